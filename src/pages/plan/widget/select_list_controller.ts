import { shallowRef } from 'vue';
import { SearchPagedListController } from '@/base/search_paged_list_controller';

/**
 * A picker's paged list: the rows of one POST endpoint, the search value and the marked row.
 * Typing only stores the search value; a search reloads from the first page.
 */
export abstract class SelectListController<Row> extends SearchPagedListController<Row> {
  /** Position of the marked row; -1 marks none. */
  readonly selectedIndex = shallowRef(-1);

  /** Typing only stores the text (it is highlighted in the rows). */
  setSearchValue(text: string): void {
    this.searchValue.value = text;
  }

  /** Marks the tapped row and hands it to the opener. */
  onTap(index: number, onChoose: (row: Row) => void): void {
    const row = this.rows.value[index];
    if (row === undefined) return;
    this.selectedIndex.value = index;
    onChoose(row);
  }
}
