/*
 * Drives the organisation controller against the kit's backend and checks what was sent, what was
 * toasted and what the list or session holds afterwards. The controller is built through the
 * registry after a login, and its first load has to settle before entries can be looked up by
 * name. Dialogs are replaced by spies that confirm at once or hand their callback to the test, so
 * no page is mounted. Request counts include that first load, so an action that must not reload
 * still leaves one list request.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { platform } from '@/platform';
import type { SimulatedClipboard } from '@/platform/clipboard';
import { TeamEntity } from '@/model/team_entity';
import { SpUtils } from '@/service/sp_utils';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { DialogAddOrganization } from '@/widget/dialog/account_dialogs';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { MyOrganizationController } from './my_organization_controller';
import { organizationRow } from './widget/team_texts';

const kit = useMineKit();

async function start(): Promise<MyOrganizationController> {
  await kit.login();
  Registry.lazyPut(MyOrganizationController, () => new MyOrganizationController());
  const c = Registry.find(MyOrganizationController);
  // The first load is still in flight here. The list starts as an empty array, so a lookup by name
  // before this point would find nothing.
  await settled(kit);
  return c;
}
/**
 * Looks the entry up afresh on each call, because a reload replaces the list with newly read
 * entities. The assertion is for the type checker alone: an absent name gives undefined, and
 * reading a field of it fails the test.
 */
const team = (c: MyOrganizationController, name: string) => c.list.value.find((t) => t.teamName === name)!;

/** Answers the next confirmation at once and returns the questions asked. */
function confirmDialogs(): string[] {
  const asked: string[] = [];
  vi.spyOn(DialogCommonS, 'show').mockImplementation((content, onSure) => {
    asked.push(content);
    // Confirms inside show itself, so the write has already started when the controller's method
    // returns.
    onSure();
    return Promise.resolve();
  });
  // The caller gets the live array, so questions asked after this call still show up in it.
  return asked;
}

describe('identities', () => {
  it('lists the personal group first, then the organisations with their review state', async () => {
    const c = await start();
    // Comparing the whole array pins the order as well as the values.
    expect(c.list.value.map((t) => [t.teamName, t.auditStatus, t.defaultStatus])).toEqual([
      ['个人课题组', '1', false],
      ['先进材料实验室', '1', true],
      ['纳米功能材料课题组', '1', false],
      ['高分子材料组', '0', false],
    ]);
  });

  // These rows go straight into organizationRow, with no login. Leaving needs auditStatus '1' and
  // an identityType other than '2': '1' with '1' gives true, '1' with '2' gives false, and status
  // '2' matches neither check, so every flag is false.
  it.each([
    ['pending', { auditStatus: '0', identityType: '0' }, { pending: true, member: false, canQuit: false }],
    ['member', { auditStatus: '1', identityType: '1' }, { pending: false, member: true, canQuit: true }],
    ['leader cannot leave', { auditStatus: '1', identityType: '2' }, { pending: false, member: true, canQuit: false }],
    ['other status: no row', { auditStatus: '2', identityType: '0' }, { pending: false, member: false, canQuit: false }],
  ])('bottom row: %s', (_n, json, row) => {
    expect(organizationRow(TeamEntity.fromJson(json))).toEqual(row);
  });
});

describe('default identity', () => {
  it('stores the answered team, posts "userInfo" "2" then "eventRefreshTabEquipment" "1", toasts, then reloads', async () => {
    const c = await start();
    const order: string[] = [];
    // The real post is bound before the spy replaces it; calling EventBusUtils.post inside the
    // mock would call the mock again without end.
    const post = EventBusUtils.post.bind(EventBusUtils);
    // The comma expression notes the event and then forwards it, so subscribers still run as
    // usual.
    vi.spyOn(EventBusUtils, 'post').mockImplementation((name, payload) => (order.push(`${name} ${payload}`), post(name, payload)));
    // Toasts go into the same array as the events, which makes their relative order checkable.
    vi.mocked(ToastUtils.showToastTips).mockImplementation((m) => void order.push(`toast ${m}`));
    // Marks where the requests of login and first load end, so the slice below holds just those of
    // the change.
    const before = kit.sent.length;
    c.onChangeStatus(team(c, '个人课题组'));
    // The first POST is unanswered at this point, so its path is still in the busy set and this
    // second call returns without sending.
    c.onChangeStatus(team(c, '个人课题组'));
    await settled(kit);
    expect(kit.sent.slice(before).map((r) => r.path.replace(/.*\/lab\/team\//, ''))).toEqual(['settingDefault', 'list']);
    expect(order).toEqual(['userInfo 2', 'eventRefreshTabEquipment 1', 'toast 操作成功']);
    expect(SpUtils.getUserInfo()!.team.teamType).toBe('1');
    expect(team(c, '个人课题组').defaultStatus).toBe(true);
  });

  it('the current default sends nothing; a refused change leaves the session and the list', async () => {
    const c = await start();
    // This entry has defaultStatus true, so the method returns before any request.
    c.onChangeStatus(team(c, '先进材料实验室'));
    expect(sentTo(kit, '/settingDefault')).toHaveLength(0);
    await kit.controls().fault({ match: '/settingDefault', code: 400, msg: '组织已停用' });
    c.onChangeStatus(team(c, '纳米功能材料课题组'));
    await settled(kit);
    expect(kit.toasts).toEqual(['组织已停用']);
    expect(SpUtils.getUserInfo()!.team.teamName).toBe('先进材料实验室');
    // The one list request is the first load: a refusal runs the error callback, and the reload
    // sits in the success callback.
    expect(sentTo(kit, '/list')).toHaveLength(1);
  });

  it('a reply that is no team record is an error, not a broken session', async () => {
    const c = await start();
    // The code reports success, so the failure has to come from reading the data as a team. The
    // success callback, which writes the session, must then not run.
    await kit.controls().fault({ match: '/settingDefault', raw: '{"code":200,"data":{"teamName":"x"}}' });
    c.onChangeStatus(team(c, '个人课题组'));
    await settled(kit);
    expect(SpUtils.getUserInfo()!.team.teamName).toBe('先进材料实验室');
    expect(kit.toasts).toHaveLength(1);
  });
});

describe('copy, join, withdraw and leave', () => {
  it.each([
    ['a code', 'T1001', '复制成功', 'T1001'],
    ['no code', null, '复制内容为空,请重试', ''],
  ])('copying %s', async (_n, code, toast, clip) => {
    const c = await start();
    // Clears what an earlier row may have copied, so the check below sees this row's result.
    (platform.clipboard as SimulatedClipboard).text = null;
    c.copyTeamCode(TeamEntity.fromJson({ teamCode: code }));
    // copyTeamCode drops the promise of the copy, so there is nothing to await and the toast is
    // polled for.
    await vi.waitFor(() => expect(kit.toasts).toEqual([toast]));
    expect((platform.clipboard as SimulatedClipboard).text ?? "").toBe(clip);
  });

  it('joins with the code as typed (spaces too), then shows the application; a refusal toasts after the frame', async () => {
    const c = await start();
    let typed = (_: string) => {};
    // Keeps the controller's callback instead of opening a dialog, which lets the test submit two
    // codes through one opening.
    vi.spyOn(DialogAddOrganization, 'show').mockImplementation((cb) => ((typed = cb), Promise.resolve()));
    c.showDialogAddOrganization();
    typed('T4001');
    await settled(kit);
    expect(sentTo(kit, '/join').map((r) => r.body)).toEqual([{ teamCode: 'T4001' }]);
    expect(kit.toasts).toEqual(['申请已提交,请耐心等待']);
    expect(team(c, '复合材料课题组').auditStatus).toBe('0');

    // The first join has settled and freed its path, so this one is sent rather than dropped as a
    // double tap.
    typed(' ');
    await settled(kit);
    expect(sentTo(kit, '/join').at(-1)!.body).toEqual({ teamCode: ' ' });
    // The error toast of a join is put off with a zero timeout, so it can appear after the
    // requests have settled.
    await vi.waitFor(() => expect(kit.toasts).toEqual(['申请已提交,请耐心等待', '组织代码不存在']));
  });

  // The question names orgName while the card is found by teamName, hence two different names in a
  // row. The const assertion keeps each op a literal method name, which c[op] needs to type-check.
  it.each([
    ['withdraw', 'cancelApply', '高分子材料组', '是否取消申请化工学院', '/cancelAudit'],
    ['leave', 'quitTeam', '纳米功能材料课题组', '是否退出新能源研究院', '/exitTeam'],
  ] as const)('%s asks with the organisation name, sends the team id and drops the card', async (_n, op, name, question, path) => {
    const c = await start();
    const asked = confirmDialogs();
    // Taken before the operation, since the entry is gone from the list once the reload has
    // arrived.
    const t = team(c, name);
    c[op](t);
    await settled(kit);
    expect(asked).toEqual([question]);
    expect(sentTo(kit, path).map((r) => r.body)).toEqual([{ teamId: t.teamId }]);
    expect(kit.toasts).toEqual(['操作成功']);
    expect(c.list.value.some((x) => x.teamName === name)).toBe(false);
  });
});
