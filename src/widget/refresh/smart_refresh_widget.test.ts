// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { Registry } from '@/base/registry';
import { GetBasePageController, LoadState } from '@/base/get_base_page_controller';
import { RefreshController, RefreshType } from '@/base/refresh_controller';
import SmartRefreshWidget from './smart_refresh_widget.vue';
import PullRefreshView from './pull_refresh.vue';
import EmptyView from './empty_view.vue';
import { RefreshExtension, refreshTypeText } from './refresh_extension';
import { assetUrl, StatusImages } from '../asset_url';

/**
 * One request that has been asked but not answered. `reply` takes a row count or 'fail' and
 * resolves once the follow-up work has run.
 */
interface Pending {
  pageNum: number;
  type: RefreshType;
  reply(rows: number | 'fail'): Promise<void>;
}

/** A paged controller whose replies the test hands out one by one, following the paging contract. */
class FakePaged extends GetBasePageController {
  readonly rows = ref<string[]>([]);
  readonly pending: Pending[] = [];
  readonly asked: [number, RefreshType][] = [];

  /**
   * Only reads `pageIndex`; moving it is left to the base class. The number asked is one higher,
   * so an index of 0 asks page 1. The returned promise stays open until the test replies, which
   * lets a test look at the state while a load is running.
   */
  refreshData(rc: RefreshController, type: RefreshType = RefreshType.first): Promise<void> {
    const pageNum = this.pageIndex + 1;
    this.asked.push([pageNum, type]);
    return new Promise((done) => {
      this.pending.push({
        pageNum,
        type,
        reply: async (n) => {
          // A failure is reported in two places: the refresh controller learns which gesture
          // failed, and the page state becomes an error. The promise itself still resolves below
          // instead of rejecting.
          if (n === 'fail') {
            RefreshExtension.onError(rc, type);
            this.showError();
          } else {
            // Row names run on across pages of ten: page 2 answered with 3 rows gives r10, r11 and
            // r12.
            const got = Array.from({ length: n }, (_, i) => `r${(pageNum - 1) * 10 + i}`);
            // Only a load-more appends. A first load and a pull-down replace the rows, so 13 rows
            // followed by a reload of 10 leave 10.
            this.rows.value = type === RefreshType.down ? [...this.rows.value, ...got] : got;
            // A page shorter than ten is the last one: 10 rows pass false, while 9 or 0 pass true.
            RefreshExtension.onSuccess(rc, type, got.length < 10);
            // Passes the whole list, not just the new page. An empty page 2 after 10 rows
            // therefore still reports 10 rows and stays content, while an empty page 1 reports
            // none.
            this.showSuccess(this.rows.value);
          }
          // Resolving first and flushing afterwards lets code that awaits `refreshData` finish
          // before the test makes its checks.
          done();
          await flushPromises();
        },
      });
    });
  }

  /** Answers the oldest open request. */
  answer(n: number | 'fail'): Promise<void> {
    // Requests are answered in the order they were asked. With none open this throws, so a load
    // that was never asked fails the test at once.
    const p = this.pending.shift();
    if (!p) throw new Error('no open request');
    return p.reply(n);
  }
}

/**
 * Wraps the widget in a parent that supplies the slot. The slot draws one `.row` per entry of the
 * controller's `rows`, which is what the `rows` helper counts.
 */
function host(props: Record<string, unknown> = {}) {
  return defineComponent({
    setup: () => () =>
      h(SmartRefreshWidget, { type: FakePaged, ...props } as any, {
        default: ({ controller }: { controller: FakePaged }) =>
          h(
            'div',
            controller.rows.value.map((r) => h('div', { class: 'row' }, r)),
          ),
      }),
  });
}

function mountHost(
  props: Record<string, unknown> = {},
  tag: string | null = null,
): { w: VueWrapper; c: FakePaged } {
  // The registration has to come before the mount, since the widget is given only the class and
  // the tag. The later `find` uses the same pair and yields the instance the widget works with, so
  // `c` sees its requests.
  Registry.lazyPut(FakePaged, () => new FakePaged(), { tag });
  const w = mount(host({ tag, ...props }), { attachTo: document.body });
  return { w, c: Registry.find(FakePaged, tag) };
}

const layer = (w: VueWrapper) => w.find('[data-layer]').attributes('data-layer');
const rows = (w: VueWrapper) => w.findAll('.row').length;
/**
 * The wrapper is returned even when there is no footer, so a test can ask `exists()` on it.
 */
const footer = (w: VueWrapper) => w.find('[data-footer]');

/**
 * Emits the list's own event instead of scrolling. The event goes out whatever the list's state,
 * so ignoring an unwanted load is up to the widget's handler.
 */
async function pullUp(w: VueWrapper) {
  w.findComponent(List).vm.$emit('load');
  await nextTick();
}
/**
 * Sends the two events of a released pull in order: first the model opens the header, then the
 * refresh is asked.
 */
async function pullDown(w: VueWrapper) {
  const pr = w.findComponent(PullRefresh);
  pr.vm.$emit('update:modelValue', true);
  pr.vm.$emit('refresh');
  await nextTick();
}

// The hosts are attached to the body and not unmounted by the tests, so the page is emptied here.
// Resetting the registry keeps a controller with its rows and requests from reaching the next
// test.
afterEach(() => {
  Registry.reset();
  document.body.innerHTML = '';
});

describe('SmartRefreshWidget', () => {
  it('shows only the spinner during the first load, then the rows; a full page leaves the footer ready', async () => {
    const { w, c } = mountHost();
    // Mounting alone starts the first load; no gesture has been made yet.
    expect(c.asked).toEqual([[1, RefreshType.first]]);
    expect(c.refreshController).toBeInstanceOf(RefreshController);
    expect(layer(w)).toBe('loading');
    expect(w.find('.van-loading').exists()).toBe(true);
    await c.answer(10);
    expect(layer(w)).toBe('list');
    expect(rows(w)).toBe(10);
    expect(footer(w).attributes('data-footer')).toBe('complete');
  });

  it('pull-up asks the next page; 10 rows then an empty page ends the list and keeps the rows', async () => {
    const { w, c } = mountHost();
    await c.answer(10);
    await pullUp(w);
    expect(c.asked.at(-1)).toEqual([2, RefreshType.down]);
    expect(footer(w).attributes('data-footer')).toBe('loading');
    expect(footer(w).text()).toContain('加载中');
    await c.answer(0);
    expect(c.loadState.value).toBe(LoadState.content);
    expect(rows(w)).toBe(10);
    expect(footer(w).text()).toBe('没有更多数据了');
    // No more pages: a further pull-up asks nothing.
    await pullUp(w);
    // The two requests are the first load and the first pull-up.
    expect(c.asked).toHaveLength(2);
  });

  it('a first page of 9 rows means no more at once', async () => {
    const { w, c } = mountHost();
    await c.answer(9);
    expect(rows(w)).toBe(9);
    expect(footer(w).attributes('data-footer')).toBe('noMore');
  });

  it('pull-down reloads page 1, replaces the rows and clears an earlier no-more state', async () => {
    const { w, c } = mountHost();
    await c.answer(10);
    await pullUp(w);
    await c.answer(3);
    // 10 rows from page 1 and 3 from page 2. The short second page also sets the no-more state
    // that the reload must clear.
    expect(rows(w)).toBe(13);
    await pullDown(w);
    expect(c.asked.at(-1)).toEqual([1, RefreshType.up]);
    // A reload keeps the rows on screen and shows the header's progress instead of the spinner.
    expect(layer(w)).toBe('list');
    await c.answer(10);
    expect(rows(w)).toBe(10);
    expect(footer(w).attributes('data-footer')).toBe('complete');
    // The pull opened the header through its model, so the finished reload has to set it back to
    // false.
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false);
  });

  it.each([
    ['an empty first page', 0, 'empty', '暂无数据', assetUrl(StatusImages.noData)],
    ['a failed first load', 'fail' as const, 'error', '数据加载出错，请重试！', assetUrl(StatusImages.error)],
  ])('%s shows its status layer and no list', async (_label, reply, want, text, picture) => {
    const { w, c } = mountHost();
    await c.answer(reply);
    expect(layer(w)).toBe(want);
    expect(w.text()).toBe(text);
    // Without this check, the comparison of `src` below could pass with a picture that has no
    // address.
    expect(picture).not.toBe('');
    expect(w.find('img').attributes('src')).toBe(picture);
    expect(w.findComponent(PullRefresh).exists()).toBe(false);
  });

  it('a reload that brings no rows switches to the empty layer; a failed reload to the error layer', async () => {
    const { w, c } = mountHost();
    await c.answer(10);
    await pullDown(w);
    await c.answer(0);
    expect(layer(w)).toBe('empty');
    // The status layer has no pull-down header to use, so the reload is started on the controller.
    // It is not awaited, because its promise stays open until the answer on the next line.
    void c.onRefresh(c.refreshController!);
    await c.answer(10);
    expect(layer(w)).toBe('list');
    await pullDown(w);
    await c.answer('fail');
    expect(layer(w)).toBe('error');
  });

  it('a failed load-more keeps the rows with a retry footer; the retry asks the same page again', async () => {
    const { w, c } = mountHost();
    await c.answer(10);
    await pullUp(w);
    await c.answer('fail');
    // The load state is error although the list stays on screen, so the layer cannot follow from
    // the load state alone. A failed pull-down, by contrast, gives the error layer.
    expect(c.loadState.value).toBe(LoadState.error);
    expect(layer(w)).toBe('list');
    expect(rows(w)).toBe(10);
    expect(footer(w).text()).toBe('加载失败，点击重试');
    await footer(w).trigger('click');
    // Page 2 is asked again, not page 3: a failed page does not count as loaded.
    expect(c.asked.at(-1)).toEqual([2, RefreshType.down]);
    // Still the rows while the retry runs.
    expect(layer(w)).toBe('list');
    await c.answer(4);
    // The 10 kept rows plus 4 new ones; 4 is less than a full page, so the list also ends here.
    expect(rows(w)).toBe(14);
    expect(c.loadState.value).toBe(LoadState.content);
    expect(footer(w).attributes('data-footer')).toBe('noMore');
  });

  it('a pull-up while a pull-down runs is ignored, so replies cannot interleave', async () => {
    const { w, c } = mountHost();
    await c.answer(10);
    await pullDown(w);
    // The reload is still unanswered at this point. A load-more let through now would append its
    // rows to a list that the reload is about to replace.
    await pullUp(w);
    expect(c.asked).toEqual([
      [1, RefreshType.first],
      [1, RefreshType.up],
    ]);
  });

  it('without pull-up there is no footer and no load-more; without pull-down the header is off', async () => {
    const { w, c } = mountHost({ enablePullUp: false, enablePullDown: false });
    await c.answer(10);
    expect(footer(w).exists()).toBe(false);
    await pullUp(w);
    expect(c.asked).toHaveLength(1);
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(true);
  });

  it('hosts with different tags over one controller class keep their own rows and states', async () => {
    // Both registrations use the same class, so the tag is what keeps the two controllers apart.
    Registry.lazyPut(FakePaged, () => new FakePaged(), { tag: 'a' });
    Registry.lazyPut(FakePaged, () => new FakePaged(), { tag: 'b' });
    const wa = mount(host({ tag: 'a' }));
    const wb = mount(host({ tag: 'b' }));
    await Registry.find(FakePaged, 'a').answer(3);
    await Registry.find(FakePaged, 'b').answer(0);
    expect(rows(wa)).toBe(3);
    expect(layer(wb)).toBe('empty');
  });

  it('attaches its scroll box to the controller, so a reload scrolls back to the top', async () => {
    const { c } = mountHost();
    // The scroll box belongs to the list layer, so nothing is attached while the spinner is
    // showing.
    expect(c.scrollController.attached).toBe(false);
    await c.answer(10);
    expect(c.scrollController.attached).toBe(true);
  });
});

describe('PullRefresh', () => {
  it('says "下拉刷新", "释放立即刷新", "正在刷新..." and then, for 300 ms, "刷新完成" or "刷新失败"', async () => {
    const rc = new RefreshController();
    const w = mount(PullRefreshView, {
      props: { refreshController: rc },
      slots: { default: () => h('p', 'rows') },
    });
    const head = () => w.findComponent(PullRefresh).props();
    expect(head()).toMatchObject({
      pullingText: '下拉刷新',
      loosingText: '释放立即刷新',
      loadingText: '正在刷新...',
      successText: '刷新完成',
      successDuration: 300,
      modelValue: false,
      disabled: false,
    });
    expect(w.text()).toContain('rows');

    // A pull starts the refresh before the screen hears of it.
    w.findComponent(PullRefresh).vm.$emit('update:modelValue', true);
    w.findComponent(PullRefresh).vm.$emit('refresh');
    await nextTick();
    expect(w.emitted('refresh')).toHaveLength(1);
    // The test has not called `beginRefresh`; the gesture alone opens the header.
    expect(head().modelValue).toBe(true);

    rc.finishRefresh(false);
    await nextTick();
    // The closing text must change together with the model, because the header shows it at the
    // moment the refresh ends.
    expect(head()).toMatchObject({ modelValue: false, successText: '刷新失败' });
    // A second round shows that the failure text does not stick after a later success.
    rc.beginRefresh();
    rc.finishRefresh(true);
    await nextTick();
    expect(head().successText).toBe('刷新完成');

    await w.setProps({ disabled: true });
    expect(head().disabled).toBe(true);
  });
});

describe('EmptyView', () => {
  it('shows the no-data picture and its two lines', () => {
    const w = mount(EmptyView);
    expect(w.find('img').attributes('src')).toBe(assetUrl(StatusImages.noData));
    // `text()` joins the two lines with nothing between them.
    expect(w.text()).toBe('暂无内容目前还没有数据哦~');
  });
});

describe('RefreshExtension', () => {
  // Both gestures are running before each call. A pull-down result ends only `refreshing`, a
  // load-more result only `loading`, and a first load ends neither; the footer is set in all three
  // cases.
  it.each([
    [RefreshType.first, true, { refreshing: true, loading: true, footer: 'noMore' }],
    [RefreshType.up, false, { refreshing: false, loading: true, footer: 'complete' }],
    [RefreshType.down, true, { refreshing: true, loading: false, footer: 'noMore' }],
  ])('onSuccess %s (no more: %s) ends its own gesture and sets the footer', (type, noMore, want) => {
    const rc = new RefreshController();
    rc.beginRefresh();
    rc.beginLoad();
    RefreshExtension.onSuccess(rc, type, noMore);
    expect({ refreshing: rc.state.refreshing, loading: rc.state.loading, footer: rc.state.footer }).toEqual(
      want,
    );
  });

  // The steps share one controller, so `lastFailure` goes from null to 'refresh' and is then
  // overwritten by 'load'.
  it('onError marks only the failed gesture; a failed first load changes nothing', () => {
    const rc = new RefreshController();
    RefreshExtension.onError(rc, RefreshType.first);
    expect(rc.state).toMatchObject({ refreshFailed: false, footer: 'idle', lastFailure: null });
    rc.beginRefresh();
    RefreshExtension.onError(rc, RefreshType.up);
    expect(rc.state).toMatchObject({ refreshing: false, refreshFailed: true, lastFailure: 'refresh' });
    rc.beginLoad();
    RefreshExtension.onError(rc, RefreshType.down);
    expect(rc.state).toMatchObject({ loading: false, footer: 'failed', lastFailure: 'load' });
  });

  it('names the kinds as text', () => {
    expect([RefreshType.first, RefreshType.up, RefreshType.down].map(refreshTypeText)).toEqual([
      'RefreshType.first',
      'RefreshType.up',
      'RefreshType.down',
    ]);
  });
});
