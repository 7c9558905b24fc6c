import { shallowRef } from 'vue';
import { GetBasePageController } from '@/base/get_base_page_controller';
import { RefreshType, type RefreshController } from '@/base/refresh_controller';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { RefreshExtension } from '@/widget/refresh/refresh_extension';

export const PAGE_SIZE = 10;

/** What a list reply carries. */
export interface PageReply<Row> {
  content?: readonly Row[] | null;
  total?: number | null;
}

/**
 * A picker's paged list over one POST endpoint: rows, search value and the marked row. Only
 * the reply to the latest load applies; nothing applies once the picker has closed.
 */
export abstract class SelectListController<Row> extends GetBasePageController {
  readonly rows = shallowRef<readonly Row[]>([]);
  /** Position of the marked row; -1 marks none. */
  readonly selectedIndex = shallowRef(-1);
  /** Sent as "searchValue" and highlighted in the rows. */
  readonly searchValue = shallowRef('');

  protected abstract url(): string;
  protected abstract read(data: unknown): PageReply<Row>;
  /** Keys sent beside "pageNum" and "pageSize". */
  protected filters(): object {
    return { searchValue: this.searchValue.value, excludeList: [] };
  }
  /** After each load that changed the rows. */
  protected afterLoad(_type: RefreshType): void {}

  refreshData(rc: RefreshController, type: RefreshType = RefreshType.first): Promise<void> {
    const seq = ++this.loadSeq.value;
    const body = { pageNum: this.pageIndex + 1, pageSize: PAGE_SIZE, ...this.filters() };
    const current = () => seq === this.loadSeq.value && !this.isClosed;
    return new Promise((done) => {
      const failed = (code: number, msg: string) => {
        RefreshExtension.onError(rc, type);
        this.showError();
        onRequestErrorToast(code, msg);
      };
      HttpUtils.post(this.url(), body, {
        success: (data) => {
          if (current()) {
            const got = this.read(data).content ?? [];
            this.rows.value = type === RefreshType.down ? [...this.rows.value, ...got] : [...got];
            RefreshExtension.onSuccess(rc, type, got.length < PAGE_SIZE);
            this.showSuccess(this.rows.value);
            this.afterLoad(type);
          }
          done();
        },
        error: (code, msg) => {
          if (current()) failed(code, msg);
          done();
        },
      });
    });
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
