import { shallowRef } from 'vue';
import { SearchPagedListController } from '@/base/search_paged_list_controller';
import { RefreshType } from '@/base/refresh_controller';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';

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
 */
export abstract class ManageListController<Row extends ManageRow> extends SearchPagedListController<Row> {
  readonly isEditMode = shallowRef(false);
  /** Selected ids in the order of selection; replaced on every change. */
  readonly selectedIds = shallowRef<ReadonlySet<string>>(new Set());
  readonly isAllSelected = shallowRef(false);
  /** A delete is on its way; a second confirmation sends nothing. */
  private deleting = false;

  /** Endpoint that deletes {"ids"}. */
  protected abstract removeUrl(): string;

  /** The row records in the order of the reply. */
  get dataList(): readonly Row[] {
    return this.rows.value;
  }

  protected override afterLoad(_type: RefreshType, got: readonly Row[]): void {
    // Rows loaded while everything listed is selected come in selected.
    if (this.isAllSelected.value) {
      const next = new Set(this.selectedIds.value);
      for (const r of got) {
        const id = manageableId(r);
        if (id !== null) next.add(id);
      }
      this.selectedIds.value = next;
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
    const next = new Set(this.selectedIds.value);
    if (!next.delete(id)) next.add(id);
    this.selectedIds.value = next;
    this.updateSelectionState();
  }

  isSelected(row: Row): boolean {
    const id = manageableId(row);
    return id !== null && this.selectedIds.value.has(id);
  }

  toggleAllSelect(): void {
    const listed = this.getAllManageableIds();
    const next = new Set(this.selectedIds.value);
    if (this.isAllSelected.value) for (const id of listed) next.delete(id);
    else for (const id of listed) next.add(id);
    this.selectedIds.value = next;
    this.updateSelectionState();
  }

  /** Asks, then deletes the selected ids in the order of selection. */
  handleDeleteSelectedId(): void {
    const ids = [...this.selectedIds.value];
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
    const ids = new Set<string>();
    for (const r of this.rows.value) {
      const id = manageableId(r);
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  protected updateSelectionState(): void {
    const listed = this.getAllManageableIds();
    const sel = this.selectedIds.value;
    this.isAllSelected.value = listed.size > 0 && [...listed].every((id) => sel.has(id));
  }

  private clearSelection(): void {
    this.selectedIds.value = new Set();
    this.updateSelectionState();
  }
}
