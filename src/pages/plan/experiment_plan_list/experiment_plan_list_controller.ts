import { shallowRef } from 'vue';
import type { PageReply } from '@/base/paged_list_controller';
import { RefreshType } from '@/base/refresh_controller';
import { ExperimentPlanListContent, ExperimentPlanListEntity } from '@/model/experiment_plan_list_entity';
import { Api } from '@/net/api';
import { ManageListController } from '../widget/manage_list_controller';
import { OWN_PLAN_TABS } from '../widget/plan_tabs';

/**
 * The user's own plans by audit status, drafts first: search, paging, and the edit mode with
 * bulk delete. A tab tap reloads from the first page and keeps the selection, so one delete may
 * hold plans of several tabs; the new tab's rows are never selected by the tap itself.
 */
export class ExperimentPlanListController extends ManageListController<ExperimentPlanListContent> {
  readonly tabs = OWN_PLAN_TABS.map((t) => t.title);
  /** The filter sent with every load. */
  readonly auditStatus = shallowRef(OWN_PLAN_TABS[0]!.auditStatus);
  /** A tab was tapped and its first page has not arrived yet. */
  private tabChanged = false;

  protected url(): string {
    return Api.getExperimentPlanList();
  }

  protected removeUrl(): string {
    return Api.deleteExperimentPlanSelectedIdS();
  }

  protected read(data: unknown): PageReply<ExperimentPlanListContent> {
    const e = ExperimentPlanListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { ...super.filters(), auditStatus: this.auditStatus.value };
  }

  /** Every tap, on the selected tab too, reloads the first page under that tab's filter. */
  onTabClick(index: number): void {
    const tab = OWN_PLAN_TABS[index];
    if (tab === undefined) return;
    this.auditStatus.value = tab.auditStatus;
    this.tabChanged = true;
    this.refreshListData();
  }

  protected override afterLoad(type: RefreshType, got: readonly ExperimentPlanListContent[]): void {
    if (this.tabChanged && type !== RefreshType.down) {
      // "全选" covered the rows of the tab left; the new tab's rows come in unselected.
      this.tabChanged = false;
      this.isAllSelected.value = false;
    }
    super.afterLoad(type, got);
  }
}
