import type { FormulaListContent } from '@/model/formula_list_entity';
import { showSelectSheet } from '../../widget/select_sheet';
import { FORMULA_SELECT_TAG, FormulaSelectListController } from './formula_select_list_controller';
import FormulaSelectListView from './formula_select_list_view.vue';

export { FORMULA_SELECT_TAG };

/**
 * Opens the formula picker at the bottom of the screen, marking `currentFormulaId`. The chosen
 * formula goes to `onChoose`; the opener closes the picker by its tag.
 */
export function showFormulaSelectDialog(currentFormulaId: string, onChoose: (row: FormulaListContent) => void): void {
  showSelectSheet({
    tag: FORMULA_SELECT_TAG,
    type: FormulaSelectListController,
    create: () => new FormulaSelectListController(currentFormulaId),
    view: FormulaSelectListView,
    props: { onChoose },
  });
}
