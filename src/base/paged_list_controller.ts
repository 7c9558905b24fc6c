import { shallowRef } from 'vue';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { NetErrorCode, NetErrorMessage } from '@/net/net_error';
import { GetBasePageController } from './get_base_page_controller';
import { RefreshType, type RefreshController } from './refresh_controller';
import { RefreshExtension } from './refresh_extension';

/** Rows per page of every paged list. */
export const PAGE_SIZE = 10;

/** What a list reply carries: "content" and "total". */
export interface PageReply<Row> {
  content?: readonly Row[] | null;
  total?: number | null;
}

/**
 * A paged list over one endpoint: the rows, the request body ("pageNum" = page index + 1,
 * "pageSize", the screen's filters), replace-or-append, the end of the list, and the outcome
 * reported to the list host. Only the reply to the latest load applies, and nothing applies
 * once the page has closed. A screen names its URL, its reader and its filters.
 */
export abstract class PagedListController<Row> extends GetBasePageController {
  /** The rows held, replaced as a whole on every load so the page redraws. */
  readonly rows = shallowRef<readonly Row[]>([]);
  /** The reply's "total" of the latest load. */
  readonly total = shallowRef(0);
  /** Rows asked per request; lists loaded whole ask more. */
  protected readonly pageSize: number = PAGE_SIZE;
  /** Whether the request carries "pageNum" and "pageSize". */
  protected readonly pageKeys: boolean = true;
  /** Page keys go in the body of a POST, in the query of a GET. */
  protected readonly method: 'post' | 'get' = 'post';
  /** The kind of the load now running, to end a superseded gesture of another kind. */
  private latestType: RefreshType = RefreshType.first;

  protected abstract url(): string;
  /** Reads the envelope's "data" into its record. */
  protected abstract read(data: unknown): PageReply<Row>;
  /** Keys sent beside "pageNum" and "pageSize" ("searchValue", filters). */
  protected filters(): object {
    return {};
  }
  /** Whether the reply ends the list; fewer rows than a page as a rule. */
  protected noMore(got: readonly Row[]): boolean {
    return got.length < this.pageSize;
  }
  /** The rows after a load: a pull-up appends the reply's rows, any other load replaces them. */
  protected merge(held: readonly Row[], got: readonly Row[], type: RefreshType): readonly Row[] {
    return type === RefreshType.down ? [...held, ...got] : [...got];
  }
  /** After each load that changed the rows (re-mark a selection, update a count); `got` are the reply's rows. */
  protected afterLoad(_type: RefreshType, _got: readonly Row[]): void {}

  refreshData(rc: RefreshController, type: RefreshType = RefreshType.first): Promise<void> {
    const seq = ++this.loadSeq.value;
    this.latestType = type;
    const page = this.pageKeys ? { pageNum: this.pageIndex + 1, pageSize: this.pageSize } : {};
    const params = { ...page, ...this.filters() };
    return new Promise((done) => {
      const current = (): boolean => {
        if (seq === this.loadSeq.value && !this.isClosed) return true;
        // A newer load of another kind does not end this gesture; end it quietly.
        if (!this.isClosed && type !== this.latestType) rc.settle(type);
        done();
        return false;
      };
      const success = (data: unknown): void => {
        if (!current()) return;
        let reply: PageReply<Row>;
        try {
          reply = this.read(data) ?? {};
        } catch {
          // The converter has logged what it could not read.
          return this.failed(rc, type, NetErrorCode.unknown, NetErrorMessage[NetErrorCode.unknown], done);
        }
        const got = reply.content ?? [];
        this.rows.value = this.merge(this.rows.value, got, type);
        this.total.value = reply.total ?? this.rows.value.length;
        RefreshExtension.onSuccess(rc, type, this.noMore(got));
        this.showSuccess(this.rows.value);
        this.afterLoad(type, got);
        done();
      };
      const error = (code: number, msg: string, shown?: boolean): void => {
        if (current()) this.failed(rc, type, code, msg, done, shown);
      };
      this.request(params, success, error);
    });
  }

  /** Sends one page request; the demo list answers from local rows instead. */
  protected request(params: object, success: (data: unknown) => void, error: (code: number, msg: string) => void): void {
    if (this.method === 'get') HttpUtils.get(this.url(), { params: params as Record<string, unknown>, success, error });
    else HttpUtils.post(this.url(), params, { success, error });
  }

  private failed(rc: RefreshController, type: RefreshType, code: number, msg: string, done: () => void, shown?: boolean): void {
    RefreshExtension.onError(rc, type);
    this.showError();
    this.onLoadError(code, msg, shown);
    done();
  }

  /**
   * What a failed load tells the user: the server's message as a toast, unless the client has
   * shown it already (`shown`) or a screen stays quiet.
   */
  protected onLoadError(code: number, msg: string, shown?: boolean): void {
    onRequestErrorToast(code, msg, shown);
  }
}

/**
 * A list that one reply brings whole: the envelope's "data" is the list itself, read row by row
 * (no list reads as none), and every load replaces the rows, a pull-up too. The request carries
 * the screen's filters and no page keys unless `pageKeys` says so; every reply ends the list
 * unless `noMore` says otherwise.
 */
export abstract class WholeListController<Row> extends PagedListController<Row> {
  protected override readonly pageKeys: boolean = false;

  /** Reads one element of the reply's list into its record. */
  protected abstract readRow(json: unknown): Row;

  protected read(data: unknown): PageReply<Row> {
    return { content: Array.isArray(data) ? data.map((d) => this.readRow(d)) : [] };
  }

  protected override merge(_held: readonly Row[], got: readonly Row[]): readonly Row[] {
    return [...got];
  }

  protected override noMore(_got: readonly Row[]): boolean {
    return true;
  }
}
