/*
 * Fills in what the searchable paged list leaves to its subclass: the endpoint, the reading of a
 * reply and the tap on a row.
 */
import type { PageReply } from '@/base/paged_list_controller';
import { SearchPagedListController } from '@/base/search_paged_list_controller';
import { Api } from '@/net/api';
import { ExperimentPlanListContent, ExperimentPlanListEntity } from '@/model/experiment_plan_list_entity';
import { Nav } from '@/nav/nav';

/** The schemes whose experiments are finished, page by page, searchable by name. */
export class ExperimentResultByPlanController extends SearchPagedListController<ExperimentPlanListContent> {
  protected url(): string {
    return Api.getExperimentResultListByPlan();
  }

  protected read(data: unknown): PageReply<ExperimentPlanListContent> {
    const e = ExperimentPlanListEntity.fromJson(data);
    // A null total is passed on as null, because Number(null) would turn it into 0.
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  openDetail(row: ExperimentPlanListContent): void {
    // A row without an id passes "", for which the detail page sends no request.
    void Nav.toNamed('/experimentDetailByPlanPage', { id: row.id ?? '' });
  }
}
