import { shallowRef } from 'vue';
import { PagedListController } from '@/base/paged_list_controller';

/**
 * A picker's paged list: the rows of one POST endpoint, the search value and the marked row.
 * Typing only stores the search value; a search reloads from the first page.
 */
export abstract class SelectListController<Row> extends PagedListController<Row> {
  /** Position of the marked row; -1 marks none. */
  readonly selectedIndex = shallowRef(-1);
  /** Sent as "searchValue" and highlighted in the rows. */
  readonly searchValue = shallowRef('');

  protected override filters(): object {
    return { searchValue: this.searchValue.value, excludeList: [] };
  }

  /** Typing only stores the text. */
  setSearchValue(text: string): void {
    this.searchValue.value = text;
  }

  /** Stores the text and reloads from the first page, back at the top. */
  onSearch(text: string): void {
    this.searchValue.value = text;
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  /** Marks the tapped row and hands it to the opener. */
  onTap(index: number, onChoose: (row: Row) => void): void {
    const row = this.rows.value[index];
    if (row === undefined) return;
    this.selectedIndex.value = index;
    onChoose(row);
  }
}
