import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { controls, loginAs, startTestStandin, type Fault, type Standin } from '../standin/testing';
import { DEMO } from '../standin/seed';

/** A demo login's phone and password. */
export interface Login {
  phone: string;
  password: string;
}

/** Every test gets its own stand-in (seeded, with test controls) serving the built app. */
export const test = base.extend<{ standin: Standin; app: AppDriver }>({
  standin: async ({}, use) => {
    const s = await startTestStandin({ dist: process.env.E2E_DIST ?? 'dist' });
    await use(s);
    await s.close();
  },
  app: async ({ page, standin }, use) => {
    if (process.env.E2E_CPU_THROTTLE) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_THROTTLE) });
    }
    if (process.env.E2E_ANIMATION_RATE) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: Number(process.env.E2E_ANIMATION_RATE) });
    }
    await use(new AppDriver(page, standin));
  },
});

export { expect };

/**
 * The simulated camera sees a code: asked again until the scanner has started, and until the
 * device ports, which load with the first page past the login page, are there.
 */
export async function cameraSees(page: Page, text: string): Promise<void> {
  const seen = (t: string) => {
    try {
      return (window as any).__app.qr.feed(t) as boolean;
    } catch {
      return false;
    }
  };
  await expect.poll(() => page.evaluate(seen, text)).toBe(true);
}

export class AppDriver {
  /** The stand-in's test controls (reset, fault, delay, dropSockets, state). */
  readonly controls: ReturnType<typeof controls>;

  constructor(
    readonly page: Page,
    readonly standin: Standin,
  ) {
    this.controls = controls(standin);
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.standin.url}/`);
    await this.page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  }

  /** The route on top of the navigation stack. */
  async currentRoute(): Promise<string> {
    return this.page.evaluate(() => (window as any).__app.nav.currentRoute as string);
  }

  async routeStack(): Promise<string[]> {
    return this.page.evaluate(() => ((window as any).__app.nav.stack as { name: string }[]).map((e) => e.name));
  }

  top() {
    return this.page.locator('.nav-page[data-top="true"]');
  }

  /** Writes a raw value into the app's store and waits for it to reach storage. */
  async storeString(key: string, value: string): Promise<void> {
    await this.page.evaluate(
      async ([k, v]) => {
        const kv = (window as any).__app.kv;
        await kv.setString(k, v);
        await kv.flush();
      },
      [key, value] as const,
    );
  }

  async storeBool(key: string, value: boolean): Promise<void> {
    await this.page.evaluate(
      async ([k, v]) => {
        const kv = (window as any).__app.kv;
        await kv.setBool(k, v);
        await kv.flush();
      },
      [key, value] as const,
    );
  }

  /** Logs a user (the demo leader by default) in on the stand-in and stores the session as a login would. */
  async storeSession(who: Login = DEMO): Promise<void> {
    const data = await loginAs(this.standin, who);
    await this.storeBool('agreePrivacy', true);
    await this.storeString('userInfo', JSON.stringify(data));
    await this.storeString('accessToken', data.accessToken);
  }

  /**
   * Screen tests: starts the app with a user's session stored (the demo leader by default), on
   * the main screen. Walks sign in by taps instead (`signIn`).
   */
  async signedIn(who: Login = DEMO): Promise<void> {
    await this.open();
    await this.storeSession(who);
    await this.reload();
    await expect(this.top()).toHaveAttribute('data-route', '/root');
  }

  /** Starts the app with the privacy notice accepted and no session: the login page, nothing over it. */
  async startAgreed(): Promise<void> {
    await this.open();
    await this.storeBool('agreePrivacy', true);
    await this.reload();
  }

  /** Reloads the app and waits for its demo hooks. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  }

  /** From a fresh start: accepts the privacy notice and fills the password login; answers the button "登录". */
  async openLoginForm(who: Login = DEMO): Promise<Locator> {
    await this.open();
    await this.page.locator('[data-dialog-tag="dialogPrivacy"]').getByRole('button', { name: '同意并继续' }).click();
    return this.fillLoginForm(who);
  }

  /** On the login page: the password login filled and the agreement ticked; answers the button "登录". */
  async fillLoginForm(who: Login): Promise<Locator> {
    const page = this.page;
    await page.getByTestId('login-mode').click();
    await page.getByPlaceholder('请输入手机号').fill(who.phone);
    await page.getByPlaceholder('请输入密码').fill(who.password);
    await page.getByRole('checkbox').click();
    return page.getByTestId('login-submit');
  }

  /** From a fresh start: accepts the privacy notice, logs in by password (the demo leader by default), lands on the five tabs. */
  async signIn(who: Login = DEMO): Promise<void> {
    await (await this.openLoginForm(who)).click();
    await expect(this.top()).toHaveAttribute('data-route', '/root');
  }

  /** On the login page, the notice already accepted: logs in by password, lands on the five tabs. */
  async logIn(who: Login = DEMO): Promise<void> {
    await (await this.fillLoginForm(who)).click();
    await expect(this.top()).toHaveAttribute('data-route', '/root');
  }

  /** From the main screen: "我的", the settings, "退出登录", confirmed; ends on the login page. */
  async signOut(): Promise<void> {
    await this.openTab('我的');
    await this.top().getByTestId('mine-setting').click();
    await this.top().getByText('退出登录', { exact: true }).click();
    await this.page.getByTestId('dialog-common-s').getByRole('button', { name: '确定' }).click();
    await expect(this.top()).toHaveAttribute('data-route', '/login');
  }

  /** Taps one of the main screen's five tabs ("方案", "实验", "数据", "服务", "我的"). */
  async openTab(name: string): Promise<void> {
    const tab = this.top().getByRole('tab', { name });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }

  /** Opens a route as a screen's code would (through the demo hook) and waits until its page is on top. */
  async openRoute(name: string, args?: unknown): Promise<void> {
    // The navigation settles when the page closes; it is not waited for.
    await this.page.evaluate(([n, a]) => void (window as any).__app.nav.toNamed(n, a), [name, args] as const);
    await expect(this.top()).toHaveAttribute('data-route', name);
  }

  /**
   * With the page's clock installed (`page.clock.install()` before `open`): runs it on a second at
   * a time, firing every timer due on the way, until `done` holds or `maxMs` have passed. Between
   * steps the page's requests are answered in real time, as they would be within that second.
   */
  async runClockUntil(done: Locator | (() => Promise<boolean>), maxMs: number): Promise<void> {
    const holds = typeof done === 'function' ? done : () => done.isVisible();
    for (let ran = 0; ran < maxMs && !(await holds()); ran += 1000) await this.page.clock.runFor(1000);
  }

  /** True while the page of `route` is on top. */
  onRoute(route: string): () => Promise<boolean> {
    return async () => (await this.top().getAttribute('data-route')) === route;
  }

  /** Taps the back arrow of the title bar on top. */
  async tapBack(): Promise<void> {
    await this.top().getByRole('button', { name: '返回' }).first().click();
  }

  /** Taps the title bar's back arrow until the page of `route` is on top. */
  async backTo(route: string): Promise<void> {
    for (let i = 0; i < 10 && (await this.top().getAttribute('data-route')) !== route; i++) {
      const from = await this.top().getAttribute('data-key');
      await this.tapBack();
      await expect(this.top()).not.toHaveAttribute('data-key', from ?? '');
    }
    await expect(this.top()).toHaveAttribute('data-route', route);
  }

  /** Waits until the page stack stands still and no slide or fade runs (pages, sheets, dialogs); endless ones (spinners) do not count. */
  async settled(): Promise<void> {
    const stack = this.page.locator('.nav-stack');
    if ((await stack.count()) > 0) await expect(stack).toHaveAttribute('data-moving', 'false');
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  /** A screenshot, once everything has settled, inside the running test's own output folder. */
  async shot(name: string, opts: { fullPage?: boolean } = {}): Promise<void> {
    await this.settled();
    await this.page.screenshot({ path: base.info().outputPath(`${name}.png`), fullPage: opts.fullPage });
  }

  /**
   * Holds a finger on `target` until `shows` appears (a long press), then lifts it. The finger
   * rests near the target's lower left corner, clear of a menu opening above it.
   */
  async longPress(target: Locator, shows: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('long press: the target is not on screen');
    // Hovering waits until the target stands still in view.
    await target.hover({ position: { x: 12, y: box.height - 12 } });
    await this.page.mouse.down();
    await expect(shows).toBeVisible();
    await this.page.mouse.up();
  }

  /** A finger drags `list` down from near its top and lets go: a pull to refresh. */
  async pullDown(list: Locator): Promise<void> {
    // No page takes a touch while one slides.
    await this.settled();
    const box = await list.boundingBox();
    if (!box) throw new Error('pull down: the list is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 20) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => (window as any).__app.back());
  }

  async fault(f: Fault): Promise<void> {
    await this.controls.fault(f);
  }
}
