import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { Api } from '@/net/api';
import { ExperimentPlanListContent, ExperimentPlanListEntity } from '@/model/experiment_plan_list_entity';
import { Nav } from '@/routers/nav';

/** The schemes whose experiments are finished, page by page, searchable by name. */
export class ExperimentResultByPlanController extends PagedListController<ExperimentPlanListContent> {
  /** The submitted search text: sent as "searchValue" and highlighted in the names. */
  readonly searchValue = shallowRef('');

  protected url(): string {
    return Api.getExperimentResultListByPlan();
  }

  protected read(data: unknown): PageReply<ExperimentPlanListContent> {
    const e = ExperimentPlanListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: this.searchValue.value, excludeList: [] };
  }

  /** The keyboard's search action: the text becomes the filter and the list reloads from page 1. */
  onSearch(text: string): void {
    this.searchValue.value = text;
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  openDetail(row: ExperimentPlanListContent): void {
    void Nav.toNamed('/experimentDetailByPlanPage', { id: row.id ?? '' });
  }
}
