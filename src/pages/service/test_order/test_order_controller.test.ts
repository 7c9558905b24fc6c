/*
 * Runs the first wizard step's controller and its two row helpers against the harness's order
 * server. The row helpers are checked on plain JSON; the controller tests log in, create the
 * controller through the registry and wait for its first load, then trigger reloads by event, by a
 * returning page or by direct call. Results are read from the controller's refs and from what the
 * harness recorded as sent, answered, opened and toasted.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { serviceHarness } from '../service_testing';
import { TestOrderController, sampleRowName, sampleRowPrice } from './test_order_controller';

const h = serviceHarness();

async function open(): Promise<TestOrderController> {
  await h.login();
  Registry.lazyPut(TestOrderController, () => new TestOrderController());
  const c = Registry.find(TestOrderController);
  // Creating the controller starts a load in onInit. Waiting for that reply gives each test loaded
  // rows and a baseline of one answer, which later waits for 2 or 3 build on.
  await vi.waitFor(() => expect(h.answered()).toBe(1), { timeout: 3000, interval: 5 });
  return c;
}

const loads = () => h.sent.filter((r) => r.path === '/detOrder/getLastDetOrder').length;
const rows = (c: TestOrderController) => c.samples.value.map((s, i) => [sampleRowName(s, i), sampleRowPrice(s).text]);

describe('step 1 rows', () => {
  // The price test is against null and undefined, so 0 still reads as the price '¥0.0'. The index
  // matters just for a missing name: index 2 gives '样品2', counted from 0.
  it.each([
    [{ sampleName: '铝合金', price: 100 }, 0, '铝合金', '¥100.0', true],
    [{ sampleName: '陶瓷', price: 12.5 }, 1, '陶瓷', '¥12.5', true],
    [{ price: 0 }, 2, '样品2', '¥0.0', true],
    [{ sampleName: '粉末' }, 3, '粉末', '请填写样品信息', false],
  ])('%j at row %i reads %s / %s', (json, index, name, price, isPrice) => {
    const s = LastSampleOrderSampleVOS.fromJson(json);
    expect(sampleRowName(s, index)).toBe(name);
    expect(sampleRowPrice(s)).toEqual({ text: price, isPrice });
  });
});

describe('TestOrderController', () => {
  it("loads the open order's samples; a sample with a product has a price", async () => {
    const c = await open();
    expect(c.orderId.value).toBe('70001');
    expect(rows(c)).toEqual([
      ['铝合金试样A', '¥80.0'],
      ['陶瓷片B', '请填写样品信息'],
    ]);
    c.onNext();
    expect(h.opened).toEqual([{ name: '/testOrderTwoPage', args: { orderId: '70001' } }]);
  });

  it('without an open order: no rows, "下一步" refused, "添加样品" opens the sample page without an order id', async () => {
    h.orders().orders = [];
    const c = await open();
    expect(c.samples.value).toEqual([]);
    expect(c.orderId.value).toBeUndefined();
    // The guard looks at the number of samples, not at the order id, so an empty list stops here
    // with a toast and no page opens.
    c.onNext();
    expect(h.toasts).toEqual(['请添加样品']);
    c.onAddSample();
    expect(h.opened).toEqual([{ name: '/testConditionPage', args: { orderId: undefined } }]);
  });

  it('reloads on the event "1" only, and not after it closed', async () => {
    const c = await open();
    EventBusUtils.post(EventNames.eventLastSampleList, 'other');
    EventBusUtils.post(EventNames.eventLastSampleList, '1');
    await vi.waitFor(() => expect(h.answered()).toBe(2));
    // Two events were posted but one load was added: the payload 'other' fails the comparison with
    // '1'.
    expect(loads()).toBe(2);
    h.orders().samples.pop();
    EventBusUtils.post(EventNames.eventLastSampleList, '1');
    await vi.waitFor(() => expect(c.samples.value).toHaveLength(1));
    Registry.delete(TestOrderController);
    EventBusUtils.post(EventNames.eventLastSampleList, '1');
    // Nothing signals that a request was not sent, so a short pause gives a wrong reload time to
    // show up. The three loads are the opening one and the two '1' events before the delete.
    await new Promise((r) => setTimeout(r, 30));
    expect(loads()).toBe(3);
  });

  it('a sample row reloads when its page returns; "添加样品" waits for the event', async () => {
    const c = await open();
    // Holds the resolver of the page opened last; each navigation overwrites it, so calling it
    // plays the return of that page.
    let close!: (v: unknown) => void;
    vi.mocked(Nav.toNamed).mockImplementation((name: string, args?: unknown) => {
      h.opened.push({ name, args });
      return new Promise((r) => (close = r));
    });
    c.onAddSample();
    close(undefined);
    await new Promise((r) => setTimeout(r, 30));
    expect(loads()).toBe(1);
    c.onSampleItemClick(c.samples.value[1]!);
    expect(h.opened.at(-1)).toEqual({ name: '/testConditionPage', args: { sampleId: '71002', orderId: '70001' } });
    // This resolves the sample page's promise, whose then handler reloads. The earlier close had
    // no such handler behind it, so the count stayed at 1.
    close(undefined);
    await vi.waitFor(() => expect(h.answered()).toBe(2));
  });

  it('a failed load shows the message and keeps the rows', async () => {
    const c = await open();
    await h.controls().fault({ match: '/detOrder/getLastDetOrder', code: 500, msg: '工单加载失败' });
    c.getLastSampleList();
    await vi.waitFor(() => expect(h.toasts).toEqual(['工单加载失败']));
    expect(c.samples.value).toHaveLength(2);
  });

  it('an older reply landing after a newer one is dropped', async () => {
    const c = await open();
    await h.controls().delay({ ms: 150, match: '/detOrder/getLastDetOrder', count: 1 });
    c.getLastSampleList();
    h.orders().samples.pop();
    // The delay applies to one request. The pause lets the first reload take it before the second
    // one is sent.
    await new Promise((r) => setTimeout(r, 20));
    c.getLastSampleList();
    // Three answers are the opening load and both reloads, so the rows are checked after the
    // delayed reply has landed too.
    await vi.waitFor(() => expect(h.answered()).toBe(3), { timeout: 3000 });
    expect(c.samples.value).toHaveLength(1);
  });
});
