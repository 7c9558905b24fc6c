import { test, expect, type AppDriver } from './fixtures';
import { DEMO } from '../standin/seed';

const EXPIRED = '您的登录超时，请重新登录！';

/** Logs in by password through the form; resolves with the login reply's text. */
async function logIn(app: AppDriver): Promise<string> {
  const page = app.top();
  await page.getByTestId('login-mode').click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  const box = page.getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  // The reply is read as it passes: once the app has moved on, the browser may no longer hold its body.
  let passed!: (text: string) => void;
  const reply = new Promise<string>((resolve) => (passed = resolve));
  await app.page.route(
    (url) => url.pathname.endsWith('/labLogin/loginWithRegistry'),
    async (route) => {
      const r = await route.fetch();
      const text = await r.text();
      await route.fulfill({ response: r, body: text });
      passed(text);
    },
    { times: 1 },
  );
  await page.getByTestId('login-submit').click();
  return reply;
}

test('a new session with the token of the expired one ends again at its own 401', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: '同意并继续' }).click();

  // The main screen's first request answers 401: the session ends.
  await app.fault({ match: '/notice/countNotice', status: 401 });
  const first = await logIn(app);
  await expect(page.getByText(EXPIRED).first()).toBeVisible();
  await expect.poll(() => app.routeStack()).toEqual(['/login']);

  // The server hands out the same token again, and that session expires as well.
  await app.fault({ match: '/labLogin/loginWithRegistry', raw: first });
  await app.fault({ match: '/notice/countNotice', status: 401 });
  const expired = page.waitForResponse((r) => r.url().includes('/notice/countNotice') && r.status() === 401);
  const second = await logIn(app);
  expect(JSON.parse(second).data.accessToken).toBe(JSON.parse(first).data.accessToken);
  await expired;
  await expect.poll(() => app.currentRoute()).toBe('/login');
  await expect(app.top()).toHaveAttribute('data-route', '/login');
  await expect(app.top().getByPlaceholder('请输入手机号')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).__app.kv.getString('accessToken'))).toBeNull();
  expect(await app.routeStack()).toEqual(['/login']);
});
