/*
 * Gives the shared list code the address to load formulas from, the address to delete them at, and
 * a reader for each reply.
 */
import type { PageReply } from '@/base/paged_list_controller';
import { FormulaListContent, FormulaListEntity } from '@/model/formula_list_entity';
import { Api } from '@/net/api';
import { ManageListController } from '../widget/manage_list_controller';

/** The team's formulas: search, paging, selection and bulk delete. */
export class FormulaListController extends ManageListController<FormulaListContent> {
  protected url(): string {
    return Api.getFormulaList();
  }

  protected removeUrl(): string {
    return Api.deleteFormulaSelectedIdS();
  }

  protected read(data: unknown): PageReply<FormulaListContent> {
    const e = FormulaListEntity.fromJson(data);
    // A null total stays null, because Number(null) would turn it into 0.
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }
}
