import { shallowRef } from 'vue';
import { PagedListController } from '@/base/paged_list_controller';

/** A paged list filtered by a submitted search text, sent as "searchValue" with an empty "excludeList". */
export abstract class SearchPagedListController<Row> extends PagedListController<Row> {
  /** The last submitted search text, sent unchanged. */
  readonly searchValue = shallowRef('');

  protected override filters(): object {
    return { searchValue: this.searchValue.value, excludeList: [] };
  }

  /** The keyboard's search action: the text becomes the filter and the list reloads from page 1. */
  onSearch(text: string): void {
    this.searchValue.value = text;
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }
}
