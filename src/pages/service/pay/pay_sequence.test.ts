import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '@/platform';
import { SimulatedPayment } from '@/platform/payment';
import { Nav } from '@/routers/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { paymentTables, type ProviderOutcome } from '../../../../standin/areas/payment';
import { serviceHarness } from '../service_testing';
import { myTestPayHost, orderWizardPayHost, PaySequence, type PayHost } from './pay_sequence';

const h = serviceHarness();
const ORDER = '70001';

const dialog = (tag: string) => overlayState.dialogs.find((d) => d.tag === tag);
const props = (tag: string) => dialog(tag)!.props as Record<string, any>;
const order = () => h.orders().orders.find((o) => o.id === ORDER)!;
const prepays = () => h.sent.filter((r) => r.path === '/detOrder/prepayDetOrder');

let port: SimulatedPayment;

beforeEach(async () => {
  SmartDialog.dismissAll();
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

function wizard(closed = false): PaySequence {
  return new PaySequence(orderWizardPayHost(() => ORDER, () => '280.0', () => closed));
}

/** Opens the cashier and confirms the selected way; resolves when the run has ended. */
async function payThrough(seq: PaySequence): Promise<string> {
  seq.toPay();
  const cashier = props('dialogPayWay');
  SmartDialog.dismiss('dialogPayWay');
  return seq.payOrder(cashier.payWays[0].id);
}

describe('PaySequence', () => {
  it('prepay, the provider, then paySuccess; "支付成功" only after the server confirmed', async () => {
    const seq = wizard();
    seq.toPay();
    expect(props('dialogPayWay').amount).toBe('280.0');
    expect(dialog('dialogPayWay')!.options).toMatchObject({ clickMaskDismiss: false, backDismiss: false, alignment: 'bottom' });
    expect(await payThrough(seq)).toBe('paid');
    expect(prepays().map((r) => r.body)).toEqual([{ orderId: ORDER, payChannel: '1' }]);
    expect(Object.keys(prepays()[0]!.body)).toEqual(['orderId', 'payChannel']);
    expect(h.sent.map((r) => r.path)).toEqual(['/detOrder/prepayDetOrder', `/detOrder/paySuccess/${ORDER}`]);
    expect(port.asked).toEqual([{ orderId: ORDER, payWay: '1', prepay: expect.objectContaining({ prepayId: expect.any(String) }) }]);
    expect(order().outsideStatus).toBe(2);
    expect(h.toasts).toEqual([]);
    props('dialogPayResult').onViewOrder();
    expect(h.opened).toEqual([{ name: '/testOrderFourPage', args: { orderId: ORDER, fromPage: '0' } }]);
  });

  it.each<[string, () => void | Promise<void>, string, string]>([
    ['prepay refused (order still open)', () => void Object.assign(order(), { open: true }), 'refused', '订单未提交'],
    ['the user cancels in the provider', () => void (paymentTables(h.standin.ctx).script.outcome = 'cancelled' as ProviderOutcome), 'cancelled', '支付未完成'],
    ['the provider fails', () => void (paymentTables(h.standin.ctx).script.outcome = 'failed'), 'failed', '支付未完成'],
    ['the provider says paid but never was', () => void (paymentTables(h.standin.ctx).script.outcome = 'claimsPaid'), 'unconfirmed', '支付未完成'],
    ['paySuccess fails in transport', () => h.controls().fault({ match: '/paySuccess/', destroy: true }), 'unconfirmed', ''],
  ])('%s: no "支付成功", the order stays unpaid', async (_name, arrange, end, toast) => {
    await arrange();
    const seq = wizard();
    expect(await payThrough(seq)).toBe(end);
    expect(dialog('dialogPayResult')).toBeUndefined();
    expect(order().outsideStatus ?? 1).toBe(1);
    if (toast) expect(h.toasts).toEqual([toast]);
    else expect(h.toasts).toHaveLength(1);
    // The run has ended: paying again starts afresh.
    expect(seq.busy).toBe(false);
  });

  it('a bad prepay reply is never handed on as paid', async () => {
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
    seq.toPay();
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

describe('pay hosts', () => {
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
    wizard().toPay();
    const prompt = abandon();
    prompt.onSure();
    SmartDialog.dismiss('dialogCommonS');
    expect(dialog('dialogPayWay')).toBeDefined();
    expect(h.opened).toEqual([]);
  });

  it.each<[string, PayHost, { name: string; args: unknown }[]]>([
    ['step 3 leaves for my tests above the main screen', orderWizardPayHost(() => ORDER, () => '0', () => false), [{ name: '/myTestPage', args: 'offNamedUntil' }]],
    ['my tests only closes the cashier', myTestPayHost(() => ORDER, () => '0'), []],
  ])('"放弃": %s', (_name, host, opened) => {
    new PaySequence(host).toPay();
    abandon().cancelTap();
    expect(dialog('dialogPayWay')).toBeUndefined();
    expect(h.opened).toEqual(opened);
    expect(h.sent).toEqual([]);
  });

  it('my tests: an empty id is refused before the cashier; "查看订单" opens step 4 and reloads my tests', async () => {
    new PaySequence(myTestPayHost(() => '', () => '0')).toPay();
    expect(h.toasts).toEqual(['订单信息有误']);
    expect(dialog('dialogPayWay')).toBeUndefined();
    const events: string[] = [];
    const sub = EventBusUtils.on(EventNames.eventMyTestOrder, (p) => events.push(p));
    expect(await payThrough(new PaySequence(myTestPayHost(() => ORDER, () => '280')))).toBe('paid');
    props('dialogPayResult').onViewOrder();
    await vi.waitFor(() => expect(events).toEqual(['1']));
    EventBusUtils.cancel(EventNames.eventMyTestOrder, sub);
    expect(h.opened).toEqual([{ name: '/testOrderFourPage', args: { orderId: ORDER, fromPage: '2' } }]);
    expect(events).toEqual(['1']);
  });
});
