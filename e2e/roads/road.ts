import { writeFileSync } from 'node:fs';
import { test as base, expect } from '../fixtures';

/** The file each walk writes the routes it opened to, inside its own output folder. */
export const ROUTES_FILE = 'routes-opened.json';

/**
 * Walks of the main roads: they start at the login page and go on by taps and typing only
 * (the driver's `signIn`, never its stored-session `signedIn`).
 * Every route a walk opens is recorded (also across reloads) and written to its output folder,
 * where the route-coverage check reads it.
 */
export const road = base.extend<{ routesOpened: string[] }>({
  routesOpened: [
    async ({ page }, use, testInfo) => {
      const opened: string[] = [];
      await page.exposeBinding('__routeOpened', (_src, name: string) => void opened.push(name));
      await page.addInitScript(recordRoutes);
      await use(opened);
      writeFileSync(testInfo.outputPath(ROUTES_FILE), JSON.stringify([...new Set(opened)]));
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Runs in the page before the app: once the demo hooks appear, every navigation reports the
 * route that ends on top (a middleware's redirect included), and the pages already open.
 */
function recordRoutes(): void {
  type Nav = { stack: { name: string }[] } & Record<string, (...a: unknown[]) => unknown>;
  const w = window as unknown as { __app?: { nav: Nav }; __routeOpened: (name: string) => void };
  let app: { nav: Nav } | undefined;
  Object.defineProperty(w, '__app', {
    configurable: true,
    get: () => app,
    set(v: { nav: Nav }) {
      app = v;
      const nav = v.nav;
      const report = () => {
        const top = nav.stack[nav.stack.length - 1];
        if (top) w.__routeOpened(top.name);
      };
      for (const m of ['toNamed', 'offNamed', 'offNamedUntil']) {
        const f = nav[m]!;
        nav[m] = (...a: unknown[]) => {
          const r = f.apply(nav, a);
          report();
          return r;
        };
      }
      for (const e of nav.stack) w.__routeOpened(e.name);
    },
  });
}
