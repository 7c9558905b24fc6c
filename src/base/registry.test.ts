// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Registry } from './registry';
import { GetBaseController } from './get_base_controller';
import { useController } from './use_controller';

/**
 * A controller that logs its start and close steps into one static array, so a test can check the
 * order of events across several instances.
 */
class Probe extends GetBaseController {
  static log: string[] = [];
  constructor(readonly name = 'p') {
    super();
  }
  override onInit(): void {
    Probe.log.push(`init:${this.name}`);
  }
  /**
   * The base close step runs before the entry is logged, so a "close:" entry also shows that the
   * base step returned without throwing.
   */
  override onClose(): void {
    super.onClose();
    Probe.log.push(`close:${this.name}`);
  }
}

// The reset comes first because it closes the instances still registered, and each one logs a
// "close:" entry. Replacing the array afterwards discards those, so the next test starts with an
// empty log.
afterEach(() => {
  Registry.reset();
  Probe.log = [];
});

describe('Registry', () => {
  it('builds a lazily registered controller on first find and starts it once', () => {
    Registry.lazyPut(Probe, () => new Probe('a'));
    expect(Probe.log).toEqual([]);
    const a = Registry.find(Probe);
    expect(Registry.find(Probe)).toBe(a);
    expect(Probe.log).toEqual(['init:a']);
  });

  it('maybeFind hands out only a built instance: a lazy registration stays unbuilt until find', () => {
    expect(Registry.maybeFind(Probe)).toBeUndefined();
    Registry.lazyPut(Probe, () => new Probe('lazy'));
    // The entry exists by now, but its instance field stays unset until `find` runs the builder,
    // and that field is what `maybeFind` returns.
    expect(Registry.maybeFind(Probe)).toBeUndefined();
    expect(Probe.log).toEqual([]);
    const built = Registry.find(Probe);
    expect(Registry.maybeFind(Probe)).toBe(built);
    // `put` starts the instance at once, which is why "init:put" gets logged without a `find`. The
    // tag gives it a stack of its own beside the untagged one.
    Registry.put(Probe, new Probe('put'), { tag: 't' });
    expect(Registry.maybeFind(Probe, 't')?.name).toBe('put');
    expect(Probe.log).toEqual(['init:lazy', 'init:put']);
  });

  it('keeps tagged and untagged instances apart and deletes exactly the one named', () => {
    Registry.lazyPut(Probe, () => new Probe('plain'));
    Registry.lazyPut(Probe, () => new Probe('tab_1_0'), { tag: 'tab_1_0' });
    Registry.lazyPut(Probe, () => new Probe('tab_2_1'), { tag: 'tab_2_1' });
    const plain = Registry.find(Probe);
    Registry.find(Probe, 'tab_1_0');
    Registry.find(Probe, 'tab_2_1');
    // The tag is part of the key, so this touches only the stack for "tab_1_0". The plain entry
    // and "tab_2_1" live under other keys and log no close.
    expect(Registry.delete(Probe, 'tab_1_0')).toBe(true);
    expect(Registry.isRegistered(Probe, 'tab_1_0')).toBe(false);
    expect(Registry.find(Probe)).toBe(plain);
    expect(Registry.isRegistered(Probe, 'tab_2_1')).toBe(true);
    expect(Probe.log).toEqual(['init:plain', 'init:tab_1_0', 'init:tab_2_1', 'close:tab_1_0']);
  });

  it('runs the close step on delete and rebuilds afresh after a new registration', () => {
    Registry.lazyPut(Probe, () => new Probe('x'));
    const first = Registry.find(Probe);
    Registry.delete(Probe);
    expect(first.isClosed).toBe(true);
    // Deleting the only entry drops its builder too, so `find` throws instead of building a second
    // instance from the old registration.
    expect(() => Registry.find(Probe)).toThrow(/not registered/);
    Registry.lazyPut(Probe, () => new Probe('y'));
    expect(Registry.find(Probe)).not.toBe(first);
    expect(Probe.log).toEqual(['init:x', 'close:x', 'init:y']);
  });

  it('keeps permanent entries through delete and reset', () => {
    Registry.lazyPut(Probe, () => new Probe('svc'), { permanent: true });
    const svc = Registry.find(Probe);
    expect(Registry.delete(Probe)).toBe(false);
    Registry.reset();
    expect(Registry.find(Probe)).toBe(svc);
    // The reset after each test keeps permanent entries, so without this forced delete "svc" would
    // still be registered under the untagged key in the tests that follow.
    Registry.delete(Probe, null, { force: true });
  });

  it('stacks registrations under one key: the newest serves, removing one entry leaves the others', () => {
    // `capture` hands back the entry object itself, which lets `remove` reach this registration
    // even after a newer one covers it.
    const [lower] = Registry.capture(() => Registry.lazyPut(Probe, () => new Probe('lower')));
    const a = Registry.find(Probe);
    const [upper] = Registry.capture(() => Registry.lazyPut(Probe, () => new Probe('upper')));
    const b = Registry.find(Probe);
    expect([a.name, b.name]).toEqual(['lower', 'upper']);
    // The lower page leaves first (removed from beneath): the upper one keeps serving.
    expect(Registry.remove(lower!)).toBe(true);
    // The stack was [lower, upper]. Taking out index 0 closes `a` and leaves [upper], so `find`
    // still returns `b`.
    expect([a.isClosed, Registry.find(Probe)]).toEqual([true, b]);
    // The entry is no longer in the stack, so a repeated removal returns false and closes nothing
    // a second time.
    expect(Registry.remove(lower!)).toBe(false);
    Registry.remove(upper!);
    expect(Registry.isRegistered(Probe)).toBe(false);
    // Deleting by instance ends that one only.
    Registry.lazyPut(Probe, () => new Probe('x'));
    const x = Registry.find(Probe);
    Registry.lazyPut(Probe, () => new Probe('y'));
    const y = Registry.find(Probe);
    // The stack is [x, y]. Without the instance option the newest entry, `y`, would be the one
    // deleted.
    Registry.delete(Probe, null, { instance: x });
    expect([x.isClosed, y.isClosed, Registry.find(Probe)]).toEqual([true, false, y]);
  });

  it('captures what a binding registers', () => {
    const keys = Registry.capture(() => {
      Registry.lazyPut(Probe, () => new Probe());
      Registry.lazyPut(Probe, () => new Probe(), { tag: 't' });
    });
    // Keys come back in the order of registration. The untagged one carries an undefined tag,
    // turned into null here for the comparison.
    expect(keys.map((k) => k.tag ?? null)).toEqual([null, 't']);
  });
});

describe('page lifecycle', () => {
  // Passing `create` makes the component register its own controller when none exists under the
  // tag, and therefore also remove it on unmount.
  const Page = defineComponent({
    props: { tag: { type: String, default: undefined } },
    setup(props) {
      const c = useController(Probe, { tag: props.tag, create: () => new Probe(props.tag ?? 'page') });
      return () => h('div', c.name);
    },
  });

  it('creates the controller with the page and closes it when the page goes', async () => {
    const show = ref(true);
    const w = mount(defineComponent({ setup: () => () => (show.value ? h(Page) : null) }));
    expect(Probe.log).toEqual(['init:page']);
    show.value = false;
    // Vue applies the change of `show` in its next flush, so the unmount and the close step have
    // happened only after this wait.
    await nextTick();
    expect(Probe.log).toEqual(['init:page', 'close:page']);
    expect(Registry.isRegistered(Probe)).toBe(false);
    w.unmount();
  });

  it('a page that found its controller under a tag deletes only that one', async () => {
    Registry.lazyPut(Probe, () => new Probe('other-page'));
    const other = Registry.find(Probe);
    const show = ref(true);
    // The untagged registration does not count for "tab_1_0", so the page registers a controller
    // of its own there, and removes just that one when it goes.
    mount(defineComponent({ setup: () => () => (show.value ? h(Page, { tag: 'tab_1_0' }) : null) }));
    show.value = false;
    await nextTick();
    expect(Registry.isRegistered(Probe, 'tab_1_0')).toBe(false);
    expect(Registry.find(Probe)).toBe(other);
    expect(other.isClosed).toBe(false);
  });

  it('keeps tab pages alive across switches and closes them with the enclosing view', async () => {
    // KeepAlive caches by component type when a vnode has no key. Two distinct wrappers therefore
    // get two cache slots, while a bare Page with changing tags would share one.
    const TabA = defineComponent({ name: 'TabA', setup: () => () => h(Page, { tag: 'a' }) });
    const TabB = defineComponent({ name: 'TabB', setup: () => () => h(Page, { tag: 'b' }) });
    const current = ref<'a' | 'b'>('a');
    const showView = ref(true);
    mount(
      defineComponent({
        setup: () => () =>
          showView.value ? h(KeepAlive, null, [current.value === 'a' ? h(TabA) : h(TabB)]) : null,
      }),
    );
    current.value = 'b';
    await nextTick();
    current.value = 'a';
    await nextTick();
    current.value = 'b';
    await nextTick();
    // Switching a, b, a, b only deactivates the hidden tab, so each setup ran once and nothing has
    // been closed yet.
    expect(Probe.log).toEqual(['init:a', 'init:b']);
    showView.value = false;
    await nextTick();
    expect(Probe.log.sort()).toEqual(['close:a', 'close:b', 'init:a', 'init:b']);
  });
});
