import { test, expect, type AppDriver } from './fixtures';

const shot = (name: string) => `/tmp/a24/${name}.png`;

async function openPlans(app: AppDriver): Promise<void> {
  await app.open();
  await app.storeSession();
  await app.page.reload();
  await app.page.waitForFunction(() => (window as any).__app !== undefined);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
}

test.describe('manage lists', () => {
  test('material list: low-stock badge, edit mode, select all, delete with the count', async ({ app, page }) => {
    await openPlans(app);
    await app.top().getByTestId('plan-card').filter({ hasText: '原料管理' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/materialListPage');
    const rows = app.top().getByTestId('manage-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(1)).toContainText('二氧化钛 TiO2');
    await expect(rows.nth(1).getByTestId('manage-badge')).toHaveText('库存不足');
    await expect(rows.nth(0).getByTestId('manage-badge')).toHaveCount(0);
    await page.screenshot({ path: shot('material_list') });
    await app.top().getByText('编辑', { exact: true }).click();
    await app.top().getByTestId('manage-delete').click();
    await expect(page.locator('.van-toast').getByText('请选择要删除的项')).toBeVisible();
    await rows.nth(0).getByTestId('manage-check').click();
    await rows.nth(3).getByTestId('manage-check').click();
    await page.screenshot({ path: shot('material_list_edit') });
    await app.top().getByTestId('manage-delete').click();
    await expect(page.getByText('已选2项')).toBeVisible();
    await page.screenshot({ path: shot('material_list_delete') });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(app.top().getByTestId('manage-bar')).toHaveCount(0);
    await expect(rows.nth(0)).toContainText('二氧化钛');
    await expect(app.top().getByText('编辑', { exact: true })).toBeVisible();
  });
});
