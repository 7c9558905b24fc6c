/*
 * Gives the shared manage list its project endpoints and turns each reply into rows and a total.
 */
import type { PageReply } from '@/base/paged_list_controller';
import { ProjectListContent, ProjectListEntity } from '@/model/project_list_entity';
import { Api } from '@/net/api';
import { ManageListController } from '../widget/manage_list_controller';

/** The team's research projects: search, paging, selection and bulk delete. */
export class ProjectListController extends ManageListController<ProjectListContent> {
  protected url(): string {
    return Api.getProjectList();
  }

  protected removeUrl(): string {
    return Api.removeProject();
  }

  protected read(data: unknown): PageReply<ProjectListContent> {
    const e = ProjectListEntity.fromJson(data);
    // Null is kept apart because Number(null) is 0, which would turn a missing total into a count
    // of none.
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }
}
