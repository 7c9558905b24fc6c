import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import type { DictEntity } from '@/model/dict_entity';
import { SpUtils } from '@/service/sp_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { DialogSetIdentity } from '@/widget/dialog/account_dialogs';
import { DEMO, DEMO_ADMIN, DEMO_EXPERIMENTER } from '../../../../standin/seed';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { PeopleManageController } from './people_manage_controller';
import type { Section } from './people_roles';

const kit = useMineKit();
const WHO = { leader: DEMO, admin: DEMO_ADMIN, experimenter: DEMO_EXPERIMENTER } as const;

/**
 * Waits for the initial lists, because taps and select-all work on loaded rows and would find
 * nothing before that.
 */
async function start(who: keyof typeof WHO = 'leader'): Promise<PeopleManageController> {
  await kit.login(WHO[who]);
  Registry.lazyPut(PeopleManageController, () => new PeopleManageController());
  const c = Registry.find(PeopleManageController);
  await settled(kit);
  return c;
}
/**
 * Ids are turned into plain numbers so they can be compared with the literals in the tables.
 */
const ids = (c: PeopleManageController) => c.selection.value.map(Number);
/**
 * Looks the row up anew on each call, so it returns the object from the latest load. An id in none
 * of the three lists gives undefined despite the assertion.
 */
const member = (c: PeopleManageController, id: number) =>
  [...c.leaders.value, ...c.admins.value, ...c.experimenters.value].find((m) => Number(m.appUserId) === id)!;
/**
 * The section each seeded member starts in. It does not follow identity changes, so a tap on a
 * member whose identity was changed would still pass the old section.
 */
const SECTION_OF: Record<number, Section> = { 10001: 1, 10003: 2, 10002: 3, 20001: 3, 20002: 3, 20003: 3 };
const tap = (c: PeopleManageController, id: number) => c.handleItemList(member(c, id), SECTION_OF[id]!);

function confirmDialogs(): string[] {
  const asked: string[] = [];
  // Confirms synchronously, so the request is already under way when the calling method returns.
  vi.spyOn(DialogCommonS, 'show').mockImplementation((content, onSure) => (asked.push(content), onSure(), Promise.resolve()));
  return asked;
}

describe('who manages whom', () => {
  // The lists hold 1 + 1 + 4 = 6 members for each role. A leader can select 1 + 4 = 5 of them, an
  // administrator 4 and an experimenter none, which is why the last row expects no selection and
  // an edit mode that stays off.
  it.each([
    // own role, manager bar, manageable sections, select-all selection
    ['leader', true, [2, 3], [10003, 10002, 20001, 20002, 20003]],
    ['admin', true, [3], [10002, 20001, 20002, 20003]],
    ['experimenter', false, [], []],
  ] as const)('%s', async (who, bar, sections, all) => {
    const c = await start(who);
    expect([c.leaders.value.length, c.admins.value.length, c.experimenters.value.length, c.total]).toEqual([1, 1, 4, 6]);
    expect(c.isManagerView).toBe(bar);
    expect(([1, 2, 3] as const).filter((s) => c.canManage(s))).toEqual(sections);
    c.toggleEditMode();
    expect(c.editMode.value).toBe(bar);
    c.toggleAllSelect();
    expect(ids(c)).toEqual(all);
    // With nothing to manage, zero selected out of zero must not count as everything selected.
    expect(c.allSelected.value).toBe(all.length > 0);
    c.toggleAllSelect();
    expect(ids(c)).toEqual([]);
  });

  // Leader: 10001 is out of reach, 20001 and 10003 are added, and the second tap on 20001 removes
  // it, leaving 10003. Administrator: 10001 and 10003 are both skipped, and the other two stay in
  // tap order.
  it.each([
    // own role, taps in edit mode, selection after
    ['leader', [10001, 20001, 10003, 20001], [10003]],
    ['admin', [10001, 10003, 20002, 20001], [20002, 20001]],
  ] as const)('%s: taps select in order, unselect on a second tap, and skip rows out of reach', async (who, taps, selected) => {
    const c = await start(who);
    // Outside edit mode a tap on a manageable row changes nothing.
    tap(c, 20001);
    expect(ids(c)).toEqual([]);
    c.toggleEditMode();
    for (const id of taps) tap(c, id);
    expect(ids(c)).toEqual(selected);
  });

  it('select-all after a partial selection adds the rest; "完成" clears, and a reload clears without leaving edit mode', async () => {
    const c = await start('admin');
    c.toggleEditMode();
    tap(c, 20002);
    c.toggleAllSelect();
    // The row tapped earlier keeps its first place and the missing ones follow in list order.
    expect(ids(c)).toEqual([20002, 10002, 20001, 20003]);
    expect(c.allSelected.value).toBe(true);
    // Three of four remain selected, so the select-all mark has to go.
    tap(c, 20002);
    expect(c.allSelected.value).toBe(false);
    c.getListData();
    await settled(kit);
    expect([ids(c), c.editMode.value]).toEqual([[], true]);
    tap(c, 20001);
    // The first toggle leaves edit mode and drops the selection; the second enters again and must
    // not bring it back.
    c.toggleEditMode();
    c.toggleEditMode();
    expect(ids(c)).toEqual([]);
  });

  it('with no manageable member select-all stays false', async () => {
    const c = await start('admin');
    // The reply has only two sections. The missing third one is read as empty, and that is the
    // only section an administrator manages.
    await kit.controls().fault({ match: '/formalList', raw: JSON.stringify({ code: 200, data: { members: [[{ appUserId: 10001 }], [{ appUserId: 10003 }]] } }) });
    c.getListData();
    await settled(kit);
    c.toggleEditMode();
    c.toggleAllSelect();
    expect([ids(c), c.allSelected.value]).toEqual([[], false]);
  });
});

describe('removal', () => {
  it('nothing selected: "请选择人员", no question, nothing sent', async () => {
    const c = await start();
    const asked = confirmDialogs();
    c.toggleEditMode();
    c.handleDeleteSelectedId();
    expect([asked, kit.toasts, sentTo(kit, '/removeUsers')]).toEqual([[], ['请选择人员'], []]);
  });

  it('sends the selection in order, leaves edit mode and reloads the smaller list', async () => {
    const c = await start();
    const asked = confirmDialogs();
    c.toggleEditMode();
    tap(c, 20003);
    tap(c, 10003);
    c.handleDeleteSelectedId();
    await settled(kit);
    expect(asked).toEqual(['是否删除所选项']);
    // 20003 comes first because it was tapped first; list order would put 10003 ahead.
    expect(sentTo(kit, '/removeUsers').map((r) => r.body)).toEqual([{ userIds: [20003, 10003] }]);
    // Two of six members are gone, which leaves 4.
    expect([c.editMode.value, ids(c), c.total, kit.toasts]).toEqual([false, [], 4, []]);
  });

  it('a refusal keeps edit mode, selection and lists', async () => {
    const c = await start();
    confirmDialogs();
    c.toggleEditMode();
    tap(c, 20001);
    await kit.controls().fault({ match: '/removeUsers', code: 403, msg: '无权移除所选人员' });
    c.handleDeleteSelectedId();
    await settled(kit);
    expect([c.editMode.value, ids(c), c.total, kit.toasts]).toEqual([true, [20001], 6, ['无权移除所选人员']]);
  });

  it('a session that is no longer a manager sends nothing', async () => {
    const c = await start('admin');
    confirmDialogs();
    c.toggleEditMode();
    tap(c, 20001);
    // Rewrites the stored identity to "0" while the controller keeps the type it read at the
    // start. The page still looks like a manager's, so only the check made at the moment of acting
    // can stop these calls.
    const e = SpUtils.getUserInfo()!.toJson() as Record<string, Record<string, unknown>>;
    await SpUtils.putUserInfo(UserInfoEntity.fromJson({ ...e, team: { ...e['team'], identityType: '0' } }));
    c.handleDeleteSelectedId();
    c.showSetIdentity(member(c, 20001));
    expect(sentTo(kit, '/removeUsers').length + sentTo(kit, '/getDictDataList').length).toBe(0);
  });
});

describe('identity', () => {
  // Records what the dialog was given and lets the test pick a value later. Until the dialog has
  // been shown, the offer is empty and choosing does nothing.
  function captureDialog(): { offered: () => string[]; choose: (v: string) => void } {
    let entries: readonly DictEntity[] = [];
    let cb: (v: string) => void = () => {};
    vi.spyOn(DialogSetIdentity, 'show').mockImplementation((e, c) => ((entries = e), (cb = c), Promise.resolve()));
    return { offered: () => entries.map((e) => e.dictValue ?? ''), choose: (v) => cb(v) };
  }

  // Both roles receive the same dictionary; the administrator's offer lacks the leader entry "2".
  it.each([
    ['leader', ['2', '1', '0']],
    ['admin', ['1', '0']],
  ] as const)('%s is offered the entries up to its own rank', async (who, offered) => {
    const c = await start(who);
    const d = captureDialog();
    c.showSetIdentity(member(c, 20001));
    await settled(kit);
    expect(d.offered()).toEqual(offered);
  });

  it('the same identity says so and sends nothing; another is sent, toasted and reloaded', async () => {
    const c = await start();
    const d = captureDialog();
    c.showSetIdentity(member(c, 20001));
    await settled(kit);
    // 20001 is an experimenter, identity "0", so this choice equals the current one and ends
    // before any request.
    d.choose('0');
    expect(kit.toasts).toEqual(['您已是实验人员身份,无需设置']);
    d.choose('1');
    await settled(kit);
    expect(sentTo(kit, '/settingIdentity').map((r) => r.body)).toEqual([{ targetUserId: 20001, identityType: '1' }]);
    expect(kit.toasts.at(-1)).toBe('操作成功');
    // 20001 now appears among the administrators, which shows that the lists were loaded again
    // after the change.
    expect(c.admins.value.map((m) => Number(m.appUserId))).toEqual([10003, 20001]);
  });

  it('an empty dictionary toasts "暂无身份数据"; a refused change is shown as a plain toast', async () => {
    const c = await start('admin');
    const d = captureDialog();
    await kit.controls().fault({ match: '/getDictDataList', raw: '{"code":200,"data":[]}' });
    c.showSetIdentity(member(c, 20001));
    await settled(kit);
    expect(kit.toasts).toEqual(['暂无身份数据']);
    // The server refuses an administrator changing a peer's identity.
    c.updateIdentity(member(c, 10003), '0');
    await settled(kit);
    expect(kit.toasts.at(-1)).toBe('无权设置该身份');
    // Neither the empty dictionary nor the direct update opened the dialog.
    expect(d.offered()).toEqual([]);
  });
});
