import { Api } from '@/net/api';
import { ProjectListContent, ProjectListEntity } from '@/model/project_list_entity';
import type { PageReply } from '@/base/paged_list_controller';
import { SelectListController } from '../../widget/select_list_controller';

/** Overlay tag of the project picker. */
export const PROJECT_SELECT_TAG = 'selectProjectDialog';

/** The project picker: the team's projects page by page; a reload keeps the mark. */
export class ProjectSelectListController extends SelectListController<ProjectListContent> {
  protected url(): string {
    return Api.getProjectList();
  }

  protected read(data: unknown): PageReply<ProjectListContent> {
    const e = ProjectListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }
}
