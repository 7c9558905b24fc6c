import { shallowRef } from 'vue';
import { SearchPagedListController } from '@/base/search_paged_list_controller';
import { RefreshType } from '@/base/refresh_controller';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { SelectedIds } from './selected_ids';

/** A row that can be selected by its "id". */
export interface ManageRow {
  id: string | null;
}

/** The id of a row that can be selected; null for a row without one. */
export function manageableId(row: ManageRow): string | null {
  return row.id === null || row.id === undefined || row.id === '' ? null : row.id;
}

/**
 * A searchable, paged list with an edit mode in which rows are selected and deleted together.
 * The selection is a set of ids in the order of selection; it outlives searches, pull-downs and
 * load-more. "全选" is ticked when every listed row with an id is selected, and its tap adds or
 * removes the listed ids only, so ids of rows no longer listed stay as they are.
 *
 * A row reads its own id's membership, so a change redraws the rows it concerns alone; how many
 * listed ids are selected is kept as a count, so "全选" is recomputed without walking the list
 * except after a load.
 */
export abstract class ManageListController<Row extends ManageRow> extends SearchPagedListController<Row> {
  readonly isEditMode = shallowRef(false);
  private readonly selection = new SelectedIds();
  /** Selected ids in the order of selection. */
  readonly selectedIds = this.selection.ids;
  readonly isAllSelected = shallowRef(false);
  /** A delete is on its way; a second confirmation sends nothing. */
  private deleting = false;
  /** The listed ids with an id of `rows` (built again when the rows change), and how many are selected. */
  private listed: { rows: readonly Row[]; ids: Set<string>; selected: number } | null = null;

  /** Endpoint that deletes {"ids"}. */
  protected abstract removeUrl(): string;

  /** The row records in the order of the reply. */
  get dataList(): readonly Row[] {
    return this.rows.value;
  }

  protected override afterLoad(_type: RefreshType, got: readonly Row[]): void {
    // Rows loaded while everything listed is selected come in selected.
    if (this.isAllSelected.value) {
      for (const r of got) {
        const id = manageableId(r);
        if (id !== null) this.select(id);
      }
      this.selection.changed();
    }
    this.updateSelectionState();
  }

  /** Reloads from the first page; editors call it on the registered list after a save. */
  refreshListData(): void {
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  toggleEditMode(): void {
    this.isEditMode.value = !this.isEditMode.value;
    if (!this.isEditMode.value) this.clearSelection();
  }

  /** A check box tap: selects or unselects the row, in edit mode only. */
  handleItemList(row: Row): void {
    const id = manageableId(row);
    if (!this.isEditMode.value || id === null) return;
    if (!this.unselect(id)) this.select(id);
    this.selection.changed();
    this.updateSelectionState();
  }

  /** Whether the row is selected; a row's reader depends on its own id alone. */
  isSelected(row: Row): boolean {
    const id = manageableId(row);
    return id !== null && this.selection.has(id);
  }

  toggleAllSelect(): void {
    const { ids } = this.listedIds();
    if (this.isAllSelected.value) for (const id of ids) this.unselect(id);
    else for (const id of ids) this.select(id);
    this.selection.changed();
    this.updateSelectionState();
  }

  /** Asks, then deletes the selected ids in the order of selection. */
  handleDeleteSelectedId(): void {
    const ids = [...this.selection.ids.value];
    if (ids.length === 0) {
      // An empty "ids" could read as "no filter" on the server.
      ToastUtils.showToastTips('请选择要删除的项');
      return;
    }
    void DialogCommonS.show('是否删除所选项?', () => this.remove(ids), { desc: `已选${ids.length}项` });
  }

  private remove(ids: string[]): void {
    if (this.deleting) return;
    this.deleting = true;
    HttpUtils.post(this.removeUrl(), { ids }, {
      success: () => {
        this.deleting = false;
        if (this.isClosed) return;
        if (this.isEditMode.value) this.toggleEditMode();
        else this.clearSelection();
        this.refreshListData();
      },
      error: (code, msg, shown) => {
        this.deleting = false;
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  /** Ids of the listed rows that have one, in list order. */
  getAllManageableIds(): Set<string> {
    return new Set(this.listedIds().ids);
  }

  /** "全选" is ticked when every listed id is selected, and there is one. */
  protected updateSelectionState(): void {
    const { ids, selected } = this.listedIds();
    this.isAllSelected.value = ids.size > 0 && selected === ids.size;
  }

  private clearSelection(): void {
    this.selection.clear();
    if (this.listed) this.listed.selected = 0;
    this.selection.changed();
    this.updateSelectionState();
  }

  /** The listed ids and how many of them are selected, counted again only when the rows changed. */
  private listedIds(): { readonly ids: ReadonlySet<string>; selected: number } {
    const rows = this.rows.value;
    if (this.listed?.rows !== rows) {
      const ids = new Set<string>();
      let selected = 0;
      for (const r of rows) {
        const id = manageableId(r);
        if (id === null || ids.has(id)) continue;
        ids.add(id);
        if (this.selection.includes(id)) selected++;
      }
      this.listed = { rows, ids, selected };
    }
    return this.listed;
  }

  private select(id: string): void {
    const listed = this.listedIds();
    if (this.selection.add(id) && listed.ids.has(id)) listed.selected++;
  }

  private unselect(id: string): boolean {
    const listed = this.listedIds();
    if (!this.selection.delete(id)) return false;
    if (listed.ids.has(id)) listed.selected--;
    return true;
  }
}
