/*
 * Checks the main screen through the app driver: switching tabs, keeping a scroll position, and
 * how the session and the back key change the route stack. Unlike the walks of the main roads,
 * these tests take `test` from the shared fixtures, so no routes are recorded. Each one signs in
 * for itself and relies on no state from another.
 */
import { test, expect } from './fixtures';

test.describe('main screen', () => {
  test('switches through all five tabs and keeps each tab as it was left', async ({ app }) => {
    await app.signIn();
    // The plans tab is the one shown after sign-in, so it comes last; that way each tap really
    // changes the tab.
    for (const label of ['实验', '数据', '服务', '我的', '方案']) {
      await app.top().getByRole('tab', { name: label }).click();
      await expect(app.top().getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
      await expect(app.top().getByRole('heading', { name: label })).toBeVisible();
    }
  });

  test('a tab shown again keeps its scroll position', async ({ app, page }) => {
    await app.signIn();
    await expect(app.top().getByRole('heading', { name: '方案' })).toBeVisible();
    const body = '.nav-page[data-top="true"] [data-testid="plan-scroll"]';
    // The tab's own rows first: content arriving later would move the scroll anchor.
    await expect(app.top().getByTestId('recent-plan')).toHaveCount(4);
    // Tall content in the plans tab, scrolled down.
    await page.evaluate((sel) => {
      // This function runs in the page and cannot see the test's variables, so the selector is
      // passed in as an argument.
      const b = document.querySelector(sel) as HTMLElement;
      // A browser clamps `scrollTop` to the scrollable height; the extra 3000px keeps 700 within
      // range on a short list.
      b.insertAdjacentHTML('beforeend', '<div style="height:3000px"></div>');
      b.scrollTop = 700;
    }, body);
    await app.openTab('数据');
    await expect(app.top().getByRole('heading', { name: '数据' })).toBeVisible();
    await app.openTab('方案');
    await expect(app.top().getByRole('heading', { name: '方案' })).toBeVisible();
    // `evaluate` reads the value once, without retrying, so the heading is awaited first.
    expect(await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).scrollTop, body)).toBe(
      700,
    );
  });

  test('a reload with a stored session lands on the main screen', async ({ app, page }) => {
    await app.signIn();
    // Flushes the key-value store first, so that the reload finds the session written.
    await page.evaluate(() => (window as any).__app.kv.flush());
    await app.reload();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    expect(await app.routeStack()).toEqual(['/root']);
  });

  test('an HTTP 401 ends the session and returns to the login page; back reaches no earlier page', async ({
    app,
    page,
  }) => {
    // Set before sign-in, so that the notice count requested afterwards already gets the 401.
    await app.fault({ match: '/notice/countNotice', status: 401 });
    await app.signIn();
    await expect(page.getByText('您的登录超时，请重新登录！').first()).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/login');
    expect(await app.routeStack()).toEqual(['/login']);
    // The consent survives; the form shows at once.
    await expect(app.top().getByPlaceholder('请输入手机号')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.kv.getString('userInfo'))).toBeNull();
    // Login is the only page left, so back pops nothing: the stack stays the same and the app
    // marks itself as exited.
    await app.back();
    expect(await app.routeStack()).toEqual(['/login']);
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', '1');
  });

  test('two back presses in a row leave the app; one only hints', async ({ app, page }) => {
    await app.signIn();
    await expect(app.top().getByRole('tab', { name: '方案' })).toBeVisible();
    await app.back();
    await expect(page.locator('.van-toast').getByText('再按一次退出应用')).toBeVisible();
    // The pattern matches any value, so this holds only while the attribute is absent.
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', /.*/);
    await app.back();
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', '1');
    expect(await app.routeStack()).toEqual(['/root']);
  });
});
