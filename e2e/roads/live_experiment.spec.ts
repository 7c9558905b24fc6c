import { road as test, expect, openTab, shot, signIn } from './road';
import { DEMO } from '../../standin/seed';

// From the login through the experiments tab: a running experiment's live results, then the
// weighing craft's balance page with typed weights.

test('experiments tab: live results of a running experiment, then a weighing by typed weights', async ({
  app,
  page,
}, testInfo) => {
  // Past a page's slide-in, so the screenshot shows it in place.
  const settled = () => page.waitForTimeout(500);
  await signIn(app, DEMO);
  await expect(page.getByText('登录成功')).toBeHidden();
  await openTab(app, '实验');
  const rows = app.top().getByTestId('appointment-row');
  await expect(rows.nth(2)).toContainText('高温蠕变试验');
  await rows.nth(2).click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
  const live = app.top();
  await expect(live.getByTestId('chart-title')).toHaveText('升温段');
  await expect(live.locator('.er-page__time-part')).toHaveText(['2026-12-26 09:00 ~', '2026-12-26 18:00']);
  await settled();
  await shot(page, testInfo, 'live_page');
  const plot = live.getByTestId('chart-page-0').locator('.live-chart__plot');
  await plot.scrollIntoViewIfNeeded();
  await expect(plot.locator('canvas')).toHaveCount(1);
  const b = (await plot.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width * 0.6, b.y + b.height * 0.4);
  await expect(live.getByTestId('chart-tip')).toHaveCount(2);
  await shot(page, testInfo, 'live_tips');

  await app.back();
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  await app.top().getByText('更多', { exact: true }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentListMorePage');
  await app.top().getByText('原料称量', { exact: true }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentResultSpecialPage');
  const bal = app.top();
  await expect(bal.getByTestId('device-name')).toHaveText('分析天平/BSA-224S');
  await expect(bal.getByTestId('material-card')).toHaveCount(3);
  const input = bal.getByTestId('manual-weight');
  await input.click();
  await page.keyboard.type('-12.05.1');
  await expect(input).toHaveValue('12.051');
  await settled();
  await shot(page, testInfo, 'balance_typed');
  await bal.getByTestId('material-card').nth(0).getByTestId('sync').click();
  await expect(bal.getByTestId('material-card').nth(0).getByTestId('actual')).toHaveText('12.051');
  await expect(bal.getByTestId('material-card').nth(0).getByTestId('sync')).toHaveText('修改');
  await shot(page, testInfo, 'balance_saved');
});
