import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { TestOrderListEntity, type TestOrderListContent } from '@/model/test_order_list_entity';
import { Api } from '@/net/api';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';

/** One stage tab: its label, its "outsideStatus" and its badge count. */
export interface MyTestTab {
  text: string;
  value: '1' | '2' | '3';
  num: number;
}

export const MY_TEST_TABS: readonly MyTestTab[] = [
  { text: '待付款', value: '1', num: 0 },
  { text: '进行中', value: '2', num: 0 },
  { text: '已完成', value: '3', num: 0 },
];

/** One badge count per tab, in tab order; a count above 0 shows a badge. */
export class BadgeController {
  readonly counts = shallowRef<readonly number[]>([]);

  initBadges(tabs: readonly { num?: number | null }[]): void {
    this.counts.value = tabs.map((t) => t.num ?? 0);
  }

  clearBadge(index: number): void {
    if (index < 0 || index >= this.counts.value.length) return;
    const next = [...this.counts.value];
    next[index] = 0;
    this.counts.value = next;
  }
}

/**
 * My tests: the user's orders of the selected stage, ten per page. Only the reply to the latest
 * load applies, so a reply for a stage no longer selected never replaces the new stage's rows.
 */
export class MyTestController extends PagedListController<TestOrderListContent> {
  readonly tabs = MY_TEST_TABS;
  /** The selected stage, sent as "outsideStatus". */
  readonly outsideStatus = shallowRef<MyTestTab['value']>('1');
  readonly badge = new BadgeController();
  private subscription: EventSubscription | null = null;
  private badgeTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    super.onInit();
    this.badge.initBadges(this.tabs);
    this.badgeTimer = setTimeout(() => this.badge.clearBadge(0), 0);
    this.subscription = EventBusUtils.on(EventNames.eventMyTestOrder, (payload) => {
      if (payload === '1') this.reload();
    });
  }

  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventMyTestOrder, this.subscription);
    this.subscription = null;
    if (this.badgeTimer !== null) clearTimeout(this.badgeTimer);
    super.onClose();
  }

  protected url(): string {
    return Api.myTestOrderList();
  }

  protected read(data: unknown): PageReply<TestOrderListContent> {
    const e = TestOrderListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: '', outsideStatus: this.outsideStatus.value };
  }

  /** A failed load shows no toast of its own: the client's envelope rule decides. */
  protected override onLoadError(): void {}

  /** A tab tap (after the bar selected it): its badge goes, its stage loads from the first page. */
  onTabClick(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    this.badge.clearBadge(index);
    this.outsideStatus.value = tab.value;
    this.reload();
  }

  /** The selected stage again from its first page, as a pull-down does. */
  private reload(): void {
    if (this.refreshController && !this.isClosed) void this.onRefresh(this.refreshController);
  }
}
