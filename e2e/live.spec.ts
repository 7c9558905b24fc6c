import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { liveTables } from '../standin/areas/live';

/** Opens the live result page as the experiments tab does for a running experiment. */
async function openLive(app: AppDriver, schemeCraftId = '7001', experimentId = 'E7001'): Promise<void> {
  // Signing in comes before the route is opened. The default ids name an experiment that streams;
  // the test without live data passes 7107 and E7107 instead.
  await app.signedIn();
  // The two ids surface in different places later: experimentId in the socket path
  // (/ws/experiment/E7001/1), schemeCraftId in the server's list of stops (7001).
  await app.openRoute('/experimentResultPage', { title: '拉伸试验', deviceNo: 'UTM5105-0002', schemeCraftId, fromPage: '2', experimentId });
}

/** A one-finger horizontal swipe, as touch events (the pager reads touches). */
async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the events one finger's continuous movement, and the constant y keeps it
  // purely horizontal.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  // Eight equal steps, the last landing exactly on toX: from 330 to 30 the finger moves 37.5 a
  // step, to 292.5 first and 30 at the end.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromX + ((toX - fromX) * i) / 8),
    });
  }
  // The protocol wants an empty point list for touchEnd; without this event the finger would stay
  // down and the gesture would never finish.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Every call fetches a new snapshot, so a changing value has to be polled by calling this again.
 * The cast only satisfies the compiler; the reply's shape is not checked at run time.
 */
async function liveState(
  app: AppDriver,
): Promise<{
  /**
   * Handshakes accumulate in order of connection and stay listed after their socket closes,
   * whereas sockets counts the connections open now.
   */
  handshakes: { path: string; headers: Record<string, string>; viaToken: boolean }[];
  stops: string[];
  sockets: number;
}> {
  return (await fetch(`${app.standin.url}/__standin/live/state`)).json() as never;
}

test.describe('live result page', () => {
  test('draws two groups live; the header map travels as the protocol token', async ({ app, page }) => {
    await openLive(app);
    const top = app.top();
    await expect(top.getByTestId('device-name')).toHaveText('万能试验机 A2');
    await expect(top).toContainText('铝合金构件力学验证');
    await expect(top.getByTestId('chart-title')).toHaveText('升温段');
    const first = top.getByTestId('chart-page-0');
    await expect(first.locator('.live-chart__chip')).toHaveText(['温度', '压力']);
    await expect(first.locator('canvas')).toHaveCount(1);
    await expect(top.locator('.rect-dots__slot')).toHaveCount(2);
    // Progress and remaining time follow the messages.
    await expect(top.getByTestId('remain')).toContainText('分钟');
    // Progress moves with the messages, so it is read repeatedly. parseInt takes the leading
    // digits, "80%" giving 80; an empty text gives NaN, which fails the comparison and is tried
    // again.
    await expect
      .poll(async () => parseInt((await top.getByTestId('progress').textContent()) ?? '0', 10))
      .toBeGreaterThanOrEqual(35);
    await app.shot('live_page');

    const state = await liveState(app);
    expect(state.handshakes[0]!.path).toBe('/ws/experiment/E7001/1');
    expect(state.handshakes[0]!.viaToken).toBe(true);
    // Only header names are checked, not values, and arrayContaining lets further headers pass.
    expect(Object.keys(state.handshakes[0]!.headers)).toEqual(
      expect.arrayContaining(['access_token', 'accept', 'team_id', 'identity_type', 'user_id']),
    );

    // The chart of the second group, by swiping.
    await top.locator('.er-page__pager').scrollIntoViewIfNeeded();
    await app.shot('live_chart');
    // The box is in viewport coordinates, so it is taken after scrolling. Both swipes reuse it,
    // which holds as long as nothing scrolls between them.
    const box = (await top.locator('.er-page__pager').boundingBox())!;
    // The drag starts 30 pixels inside the right edge and ends 30 inside the left; moving
    // leftwards brings in the next group.
    await swipe(page, box.y + box.height / 2, box.x + box.width - 30, box.x + 30);
    await expect(top.getByTestId('chart-title')).toHaveText('保温段');
    await expect(top.locator('.rect-dots__bar')).toHaveCount(1);
    // Endless: past the last page comes the first again.
    await swipe(page, box.y + box.height / 2, box.x + box.width - 30, box.x + 30);
    await expect(top.getByTestId('chart-title')).toHaveText('升温段');
    await app.shot('live_page_group2');
  });

  test('a tap shows one tip per line with its name, y and x', async ({ app, page }) => {
    await openLive(app);
    const top = app.top();
    const plot = top.getByTestId('chart-page-0').locator('.live-chart__plot');
    await expect(plot.locator('canvas')).toHaveCount(1);
    await plot.scrollIntoViewIfNeeded();
    // A canvas element can exist before anything is plotted, and a locator cannot see what is
    // drawn in it, so a fixed wait gives messages time to arrive.
    await page.waitForTimeout(800);
    const b = (await plot.boundingBox())!;
    await page.touchscreen.tap(b.x + b.width * 0.6, b.y + b.height * 0.4);
    const tips = top.getByTestId('chart-tip');
    await expect(tips).toHaveCount(2);
    await expect(tips.nth(0)).toContainText('温度');
    await expect(tips.nth(0)).toContainText(/y: [-\d.e]+/);
    await expect(tips.nth(1)).toContainText('压力');
    await expect(tips.nth(1)).toContainText(/x: \d/);
    // Each tip is drawn above the plot's canvas: hit-testing follows the paint order.
    const onTop = await tips.evaluateAll((els) =>
      els.map((el) => {
        const tip = el as HTMLElement;
        // elementFromPoint passes over elements whose pointer-events is none, so the tip is made
        // hittable for the probe and its inline style cleared afterwards.
        tip.style.pointerEvents = 'auto';
        const r = tip.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        tip.style.pointerEvents = '';
        // A hit on a child of the tip counts too. If something else covers the centre, or the
        // centre lies outside the viewport and hit is null, the result is false.
        return hit === tip || tip.contains(hit);
      }),
    );
    expect(onTop).toEqual([true, true]);
    await app.shot('live_tips');
  });

  test('a tip writes y as the message wrote it, e-notation texts included, with no floating-point tail', async ({ app, page }) => {
    await openLive(app);
    const top = app.top();
    const plot = top.getByTestId('chart-page-0').locator('.live-chart__plot');
    await expect(plot.locator('canvas')).toHaveCount(1);
    await plot.scrollIntoViewIfNeeded();
    // Enough points to sweep across.
    await page.waitForTimeout(1500);
    const b = (await plot.boundingBox())!;
    const tips = top.getByTestId('chart-tip');
    // Sixteen taps with two tips each give at most 32 texts. The set drops repeats, so its size
    // tells how many different values the sweep met.
    const seen = new Set<string>();
    // Across the plot, clear of the y labels on its left.
    for (let i = 0; i < 16; i++) {
      // The taps run from 20% of the width (i = 0) to 95% (i = 15) in steps of 5%.
      await page.touchscreen.tap(b.x + b.width * (0.2 + i * 0.05), b.y + b.height * 0.4);
      await expect(tips).toHaveCount(2);
      // A tip's text is split into lines: index 0 is the name, index 1 the y value.
      for (const t of await tips.allInnerTexts()) seen.add(t.split('\n')[1]!);
    }
    // "温度" comes as numbers with two decimals, "压力" as texts like "4.2980e+1" (three decimals here).
    expect(seen.size).toBeGreaterThan(8);
    // "4.2980e+1" has to appear as 42.980, which passes. A tail such as 42.980000000000004 fails
    // on its decimals, and a leftover exponent fails on the "e".
    for (const y of seen) expect(y).toMatch(/^y: \d+(\.\d{1,3})? ?$/);
    await app.shot('live_tip_values');
  });

  test('the cards\' rows sit inside their edges and the whole time range shows', async ({ app, standin }) => {
    await openLive(app);
    const top = app.top();
    await expect(top.getByTestId('device-name')).toHaveText('万能试验机 A2');
    // Read in one go: the page may still be sliding in, and the insets hold at any one moment.
    const inset = (row: ReturnType<typeof top.locator>) =>
      row.evaluate((el) => {
        const card = el.closest('.er-page__card')!.getBoundingClientRect();
        const title = el.querySelector('.common-item__title')!.getBoundingClientRect();
        const value = el.querySelector('.common-item__value-box')!.getBoundingClientRect();
        // Both numbers are positive when the content lies inside the card: a card starting at 16
        // with a title at 31 gives a left inset of 15. Rounding absorbs fractions of a pixel, so
        // 14.6 also counts as 15.
        return [Math.round(title.left - card.left), Math.round(card.right - value.right)];
      });
    const rows = top.getByTestId('common-item');
    await expect(rows).toHaveCount(3);
    for (const i of [0, 1]) {
      const [left, right] = await inset(rows.nth(i));
      expect(left).toBeGreaterThanOrEqual(15);
      expect(right).toBeGreaterThanOrEqual(15);
    }
    const [left] = await inset(rows.nth(2));
    expect(left).toBeGreaterThanOrEqual(15);
    // The time range is shown whole: no part is cut, and it reads as the record gives it.
    const record = liveTables(standin.ctx).experiments.find((e) => e.schemeCraftId === '7001')!.record;
    // "A ~ B" splits into A and B; the page keeps the tilde with the first part, hence "A ~" and
    // "B" below.
    const [from, to] = String(record.planTimeStr).split(' ~ ');
    const parts = top.locator('.er-page__time-part');
    await expect(parts).toHaveText([`${from} ~`, to!]);
    // Content wider than its box means clipped text. Both widths are rounded to whole pixels, so
    // one pixel of difference is tolerated.
    for (const cut of await parts.evaluateAll((els) => els.map((e) => e.scrollWidth > e.clientWidth + 1)))
      expect(cut).toBe(false);
    const overhangs = await parts.evaluateAll((els) => {
      const card = document.querySelector('.nav-page[data-top="true"] [data-testid="common-item"]')!.getBoundingClientRect();
      // A positive result is the number of pixels a part sticks out past the row's right edge;
      // zero is flush and allowed.
      return els.map((e) => e.getBoundingClientRect().right - card.right);
    });
    for (const over of overhangs) expect(over).toBeLessThanOrEqual(0);
    await app.shot('live_rows');
  });

  test('a channel switch resets the chart and reconnects on the other channel', async ({ app }) => {
    await openLive(app);
    const top = app.top();
    // Waiting for the first channel's chart ensures that its connection is made before the switch,
    // so the handshake list starts with channel 1.
    await expect(top.getByTestId('chart-title')).toHaveText('升温段');
    await top.getByTestId('channel-tab-2').click();
    await expect(top.getByTestId('chart-page-0').locator('.live-chart__chip')).toHaveText(['电压']);
    await expect(top.getByTestId('chart-title')).toHaveText('充电段');
    await expect(top.locator('.rect-dots__slot')).toHaveCount(2);
    const state = await liveState(app);
    expect(state.handshakes.map((h) => h.path)).toEqual(['/ws/experiment/E7001/1', '/ws/experiment/E7001/2']);
    // Two handshakes have happened, so a count of one shows that the first channel's socket was
    // closed and not left beside the new one.
    await expect.poll(async () => (await liveState(app)).sockets).toBe(1);
    await app.shot('live_channel2');
  });

  test('stop asks first, then stops once and closes the page', async ({ app, page }) => {
    await openLive(app);
    await app.top().getByRole('button', { name: '结束实验' }).click();
    const dialog = page.getByTestId('dialog-common-s');
    await expect(dialog).toContainText('是否停止实验');
    await app.shot('live_stop_dialog');
    // Opening the dialog must send nothing; the request may follow only from the confirming
    // button.
    expect((await liveState(app)).stops).toEqual([]);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    // The exact list catches a doubled request as well as a wrong id.
    expect((await liveState(app)).stops).toEqual(['7001']);
    await expect.poll(async () => (await liveState(app)).sockets).toBe(0);
  });

  test('without live data: no channel tabs, no chart, no socket', async ({ app }) => {
    await openLive(app, '7107', 'E7107');
    const top = app.top();
    // The device name is awaited first, because the zero counts below would pass at once on a page
    // that had not loaded yet.
    await expect(top.getByTestId('device-name')).toHaveText('DS-300');
    await expect(top.getByTestId('progress')).toHaveText('80%');
    await expect(top).toContainText('查看实验参数');
    await expect(top.getByTestId('live-chart')).toHaveCount(0);
    await expect(top.getByRole('tab')).toHaveCount(0);
    expect((await liveState(app)).handshakes).toEqual([]);
    await app.shot('live_no_stream');
  });

  test('a hidden page closes its socket; shown again it reconnects with a fresh count', async ({
    app,
    page,
  }) => {
    await openLive(app);
    await expect(app.top().getByTestId('chart-title')).toHaveText('升温段');
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on document shadows the built-in getter. It must be configurable, or the
        // second call, back to visible, would throw. Defining it fires no event, so the next line
        // dispatches one.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(async () => (await liveState(app)).sockets).toBe(0);
    // The pause gives an unwanted reconnect time to happen; checked immediately, the handshake
    // count would still be 1 either way.
    await page.waitForTimeout(500);
    expect((await liveState(app)).handshakes).toHaveLength(1);
    await setVisibility('visible');
    await expect(page.getByText('重新连接数据通道...')).toBeVisible();
    // The first handshake stays in the record, so one reconnect brings the length to 2, while the
    // open sockets return to 1.
    await expect.poll(async () => (await liveState(app)).handshakes.length).toBe(2);
    await expect.poll(async () => (await liveState(app)).sockets).toBe(1);
    await expect(app.top().getByTestId('chart-title')).toHaveText('升温段');
  });
});
