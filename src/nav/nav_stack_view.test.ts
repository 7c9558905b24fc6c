// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, shallowRef } from 'vue';
import { Registry } from '@/base/registry';
import { GetBaseController } from '@/base/get_base_controller';
import { useController } from '@/base/use_controller';
import { Nav } from './nav';
import NavStackView from './nav_stack_view.vue';

class CountController extends GetBaseController {
  /**
   * Runs on across tests and is not reset, so expectations compare with an instance's `n` instead
   * of fixed numbers.
   */
  static made = 0;
  readonly n = ++CountController.made;
  readonly count = shallowRef(0);
}

const CountPage = defineComponent({
  setup() {
    const c = useController(CountController);
    // Shows instance number and count together, so "2:0" tells both which controller the page
    // holds and its state.
    return () => h('p', { class: 'count' }, `${c.n}:${c.count.value}`);
  },
});

/**
 * Polls for up to 300 rounds of at least 10 ms, about three seconds. It returns quietly when the
 * time is up, so the expectation after it has to catch the failure.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !ok(); i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 10));
  }
}

afterEach(() => {
  Nav.reset();
  Registry.reset();
  document.body.innerHTML = '';
});

describe('one controller per page', () => {
  it('a route opened on top of itself has its own controller; going back leaves the first one as it was', async () => {
    Nav.setRoutes([
      { name: '/root', page: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
      {
        name: '/formulaListPage',
        page: async () => ({ default: CountPage }),
        binding: () => Registry.lazyPut(CountController, () => new CountController()),
      },
    ]);
    const w = mount(NavStackView, { attachTo: document.body });
    const top = () => w.find('.nav-page[data-top="true"] .count');
    void Nav.toNamed('/root');
    void Nav.toNamed('/formulaListPage');
    // The lookup below must wait until the page has rendered with its controller.
    await until(() => top().exists());
    const first = Registry.find(CountController);
    // Marks the first instance, so a mix-up with the second one or a rebuilt controller would
    // show.
    first.count.value = 3;

    void Nav.toNamed('/formulaListPage');
    await until(() => Nav.current?.component != null && top().text() !== '');
    // The first page now reads ":3", so an ending of ":0" can only come from the new page.
    await until(() => top().text().endsWith(':0'));
    const second = Registry.find(CountController);
    expect(second).not.toBe(first);
    expect(top().text()).toBe(`${second.n}:0`);

    Nav.back();
    // The release comes with the end of the slide-out or from the navigator's 1000 ms fallback,
    // both within the polling time.
    await until(() => second.isClosed);
    expect(second.isClosed).toBe(true);
    expect(first.isClosed).toBe(false);
    // Both entries registered the same class; removing the second registration must bring the
    // first back into view.
    expect(Registry.find(CountController)).toBe(first);
    expect(first.count.value).toBe(3);
    expect(top().text()).toBe(`${first.n}:3`);

    // Leaving the first page too deletes the last one.
    Nav.back();
    await until(() => first.isClosed);
    expect(Registry.isRegistered(CountController)).toBe(false);
    w.unmount();
  });

  it('keeps a leaving page\'s controller until its slide-out has ended', async () => {
    Nav.setRoutes([
      { name: '/root', page: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
      {
        name: '/formulaListPage',
        page: async () => ({ default: CountPage }),
        binding: () => Registry.lazyPut(CountController, () => new CountController()),
      },
    ]);
    const w = mount(NavStackView, { attachTo: document.body });
    void Nav.toNamed('/root');
    void Nav.toNamed('/formulaListPage');
    await until(() => w.find('.count').exists());
    const c = Registry.find(CountController);
    // Read before going back, because afterwards `current` is the /root entry.
    const key = Nav.current!.key;
    Nav.back();
    // Without a view the release would be a queued microtask and would have run by now, so these
    // two turns prove that it waits.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.isClosed).toBe(false);
    // Releases synchronously. The fallback timer later finds the key gone and does nothing.
    Nav.afterLeave(key);
    expect(c.isClosed).toBe(true);
    w.unmount();
  });
});
