// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { SimulatedImageCacheStore } from '@/platform/image_cache_store';
import CacheNetImage from './cache_net_image.vue';
import CacheNetImageXView from './cache_net_image_x_view.vue';
import { CacheNetImageX, placeholderOf } from './cache_net_image_x';
import { DefaultCacheStore } from './cache_store';
import { ImageCache, ImageCacheManager, ImageFetchError } from './image_cache_manager';

/**
 * Each test starts with new values for these three. The fetcher below reads `failing` when it is
 * called, so a test may switch it on after the setup but must do so before it mounts the picture.
 */
let fetches: string[] = [];
let failing = false;
let port: SimulatedImageCacheStore;

beforeEach(() => {
  fetches = [];
  failing = false;
  port = new SimulatedImageCacheStore();
  // useCachedImage asks for ImageCache.instance at every load, so the replacement has to be in
  // place before a component mounts. Keeping `port` outside the manager lets a test read which
  // keys were stored.
  ImageCache.setInstance(
    new ImageCacheManager({
      store: () => port,
      fetcher: async (url) => {
        // The address is noted before the failure check, so a failed download counts as a fetch
        // too.
        fetches.push(url);
        // The status has to be above 0 for useCachedImage to mark the picture failed. With 0 it
        // would treat the error as a transport failure and hand the web address itself to the
        // image element.
        if (failing) throw new ImageFetchError('404', 404);
        return { bytes: new Uint8Array([1, 2, 3]), mime: 'image/png' };
      },
    }),
  );
});
// After null, the next use of ImageCache.instance builds a manager with the platform's store and
// the real fetcher.
afterEach(() => ImageCache.setInstance(null));

/** A page whose every build makes the spec anew, as screens do. */
function page(make: () => ReturnType<typeof CacheNetImageX.circle>) {
  // The render function reads `tick`, so raising it forces a render. make() runs inside that
  // render and gives the view a new spec object even when its contents are equal.
  const tick = ref(0);
  const Page = defineComponent({
    setup: () => () => h('div', { 'data-tick': tick.value }, [h(CacheNetImageXView, { spec: make() })]),
  });
  return {
    w: mount(Page),
    rebuild: async () => {
      tick.value++;
      // nextTick lets the render happen, and flushPromises then lets a load started by it settle
      // before the test goes on.
      await nextTick();
      await flushPromises();
    },
  };
}

describe('CacheNetImageX', () => {
  it('qrCode with lifetime 0 loads again at every build (new key) in the default store', async () => {
    const url = 'http://lab.test/qr.png';
    // Lifetime 0 sets freshKey and yields no store of its own, so the entries land in the default
    // store under keys that cacheKeyOf builds from the address and the clock.
    const { w, rebuild } = page(() => CacheNetImageX.qrCode(0, url));
    await flushPromises();
    await rebuild();
    await rebuild();
    // Only the key varies, never the address: the first build and two rebuilds request the same
    // url.
    expect(fetches).toEqual([url, url, url]);
    const keys = await port.keys(DefaultCacheStore.storeKey);
    expect(keys).toHaveLength(3);
    expect(keys.every((k) => k.startsWith(`${url}_`))).toBe(true);
    expect(w.find('[data-testid="net-image"]').exists()).toBe(true);
  });

  it('qrCode with a negative lifetime is a plain picture of the default store', async () => {
    const url = 'http://lab.test/qr2.png';
    // freshKey needs exactly 0 and an own store needs a lifetime above 0, so -1000 gets neither
    // and the bare address serves as the key.
    const s = CacheNetImageX.qrCode(-1000, url);
    expect([s.freshKey, s.cacheStore, s.fit, placeholderOf(s)]).toEqual([
      false,
      null,
      'contain',
      'assets/images/icon_bg_default_logo_1.png',
    ]);
    const { rebuild } = page(() => CacheNetImageX.qrCode(-1000, url));
    await flushPromises();
    await rebuild();
    expect(fetches).toEqual([url]);
    expect(await port.keys(DefaultCacheStore.storeKey)).toEqual([url]);
  });

  it('qrCode with one minute uses its own store and serves rebuilds from it', async () => {
    const url = 'http://lab.test/qr3.png';
    // 60,000 ms is 60 s, which is not below 60, so the key counts minutes: qrCode_1m_cache. Each
    // build makes another store object, but useCachedImage compares stores by storeKey, so an
    // equal one is no new request.
    const { rebuild } = page(() => CacheNetImageX.qrCode(60_000, url));
    await flushPromises();
    await rebuild();
    expect(fetches).toEqual([url]);
    expect(await port.keys('qrCode_1m_cache')).toEqual([url]);
  });

  it('circle: the border shows only with a width above 0; default placeholder is the avatar', () => {
    // An explicit 0 survives because circle() falls back to width 1 only for null or undefined.
    const a = mount(CacheNetImageXView, {
      props: { spec: CacheNetImageX.circle('http://lab.test/a.png', { borderWidth: 0 }) },
    });
    expect(a.find('[data-testid="cache-net-image-x"]').attributes('data-border')).toBe('false');
    // An absent border may read back as `none` or as an empty string, so both pass.
    expect((a.find('[data-testid="cache-net-image-x"]').element as HTMLElement).style.border).toMatch(
      /none|^$/,
    );
    const b = mount(CacheNetImageXView, { props: { spec: CacheNetImageX.circle('http://lab.test/a.png') } });
    expect(b.find('[data-testid="cache-net-image-x"]').attributes('data-border')).toBe('true');
    // circle() leaves the placeholder null and placeholderOf picks one by shape, whereas rounded()
    // names its own.
    expect(placeholderOf(CacheNetImageX.circle('x'))).toBe('assets/images/img_avator.png');
    expect(CacheNetImageX.rounded('x', 80, 60)).toMatchObject({
      radius: 5,
      width: 80,
      height: 60,
      placeholder: 'assets/images/icon_bg_default_2.png',
      borderWidth: 0,
    });
  });
});

describe('CacheNetImage', () => {
  it('a failed download keeps the placeholder and shows no error text', async () => {
    failing = true;
    const w = mount(CacheNetImage, { props: { url: 'http://lab.test/missing.png', width: 80, height: 80 } });
    await flushPromises();
    const ph = w.find('[data-testid="net-image-placeholder"]');
    expect(ph.attributes('data-state')).toBe('failed');
    expect(w.text()).toBe('');
  });

  it('shows the picture once loaded; an empty address shows the placeholder', async () => {
    const w = mount(CacheNetImage, { props: { url: 'http://lab.test/ok.png', width: 80, height: 80 } });
    // Checked without waiting: the state is set while mounting, but the download still needs
    // promise turns that have not run.
    expect(w.find('[data-testid="net-image-placeholder"]').attributes('data-state')).toBe('loading');
    await vi.waitFor(() => expect(w.find('[data-testid="net-image"]').exists()).toBe(true));
    // An empty address never reaches the cache. useCachedImage fails it at once, so there is
    // nothing to await.
    const e = mount(CacheNetImage, { props: { url: '' } });
    expect(e.find('[data-testid="net-image-placeholder"]').exists()).toBe(true);
  });
});

describe('a new address while loading', () => {
  it('keeps the old picture for plain images, shows the placeholder for fresh-key ones', async () => {
    // Resolvers of the downloads under way, oldest first; the test decides through answer() when
    // each one finishes.
    const pending: (() => void)[] = [];
    const answer = async () => {
      // The manager searches the store before it fetches, so a resolver turns up only some promise
      // turns after a mount or a change of props.
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
      pending.shift()!();
    };
    ImageCache.setInstance(
      new ImageCacheManager({
        // The manager calls this once per load, so each load gets a new store, finds nothing kept
        // and has to go through `pending`.
        store: () => new SimulatedImageCacheStore(),
        fetcher: (url) =>
          new Promise((resolve) =>
            pending.push(() => resolve({ bytes: new TextEncoder().encode(url), mime: 'image/png' })),
          ),
      }),
    );
    const w = mount(CacheNetImageXView, {
      props: { spec: CacheNetImageX.rounded('http://lab.test/1.png', 50, 50) },
    });
    await answer();
    await vi.waitFor(() => expect(w.find('[data-testid="net-image"]').exists()).toBe(true));
    const oldSrc = w.find('[data-testid="net-image"]').attributes('src');
    await w.setProps({ spec: CacheNetImageX.rounded('http://lab.test/2.png', 50, 50) });
    // The second download is still unanswered here. With keepOld the previous object URL is
    // neither revoked nor cleared until the new picture replaces it.
    expect(w.find('[data-testid="net-image"]').attributes('src')).toBe(oldSrc);
    await answer();
    await vi.waitFor(() => expect(w.find('[data-testid="net-image"]').attributes('src')).not.toBe(oldSrc));

    const q = mount(CacheNetImageXView, {
      props: { spec: CacheNetImageX.qrCode(0, 'http://lab.test/q.png') },
    });
    await answer();
    await vi.waitFor(() => expect(q.find('[data-testid="net-image"]').exists()).toBe(true));
    // The address is the same as before, so it is the fresh key that makes this a new load.
    // Without keepOld the source is cleared first, which brings the placeholder back.
    await q.setProps({ spec: CacheNetImageX.qrCode(0, 'http://lab.test/q.png') });
    expect(q.find('[data-testid="net-image-placeholder"]').attributes('data-state')).toBe('loading');
    await answer();
    await vi.waitFor(() => expect(q.find('[data-testid="net-image"]').exists()).toBe(true));
  });

  it('a rebuild of the page while the picture loads keeps that load: the picture still shows', async () => {
    let release!: () => void;
    ImageCache.setInstance(
      new ImageCacheManager({
        store: () => new SimulatedImageCacheStore(),
        fetcher: () => new Promise((resolve) => (release = () => resolve({ bytes: new Uint8Array([1]), mime: 'image/png' }))),
      }),
    );
    const { w, rebuild } = page(() => CacheNetImageX.qrCode(60_000, 'http://lab.test/slow.png'));
    // `release` is assigned when the fetcher is called, so waiting for it proves that the download
    // is open before the page is rebuilt.
    await vi.waitFor(() => expect(release).toBeDefined());
    // This request equals the pending one in address, key and store key, so useCachedImage returns
    // early and leaves its token alone. The answer released next therefore still counts as
    // current.
    await rebuild();
    release();
    await vi.waitFor(() => expect(w.find('[data-testid="net-image"]').exists()).toBe(true));
  });
});
