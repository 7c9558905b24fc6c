import { test, expect, type AppDriver } from './fixtures';
import { browsingTables, dataTotals } from '../standin/areas/browsing';
import { planTables } from '../standin/areas/plan';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since an ISO string would give the UTC day, which can differ near
 * midnight. Months count from 0, so 5 January 2026 becomes 2026-01-05.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Today and two calendar months back, as the default range shows them. */
function defaultRange(now = new Date()): [string, string] {
  let y = now.getFullYear();
  let m = now.getMonth() - 2;
  // January and February reach back into the previous year: in January m is -2, which becomes 10,
  // November of the year before.
  if (m < 0) [m, y] = [m + 12, y - 1];
  const last = new Date(y, m + 1, 0).getDate();
  // The day is capped at the length of the earlier month, found above as day 0 of the month after
  // it. From 30 April 2026 the start is 2026-02-28; uncapped, the date would roll over to 2 March.
  return [day(new Date(y, m, Math.min(now.getDate(), last))), day(now)];
}

async function openDataTab(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openTab('数据');
}

test.describe('data tab', () => {
  test('figures and recent rows; a custom range refused, then accepted; a row opens its results read-only', async ({
    app,
    page,
    standin,
  }) => {
    // Set before the tab opens, so that the first request for the totals is the one held back and
    // the zeros stay on screen long enough to be seen.
    await app.controls.delay({ ms: 1500, match: '/getAppUserSpecsStatistics', count: 1 });
    await openDataTab(app);
    // Before the totals arrive both halves show 0.
    const stats = app.top().getByTestId('data-stats');
    await expect(stats).toContainText('≈0万条');
    await expect(stats).toContainText('≈0MB');
    // What the team's finished experiments recorded.
    const totals = dataTotals(browsingTables(standin.ctx).finished);
    // This assertion retries, which carries it across the delay until the real totals replace the
    // zeros.
    await expect(stats).toContainText(`≈${totals.totalRows}万条`);
    await expect(stats).toContainText(`≈${totals.totalSize}MB`);
    await expect(stats).toContainText('存储空间');
    const recent = app.top().getByTestId('data-recent').getByTestId('finished-row');
    await expect(recent).toHaveCount(4);
    const finished = browsingTables(standin.ctx).finished;
    await expect(recent.nth(0)).toContainText(`实验完成时间：${finished[0]!.realEndTime}`);
    await expect(recent.nth(0)).toContainText(finished[0]!.craftName);
    await app.shot('data_tab');
    // The browser limits scrollTop to the furthest position possible, so an oversized value lands
    // at the bottom without the height being known.
    await app
      .top()
      .getByTestId('data-scroll')
      .evaluate((el) => (el.scrollTop = 10_000));
    await app.shot('data_tab_bottom');

    await app.top().getByTestId('data-card').filter({ hasText: '实验时间' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultByTimePage');
    const rows = app.top().getByTestId('finished-row');
    await expect(rows.first()).toBeVisible();
    await app.shot('by_time_today');

    // "自定义时间" opens the panel on the default range.
    const [start, end] = defaultRange();
    await app.top().getByRole('tab', { name: '自定义时间' }).click();
    const panel = app.top().getByTestId('time-filter-panel');
    await expect(panel).toBeVisible();
    await expect(panel.getByTestId('range-start')).toHaveText(start);
    await expect(panel.getByTestId('range-end')).toHaveText(end);
    await app.shot('by_time_panel');

    // The start a year later than the end is refused; the panel stays.
    const years = panel.getByTestId('wheel-start').locator('.van-picker-column').first();
    const startYear = Number(start.slice(0, 4));
    await years.getByText(`${startYear + 1}年`, { exact: true }).click();
    // Only the year changes. A start of 2026-03-15 becomes 2027-03-15, past an end of 2026-05-15,
    // so the range is reversed whatever today's date is.
    const later = `${startYear + 1}${start.slice(4)}`;
    await expect(panel.getByTestId('range-start')).toHaveText(later);
    await panel.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('开始时间不能大于结束时间')).toBeVisible();
    await expect(panel).toBeVisible();
    await app.shot('by_time_refused');

    // The end box edits the end wheel; "重置" brings both back to the default on fresh wheels,
    // the start box selected.
    await panel.getByTestId('range-end').click();
    await expect(panel.getByTestId('range-end')).toHaveClass(/--on/);
    const endYears = panel.getByTestId('wheel-end').locator('.van-picker-column').first();
    await endYears.getByText(`${Number(end.slice(0, 4)) - 1}年`, { exact: true }).click();
    // Shows that the end really moved; without this the checks after "重置" could pass with nothing
    // to reset.
    await expect(panel.getByTestId('range-end')).not.toHaveText(end);
    await panel.getByRole('button', { name: '重置' }).click();
    await expect(panel.getByTestId('range-start')).toHaveText(start);
    await expect(panel.getByTestId('range-end')).toHaveText(end);
    await expect(panel.getByTestId('range-start')).toHaveClass(/--on/);
    // The locator is looked up again on use, so it finds the fresh wheel although it was created
    // before the reset.
    await expect(years.locator('.van-picker-column__item--selected')).toHaveText(`${startYear}年`);

    // Accepted now: the first page asks for "3" with both dates.
    const asked = page.waitForRequest(
      (r) => r.url().endsWith('/experiment/getFinishedList') && r.postDataJSON()?.timeType === '3',
    );
    // The listener above is already running, because a request sent at once by this click could be
    // missed by one started afterwards. Its timeType condition skips requests made for other tabs.
    await panel.getByRole('button', { name: '完成' }).click();
    const body = (await asked).postDataJSON();
    expect([body.pageNum, body.timeType, body.startTime, body.endTime]).toEqual([1, '3', start, end]);
    await expect(panel).toBeHidden();
    await expect(rows.first()).toBeVisible();
    await app.shot('by_time_range');

    // A performance row opens its results read-only.
    const index = await rows.evaluateAll((els) => els.findIndex((e) => e.textContent?.includes('盐雾试验')));
    // The index was read in one pass without waiting, which is why a visible row is awaited before
    // it.
    await rows.nth(index).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultListPage');
    await expect(app.top().getByTestId('result-row').first()).toBeVisible();
    // A result row is already visible at this point, so a count of zero means the buttons are left
    // out, not that they are still to be drawn.
    await expect(app.top().getByRole('button', { name: '上传结果结束实验' })).toHaveCount(0);
    await expect(app.top().getByRole('button', { name: '删除结果' })).toHaveCount(0);
  });
});

test.describe('unfinished experiments by time', () => {
  test('a product card opens its list with the statistics card; "当月" reloads both; "更多" lists the booked experiments of today', async ({
    app,
    page,
  }) => {
    await app.signedIn();
    await app.openTab('实验');
    await app.top().getByTestId('product-card').filter({ hasText: '性能表征' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentListByTypePage');
    await expect(app.top().locator('.tool-bar, header').first()).toContainText('性能表征');
    const card = app.top().getByTestId('type-statistic');
    await expect(card).toContainText('今天预约实验：');
    await expect(card).toContainText('完成进度');
    // Matching on timeType as well as the address keeps a statistics request for another period
    // from being taken for this one.
    const month = page.waitForRequest(
      (r) => r.url().endsWith('/experiment/classificationStatistic') && r.postDataJSON()?.timeType === '2',
    );
    await app.top().getByRole('tab', { name: '当月' }).click();
    // The two "2" values are separate: classificationId belongs to the opened product card and
    // timeType to the "当月" tab. The dates go out as empty strings, not left out, and comparing the
    // whole body also rules out extra fields.
    expect((await month).postDataJSON()).toEqual({
      classificationId: '2',
      timeType: '2',
      startTime: '',
      endTime: '',
    });
    await expect(card).toContainText('当月预约实验：');
    await app.shot('by_type_month');

    await app.back();
    await app.top().getByText('更多').first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentListMorePage');
    await expect(app.top().getByTestId('appointment-row').first()).toBeVisible();
    await app.shot('list_more');
  });
});

test.describe('sample numbers', () => {
  test('a sample number opens its experiments; a row opens the results read-only', async ({ app }) => {
    await openDataTab(app);
    await app.top().getByTestId('data-card').filter({ hasText: '样品编号' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/sampleNumberPage');
    const samples = app.top().getByTestId('sample-row');
    await expect(samples).toHaveCount(10);
    await expect(samples.nth(0)).toContainText('样品编号：YP20261201');
    await expect(samples.nth(0)).toContainText('所属方案：耐蚀涂层综合评价');
    await app.shot('sample_numbers');

    const search = app.top().getByPlaceholder('搜索样品编号或实验方案查看实验结果');
    await search.fill('YP20261201');
    await search.press('Enter');
    // Waiting for the single row ensures that the click below acts on the filtered list and not on
    // the ten rows shown before.
    await expect(samples).toHaveCount(1);
    await samples.nth(0).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultBySamplePage');
    await expect(app.top().getByTestId('tool-bar')).toContainText('样品YP20261201实验');
    const rows = app.top().getByTestId('finished-row');
    await expect(rows).toHaveCount(1);
    await app.shot('by_sample');

    // The default custom range brings the sample's pressing of yesterday too (a sample
    // preparation); on this page every row opens the results list.
    await app.top().getByRole('tab', { name: '自定义时间' }).click();
    // Pressing "完成" without touching the wheels accepts the default range, which widens the list
    // from one row to two.
    await app.top().getByTestId('time-filter-panel').getByRole('button', { name: '完成' }).click();
    await expect(rows).toHaveCount(2);
    await rows.filter({ hasText: '压片' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultListPage');
    await expect(app.top().getByRole('button', { name: '上传结果结束实验' })).toHaveCount(0);
  });
});

test.describe('result entry form', () => {
  test('the four inputs share one text that starts as the scheme name; "保存" sends nothing', async ({
    app,
    page,
    standin,
  }) => {
    await app.signedIn();
    // A plan with a scheme name is needed, since that name is the text the inputs are expected to
    // start with.
    const plan = planTables(standin.ctx).plans.find((p) => p.schemeName)!;
    await app.openRoute('/experimentResultAddPage', { id: plan.id });
    const form = app.top().getByTestId('result-form');
    const inputs = form.locator('input, textarea');
    await expect(inputs).toHaveCount(4);
    for (let i = 0; i < 4; i++) await expect(inputs.nth(i)).toHaveValue(plan.schemeName!);

    // Only the first input is filled, so the others can change only through the text they share.
    await inputs.nth(0).fill('屈服强度 355MPa');
    for (let i = 1; i < 4; i++) await expect(inputs.nth(i)).toHaveValue('屈服强度 355MPa');
    await app.shot('result_add');

    let sent = 0;
    // Counting starts after the form has loaded and been filled, so earlier requests do not add to
    // it. The void discards the value of the expression, leaving the listener with nothing to
    // return.
    page.on('request', (r) => void (r.url().includes('/api/') && sent++));
    await app.top().getByRole('button', { name: '保存' }).click();
    // A request that never happens gives no event to wait for, so a fixed pause leaves time for
    // one to show up before the count is read.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultAddPage');
  });
});
