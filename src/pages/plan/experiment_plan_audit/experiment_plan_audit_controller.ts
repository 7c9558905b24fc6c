import { shallowRef } from 'vue';
import type { PageReply } from '@/base/paged_list_controller';
import { SearchPagedListController } from '@/base/search_paged_list_controller';
import { ExperimentPlanListContent, ExperimentPlanListEntity } from '@/model/experiment_plan_list_entity';
import { Api } from '@/net/api';
import { AUDIT_PLAN_TABS } from '../widget/plan_tabs';

/** The team's plans as an approver sees them, by audit status; no edit mode. */
export class ExperimentPlanAuditController extends SearchPagedListController<ExperimentPlanListContent> {
  readonly tabs = AUDIT_PLAN_TABS.map((t) => t.title);
  /** The filter sent with every load; "" asks for every status. */
  readonly auditStatus = shallowRef(AUDIT_PLAN_TABS[0]!.auditStatus);

  get dataList(): readonly ExperimentPlanListContent[] {
    return this.rows.value;
  }

  protected url(): string {
    return Api.getExperimentPlanAuditList();
  }

  protected read(data: unknown): PageReply<ExperimentPlanListContent> {
    const e = ExperimentPlanListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { ...super.filters(), auditStatus: this.auditStatus.value };
  }

  onTabClick(index: number): void {
    const tab = AUDIT_PLAN_TABS[index];
    if (tab === undefined) return;
    this.auditStatus.value = tab.auditStatus;
    this.refreshListData();
  }

  /** Reloads from the first page; the plan detail calls it after an approval or a rejection. */
  refreshListData(): void {
    if (this.refreshController && !this.isClosed) void this.onRefresh(this.refreshController);
  }
}
