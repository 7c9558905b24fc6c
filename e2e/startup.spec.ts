/*
 * Checks which page the app starts on for different contents of its store, that stored values are
 * sealed, and that the back key cannot leave the login page for an older one. The tests prepare
 * the store through the running app and then reload, because the start-up decision is taken anew
 * on a reload.
 */
import { test, expect } from './fixtures';

test.describe('start-up route decision', () => {
  test('a first start with nothing stored shows the login page', async ({ app }) => {
    await app.open();
    await expect(app.top()).toHaveAttribute('data-route', '/login');
  });

  test('a stored readable user record lands on the main screen without the login page', async ({ app }) => {
    await app.signedIn();
    expect(await app.routeStack()).toEqual(['/root']);
  });

  // The first text fails to parse; the other two are valid JSON but hold no user record, so
  // parsing alone is not enough to pass for a login.
  for (const [label, raw] of [
    ['not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"user"'],
  ] as const) {
    test(`a stored userInfo that is ${label} shows the login page`, async ({ app }) => {
      await app.open();
      await app.storeString('userInfo', raw);
      await app.reload();
      await expect(app.top()).toHaveAttribute('data-route', '/login');
    });
  }

  test('stored values are not readable in plain text in browser storage', async ({ app, page }) => {
    await app.open();
    const secret = 'plain-secret-token-4711';
    await app.storeString('accessToken', secret);
    const dump = await page.evaluate(async () => {
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open('app_kv');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const all: unknown[] = await new Promise((res) => {
        const r = db.transaction('values').objectStore('values').getAll();
        r.onsuccess = () => res(r.result);
      });
      // A decoder that is not fatal turns invalid bytes into replacement characters instead of
      // throwing, so sealed bytes can be searched as text, while an ASCII token stored openly
      // would come through unchanged and be found.
      const dec = new TextDecoder();
      return all
        .map((v: any) => dec.decode(new Uint8Array(v.data)) + Array.from(v.iv as Uint8Array).join(','))
        .join('|') + JSON.stringify(Object.entries(localStorage));
    });
    expect(dump.length).toBeGreaterThan(0);
    expect(dump).not.toContain(secret);
    expect(dump).not.toContain('accessToken');
    // The app reads it back after a restart.
    await app.reload();
    expect(await page.evaluate(() => (window as any).__app.kv.getString('accessToken'))).toBe(secret);
  });
});

test('after returning to the login page the back key reaches no earlier page', async ({ app, page }) => {
  await app.signedIn();
  await page.evaluate(async () => {
    const a = (window as any).__app;
    // Record and token go first, so nothing of the session is left in the store when the login
    // page replaces the stack.
    await a.kv.remove('userInfo');
    await a.kv.remove('accessToken');
    await a.offAllToLogin();
  });
  await expect(app.top()).toHaveAttribute('data-route', '/login');
  await page.goBack();
  // The back key is handled after goBack returns, hence the poll. One press counts as one request
  // to exit, and the stack stays as it was.
  await expect.poll(() => page.evaluate(() => (window as any).__app.exitCount())).toBe(1);
  expect(await app.routeStack()).toEqual(['/login']);
});
