import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';

/** Every test gets its own stand-in (seeded, with test controls) serving the built app. */
export const test = base.extend<{ standin: Standin; app: AppDriver }>({
  standin: async ({}, use) => {
    const s = await startStandin({ dist: process.env.E2E_DIST ?? 'dist', testControls: true });
    await use(s);
    await s.close();
  },
  app: async ({ page, standin }, use) => {
    await use(new AppDriver(page, standin));
  },
});

export { expect };

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly standin: Standin,
  ) {}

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
    const r = await fetch(`${this.standin.url}/account/api/labLogin/loginWithRegistry`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000000', password: 'demo1234', type: 0, registrationId: '' }),
    });
    const data = ((await r.json()) as { data: { accessToken: string } }).data;
    await this.storeBool('agreePrivacy', true);
    await this.storeString('userInfo', JSON.stringify(data));
    await this.storeString('accessToken', data.accessToken);
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => (window as any).__app.back());
  }

  async fault(f: { remaining?: number; match?: string; status?: number; code?: number; msg?: string | null; raw?: string }): Promise<void> {
    await fetch(`${this.standin.url}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(f),
    });
  }
}
