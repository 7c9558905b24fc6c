/*
 * Exercises the shared controls on the kit page: the paging list with its reload, error and retry
 * states, the windowed long list, and the dialogs, sheets and tabs. Tests begin with openKit and
 * drive the list by scrolling it or by a made-up touch drag. The list loads ten rows at a time up
 * to 23, and the counts in the checks follow from that. One test sets the list's state directly to
 * reach a size that scrolling would take too long to build.
 */
import { test, expect, type AppDriver } from './fixtures';
import type { Page } from '@playwright/test';

/** Starts the app past the first-start consent and opens the kit page over the login page. */
async function openKit(app: AppDriver, page: Page): Promise<void> {
  await app.startAgreed();
  await app.openRoute('/devKitPage');
  await expect(page.locator('[data-testid="kit-page"]')).toBeVisible();
}

/** Scrolls the list host's scroll box to its end. */
async function scrollListToEnd(page: Page): Promise<void> {
  await page.locator('[data-layer="list"]').evaluate((el) => {
    // Setting scrollTop fires no event when the box is already at its end, so one is dispatched by
    // hand and the list looks again whether to load more.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** A touch drag down the list from its top (pull-to-refresh). */
async function pullDown(page: Page, distance: number): Promise<void> {
  await page.locator('.van-pull-refresh__track').evaluate(async (track, dy) => {
    // The identifier stays the same to make the events one finger's drag, and the fixed x keeps
    // that drag vertical.
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y });
    // At touchend no finger is left on the screen, so touches is empty and the lifted one appears
    // in changedTouches alone.
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)], bubbles: true, cancelable: true }));
    fire('touchstart', 200);
    // Moves in steps of 10 px with a frame between them, so the control can follow. A distance of
    // 200 gives 21 moves, from y = 200 to y = 400, the first without any shift.
    for (let y = 200; y <= 200 + dy; y += 10) {
      fire('touchmove', y);
      await new Promise((r) => requestAnimationFrame(r));
    }
    fire('touchend', 200 + dy);
  }, distance);
}

test.describe('UI kit', () => {
  test('the list host loads, pages on and ends; a confirmation dialog opens over it', async ({ app, page }) => {
    await openKit(app, page);
    const rows = page.locator('[data-layer="list"] .common-card');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first()).toContainText('烧结炉样品 1 号');
    await app.shot('ui_kit_list');

    // Pull-up until the list ends: 23 rows in pages of 10.
    for (let i = 0; i < 4; i++) {
      // Two loads are needed after the first page, 10 to 20 to 23; the other rounds are spare and
      // show that nothing is added after the end.
      await scrollListToEnd(page);
      await page.waitForTimeout(450);
    }
    await expect(page.locator('[data-footer]')).toHaveText('没有更多数据了');
    await expect(rows).toHaveCount(23);

    // The confirmation from a row, centred over the list, closed by its confirm button.
    await scrollListToEnd(page);
    // Index 22 is the 23rd and last row, the one the dialog has to name.
    await rows.nth(22).getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('[data-testid="dialog-common-s"]');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('确定删除“烧结炉样品 23 号”吗？');
    const box = (await dialog.boundingBox())!;
    // Rounding takes up half pixels: a centre at 187.5 counts as 188.
    expect(Math.round(box.x + box.width / 2)).toBe(188);
    expect(Math.round(box.width)).toBe(285);
    await app.shot('ui_kit_dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.van-toast')).toContainText('已删除');
  });

  test('pull-down reloads the first page and says so in the header', async ({ app, page }) => {
    await openKit(app, page);
    const rows = page.locator('[data-layer="list"] .common-card');
    await expect(rows).toHaveCount(10);
    await scrollListToEnd(page);
    // Going to 20 rows first makes the later count of 10 meaningful: the reload has replaced the
    // rows, not added to them.
    await expect(rows).toHaveCount(20);
    // The pull counts as a refresh only from the top of the list; further down the same drag is
    // ordinary scrolling.
    await page.locator('[data-layer="list"]').evaluate((el) => (el.scrollTop = 0));
    await pullDown(page, 200);
    // The reload may be over before the check runs, so the text for running and the one for done
    // are both accepted.
    await expect(page.locator('.van-pull-refresh__head')).toContainText(/正在刷新|刷新完成/);
    await expect(rows).toHaveCount(10);
  });

  test('a long list draws only the rows near the viewport; its end still loads the next page', async ({ app, page }) => {
    await openKit(app, page);
    const rows = page.locator('[data-layer="list"] .common-card');
    const held = page.locator('[data-layer="list"] [data-row-count]');
    await expect(rows).toHaveCount(10);
    await page.evaluate(async () => {
      // Puts the list into the state after 100 loaded pages. With pages of ten counted from 0,
      // index 99 is the last one held, and a total of 1005 leaves five rows for the next load.
      const c = await (window as any).__app.kitList();
      c.delayMs = 0;
      c.rowCount = 1005;
      c.rows.value = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `烧结炉样品 ${i + 1} 号`, tags: ['真空'] }));
      c.pageIndex = 99;
    });
    await expect(held).toHaveAttribute('data-row-count', '1000');
    // data-row-count tells how many rows the list holds, whereas this counts those drawn in the
    // DOM. The bound of 40 separates a windowed list from one that draws all 1000.
    expect(await rows.count()).toBeLessThan(40);
    // Rows are measured as they come into view, so the end moves until the last page is in.
    await expect(async () => {
      await scrollListToEnd(page);
      // The short timeout makes a failed attempt end quickly, so the block scrolls again to the
      // end as it is by then.
      await expect(rows.filter({ hasText: '烧结炉样品 1005 号' })).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(held).toHaveAttribute('data-row-count', '1005');
    await expect(page.locator('[data-footer]')).toHaveText('没有更多数据了');
    expect(await rows.count()).toBeLessThan(40);
    // The first row has left the DOM. The text with its spaces matches number 1 only, not 11 or
    // 1001.
    await expect(rows.filter({ hasText: '烧结炉样品 1 号' })).toHaveCount(0);
  });

  test('a failed load-more keeps the rows and retries the same page', async ({ app, page }) => {
    await openKit(app, page);
    const rows = page.locator('[data-layer="list"] .common-card');
    await expect(rows).toHaveCount(10);
    // Makes the next load fail, and only that one: the retry below succeeds without any reset.
    await page.getByRole('button', { name: '下次加载失败' }).click();
    await scrollListToEnd(page);
    const footer = page.locator('[data-footer]');
    await expect(footer).toHaveText('加载失败，点击重试');
    await expect(rows).toHaveCount(10);
    await app.shot('ui_kit_retry');
    await footer.click();
    await expect(rows).toHaveCount(20);
    // The 11th row is number 11, so the retry asked for page 2 again. Had the failed attempt moved
    // the page on, number 21 would stand here.
    await expect(rows.nth(10)).toContainText('烧结炉样品 11 号');
  });

  test('a failed reload shows the error layer; the page can reload from it', async ({ app, page }) => {
    await openKit(app, page);
    await expect(page.locator('[data-layer="list"]')).toBeVisible();
    // This time the failure hits a reload instead of a load-more, so the error layer takes the
    // place of the list rather than a message in the footer.
    await page.getByRole('button', { name: '下次加载失败' }).click();
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.locator('[data-layer="error"]')).toContainText('数据加载出错，请重试！');
    // Waits until the browser has finished with the picture, so the screenshot does not catch it
    // half loaded.
    await expect(page.locator('[data-layer="error"] img')).toHaveJSProperty('complete', true);
    await app.shot('ui_kit_error');
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.locator('[data-layer="list"] .common-card').first()).toBeVisible();
  });

  test('controls page: tag strip ends with "...", sheets and the drop-down panel open and close', async ({ app, page }) => {
    await openKit(app, page);
    // Long tag lists in the list rows end with "..." within one row.
    const strip = page.locator('[data-layer="list"] [data-testid="tag-overflow-list"]').nth(6);
    await expect(strip.locator('.tag-overflow__more')).toBeVisible();
    const stripBox = (await strip.boundingBox())!;
    for (const tag of await strip.locator('.tag-overflow__tag, .tag-overflow__more').all()) {
      const b = (await tag.boundingBox())!;
      // A tag that had wrapped would start at or below the strip's lower edge. The right edge may
      // pass the strip's by up to 6.5 px.
      expect(b.y).toBeLessThan(stripBox.y + stripBox.height);
      expect(b.x + b.width).toBeLessThanOrEqual(stripBox.x + stripBox.width + 6.5);
    }
    await page.locator('.tab-bar-new__tab', { hasText: '基础控件' }).click();
    await app.shot('ui_kit_controls');
    await page.getByRole('button', { name: '客服电话' }).click();
    await expect(page.locator('[data-dialog-tag="dialogServicePhone"]')).toContainText('400-800-1234');
    await app.shot('ui_kit_phone_sheet');
    await page.locator('.dialog-sheet__cancel').click();
    await expect(page.locator('[data-dialog-tag="dialogServicePhone"]')).toHaveCount(0);
    await page.getByRole('button', { name: '筛选' }).click();
    await expect(page.locator('[data-testid="drop-down-menu"]')).toBeVisible();
    // The position is counted from the mask's own top left corner. Playwright clicks only if the
    // mask is what lies at that point, so the tap cannot hit the panel instead.
    await page.locator('.drop-down-menu__mask').click({ position: { x: 180, y: 600 } });
    await expect(page.locator('[data-testid="drop-down-menu"]')).toHaveCount(0);

    // Tab view: a tap on a tab moves the pages and stays there.
    await page.locator('.tab-bar-new__tab', { hasText: '标签页' }).click();
    await page.locator('.van-tab', { hasText: '已完成' }).click();
    // An immediate check would pass even if the view jumped back after the slide; the pause shows
    // that the chosen tab stays.
    await page.waitForTimeout(500);
    await expect(page.locator('.van-tab--active')).toHaveText('已完成');
    await expect(page.locator('.kit-tab-page', { hasText: '已完成' })).toBeInViewport();
    await app.shot('ui_kit_tabs');
  });
});
