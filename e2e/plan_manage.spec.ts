/*
 * Exercises the managed lists and the forms that feed them, from the home page cards. The long
 * test builds a chain: the material and the project made first are picked in the formula, which is
 * then reached through the project's detail and finally deleted, so its steps cannot be reordered.
 * The last test replaces one server answer to see how the formula form copes with data it cannot
 * read.
 */
import { test, expect } from './fixtures';

test.describe('manage lists', () => {
  test('material list: low-stock badge, edit mode, select all, delete with the count', async ({ app, page }) => {
    await app.signedIn();
    await app.top().getByTestId('plan-card').filter({ hasText: '原料管理' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/materialListPage');
    const rows = app.top().getByTestId('manage-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(1)).toContainText('二氧化钛 TiO2');
    await expect(rows.nth(1).getByTestId('manage-badge')).toHaveText('库存不足');
    await expect(rows.nth(0).getByTestId('manage-badge')).toHaveCount(0);
    await app.shot('material_list');
    await app.top().getByText('编辑', { exact: true }).click();
    // Nothing is ticked yet, so the button answers with a toast and no question. Edit mode stays
    // on, and the ticks below use it.
    await app.top().getByTestId('manage-delete').click();
    await expect(page.locator('.van-toast').getByText('请选择要删除的项')).toBeVisible();
    await rows.nth(0).getByTestId('manage-check').click();
    await rows.nth(3).getByTestId('manage-check').click();
    await app.shot('material_list_edit');
    await app.top().getByTestId('manage-delete').click();
    await expect(page.getByText('已选2项')).toBeVisible();
    await app.shot('material_list_delete');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(app.top().getByTestId('manage-bar')).toHaveCount(0);
    // The titanium dioxide was row 1 and was not ticked. With row 0 deleted it moves up to row 0,
    // which shows that the list was read again.
    await expect(rows.nth(0)).toContainText('二氧化钛');
    await expect(app.top().getByText('编辑', { exact: true })).toBeVisible();
  });

  test('create a material, a project and a formula of both; find it in the project detail; delete it', async ({ app, page }) => {
    await app.signedIn();
    const top = () => app.top();
    // `hasText` matches substrings, so "原料" finds the card "原料管理" as well. `first()` takes the
    // earlier card, the one that opens the form for a new entry.
    const card = (title: string) => top().getByTestId('plan-card').filter({ hasText: title }).first();
    const row = (label: string) => top().locator(`[data-testid="form-row"][data-label="${label}"]`);
    // Picks one option in the shared picker and waits until the row shows it, so that the next
    // call starts from a settled form. The match is exact because a short option such as "g" would
    // otherwise match any text containing that letter.
    const choose = async (label: string, option: string) => {
      await row(label).click();
      const picker = page.getByTestId('common-picker');
      await picker.getByText(option, { exact: true }).click();
      await picker.getByTestId('picker-confirm').click();
      await expect(row(label)).toContainText(option);
    };

    // Material.
    await card('原料').click();
    await expect(top()).toHaveAttribute('data-route', '/materialAddPage');
    await expect(row('原料编号')).toContainText('YL0012');
    await top().getByPlaceholder('请输入化合物名称').fill('氧化铈');
    await top().getByPlaceholder('请输入化学式').fill('CeO2');
    await top().getByPlaceholder('请输入生产厂家').fill('阿拉丁试剂');
    await top().getByPlaceholder('请输入批次').fill('B20261226');
    await choose('纯度', '优级纯');
    await choose('纯度规格', '99.99%');
    await choose('原料单位', 'g');
    await app.shot('material_add');
    // Pressed on purpose before the stock is filled in. The form must refuse with a toast and keep
    // its contents, as only the two missing numbers are entered before the second try.
    await top().getByText('完成', { exact: true }).click();
    await expect(page.locator('.van-toast').getByText('请输入库存量')).toBeVisible();
    await row('库存量').getByTestId('stepper-field').fill('100');
    await row('库存量阈值提醒').getByTestId('stepper-field').fill('10');
    await top().getByText('完成', { exact: true }).click();
    await expect(top()).toHaveAttribute('data-route', '/root');

    // Project.
    await card('项目').click();
    await expect(top()).toHaveAttribute('data-route', '/projectAddPage');
    await top().getByPlaceholder('请输入项目名称').fill('稀土催化材料');
    await row('立项时间').click();
    // Confirms the picker without choosing, which takes the date it opens with. Only the date's
    // shape is checked, so the test does not depend on the day it runs.
    await page.getByTestId('common-picker').getByTestId('picker-confirm').click();
    await expect(row('立项时间')).toContainText(/\d{4}-\d{2}-\d{2}/);
    await app.shot('project_add');
    await top().getByText('完成', { exact: true }).click();
    await expect(top()).toHaveAttribute('data-route', '/root');

    // Formula of both.
    await card('配方').click();
    await expect(top()).toHaveAttribute('data-route', '/formulaAddPage');
    await top().getByPlaceholder('请输入配方名称').fill('铈基催化配方');
    await top().getByPlaceholder('请输入配方化合物分子式').fill('CeO2Al2O3');
    // The row's text begins with its own label, hence "配方编号" after the anchor. "COAO" matches the
    // first letters of the elements in CeO2Al2O3, in order: Ce, O, Al, O. The digits are left open
    // because they vary between runs.
    await expect(row('配方编号')).toContainText(/^配方编号\d{8}-LIN-COAO-\d{4}$/);
    await row('所属项目').click();
    await page.getByTestId('project-picker').getByTestId('picker-row').filter({ hasText: '稀土催化材料' }).click();
    await expect(row('所属项目')).toContainText('稀土催化材料');
    await top().getByTestId('formula-add-material').click();
    await page.getByTestId('picker-row').filter({ hasText: '氧化铈' }).click();
    await expect(top().getByTestId('formula-component')).toHaveCount(1);
    await top().getByTestId('formula-usage').fill('12.5');
    await app.shot('formula_add');
    await top().getByText('完成', { exact: true }).click();
    await expect(top()).toHaveAttribute('data-route', '/root');

    // Found in the project detail, and its detail shows the usage.
    await card('项目管理').click();
    await top().getByTestId('manage-row').filter({ hasText: '稀土催化材料' }).getByTestId('manage-card').click();
    await expect(top()).toHaveAttribute('data-route', '/projectDetailPage');
    await expect(top().getByText('组分配方', { exact: true })).toBeVisible();
    await expect(top().getByTestId('project-formula')).toHaveCount(1);
    await expect(top().getByTestId('project-formula')).toContainText('铈基催化配方');
    await app.shot('project_detail');
    await top().getByTestId('project-formula').click();
    await expect(top()).toHaveAttribute('data-route', '/formulaDetailPage');
    // The usage 12.5 was typed into the formula, while the "g" is the unit chosen for the material
    // earlier.
    await expect(top().getByTestId('formula-usage-text')).toHaveText('12.5g');
    await app.shot('formula_detail');
    // Three pages lie above the home page: project list, project detail and formula detail. Each
    // call closes one, and the cards can be used again.
    await app.back();
    await app.back();
    await app.back();

    // Deleted from the formula list.
    await card('配方管理').click();
    const formulas = top().getByTestId('manage-row');
    // The new formula stands first in the list, so the tick and the check after deletion can both
    // use the first row.
    await expect(formulas.first()).toContainText('铈基催化配方');
    await top().getByText('编辑', { exact: true }).click();
    await formulas.first().getByTestId('manage-check').click();
    await top().getByTestId('manage-delete').click();
    await expect(page.getByText('已选1项')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top().getByTestId('manage-bar')).toHaveCount(0);
    await expect(formulas.first()).not.toContainText('铈基催化配方');
    await app.shot('formula_list');
  });
});

test.describe('formula editor', () => {
  test('code parts it cannot read ("data": null): "未知异常", no page error, and the form still works', async ({ app, page }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions of the page. It is attached before sign-in so that none is
    // missed, and the list is compared at the very end, after the form has been used.
    page.on('pageerror', (e) => errors.push(e.message));
    await app.signedIn();
    let asked = 0;
    // Must be in place before the card is clicked, because the form asks for the code parts when
    // it opens. The envelope reports success and only `data` is null, so the failure lies in
    // reading the parts and not in the request.
    await page.route('**/formula/getFormulaCodeSuffix', (r) => {
      asked++;
      return r.fulfill({ json: { code: 200, msg: '', successful: true, headers: null, data: null } });
    });
    await app.top().getByTestId('plan-card').filter({ hasText: '配方' }).first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/formulaAddPage');
    await expect(page.locator('.van-toast').getByText('未知异常')).toBeVisible();
    await app.shot('formula_add_unreadable_parts');
    // Exactly one request: the unreadable answer must not set off a retry.
    expect(asked).toBe(1);
    await app.top().getByPlaceholder('请输入配方名称').fill('铈基催化配方');
    expect(errors).toEqual([]);
  });
});
