import type { MaterialListContent } from '@/model/material_list_entity';
import { showSelectSheet } from '../../widget/select_sheet';
import { MATERIAL_SELECT_TAG, MaterialSelectListController } from './material_select_list_controller';
import MaterialSelectListView from './material_select_list_view.vue';

export { MATERIAL_SELECT_TAG };

/**
 * Opens the material picker at the bottom of the screen, offering no material of
 * `excludeList`; the opener closes it by its tag after a choice.
 */
export function showMaterialSelectDialog(excludeList: readonly string[], onChoose: (row: MaterialListContent) => void): void {
  showSelectSheet({
    tag: MATERIAL_SELECT_TAG,
    type: MaterialSelectListController,
    create: () => new MaterialSelectListController(excludeList),
    view: MaterialSelectListView,
    props: { onChoose },
  });
}
