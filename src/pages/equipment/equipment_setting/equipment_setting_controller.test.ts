/*
 * Runs EquipmentSettingController against the test server of planHarness, which also records
 * requests, toasts, opened pages and closings. Each test logs in, then open fakes the route
 * arguments and waits for the detail and craft replies, so further replies of a first page count
 * on from two. A test steers the server by editing equipmentTables or by planting a fault, and
 * does so before the request concerned goes out. The re-check tests switch to a fake clock once
 * the page is open and let replies arrive in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { equipmentTables } from '../../../../standin/areas/equipment';
import { planHarness } from '../../plan/plan_testing';
import { EquipmentSettingController, NOT_LINKED_TEXT, RECHECK_WAIT_MS } from './equipment_setting_controller';

const h = planHarness();
/**
 * Taken before a test fakes the clock, so that answered can still pause in real time.
 */
const realSetTimeout = globalThis.setTimeout;

type Args = { deviceNo: string; schemeCraftId?: string; operateType?: '0' | '1' };

/** The page's controller as the route opens it; resolves once both first replies are in. */
async function open(args: Args): Promise<EquipmentSettingController> {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  // Counting from the current total lets one test open the page a second time.
  const before = h.answered();
  const c = new EquipmentSettingController();
  // Registering the controller lets Registry.reset close it and Registry.find return it.
  Registry.put(EquipmentSettingController, c);
  await vi.waitFor(() => expect(h.answered()).toBe(before + 2), { timeout: 3000, interval: 5 });
  return c;
}

/** Captures the confirmation dialogs instead of showing them. */
function dialogs() {
  const shown: { text: string; sure: () => void; sureText?: string }[] = [];
  // Keeps the confirm callback so that a test can press the button itself, even twice. The mock
  // resolves at once, which is enough because the controller does not use the promise.
  vi.spyOn(DialogCommonS, 'show').mockImplementation((text, sure, opts) => {
    shown.push({ text, sure, sureText: opts?.sureBtnText });
    return Promise.resolve();
  });
  return shown;
}

describe('the device settings page', () => {
  // Without a schemeCraftId the path ends in 0. The first device has craft 12 checked; the second
  // has none checked, so the choice falls back to index 0, craft 21.
  it.each([
    ['one craft checked', { deviceNo: 'TC2000100' }, '/labDevice/getCraftModels/TC2000100/0', '12', true],
    ['none checked, so the first', { deviceNo: 'DS3000200', schemeCraftId: '77' }, '/labDevice/getCraftModels/DS3000200/77', '21', true],
  ])('%s: asks for the crafts of %j and starts on craft %s', async (_what, args, path, craftId, needParam) => {
    await h.login();
    const c = await open(args);
    // The order matters: onInit asks for the detail first and then for the crafts.
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /labDevice/detail/${args.deviceNo}`, `GET ${path}`]);
    expect(c.selectedCraftId.value).toBe(craftId);
    expect(c.needParam).toBe(needParam);
  });

  it('an unchecked craft cannot be chosen; a craft without parameters opens nothing; the chosen craft opens the read-only editor', async () => {
    await h.login();
    const c = await open({ deviceNo: 'TC2000100', schemeCraftId: '9002' });
    // On this strip index 0 is unchecked, index 1 is craft 12, and index 2 is craft 13, which
    // needs no parameters.
    c.onTapForCraftTab(0);
    expect(c.selectedCraftId.value).toBe('12');
    c.onTapForCraftTab(2);
    expect([c.selectedCraftId.value, c.needParam]).toEqual(['13', false]);
    c.openParams();
    expect(h.opened).toEqual([]);
    c.onTapForCraftTab(1);
    c.openParams();
    expect(h.opened).toEqual([
      {
        name: '/paramsRootPage',
        args: { isEdit: false, craftId: '12', deviceNo: 'TC2000100', schemeCraftId: '9002', fromPage: '6', hasChannel: true },
      },
    ]);
  });

  // A count of 0 and a missing count must both give false, because openParams asks for a known
  // count above 0. The number in the row serves the title only; the server tables supply the real
  // one.
  it.each([
    ['DS3000200', 0],
    ['DS3000201', null],
  ])('%s with channel count %s opens the editor without channels', async (deviceNo, _channels) => {
    await h.login();
    const c = await open({ deviceNo });
    c.openParams();
    expect((h.opened[0]!.args as { hasChannel: boolean }).hasChannel).toBe(false);
  });

  it('a failed craft request keeps an empty strip and shows the server message', async () => {
    await h.login();
    // The fault matches part of the path, so the detail request still succeeds and the single
    // toast comes from the crafts.
    await h.controls().fault({ match: 'getCraftModels', code: 500, msg: '工艺查询失败' });
    const c = await open({ deviceNo: 'TC2000100' });
    expect(c.craftList.value).toEqual([]);
    expect(c.selectedCraftId.value).toBe('');
    expect(h.toasts).toEqual(['工艺查询失败']);
  });

  it('a connected device opens no dialog; a device without link status neither', async () => {
    await h.login();
    const shown = dialogs();
    await open({ deviceNo: 'TC2000100' });
    // The change must precede the second open, which reads it. Null is not '0', the one value that
    // raises the dialog on opening.
    equipmentTables(h.standin.ctx).devices.find((d) => d.deviceNo === 'DS3000201')!.linkStatus = null;
    Registry.reset();
    await open({ deviceNo: 'DS3000201' });
    expect(shown).toEqual([]);
  });
});

describe('the link re-check', () => {
  // The harness's own clean-up waits on real timers.
  afterEach(() => void vi.useRealTimers());
  /**
   * Waits in real time until `n` replies have reached the page (the re-check's wait starts with
   * its reply); `vi.waitFor` would move the faked clock on while it polls.
   */
  const answered = async (n: number) => {
    // Gives up after 600 pauses of 5 ms, at least three seconds, so a lost reply fails the count
    // instead of hanging the test.
    for (let i = 0; i < 600 && h.answered() < n; i++) await new Promise((r) => realSetTimeout(r, 5));
    expect(h.answered()).toBe(n);
  };

  // Brings the page into the middle of a re-check: two replies from opening, then the confirmed
  // dialog causes the third. On return the answer is in and the wait is running on the fake clock.
  async function offline() {
    await h.login();
    const shown = dialogs();
    const loading = vi.spyOn(ToastUtils, 'showLoading');
    const dismissed = vi.spyOn(ToastUtils, 'dismissToast');
    const c = await open({ deviceNo: 'TC2000101' });
    expect(shown.map((d) => [d.text, d.sureText])).toEqual([[NOT_LINKED_TEXT, '重新连接']]);
    // Faked after open, which polls in real time, and before the confirmation, so that the wait is
    // created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shown[0]!.sure();
    expect(loading).toHaveBeenCalledWith({ msg: '设备连接中...' });
    await answered(3);
    return { c, shown, dismissed };
  }

  it('shows the server answer 5 s after it arrives: still offline asks again, then online ends the loop', async () => {
    const { c, shown } = await offline();
    // At 4999 ms the answer is still held back; one more millisecond completes the 5000.
    vi.advanceTimersByTime(RECHECK_WAIT_MS - 1);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(2);
    // Set before the second confirmation, so that the reply it causes already reports the device
    // as online.
    equipmentTables(h.standin.ctx).devices.find((d) => d.deviceNo === 'TC2000101')!.linkStatus = '1';
    shown[1]!.sure();
    await answered(4);
    vi.advanceTimersByTime(RECHECK_WAIT_MS);
    expect(h.toasts).toEqual(['设备连接成功']);
    expect(shown).toHaveLength(2);
    expect(c.deviceInfo.value?.linkStatus).toBe('1');
  });

  it('a failed re-check says nothing and asks again after the wait', async () => {
    await h.login();
    // Two uses cover the opening detail and the re-check, while the craft request between them is
    // not matched.
    await h.controls().fault({ match: 'detail/TC2000101', remaining: 2, code: 500, msg: '服务器错误' });
    const shown = dialogs();
    await open({ deviceNo: 'TC2000101' });
    // The first detail failed: a toast, no dialog.
    expect(shown).toEqual([]);
    expect(h.toasts).toEqual(['服务器错误']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No dialog was shown whose button could be pressed, so the re-check is started directly.
    Registry.find(EquipmentSettingController).attemptReconnect();
    await answered(3);
    vi.advanceTimersByTime(RECHECK_WAIT_MS);
    expect(shown.map((d) => d.text)).toEqual([NOT_LINKED_TEXT]);
    // Still the one toast from opening: the re-check drops the server's message and lets the
    // dialog speak for it.
    expect(h.toasts).toEqual(['服务器错误']);
  });

  it('closing the page during the wait cancels it: no dialog afterwards, the overlay goes', async () => {
    const { shown, dismissed } = await offline();
    // Forgets earlier calls, so that the check below counts only a dismissal made by closing.
    dismissed.mockClear();
    Registry.reset();
    // No timer left means that onClose cancelled the wait, not merely that its callback did
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    expect(dismissed).toHaveBeenCalled();
    vi.advanceTimersByTime(RECHECK_WAIT_MS * 2);
    expect(shown).toHaveLength(1);
  });

  it('a second "重新连接" while a re-check runs sends nothing more', async () => {
    const { c } = await offline();
    // The third reply is in but the 5 s wait is not over, so the guard must hold beyond the
    // request itself.
    c.attemptReconnect();
    // Two in all: one from opening the page and one from the first re-check.
    expect(h.sent.filter((r) => r.path === '/labDevice/detail/TC2000101')).toHaveLength(2);
  });
});

describe('factory reset and the start block', () => {
  it('asks first; only the confirmation resets, once however often it is tapped', async () => {
    await h.login();
    const shown = dialogs();
    const c = await open({ deviceNo: 'TC2000100' });
    c.onRestoreSetting();
    expect(shown.map((d) => d.text)).toEqual(['是否恢复设备出厂设置']);
    expect(h.sent.some((r) => r.path === '/labDevice/deviceReset')).toBe(false);
    shown[0]!.sure();
    // The second tap comes before the reply to the first, while the resetting flag is still set.
    shown[0]!.sure();
    await vi.waitFor(() => expect(h.toasts).toEqual(['操作成功']), { timeout: 3000, interval: 5 });
    expect(h.sent.filter((r) => r.path === '/labDevice/deviceReset').map((r) => r.body)).toEqual([{ deviceNo: 'TC2000100' }]);
    expect(equipmentTables(h.standin.ctx).resets).toEqual([{ deviceNo: 'TC2000100' }]);
    // A reset leaves the page open, unlike a successful start.
    expect(h.closed).toEqual([]);
  });

  it('a refused reset shows the server message and leaves the page as it was', async () => {
    await h.login();
    await h.controls().fault({ match: 'deviceReset', code: 500, msg: '设备忙' });
    const shown = dialogs();
    const c = await open({ deviceNo: 'TC2000100' });
    c.onRestoreSetting();
    shown[0]!.sure();
    await vi.waitFor(() => expect(h.toasts).toEqual(['设备忙']), { timeout: 3000, interval: 5 });
    expect(h.closed).toEqual([]);
  });

  it('with operate type "1" a start tells the experiments tab and closes the page; a failed one stays', async () => {
    await h.login();
    const events: string[] = [];
    const sub = EventBusUtils.on(EventNames.eventExperiment, (p) => events.push(p));
    const c = await open({ deviceNo: 'TC2000100', schemeCraftId: '7101', operateType: '1' });
    expect(c.operateType.value).toBe('1');
    c.startExperiment();
    c.startExperiment();
    // Closing comes after the toast and the event in the success path, so waiting for it also
    // covers the checks below.
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]), { timeout: 3000, interval: 5 });
    expect(h.sent.filter((r) => r.path === '/experiment/start/7101')).toHaveLength(1);
    expect(h.toasts).toEqual(['操作成功']);
    expect(events).toEqual(['1']);
    Registry.reset();
    // The recorded toasts and closings run on across both pages, so the refused start adds one
    // toast and no closing.
    const other = await open({ deviceNo: 'TC2000100', schemeCraftId: 'missing', operateType: '1' });
    other.startExperiment();
    await vi.waitFor(() => expect(h.toasts).toEqual(['操作成功', '实验不存在']), { timeout: 3000, interval: 5 });
    expect(h.closed).toEqual([undefined]);
    // The subscription is the test's own, so it is ended here and not by closing the page.
    EventBusUtils.cancel(EventNames.eventExperiment, sub);
  });
});
