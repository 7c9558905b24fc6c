import { test, expect, type AppDriver } from './fixtures';
import { planTables } from '../standin/areas/plan';

const shot = (name: string) => `/tmp/a25/${name}.png`;
/** Lets a page finish sliding in before a screenshot. */
const still = (app: AppDriver) => app.page.waitForTimeout(400);

async function openPlans(app: AppDriver): Promise<void> {
  await app.open();
  await app.storeSession();
  await app.page.reload();
  await app.page.waitForFunction(() => (window as any).__app !== undefined);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
}

test.describe('plan lists', () => {
  test('own plans: drafts first, tabs, a detail to edit; the selection spans tabs', async ({ app, page }) => {
    await openPlans(app);
    await app.top().getByTestId('plan-card').filter({ hasText: '方案管理' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanListPage');
    const rows = app.top().getByTestId('manage-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('草稿方案');
    await expect(rows.nth(0)).toContainText('创建时间：2026-12-10 14:00:00');
    await expect(rows.nth(0).getByTestId('manage-badge')).toHaveCount(0);
    await page.screenshot({ path: shot('own_drafts') });

    const tabs = app.top().getByTestId('plan-tabs').getByRole('tab');
    await expect(tabs).toHaveText(['草稿', '全部', '待审批', '已审批', '已驳回']);
    await tabs.nth(1).click();
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toContainText('高强铝合金力学性能评估');
    await expect(rows.nth(0).getByTestId('manage-badge')).toHaveText('审核通过');
    await expect(rows.nth(0).getByTestId('plan-crafts')).toContainText('拉伸测试');
    await page.screenshot({ path: shot('own_all') });

    // Edit mode: one plan of "全部", one of "已驳回", deleted together.
    await app.top().getByText('编辑', { exact: true }).click();
    await rows.nth(1).getByTestId('manage-check').click();
    await tabs.nth(4).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('涂层耐盐雾性能');
    await expect(rows.nth(0).getByTestId('manage-check')).toHaveAttribute('data-selected', 'false');
    await rows.nth(0).getByTestId('manage-check').click();
    await app.top().getByTestId('manage-delete').click();
    await expect(page.getByText('已选2项')).toBeVisible();
    await page.screenshot({ path: shot('own_delete') });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(app.top().getByTestId('manage-bar')).toHaveCount(0);
    await expect(rows).toHaveCount(0);
    expect(planTables(app.standin.ctx).plans.map((p) => p.id)).not.toContain('9002');

    // A draft opens the detail with "编辑".
    await tabs.nth(0).click();
    await rows.nth(0).getByTestId('manage-card').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await expect(app.top().getByTestId('tool-bar')).toContainText('编辑');
    await expect(app.top().getByTestId('form-row').filter({ hasText: '实验方案编号' })).toContainText('FA20261210003');
    await still(app);
    await page.screenshot({ path: shot('detail_draft') });
  });

  test('approval list: every status, a plan approved from the detail reloads the list', async ({ app, page }) => {
    await openPlans(app);
    // Its entry sits in the user's area; the navigator opens it here.
    await page.evaluate(() => void (window as any).__app.nav.toNamed('/experimentPlanAuditPage'));
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanAuditPage');
    await expect(app.top().getByTestId('tool-bar')).not.toContainText('编辑');
    const rows = app.top().getByTestId('manage-row');
    await expect(rows.first()).toBeVisible();
    await expect(app.top().getByTestId('manage-check')).toHaveCount(0);
    await app.top().getByTestId('plan-tabs').getByRole('tab').nth(1).click();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('碳化硅陶瓷硬度测定');
    await expect(rows.nth(1).getByTestId('manage-badge')).toHaveText('待审核');
    await still(app);
    await page.screenshot({ path: shot('audit_pending') });

    await rows.nth(1).getByTestId('manage-card').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await expect(app.top().getByTestId('plan-step')).toHaveCount(1);
    await expect(app.top().getByTestId('plan-step-param')).toHaveText('无需设置');
    await expect(app.top().getByTestId('tool-bar')).not.toContainText('编辑');
    await still(app);
    await page.screenshot({ path: shot('detail_audit') });
    await app.top().getByRole('button', { name: '审核通过' }).click();
    await expect(page.locator('.van-toast').getByText('操作成功')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanAuditPage');
    await expect(rows).toHaveCount(1);
    expect(planTables(app.standin.ctx).plans.find((p) => p.id === '9101')!.auditStatus).toBe('1');
  });
});
