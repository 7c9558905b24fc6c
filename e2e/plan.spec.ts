import { test, expect } from './fixtures';
import { planTables } from '../standin/areas/plan';
import { DEMO_EXPERIMENTER } from '../standin/seed';

test.describe('planning tab', () => {
  test('counters, ring, unread badge and the recent plans', async ({ app }) => {
    await app.signedIn();
    const stats = app.top().getByTestId('plan-stats');
    // The leader's five plans, one of them run through.
    await expect(stats).toContainText('5');
    await expect(stats).toContainText('已实验方案');
    // One finished plan out of five is 1 / 5 = 20%; the ring below carries the same rate as the
    // fraction 0.2.
    await expect(stats).toContainText('20%');
    await expect(app.top().getByTestId('plan-ring')).toHaveAttribute('data-rate', '0.2');
    // The seeded team holds 122 unread notices: from 100 the badge shows three bullets.
    await expect(app.top().getByTestId('message-badge')).toHaveText('•••');
    const rows = app.top().getByTestId('recent-plan');
    // The list is cut to four rows although the leader has five plans.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText('高强铝合金力学性能评估');
    await expect(rows.nth(0)).toContainText('2026-12-22');
    await expect(rows.nth(2)).toContainText('草稿方案');
    await app.shot('plan_tab');
    // The value is larger than the content, and the browser limits it to the largest possible
    // offset, which is the bottom.
    await app.top().getByTestId('plan-scroll').evaluate((el) => (el.scrollTop = 10_000));
    await app.shot('plan_tab_bottom');

    // The tool bar's buttons and a recent plan open their pages.
    await rows.nth(1).getByRole('button', { name: '查看' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await app.back();
    await app.top().getByRole('button', { name: '消息' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/messageCenterPage');
  });

  test('an experimenter is refused the material editor; the other cards open their pages', async ({ app, page }) => {
    await app.signedIn(DEMO_EXPERIMENTER);
    const cards = app.top().getByTestId('plan-card');
    // The text filter also matches cards that merely contain the word, so the first match is named
    // explicitly.
    await cards.filter({ hasText: '原料' }).first().click();
    await expect(page.locator('.van-toast').getByText('暂无权限')).toBeVisible();
    // The refusal has to happen before any page is opened: the stack still holds the main screen
    // alone.
    expect(await app.routeStack()).toEqual(['/root']);
    await cards.filter({ hasText: '方案管理' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanListPage');
  });

  test('a newer version is offered once; "立即更新" hands its address to the browser', async ({ app, page, standin }) => {
    // Set before signing in, since the version is asked for when the main screen opens.
    planTables(standin.ctx).published = 'newer';
    await app.signedIn();
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog).toContainText('发现新版本V1.0.1');
    await app.shot('upgrade_dialog');
    // Back does not close it.
    await app.back();
    await expect(dialog).toBeVisible();
    // The route is set on the browser context, not the page, so it also catches a new tab opened
    // by the tap. It answers the request itself, so no real download is needed, and it keeps the
    // addresses for comparison.
    const asked: string[] = [];
    await page.context().route('https://127.0.0.1:9/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'apk' });
    });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => asked).toEqual(['https://127.0.0.1:9/app/lab-client-1.0.1.apk']);
    // In an optional update the dialog closes once the address has been handed over.
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update cannot be put off', async ({ app, page, standin }) => {
    planTables(standin.ctx).published = 'forced';
    await app.signedIn();
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog).toContainText('发现新版本V1.1.0');
    // An array has to match the buttons in number and order, so a second button for putting the
    // update off would fail here.
    await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
    // Taps near the corner, outside the dialog, where an ordinary one might close.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    await app.shot('upgrade_forced');
  });
});

test.describe('craft selection', () => {
  test("a seeded plan's crafts: add one twice, remove one, save; the server holds two", async ({ app, page, standin }) => {
    await app.signedIn();
    const plan = planTables(standin.ctx).plans.find((p) => p.id === '9001')!;
    const steps = JSON.parse(JSON.stringify(plan.selectedCraftList));
    // Not awaited on purpose: the promise settles when the craft page closes, so waiting here
    // would block the test before its first tap.
    const result = page.evaluate(
      (listCraft) => (window as any).__app.nav.toNamed('/craftListPage', { productType: '2', id: '9001', listCraft }),
      steps,
    );
    await expect(app.top()).toHaveAttribute('data-route', '/craftListPage');
    await expect(app.top().getByTestId('tool-bar')).toContainText('性能表征');
    const rows = app.top().getByTestId('craft-candidate');
    await expect(rows).toHaveCount(8);
    await expect(rows.nth(4)).toContainText('密度测试');
    await expect(rows.nth(4)).toContainText('（无设备）');
    // The plan's step counts for its own fixture only: each fixture is a craft of its own.
    await expect(rows.nth(0).getByTestId('craft-count')).toHaveText('1');
    // The second row has no count although a step of the plan is chosen already, because that step
    // belongs to the first row's fixture.
    await expect(rows.nth(1).getByTestId('craft-count')).toHaveCount(0);

    // Adding the same craft twice is allowed and makes two separate steps, so the count becomes 2
    // and two equal tags appear.
    await rows.nth(3).getByRole('button', { name: '添加硬度测试' }).click();
    await rows.nth(3).getByRole('button', { name: '添加硬度测试' }).click();
    await expect(rows.nth(3).getByTestId('craft-count')).toHaveText('2');
    const tags = app.top().getByTestId('craft-tag');
    await expect(tags).toHaveText(['拉伸测试-F-01', '硬度测试', '硬度测试']);
    await app.shot('craft_list');
    // Removes one of the two equal tags; the other must stay, and the row's count falls from 2 to
    // 1.
    await tags.nth(2).getByRole('button').click();
    await expect(tags).toHaveCount(2);
    await expect(rows.nth(3).getByTestId('craft-count')).toHaveText('1');

    await app.top().getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    // The page closes with this result, which settles the promise kept since it was opened.
    expect(await result).toBe('success');
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    expect(plan.selectedCraftList.map((s) => s.craftName)).toEqual(['拉伸测试', '硬度测试']);
    // The step that was there before keeps its id through the save, so it is updated and not
    // replaced by a new one.
    expect(plan.selectedCraftList[0]!.schemeCraftId).toBe('8101');
  });
});

test.describe('pickers', () => {
  test('the formula picker marks the current formula, searches on "搜索" and closes on a tap outside', async ({ app, page }) => {
    await app.signedIn();
    // The second argument is the id of the current formula, which the picker has to mark in its
    // list.
    await page.evaluate(() => (window as any).__app.openPlanPicker('formula', '7002'));
    const sheet = page.getByTestId('formula-picker');
    const rows = sheet.getByTestId('picker-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
    await app.shot('formula_picker');
    await sheet.getByPlaceholder('搜索原料关键字').fill('复合配方1');
    // Typing alone changes nothing: the marked row is still second. The list is filtered only when
    // the search button is tapped.
    await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
    await sheet.getByRole('button', { name: '搜索' }).click();
    await expect(rows).toHaveCount(3);
    await app.shot('formula_picker_search');
    // A point near the top of the screen, above the sheet, so the tap lands on the backdrop and
    // closes it without a choice.
    await page.mouse.click(180, 60);
    await expect(sheet).toHaveCount(0);
  });

  test('the material picker leaves out excluded materials and marks low stock', async ({ app, page }) => {
    await app.signedIn();
    // For materials the second argument is a list of ids to leave out, not a current choice.
    await page.evaluate(() => (window as any).__app.openPlanPicker('material', ['5001']));
    const sheet = page.getByTestId('material-picker');
    await expect(sheet.getByTestId('picker-row').first()).toContainText('二氧化钛');
    await expect(sheet.getByTestId('picker-row').first()).toContainText('库存不足');
    await app.shot('material_picker');
    await sheet.getByTestId('picker-row').first().click();
    // Picking a row closes the sheet by itself, with no separate confirmation.
    await expect(sheet).toHaveCount(0);
  });
});
