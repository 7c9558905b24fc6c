import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { ExperimentPlanListEntity, type ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';
import { Api } from '@/net/api';

/** The recommended devices: fixed banners, and a plan list whose load state decides the tiles. */
export class RecommendEquipmentListController extends PagedListController<ExperimentPlanListContent> {
  /** Bundled pictures: the page fetches nothing from outside hosts. */
  readonly bannerList: readonly string[] = [1, 2, 3].map((i) => `assets/images/img_recommend_banner_${i}.png`);

  protected url(): string {
    return Api.getEquipmentAppointmentList();
  }

  protected override filters(): object {
    return { excludeList: [] };
  }

  protected read(data: unknown): PageReply<ExperimentPlanListContent> {
    const page = ExperimentPlanListEntity.fromJson(data);
    return { content: page.content, total: page.total === null || page.total === undefined ? null : Number(page.total) };
  }
}
