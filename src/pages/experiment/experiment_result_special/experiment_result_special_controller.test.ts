import { describe, expect, it, vi } from 'vitest';
import { equipmentTables } from '../../../../standin/areas/equipment';
import { controls } from '../../../../standin/testing';
import type { SimulatedSocket } from '@/platform/ws_connector';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { DialogTags } from '@/widget/dialog';
import { balanceHarness, CRAFT, settle, until } from './balance_testing';
import {
  LINK_CHECK_WAIT_MS,
  typedWeightText,
  weightInsert,
  type ExperimentResultSpecialController,
} from './experiment_result_special_controller';

/**
 * Registers the hooks shared by the tests below. Read `h.lifecycle` through `h` at the moment of
 * use: the hook replaces it before each test, so a copy taken here would signal an object the
 * controller does not observe.
 */
const h = balanceHarness();
/** The balance as the organisation's instruments hold it. */
const balanceDevice = (deviceNo: string) => equipmentTables(h.standin.ctx).devices.find((d) => d.deviceNo === deviceNo)!;
/**
 * These texts must equal the controller's toasts character for character. This one and the next
 * appear only for the first socket of a chain, when the reported retry count is 1.
 */
const ERRED = '天秤连接异常，正在重连...';
const ENDED = '天秤连接断开，正在重连...';
/**
 * Shown in two situations: when the chain gives up, and when attempt 0 fails before it has a
 * stream, for example because there is no experiment id.
 */
const FAILED = '天秤连接失败';

/** Fakes only the timers the controller schedules with; HTTP keeps real time. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const texts = () => h.shownToasts.map((t) => t.text);
/**
 * The controller sets the experiment id just before the list, so the id is known once this
 * resolves. The experiment info comes from a separate request and may still be on its way.
 */
const loaded = (c: ExperimentResultSpecialController) => until(() => c.materialList.value.length > 0, 'the material list');
const dialogOpen = () => SmartDialog.checkExist(DialogTags.commonS);

describe('the reconnect chain', () => {
  it('a socket refused at count 0 that errs and ends: both toasts, one retry each time, then gives up', async () => {
    const sim = h.simulateSockets();
    fakeTimers();
    const c = h.open(CRAFT.live, { random: () => 0 });
    await until(() => sim.sockets.length === 1, 'the first attempt');
    expect(sim.sockets[0]!.url).toMatch(/\/ws\/balance\/B8001$/);
    sim.sockets[0]!.refuse();
    await until(() => h.shownToasts.length === 2, 'the two toasts');
    expect(h.shownToasts).toEqual([{ text: ERRED }, { text: ENDED, ms: 6000 }]);
    // With a random source of 0 the jitter is 0, so the waits are 2^1 = 2 s and 2^2 = 4 s.
    // Stopping 1 ms short and then stepping 1 ms pins each delay exactly.
    for (const [i, d] of [2, 4].entries()) {
      vi.advanceTimersByTime(d * 1000 - 1);
      await settle();
      expect(sim.sockets).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      await until(() => sim.sockets.length === i + 2, `attempt ${i + 2}`);
      // The attempt replaced the old socket; a second timer of the same failure would show here.
      await settle();
      expect(sim.sockets).toHaveLength(i + 2);
      sim.sockets[i + 1]!.refuse();
      await settle();
    }
    // The second refusal adds no toast, because its retry count is 2. The third reports 3, where
    // the chain gives up, so only the failure text joins the first two.
    expect(texts()).toEqual([ERRED, ENDED, FAILED]);
    vi.advanceTimersByTime(120_000);
    await settle();
    expect(sim.sockets).toHaveLength(3);
    expect(c.connected.value).toBe(false);
  });

  // The columns are the refusals before the connection, the toasts after the drop, the seconds
  // until the retry (null for none) and the final number of sockets. The second row shows that
  // connecting does not reset the count: a drop on attempt 2 reports 3 and ends the chain.
  it.each([
    ['the first attempt, dropped', 0, [ENDED], 4, 2],
    ['the last attempt, dropped', 2, [FAILED], null, 3],
  ])('a connection made on %s', async (_name, refusals, toasts, retryAfter, sockets) => {
    const sim = h.simulateSockets();
    fakeTimers();
    // 0.99 gives the largest jitter, 2 s, so the first retry waits 2 + 2 = 4 s.
    const c = h.open(CRAFT.live, { random: () => 0.99 });
    for (let i = 0; i < refusals; i++) {
      await until(() => sim.sockets.length === i + 1, `attempt ${i + 1}`);
      sim.sockets[i]!.refuse();
      await settle();
      // Longer than either wait here (4 s, then 4 + 2 = 6 s), so one step is enough to fire the
      // pending retry.
      vi.advanceTimersByTime(30_000);
    }
    await until(() => sim.sockets.length === refusals + 1, 'the attempt that connects');
    const s = sim.sockets[refusals]!;
    s.accept();
    await until(() => c.connected.value, 'the connection');
    // Clears what the refusals showed, so that the assertions see only the toast of the drop.
    h.shownToasts.length = 0;
    s.drop();
    await until(() => h.shownToasts.length === 1, 'the drop toast');
    expect(texts()).toEqual(toasts);
    if (retryAfter !== null) {
      vi.advanceTimersByTime(retryAfter * 1000 - 1);
      await settle();
      expect(sim.sockets).toHaveLength(refusals + 1);
      vi.advanceTimersByTime(1);
    } else {
      vi.advanceTimersByTime(120_000);
    }
    await settle();
    expect(sim.sockets).toHaveLength(sockets);
  });

  it('going to the background closes the socket; the foreground starts a new chain, also in manual mode', async () => {
    const sim = h.simulateSockets();
    const c = h.open(CRAFT.typed);
    await loaded(c);
    await settle();
    // The typed craft has live mode off, so loading its list opens nothing. Returning to the
    // foreground does not look at live mode, which is why a socket appears further down.
    expect(sim.sockets).toHaveLength(0);
    h.lifecycle.emit('resumed');
    expect(texts()).toEqual(['重新连接天秤...']);
    await until(() => sim.sockets.length === 1, 'the attempt');
    sim.sockets[0]!.accept();
    await until(() => c.connected.value, 'the connection');
    h.lifecycle.emit('paused');
    expect(c.connected.value).toBe(false);
    await until(() => sim.sockets[0]!.closedWith === 1000, 'the close');
    h.lifecycle.emit('resumed');
    await until(() => sim.sockets.length === 2, 'the new chain');
    expect(sim.sockets[1]!.url).toMatch(/\/ws\/balance\/B8002$/);
  });

  it('the foreground before the material list: the attempt fails at once and no address is made up', async () => {
    const sim = h.simulateSockets();
    // Holds back the reply that carries the experiment id, so the id is still unset when the app
    // resumes.
    await controls(h.standin).delay({ ms: 400, match: 'getBalanceResult', count: 1 });
    fakeTimers();
    const c = h.open(CRAFT.typed, { random: () => 0 });
    h.lifecycle.emit('resumed');
    // The missing id makes the attempt throw before a socket is created. That counts as a failure
    // of attempt 0, and the retry it schedules stays frozen behind the fake timers.
    expect(texts()).toEqual(['重新连接天秤...', FAILED]);
    expect(sim.sockets).toHaveLength(0);
    expect(c.hasConnection).toBe(false);
  });

  it('an attempt replaced before its stream arrives is closed and changes nothing', async () => {
    const sim = h.simulateSockets();
    const c = h.open(CRAFT.live);
    await until(() => sim.sockets.length === 1, 'the first attempt');
    // Called with no await after the first socket appears, so the first attempt is still opening
    // when it is replaced. Its stream must then fail the identity check against the current
    // attempt and leave `connected` alone.
    c._connectWebSocket(1);
    const [first, second] = sim.sockets;
    first!.accept();
    await until(() => first!.closedWith === 1000, 'the replaced socket closed');
    expect(c.connected.value).toBe(false);
    second!.accept();
    await until(() => c.connected.value, 'the second connection');
    first!.send('"99.9"');
    second!.send('"1.5"');
    await until(() => c.liveWeight.value === '1.5', 'the weight of the current socket');
  });
});

describe('the first connection', () => {
  // The second column is the request to slow down, so the other reply wins. If the info wins, the
  // list's reply decides on the connection; if the list wins, it leaves a pending mark and the
  // info's reply decides.
  it.each([
    ['info first', 'getBalanceResult'],
    ['material list first', 'getExperimentInfo'],
  ])('opens once whichever start reply lands first (%s)', async (_name, slow) => {
    const sim = h.simulateSockets();
    await controls(h.standin).delay({ ms: 250, match: slow, count: 1 });
    const c = h.open(CRAFT.live);
    await until(() => sim.sockets.length === 1, 'the attempt');
    await until(() => c.basicInfo.value !== null && c.materialList.value.length > 0, 'both replies');
    // Leaves time for a second, unwanted attempt to show itself before the count is checked.
    await settle(100);
    expect(sim.sockets).toHaveLength(1);
    expect(c.liveMode.value).toBe(true);
  });

  it('a failed info request leaves live mode off and opens nothing', async () => {
    const sim = h.simulateSockets();
    await controls(h.standin).fault({ match: 'getExperimentInfo', code: 500, msg: '服务异常' });
    const c = h.open(CRAFT.live);
    await loaded(c);
    await settle(100);
    // The error branch still settles the info and runs any pending decision, but live mode keeps
    // its initial false, so that decision opens nothing.
    expect(c.liveMode.value).toBe(false);
    expect(c.productName.value).toBeUndefined();
    expect(sim.sockets).toHaveLength(0);
    expect(texts()).toContain('服务异常');
  });

  it('a material list without an experiment id says so and opens nothing', async () => {
    const sim = h.simulateSockets();
    delete h.tables().results.find((r) => r.schemeCraftId === CRAFT.live)!.experimentId;
    const c = h.open(CRAFT.live);
    await until(() => h.shownToasts.length > 0, 'the toast');
    expect(texts()).toEqual(['未获取到实验ID，无法连接天秤']);
    expect(sim.sockets).toHaveLength(0);
    expect(c.experimentId).toBeFalsy();
  });

  it('a finished experiment still connects in live mode; every load posts "eventExperiment" "1"', async () => {
    const sim = h.simulateSockets();
    const c = h.open(CRAFT.finished);
    await until(() => sim.sockets.length === 1, 'the attempt');
    // Status 3 on the result plays no part in the connection rule, which looks at live mode, the
    // id and whether a socket is already held.
    expect(c.materialResult.value?.experimentStatus).toBe('3');
    c.getSpecialResult();
    await until(() => h.events.length === 2, 'the second event');
    expect(h.events).toEqual(['1', '1']);
  });

  it('sends the stored session as the five handshake headers; the weights of the stand-in arrive', async () => {
    h.tables().script.frames = ['"10.25"', '"10.26"', '"10.27"'];
    const c = h.open(CRAFT.live);
    await until(() => c.liveWeight.value === '10.27', 'the third weight, sent as bytes');
    const [hs] = h.tables().handshakes;
    const info = JSON.parse((await import('@/platform')).platform.kv.getString('userInfo')!) as {
      user: { id: number };
      team: { id: number; identityType: string };
      accessToken: string;
    };
    // The ids are numbers in the stored session but header values are text, hence the String
    // conversions.
    expect(hs).toMatchObject({
      path: '/ws/balance/B8001',
      accepted: true,
      headers: {
        access_token: info.accessToken,
        accept: 'application/json',
        team_id: String(info.team.id),
        identity_type: info.team.identityType,
        user_id: String(info.user.id),
      },
    });
  });
});

describe('the weight panel', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);
  // Frames go straight to the handler, with "before" as a marker: if it survives, the frame was
  // dropped. 12.5 is valid JSON yet not a string, so it is dropped too. In the last row the quotes
  // around 0xff would form a JSON string if decoding substituted a character, so the marker also
  // proves that decoding fails.
  it.each<[string, unknown, string]>([
    ['a JSON text', '"12.0051"', '12.0051'],
    ['JSON null', 'null', '--'],
    ['UTF-8 bytes', bytes('"１２.５克"'), '１２.５克'],
    ['a bare number', '12.5', 'before'],
    ['an object', '{"weight":"1"}', 'before'],
    ['text that is not JSON', '12,5 g', 'before'],
    ['bytes that are not UTF-8', Uint8Array.from([0x22, 0xff, 0x22]), 'before'],
  ])('%s', async (_name, frame, shown) => {
    h.simulateSockets();
    const c = h.open(CRAFT.typed);
    await loaded(c);
    c.liveWeight.value = 'before';
    c._handleWebSocketMessage(frame);
    expect(c.liveWeight.value).toBe(shown);
  });
});

describe('the typed weight field', () => {
  // Characters are filtered one by one, not parsed: "+1e3" loses its sign and its "e" and becomes
  // 13, not 1000. Full-width digits fall outside "0" to "9" and are dropped.
  it.each([
    ['12.5', '12.5'],
    ['-2', '2'],
    ['+1e3', '13'],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
    ['１２abc', ''],
    [' 7 g', '7'],
  ])('keeps digits and the first "." of %j: %j', (typed, kept) => {
    expect(typedWeightText(typed)).toBe(kept);
  });

  // A point already in the remaining text strips every point from the insertion, so "." beside
  // "12.3" yields nothing. Without one, the first point of the insertion stays and later ones go:
  // "2.5." becomes "2.5".
  it.each([
    ['5', '12.3', '5'],
    ['.', '12.3', ''],
    ['.', '123', '.'],
    ['-1.5', '', '1.5'],
    ['2.5.', '1', '2.5'],
  ])('takes of %j typed beside %j: %j', (data, rest, taken) => {
    expect(weightInsert(data, rest)).toBe(taken);
  });
});

describe('saving a weight', () => {
  // The last column is the weight sent, or null when the save is turned down. Live weights are
  // only trimmed and checked for empty or "--", so "12.0051g" goes out with its unit; typed ones
  // must match the decimal pattern, which accepts 0 and rejects a sign.
  it.each<[string, boolean, string, string | null]>([
    ['live, nothing received', true, '', null],
    ['live, the balance sent null', true, '--', null],
    ['live, as the balance sent it', true, ' 12.0051g ', '12.0051g'],
    ['typed, empty', false, '  ', null],
    ['typed, a decimal', false, ' 3.50 ', '3.50'],
    ['typed, zero', false, '0', '0'],
    ['typed, negative', false, '-1', null],
    ['typed, not a number', false, '12a', null],
  ])('%s', async (_name, live, value, sent) => {
    // A live save reloads the list with live mode on and an id known, which starts a chain. The
    // simulated socket simply waits, so no connection toast mixes with the save's.
    h.simulateSockets();
    const c = h.open(CRAFT.typed);
    await loaded(c);
    await settle();
    c.liveMode.value = live;
    if (live) c.liveWeight.value = value;
    else c.manualWeight.value = value;
    const [m] = c.materialList.value;
    const before = h.events.length;
    c.syncMaterial(m!);
    // The second call comes while the first is in flight and is ignored, so one save is recorded.
    // Without a weight nothing is in flight, and both calls show the toast.
    c.syncMaterial(m!);
    if (sent === null) {
      expect(texts()).toEqual(['请输入重量', '请输入重量']);
      await settle();
      expect(h.tables().saves).toHaveLength(0);
      return;
    }
    await until(() => c.materialList.value[0]!.actualWeight === sent, 'the reloaded list');
    expect(h.tables().saves).toEqual([{ experimentId: 'B8002', materialId: '5005', actualWeight: sent }]);
    expect(texts()).toEqual(['操作成功']);
    expect(h.events.length).toBe(before + 1);
    // The typed text survives the save untouched, spaces included; only the value sent was
    // trimmed.
    if (!live) expect(c.manualWeight.value).toBe(value);
  });

  it('a refused save shows the server message and keeps the list', async () => {
    h.simulateSockets();
    const c = h.open(CRAFT.typed);
    await loaded(c);
    await controls(h.standin).fault({ match: 'saveBalanceResult', code: 500, msg: '保存失败' });
    c.manualWeight.value = '1';
    c.syncMaterial(c.materialList.value[0]!);
    await until(() => h.shownToasts.length > 0, 'the toast');
    expect(texts()).toEqual(['保存失败']);
    // The error handler releases the saving mark before it shows the toast, so the mark is already
    // null here and another save can start.
    expect(c.saving.value).toBeNull();
  });
});

describe('the device-link check', () => {
  it('an offline instrument asks; a check that finds it online turns live mode on and connects', async () => {
    const sim = h.simulateSockets();
    fakeTimers();
    const c = h.open(CRAFT.offline, { random: () => 0 });
    await until(dialogOpen, 'the device-link dialog');
    // The id must be known before the check finishes; without it, finding the instrument online
    // would turn live mode on but start no chain.
    await loaded(c);
    expect(c.liveMode.value).toBe(false);
    c.attemptReconnect();
    expect(overlayState.loading).toMatchObject({ visible: true, msg: '设备连接中...' });
    // The 5 s wait is armed only when the detail reply arrives, so the reply has to land before
    // the clock is advanced.
    await settle(100);
    vi.advanceTimersByTime(LINK_CHECK_WAIT_MS - 1);
    expect(c.liveMode.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlayState.loading.visible).toBe(false);
    expect(texts()).toEqual(['设备连接成功']);
    expect(c.liveMode.value).toBe(true);
    await until(() => sim.sockets.length === 1, 'the new chain');
  });

  it.each([
    ['the request fails', true],
    ['the instrument is still offline', false],
  ])('shows the dialog again when %s', async (_name, fails) => {
    h.simulateSockets();
    fakeTimers();
    const c = h.open(CRAFT.offline);
    await until(dialogOpen, 'the device-link dialog');
    // Removes the first dialog so that a later one can only come from the check.
    SmartDialog.dismissAll();
    if (fails) await controls(h.standin).fault({ match: 'labDevice/detail', code: 500, msg: '设备异常' });
    else balanceDevice('BAL-04').linkStatus = '0';
    c.attemptReconnect();
    await settle(100);
    expect(dialogOpen()).toBe(false);
    vi.advanceTimersByTime(LINK_CHECK_WAIT_MS);
    expect(dialogOpen()).toBe(true);
    expect(c.liveMode.value).toBe(false);
  });
});

describe('after the page closed', () => {
  it('no retry opens a socket', async () => {
    const sim = h.simulateSockets();
    fakeTimers();
    const c = h.open(CRAFT.live, { random: () => 0 });
    await until(() => sim.sockets.length === 1, 'the first attempt');
    sim.sockets[0]!.refuse();
    await until(() => h.shownToasts.length === 2, 'the toasts');
    // Closing clears the pending 2 s retry and removes the lifecycle observer; the time step and
    // the resume below try each route to a new socket.
    c.onClose();
    vi.advanceTimersByTime(60_000);
    h.lifecycle.emit('resumed');
    await settle();
    expect(sim.sockets).toHaveLength(1);
  });

  it('no device-link wait shows the dialog, and its overlay is gone', async () => {
    h.simulateSockets();
    fakeTimers();
    const c = h.open(CRAFT.offline);
    await until(dialogOpen, 'the device-link dialog');
    SmartDialog.dismissAll();
    c.attemptReconnect();
    // Set in the same turn as the request, before the server can read it, so the answer is
    // "offline", the case that would bring the dialog back.
    balanceDevice('BAL-04').linkStatus = '0';
    await settle(100);
    c.onClose();
    expect(overlayState.loading.visible).toBe(false);
    vi.advanceTimersByTime(LINK_CHECK_WAIT_MS * 2);
    await settle();
    expect(dialogOpen()).toBe(false);
  });

  it('a socket opening when the page closes is closed', async () => {
    const sim = h.simulateSockets();
    const c = h.open(CRAFT.live);
    await until(() => sim.sockets.length === 1, 'the attempt');
    // Closes the engine while the socket is still opening. Accepting it afterwards must end in a
    // normal close, code 1000, without marking the page as connected.
    c.onClose();
    const s: SimulatedSocket = sim.sockets[0]!;
    s.accept();
    await until(() => s.closedWith === 1000, 'the close');
    expect(c.connected.value).toBe(false);
  });
});
