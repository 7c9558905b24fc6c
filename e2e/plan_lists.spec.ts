import { test, expect } from './fixtures';
import { planTables } from '../standin/areas/plan';
import { DEMO, DEMO_EXPERIMENTER } from '../standin/seed';

test.describe('plan lists', () => {
  test('own plans: drafts first, tabs, a detail to edit; the selection spans tabs', async ({ app, page }) => {
    await app.signedIn();
    await app.top().getByTestId('plan-card').filter({ hasText: '方案管理' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanListPage');
    // A locator is a query that runs again at each use, so this one `rows` serves whichever tab is
    // showing. Each tab change is therefore followed by a count or text check that waits for the
    // new list.
    const rows = app.top().getByTestId('manage-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('草稿方案');
    await expect(rows.nth(0)).toContainText('创建时间：2026-12-10 14:00:00');
    // The draft row carries no badge at all, so the check is for absence and not for some draft
    // label.
    await expect(rows.nth(0).getByTestId('manage-badge')).toHaveCount(0);
    await app.shot('own_drafts');

    const tabs = app.top().getByTestId('plan-tabs').getByRole('tab');
    await expect(tabs).toHaveText(['草稿', '全部', '待审批', '已审批', '已驳回']);
    await tabs.nth(1).click();
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toContainText('高强铝合金力学性能评估');
    await expect(rows.nth(0).getByTestId('manage-badge')).toHaveText('审核通过');
    await expect(rows.nth(0).getByTestId('plan-crafts')).toContainText('拉伸测试');
    await app.shot('own_all');

    // Edit mode: one plan of "全部", one of "已驳回", deleted together.
    await app.top().getByText('编辑', { exact: true }).click();
    await rows.nth(1).getByTestId('manage-check').click();
    await tabs.nth(4).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('涂层耐盐雾性能');
    // The row starts unticked although a tick was set on the previous tab. That shows it is a
    // different plan from the one ticked there, so the next click adds a second plan instead of
    // removing the first.
    await expect(rows.nth(0).getByTestId('manage-check')).toHaveAttribute('data-selected', 'false');
    await rows.nth(0).getByTestId('manage-check').click();
    await app.top().getByTestId('manage-delete').click();
    // One tick under "全部" plus one under "已驳回" makes 2. A selection that was dropped on changing
    // tabs would give 1 here.
    await expect(page.getByText('已选2项')).toBeVisible();
    await app.shot('own_delete');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(app.top().getByTestId('manage-bar')).toHaveCount(0);
    // The rejected tab held a single row and that plan was among the deleted ones, so the list
    // still on screen must become empty.
    await expect(rows).toHaveCount(0);
    // A plain `expect` reads the table once and does not retry. It has to follow the waiting
    // checks on the list, which show that the deletion has gone through.
    expect(planTables(app.standin.ctx).plans.map((p) => p.id)).not.toContain('9002');

    // A draft opens the detail with "编辑".
    await tabs.nth(0).click();
    await rows.nth(0).getByTestId('manage-card').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await expect(app.top().getByTestId('tool-bar')).toContainText('编辑');
    await expect(app.top().getByTestId('form-row').filter({ hasText: '实验方案编号' })).toContainText('FA20261210003');
    await app.shot('detail_draft');
  });

  test('approval list: every status, a plan approved from the detail reloads the list', async ({ app, page }) => {
    await app.signedIn();
    // Its entry sits in the user's area; the navigator opens it here.
    await app.openRoute('/experimentPlanAuditPage');
    await expect(app.top().getByTestId('tool-bar')).not.toContainText('编辑');
    const rows = app.top().getByTestId('manage-row');
    // Wait for a row before checking that there are no tick boxes: a zero count would pass at once
    // on a list that is still loading.
    await expect(rows.first()).toBeVisible();
    await expect(app.top().getByTestId('manage-check')).toHaveCount(0);
    await app.top().getByTestId('plan-tabs').getByRole('tab').nth(1).click();
    // Two plans wait for approval here. The count after the approval below is measured against
    // this number.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('碳化硅陶瓷硬度测定');
    await expect(rows.nth(1).getByTestId('manage-badge')).toHaveText('待审核');
    await app.shot('audit_pending');

    await rows.nth(1).getByTestId('manage-card').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await expect(app.top().getByTestId('plan-step')).toHaveCount(1);
    await expect(app.top().getByTestId('plan-step-param')).toHaveText('无需设置');
    await expect(app.top().getByTestId('tool-bar')).not.toContainText('编辑');
    // Category "2" has no formula row; a plan without attachments has no attachment card.
    await expect(app.top().locator('[data-testid="form-row"][data-label="选择配方组分"]')).toHaveCount(0);
    await expect(app.top().getByTestId('plan-files')).toHaveCount(0);
    await app.shot('detail_audit');
    await app.top().getByRole('button', { name: '审核通过' }).click();
    await expect(page.locator('.van-toast').getByText('操作成功')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanAuditPage');
    // The approved plan leaves the pending tab, so 2 rows become 1. A list kept from before the
    // detail was opened would still show 2.
    await expect(rows).toHaveCount(1);
    expect(planTables(app.standin.ctx).plans.find((p) => p.id === '9101')!.auditStatus).toBe('1');
  });

  test('the experimenter creates and submits a plan; the leader approves it; it shows under 已审批', async ({ app, page, standin }) => {
    await app.signIn(DEMO_EXPERIMENTER);
    // `top` is a function, so the driver is asked for the top page at each use while the test
    // moves between pages and accounts.
    const top = () => app.top();
    // Matches the whole label through the attribute. A text filter looks for substrings, so "工艺"
    // would also find the row "工艺类别"; both rows are clicked in this test.
    const row = (label: string) => top().locator(`[data-testid="form-row"][data-label="${label}"]`);

    await top().getByTestId('plan-card').filter({ hasText: '提升高质量实验结果' }).click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanAddPage');
    // "FA" and eleven digits, the same shape as the seeded FA20261210003. The digits stay open
    // because the number is given out during the run.
    await expect(row('实验方案编号')).toContainText(/FA\d{11}/);
    await expect(row('实验方案创建人')).toContainText('小周');
    await expect(top().getByRole('button', { name: '提交审批' })).toBeVisible();
    await top().getByPlaceholder('请输入实验方案名称').fill('氮化硼导热测试');
    await row('工艺类别').click();
    const picker = page.getByTestId('common-picker');
    await picker.getByText('性能表征', { exact: true }).click();
    await picker.getByTestId('picker-confirm').click();
    await expect(row('工艺类别')).toContainText('性能表征');
    // With the category "性能表征" the formula row disappears, so no formula can supply the project
    // and it is picked by hand next.
    await expect(row('选择配方组分')).toHaveCount(0);
    await row('所属项目').click();
    await page.getByTestId('project-picker').getByTestId('picker-row').filter({ hasText: '导热界面材料' }).click();
    await expect(row('所属项目')).toContainText('导热界面材料');
    // Start waiting before the click and await the promise only afterwards. If the wait began
    // after the click, the chooser event could already have passed and the test would hang until
    // its timeout.
    const chooser = page.waitForEvent('filechooser');
    await top().getByTestId('attachment-add').click();
    await (await chooser).setFiles({ name: '导热方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect(top().getByTestId('attachment-tile')).toHaveCount(1);
    await app.shot('editor_first_step');

    // "工艺": the first step is saved (the PDF uploaded first), then two crafts that need no parameters.
    await row('工艺').click();
    await expect(top()).toHaveAttribute('data-route', '/craftListPage');
    const plan = planTables(standin.ctx).plans.find((p) => p.schemeName === '氮化硼导热测试')!;
    // Opening the craft list has already stored the plan as a draft ('3') with its project and one
    // attachment, before anything was submitted.
    expect([plan.auditStatus, plan.projectId, plan.fileList!.length]).toEqual(['3', '6008', 1]);
    await top().getByRole('button', { name: '添加硬度测试' }).click();
    await top().getByRole('button', { name: '添加密度测试' }).click();
    await top().getByRole('button', { name: '完成' }).click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanAddPage');
    const steps = top().getByTestId('plan-step');
    // The two crafts appear in the order in which they were added, and the stored list is compared
    // in that order below.
    await expect(steps).toHaveCount(2);
    await expect(steps.nth(0)).toContainText('硬度测试');
    await expect(steps.nth(1).getByTestId('plan-step-param')).toHaveText('无需设置');
    // The re-read plan shows the uploaded PDF as its own.
    await expect(top().getByTestId('attachment-tile').first()).toHaveAttribute('data-remote', 'true');
    await app.shot('editor_crafts');

    await top().getByRole('button', { name: '提交审批' }).click();
    await expect(page.locator('.van-toast').getByText('操作成功')).toBeVisible();
    await expect(top()).toHaveAttribute('data-route', '/root');
    // Submitting moves the status from '3' to '0'. The file count must still be 1: the PDF was
    // uploaded with the first save, and sending it again would make 2.
    expect([plan.auditStatus, plan.selectedCraftList.map((s) => s.craftName), plan.fileList!.length]).toEqual(['0', ['硬度测试', '密度测试'], 1]);

    // The leader approves it in the approval list.
    await app.signOut();
    await app.logIn(DEMO);
    // Its entry sits in the user's area; the navigator opens it here.
    await app.openRoute('/experimentPlanAuditPage');
    await top().getByTestId('plan-tabs').getByRole('tab', { name: '待审批' }).click();
    const rows = top().getByTestId('manage-row');
    // Filter by the plan's name because other plans may be pending too. After the approval the
    // same query must find nothing, which proves that the plan left this tab.
    const mine = rows.filter({ hasText: '氮化硼导热测试' });
    await expect(mine).toHaveCount(1);
    await expect(mine.getByTestId('plan-crafts')).toContainText('硬度测试');
    await mine.getByTestId('manage-card').click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await expect(top().getByTestId('plan-files').getByTestId('attachment-show')).toHaveCount(1);
    await top().getByRole('button', { name: '审核通过' }).click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanAuditPage');
    await expect(mine).toHaveCount(0);
    expect(plan.auditStatus).toBe('1');

    // Back as the experimenter: the own list shows it under 已审批.
    await app.back();
    await app.signOut();
    await app.logIn(DEMO_EXPERIMENTER);
    await top().getByTestId('plan-card').filter({ hasText: '高效推动研究成果' }).click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanListPage');
    await top().getByTestId('plan-tabs').getByRole('tab', { name: '已审批' }).click();
    await expect(top().getByTestId('manage-row')).toHaveCount(1);
    await expect(top().getByTestId('manage-row').nth(0)).toContainText('氮化硼导热测试');
    // The badge is looked up on the whole page and not within a row. That works because the list
    // has exactly one row; with several badges Playwright's strict mode would reject the
    // single-text check.
    await expect(top().getByTestId('manage-badge')).toHaveText('审核通过');
    await app.shot('own_approved');
  });

  test('editing a draft of category "1": the formula brings the project; the back arrow saves it as a draft', async ({ app, page, standin }) => {
    await app.signedIn();
    const top = () => app.top();
    // Looks a form row up by its exact label. The detail page and the editor both use such rows,
    // so the helper serves before and after the save.
    const row = (label: string) => top().locator(`[data-testid="form-row"][data-label="${label}"]`);
    await top().getByTestId('plan-card').filter({ hasText: '高效推动研究成果' }).click();
    await top().getByTestId('manage-row').filter({ hasText: '草稿方案' }).getByTestId('manage-card').click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await top().getByText('编辑', { exact: true }).click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanAddPage');
    await expect(row('实验方案编号')).toContainText('FA20261210003');
    await expect(row('工艺类别')).toContainText('样品制备');
    // The project row does nothing while the category takes a formula.
    await row('所属项目').click();
    await expect(page.getByTestId('project-picker')).toHaveCount(0);
    await row('选择配方组分').click();
    await page.getByTestId('picker-row').filter({ hasText: '复合配方3' }).click();
    await expect(row('选择配方组分')).toContainText('复合配方3');
    // The project was never picked by hand: it arrives with the formula. In the stored plan this
    // pair is formula '7003' and project '6003'.
    await expect(row('所属项目')).toContainText('固态电解质');
    await top().getByPlaceholder('请输入实验方案名称').fill('氧化锆烧结草稿');
    await app.shot('editor_formula');

    await top().getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('是否保存当前方案到草稿')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    // Confirming returns to the detail page, which must show the new name and not the one it
    // displayed before the edit.
    await expect(row('实验方案名称')).toContainText('氧化锆烧结草稿');
    const plan = planTables(standin.ctx).plans.find((p) => p.id === '9003')!;
    // Saving through the back arrow keeps the status at '3', so the plan stays a draft and is not
    // submitted.
    expect([plan.schemeName, plan.formulaId, plan.projectId, plan.auditStatus]).toEqual(['氧化锆烧结草稿', '7003', '6003', '3']);
  });
});
