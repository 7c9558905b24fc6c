import { test, expect, type AppDriver } from './fixtures';
import { testOrderTables } from '../standin/areas/test_order';
import { myTestTables } from '../standin/areas/my_test';
import { CANCEL_REFUSAL } from '../standin/areas/my_test_seed';

/**
 * The route is opened through the navigator, which leaves the root beneath it. The stack compared
 * in the payment test relies on that.
 */
async function openMyTests(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openRoute('/myTestPage');
}

/**
 * Both helpers ask for the top page at the time of the call, so they should be called when the
 * page in question is in front.
 */
const card = (app: AppDriver, orderId: string) =>
  app.top().locator(`[data-testid="my-test-card"][data-order-id="${orderId}"]`);
/**
 * The search is limited to this page's own tab bar; the result page has tabs as well, one for each
 * sample.
 */
const tab = (app: AppDriver, name: string) =>
  app.top().getByTestId('my-test-tabs').getByRole('tab', { name });

test.describe('my tests', () => {
  test('pay an awaiting order from its card; step 4 leads back to my tests, where it is in progress', async ({
    app,
    page,
    standin,
  }) => {
    await openMyTests(app);
    const cards = app.top().getByTestId('my-test-card');
    await expect(cards).toHaveCount(10);
    await expect(app.top().getByTestId('tab-badge')).toHaveCount(0);
    const first = card(app, '80001');
    await expect(first.getByTestId('card-price')).toHaveText('¥120.0');
    // The pattern checks the wording and the order of the buttons, and allows whatever white space
    // lies between the two labels.
    await expect(first.getByTestId('card-buttons')).toHaveText(/取消\s*去付款/);
    await app.shot('awaiting');

    await first.getByText('去付款').click();
    const cashier = page.getByTestId('dialog-pay-way');
    await expect(cashier).toBeVisible();
    await expect(cashier).toContainText('120.0');
    await app.shot('cashier');
    await cashier.getByText('确认支付').click();
    const result = page.getByTestId('dialog-pay-result');
    await expect(result).toContainText('支付成功');
    // The success message comes from the app. The order's status is read from the server's table
    // to show that the payment was recorded there as well.
    expect(testOrderTables(standin.ctx).orders.find((o) => o.id === '80001')!.outsideStatus).toBe(2);
    await result.getByText('查看订单').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderFourPage');
    expect(await app.routeStack()).toEqual(['/root', '/myTestPage', '/testOrderFourPage']);

    // Step 4 was opened on top of my tests, so returning uncovers that page and does not open a
    // second one.
    await app.top().getByRole('button', { name: '返回' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
    // The list was drawn before the payment. The paid order can be missing from it now only if the
    // list was renewed.
    await expect(card(app, '80001')).toHaveCount(0);
    await tab(app, '进行中').click();
    await expect(card(app, '80001')).toBeVisible();
    // Two orders of the same tab have different buttons: 80001 still lacks its sample information,
    // 80102 offers just the code. The buttons thus depend on the order and not on the tab alone.
    await expect(card(app, '80001').getByTestId('card-buttons')).toHaveText(/二维码\s*补充送检信息/);
    await expect(card(app, '80102').getByTestId('card-buttons')).toHaveText('二维码');
    await app.shot('in_progress');
  });

  test('a finished order: detail, results by sample; an invoice application turns its card to "开票中"', async ({
    app,
    page,
    standin,
  }) => {
    await openMyTests(app);
    await tab(app, '已完成').click();
    // This locator is used again after the detail and result pages have been closed; it then finds
    // the card as it is drawn at that moment.
    const order = card(app, '80201');
    await expect(order.getByTestId('card-buttons')).toHaveText(/意见反馈\s*申请开票\s*下载报告\s*查看结果/);
    await expect(order.getByTestId('card-tracking')).toContainText('SF2200113344');
    await expect(order.getByTestId('card-price')).toHaveText('¥580.5');
    await app.shot('finished');

    // The detail: express dispatch card, samples, one button.
    await order.getByTestId('card-crafts').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderDetailPage');
    await expect(app.top().getByTestId('dispatch-express')).toContainText('快递');
    await expect(app.top().getByTestId('receiver-row')).toContainText('材料检测中心');
    await expect(app.top().getByTestId('detail-sample')).toHaveCount(3);
    await expect(app.top().getByTestId('detail-total')).toHaveText('¥580.5');
    await expect(app.top().getByTestId('detail-buttons')).toHaveText('查看检测结果');
    await app.shot('detail');

    // Results: a tab per sample, the progress line, switching samples.
    await app.top().getByText('查看检测结果').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testResultPage');
    await expect(app.top().getByRole('tab')).toHaveText(['铝合金棒A', '陶瓷片B', '粉末C']);
    const crafts = app.top().getByTestId('result-craft');
    await expect(crafts).toHaveCount(5);
    const group = app.top().getByTestId('result-group').nth(1);
    await expect(group.getByTestId('result-craft')).toHaveCount(3);
    // The line below a craft depends on its neighbour too: the first two have results and are
    // joined by a solid line, the third is waiting and is reached by a dashed one, and nothing
    // follows the last.
    await expect(group.getByTestId('result-craft').nth(0)).toHaveAttribute('data-lower', 'solid');
    await expect(group.getByTestId('result-craft').nth(1)).toHaveAttribute('data-lower', 'dashed');
    await expect(group.getByTestId('result-craft').nth(2)).toHaveAttribute('data-lower', 'none');
    await expect(group.getByTestId('result-state')).toHaveText(['结果 >', '结果 >', '待实验']);
    await app.shot('results_a', { fullPage: true });
    await app.top().getByRole('tab', { name: '陶瓷片B' }).click();
    // The first sample has five crafts and this one has one, so the count proves that the rows
    // were exchanged and not added to.
    await expect(crafts).toHaveCount(1);
    await expect(crafts.first()).toContainText('洛氏硬度计');
    await app.shot('results_b');

    // Back to my tests; the invoice application.
    await app.top().getByRole('button', { name: '返回' }).click();
    await app.top().getByRole('button', { name: '返回' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
    await order.getByText('申请开票').click();
    await expect(app.top()).toHaveAttribute('data-route', '/contractInvoicePage');
    await expect(app.top().getByTestId('invoice-price').locator('input')).toHaveValue('580.5元');
    // Submitting the untouched form must be refused with a message and leave the page open, since
    // the same form is filled in below.
    await app.top().getByText('提交').click();
    await expect(page.getByText('请选择抬头类型')).toBeVisible();
    // Names are otherwise matched by a part of their text, and a longer label containing these
    // words would make the choice ambiguous.
    await app.top().getByRole('radio', { name: '企业抬头', exact: true }).click();
    await app.top().getByTestId('invoice-title').locator('textarea').fill('苏州新材料有限公司');
    await app.top().getByTestId('invoice-tax-id').locator('textarea').fill('91320594MA1X');
    await app.top().getByTestId('invoice-content').locator('textarea').fill('检测费');
    await app.shot('invoice');
    await app.top().getByText('提交').click();
    await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
    // The tab is not tapped again: the card has to change its button by itself after the form
    // closes.
    await expect(card(app, '80201').getByTestId('card-buttons')).toHaveText(
      /意见反馈\s*开票中\s*下载报告\s*查看结果/,
    );
    // The whole table is compared, so the refused first attempt must have left no row. The price
    // is stored as 580.5, without the unit that the field displays.
    expect(myTestTables(standin.ctx).invoices).toEqual([
      {
        orderId: '80201',
        titleType: '1',
        title: '苏州新材料有限公司',
        taxId: '91320594MA1X',
        content: '检测费',
        price: '580.5',
        remark: '',
      },
    ]);
    await app.shot('invoicing');
  });

  test('a failed list shows the error state until a tab loads it; a refused refund stays in a one-button dialog', async ({ app, page }) => {
    await app.signedIn();
    // The fault is set before the route opens, so that the very first loading of the list meets
    // it.
    await app.controls.fault({ match: '/detOrder/selectOrders', code: 500, msg: '服务器错误' });
    await app.openRoute('/myTestPage');
    await expect(app.top().getByText('数据加载出错，请重试！')).toBeVisible();
    await app.shot('error');
    await tab(app, '进行中').click();
    await expect(card(app, '80103')).toBeVisible();

    // In progress: the detail asks with the refund note; the refusal stays until dismissed.
    await card(app, '80103').getByTestId('card-crafts').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderDetailPage');
    await expect(app.top().getByTestId('detail-buttons')).toHaveText(/退款取消工单\s*订单咨询/);
    await app.top().getByText('退款取消工单').click();
    const ask = page.getByTestId('dialog-common-s');
    await expect(ask).toContainText('是否退款取消订单');
    await expect(ask).toContainText('退款会在5个工作日内返还');
    await ask.getByText('确定').click();
    // The question and the refusal share one test id. Filtering by the server's own refusal text
    // keeps the question from being taken for the answer.
    const refusal = page.getByTestId('dialog-common-s').filter({ hasText: CANCEL_REFUSAL });
    await expect(refusal).toBeVisible();
    // The question must be closed by now; otherwise two dialogs would lie on top of each other.
    await expect(page.getByTestId('dialog-common-s')).toHaveCount(1);
    await expect(refusal.getByRole('button')).toHaveCount(1);
    await app.shot('refusal');
    // A click beside the dialog must not close it, so that the reason for the refusal cannot be
    // lost by accident.
    await page.mouse.click(20, 20);
    await expect(refusal).toBeVisible();
    await refusal.getByText('确定').click();
    await expect(page.getByTestId('dialog-common-s')).toHaveCount(0);
    // A refused refund leaves the user on the order's detail page.
    expect(await app.currentRoute()).toBe('/testOrderDetailPage');
  });

  test('a tab tap takes the list back to its top, but not over a scroll made just after it', async ({ app }) => {
    await openMyTests(app);
    await expect(card(app, '80001')).toBeVisible();
    // At the top already: a row scrolled into view as soon as the stage's rows come stays in view.
    await tab(app, '进行中').click();
    const far = card(app, '80106');
    // The row must exist before the script in the browser can scroll to it, and the scroll should
    // follow its arrival as closely as possible.
    await far.waitFor();
    // Scrolling and measuring happen in one call inside the browser. Separate calls from the test
    // would leave gaps in which a late jump could pass unseen.
    const tops = await far.evaluate(async (el) => {
      el.scrollIntoView({ block: 'center' });
      // Rounding keeps fractions of a pixel from counting as movement.
      const top = () => Math.round(el.getBoundingClientRect().top);
      const seen = [top()];
      for (let i = 0; i < 3; i++) {
        // The inner callback runs one frame after the outer, so at least one frame has been drawn
        // between two measurements.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        seen.push(top());
      }
      return seen;
    });
    // The four positions are compared with the first. For example, 300, 300, 300, 300 passes,
    // while 300, 300, 900, 900 would mean that the list jumped back to its top after the scroll.
    expect(tops).toEqual(tops.map(() => tops[0]));
    await expect(far).toBeInViewport();
    // Scrolled down: the next stage shows from its first row.
    await tab(app, '待付款').click();
    await expect(card(app, '80001')).toBeInViewport();
  });
});
