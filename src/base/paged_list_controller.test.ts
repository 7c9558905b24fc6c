import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controls, startTestStandin, type Standin } from '../../standin/testing';
import { probeLog, probePage } from '../../standin/areas/session';
import { setServerBases } from '@/config/app_config';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { logger } from '@/platform/logger';
import { HttpUtils } from '@/net/http_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { Registry } from './registry';
import { LoadState } from './get_base_page_controller';
import { RefreshController, type FooterState } from './refresh_controller';
import { PagedListController, WholeListController, type PageReply } from './paged_list_controller';

interface Row {
  id: number;
}

/** A screen's list controller: its URL, its reader and its filter, nothing more. */
class ProbeList extends PagedListController<Row> {
  searchValue = '样品';
  protected url(): string {
    return `${lab}/__probe/page`;
  }
  protected override filters(): object {
    return { searchValue: this.searchValue };
  }
  protected read(data: unknown): PageReply<Row> {
    return data as PageReply<Row>;
  }
}

let standin: Standin;
let lab: string;
let toasts: string[];

beforeAll(async () => {
  standin = await startTestStandin();
  lab = `${standin.url}/lab/api`;
});
afterAll(() => standin.close());

beforeEach(async () => {
  setServerBases({ laboratoryBaseUrl: lab, accountBaseUrl: `${standin.url}/account/api` });
  installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }) });
  HttpUtils.resetForTests();
  logger.setConsole(false);
  await controls(standin).reset();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void toasts.push(m ?? ''));
});
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
  logger.setConsole(true);
});

function serve(n: number): void {
  // Ids run from 1 to n, so comparing the shown ids with 1 to the expected count also catches a
  // skipped, repeated or misplaced page.
  probePage(standin.ctx).rows.push(...Array.from({ length: n }, (_, i) => ({ id: i + 1 })));
}

/** The page numbers the server was asked for, in order. */
const asked = () => probeLog(standin.ctx).map((r) => (JSON.parse(r.body) as { pageNum: number }).pageNum);

/** A gesture as the list host makes it; "!" makes the server fail that request. */
type Gesture = 'first' | 'up' | 'down' | 'first!' | 'up!' | 'down!';

async function run(c: ProbeList, rc: RefreshController, g: Gesture): Promise<void> {
  // Set before the request goes out, and for one request, so the gesture after it can succeed.
  if (g.endsWith('!')) probePage(standin.ctx).failNext = 1;
  const kind = g.replace('!', '');
  if (kind === 'first') return c.initPullLoading(rc);
  if (kind === 'up') {
    // onRefresh does not begin the gesture itself; that is the host's part, so it is done here
    // before the load, which ends it.
    rc.beginRefresh();
    return c.onRefresh(rc);
  }
  // The host asks no further page once the footer says there is none.
  if (rc.state.footer === 'noMore') return;
  rc.beginLoad();
  return c.onLoadMore(rc);
}

function open(): { c: ProbeList; rc: RefreshController } {
  // Registered rather than just constructed, so that Registry.delete can close this same instance.
  Registry.lazyPut(ProbeList, () => new ProbeList());
  return { c: Registry.find(ProbeList), rc: new RefreshController() };
}

describe('PagedListController', () => {
  // In the longest retry row the index stays at 1 through two failures, so page 2 is asked three
  // times before page 3; that page is full, so the footer stays complete although no row is left.
  // A failed reload keeps the 20 rows and the footer while the load state turns to error.
  it.each<[number, Gesture[], number[], number, FooterState, number]>([
    // rows on the server, gestures -> pages asked, rows shown, footer, load state
    [25, ['first'], [1], 10, 'complete', LoadState.content],
    [25, ['first', 'down', 'down'], [1, 2, 3], 25, 'noMore', LoadState.content],
    [25, ['first', 'down', 'down', 'down'], [1, 2, 3], 25, 'noMore', LoadState.content],
    [25, ['first', 'down', 'down', 'up'], [1, 2, 3, 1], 10, 'complete', LoadState.content],
    [9, ['first'], [1], 9, 'noMore', LoadState.content],
    [10, ['first', 'down'], [1, 2], 10, 'noMore', LoadState.content],
    [0, ['first'], [1], 0, 'noMore', LoadState.empty],
    [0, ['first', 'up'], [1, 1], 0, 'noMore', LoadState.empty],
    [30, ['first!'], [1], 0, 'idle', LoadState.error],
    [30, ['first!', 'up'], [1, 1], 10, 'complete', LoadState.content],
    [30, ['first', 'down!'], [1, 2], 10, 'failed', LoadState.error],
    // The retry after a failed load-more asks the page that failed, not the one after it.
    [30, ['first', 'down!', 'down'], [1, 2, 2], 20, 'complete', LoadState.content],
    [30, ['first', 'down!', 'down!', 'down', 'down'], [1, 2, 2, 2, 3], 30, 'complete', LoadState.content],
    [30, ['first', 'down', 'up!'], [1, 2, 1], 20, 'complete', LoadState.error],
  ])('%i rows, %j: asks %j, shows %i rows, footer %s, state %i', async (n, gestures, pages, shown, footer, state) => {
    serve(n);
    const { c, rc } = open();
    for (const g of gestures) await run(c, rc, g);
    expect(asked()).toEqual(pages);
    expect(c.rows.value.map((r) => r.id)).toEqual(Array.from({ length: shown }, (_, i) => i + 1));
    expect(rc.state.footer).toBe(footer);
    expect(c.loadState.value).toBe(state);
    expect([rc.state.refreshing, rc.state.loading]).toEqual([false, false]);
    expect(toasts).toEqual(gestures.filter((g) => g.endsWith('!')).map(() => '服务器错误'));
  });

  it('sends the page keys and the filters; a new search reloads from page 1', async () => {
    serve(12);
    const { c, rc } = open();
    await run(c, rc, 'first');
    await run(c, rc, 'down');
    // refreshData calls filters() for each request, so a changed field goes out with the next
    // load.
    c.searchValue = '合金';
    await c.onRefresh(rc);
    expect(probeLog(standin.ctx).map((r) => JSON.parse(r.body))).toEqual([
      { pageNum: 1, pageSize: 10, searchValue: '样品' },
      { pageNum: 2, pageSize: 10, searchValue: '样品' },
      { pageNum: 1, pageSize: 10, searchValue: '合金' },
    ]);
    expect(c.total.value).toBe(12);
  });

  it('drops the reply to a superseded load and ends its gesture', async () => {
    serve(30);
    const { c, rc } = open();
    await run(c, rc, 'first');
    // The load-more is held by the server; a reload overtakes it.
    await controls(standin).delay({ ms: 150, match: '__probe/page', count: 1 });
    rc.beginLoad();
    // Not awaited: this request takes sequence 2 and the reload below takes 3. When the held reply
    // arrives its number is stale, so its rows are dropped.
    const more = c.onLoadMore(rc);
    rc.beginRefresh();
    await c.onRefresh(rc);
    // A dropped reply still resolves its promise, or this await would hang. It also settles the
    // load gesture, because the latest load is of another kind (up, not down).
    await more;
    // The server saw the reload first, then the held load-more.
    expect(asked()).toEqual([1, 1, 2]);
    expect(c.rows.value).toHaveLength(10);
    expect([rc.state.refreshing, rc.state.loading, rc.state.footer]).toEqual([false, false, 'complete']);
  });

  it('applies nothing once the page has closed', async () => {
    serve(5);
    const { c, rc } = open();
    probePage(standin.ctx).failNext = 1;
    const load = c.initPullLoading(rc);
    // The controller closes in the same turn as the send, before a reply can arrive. The failure
    // then finds isClosed true, so the load state stays at loading and no toast appears, yet the
    // promise resolves.
    Registry.delete(ProbeList);
    await load;
    expect(c.isClosed).toBe(true);
    expect([c.rows.value.length, c.loadState.value, toasts]).toEqual([0, LoadState.loading, []]);
  });

  it('a failure the client has toasted already is not toasted twice', async () => {
    serve(3);
    const { c, rc } = open();
    Object.assign(probePage(standin.ctx), { failNext: 1, failCode: 403 });
    await c.initPullLoading(rc);
    expect([c.loadState.value, toasts]).toEqual([LoadState.error, ['服务器错误']]);
  });

  it('a reply it cannot read is a failed load with a message', async () => {
    class Broken extends ProbeList {
      /**
       * refreshData catches this throw and reports the unknown-error message, not the thrown text.
       */
      protected override read(): PageReply<Row> {
        throw new Error('bad');
      }
    }
    serve(3);
    Registry.lazyPut(Broken, () => new Broken());
    const c = Registry.find(Broken);
    await c.initPullLoading(new RefreshController());
    expect([c.loadState.value, toasts]).toEqual([LoadState.error, ['未知异常']]);
  });
});

/** A list loaded whole; the test hands out each reply (a plain list, null, or a failure) and keeps what was sent. */
class WholeProbe extends WholeListController<Row> {
  readonly sent: object[] = [];
  readonly replies: (unknown[] | null | 'fail')[] = [];
  protected url(): string {
    return `${lab}/__probe/whole`;
  }
  protected override filters(): object {
    return { noticeAttr: '1' };
  }
  protected readRow(json: unknown): Row {
    // A throw here fails the whole load. refreshData assigns the rows only after read has
    // returned, so those already held stay.
    if (typeof json !== 'object' || json === null) throw new Error('not a row');
    return json as Row;
  }
  /**
   * Answers at once, inside refreshData, with no network. When the queue is empty the reply is
   * undefined, which reads as an empty list.
   */
  protected override request(params: object, success: (d: unknown) => void, error: (c: number, m: string) => void): void {
    this.sent.push(params);
    const r = this.replies.shift();
    if (r === 'fail') error(500, '服务器错误');
    else success(r);
  }
}

class PagedWholeProbe extends WholeProbe {
  /**
   * WholeListController turns the page keys off; this list turns them on again and raises the page
   * size so that one page can hold the list.
   */
  protected override readonly pageKeys = true;
  protected override readonly pageSize = 999;
}

describe('WholeListController', () => {
  const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }));
  type Reply = unknown[] | null | 'fail';

  // In the last row the element 7 makes readRow throw, so the readable id 3 is not shown either
  // and id 2 from the reload remains. A null reply is a success with no rows, hence empty and not
  // error.
  it.each<[string, Reply[], number[], FooterState, number, string[]]>([
    // replies to first, up, down -> rows shown, footer, load state, toasts
    ['every load replaces the rows, a pull-up too', [rowsOf(1, 2, 3), rowsOf(4, 5), rowsOf(6)], [6], 'noMore', LoadState.content, []],
    ['no list reads as none', [rowsOf(1), rowsOf(2), null], [], 'noMore', LoadState.empty, []],
    ['a failed reload toasts; the next load shows rows again', [rowsOf(1), 'fail', rowsOf(2)], [2], 'noMore', LoadState.content, ['服务器错误']],
    ['a row it cannot read fails the load', [rowsOf(1), rowsOf(2), [{ id: 3 }, 7]], [2], 'failed', LoadState.error, ['未知异常']],
  ])('%s', async (_name, replies, shown, footer, state, toastsWanted) => {
    Registry.lazyPut(WholeProbe, () => new WholeProbe());
    const c = Registry.find(WholeProbe);
    c.replies.push(...replies);
    const rc = new RefreshController();
    await c.initPullLoading(rc);
    rc.beginRefresh();
    await c.onRefresh(rc);
    rc.beginLoad();
    // onLoadMore still raises pageIndex, but no page number is sent and merge ignores the rows
    // held, so this is a full reload.
    await c.onLoadMore(rc);
    expect(c.rows.value.map((r) => r.id)).toEqual(shown);
    expect([rc.state.footer, c.loadState.value, toasts]).toEqual([footer, state, toastsWanted]);
    expect([rc.state.refreshing, rc.state.loading]).toEqual([false, false]);
    // Without page keys: only the screen's filters.
    expect(c.sent).toEqual([{ noticeAttr: '1' }, { noticeAttr: '1' }, { noticeAttr: '1' }]);
  });

  it('with page keys, asks for one page as large as the whole list', async () => {
    Registry.lazyPut(PagedWholeProbe, () => new PagedWholeProbe());
    const c = Registry.find(PagedWholeProbe);
    c.replies.push(rowsOf(1, 2));
    await c.initPullLoading(new RefreshController());
    expect(c.sent).toEqual([{ pageNum: 1, pageSize: 999, noticeAttr: '1' }]);
    // read gives no total for a whole list, so the total falls back to the number of rows held, 2.
    expect([c.rows.value.length, c.total.value]).toEqual([2, 2]);
  });
});
