import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '@/net/http_utils';
import { installPorts } from '@/platform';
import { SimulatedPayment } from '@/platform/payment';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { paymentTables, type ProviderOutcome } from '../../../../standin/areas/payment';
import { serviceHarness } from '../service_testing';
import { CONFIRM_WAITS_MS, forgetUnconfirmedForTests, myTestPayHost, orderWizardPayHost, PaySequence, type PayHost } from './pay_sequence';

const h = serviceHarness();
const ORDER = '70001';

const dialog = (tag: string) => overlayState.dialogs.find((d) => d.tag === tag);
const props = (tag: string) => dialog(tag)!.props as Record<string, any>;
const order = () => h.orders().orders.find((o) => o.id === ORDER)!;
const prepays = () => h.sent.filter((r) => r.path === '/detOrder/prepayDetOrder');
const confirms = () => h.sent.filter((r) => r.path === `/detOrder/paySuccess/${ORDER}`);
const script = () => paymentTables(h.standin.ctx).script;
/**
 * What the mocked Nav.offNamedUntil records when step 3 is left for my tests.
 */
const LEFT_WIZARD = { name: '/myTestPage', args: 'offNamedUntil' };

let port: SimulatedPayment;
/** The waits between tries of "paySuccess", taken at once. */
let waits: number[];
const realStack = Nav.stack;

beforeEach(async () => {
  SmartDialog.dismissAll();
  // Without this, an order left unconfirmed by one test would make the next toPay ask the server
  // instead of opening the cashier.
  forgetUnconfirmedForTests();
  waits = [];
  // The wizard's steps lie under step 3.
  const stack = ['/root', '/testOrderPage', '/testOrderTwoPage', '/testOrderThreePage'].map((name) => ({ name }));
  // configurable has to stay true, or afterEach could not redefine the property to put the real
  // stack back.
  Object.defineProperty(Nav, 'stack', { value: stack, configurable: true, writable: true });
  await h.login();
  port = new SimulatedPayment(() => h.standin.url);
  installPorts({ payment: port });
  // The seeded open order, locked as step 3 leaves it.
  Object.assign(order(), { open: false, outsideStatus: 1 });
  vi.spyOn(Nav, 'offNamedUntil').mockImplementation((name: string) => {
    h.opened.push({ name, args: 'offNamedUntil' });
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  Object.defineProperty(Nav, 'stack', { value: realStack, configurable: true, writable: true });
});

const wait = async (ms: number) => void waits.push(ms);

/**
 * The host takes closures rather than values; closed = true plays a page that has gone by the time
 * the result arrives.
 */
function wizard(closed = false): PaySequence {
  return new PaySequence(orderWizardPayHost(() => ORDER, () => '280.0', () => closed), { wait });
}

/** The order card of my tests, a page that did not start the payment. */
const card = () => new PaySequence(myTestPayHost(() => ORDER, () => '280'), { wait });

/** Opens the cashier and confirms the selected way; resolves when the run has ended. */
async function payThrough(seq: PaySequence): Promise<string> {
  // Not awaited: the cashier's props are read on the next line, so toPay has to open the dialog
  // before it first yields. An order still remembered as unconfirmed opens no cashier and cannot
  // be paid through this helper.
  void seq.toPay();
  const cashier = props('dialogPayWay');
  SmartDialog.dismiss('dialogPayWay');
  return seq.payOrder(cashier.payWays[0].id);
}

describe('PaySequence', () => {
  it('prepay, the provider, then paySuccess under "支付结果确认中"; "支付成功" only after the server confirmed', async () => {
    const seq = wizard();
    void seq.toPay();
    expect(props('dialogPayWay').amount).toBe('280.0');
    expect(dialog('dialogPayWay')!.options).toMatchObject({ clickMaskDismiss: false, backDismiss: false, alignment: 'bottom' });
    // The 150 ms hold keeps the confirmation open long enough for waitFor to see the loading text.
    await h.controls().delay({ ms: 150, match: '/paySuccess/', count: 1 });
    const run = payThrough(seq);
    await vi.waitFor(() => expect(overlayState.loading).toEqual({ visible: true, msg: '支付结果确认中' }));
    expect(await run).toBe('paid');
    expect(overlayState.loading.visible).toBe(false);
    expect(prepays().map((r) => r.body)).toEqual([{ orderId: ORDER, payChannel: '1' }]);
    // toEqual on objects ignores key order, so the order of the body's keys is pinned separately.
    expect(Object.keys(prepays()[0]!.body)).toEqual(['orderId', 'payChannel']);
    expect(h.sent.map((r) => r.path)).toEqual(['/detOrder/prepayDetOrder', `/detOrder/paySuccess/${ORDER}`]);
    expect(port.asked).toEqual([{ orderId: ORDER, payWay: '1', prepay: expect.objectContaining({ prepayId: expect.any(String) }) }]);
    expect(order().outsideStatus).toBe(2);
    expect(h.toasts).toEqual([]);
    props('dialogPayResult').onViewOrder();
    expect(h.opened).toEqual([{ name: '/testOrderFourPage', args: { orderId: ORDER, fromPage: '0' } }]);
  });

  // Columns: name, preparation, end of the run, toast. The preparation is a function because the
  // table is built while tests are collected, before beforeEach has logged in and locked the
  // order.
  it.each<[string, () => void | Promise<void>, string, string]>([
    ['prepay refused (order still open)', () => void Object.assign(order(), { open: true }), 'refused', '订单未提交'],
    ['the user cancels in the provider', () => void (script().outcome = 'cancelled' as ProviderOutcome), 'cancelled', '支付未完成'],
    ['the provider fails', () => void (script().outcome = 'failed'), 'failed', '支付未完成'],
  ])('%s: no "支付成功", the order stays unpaid and step 3 leaves for my tests', async (_name, arrange, end, toast) => {
    await arrange();
    const seq = wizard();
    expect(await payThrough(seq)).toBe(end);
    expect(dialog('dialogPayResult')).toBeUndefined();
    expect(order().outsideStatus ?? 1).toBe(1);
    expect(h.toasts).toEqual([toast]);
    expect(h.opened).toEqual([LEFT_WIZARD]);
    // The run has ended: paying again starts afresh.
    expect(seq.busy).toBe(false);
    expect(seq.awaitsConfirmation).toBe(false);
  });

  it('a bad prepay reply is never handed on as paid', async () => {
    // The envelope reports success with code 200 while data is a string instead of a ticket; the
    // run stops at 'failed' and no paySuccess request follows.
    await h.controls().fault({ match: '/prepayDetOrder', raw: JSON.stringify({ code: 200, msg: 'ok', data: 'not a ticket' }) });
    expect(await payThrough(wizard())).toBe('failed');
    expect(h.sent.map((r) => r.path)).toEqual(['/detOrder/prepayDetOrder']);
  });

  it('a double tap sends one prepay; the host cannot reopen the cashier meanwhile', async () => {
    const seq = wizard();
    await h.controls().delay({ ms: 150, match: '/prepayDetOrder', count: 1 });
    const first = seq.payOrder('1');
    const second = seq.payOrder('1');
    expect(seq.busy).toBe(true);
    expect(await seq.toPay()).toBe('busy');
    expect(dialog('dialogPayWay')).toBeUndefined();
    expect(await second).toBe('busy');
    expect(await first).toBe('paid');
    expect(prepays()).toHaveLength(1);
  });

  it('no result sheet for a page that has closed', async () => {
    expect(await payThrough(wizard(true))).toBe('paid');
    expect(dialog('dialogPayResult')).toBeUndefined();
  });
});

describe('confirming the provider\'s "paid"', () => {
  // Returns a function, as the table needs: the fault is set when the test runs. remaining is the
  // number of answers destroyed, so cut(2) lets the third try through.
  const cut = (remaining: number) => () => h.controls().fault({ match: '/paySuccess/', destroy: true, remaining });
  // The server takes 400 ms to answer while the client gives up after 200; the second try then
  // finds the payment recorded.
  const lost = () => {
    // Recorded by the server, answered after the client has stopped waiting.
    HttpUtils.getInstance().setReceiveTimeoutForTests(200);
    script().lateConfirm = { ms: 400, count: 1 };
  };

  // Columns after the preparation: end of the run, number of confirmation requests, toasts. Four
  // tries are the limit; a 401 ends them after the first, with no toast.
  it.each<[string, () => void | Promise<void>, string, number, string[]]>([
    ['the first answer is cut', cut(1), 'paid', 2, []],
    ['the first answer comes after the client stopped waiting, but was recorded', lost, 'paid', 2, []],
    ['the third answer is cut after two cut ones', cut(2), 'paid', 3, []],
    ['every answer is cut', cut(4), 'unconfirmed', 4, ['支付结果确认中，请稍后再试']],
    ['the provider said paid, the server never heard of it', () => void (script().outcome = 'claimsPaid'), 'unconfirmed', 4, ['支付未完成']],
    ['the session has ended', () => h.controls().fault({ match: '/paySuccess/', status: 401, remaining: 4 }), 'unconfirmed', 1, []],
  ])('%s', async (_name, arrange, end, tries, toasts) => {
    await arrange();
    const seq = wizard();
    expect(await payThrough(seq)).toBe(end);
    expect(confirms()).toHaveLength(tries);
    // One wait lies between two tries, so n tries use the first n - 1 entries: three tries take
    // two waits, one try takes none.
    expect(waits).toEqual(CONFIRM_WAITS_MS.slice(0, tries - 1));
    expect(prepays()).toHaveLength(1);
    // Only the last failure is told.
    expect(h.toasts).toEqual(toasts);
    expect(overlayState.loading.visible).toBe(false);
    expect(seq.awaitsConfirmation).toBe(end === 'unconfirmed');
    if (end === 'paid') {
      expect(order().outsideStatus).toBe(2);
      expect(dialog('dialogPayResult')).toBeDefined();
      expect(h.opened).toEqual([]);
    } else {
      expect(order().outsideStatus ?? 1).toBe(1);
      expect(dialog('dialogPayResult')).toBeUndefined();
      expect(h.opened).toEqual([LEFT_WIZARD]);
    }
  });

  it('a remembered order is not charged again on any page: each tap asks the server once more', async () => {
    // Four cut answers use up the whole run of tries, which leaves the order remembered although
    // the provider took the money.
    await cut(4)();
    expect(await payThrough(wizard())).toBe('unconfirmed');
    expect(paymentTables(h.standin.ctx).prepays.filter((p) => p.settled)).toHaveLength(1);
    h.sent.length = 0;
    h.toasts.length = 0;

    // No answer again: told to try later, still remembered.
    await cut(1)();
    // A fresh PaySequence with another host still knows the order. One cut answer is enough for
    // 'unconfirmed' here, since a tap on a remembered order asks once and does not retry.
    expect(await card().toPay()).toBe('unconfirmed');
    expect(h.toasts).toEqual(['支付结果确认中，请稍后再试']);
    // The server's yes: "支付成功" and the order is forgotten.
    expect(await card().toPay()).toBe('paid');
    expect(h.sent.map((r) => r.path)).toEqual([`/detOrder/paySuccess/${ORDER}`, `/detOrder/paySuccess/${ORDER}`]);
    // The same GET as the first confirmation: the order and its pay way, nothing else.
    expect(confirms()[1]!.body).toEqual({ orderId: ORDER, payType: '1' });
    expect(dialog('dialogCommonS')).toBeUndefined();
    expect(dialog('dialogPayWay')).toBeUndefined();
    expect(dialog('dialogPayResult')).toBeDefined();
    expect(order().outsideStatus).toBe(2);
    expect(card().awaitsConfirmation).toBe(false);
  });

  it('the provider lied: the server\'s no forgets the order and the next tap pays again', async () => {
    script().outcome = 'claimsPaid';
    expect(await payThrough(wizard())).toBe('unconfirmed');
    h.sent.length = 0;
    h.toasts.length = 0;
    // Right after the payment the server's refusal was retried and ended as 'unconfirmed'; on a
    // later tap the same refusal is final and gives 'notPaid'. The order then leaves the memory,
    // so the cashier opens again below.
    expect(await card().toPay()).toBe('notPaid');
    expect(h.toasts).toEqual(['支付未完成']);
    expect(h.sent.map((r) => r.path)).toEqual([`/detOrder/paySuccess/${ORDER}`]);
    script().outcome = 'paid';
    expect(await payThrough(card())).toBe('paid');
    expect(order().outsideStatus).toBe(2);
  });

  it('the stand-in refuses a second prepay while money taken for the order is not applied', async () => {
    await cut(4)();
    expect(await payThrough(wizard())).toBe('unconfirmed');
    h.toasts.length = 0;
    // The client's memory bypassed: the server still charges nothing twice.
    expect(await card().payOrder('1')).toBe('refused');
    expect(h.toasts).toEqual(['订单已付款，支付结果确认中']);
    expect(paymentTables(h.standin.ctx).prepays).toHaveLength(1);
  });
});

describe('pay hosts', () => {
  // Taps the cashier's close icon and returns the props of the prompt it raises, so a test can
  // choose either button; the cashier itself is still open at that point.
  const abandon = () => {
    props('dialogPayWay').onClose();
    const prompt = props('dialogCommonS');
    expect([prompt.title, prompt.content, prompt.cancelBtnText, prompt.sureBtnText]).toEqual([
      '是否放弃本次付款',
      '只差最后一步，即可完成订单支付',
      '放弃',
      '继续付款',
    ]);
    return prompt;
  };

  it('"继续付款" leaves the cashier open; the close icon alone never closes it', () => {
    void wizard().toPay();
    const prompt = abandon();
    prompt.onSure();
    SmartDialog.dismiss('dialogCommonS');
    expect(dialog('dialogPayWay')).toBeDefined();
    expect(h.opened).toEqual([]);
  });

  // Both hosts raise the same prompt and differ in where giving up leads. No request is sent in
  // either case, because prepay starts only once a pay way is confirmed.
  it.each<[string, PayHost, { name: string; args: unknown }[]]>([
    ['step 3 leaves for my tests above the main screen', orderWizardPayHost(() => ORDER, () => '0', () => false), [LEFT_WIZARD]],
    ['my tests only closes the cashier', myTestPayHost(() => ORDER, () => '0'), []],
  ])('"放弃": %s', (_name, host, opened) => {
    void new PaySequence(host).toPay();
    abandon().cancelTap();
    expect(dialog('dialogPayWay')).toBeUndefined();
    expect(h.opened).toEqual(opened);
    expect(h.sent).toEqual([]);
  });

  it('my tests: an empty id is refused before the cashier; "查看订单" opens step 4 and reloads my tests', async () => {
    void new PaySequence(myTestPayHost(() => '', () => '0')).toPay();
    expect(h.toasts).toEqual(['订单信息有误']);
    expect(dialog('dialogPayWay')).toBeUndefined();
    const events: string[] = [];
    const sub = EventBusUtils.on(EventNames.eventMyTestOrder, (p) => events.push(p));
    // No wait is injected here: the first confirmation succeeds, so no pause is reached.
    expect(await payThrough(new PaySequence(myTestPayHost(() => ORDER, () => '280')))).toBe('paid');
    props('dialogPayResult').onViewOrder();
    // The reload event may follow the navigation later, so it is polled for; the check after the
    // cancel shows it was posted once.
    await vi.waitFor(() => expect(events).toEqual(['1']));
    EventBusUtils.cancel(EventNames.eventMyTestOrder, sub);
    expect(h.opened).toEqual([{ name: '/testOrderFourPage', args: { orderId: ORDER, fromPage: '2' } }]);
    expect(events).toEqual(['1']);
  });
});
