import { road as test, expect } from './road';
import { DEMO } from '../../standin/seed';
import { planTables } from '../../standin/areas/plan';
import { experimentTables } from '../../standin/areas/experiment';

test('a finished order: results show when a craft ran, else when it was booked; its sample shows its specs', async ({ app }) => {
  await app.signIn(DEMO);
  await app.openTab('服务');
  await app.top().getByText('我的检测', { exact: true }).click();
  await app.top().getByTestId('my-test-tabs').getByRole('tab', { name: '已完成' }).click();
  const order = app.top().locator('[data-testid="my-test-card"][data-order-id="80201"]');
  await order.getByTestId('card-crafts').click();
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderDetailPage');

  await app.top().getByText('查看检测结果').click();
  await expect(app.top()).toHaveAttribute('data-route', '/testResultPage');
  const crafts = app.top().getByTestId('result-craft');
  // The three crafts cover the three cases: one that ran shows its period from start to end, one
  // only booked shows the booked time, and one with neither shows `--`.
  await expect(crafts.filter({ hasText: '拉伸测试' })).toContainText('实验时间：2026-12-03 10:05-11:40');
  await expect(crafts.filter({ hasText: '硬度测试' })).toContainText('预约时间：2026-12-04 14:00');
  await expect(crafts.filter({ hasText: '弯曲测试' })).toContainText('预约时间：--');
  await app.shot('results');
  await app.top().getByRole('button', { name: '返回' }).click();

  await expect(app.top()).toHaveAttribute('data-route', '/testOrderDetailPage');
  await app.top().getByTestId('detail-sample').first().click();
  await expect(app.top()).toHaveAttribute('data-route', '/sampleDetailPage');
  await expect(app.top().getByTestId('sample-specs')).toContainText('圆柱试样');
  // A negated check passes at once on a page still empty, so it follows the one that waits for the
  // specs to appear.
  await expect(app.top()).not.toContainText('圆片');
  await app.shot('sample_detail');
});

test('a finished scheme: its finished crafts show when they ran, the one still booked when it is booked', async ({ app, standin }) => {
  await app.signIn(DEMO);
  await app.openTab('数据');
  await app.top().getByTestId('data-card').filter({ hasText: '实验方案' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentResultByPlanPage');
  await app.top().getByText('耐蚀涂层综合评价').first().click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentDetailByPlanPage');
  const crafts = app.top().getByTestId('scheme-craft');
  // Pressed yesterday, bent today, the salt spray still booked.
  const [pressed, bent, booked] = experimentTables(standin.ctx).schemes.find((x) => x.schemeName === '耐蚀涂层综合评价')!.selectedCraftList;
  // The cards are matched to the table by position, so the page must keep the order of
  // `selectedCraftList`. Waiting for all three first makes the `nth` lookups below refer to the
  // complete list.
  await expect(crafts).toHaveCount(3);
  await expect(crafts.nth(0)).toContainText(`实验时间：${pressed!.realTimeStr}`);
  await expect(crafts.nth(1)).toContainText(`实验时间：${bent!.realTimeStr}`);
  await expect(crafts.nth(2)).toContainText(`预约时间：${booked!.planTimeStr}`);
  await crafts.nth(2).scrollIntoViewIfNeeded();
  await app.shot('scheme_detail');
});

test('the update page names its developer; an update offered over plain http is refused with a message', async ({ app, page, standin }) => {
  await app.signIn(DEMO);
  await app.openTab('我的');
  // Set before the update page opens, so that the version answer it asks for is already built from
  // this value.
  planTables(standin.ctx).published = 'http';
  // The wait is registered before the tap and awaited later; started after the tap, it could miss
  // a fast response and run into its timeout.
  const asked = page.waitForResponse((r) => r.url().includes('/app/appVersion/getMaxVersion/'));
  await app.top().getByText('检查更新').click();
  await expect(app.top()).toHaveAttribute('data-route', '/checkUpdatePage');
  await expect(app.top().getByText(/^开发者：/)).toHaveText('开发者：示例材料检测科技有限公司');
  // The download button is pressed only once the version answer has arrived, since the refusal
  // depends on the offered address.
  await asked;
  await app.top().getByRole('button', { name: '下载客户端' }).click();
  await expect(page.locator('.van-toast').getByText('新版本下载地址无效，无法更新')).toBeVisible();
  // Checked after the toast is visible: by then the tap has been handled, so a count of zero means
  // that the refusal opened no dialog.
  await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  await app.shot('update_refused');
});
