import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import { installPorts } from '@/platform';
import { ScriptedPayment, SimulatedPayment } from '@/platform/payment';
import { Nav } from '@/nav/nav';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { forgetUnconfirmedForTests, orderWizardPayHost, PaySequence } from '../pay/pay_sequence';
import { serviceHarness } from '../service_testing';
import { sampleRowName } from '../test_order/test_order_controller';
import { TestOrderThreeController, reviewRowPrice } from './test_order_three_controller';

const h = serviceHarness();
const ORDER = '70001';
/**
 * Undefined while no cashier is open, which is how the tests below prove that a failed step
 * stopped before payment.
 */
const cashier = () => overlayState.dialogs.find((d) => d.tag === 'dialogPayWay');
const paths = () => h.sent.map((r) => r.path);

beforeEach(async () => {
  // The overlay's dialog list is shared between tests, so a cashier left open by one would be
  // found by the next.
  SmartDialog.dismissAll();
  installPorts({ payment: new ScriptedPayment() });
  await h.login();
});

/**
 * The arguments are stubbed before the controller is looked up because onInit reads the order id
 * from them; without an id they are undefined, which onInit turns into an empty id.
 */
function open(orderId?: string): TestOrderThreeController {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(orderId === undefined ? undefined : ({ orderId } as never));
  Registry.lazyPut(TestOrderThreeController, () => new TestOrderThreeController());
  return Registry.find(TestOrderThreeController);
}

// The fallback name carries the index as given, so index 2 reads 样品2. A missing price gives an
// empty text here, not the lone ¥ that priceText would return.
describe('review rows', () => {
  it.each([
    [{ sampleName: '铝合金', price: 120 }, 0, '铝合金', '¥120.0'],
    [{ price: 12.5 }, 2, '样品2', '¥12.5'],
    [{ sampleName: '陶瓷' }, 1, '陶瓷', ''],
  ])('%j at row %i reads %s / %s', (json, i, name, price) => {
    const s = LastSampleOrderSampleVOS.fromJson(json);
    expect([sampleRowName(s, i), reviewRowPrice(s)]).toEqual([name, price]);
  });
});

describe('TestOrderThreeController', () => {
  it('shows the order as loaded; "提交并付款" locks it and opens the cashier with its total', async () => {
    h.orders().orders[0]!.fileVOS = [];
    const c = open(ORDER);
    await vi.waitFor(() => expect(c.order.value).toBeDefined());
    expect(c.samples.value.map((s) => s.sampleName)).toEqual(['铝合金试样A', '陶瓷片B']);
    expect(c.total.value).toBe('80');
    expect(c.attachmentPaths.value).toEqual([]);
    await c.submitOrder();
    // The order of the two paths matters: the lock follows the load, so the amount the cashier
    // shows comes from a loaded order.
    expect(paths()).toEqual([`/detOrder/getDetOrder/${ORDER}`, `/detOrder/lockDetOrder/${ORDER}`]);
    expect(cashier()!.props.amount).toBe('80');
    expect(h.orders().orders[0]).toMatchObject({ open: false, outsideStatus: 1 });
  });

  it('without an order id: nothing is loaded and "提交并付款" says "订单信息有误"', async () => {
    const c = open();
    await c.submitOrder();
    expect(h.sent).toEqual([]);
    expect(h.toasts).toEqual(['订单信息有误']);
    expect(c.total.value).toBeUndefined();
  });

  it('a tap before the order arrives waits for that load: one load, one lock, never ¥0', async () => {
    // The 150 ms delay keeps the load from onInit running while both taps arrive. The first tap
    // joins that load instead of starting another, and the second returns at once because
    // submitting is already true.
    await h.controls().delay({ ms: 150, match: '/getDetOrder/', count: 1 });
    const c = open(ORDER);
    const taps = [c.submitOrder(), c.submitOrder()];
    await Promise.all(taps);
    expect(paths()).toEqual([`/detOrder/getDetOrder/${ORDER}`, `/detOrder/lockDetOrder/${ORDER}`]);
    expect(cashier()!.props.amount).toBe('80');
  });

  it('after a failed load a tap loads again and then locks; a second failure is told and locks nothing', async () => {
    // This fault is used up by the load that onInit starts, which fails without a toast because it
    // was not asked to tell the user.
    await h.controls().fault({ match: '/getDetOrder/', code: 500, msg: '' });
    const c = open(ORDER);
    // Waiting for the answer lets the next tap start a load of its own. A tap that joined the
    // running load would share its silent failure handling.
    await vi.waitFor(() => expect(h.answered()).toBe(1));
    expect(h.toasts).toEqual([]);
    // The empty message makes the controller fall back to its own text, which is the toast
    // expected below.
    await h.controls().fault({ match: '/getDetOrder/', code: 500, msg: '' });
    await c.submitOrder();
    expect(h.toasts).toEqual(['订单加载失败，请重试']);
    expect(cashier()).toBeUndefined();
    // With both faults used up, this third attempt loads and locks; the single lock in the log
    // shows that the two failures sent none.
    await c.submitOrder();
    expect(paths().filter((p) => p.startsWith('/detOrder/lockDetOrder/'))).toHaveLength(1);
    expect(cashier()!.props.amount).toBe('80');
  });

  it('a refused lock shows the server\'s message and opens no cashier', async () => {
    await h.controls().fault({ match: '/lockDetOrder/', code: 500, msg: '订单已锁定' });
    const c = open(ORDER);
    await vi.waitFor(() => expect(c.order.value).toBeDefined());
    await c.submitOrder();
    expect(h.toasts).toEqual(['订单已锁定']);
    expect(cashier()).toBeUndefined();
  });

  it('an order without a total hands "0.0" to the cashier', async () => {
    // The reply has no totalPrice, so the loaded total becomes 0.0. That differs from the plain 0
    // the pay host falls back to while no order has loaded.
    await h.controls().fault({ match: '/getDetOrder/', raw: JSON.stringify({ code: 200, msg: '', data: { id: ORDER, sampleVOS: [{ sampleId: '71001' }] } }) });
    const c = open(ORDER);
    await vi.waitFor(() => expect(c.order.value).toBeDefined());
    await c.submitOrder();
    expect(cashier()!.props.amount).toBe('0.0');
  });

  it('a sample row opens its detail; closing the page takes the cashier with it', async () => {
    const c = open(ORDER);
    await vi.waitFor(() => expect(c.order.value).toBeDefined());
    c.onSampleTap(c.samples.value[1]!);
    expect(h.opened).toEqual([{ name: '/sampleDetailPage', args: { sampleId: '71002', sampleName: '陶瓷片B' } }]);
    await c.submitOrder();
    expect(cashier()).toBeDefined();
    // Removing the controller runs its onClose, which closes the pay sequence and with it the open
    // cashier.
    Registry.delete(TestOrderThreeController);
    expect(cashier()).toBeUndefined();
  });
});

describe('a locked order', () => {
  const LEFT_WIZARD = { name: '/myTestPage', args: 'offNamedUntil' };
  // Kept so that afterEach can put the real stack back after the tests have replaced it.
  const realStack = Nav.stack;

  beforeEach(() => {
    // An unconfirmed payment is remembered outside the single PaySequence, so one left by an
    // earlier test would turn the next submit into a confirmation request.
    forgetUnconfirmedForTests();
    const stack = ['/root', '/testOrderPage', '/testOrderTwoPage'].map((name) => ({ name }));
    // Configurable, so that a test can swap the stack again midway and afterEach can restore it.
    Object.defineProperty(Nav, 'stack', { value: stack, configurable: true, writable: true });
    vi.spyOn(Nav, 'offNamedUntil').mockImplementation((name: string) => {
      h.opened.push({ name, args: 'offNamedUntil' });
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => {
    Object.defineProperty(Nav, 'stack', { value: realStack, configurable: true, writable: true });
  });

  it('back goes to step 2 until the lock has succeeded, then leaves the wizard for my tests', async () => {
    const c = open(ORDER);
    await vi.waitFor(() => expect(c.order.value).toBeDefined());
    expect(c.leaveIfLocked()).toBe(false);
    await c.submitOrder();
    SmartDialog.dismiss('dialogPayWay');
    // Dismissing the cashier does not undo the lock, so going back still leaves the wizard.
    expect(c.leaveIfLocked()).toBe(true);
    expect(h.opened).toEqual([LEFT_WIZARD]);
  });

  // A null stack keeps the wizard pages set up in beforeEach; the second case swaps in a stack
  // holding just the root, as if the user had already gone.
  it.each<[string, string[] | null, unknown[]]>([
    ['still in the wizard: it is left for my tests', null, [LEFT_WIZARD]],
    ['after the user has left the wizard: nothing changes', ['/root'], []],
  ])('a lock that answers after the page was left opens no cashier; %s', async (_name, stackAfter, opened) => {
    const c = open(ORDER);
    await vi.waitFor(() => expect(c.order.value).toBeDefined());
    // Set after the order has loaded, so that the tap sends the lock straight away and the page is
    // removed while the answer is still on its way.
    await h.controls().delay({ ms: 150, match: '/lockDetOrder/', count: 1 });
    const tap = c.submitOrder();
    Registry.delete(TestOrderThreeController);
    if (stackAfter) Object.defineProperty(Nav, 'stack', { value: stackAfter.map((name) => ({ name })), configurable: true, writable: true });
    await tap;
    // The server has locked the order although the page is gone, which is why the wizard must not
    // stay open on its earlier steps.
    expect(h.orders().orders[0]).toMatchObject({ open: false, outsideStatus: 1 });
    expect(cashier()).toBeUndefined();
    expect(h.opened).toEqual(opened);
  });

  it('"提交并付款" on an order whose payment awaits confirmation neither locks nor prepays: it asks the server', async () => {
    const c = open(ORDER);
    await vi.waitFor(() => expect(c.order.value).toBeDefined());
    // Locked and paid in the provider, but every confirmation was cut.
    installPorts({ payment: new SimulatedPayment(() => h.standin.url) });
    await c.submitOrder();
    SmartDialog.dismiss('dialogPayWay');
    // Cuts the confirmation calls of the run below; the later submit on the page gets through
    // because the faults are spent by then.
    await h.controls().fault({ match: '/paySuccess/', destroy: true, remaining: 4 });
    // A second sequence for the same order, whose waits return at once so that its retries take no
    // time. The page's own sequence still learns that the payment is unconfirmed.
    const run = new PaySequence(orderWizardPayHost(() => ORDER, () => '80', () => false), { wait: async () => {} });
    expect(await run.payOrder('1')).toBe('unconfirmed');
    // Drops the requests made so far, so the next check sees just what the second submit sends.
    h.sent.length = 0;
    await c.submitOrder();
    expect(paths()).toEqual([`/detOrder/paySuccess/${ORDER}`]);
    expect(overlayState.dialogs.map((d) => d.tag)).toEqual(['dialogPayResult']);
    expect(h.orders().orders[0]!.outsideStatus).toBe(2);
  });
});
