import { test, expect, type AppDriver } from './fixtures';
import { testOrderTables } from '../standin/areas/test_order';
import { paymentTables } from '../standin/areas/payment';

async function openStepOne(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openRoute('/testOrderPage');
}

test.describe('payment and dispatch', () => {
  test('step 1 to review, pay, "查看订单", courier dispatch from a picked address, "提交", "确定"', async ({ app, page, standin }) => {
    await openStepOne(app);
    await app.top().getByRole('button', { name: '下一步' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderTwoPage');
    await app.top().getByRole('button', { name: '下一步' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderThreePage');

    // Review: the rows as the server holds them.
    const rows = app.top().getByTestId('review-sample-row');
    // Two samples are expected; the QR dialog later counts the same two as 1/2 and 2/2.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('¥80.0');
    await expect(app.top().getByTestId('review-total')).toContainText('¥80');
    await expect(app.top().getByTestId('review-files')).toBeVisible();
    await app.shot('step3');

    // The cashier: the close icon asks, "继续付款" keeps it open.
    await app.top().getByTestId('submit-and-pay').click();
    const cashier = page.getByTestId('dialog-pay-way');
    // The cashier's text must match in full, so ¥80.0, the form used in the sample row, would fail
    // here.
    await expect(cashier.getByTestId('pay-amount')).toHaveText('¥80');
    await app.shot('cashier');
    await cashier.getByTestId('pay-way-close').click();
    await expect(page.getByText('是否放弃本次付款')).toBeVisible();
    await app.shot('cashier_abandon');
    // Continuing closes only the question. The cashier underneath must still be there with the
    // payment unstarted.
    await page.getByRole('button', { name: '继续付款' }).click();
    await expect(page.getByText('是否放弃本次付款')).toBeHidden();
    await expect(cashier).toBeVisible();
    // The back key is no way round the question either: it leaves the cashier open.
    await app.back();
    await expect(cashier).toBeVisible();

    // Pay with the simulated port; "支付成功" only after the server confirmed.
    await cashier.getByTestId('pay-confirm').dblclick();
    const result = page.getByTestId('dialog-pay-result');
    await expect(result.getByText('支付成功')).toBeVisible();
    await app.shot('pay_result');
    // The confirm button was double-clicked, so a single prepay shows that the second click
    // started nothing.
    expect(paymentTables(standin.ctx).prepays).toHaveLength(1);
    expect(testOrderTables(standin.ctx).orders[0]!.outsideStatus).toBe(2);
    await result.getByTestId('pay-view-order').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderFourPage');
    await expect(app.top().getByTestId('four-order-no')).toContainText('JC20261220001');
    await expect(app.top().getByTestId('four-receiver')).toContainText('材料检测中心');
    await app.shot('step4_courier');

    // Self-delivery shows the laboratory's address and its own contact fields.
    await app.top().getByTestId('four-mode').getByText('自送').click();
    await expect(app.top().getByTestId('four-lab-address')).toContainText('送检地址：江苏省苏州市工业园区星湖街328号材料检测中心');
    // Self-delivery offers no option to send the details later, so that control must be gone and
    // not just disabled.
    await expect(app.top().getByTestId('four-later')).toHaveCount(0);
    // Ten digits, one short of a mobile number. Unit and contact are filled in as well, so the
    // phone is the field left to be refused.
    await app.top().getByTestId('four-phone').locator('input').fill('1390000111');
    await app.top().getByTestId('four-unit').locator('input').fill('材料研究所');
    await app.top().getByTestId('four-contact').locator('input').fill('张三');
    await app.top().getByTestId('four-submit').click();
    await expect(page.getByText('手机号格式不正确')).toBeVisible();
    await app.shot('step4_self');
    // Back to courier mode, where the tracking number field takes the place of the self-delivery
    // contact fields.
    await app.top().getByTestId('four-mode').getByText('快递').click();
    await expect(app.top().getByTestId('four-tracking')).toBeVisible();

    // Checks before an address, then a picked one.
    await app.top().getByTestId('four-submit').click();
    // The address is checked before the tracking number: both are still empty at this point, and
    // the message names the address.
    await expect(page.getByText('请选择寄出地址')).toBeVisible();
    await app.top().getByTestId('four-sender').click();
    await expect(app.top()).toHaveAttribute('data-route', '/addressManagePage');
    await expect(app.top().getByTestId('address-item')).toHaveCount(2);
    await app.shot('address_pick');
    // Opened from step 4, the address page acts as a picker: tapping a card returns to the order
    // with that address instead of editing it.
    await app.top().getByTestId('address-card').nth(1).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderFourPage');
    await expect(app.top().getByTestId('four-sender')).toContainText('上海市上海市浦东新区张江路88号');
    await app.top().getByTestId('four-unit').locator('input').fill('材料研究所');
    await app.top().getByTestId('four-submit').click();
    // With address and unit present, the tracking number is the next field reported. Each failed
    // submit leaves the form on the page.
    await expect(page.getByText('请输入物流单号')).toBeVisible();
    await app.top().getByTestId('four-tracking').locator('input').fill('SF1234567890');
    await app.shot('step4_filled');

    // The QR codes of the paid order.
    await app.top().getByTestId('four-qrcode').click();
    const qr = page.getByTestId('dialog-sample-qrcode');
    await expect(qr.getByTestId('qr-position')).toHaveText('1/2');
    await qr.getByTestId('qr-next').click();
    await expect(qr.getByTestId('qr-position')).toHaveText('2/2');
    // The second image must have loaded, not merely have been scrolled to, so a broken code
    // picture fails the test.
    await expect(qr.getByTestId('qr-page').nth(1).getByTestId('net-image')).toHaveAttribute('data-state', 'loaded');
    await app.shot('qrcode');
    // Back closes just the dialog; the submit below still needs step 4 and its filled form.
    await app.back();
    await expect(qr).toBeHidden();

    await app.top().getByTestId('four-submit').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderFinishedPage');
    await app.shot('finished');
    // The order is already handed over, so back must not return to the form. Only the button
    // leaves this page.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderFinishedPage');
    await app.top().getByTestId('finished-ok').click();
    // The wizard's pages have to be gone from the stack too, otherwise back on the main screen
    // would reopen a finished step.
    await expect.poll(() => app.routeStack()).toEqual(['/root']);
    const order = testOrderTables(standin.ctx).orders[0]!;
    // Handing the samples over does not move the order's status: it is still 2, as it was after
    // payment.
    expect(order.outsideStatus).toBe(2);
    // The contact name is not the one typed under self-delivery, which shows that those fields do
    // not leak into a courier dispatch.
    expect(order.dispatch).toMatchObject({
      inspectionType: '1',
      sendAddress: '上海市上海市浦东新区张江路88号',
      contactName: '李四',
      inspectionUnit: '材料研究所',
      trackingNumber: 'SF1234567890',
      recycleStatus: false,
    });
  });

  test('a provider that never paid: no "支付成功", the order stays unpaid', async ({ app, page, standin }) => {
    await openStepOne(app);
    // Makes the provider report success without a settled payment; the server's answer decides,
    // not the provider's word.
    paymentTables(standin.ctx).script.outcome = 'claimsPaid';
    // Opens step 3 directly with a known order id, skipping the two steps before it.
    await app.openRoute('/testOrderThreePage', { orderId: '70001' });
    await expect(app.top().getByTestId('review-sample-row')).toHaveCount(2);
    await app.top().getByTestId('submit-and-pay').click();
    await page.getByTestId('pay-confirm').click();
    await expect(page.getByText('支付未完成')).toBeVisible();
    // Checked after the failure message, when the outcome is known; before that, the missing
    // dialog would prove nothing.
    await expect(page.getByTestId('dialog-pay-result')).toHaveCount(0);
    expect(testOrderTables(standin.ctx).orders[0]!.outsideStatus).toBe(1);
  });

  test('addresses: select all and delete, then a new one with a picked region', async ({ app, page }) => {
    await openStepOne(app);
    await app.openRoute('/addressManagePage');
    await expect(app.top().getByTestId('address-item')).toHaveCount(2);
    await app.top().getByTestId('address-edit-mode').click();
    // Deleting with nothing selected has to end in a message and leave both addresses in place.
    await app.top().getByTestId('address-delete').click();
    await expect(page.getByText('请选择要删除的地址')).toBeVisible();
    await app.top().getByTestId('address-select-all').click();
    await expect(app.top().getByTestId('address-select-all').locator('img')).toHaveAttribute('alt', '已全选');
    await app.shot('address_edit');
    await app.top().getByTestId('address-delete').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(app.top().getByTestId('address-item')).toHaveCount(0);
    // The bar for editing goes away with the last address, so an empty list offers nothing to
    // select or delete.
    await expect(app.top().getByTestId('address-bar')).toHaveCount(0);
    await app.shot('address_empty');

    await app.top().getByTestId('address-add').click();
    await expect(app.top()).toHaveAttribute('data-route', '/addressAddPage');
    await expect(app.top().getByTestId('address-name').locator('input')).toHaveValue('林博士');
    await app.top().getByTestId('address-phone').locator('input').fill('139000011112');
    // Twelve digits were typed and eleven remain: the field drops the last one instead of
    // reporting an error.
    await expect(app.top().getByTestId('address-phone').locator('input')).toHaveValue('13900001111');
    // Name and phone are valid by now, so the missing region is what stops this save.
    await app.top().getByTestId('address-save').click();
    await expect(page.getByText('所属区域不能为空')).toBeVisible();
    await app.top().getByTestId('address-region').click();
    const picker = page.getByTestId('region-picker');
    // The region is chosen level by level: province, city, district. Each tap brings up the next
    // list, and the district closes the picker.
    await picker.getByText('江苏省').click();
    await picker.getByText('苏州市').click();
    await app.shot('region_picker');
    await picker.getByText('工业园区', { exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(app.top().getByTestId('address-region')).toContainText('江苏省 苏州市 工业园区');
    await app.top().getByTestId('address-detail').locator('input').fill('星湖街99号');
    await app.top().getByTestId('address-default').click();
    await app.shot('address_add');
    await app.top().getByTestId('address-save').click();
    await expect(app.top()).toHaveAttribute('data-route', '/addressManagePage');
    await expect(app.top().getByTestId('address-item')).toHaveCount(1);
    // The form shows the region with spaces between its parts, while the list joins region and
    // detail without them.
    await expect(app.top().getByTestId('address-item')).toContainText('江苏省苏州市工业园区星湖街99号');
    await expect(app.top().getByTestId('address-item')).toContainText('默认收货地址');
    await app.shot('address_list');
  });
});
