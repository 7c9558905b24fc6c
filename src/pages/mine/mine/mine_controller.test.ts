/*
 * Checks the mine tab through its controller: which rows and pictures a session yields, how the
 * membership expiry is worded, where taps lead and how the service number is obtained. Tests store
 * a session through the shared kit first and then call start, because the controller reads the
 * session in onInit and afterwards again only on a "userInfo" event. Navigation, toasts, clipboard
 * and sent requests are then inspected as recorded state. Text derivation that needs no controller
 * is tested directly on mineView and expiryDate.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { platform } from '@/platform';
import type { SimulatedClipboard } from '@/platform/clipboard';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { DialogServicePhone } from '@/widget/dialog/dialogs';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { MineController } from './mine_controller';
import { expiryDate, mineView } from './mine_view';

const kit = useMineKit();

/**
 * Registers a factory and looks the controller up, so the lifecycle runs through the Registry; the
 * later Registry.delete in the event test relies on that registration.
 */
function start(): MineController {
  Registry.lazyPut(MineController, () => new MineController());
  return Registry.find(MineController);
}
/**
 * A zero timeout resolves in a later macrotask, after promise callbacks already queued, so an
 * event posted just before has reached its listener when the assertion runs.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const labels = (c: MineController) => c.view.value.orgRows.map((r) => r.label);

describe('who sees what', () => {
  it.each([
    ['no session', null, [], 'img_bg_mine', 'img_bg_vip_expire'],
    ['personal group', { teamType: '1', identityType: '2', vipStatus: true }, [], 'img_bg_mine', 'img_bg_vip'],
    ['experimenter', { teamType: '2', identityType: '0', vipStatus: false }, ['人员管理', '预约时长管理'], 'img_bg_mine_organize', 'img_bg_vip_expire_organize'],
    ['administrator', { teamType: '2', identityType: '1', vipStatus: true }, ['人员管理', '方案审批', '流程管理', '预约时长管理'], 'img_bg_mine_organize', 'img_bg_vip_organize'],
    ['leader', { teamType: '2', identityType: '2', vipStatus: false }, ['人员管理', '方案审批', '流程管理', '预约时长管理'], 'img_bg_mine_organize', 'img_bg_vip_expire_organize'],
  ] as const)('%s', async (_n, team, rows, background, card) => {
    // Has to come before start, since onInit reads the store at once. In the "no session" case
    // nothing is stored and the view comes from a null record.
    if (team) await kit.storeSession(team);
    const c = start();
    expect(labels(c)).toEqual(rows);
    expect(c.view.value.background).toBe(`assets/images/${background}.png`);
    expect(c.view.value.vipCard).toBe(`assets/images/${card}.png`);
  });

  it('no session: the fall-back texts', () => {
    const v = mineView(null, false);
    expect([v.nickName, v.phone, v.teamName, v.orgName, v.teamCodeText, v.teamCode]).toEqual(['--', '', '--', '--', '--', '']);
  });

  it('a change of team ("userInfo" "2") redraws the blocks; any other payload changes nothing', async () => {
    await kit.storeSession({ teamType: '1' });
    const c = start();
    expect(labels(c)).toEqual([]);
    await kit.storeSession({ teamType: '2', identityType: '0' });
    // The store already holds the organisation team here, yet the rows stay empty: storing alone
    // redraws nothing, and "3" is not among the payloads the controller reacts to.
    EventBusUtils.post('userInfo', '3');
    await tick();
    expect(labels(c)).toEqual([]);
    EventBusUtils.post('userInfo', '2');
    await tick();
    expect(labels(c)).toEqual(['人员管理', '预约时长管理']);
    expect(c.view.value.background).toBe('assets/images/img_bg_mine_organize.png');
    // Closing cancels the subscription. The next "1" would otherwise re-read the personal team and
    // empty the rows, so the unchanged two labels show that the closed controller no longer
    // listens.
    Registry.delete(MineController);
    await kit.storeSession({ teamType: '1' });
    EventBusUtils.post('userInfo', '1');
    await tick();
    expect(labels(c)).toEqual(['人员管理', '预约时长管理']);
  });
});

describe('membership card', () => {
  it.each([
    ['2027-03-31 23:59:59', '2027-03-31到期 续费>'],
    ['2027-03-31', '2027-03-31到期 续费>'],
    ['2027-03-31T08:00:00Z', '2027-03-31到期 续费>'],
    [null, '续费>'],
    ['', '续费>'],
    ['不限期', '续费>'],
    [1790000000000, '续费>'],
  ])('expiry %j shows %j', async (expiry, text) => {
    // The expiry is cut out as text, with no time zone conversion: "2027-03-31T08:00:00Z" gives
    // "2027-03-31". A number is not a string and "不限期" has no leading date, so both fall back to
    // the bare renewal text.
    await kit.storeSession({ vipExpireDate: expiry });
    expect(start().view.value.vipText).toBe(text);
  });

  it('reads only a leading date', () => {
    // After the ten date characters the pattern accepts the end, a space or "T"; the extra "1" is
    // none of these, so the whole value is refused rather than shortened.
    expect(expiryDate('2027-03-311')).toBeNull();
  });
});

describe('taps', () => {
  it('grid cells lead by position: the first two open their pages, the others nothing', async () => {
    await kit.login();
    const c = start();
    void Nav.toNamed('/root');
    // Positions 2 and 3 lie past the end of the route table and read as undefined, so four taps
    // add two pages above "/root".
    for (let i = 0; i < 4; i++) c.onGridTap(i);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/root', '/myOrganizationPage', '/myAppointmentPage']);
  });

  it('the relay row opens the instrument list in its relay mode', async () => {
    await kit.login();
    const c = start();
    c.onRowTap({ label: '蓝牙同步中转', icon: '', route: '/addEquipmentPageX', args: { fromPage: '1' } });
    expect(Nav.current?.name).toBe('/addEquipmentPageX');
    expect(Nav.arguments).toEqual({ fromPage: '1' });
  });

  it('the team code is copied; an empty one is refused', async () => {
    await kit.login();
    const c = start();
    c.copyTeamCode();
    await vi.waitFor(() => expect(kit.toasts).toEqual(['复制成功']));
    expect((platform.clipboard as SimulatedClipboard).text).toBe('T1001');
    // The copy takes its text from the derived view, so the event must follow the store; without
    // it the second tap would copy "T1001" again. The clipboard keeping "T1001" at the end shows
    // that a refused copy writes nothing.
    await kit.storeSession({ teamCode: '' });
    EventBusUtils.post('userInfo', '1');
    await tick();
    c.copyTeamCode();
    await vi.waitFor(() => expect(kit.toasts).toEqual(['复制成功', '复制内容为空,请重试']));
    expect((platform.clipboard as SimulatedClipboard).text).toBe('T1001');
  });
});

describe('service telephone', () => {
  it('the first dictionary entry is the number; the sheet shows it', async () => {
    await kit.login();
    const c = start();
    await settled(kit);
    expect(sentTo(kit, '/lab/common/system/getDictDataList')[0]!.body).toEqual({ dictType: 'bas_service_phone' });
    expect(c.servicePhone.value).toBe('400-820-6688');
    // Mocked after the number has arrived, so callPhone hands it over without opening a real
    // sheet.
    const show = vi.spyOn(DialogServicePhone, 'show').mockResolvedValue();
    c.callPhone();
    expect(show).toHaveBeenCalledWith('400-820-6688');
  });

  it.each([
    ['a failed request', { code: 500, msg: '服务器错误' }],
    ['an empty list', null],
  ])('%s leaves the number empty: "暂无服务热线"', async (_n, f) => {
    await kit.login();
    // The fault must be in place before start, because onInit sends the dictionary request. Either
    // case leaves the initial empty text: the error callback does nothing, and an empty list fails
    // the length check.
    if (f) await kit.controls().fault({ match: 'getDictDataList', ...f });
    else kit.standin.ctx.dict('bas_service_phone').length = 0;
    const c = start();
    await settled(kit);
    expect(c.servicePhone.value).toBe('');
    const show = vi.spyOn(SmartDialog, 'show');
    c.callPhone();
    expect(show).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual(['暂无服务热线']);
  });
});
