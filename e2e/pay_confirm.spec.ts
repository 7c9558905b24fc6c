import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { testOrderTables } from '../standin/areas/test_order';
import { paymentTables } from '../standin/areas/payment';
import type { Standin } from '../standin/testing';

/** The wizard's open order on the stand-in. */
const openOrder = (standin: Standin) => testOrderTables(standin.ctx).orders.find((o) => o.open)!;
/**
 * Finds an order by id once it is locked: its open flag is false by then, so openOrder would no
 * longer return it.
 */
const orderById = (standin: Standin, id: string) => testOrderTables(standin.ctx).orders.find((o) => o.id === id)!;
/**
 * One entry stands for one prepay of this order, so a length of 1 after several confirmations
 * shows that no second charge was begun.
 */
const prepaysOf = (standin: Standin, id: string) => paymentTables(standin.ctx).prepays.filter((p) => p.orderId === id);

/** The payment calls the page sends from now on: lock, prepay and paySuccess, by path. */
function recordPayCalls(page: Page): string[] {
  // The listener keeps pushing into this returned array, so a test can hold it and compare later.
  // Requests are noted when sent, whether or not they are answered, so a retry shows up as a
  // second entry. Calls sent before the recorder was attached are missing from it.
  const calls: string[] = [];
  page.on('request', (r) => {
    const m = /\/detOrder\/(lockDetOrder|prepayDetOrder|paySuccess)\b/.exec(new URL(r.url()).pathname);
    if (m) calls.push(m[1]!);
  });
  return calls;
}

/** Logs in through the form, then opens "检测工单" from the services tab. */
async function toStepOneByTaps(app: AppDriver): Promise<void> {
  // Unlike toStepThree, this path uses the real login form and the services tab, so the wizard is
  // entered the way a user would.
  await app.signIn();
  await app.openTab('服务');
  await app.top().getByTestId('service-manage').getByText('新建检测工单').click();
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderPage');
}

/** A stored session, step 1 from the main screen, then "下一步" twice to step 3. */
async function toStepThree(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openRoute('/testOrderPage');
  await nextToStepThree(app);
}

async function nextToStepThree(app: AppDriver): Promise<void> {
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderPage');
  // Step 1 fills its sample rows from loaded data; waiting for one keeps "下一步" from being tapped
  // on an empty form.
  await expect(app.top().getByTestId('sample-row').first()).toBeVisible();
  await app.top().getByRole('button', { name: '下一步' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderTwoPage');
  await app.top().getByRole('button', { name: '下一步' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/testOrderThreePage');
  await expect(app.top().getByTestId('review-sample-row').first()).toBeVisible();
}

/** "提交并付款", then "确认支付" in the cashier. */
async function payOnStepThree(app: AppDriver): Promise<void> {
  // Expects step 3 on top. It returns right after the tap in the cashier, so the caller has to
  // wait for the outcome.
  await app.top().getByTestId('submit-and-pay').click();
  await app.page.getByTestId('dialog-pay-way').getByTestId('pay-confirm').click();
}

/** Moves the page's clock on, a second at a time, until `done` holds (the waits between tries). */
async function advanceUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // The condition is tested before the clock moves, so a state already reached costs no time.
  // Otherwise each try adds 1 s of page time about every 50 ms of real time, which lets a long
  // wait pass within the 20 s real limit. The page's clock must have been installed beforehand.
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.fastForward(1000);
        return false;
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBe(true);
}

/**
 * The exact match matters: the message shown after giving up begins with the same words and would
 * otherwise count as still confirming.
 */
const confirming = (page: Page) => page.getByTestId('loading').getByText('支付结果确认中', { exact: true });
const card = (app: AppDriver, orderId: string) => app.top().locator(`[data-testid="my-test-card"][data-order-id="${orderId}"]`);

test.describe('confirming a payment', () => {
  test('from the login: the first confirmation is cut, the retry ends paid with one prepay; back from step 3 leaves the wizard', async ({
    app,
    page,
    standin,
  }) => {
    await toStepOneByTaps(app);
    const order = openOrder(standin);
    await nextToStepThree(app);
    await app.shot('step3');

    // The first answer is lost on the way (a gateway error); the retry a second later is answered.
    await app.fault({ match: '/paySuccess/', status: 502 });
    // Recording starts just before the payment, so the list below can be compared as a whole, from
    // the lock to the last confirmation.
    const calls = recordPayCalls(page);
    await payOnStepThree(app);
    await expect(confirming(page)).toBeVisible();
    await app.shot('confirming');
    const result = page.getByTestId('dialog-pay-result');
    await expect(result.getByText('支付成功')).toBeVisible();
    await app.shot('paid');
    // Only the confirmation is repeated. A second prepayDetOrder here would mean the retry had
    // started a new charge.
    expect(calls).toEqual(['lockDetOrder', 'prepayDetOrder', 'paySuccess', 'paySuccess']);
    expect(prepaysOf(standin, order.id)).toHaveLength(1);
    expect(orderById(standin, order.id).outsideStatus).toBe(2);

    // Step 4, back to step 3, whose back no longer leads into the wizard's locked steps.
    await result.getByTestId('pay-view-order').click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderFourPage');
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderThreePage');
    await app.top().getByRole('button', { name: '返回' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
    // The route on top may change before the pages beneath it are gone, so the whole stack is
    // polled until the wizard's steps have left it.
    await expect.poll(() => app.routeStack()).toEqual(['/root', '/myTestPage']);
    await app.shot('my_tests_after_paid');
  });

  test('every confirmation cut: step 3 gives way to my tests; "去付款" there sends no lock and no prepay, only paySuccess', async ({
    app,
    page,
    standin,
  }) => {
    // Installed before the app is opened, so that the timers its pages set run on the controlled
    // clock.
    await page.clock.install();
    await toStepThree(app);
    const order = openOrder(standin);
    // Every answer is lost on the way (a gateway error: a cut connection the browser would resend).
    await app.fault({ match: '/paySuccess/', status: 502, remaining: 4 });
    await payOnStepThree(app);
    const later = page.getByText('支付结果确认中，请稍后再试');
    // The four failing answers leave several waits between tries; moving the clock gets through
    // them without waiting in real time.
    await advanceUntil(page, () => later.isVisible());
    await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
    expect(await app.routeStack()).toEqual(['/root', '/myTestPage']);
    await app.shot('unconfirmed_my_tests');
    // The provider has settled the payment but the server has not applied it. Matching against a
    // one-element array also fixes the number of prepays at one.
    expect(prepaysOf(standin, order.id)).toMatchObject([{ settled: true, applied: false }]);
    expect(orderById(standin, order.id).outsideStatus).toBe(1);

    // The card of the locked order: a new tap asks the server and charges nothing.
    const calls = recordPayCalls(page);
    await expect(card(app, order.id).getByTestId('card-buttons')).toHaveText(/取消\s*去付款/);
    await card(app, order.id).getByText('去付款').click();
    await expect(page.getByTestId('dialog-pay-result').getByText('支付成功')).toBeVisible();
    await expect(page.getByTestId('dialog-pay-way')).toHaveCount(0);
    // The recorder was attached after the wizard's own calls, so this list holds what the card's
    // tap sent: one question to the server, with no cashier opened.
    expect(calls).toEqual(['paySuccess']);
    expect(prepaysOf(standin, order.id)).toHaveLength(1);
    expect(orderById(standin, order.id).outsideStatus).toBe(2);
  });

  test('the provider said paid but was not: after the server\'s no the user can pay again', async ({ app, page, standin }) => {
    await page.clock.install();
    await toStepThree(app);
    const order = openOrder(standin);
    paymentTables(standin.ctx).script.outcome = 'claimsPaid';
    await payOnStepThree(app);
    await advanceUntil(page, async () => (await app.currentRoute()) === '/myTestPage');
    await expect(page.getByText('支付未完成')).toBeVisible();

    // The first tap asks the server, which says not paid; the next one opens the cashier.
    const calls = recordPayCalls(page);
    await card(app, order.id).getByText('去付款').click();
    await expect(page.getByText('支付未完成')).toBeVisible();
    // The same message was already shown before the tap, so the recorded call is what proves that
    // this tap asked the server.
    await expect.poll(() => calls).toEqual(['paySuccess']);
    await expect(page.getByTestId('dialog-pay-way')).toHaveCount(0);
    paymentTables(standin.ctx).script.outcome = 'paid';
    await card(app, order.id).getByText('去付款').click();
    await page.getByTestId('dialog-pay-way').getByTestId('pay-confirm').click();
    await expect(page.getByTestId('dialog-pay-result').getByText('支付成功')).toBeVisible();
    // Read as two taps: the first sends paySuccess alone, the second sends prepayDetOrder and its
    // own paySuccess. The order stays locked, so no lockDetOrder appears.
    expect(calls).toEqual(['paySuccess', 'prepayDetOrder', 'paySuccess']);
    // The first prepay was never settled, which is why a second one is allowed here.
    expect(prepaysOf(standin, order.id).map((p) => p.settled)).toEqual([false, true]);
    expect(orderById(standin, order.id).outsideStatus).toBe(2);
  });

  test('a confirmation recorded by the server whose reply comes after 33 s ends paid', async ({ app, page, standin }) => {
    await page.clock.install();
    await toStepThree(app);
    const order = openOrder(standin);
    paymentTables(standin.ctx).script.lateConfirm = { ms: 33_000, count: 1 };
    const calls = recordPayCalls(page);
    await payOnStepThree(app);
    // Recorded at once; the client stops waiting for the reply after 30 s and asks again.
    await expect.poll(() => orderById(standin, order.id).outsideStatus).toBe(2);
    await expect(confirming(page)).toBeVisible();
    // Jumps 31 s, past the client's 30 s limit but short of the 33 s after which the reply would
    // come, so the request is given up rather than answered.
    await page.clock.fastForward('00:31');
    await advanceUntil(page, () => page.getByTestId('dialog-pay-result').getByText('支付成功').isVisible());
    // The repeated question meets an order that is already paid and has to end as a success, not
    // as an error or a new prepay.
    expect(calls).toEqual(['lockDetOrder', 'prepayDetOrder', 'paySuccess', 'paySuccess']);
    expect(prepaysOf(standin, order.id)).toHaveLength(1);
  });

  test('a lock that answers after step 3 was left takes the wizard away; the order is paid from its card', async ({ app, page, standin }) => {
    await toStepThree(app);
    const order = openOrder(standin);
    // The 800 ms hold leaves time to tap back while the lock is still under way. This test keeps
    // the real clock, so the delay passes by itself.
    await app.controls.delay({ ms: 800, match: '/lockDetOrder/', count: 1 });
    await app.top().getByTestId('submit-and-pay').click();
    await app.top().getByRole('button', { name: '返回' }).click();
    // Step 2 has to be seen first. The late lock then replaces it with my tests, since the steps
    // of a locked order can no longer be edited.
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderTwoPage');
    await expect(app.top()).toHaveAttribute('data-route', '/myTestPage');
    expect(await app.routeStack()).toEqual(['/root', '/myTestPage']);
    // The lock's answer must not open the cashier over a page the user has moved on to.
    await expect(page.getByTestId('dialog-pay-way')).toHaveCount(0);
    expect(orderById(standin, order.id)).toMatchObject({ open: false, outsideStatus: 1 });
    await app.shot('late_lock_my_tests');

    // No payment was begun for this order, so the card opens the cashier at once, unlike the card
    // of an order whose confirmation is pending.
    await card(app, order.id).getByText('去付款').click();
    await page.getByTestId('dialog-pay-way').getByTestId('pay-confirm').click();
    await expect(page.getByTestId('dialog-pay-result').getByText('支付成功')).toBeVisible();
    expect(orderById(standin, order.id).outsideStatus).toBe(2);
  });
});
