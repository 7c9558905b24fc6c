/*
 * Exercises the paging base class through a small subclass that answers from memory, and the
 * scroll animation with frames run by hand. The subclass turns the page index into a page of
 * numbers and reports to both the refresh controller and the load state, so the cases can compare
 * requests, rows, footer and state after a chain of gestures. The scroll cases replace the frame
 * and clock functions, so positions follow from the times the test hands in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScrollController, GetBasePageController, LoadState } from './get_base_page_controller';
import { RefreshController, RefreshType } from './refresh_controller';

/** A paged controller over a fixed data set, following the paging contract. */
class Rows extends GetBasePageController {
  list: number[] = [];
  requests: { pageNum: number; type: RefreshType }[] = [];
  failNext = false;
  constructor(private readonly total: number) {
    super();
  }
  refreshData(rc: RefreshController, type: RefreshType = RefreshType.first): void {
    const pageNum = this.pageIndex + 1;
    this.requests.push({ pageNum, type });
    if (this.failNext) {
      this.failNext = false;
      // The page index stays at the failed page. A first load has no gesture to finish, so it sets
      // the error state and nothing else.
      this.showError();
      if (type === RefreshType.up) rc.finishRefresh(false);
      if (type === RefreshType.down) rc.finishLoad(false);
      return;
    }
    // With 25 rows, page 3 gives min(10, 25 - 20) = 5 rows, numbered 20 to 24; a page past the end
    // gives none.
    const rows = Array.from({ length: Math.max(0, Math.min(10, this.total - (pageNum - 1) * 10)) }, (_, i) => (pageNum - 1) * 10 + i);
    if (type !== RefreshType.down) this.list = [];
    this.list.push(...rows);
    if (rows.length < 10) rc.loadNoData();
    else rc.loadComplete();
    // The state is judged by the whole held list, so an empty page 2 after 10 rows still means
    // content.
    this.showSuccess(this.list);
  }
}

describe('paging contract', () => {
  it('first load asks page 1; pull-up the next page; pull-down page 1 again and replaces the list', () => {
    const c = new Rows(25);
    const rc = new RefreshController();
    expect(c.loadState.value).toBe(LoadState.loading);
    c.initPullLoading(rc);
    c.onLoadMore(rc);
    c.onLoadMore(rc);
    expect(c.list).toHaveLength(25);
    expect(rc.state.footer).toBe('noMore');
    // onRefresh passes RefreshType.up and onLoadMore passes down. No element is attached here, so
    // the scroll to the top is skipped and no animation frame is needed.
    c.onRefresh(rc);
    expect(c.requests.map((r) => [r.pageNum, r.type])).toEqual([
      [1, 'first'],
      [2, 'down'],
      [3, 'down'],
      [1, 'up'],
    ]);
    expect(c.list).toHaveLength(10);
    expect(c.pageIndex).toBe(0);
    expect(c.refreshController).toBe(rc);
  });

  it.each([
    [0, LoadState.empty],
    [9, LoadState.content],
    [10, LoadState.content],
  ])('%i rows give load state %i', (n, state) => {
    const c = new Rows(n);
    c.initPullLoading(new RefreshController());
    expect(c.loadState.value).toBe(state);
  });

  it('exactly 10 rows leave more to load; an empty next page then ends the list and keeps the content state', () => {
    const c = new Rows(10);
    const rc = new RefreshController();
    c.initPullLoading(rc);
    expect(rc.state.footer).toBe('complete');
    c.onLoadMore(rc);
    expect(rc.state.footer).toBe('noMore');
    expect(c.list).toHaveLength(10);
    expect(c.loadState.value).toBe(LoadState.content);
  });

  it('a failed load sets the error state and keeps the page index of the failed request; a later success leaves it', () => {
    const c = new Rows(30);
    const rc = new RefreshController();
    c.initPullLoading(rc);
    c.failNext = true;
    c.onLoadMore(rc);
    expect(c.loadState.value).toBe(LoadState.error);
    expect(c.pageIndex).toBe(1);
    c.onRefresh(rc);
    expect(c.loadState.value).toBe(LoadState.content);
  });
});

describe('the scroll back to the top', () => {
  /** A list box and the animation frames, run by the test 100 ms apart. */
  function scroller(scrollTop: number) {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const el = { scrollTop, isConnected: true };
    const sc = createScrollController();
    sc.attach(el as unknown as HTMLElement);
    let now = 0;
    const runFrames = (n = Infinity) => {
      while (n-- > 0 && frames.length > 0) frames.shift()!((now += 100));
    };
    return { el, sc, runFrames };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['from far down', null],
    ['when shorter rows have brought the list nearer meanwhile', 200],
  ])('reaches the top %s', (_label, clampedTo) => {
    const { el, sc, runFrames } = scroller(800);
    sc.animateTo(0, 300);
    runFrames(1);
    // After 100 of 300 ms the eased position is about 622. Since 200 is nearer to the goal, the
    // animation carries on, to about 178 and then 0.
    if (clampedTo !== null) el.scrollTop = clampedTo;
    runFrames();
    expect(el.scrollTop).toBe(0);
  });

  it.each([
    ['already at the top', 0],
    ['half-way up', 800],
  ])('a scroll down made while it runs (%s) stays: the finger wins', (_label, from) => {
    const { el, sc, runFrames } = scroller(from);
    sc.animateTo(0, 300);
    runFrames(1);
    // From 800 the last position is about 622, and 1200 lies farther from 0, so the next step
    // stops without writing. From 0 animateTo returned at once and no frame was queued.
    el.scrollTop = 1200;
    runFrames();
    expect(el.scrollTop).toBe(1200);
  });
});
