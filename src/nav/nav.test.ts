/*
 * Drives the navigator through its public calls and checks the names left on the stack, the values
 * openers receive, and when a route's controllers are registered and deleted. No stack view is
 * mounted, so a removed entry gives up its controllers in a microtask instead of after a
 * slide-out. The route table, gate, stack and registry are module state shared by the tests, hence
 * the hooks around each one. Stack changes are synchronous and can be checked right after a call,
 * while components, late bindings and controller removal need a flush first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Nav } from './nav';
import { Registry } from '@/base/registry';
import { GetBaseController } from '@/base/get_base_controller';
import { BackDispatcher } from './back_dispatcher';

/**
 * Needs no body: the class itself is the registry key, and `isClosed` comes from the base.
 */
class AController extends GetBaseController {}
const page = () => Promise.resolve({ default: defineComponent({ render: () => null }) });
/**
 * A timer fires only after the pending microtasks, so a page's whole opening chain and any queued
 * controller release have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Nav.setRoutes([
    { name: '/login', page, middlewares: [{ redirect: () => (loggedIn ? '/root' : null) }] },
    { name: '/root', page },
    { name: '/formulaListPage', page, binding: () => Registry.lazyPut(AController, () => new AController()) },
    { name: '/materialListPage', page },
    { name: '/projectListPage', page },
    { name: '/materialDetailPage', page },
    { name: '/projectDetailPage', page, binding: (_m: unknown) => Registry.lazyPut(AController, () => new AController()) },
  ]);
});
afterEach(() => {
  Nav.setRouteGate(null);
  // Removed entries queue their controller release as microtasks, which run only after this hook's
  // synchronous steps.
  Nav.reset();
  Registry.reset();
  loggedIn = false;
});
/**
 * Read by the /login middleware at each opening, so a test sets it before calling `toNamed`.
 */
let loggedIn = false;

const names = () => Nav.stack.map((e) => e.name);

describe('Nav', () => {
  it('middleware redirects at open time', () => {
    loggedIn = true;
    void Nav.toNamed('/login');
    // The name is resolved before the entry is pushed: /login gives /root, /root has no
    // middleware, and the loop ends. So /login never enters the stack.
    expect(names()).toEqual(['/root']);
  });

  it('resolves the opener with the value the page returns, and undefined when removed otherwise', async () => {
    void Nav.toNamed('/root');
    const r = Nav.toNamed('/materialDetailPage', { id: '7' });
    expect(Nav.arguments).toEqual({ id: '7' });
    Nav.back('picked');
    expect(await r).toBe('picked');
    const r2 = Nav.toNamed('/projectListPage');
    // The predicate is always false here, so both /projectListPage and /root are removed. They are
    // disposed without a result, which settles their openers with undefined rather than leaving
    // them pending.
    void Nav.offAllNamed('/login');
    expect(await r2).toBeUndefined();
    expect(names()).toEqual(['/login']);
  });

  it('replace, open-and-remove-until and back-until', () => {
    void Nav.toNamed('/root');
    void Nav.toNamed('/formulaListPage');
    void Nav.toNamed('/materialListPage');
    void Nav.offNamed('/projectListPage');
    expect(names()).toEqual(['/root', '/formulaListPage', '/projectListPage']);
    // The predicate sees only the pages already there, not the new one: /projectListPage and
    // /formulaListPage are popped, /root matches and stays, then /materialListPage is pushed.
    void Nav.offNamedUntil('/materialListPage', (n) => n === '/root');
    expect(names()).toEqual(['/root', '/materialListPage']);
    void Nav.toNamed('/formulaListPage');
    void Nav.toNamed('/projectListPage');
    Nav.until((n) => n === '/materialListPage');
    expect(names()).toEqual(['/root', '/materialListPage']);
  });

  it("deletes a route's registered controllers when the route leaves the stack", async () => {
    void Nav.toNamed('/root');
    void Nav.toNamed('/formulaListPage');
    // This binding declares no parameter, so it ran inside `toNamed` and the lookup needs no
    // flush.
    const c = Registry.find(AController);
    Nav.back();
    await flush();
    expect(c.isClosed).toBe(true);
    expect(Registry.isRegistered(AController)).toBe(false);
  });

  it('the back key closes the top page and leaves the app on the last one', async () => {
    let exits = 0;
    BackDispatcher.setExit(() => exits++);
    void Nav.toNamed('/root');
    void Nav.toNamed('/materialListPage');
    // Lets the page finish opening; a press made earlier would be held until its code came.
    await flush();
    BackDispatcher.press();
    expect(names()).toEqual(['/root']);
    BackDispatcher.press();
    expect(exits).toBe(1);
    expect(names()).toEqual(['/root']);
  });

  describe('a back press before the page has come', () => {
    /** A route whose code comes when the test says; `fail` makes it fail to load. */
    function slowRoute(): { arrive: () => void; fail: () => void } {
      let arrive!: () => void;
      let fail!: () => void;
      // The executor runs synchronously, so both functions are assigned before `slowRoute` returns
      // them.
      const code = new Promise<{ default: ReturnType<typeof defineComponent> }>((res, rej) => {
        arrive = () => res({ default: defineComponent({ render: () => null }) });
        fail = () => rej(new Error('chunk lost'));
      });
      Nav.setRoutes([{ name: '/root', page }, { name: '/connectEquipmentPage', page: () => code }]);
      return { arrive, fail };
    }

    it("waits for the page and goes to the handler it registers; the page's own rule holds", async () => {
      const slow = slowRoute();
      void Nav.toNamed('/root');
      await flush();
      void Nav.toNamed('/connectEquipmentPage', {});
      BackDispatcher.press();
      await flush();
      expect(names()).toEqual(['/root', '/connectEquipmentPage']);
      // What the page's set-up does when it is built.
      let handled = 0;
      // Returns true from the first call on, which marks the press as handled and keeps the page
      // open.
      const off = BackDispatcher.add(() => ++handled > 0);
      slow.arrive();
      await flush();
      off();
      expect(handled).toBe(1);
      expect(names()).toEqual(['/root', '/connectEquipmentPage']);
    });

    it.each([
      ['arrives without a handler: the page closes', 'arrive', ['/root']],
      ['fails to load: the page closes', 'fail', ['/root']],
    ] as const)('the code %s', async (_label, how, after) => {
      const slow = slowRoute();
      let exits = 0;
      BackDispatcher.setExit(() => exits++);
      void Nav.toNamed('/root');
      await flush();
      void Nav.toNamed('/connectEquipmentPage', {});
      BackDispatcher.press();
      BackDispatcher.press();
      // On `fail` the navigator logs the error and still settles `opened`, so a waiting press is
      // not stuck.
      slow[how]();
      await flush();
      // The second press was meant for the page that went: the app stays on the main screen.
      expect(names()).toEqual(after);
      expect(exits).toBe(0);
    });
  });

  it('a page past the gate waits for what the gate answers for its route; the binding waits with it', async () => {
    let open!: () => void;
    const ready = new Promise<void>((r) => (open = r));
    // Null leaves /login waiting for its code alone; the other routes also wait for `ready`.
    Nav.setRouteGate((name) => (name === '/login' ? null : ready));
    void Nav.toNamed('/login');
    void Nav.toNamed('/projectDetailPage', { id: '7' });
    await flush();
    const [login, list] = Nav.stack;
    expect(login!.component).not.toBeNull();
    expect(list!.component).toBeNull();
    // The binding of /projectDetailPage declares a parameter, so its length is 1 and it runs after
    // code and gate have both settled. One without parameters would have registered during
    // `toNamed`.
    expect(Registry.isRegistered(AController)).toBe(false);
    open();
    await flush();
    expect(list!.component).not.toBeNull();
    expect(Registry.isRegistered(AController)).toBe(true);
  });
});
