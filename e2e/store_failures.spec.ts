/*
 * Breaks the browser's storage in three ways and checks that the app still starts, tells the user
 * what was lost and never keeps half a session: an open that gets no answer, a write refused for
 * quota, and a stored key of the wrong kind. Faults that must exist before the app's first script
 * are installed with addInitScript; the wrong key is written into the real database and takes
 * effect on a reload. The tests also collect page errors and expect none at the end.
 */
import { test, expect, type AppDriver } from './fixtures';
import type { Page } from '@playwright/test';
import { DEMO } from '../standin/seed';

/** Uncaught errors and unhandled rejections of the page. */
function uncaught(page: Page): string[] {
  // The returned array keeps growing as errors arrive. Call this before the app opens, or errors
  // during start-up are missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

async function acceptConsent(app: AppDriver): Promise<void> {
  await app.page.locator('[data-dialog-tag="dialogPrivacy"]').getByRole('button', { name: '同意并继续' }).click();
  await expect(app.page.getByPlaceholder('请输入手机号')).toBeVisible();
}

async function loginByPassword(app: AppDriver): Promise<void> {
  const { page } = app;
  // The mode button is tapped only when no password field is there; a form already in password
  // mode is left as it is.
  if ((await page.getByPlaceholder('请输入密码').count()) === 0) await page.getByTestId('login-mode').click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  if (!(await page.getByRole('checkbox').isChecked())) await page.getByRole('checkbox').click();
  await page.getByTestId('login-submit').click();
}

test('an IndexedDB open that never answers starts on a store in memory after the deadline', async ({ app, page }) => {
  const errors = uncaught(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Runs before the page's own scripts, so the replacement is in place when the app first opens
  // its database.
  await page.addInitScript(() => {
    // A request whose events never come.
    IDBFactory.prototype.open = function () {
      // Handlers can be assigned to this plain object without an error, but nothing calls them, so
      // only the app's own deadline can end the wait.
      return {} as IDBOpenDBRequest;
    };
  });
  await app.open();
  await expect(app.top()).toHaveAttribute('data-route', '/login');
  expect(logs.some((l) => l.includes('did not open within 3000 ms'))).toBe(true);
  await acceptConsent(app);
  await loginByPassword(app);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  expect(errors).toEqual([]);
});

test('a write refused for quota during login stores no session and says so; the next login stores it whole', async ({
  app,
  page,
}) => {
  const errors = uncaught(page);
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Writes to the values store alone are refused. The key can still be saved, which limits the
      // fault to the data.
      if ((window as any).__quotaFull && this.name === 'values') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
    // Set again on each page load, as init scripts are; the reload further down has to undo it.
    (window as any).__quotaFull = true;
  });
  await app.open();
  // The consent holds for this run although it could not be stored.
  await acceptConsent(app);
  await loginByPassword(app);
  await expect(page.locator('.van-toast').getByText('登录信息保存失败，请检查存储空间后重试')).toBeVisible();
  await expect(app.top()).toHaveAttribute('data-route', '/login');
  // The consent is held in memory, while no key of the failed login remains, not even one that was
  // set before the refusal.
  expect(await page.evaluate(() => (window as any).__app.kv.keys())).toEqual(['agreePrivacy']);

  await page.evaluate(() => ((window as any).__quotaFull = false));
  // The form still holds its input after the failed login, so a tap on the button is enough.
  await page.getByTestId('login-submit').click();
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  // Waits for pending writes; a reload before they are done could lose the session under test.
  await page.evaluate(() => (window as any).__app.kv.flush());
  await page.addInitScript(() => ((window as any).__quotaFull = false));
  await app.reload();
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  expect(errors).toEqual([]);
});

test('a stored key that is not an AES-GCM key is replaced, its values discarded, and the app starts at the login', async ({
  app,
  page,
}) => {
  const errors = uncaught(page);
  await app.open();
  await app.storeSession();
  await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open('app_kv');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    // An HMAC key is a genuine CryptoKey and can be stored in IndexedDB although it is not
    // extractable. The app therefore reads a key without an error and must notice by its algorithm
    // that it cannot open the values.
    const wrong = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(wrong, 'main');
    // The put counts only once the transaction has completed; reloading earlier might leave the
    // old key in place.
    await new Promise((res) => (tx.oncomplete = res));
    db.close();
  });
  await app.reload();
  await expect(app.top()).toHaveAttribute('data-route', '/login');
  expect(await page.evaluate(() => (window as any).__app.kv.keys())).toEqual([]);
  const stored = await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((res) => {
      const r = indexedDB.open('app_kv');
      r.onsuccess = () => res(r.result);
    });
    const get = (store: string, q: 'get' | 'count') =>
      new Promise<unknown>((res) => {
        const os = db.transaction(store).objectStore(store);
        const r = q === 'get' ? os.get('main') : os.count();
        r.onsuccess = () => res(r.result);
      });
    const key = (await get('keys', 'get')) as CryptoKey;
    const values = await get('values', 'count');
    db.close();
    return { algorithm: key.algorithm.name, values };
  });
  // The values sealed with the lost key are gone from the database itself, not merely hidden from
  // kv.keys().
  expect(stored).toEqual({ algorithm: 'AES-GCM', values: 0 });

  // The new key seals again: consent and login are stored and survive a restart.
  await acceptConsent(app);
  await loginByPassword(app);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  await page.evaluate(() => (window as any).__app.kv.flush());
  await app.reload();
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  expect(errors).toEqual([]);
});
