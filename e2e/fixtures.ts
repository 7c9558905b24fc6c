import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { controls, loginDemo, startTestStandin, type Fault, type Standin } from '../standin/testing';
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

  /** Logs the demo user in on the stand-in and stores the session as a login would. */
  async storeSession(): Promise<void> {
    const data = await loginDemo(this.standin);
    await this.storeBool('agreePrivacy', true);
    await this.storeString('userInfo', JSON.stringify(data));
    await this.storeString('accessToken', data.accessToken);
  }

  /** Logs a user in (the demo leader by default) through the form, consent first, as a user would. */
  async logInByForm(who: Login = DEMO): Promise<void> {
    await (await this.openLoginForm(who)).click();
  }

  /** From a fresh start: accepts the privacy notice and fills the password login; answers the button "登录". */
  async openLoginForm(who: Login): Promise<Locator> {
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

  /** Starts the app with the demo user's session stored, on the main screen. */
  async startSignedIn(): Promise<void> {
    await this.open();
    await this.storeSession();
    await this.page.reload();
    await this.page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
    await expect(this.top()).toHaveAttribute('data-route', '/root');
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => (window as any).__app.back());
  }

  async fault(f: Fault): Promise<void> {
    await this.controls.fault(f);
  }
}

/** Where a test's screenshot goes: its own folder under Playwright's output folder. */
export function shotPath(name: string): string {
  return base.info().outputPath(`${name}.png`);
}
