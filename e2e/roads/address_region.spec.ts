import { road as test, expect } from './road';
import { DEMO } from '../../standin/seed';
import { testOrderTables } from '../../standin/areas/test_order';

test('courier dispatch from a new address in 浙江省 杭州市 西湖区, picked level by level from the full region list', async ({ app, page, standin }) => {
  await app.signIn(DEMO);
  await app.openTab('服务');
  await app.top().getByText('我的检测', { exact: true }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
  await app.top().getByTestId('my-test-tabs').getByRole('tab', { name: '进行中' }).click();
  const card = app.top().locator('[data-testid="my-test-card"][data-order-id="80106"]');
  await card.getByText('补充送检信息').click();
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderFourPage');

  await app.top().getByTestId('four-sender').click();
  await expect(app.top()).toHaveAttribute('data-route', '/addressManagePage');
  await app.top().getByTestId('address-add').click();
  await expect(app.top()).toHaveAttribute('data-route', '/addressAddPage');
  await app.top().getByTestId('address-phone').locator('input').fill('13900001111');
  await app.top().getByTestId('address-region').click();

  const picker = page.getByTestId('region-picker');
  // One locator serves all three levels, because Playwright looks the entries up afresh at each
  // use: after a tap it matches whatever the next level lists.
  const entries = picker.getByTestId('region-entry');
  await expect(entries).toHaveCount(34);
  for (const name of ['北京市', '新疆维吾尔自治区', '西藏自治区', '内蒙古自治区', '海南省', '台湾省', '香港特别行政区', '澳门特别行政区']) {
    await expect(entries.getByText(name, { exact: true })).toHaveCount(1);
  }
  await app.shot('region_provinces');
  await entries.getByText('浙江省', { exact: true }).click();
  await entries.getByText('杭州市', { exact: true }).click();
  await expect(entries.getByText('西湖区', { exact: true })).toBeVisible();
  await app.shot('region_districts');
  await entries.getByText('西湖区', { exact: true }).click();
  // The district is the last choice, so the picker has to close on that tap, with no confirming
  // button.
  await expect(picker).toHaveCount(0);
  await expect(app.top().getByTestId('address-region')).toContainText('浙江省 杭州市 西湖区');
  await app.top().getByTestId('address-detail').locator('input').fill('文三路90号');
  await app.shot('address_filled');
  await app.top().getByTestId('address-save').click();

  await expect(app.top()).toHaveAttribute('data-route', '/addressManagePage');
  // The form shows the region with spaces, while the saved address has none: "浙江省 杭州市 西湖区" and
  // "文三路90号" become "浙江省杭州市西湖区文三路90号".
  const added = app.top().getByTestId('address-card').filter({ hasText: '浙江省杭州市西湖区文三路90号' });
  await expect(added).toHaveCount(1);
  await added.click();
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderFourPage');
  await expect(app.top().getByTestId('four-sender')).toContainText('浙江省杭州市西湖区文三路90号');
  await app.top().getByTestId('four-unit').locator('input').fill('材料研究所');
  await app.top().getByTestId('four-tracking').locator('input').fill('SF1234567890');
  await app.shot('step4_picked');
  await app.top().getByTestId('four-submit').click();
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderFinishedPage');
  // Read only once the finished page is on top, when the submit has been answered.
  const order = testOrderTables(standin.ctx).orders.find((o) => o.id === '80106')!;
  expect(order.dispatch).toMatchObject({ inspectionType: '1', sendAddress: '浙江省杭州市西湖区文三路90号', trackingNumber: 'SF1234567890' });
});
