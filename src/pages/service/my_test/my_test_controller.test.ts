import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '@/base/refresh_controller';
import { LoadState } from '@/base/get_base_page_controller';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { overlayState } from '@/utils/overlay_service';
import { CANCEL_REFUSAL } from '../../../../standin/areas/my_test_seed';
import { serviceHarness } from '../service_testing';
import { BadgeController, MY_TEST_TABS, MyTestController } from './my_test_controller';
import { ItemMyTest } from './widget/item_my_test';

const h = serviceHarness();
const LIST = '/detOrder/selectOrders';

const lists = () => h.sent.filter((r) => r.path === LIST).map((r) => r.body);
/**
 * Waits until the answers have caught up with the requests. Both counts are read afresh at each
 * poll, so requests sent meanwhile are included.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });
const dialog = (tag: string) => overlayState.dialogs.find((d) => d.tag === tag);

async function open(): Promise<{ c: MyTestController; rc: RefreshController }> {
  await h.login();
  const c = new MyTestController();
  c.onInit();
  const rc = new RefreshController();
  // The first load also hands over the refresh controller. Tab taps and events reload nothing
  // until it is known.
  await c.initPullLoading(rc);
  return { c, rc };
}

describe('MyTestController', () => {
  it('opens on "待付款": "outsideStatus" "1" from page 1; ten rows allow more, the next page ends the list', async () => {
    const { c, rc } = await open();
    expect(lists()).toEqual([{ pageNum: 1, pageSize: 10, searchValue: '', outsideStatus: '1' }]);
    expect(Object.keys(lists()[0])).toEqual(['pageNum', 'pageSize', 'searchValue', 'outsideStatus']);
    expect(c.rows.value).toHaveLength(10);
    expect(rc.state.footer).not.toBe('noMore');
    await c.onLoadMore(rc);
    expect(lists()[1]).toMatchObject({ pageNum: 2, outsideStatus: '1' });
    // Twelve orders are waiting: ten fill the first page and two come with the second, which is
    // short and so ends the list.
    expect(c.rows.value).toHaveLength(12);
    expect(rc.state.footer).toBe('noMore');
    c.onClose();
  });

  it('a page of nine rows ends the list', async () => {
    const t = h.orders();
    // An order without a stage counts as stage 1 here.
    const awaiting = t.orders.filter((o) => !o.open && (o.outsideStatus ?? 1) === 1);
    // Drops the tenth matching order and those after it, leaving nine, one short of a full page.
    t.orders = t.orders.filter((o) => !awaiting.slice(9).includes(o));
    const { c, rc } = await open();
    expect(c.rows.value).toHaveLength(9);
    expect(rc.state.footer).toBe('noMore');
    c.onClose();
  });

  it('switching stages reloads from page 1; a held-back reply of the earlier stage never shows', async () => {
    const { c, rc } = await open();
    await c.onLoadMore(rc);
    // Holds back one list reply for 200 ms. The tap on index 1 (stage '2') takes that delay, so
    // the reply for stage '3' arrives first.
    await h.controls().delay({ ms: 200, match: LIST, count: 1 });
    c.onTabClick(1);
    c.onTabClick(2);
    // The late reply must be in before the rows are checked, otherwise the test would pass without
    // having met it.
    await settled();
    expect(lists().slice(2)).toEqual([
      { pageNum: 1, pageSize: 10, searchValue: '', outsideStatus: '2' },
      { pageNum: 1, pageSize: 10, searchValue: '', outsideStatus: '3' },
    ]);
    expect(c.outsideStatus.value).toBe('3');
    expect(new Set(c.rows.value.map((r) => r.outsideStatus))).toEqual(new Set(['3']));
    c.onClose();
  });

  it('"eventMyTestOrder" "1" reloads the selected stage from page 1; other payloads and a closed page do nothing', async () => {
    const { c } = await open();
    c.onTabClick(1);
    await settled();
    EventBusUtils.post(EventNames.eventMyTestOrder, '0');
    EventBusUtils.post(EventNames.eventMyTestOrder, '1');
    // Three requests are the opening load, the tab tap and the '1' event, so '0' caused none.
    await vi.waitFor(() => expect(lists()).toHaveLength(3));
    await settled();
    expect(lists()[2]).toEqual({ pageNum: 1, pageSize: 10, searchValue: '', outsideStatus: '2' });
    c.onClose();
    EventBusUtils.post(EventNames.eventMyTestOrder, '1');
    // Gives a wrongly triggered reload time to show up before the count is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(lists()).toHaveLength(3);
  });

  it('a failed load shows the error state; a 500 adds no toast of its own', async () => {
    await h.login();
    // Set between login and the first load, which is why open(), doing both in one go, is not used
    // here.
    await h.controls().fault({ match: LIST, code: 500, msg: '服务器错误' });
    const c = new MyTestController();
    c.onInit();
    await c.initPullLoading(new RefreshController());
    expect(c.loadState.value).toBe(LoadState.error);
    // The controller's onLoadError is empty, so the error state is the sole sign of the failure.
    expect(h.toasts).toEqual([]);
    c.onClose();
  });

  it('badges: counts from the tabs, cleared by index, never above 0 on this page', async () => {
    const b = new BadgeController();
    // A null count becomes 0.
    b.initBadges([{ num: 3 }, { num: null }, { num: 120 }]);
    expect(b.counts.value).toEqual([3, 0, 120]);
    b.clearBadge(2);
    // Index 3 lies past the last of three badges and is ignored, so the list does not grow.
    b.clearBadge(3);
    expect(b.counts.value).toEqual([3, 0, 0]);
    const { c } = await open();
    // onInit clears the first badge from a zero-delay timer; this wait lets it run.
    await new Promise((r) => setTimeout(r, 5));
    expect(c.badge.counts.value).toEqual([0, 0, 0]);
    expect(MY_TEST_TABS.map((t) => [t.text, t.value])).toEqual([
      ['待付款', '1'],
      ['进行中', '2'],
      ['已完成', '3'],
    ]);
    c.onClose();
  });
});

describe('cancel from the card', () => {
  it('asks, cancels, toasts "取消成功" and the list reloads from page 1', async () => {
    const { c, rc } = await open();
    await c.onLoadMore(rc);
    const row = c.rows.value[0]!;
    ItemMyTest.cancelOrder(row);
    const ask = dialog('dialogCommonS')!.props as Record<string, any>;
    expect([ask.title, ask.content, ask.cancelBtnText, ask.sureBtnText]).toEqual(['提示', '是否取消订单', '取消', '确定']);
    // Nothing may be sent before the user confirms.
    expect(h.sent.filter((r) => r.path.startsWith('/detOrder/cancelDetOrder'))).toEqual([]);
    ask.onSure();
    await vi.waitFor(() => expect(h.toasts).toEqual(['取消成功']));
    expect(h.sent.some((r) => r.path === `/detOrder/cancelDetOrder/${row.orderId}`)).toBe(true);
    await vi.waitFor(() => expect(lists()).toHaveLength(3));
    // The cancelled row stays in the list until the reload's reply is applied, so that reply is
    // awaited first.
    await settled();
    expect(lists()[2]).toMatchObject({ pageNum: 1, outsideStatus: '1' });
    expect(c.rows.value.map((r) => r.orderId)).not.toContain(row.orderId);
    c.onClose();
  });

  it('a refusal is toasted and nothing reloads; an order without id is refused before asking', async () => {
    await h.login();
    ItemMyTest.cancelOrder({ orderId: '80103' } as never);
    (dialog('dialogCommonS')!.props as Record<string, any>).onSure();
    await vi.waitFor(() => expect(h.toasts).toEqual([CANCEL_REFUSAL]));
    expect(h.orders().orders.some((o) => o.id === '80103')).toBe(true);
    ItemMyTest.cancelOrder({ orderId: '' } as never);
    // The empty id is refused synchronously, so the toast is there without waiting.
    expect(h.toasts.at(-1)).toBe('订单信息有误');
  });
});
