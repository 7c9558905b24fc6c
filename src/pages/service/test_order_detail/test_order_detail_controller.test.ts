/*
 * Exercises the order detail controller: the stage rules for card and buttons, the five loads at
 * opening, cancelling, paying, and opening the results. Each controller test opens a seeded order
 * by id, waits until all five replies are in, calls an action and answers its dialog by invoking
 * the callback in the dialog's props. Outcomes are read from the controller's fields, the shared
 * dialog list and the harness's records of requests, toasts and navigation. Tests delete the
 * controller at the end, so the next open builds a new one with its own order id.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { overlayState } from '@/utils/overlay_service';
import { installPorts, platform } from '@/platform';
import { SimulatedPayment } from '@/platform/payment';
import { forgetUnconfirmedForTests, myTestPayHost, PaySequence } from '../pay/pay_sequence';
import { CANCEL_REFUSAL } from '../../../../standin/areas/my_test_seed';
import { serviceHarness } from '../service_testing';
import { TestOrderDetailController, detailButtonsOf, dispatchCardOf } from './test_order_detail_controller';

const h = serviceHarness();
/**
 * Looks the dialog up anew on each call, so a test sees the dialog now showing under a tag, not
 * one it replaced.
 */
const dialog = (tag: string) => overlayState.dialogs.find((d) => d.tag === tag);
const props = (tag: string) => dialog(tag)!.props as Record<string, any>;

async function open(orderId: string): Promise<TestOrderDetailController> {
  await h.login();
  // Must be in place before the controller is created, because onInit reads the order id once and
  // builds the detail request from it.
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ orderId, fromPage: '1' } as never);
  Registry.lazyPut(TestOrderDetailController, () => new TestOrderDetailController());
  const c = Registry.find(TestOrderDetailController);
  // Five answers are the order itself plus four dictionary values. They land independently, so
  // waiting for fewer could leave some fields at their initial values.
  await vi.waitFor(() => expect(h.answered()).toBe(5), { timeout: 3000, interval: 5 });
  return c;
}

describe('the dispatch card and the buttons', () => {
  // Just null and 1 rule the card out, so stage 0 with method '1' still gives 'express'. From
  // there the method decides, and an unknown '3' or a missing one gives no card.
  it.each<[number | null, string | null, ReturnType<typeof dispatchCardOf>]>([
    [1, '1', null],
    [1, '2', null],
    [2, '1', 'express'],
    [2, '2', 'self'],
    [2, null, null],
    [2, '3', null],
    [3, '2', 'self'],
    [0, '1', 'express'],
    [null, '1', null],
  ])('stage %s with method %s: %s', (stage, method, card) => {
    expect(dispatchCardOf(stage, method)).toBe(card);
  });

  // Stage 0, used when the order carries no status, has no buttons, although the table above lets
  // it show a dispatch card.
  it.each<[number | null, ReturnType<typeof detailButtonsOf>]>([
    [1, 'unpaid'],
    [2, 'inProgress'],
    [3, 'finished'],
    [0, null],
    [null, null],
  ])('stage %s: buttons %s', (stage, buttons) => {
    expect(detailButtonsOf(stage)).toBe(buttons);
  });
});

describe('TestOrderDetailController', () => {
  it('loads the order and the four dictionaries, each into its own fields', async () => {
    const c = await open('80101');
    // The list follows the order of the calls in onInit. The dictionaries share one path, so the
    // body's dictType is what tells them apart.
    expect(h.sent.map((r) => [r.path, r.body?.dictType ?? null])).toEqual([
      ['/detOrder/getDetOrder/80101', null],
      ['/lab/common/system/getDictDataList', 'app_receiver_address'],
      ['/lab/common/system/getDictDataList', 'app_receiver_name'],
      ['/lab/common/system/getDictDataList', 'app_receiver_phone'],
      ['/lab/common/system/getDictDataList', 'bas_service_phone'],
    ]);
    expect(c.stage.value).toBe(2);
    expect(c.dispatchCard).toBe('express');
    expect(c.buttons).toBe('inProgress');
    expect([c.contactName.value, c.contactPhone.value, c.totalPrice.value]).toEqual(['李研', '13800138000', '130']);
    expect(c.receiverAddress.value).not.toBe('');
    expect(c.servicePhone.value).toBe('400-820-6688');
    expect(c.samples.value.map((s) => s.sampleName)).toEqual(['在检样品1']);
    const copied = vi.spyOn(platform.clipboard, 'setText').mockResolvedValue();
    await c.copySender();
    // The sender text joins address, name and phone with line breaks. The address comes from the
    // loaded order, the other two from their own refs.
    expect(copied).toHaveBeenCalledWith('上海市浦东新区张江路88号\n李研\n13800138000');
    expect(h.toasts).toEqual(['已复制']);
    Registry.delete(TestOrderDetailController);
  });

  it.each<[string, string, ReturnType<typeof dispatchCardOf>]>([
    ['80001', 'stage 1', null],
    ['80102', 'stage 2 in person', 'self'],
    ['80106', 'stage 2 without a method', null],
  ])('%s (%s): dispatch card %s', async (orderId, _name, card) => {
    const c = await open(orderId);
    expect(c.dispatchCard).toBe(card);
    Registry.delete(TestOrderDetailController);
  });

  it('an empty dictionary leaves its value empty', async () => {
    // Empties the seeded list in place before opening, since the dictionaries are read while the
    // controller starts.
    h.standin.ctx.dict('app_receiver_name').length = 0;
    const c = await open('80101');
    expect(c.receiverName.value).toBe('');
    // Each dictionary has its own request and callback, so the missing name does not hold back the
    // phone.
    expect(c.receiverPhone.value).not.toBe('');
    Registry.delete(TestOrderDetailController);
  });

  it('stage 1 cancel: "是否取消订单" without the refund note; success toasts, posts the event and goes back once', async () => {
    const c = await open('80002');
    const told: string[] = [];
    EventBusUtils.on(EventNames.eventMyTestOrder, (p) => told.push(p));
    c.cancelOrder();
    // Stage 1 counts as unpaid, which picks the shorter question and leaves desc undefined. At
    // stage 2 the same call adds the refund note.
    expect([props('dialogCommonS').title, props('dialogCommonS').content, props('dialogCommonS').desc]).toEqual(['提示', '是否取消订单', undefined]);
    props('dialogCommonS').onSure();
    // Going back is the last step of the success callback, after the toast and the event, so once
    // it is recorded the toast can be checked directly.
    await vi.waitFor(() => expect(h.closed).toHaveLength(1));
    expect(h.toasts).toEqual(['取消成功']);
    await vi.waitFor(() => expect(told).toEqual(['1']));
    expect(h.orders().orders.some((o) => o.id === '80002')).toBe(false);
    Registry.delete(TestOrderDetailController);
  });

  it('stage 2 cancel asks with the refund note; a refusal shows a one-button dialog, not a toast', async () => {
    const c = await open('80103');
    c.cancelOrder();
    expect([props('dialogCommonS').content, props('dialogCommonS').desc]).toEqual(['是否退款取消订单', '退款会在5个工作日内返还']);
    props('dialogCommonS').onSure();
    // The question and the refusal share one tag, so the wait has to be on the content; the tag
    // alone would match the question already showing.
    await vi.waitFor(() => expect(props('dialogCommonS').content).toBe(CANCEL_REFUSAL));
    expect([props('dialogCommonS').showCancelBtn, props('dialogCommonS').sureBtnText]).toEqual([false, '确定']);
    expect(dialog('dialogCommonS')!.options).toMatchObject({ clickMaskDismiss: false });
    // Once paid, the error branch opens the dialog whether or not the message was already shown,
    // and it adds no toast. The page also stays open, because going back belongs to success.
    expect(h.toasts).toEqual([]);
    expect(h.closed).toEqual([]);
    Registry.delete(TestOrderDetailController);
  });

  it('a refusal before payment is a toast', async () => {
    const c = await open('80003');
    await h.controls().fault({ match: '/detOrder/cancelDetOrder/', code: 500, msg: '订单状态已变更' });
    c.cancelOrder();
    props('dialogCommonS').onSure();
    // The unpaid branch toasts the message unless the request layer reports it as shown. Expecting
    // the text exactly once covers both halves: it is neither lost nor doubled.
    await vi.waitFor(() => expect(h.toasts).toEqual(['订单状态已变更']));
    expect(h.closed).toEqual([]);
    Registry.delete(TestOrderDetailController);
  });

  it('"去付款" opens the cashier with the total; "查看检测结果" opens the results even without samples', async () => {
    const c = await open('80001');
    // Not awaited, because the cashier has to be inspected while it is open. Its amount is read
    // through the payment host when needed, giving the loaded total '120' and not the '0' used
    // before an order arrives.
    void c.toPay();
    expect(props('dialogPayWay').amount).toBe('120');
    Registry.delete(TestOrderDetailController);
    const f = await open('80204');
    expect(f.buttons).toBe('finished');
    f.checkTestResult();
    expect(h.opened).toEqual([{ name: '/testResultPage', args: { orderId: '80204', listSamples: [] } }]);
    Registry.delete(TestOrderDetailController);
  });

  it('"去付款" on an order whose payment awaits confirmation sends no prepay: it asks the server, then "支付成功"', async () => {
    // Unconfirmed payments are remembered outside any single sequence, so leftovers from another
    // test are cleared first.
    forgetUnconfirmedForTests();
    const c = await open('80001');
    installPorts({ payment: new SimulatedPayment(() => h.standin.url) });
    // Paid in the provider from the order card; every confirmation was cut.
    await h.controls().fault({ match: '/paySuccess/', destroy: true, remaining: 4 });
    // A second sequence, separate from the controller's own, pays the same order. Its wait
    // resolves at once, so the cut confirmations are gone through without real delays.
    const card = new PaySequence(myTestPayHost(() => '80001', () => '120'), { wait: async () => {} });
    expect(await card.payOrder('1')).toBe('unconfirmed');
    // Drops the requests made so far, so the list checked below holds just what toPay sends.
    h.sent.length = 0;
    expect(await c.toPay()).toBe('paid');
    // One confirmation request and no prepay: the controller's sequence knows the order is
    // unconfirmed although another instance paid it. The cut confirmations are used up by now, so
    // this one gets through and the result is 'paid'.
    expect(h.sent.map((r) => r.path)).toEqual(['/detOrder/paySuccess/80001']);
    expect(dialog('dialogPayWay')).toBeUndefined();
    props('dialogPayResult').onViewOrder();
    expect(h.opened).toEqual([{ name: '/testOrderFourPage', args: { orderId: '80001', fromPage: '2' } }]);
    Registry.delete(TestOrderDetailController);
  });
});
