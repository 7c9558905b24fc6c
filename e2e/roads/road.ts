import type { Locator, Page, TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { test as base, expect, type AppDriver, type Login } from '../fixtures';

/** The file each walk writes the routes it opened to, inside its own output folder. */
export const ROUTES_FILE = 'routes-opened.json';

/**
 * Walks of the main roads: they start at the login page and go on by taps and typing only.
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

export type { Login };

/** From a fresh start: accept the privacy notice and fill the password login; answers the button "登录". */
export async function loginForm(app: AppDriver, who: Login): Promise<Locator> {
  return app.openLoginForm(who);
}

/** From a fresh start: accept the privacy notice, log in by password, land on the five tabs. */
export async function signIn(app: AppDriver, who: Login): Promise<void> {
  await app.logInByForm(who);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
}

/** On the login page, the notice already accepted: log in by password, land on the five tabs. */
export async function logIn(app: AppDriver, who: Login): Promise<void> {
  await (await app.fillLoginForm(who)).click();
  await expect(app.top()).toHaveAttribute('data-route', '/root');
}

/** From the main screen: "我的", the settings, "退出登录", confirmed; ends on the login page. */
export async function signOut(app: AppDriver): Promise<void> {
  await openTab(app, '我的');
  await app.top().getByTestId('mine-setting').click();
  await app.top().getByText('退出登录', { exact: true }).click();
  await app.page.getByTestId('dialog-common-s').getByRole('button', { name: '确定' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/login');
}

/** Taps one of the main screen's five tabs ("方案", "实验", "数据", "服务", "我的"). */
export async function openTab(app: AppDriver, name: string): Promise<void> {
  const tab = app.top().getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** Taps the title bar's back arrow until the page of `route` is on top. */
export async function backTo(app: AppDriver, route: string): Promise<void> {
  for (let i = 0; i < 10 && (await app.top().getAttribute('data-route')) !== route; i++) {
    const from = await app.top().getAttribute('data-key');
    await tapBack(app);
    await expect(app.top()).not.toHaveAttribute('data-key', from ?? '');
  }
  await expect(app.top()).toHaveAttribute('data-route', route);
}

/** A screenshot once pages, sheets and dialogs have ended their slides, inside the test's own output folder. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Waits until no slide or fade runs (pages, sheets, dialogs); endless ones (spinners) do not count. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Taps the back arrow of the title bar on top. */
export async function tapBack(app: AppDriver): Promise<void> {
  await app.top().getByRole('button', { name: '返回' }).first().click();
}

/**
 * Holds a finger on `target` until `shows` appears (a long press), then lifts it. The finger
 * rests near the target's lower left corner, clear of a menu opening above it.
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('long press: the target is not on screen');
  // Hovering waits until the target stands still in view.
  await target.hover({ position: { x: 12, y: box.height - 12 } });
  await page.mouse.down();
  await expect(shows).toBeVisible();
  await page.mouse.up();
}

/** A finger drags `list` down from near its top and lets go: a pull to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  // No page takes a touch while one slides.
  await settled(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('pull down: the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 20) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
