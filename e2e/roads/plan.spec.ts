import type { Locator, Page } from '@playwright/test';
import { road, expect } from './road';
import type { AppDriver } from '../fixtures';
import { planTables } from '../../standin/areas/plan';
import { paramsTables } from '../../standin/areas/params';
import { bookingTables } from '../../standin/areas/booking';
import { DEMO, DEMO_EXPERIMENTER } from '../../standin/seed';

const top = (app: AppDriver) => app.top();
/**
 * Matches the whole label, not a part of it: '工艺' finds the craft row and leaves '工艺类别' alone. A
 * text filter would return both.
 */
const formRow = (app: AppDriver, label: string) => top(app).locator(`[data-testid="form-row"][data-label="${label}"]`);
/**
 * Looks inside toast elements only, so the same words elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);

/** Picks one option of the shared wheel picker that a form row opens. */
async function choose(app: AppDriver, label: string, option: string): Promise<void> {
  await formRow(app, label).click();
  const picker = app.page.getByTestId('common-picker');
  // Without an exact match, getByText accepts any text containing the option, so choosing 'g'
  // could hit a longer entry that has this letter in it.
  await picker.getByText(option, { exact: true }).click();
  await picker.getByTestId('picker-confirm').click();
  // Waits for the choice to show in the row before returning, so a caller can open the next row's
  // picker without meeting this one still at work.
  await expect(formRow(app, label)).toContainText(option);
}

/** A screenshot once the toasts have gone, so they hide nothing of the page. */
async function still(app: AppDriver, name: string): Promise<void> {
  // Counts visible toasts only, because a hidden one may remain in the DOM and would keep the
  // count above zero.
  await expect(app.page.locator('.van-toast:visible')).toHaveCount(0);
  await app.shot(name);
}

const PLAN_NAME = '铝合金拉伸与硬度对比';
/** Pages of the PDF the stand-in serves for the seeded plan's attachment. */
const PDF_PAGES = 2;

/** Whether a canvas holds drawn pixels (not all white or transparent). */
function hasInk(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((c) => {
    const el = c as HTMLCanvasElement;
    const ctx = el.getContext('2d');
    // A canvas with no width has nothing to read, and getImageData throws for a zero width.
    // Returning false lets a polling caller simply try again.
    if (!ctx || el.width === 0) return false;
    const d = ctx.getImageData(0, 0, el.width, el.height).data;
    let ink = 0;
    // Each pixel takes four bytes, so a step of 16 samples every fourth pixel. A sample counts if
    // it is not fully transparent and at least one colour is below 200: black at full alpha
    // counts, white (255, 255, 255) does not, and neither does an untouched pixel (0, 0, 0, 0).
    for (let i = 0; i < d.length; i += 16) if (d[i + 3]! > 0 && (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200)) ink++;
    // Asks for at least 101 dark samples, so a few stray marks are not taken for a drawn page.
    return ink > 100;
  });
}

road.describe('planning road', () => {
  // A walk goes through many screens; each step waits on what the user sees.
  road.describe.configure({ timeout: 120_000 });
  road('the experimenter creates a plan, chooses devices, sets parameters and channels and submits it; the leader approves it; the experimenter books its slots', async ({
    app,
    page,
    standin,
  }) => {
    await app.signIn(DEMO_EXPERIMENTER);

    await road.step('first step: name, craft category, project', async () => {
      await top(app).getByTestId('plan-card').filter({ hasText: '提升高质量实验结果' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanAddPage');
      // The creator is filled in from the signed-in user; the walk never types it.
      await expect(formRow(app, '实验方案创建人')).toContainText('小周');
      await top(app).getByPlaceholder('请输入实验方案名称').fill(PLAN_NAME);
      await choose(app, '工艺类别', '性能表征');
      await formRow(app, '所属项目').click();
      await page.getByTestId('project-picker').getByTestId('picker-row').filter({ hasText: '轻量化车身材料' }).click();
      await expect(formRow(app, '所属项目')).toContainText('轻量化车身材料');
      // Waits until the picker is gone, so that it cannot cover the form or take the next click.
      await expect(page.getByTestId('project-picker')).toHaveCount(0);
      await still(app, 'plan-first-step');
    });

    await road.step('crafts: one that needs parameters, one that needs none', async () => {
      await formRow(app, '工艺').click();
      await expect(top(app)).toHaveAttribute('data-route', '/craftListPage');
      const tensile = top(app).getByTestId('craft-candidate').filter({ hasText: '拉伸测试-F-01' });
      await tensile.getByRole('button').click();
      await top(app).getByTestId('craft-candidate').filter({ hasText: '硬度测试' }).getByRole('button').click();
      // Given an array, toHaveText checks the number of tags, their order and each text, so the
      // crafts must appear in the order they were added.
      await expect(top(app).getByTestId('craft-tag')).toHaveText(['拉伸测试-F-01', '硬度测试']);
      await still(app, 'plan-crafts');
      await top(app).getByRole('button', { name: '完成' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanAddPage');
      await expect(top(app).getByTestId('plan-step')).toHaveCount(2);
      // This is the label while no parameters are stored. After they have been saved the same
      // element is expected to read 参数已设置.
      await expect(top(app).getByTestId('plan-step').nth(0).getByTestId('plan-step-param')).toHaveText('实验参数');
    });

    // Finds the step by the craft's name, so it does not depend on the step's position. It is a
    // function, so each call starts from the page then on top.
    const tensile = () => top(app).getByTestId('plan-step').filter({ hasText: '拉伸测试-F-01' });
    // Set once the devices have been chosen and compared much later, on the booking page, so it
    // lives outside the steps.
    let deviceName = '';

    await road.step('parameters before a device: "请先选择设备"', async () => {
      await tensile().getByTestId('plan-step-params').click();
      await expect(toast(page, '请先选择设备')).toBeVisible();
      // Waits for the message to disappear as well, so it is not lying over the form when the next
      // step starts clicking.
      await expect(toast(page, '请先选择设备')).toBeHidden();
    });

    await road.step('devices for both crafts', async () => {
      for (const craft of ['拉伸测试-F-01', '硬度测试']) {
        await top(app).getByTestId('plan-step').filter({ hasText: craft }).getByTestId('plan-step-device').click();
        await expect(top(app)).toHaveAttribute('data-route', '/equipmentSelectListPage');
        const devices = top(app).getByTestId('device-row');
        await devices.first().click();
        // The row must be marked as chosen before it is confirmed; otherwise 确定 could be pressed
        // while nothing is selected yet.
        await expect(devices.first()).toHaveAttribute('aria-checked', 'true');
        await still(app, `plan-device-${craft}`);
        await top(app).getByRole('button', { name: '确定' }).click();
        await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanAddPage');
      }
      await expect(tensile().getByTestId('plan-step-device')).not.toContainText('请选择设备');
      // The cell shows the craft's name together with the device's. Removing the first and
      // trimming leaves the device name alone: '拉伸测试-F-01 D1' gives 'D1'.
      deviceName = (await tensile().getByTestId('plan-step-device').innerText()).replace('拉伸测试-F-01', '').trim();
    });

    await road.step('parameters: change a value, save through the channel tab question', async () => {
      await tensile().getByTestId('plan-step-params').click();
      await expect(top(app)).toHaveAttribute('data-route', '/paramsRootPage');
      await expect(top(app).getByTestId('d-form-category').first()).toBeVisible();
      await top(app).getByText('编辑', { exact: true }).click();
      const first = top(app).locator('[data-testid="common-params"] input').first();
      // The value is found again in the last step as the stored default of mode '101'.
      await first.fill('800');
      // Several choices on their sheet, in tap order; typed points, one more.
      const items = top(app).getByTestId('d-select-multi-field').filter({ hasText: '测试项目' });
      await items.click();
      const sheet = page.getByTestId('select-multi-sheet');
      await sheet.getByText('断后伸长率', { exact: true }).click();
      await sheet.getByTestId('select-multi-ok').click();
      await expect(items).toContainText('抗拉强度, 屈服强度, 断后伸长率');
      const points = top(app).getByTestId('d-self-mark-field').filter({ hasText: '采样频率' });
      // Adds an empty point first, so last() is that new input. Three points exist already, and
      // with 5000 the stored value becomes '10,100,1000,5000'.
      await points.getByTestId('self-mark-add').click();
      await points.locator('input').last().fill('5000');
      await still(app, 'plan-params');
      await top(app).getByText('通道参数', { exact: true }).click();
      // Leaving the tab in the middle of an edit raises a question, and confirming it is what
      // saves the parameters here. The 完成 button is not used until the channel has been set.
      await page.getByTestId('dialog-common-s').getByText('确定').click();
      await expect(toast(page, '保存成功')).toBeVisible();
    });

    await road.step('a channel takes a sample of the project', async () => {
      await top(app).getByTestId('channel-row-1').click();
      await expect(top(app)).toHaveAttribute('data-route', '/channelParamsInfoPage');
      await top(app).getByTestId('sample-type-1').click();
      await top(app).getByTestId('choose-sample').click();
      await expect(top(app)).toHaveAttribute('data-route', '/sampleSelectListPage');
      await still(app, 'plan-project-samples');
      // The second row is taken and recognised by its code, PS-002, after the choice. The click
      // itself returns to the channel page, with no separate confirmation.
      await top(app).getByTestId('sample-row').nth(1).click();
      await expect(top(app)).toHaveAttribute('data-route', '/channelParamsInfoPage');
      await expect(top(app).getByTestId('choose-sample')).toContainText('PS-002');
      await still(app, 'plan-channel');
      await top(app).getByRole('button', { name: '返回' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/paramsRootPage');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanAddPage');
      // The label has changed from its first wording, so the form picked up the saved parameters
      // on return without being reloaded.
      await expect(tensile().getByTestId('plan-step-param')).toHaveText('参数已设置');
      await still(app, 'plan-ready');
    });

    await road.step('submitted for approval', async () => {
      await top(app).getByRole('button', { name: '提交审批' }).click();
      await expect(toast(page, '操作成功')).toBeVisible();
      await expect(top(app)).toHaveAttribute('data-route', '/root');
      await expect(top(app).getByTestId('recent-plan').first()).toContainText(PLAN_NAME);
      // '0' is the state of a submitted plan waiting for a decision; the last step expects '1'
      // after the approval.
      expect(planTables(standin.ctx).plans.find((p) => p.schemeName === PLAN_NAME)?.auditStatus).toBe('0');
    });

    await road.step('the leader approves it from "方案审批"', async () => {
      await app.signOut();
      await app.logIn(DEMO);
      await app.openTab('我的');
      await top(app).getByTestId('mine-org').getByText('方案审批').click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanAuditPage');
      await top(app).getByTestId('plan-tabs').getByRole('tab', { name: '待审批' }).click();
      const row = top(app).getByTestId('manage-row').filter({ hasText: PLAN_NAME });
      // Exactly one row may match: none would mean that the plan never reached the leader, several
      // that the name is not unique.
      await expect(row).toHaveCount(1);
      await still(app, 'plan-audit-list');
      await row.getByTestId('manage-card').click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanDetailPage');
      await expect(top(app).getByTestId('plan-step').filter({ hasText: '拉伸测试-F-01' }).getByTestId('plan-step-param')).toHaveText('参数已设置');
      await still(app, 'plan-audit-detail');
      await top(app).getByRole('button', { name: '审核通过' }).click();
      await expect(toast(page, '操作成功')).toBeVisible();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanAuditPage');
      // Goes back to the root page, where the next step begins by signing out.
      await app.backTo('/root');
    });

    await road.step('the experimenter books a slot for each craft from the plan detail', async () => {
      await app.signOut();
      await app.logIn(DEMO_EXPERIMENTER);
      await top(app).getByTestId('recent-plan').filter({ hasText: PLAN_NAME }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanDetailPage');
      await top(app).getByRole('button', { name: '预约设备' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
      // Used again after the trip through the device and time pages, where it must show the new
      // time. It is resolved afresh then, so it sees the updated card.
      const card = top(app).getByTestId('craft-card').filter({ hasText: '拉伸测试-F-01' });
      await expect(card.getByTestId('craft-params')).toContainText('参数已设置');
      // Ties the booking page to the plan form: it must name the very device that was chosen while
      // the plan was written.
      await expect(card.getByTestId('craft-device')).toHaveText(deviceName);
      await card.getByTestId('craft-booking').click();
      await expect(top(app)).toHaveAttribute('data-route', '/equipmentSelectListPage');
      await top(app).getByTestId('device-row').first().click();
      await top(app).getByRole('button', { name: '下一步' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/equipmentSelectTimePage');
      await bookTomorrowNine(app);
      await still(app, 'plan-slots');
      await top(app).getByRole('button', { name: '提交预约' }).click();
      await expect(toast(page, '预约成功')).toBeVisible();
      await expect(top(app)).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
      // Only the start is checked, as the first slot is known to be nine o'clock; the end of the
      // range is left open.
      await expect(card.getByTestId('craft-time')).toContainText('09:00-');
      await still(app, 'plan-booked');
    });

    await road.step("the stand-in holds the plan approved, its parameters, channel and booking", async () => {
      const plan = planTables(standin.ctx).plans.find((p) => p.schemeName === PLAN_NAME)!;
      expect(plan.auditStatus).toBe('1');
      // The stored craft name is the short one, without the '-F-01' that the pages display.
      const step = plan.selectedCraftList.find((s) => s.craftName === '拉伸测试')!;
      expect(step.hasParam).toBe(true);
      expect(step.deviceNo).toBeTruthy();
      const params = paramsTables(standin.ctx);
      // The parameter models are found by the id of the craft within this plan, not by the craft
      // itself. The cast describes just the part read below.
      const saved = (params.models.get(step.schemeCraftId) as { commonModelList: { modes: { id: string; modelSubtypeMap: { defaultValue?: string } }[] }[] }).commonModelList;
      // Flattens the modes of all categories into one list and finds one by id. An unknown id
      // gives undefined, which the comparison then reports.
      const valueOf = (id: string) => saved.flatMap((c) => c.modes).find((m) => m.id === id)?.modelSubtypeMap.defaultValue;
      expect([valueOf('101'), valueOf('108'), valueOf('109')]).toEqual(['800', 'rm,rp,a', '10,100,1000,5000']);
      // Looks at the last channel save, which must be the one for channel 1 with the project's
      // sample.
      expect(params.channelSaves.at(-1)).toMatchObject({ schemeCraftId: step.schemeCraftId, channelIndex: '1', sampleFlag: '1' });
      expect(bookingTables(standin.ctx).bookings.some((b) => b.schemeCraftId === step.schemeCraftId)).toBe(true);
    });
  });
});


road.describe('planning records road', () => {
  // A walk goes through many screens; each step waits on what the user sees.
  road.describe.configure({ timeout: 120_000 });
  // The later steps need the earlier ones: the formula uses both the material and the project
  // created here, and the renamed project is expected to show up in the formula.
  road('stock, projects and formulas: each created from its card, opened from its list and edited', async ({ app, page, standin }) => {
    const t = planTables(standin.ctx);
    await app.signIn(DEMO);
    // The title must match exactly because several cards share a beginning: '原料' and '原料管理' are
    // two cards that lead to different pages.
    const card = (title: string) => top(app).getByTestId('plan-card').filter({ has: page.getByText(title, { exact: true }) });
    const search = async (hint: string, text: string) => {
      const field = top(app).getByPlaceholder(hint);
      await field.fill(text);
      await field.press('Enter');
    };

    await road.step('a material from the "原料" card', async () => {
      await card('原料').click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialAddPage');
      await top(app).getByPlaceholder('请输入化合物名称').fill('氧化铈');
      await top(app).getByPlaceholder('请输入化学式').fill('CeO2');
      await top(app).getByPlaceholder('请输入生产厂家').fill('阿拉丁试剂');
      await top(app).getByPlaceholder('请输入批次').fill('B20261226');
      await choose(app, '纯度', '优级纯');
      await choose(app, '纯度规格', '99.99%');
      await choose(app, '原料单位', 'g');
      // The amount and its unit are entered in separate rows; the detail page joins them and adds
      // a decimal, so 100 and g come back as '100.0g'.
      await formRow(app, '库存量').getByTestId('stepper-field').fill('100');
      await formRow(app, '库存量阈值提醒').getByTestId('stepper-field').fill('10');
      await still(app, 'material-add');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(toast(page, '操作成功')).toBeVisible();
      await expect(top(app)).toHaveAttribute('data-route', '/root');
    });

    await road.step('the material from "原料管理": its detail, then the whole record edited', async () => {
      await card('原料管理').click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialListPage');
      await search('搜索原料关键字', '氧化铈');
      await top(app).getByTestId('manage-row').filter({ hasText: '氧化铈 CeO2' }).getByTestId('manage-card').click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialDetailPage');
      await expect(formRow(app, '库存量')).toContainText('100.0g');
      await still(app, 'material-detail');
      await top(app).getByText('编辑', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialAddPage');
      // The form must be filled with the stored record before anything is changed, since saving
      // sends the edit from this form.
      await expect(top(app).getByPlaceholder('请输入化合物名称')).toHaveValue('氧化铈');
      await formRow(app, '库存量').getByTestId('stepper-field').fill('80');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialListPage');
      // Only the stock was changed, from 100 to 80. The formula and the threshold are compared
      // too, to show that the edit did not lose the fields left alone.
      expect(t.materials.find((m) => m.materialName === '氧化铈')).toMatchObject({ chemicalFormula: 'CeO2', inventory: 80, threshold: 10 });
    });

    await road.step("a material in use: its detail opens the stock edit page", async () => {
      // Chooses the material by its flag and not by a name, so the seeded materials may change as
      // long as one of them allows stock changes only.
      const inUse = t.materials.find((m) => m.onlyChangeInventory === true);
      expect(inUse, 'a material whose detail opens the stock edit page').toBeDefined();
      await search('搜索原料关键字', inUse!.materialName);
      await top(app).getByTestId('manage-row').filter({ hasText: inUse!.materialName }).first().getByTestId('manage-card').click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialDetailPage');
      await top(app).getByText('编辑', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialEditInventoryPage');
      await formRow(app, '库存量').getByTestId('stepper-field').fill('66');
      await formRow(app, '库存量阈值提醒').getByTestId('stepper-field').fill('6');
      await still(app, 'material-stock');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/materialListPage');
      expect(inUse).toMatchObject({ inventory: 66, threshold: 6 });
      await app.backTo('/root');
    });

    await road.step('a project from the "项目" card', async () => {
      await card('项目').click();
      await expect(top(app)).toHaveAttribute('data-route', '/projectAddPage');
      await top(app).getByPlaceholder('请输入项目名称').fill('稀土催化材料');
      await formRow(app, '立项时间').click();
      // Confirms whatever date the picker opens with; the row is therefore checked for the form of
      // a date and not for a particular day.
      await page.getByTestId('common-picker').getByTestId('picker-confirm').click();
      await expect(formRow(app, '立项时间')).toContainText(/\d{4}-\d{2}-\d{2}/);
      await still(app, 'project-add');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/root');
    });

    await road.step('a formula of the new project and material from the "配方" card', async () => {
      await card('配方').click();
      await expect(top(app)).toHaveAttribute('data-route', '/formulaAddPage');
      await top(app).getByPlaceholder('请输入配方名称').fill('铈基催化配方');
      await top(app).getByPlaceholder('请输入配方化合物分子式').fill('CeO2Al2O3');
      await formRow(app, '所属项目').click();
      await page.getByTestId('project-picker').getByTestId('picker-row').filter({ hasText: '稀土催化材料' }).click();
      await expect(formRow(app, '所属项目')).toContainText('稀土催化材料');
      await top(app).getByTestId('formula-add-material').click();
      await page.getByTestId('material-picker').getByTestId('picker-row').filter({ hasText: '氧化铈' }).click();
      await top(app).getByTestId('formula-usage').fill('12.5');
      await still(app, 'formula-add');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/root');
    });

    await road.step('the project from "项目管理": its formula, its detail edited', async () => {
      await card('项目管理').click();
      await expect(top(app)).toHaveAttribute('data-route', '/projectListPage');
      await search('搜索项目关键字', '稀土');
      await top(app).getByTestId('manage-row').filter({ hasText: '稀土催化材料' }).getByTestId('manage-card').click();
      await expect(top(app)).toHaveAttribute('data-route', '/projectDetailPage');
      await expect(top(app).getByTestId('project-formula')).toContainText('铈基催化配方');
      await still(app, 'project-detail');
      await top(app).getByTestId('project-formula').click();
      await expect(top(app)).toHaveAttribute('data-route', '/formulaDetailPage');
      // The g comes from the unit chosen for the material, as the formula's form was given only
      // the number 12.5.
      await expect(top(app).getByTestId('formula-usage-text')).toHaveText('12.5g');
      await app.backTo('/projectDetailPage');
      await top(app).getByText('编辑', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/projectAddPage');
      await expect(top(app).getByPlaceholder('请输入项目名称')).toHaveValue('稀土催化材料');
      await top(app).getByPlaceholder('请输入项目名称').fill('稀土催化材料二期');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/projectListPage');
      await app.backTo('/root');
    });

    await road.step('the formula from "配方管理": its detail, its usage edited', async () => {
      await card('配方管理').click();
      await expect(top(app)).toHaveAttribute('data-route', '/formulaListPage');
      await search('搜索配方关键词', '铈基');
      await top(app).getByTestId('manage-row').filter({ hasText: '铈基催化配方' }).getByTestId('manage-card').click();
      await expect(top(app)).toHaveAttribute('data-route', '/formulaDetailPage');
      // The formula was saved under the project's former name and now shows the new one, which
      // means that it refers to the project and does not keep a copy of the name.
      await expect(formRow(app, '所属项目')).toContainText('稀土催化材料二期');
      await still(app, 'formula-detail');
      await top(app).getByText('编辑', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/formulaAddPage');
      await expect(top(app).getByTestId('formula-usage')).toHaveValue('12.5');
      await top(app).getByTestId('formula-usage').fill('15');
      await top(app).getByText('完成', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/formulaListPage');
      await app.backTo('/root');
    });

    await road.step('the stand-in holds the material, the project and the formula as edited', async () => {
      const material = t.materials.find((m) => m.materialName === '氧化铈')!;
      const project = t.projects.find((p) => p.projectName === '稀土催化材料二期')!;
      expect(project).toBeDefined();
      const formula = t.formulas.find((f) => f.formulaName === '铈基催化配方')!;
      // Follows the links by id, and the materials array must have exactly one entry, with the
      // usage changed from 12.5 to 15.
      expect(formula).toMatchObject({ projectId: project.id, molecularFormula: 'CeO2Al2O3', materials: [{ materialId: material.id, usage: 15 }] });
      // The code is never typed in the walk, so only its shape is compared:
      // '12345678-LIN-COAO-0001' would match.
      expect(formula.formulaCode).toMatch(/^\d{8}-LIN-COAO-\d{4}$/);
    });
  });

  road('plan lists, a plan of a project, its PDF attachment, and the appointment list', async ({ app, page, standin }) => {
    const t = planTables(standin.ctx);
    // Takes any seeded plan that has both a file and a project. Without one, the next line would
    // fail on an undefined value.
    const withFile = t.plans.find((p) => (p.fileList ?? []).length > 0 && p.projectId)!;
    const project = t.projects.find((p) => p.id === withFile.projectId)!;
    // Keeps the plans as text and not as a reference, because the live objects would change along
    // with the tables and the comparison at the end could never fail.
    const plansBefore = JSON.stringify(t.plans);
    await app.signIn(DEMO);

    await road.step('own plans from "更多" and from "方案管理": every tab, a plan opens its detail', async () => {
      await top(app).getByTestId('plan-recent').getByText('更多', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanListPage');
      const tabs = top(app).getByTestId('plan-tabs').getByRole('tab');
      // The plan to be opened may be in any state, so the tab showing all of them is chosen first.
      await tabs.filter({ hasText: '全部' }).click();
      const rows = top(app).getByTestId('manage-row');
      await expect(rows.first()).toBeVisible();
      await still(app, 'own-plans');
      await rows.filter({ hasText: withFile.schemeName! }).getByTestId('manage-card').click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanDetailPage');
      await app.backTo('/root');
    });

    await road.step("a project's plan, read-only, and its PDF in the viewer", async () => {
      await top(app).getByTestId('plan-card').filter({ has: page.getByText('项目管理', { exact: true }) }).click();
      await top(app).getByTestId('manage-row').filter({ hasText: project.projectName }).getByTestId('manage-card').click();
      await expect(top(app)).toHaveAttribute('data-route', '/projectDetailPage');
      // The project lists its plans that left the draft stage.
      const listed = t.plans.filter((p) => p.projectId === project.id && p.auditStatus !== '3');
      await expect(top(app).getByTestId('project-plan')).toHaveCount(listed.length);
      await top(app).getByTestId('project-plan').filter({ hasText: withFile.schemeName! }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentPlanDetailPage');
      // Reached through the project, the plan must offer no editing. The route has been waited for
      // first, so this is not the tool bar of the page before.
      await expect(top(app).getByTestId('tool-bar')).not.toContainText('编辑');
      const files = top(app).getByTestId('plan-files').getByTestId('attachment-show');
      await expect(files).toHaveCount(withFile.fileList!.length);
      await still(app, 'project-plan-detail');
      await files.first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/pdfViewerPage');
      await expect(top(app).getByTestId('pdf-page-total')).toContainText(`共 ${PDF_PAGES} 页`);
      // Polled, since the page is drawn some time after the viewer opens and its canvas can be
      // empty until then.
      await expect.poll(() => hasInk(top(app).getByTestId('pdf-page-1'))).toBe(true);
      await still(app, 'plan-pdf');
      await app.backTo('/root');
    });

    await road.step('"设备预约" from the tool bar: a plan, its craft parameters read-only', async () => {
      await top(app).getByRole('button', { name: '设备预约' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/equipmentAppointmentListPage');
      const rows = top(app).getByTestId('plan-row');
      await expect(rows.first()).toBeVisible();
      await still(app, 'appointment-list');
      await rows.first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/equipmentAppointmentDetailPage');
      await still(app, 'appointment-detail');
      // Crafts without parameters to open are marked as disabled, so the first enabled one is
      // taken, whichever craft it is.
      await top(app).locator('[data-testid="craft-params"][aria-disabled="false"]').first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/paramsRootPage');
      await expect(top(app).getByTestId('d-form-category').first()).toBeVisible();
      await expect(top(app).getByTestId('tool-bar')).not.toContainText('编辑');
      await app.backTo('/root');
    });

    await road.step('looking changed no plan on the stand-in', async () => {
      // Text must equal text, so a changed value, an added plan or even a new order of the list
      // would fail.
      expect(JSON.stringify(planTables(standin.ctx).plans)).toBe(plansBefore);
    });
  });
});

/** Chooses tomorrow and the first two free slots of its morning. */
async function bookTomorrowNine(app: AppDriver): Promise<void> {
  const now = new Date();
  // Date carries an overflowing day into the next month: day 32 of January becomes 1 February, and
  // 31 December plus one becomes 1 January of the next year.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await expect(top(app).getByTestId('slot').first()).toBeVisible();
  // The calendar opens on the current month, so on the month's last day it has to be turned one
  // page before tomorrow can be clicked.
  if (tomorrow.getMonth() !== now.getMonth()) await top(app).getByTestId('calendar-next').click();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts. toISOString would give the date in UTC, which can be a
  // different day near midnight.
  const day = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
  await top(app).locator(`[data-day="${day}"]`).click();
  // The slots depend on the chosen day, so the choice must have taken effect before they are read.
  await expect(top(app).locator(`[data-day="${day}"]`)).toHaveAttribute('data-look', 'selected');
  const slots = top(app).getByTestId('slot');
  await expect(slots.nth(0)).toHaveText('09:00');
  await slots.nth(0).click();
  // The first click sets the start and this one the end. With slot 0 at 09:00 and slot 2 marked as
  // the end, the booking covers slots 0 and 1.
  await slots.nth(2).click();
  await expect(slots.nth(2)).toHaveAttribute('data-mark', 'end');
}
