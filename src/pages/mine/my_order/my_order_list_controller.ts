import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { ExperimentPlanListEntity, type ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';
import { KeyboardUtils } from '@/utils/keyboard_utils';

export const ORDER_SUB_TABS = ['全部', '待付款', '进行中', '已完成'] as const;

/** One order-type tab of the orders page: the user's plans of that type, filtered by a sub-tab. */
export class MyOrderListController extends PagedListController<ExperimentPlanListContent> {
  readonly subTabs = ORDER_SUB_TABS;
  /** Sent as "subType": empty until a sub-tab is tapped, then that sub-tab's label. */
  readonly subType = shallowRef('');

  constructor(readonly type: string) {
    super();
  }

  protected url(): string {
    return Api.getExperimentPlanList();
  }

  protected read(data: unknown): PageReply<ExperimentPlanListContent> {
    const e = ExperimentPlanListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: '', excludeList: [], auditStatus: this.type, subType: this.subType.value };
  }

  /** A sub-tab tap: its label becomes the filter and the list reloads from the first page. */
  changeSubTab(index: number): void {
    const label = this.subTabs[index];
    if (label === undefined) return;
    this.subType.value = label;
    if (this.refreshController && !this.isClosed) void this.onRefresh(this.refreshController);
  }

  /** A card: the plan's detail page. */
  openDetail(item: ExperimentPlanListContent): void {
    KeyboardUtils.hideKeyboardNoContext();
    void Nav.toNamed('/experimentPlanDetailPage', { id: item.id ?? '', fromPage: '2' });
  }
}
