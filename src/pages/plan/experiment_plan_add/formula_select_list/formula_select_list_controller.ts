import { RefreshType } from '@/base/refresh_controller';
import { Api } from '@/net/api';
import { FormulaListContent, FormulaListEntity } from '@/model/formula_list_entity';
import type { PageReply } from '@/base/paged_list_controller';
import { SelectListController } from '../../widget/select_list_controller';

/** Overlay tag of the formula picker. */
export const FORMULA_SELECT_TAG = 'selectFormulaDialog';

/** The formula picker: the team's formulas page by page, the plan's formula marked. */
export class FormulaSelectListController extends SelectListController<FormulaListContent> {
  constructor(readonly currentFormulaId: string = '') {
    super();
  }

  protected url(): string {
    return Api.getFormulaList();
  }

  protected read(data: unknown): PageReply<FormulaListContent> {
    const e = FormulaListEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override afterLoad(type: RefreshType): void {
    // A load that replaced the rows marks nothing until the current formula is found again.
    if (type !== RefreshType.down) this.selectedIndex.value = -1;
    if (this.currentFormulaId === '') return;
    const i = this.rows.value.findIndex((r) => r.id === this.currentFormulaId);
    if (i >= 0) this.selectedIndex.value = i;
  }
}
