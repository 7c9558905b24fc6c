/*
 * Drives the parameter form page of the built app with taps and typed keys, and checks what the
 * rows show against what the form reports. Each test starts from its own app with no session,
 * opens the form by its route, and then edits rows, grows and shrinks arrays, or fills the form
 * with many rows. The page keeps the text of the latest change in one element, so a check on it
 * has to follow its edit before the next edit replaces that text.
 */
import { test, expect, type AppDriver } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * No login is needed: the form's route is pushed over the login page through the demo hook. The
 * wait for the transform to end keeps taps and screenshots from landing on a page still sliding.
 */
async function openForm(app: AppDriver, page: Page): Promise<void> {
  await app.startAgreed();
  await app.openRoute('/devFormPage');
  await expect(page.getByTestId('dev-form-page')).toBeVisible();
  // the slide-in has ended
  await expect(page.locator('.nav-page[data-top="true"]')).toHaveCSS('transform', 'none');
}
/**
 * The locator is looked up again at each check, so one call can be retried until the expected
 * change arrives.
 */
const lastChange = (page: Page) => page.getByTestId('dev-form-change');

test.describe('parameter form', () => {
  test('edits every kind of row and reports each change', async ({ app, page }) => {
    await openForm(app, page);
    await app.shot('form-top');

    const current = page.getByTestId('d-text-field').filter({ hasText: '充电电流' }).locator('input');
    // The row comes with a value of its own; unless it is emptied first, the typed keys would join
    // that value.
    await current.fill('');
    // Keys go in one by one so that the row's filter meets each of them: 1, 2 and 3 stay, the
    // letter is dropped, and the report carries 123.
    await current.pressSequentially('12a3');
    await expect(current).toHaveValue('123');
    await expect(lastChange(page)).toHaveText('FieldUpdateData{stepNum: 0, categoryType: 1, modeId: 101, newValue: 123, subtypeId: null, arrayIndex: null}');

    const voltage = page.getByTestId('d-text-field').filter({ hasText: '截止电压' }).locator('input');
    await voltage.fill('');
    // The third decimal is cut off, not rounded: 3.145 stays at 3.14.
    await voltage.pressSequentially('3.145');
    await expect(voltage).toHaveValue('3.14');

    // single choice on the wheel: the label shows, the code is reported
    const modeRow = page.getByTestId('d-select-field').filter({ hasText: '工作模式' });
    await expect(modeRow).toContainText('恒压');
    await modeRow.click();
    await expect(page.getByTestId('common-picker')).toBeVisible();
    await app.shot('form-picker');
    await page.getByTestId('common-picker').getByText('恒功率').click();
    await page.getByTestId('picker-confirm').click();
    await expect(modeRow).toContainText('恒功率');
    await expect(lastChange(page)).toContainText('modeId: 104, newValue: cp');

    // several choices on the sheet, in tap order
    const multi = page.getByTestId('d-select-multi-field');
    await multi.click();
    const sheet = page.getByTestId('select-multi-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByText('恒压').click();
    await app.shot('form-multi-sheet');
    await sheet.getByTestId('select-multi-ok').click();
    await expect(sheet).toBeHidden();
    // Two orders are at work. The row lists 恒压 between the other two labels, while the report puts
    // its code cv last, after cc and cp, which were chosen before the tap.
    await expect(multi).toContainText('恒流, 恒压, 恒功率');
    await expect(lastChange(page)).toContainText('modeId: 105, newValue: cc,cp,cv');

    // typed points
    const points = page.getByTestId('d-self-mark-field');
    await points.getByTestId('self-mark-add').click();
    // Two points, 10 and 100, are there already, so the input added by the tap is the third, at
    // index 2.
    await points.locator('input').nth(2).fill('1000');
    await expect(lastChange(page)).toContainText('newValue: 10,100,1000');

    await page.getByTestId('d-switch-field').filter({ hasText: '自动保存' }).locator('.van-switch').click();
    // A switch reports a number, here 0 for off.
    await expect(lastChange(page)).toContainText('modeId: 107, newValue: 0');
    await expect(page.getByTestId('d-switch-field').filter({ hasText: '自动保存' }).locator('.van-switch')).not.toHaveClass(/van-switch--on/);

    // rows marked not to be shown go when the form hides them
    await expect(page.getByText('隐藏参数')).toBeVisible();
    await page.getByText('按显示标记').click();
    await expect(page.getByText('隐藏参数')).toHaveCount(0);
    // A row without the mark has to survive, or a form that hid everything would pass.
    await expect(page.getByText('充电电流')).toBeVisible();
  });

  test('grows and shrinks arrays within their limit', async ({ app, page }) => {
    await openForm(app, page);
    const arr = page.getByTestId('d-array-field').filter({ hasText: '新增采样点' });
    await arr.scrollIntoViewIfNeeded();
    await arr.getByTestId('array-add').click();
    await arr.getByTestId('array-add').click();
    // One item is there from the start, so two taps make three; the next tap meets the limit and
    // has to bring the message.
    await expect(arr.getByTestId('array-item')).toHaveCount(3);
    await arr.getByTestId('array-add').click();
    await expect(page.getByText('最多只能添加3项')).toBeVisible();
    await arr.locator('input').nth(1).fill('20');
    // The expected text stops after the subtypeId label, so whatever value follows it is accepted.
    await expect(lastChange(page)).toContainText('modeId: 202, newValue: 20, subtypeId: ');

    const steps = page.getByTestId('d-array-field').filter({ hasText: '新增工步' });
    await steps.getByTestId('array-add').click();
    await steps.scrollIntoViewIfNeeded();
    await expect(steps.getByTestId('array-item')).toHaveCount(2);
    await expect(steps.locator('input').nth(1)).toHaveValue('60');
    await app.shot('form-arrays');
    await steps.getByTestId('array-item-delete').first().click();
    await expect(steps.getByTestId('array-item')).toHaveCount(1);
    // Deleting an item is reported as a change too, with an empty newValue.
    await expect(lastChange(page)).toContainText('modeId: 203, newValue: , subtypeId: null');

    // read-only: no add buttons, no delete icons, inputs locked
    await page.getByText('完成').click();
    await expect(page.getByTestId('array-add')).toHaveCount(0);
    await expect(page.getByTestId('array-item-delete')).toHaveCount(0);
    await expect(page.locator('[data-testid="dev-form-body"] input').first()).toBeDisabled();
    await app.shot('form-readonly');
  });

  test('a long form builds its rows as they come near the screen', async ({ app, page }) => {
    await openForm(app, page);
    await page.evaluate(() => (window as any).__formBench.build(1000));
    const body = page.getByTestId('dev-form-body');
    // Counting inputs shows how many rows really exist in the document; count() reads once and
    // does not wait.
    const built = () => page.locator('[data-testid="dev-form-body"] input').count();
    const atStart = await built();
    // The lower bound proves the rows were drawn at all, the upper one that only a part of the
    // 1000 was built.
    expect(atStart).toBeGreaterThan(5);
    expect(atStart).toBeLessThan(200);
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByText('参数844', { exact: true })).toBeVisible();
    // Rows built after the jump to the end must be live as well: the last one takes 42 and reports
    // it.
    const last = page.locator('[data-testid="dev-form-body"] input').last();
    await last.fill('');
    await last.pressSequentially('42');
    await expect(page.getByTestId('dev-form-change')).toContainText('newValue: 42');
    await app.shot('form-long-end');
  });
});

