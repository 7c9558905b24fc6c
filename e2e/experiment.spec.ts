import { test, expect, type AppDriver } from './fixtures';
import { experimentTables } from '../standin/areas/experiment';

const shot = (name: string) => `/tmp/a26/${name}.png`;

async function openExperiments(app: AppDriver): Promise<void> {
  await app.open();
  await app.storeSession();
  await app.page.reload();
  await app.page.waitForFunction(() => (window as any).__app !== undefined);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  await app.page.getByRole('tab', { name: '实验' }).click();
  await expect(app.top().getByTestId('experiment-stats')).toContainText('24');
}

test.describe('experiments tab', () => {
  test('counters, ring and booked rows; a start opens the live page and the tab reloads', async ({ app, page, standin }) => {
    await openExperiments(app);
    const stats = app.top().getByTestId('experiment-stats');
    await expect(stats).toContainText('已完成实验');
    await expect(stats).toContainText('63%');
    await expect(app.top().getByTestId('experiment-ring')).toHaveAttribute('data-rate', '0.63');
    await expect(app.top().getByTestId('experiment-products')).toContainText('5项，等待完成');
    const rows = app.top().getByTestId('appointment-row');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0).getByTestId('appointment-button')).toHaveText('开始实验');
    await expect(rows.nth(1).getByTestId('appointment-button')).toHaveText('实验中');
    await expect(rows.nth(3).getByTestId('appointment-button')).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: shot('experiment_tab') });
    await app.top().getByTestId('experiment-scroll').evaluate((el) => (el.scrollTop = 10_000));
    await page.screenshot({ path: shot('experiment_tab_bottom') });

    // A double tap on "开始实验" starts once and opens the live page.
    await rows.nth(0).getByTestId('appointment-button').dblclick();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
    expect(experimentTables(standin.ctx).started).toEqual(['7101']);
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    // The reloaded list shows the row running.
    await expect(rows.nth(0).getByTestId('appointment-button')).toHaveText('实验中');
  });

  test('a running experiment without id: mark a result and upload it', async ({ app, page, standin }) => {
    await openExperiments(app);
    const rows = app.top().getByTestId('appointment-row');
    await rows.nth(1).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultListPage');
    const results = app.top().getByTestId('result-row');
    await expect(results).toHaveCount(3);
    await expect(results.nth(0)).toContainText('0');
    await expect(results.nth(1)).toHaveAttribute('data-checked', 'true');
    await page.screenshot({ path: shot('result_list_editing') });
    await results.nth(0).getByTestId('result-mark').click();
    await expect(results.nth(0)).toHaveAttribute('data-checked', 'true');
    await expect(results.nth(1)).toHaveAttribute('data-checked', 'false');
    await expect(results.nth(2)).toHaveAttribute('data-checked', 'false');
    await app.top().getByRole('button', { name: '上传结果结束实验' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    expect(experimentTables(standin.ctx).submitted).toEqual([{ schemeCraftId: '7102', experimentId: 'EXP-401' }]);
    // The submitted experiment has left the booked list.
    await expect(rows.nth(1)).not.toContainText('循环伏安测试');
  });
});
