/*
 * Checks routes whose controller class is exported by the page module, so that registration has to
 * wait for the code. Each test opens such a page over /root and decides itself when the module
 * arrives, which lets it look at the registry before and after. No view renders the pages, so
 * nothing here asks for a controller instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Registry } from '@/base/registry';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from './nav';
import { routeEntry } from './route_entry';

class PageController extends GetBaseController {}

/** A page module that carries its controller, arriving when `release` is called. */
function slowPage() {
  let release!: () => void;
  // The executor runs at once, so `release` is set before it is returned below.
  const arrived = new Promise<void>((r) => (release = r));
  const page = () =>
    arrived.then(() => ({ default: defineComponent({ render: () => null }), PageController }));
  return { page, release };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('routes whose controllers come with the page code', () => {
  it('registers them once the code arrives, before the page is built, and never builds them', async () => {
    const { page, release } = slowPage();
    Nav.setRoutes([
      { name: '/root', page: () => Promise.resolve({ default: defineComponent({ render: () => null }) }) },
      routeEntry({
        name: '/formulaListPage',
        page,
        // The declared parameter makes the navigator wait; with no `load` given, it passes in the
        // page module.
        binding: (m: { PageController: typeof PageController }) =>
          Registry.lazyPut(m.PageController, () => new m.PageController()),
      }),
    ]);
    void Nav.toNamed('/root');
    void Nav.toNamed('/formulaListPage');
    expect(Registry.isRegistered(PageController)).toBe(false);
    release();
    await flush();
    expect(Registry.isRegistered(PageController)).toBe(true);
    // `lazyPut` has only stored the factory, and no page set-up has run to call it.
    expect(Registry.isCreated(PageController)).toBe(false);
    expect(Nav.current?.component).toBeTruthy();
    Nav.back();
    await flush();
    expect(Registry.isRegistered(PageController)).toBe(false);
  });

  it('a page closed before its code arrived registers nothing', async () => {
    const { page, release } = slowPage();
    Nav.setRoutes([
      { name: '/root', page: () => Promise.resolve({ default: defineComponent({ render: () => null }) }) },
      routeEntry({
        name: '/formulaListPage',
        page,
        binding: (m: { PageController: typeof PageController }) =>
          Registry.lazyPut(m.PageController, () => new m.PageController()),
      }),
    ]);
    void Nav.toNamed('/root');
    void Nav.toNamed('/formulaListPage');
    // Marks the entry as leaving while its code is pending. When the module arrives, the loader
    // sees the flag and returns before the binding and the component assignment.
    Nav.back();
    release();
    await flush();
    expect(Registry.isRegistered(PageController)).toBe(false);
  });
});
