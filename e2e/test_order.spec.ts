import { test, expect, type AppDriver } from './fixtures';
import { giveSchemeCrafts, testOrderTables } from '../standin/areas/test_order';

/**
 * Opens step 1 on top of the main screen, which is why the stacks below begin with /root.
 */
async function openStepOne(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openRoute('/testOrderPage');
}

test.describe('test order', () => {
  test('add a sample, give it a craft and a product, confirm; step 2 urgent with a PDF reaches step 3', async ({ app, page, standin }) => {
    await openStepOne(app);
    const rows = app.top().getByTestId('sample-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('铝合金试样A');
    await expect(rows.nth(0)).toContainText('¥80.0');
    await expect(rows.nth(1)).toContainText('请填写样品信息');
    await app.shot('step1');

    // A new sample: name, specs (their parameters arrive with values), saved by "样品制备".
    await app.top().getByTestId('add-sample').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testConditionPage');
    // The bare currency sign means there is no price yet; the amount appears once a craft has its
    // product.
    await expect(app.top().getByTestId('sample-total')).toHaveText('¥');
    await app.top().getByTestId('sample-name').locator('input').fill('新样品');
    await app.top().getByTestId('sample-specs').click();
    await page.getByTestId('picker-confirm').click();
    // The parameters arrive only after the specs are confirmed, so the count is awaited before
    // their values are read.
    await expect(app.top().getByTestId('sample-param')).toHaveCount(2);
    await expect(app.top().getByTestId('sample-param').nth(0).locator('input')).toHaveValue('10');
    await app.shot('condition_new');
    await app.top().getByTestId('craft-group-1').getByText('样品制备').click();
    await expect(app.top()).toHaveAttribute('data-route', '/craftListPage');
    // The lookup works only after the craft page has opened: by then the sample has been saved and
    // has the scheme id that the next step needs.
    const sample = testOrderTables(standin.ctx).samples.find((s) => s.sampleName === '新样品')!;
    expect(sample.orderId).toBe('70001');

    // The test control gives the scheme its crafts; "完成" returns "success" and the card reloads.
    giveSchemeCrafts(standin.ctx, sample.schemeId);
    await app.top().getByText('完成').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testConditionPage');
    const blocks = app.top().getByTestId('craft-group-2').getByTestId('craft-block');
    await expect(blocks).toHaveCount(2);
    // The two crafts cover both cases: one without parameters says that nothing needs setting, the
    // other offers them. The first group got no craft and stays unselected.
    await expect(blocks.nth(0)).toContainText('硬度测试');
    await expect(blocks.nth(0).getByTestId('craft-param')).toHaveText('无需设置');
    await expect(blocks.nth(1)).toContainText('拉伸测试-F-01');
    await expect(blocks.nth(1).getByTestId('craft-param')).toHaveText('实验参数');
    await expect(app.top().getByTestId('craft-group-1')).toContainText('未选择');
    await app.shot('condition_crafts');

    // The product: one of two, "确定" tapped twice closes one page only.
    await blocks.nth(0).getByTestId('craft-product').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testSelectProductPage');
    const cards = app.top().getByTestId('product-card');
    await expect(cards).toHaveCount(2);
    await cards.nth(0).click();
    await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await app.shot('select_product');
    await app.top().getByRole('button', { name: '确定' }).dblclick();
    await expect(app.top()).toHaveAttribute('data-route', '/testConditionPage');
    await expect(blocks.nth(0).getByTestId('craft-product')).toHaveText('维氏硬度计');
    // This page writes the total as ¥80, while step 1 writes the same amount as ¥80.0; the two
    // texts are not interchangeable in checks.
    await expect(app.top().getByTestId('sample-total')).toHaveText('¥80');
    // The second tap must not go through to the condition page, which has a button of the same
    // name and would close as well.
    expect(await app.routeStack()).toEqual(['/root', '/testOrderPage', '/testConditionPage']);

    // Confirm: back on step 1 with its price.
    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderPage');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toContainText('新样品');
    await expect(rows.nth(2)).toContainText('¥80.0');
    await app.shot('step1_after');

    // Step 2: three samples × 50; urgent, a PDF, "下一步" tapped twice opens step 3 once.
    await app.top().getByRole('button', { name: '下一步' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderTwoPage');
    await expect(app.top().getByTestId('urgent-price')).toHaveText('¥150');
    await app.top().getByTestId('test-way-1').click();
    await expect(app.top().getByTestId('test-way-1')).toHaveAttribute('aria-pressed', 'true');
    await app.top().locator('textarea').fill('请尽快检测');
    // The wait is set up before the tap; started afterwards, it could miss the event. It is
    // awaited only once the tap has been made.
    const chooser = page.waitForEvent('filechooser');
    await app.top().getByTestId('attachment-add').click();
    await (await chooser).setFiles({ name: '委托单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    // One attachment was there before, so the upload makes two; the stored list at the end shows
    // the new file behind the old one.
    await expect(app.top().getByTestId('attachment-tile')).toHaveCount(2);
    await app.shot('step2');
    await app.top().getByRole('button', { name: '下一步' }).dblclick();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderThreePage');
    // Gives a possible second step 3 time to open, because the stack is read once and not polled.
    await page.waitForTimeout(300);
    expect(await app.routeStack()).toEqual(['/root', '/testOrderPage', '/testOrderTwoPage', '/testOrderThreePage']);
    const order = testOrderTables(standin.ctx).orders[0]!;
    // The table keeps the surcharge as text without the currency sign, "150", and the urgent
    // choice as a boolean.
    expect([order.urgentStatus, order.urgentPrice, order.remark]).toEqual([true, '150', '请尽快检测']);
    expect(order.fileVOS.map((f) => f.fileName)).toEqual(['检测要求.pdf', '委托单.pdf']);
  });

  test('a new sample without a name opens nothing; "确定" before any craft is refused', async ({ app, page }) => {
    await openStepOne(app);
    await app.top().getByTestId('add-sample').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testConditionPage');
    // Tapping a craft group saves the sample first, so without a name it ends in a message instead
    // of the craft page.
    await app.top().getByTestId('craft-group-2').getByText('性能表征').click();
    await expect(page.getByText('请输入样品名称')).toBeVisible();
    await app.top().getByTestId('sample-name').locator('input').fill('试样');
    await app.top().getByTestId('sample-specs').click();
    await page.getByTestId('picker-confirm').click();
    await expect(app.top().getByTestId('sample-param')).toHaveCount(2);
    // Name and specs are now given, so the missing craft is the one thing left to refuse.
    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请至少设置一项工艺参数')).toBeVisible();
    await app.shot('condition_refused');
    expect(await app.currentRoute()).toBe('/testConditionPage');
  });
});
