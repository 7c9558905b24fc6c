import type { ProjectListContent } from '@/model/project_list_entity';
import { showSelectSheet } from '../../widget/select_sheet';
import { PROJECT_SELECT_TAG, ProjectSelectListController } from './project_select_list_controller';
import ProjectSelectListView from './project_select_list_view.vue';

export { PROJECT_SELECT_TAG };

/** Opens the project picker at the bottom of the screen; the opener closes it by its tag after a choice. */
export function showProjectSelectDialog(onChoose: (row: ProjectListContent) => void): void {
  showSelectSheet({
    tag: PROJECT_SELECT_TAG,
    type: ProjectSelectListController,
    create: () => new ProjectSelectListController(),
    view: ProjectSelectListView,
    props: { onChoose },
  });
}
