import { road, expect } from './road';
import type { AppDriver } from '../fixtures';
import { browsingTables } from '../../standin/areas/browsing';
import { experimentTables } from '../../standin/areas/experiment';
import { balanceTables } from '../../standin/areas/balance';
import { DEMO } from '../../standin/seed';
import { planTables } from '../../standin/areas/plan';
import { instrumentName, instrumentOf } from '../../standin/world';
import { inTimeWindow } from '../../standin/areas/time_window';

/** The filter of the tab "当月", as the lists send it. */
const THIS_MONTH = { timeType: '2', startTime: '', endTime: '' };

/**
 * Called anew for each lookup, so that a helper follows the app to whichever screen is on top.
 */
const top = (app: AppDriver) => app.top();
/**
 * Waits for toasts to go before taking the picture, so a passing message doesn't end up in it.
 * Only visible ones count, which lets a hidden toast element stay in the DOM.
 */
const calm = async (app: AppDriver, name: string) => {
  await expect(app.page.locator('.van-toast:visible')).toHaveCount(0);
  await app.shot(name);
};

/** Taps one of the time tabs of a time-filtered list. */
const timeTab = (app: AppDriver, name: string) => top(app).getByTestId('time-tabs').getByRole('tab', { name }).click();

road.describe('browsing road', () => {
  // A walk goes through many screens; each step waits on what the user sees.
  road.describe.configure({ timeout: 120_000 });
  road('results by sample number, by time, by plan and by type, each row leading to its results', async ({ app, standin }) => {
    const browsing = browsingTables(standin.ctx);
    const experiments = experimentTables(standin.ctx);
    // Kept as text because `experiments.results` is read again from the same object at the end; a
    // plain reference would only be compared with itself.
    const resultsBefore = JSON.stringify(experiments.results);
    await app.signIn(DEMO);
    await app.openTab('数据');
    await calm(app, 'data-tab');

    await road.step('by sample number: search a number, its finished experiments this month, one opens its results', async () => {
      const sample = browsing.samples[0]!;
      await top(app).getByTestId('data-card').filter({ hasText: '样品编号' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/sampleNumberPage');
      const search = top(app).getByPlaceholder('搜索样品编号或实验方案查看实验结果');
      await search.fill(sample.number);
      await search.press('Enter');
      const rows = top(app).getByTestId('sample-row');
      // The search matches parts of numbers, so the expected count uses `includes`: a search for
      // "A1" would count both "A1" and "A12". The checks on the first row need the sample itself
      // to be listed first.
      await expect(rows).toHaveCount(browsing.samples.filter((s) => s.number.includes(sample.number)).length);
      await expect(rows.first()).toContainText(`所属方案：${sample.schemeName}`);
      await calm(app, 'sample-numbers');
      await rows.first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultBySamplePage');
      await expect(top(app).getByTestId('tool-bar')).toContainText(`样品${sample.number}实验`);
      await timeTab(app, '当月');
      // The same two conditions the screen applies: this sample's number, and an end time inside
      // the window of the tab just tapped. `THIS_MONTH` and the tab name have to change together.
      // At least one entry must match, because `mine[0]` is used below as the counterpart of the
      // first row, which also ties the table's order to the list's.
      const mine = browsing.finished.filter((f) => f.number === sample.number && inTimeWindow(f.realEndTime, THIS_MONTH));
      const finished = top(app).getByTestId('finished-row');
      await expect(finished).toHaveCount(mine.length);
      await calm(app, 'sample-results');
      // Every row of the sample page opens the craft's results, a weighing craft's too.
      await finished.first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultListPage');
      const results = top(app).getByTestId('result-row');
      // A craft without an entry in the table counts as having no results. The count is awaited
      // before `all()` is called, because `all()` takes the rows present at that moment and
      // doesn't wait for more.
      await expect(results).toHaveCount((experiments.results[mine[0]!.schemeCraftId] ?? []).length);
      // The results are the row's own: its craft of its scheme.
      for (const r of await results.all()) await expect(r).toContainText(mine[0]!.schemeName);
      await calm(app, 'sample-craft-results');
      await app.backTo('/root');
    });

    await road.step('by time: this week, then a row of a performance craft opens its results read-only', async () => {
      await top(app).getByTestId('data-card').filter({ hasText: '实验时间' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultByTimePage');
      await timeTab(app, '本周');
      const rows = top(app).getByTestId('finished-row');
      await expect(rows.first()).toBeVisible();
      await calm(app, 'by-time-week');
      // Finished today, so in this week whatever the day.
      const done = browsing.finished.find((f) => f.productType !== '1' && f.realEndTime.startsWith(today()))!;
      // Both filters have to hold for the same row, since a craft name alone may occur in several
      // schemes. `first()` settles on one row if the pair is listed more than once.
      await rows.filter({ hasText: done.craftName }).filter({ hasText: done.schemeName }).first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultListPage');
      const results = top(app).getByTestId('result-row');
      await expect(results).toHaveCount((experiments.results[done.schemeCraftId] ?? []).length);
      for (const r of await results.all()) await expect(r).toContainText(done.craftName);
      // An absent button is only meaningful once the page has drawn, so this follows the checks on
      // the result rows.
      await expect(top(app).getByRole('button', { name: '上传结果结束实验' })).toHaveCount(0);
      await calm(app, 'by-time-results');
      // A result opens the experiment it ran to: finished, with the curves it recorded.
      await results.first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultPage');
      await expect(top(app).getByTestId('progress')).toHaveText('100%');
      await expect(top(app).getByTestId('device-name')).toHaveText(instrumentName(instrumentOf(done.deviceNo)!));
      await expect(top(app).getByTestId('chart-page-0').locator('canvas')).toHaveCount(1);
      await expect(top(app).getByRole('button', { name: '结束实验' })).toHaveCount(0);
      await calm(app, 'by-time-result-run');
      // Goes back past the results list to the time list in one call. `rows` can be used again
      // there, as it is resolved at each use.
      await app.backTo('/experimentResultByTimePage');
      // A sample preparation's row opens its weighing record, finished: the weights, no "结束实验".
      const weighed = browsing.finished.find((f) => f.productType === '1')!;
      // `weighed` is picked by type alone, with no date check, so its row has to be in the list
      // shown on return.
      await rows.filter({ hasText: weighed.craftName }).filter({ hasText: weighed.schemeName }).first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultSpecialPage');
      // The record of a step that weighs out its plan's formula is made when first asked for.
      const record = () => balanceTables(standin.ctx).results.find((r) => r.schemeCraftId === weighed.schemeCraftId);
      // `record` searches the table again on each poll, and a record that doesn't exist yet counts
      // as 0. The next line reads the length directly, so it needs this wait first.
      await expect.poll(() => record()?.formulaMaterialResultVOList.length ?? 0).toBeGreaterThan(0);
      await expect(top(app).getByTestId('material-card')).toHaveCount(record()!.formulaMaterialResultVOList.length);
      await expect(top(app).getByRole('button', { name: '结束实验' })).toHaveCount(0);
      await calm(app, 'by-time-weighing');
      await app.backTo('/root');
      // The recent list's "更多" opens the same list.
      await top(app).getByTestId('data-recent').getByText('更多', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultByTimePage');
      await app.backTo('/root');
    });

    await road.step("by plan: a finished scheme's detail, its parameters read-only and a finished craft's results", async () => {
      const scheme = experiments.schemes[0]!;
      await top(app).getByTestId('data-card').filter({ hasText: '实验方案' }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultByPlanPage');
      // Here the search goes by scheme name and needs Enter to start; the first row is then
      // expected to be `schemes[0]`.
      const search = top(app).getByPlaceholder('搜索实验方案结果');
      await search.fill(scheme.schemeName);
      await search.press('Enter');
      const rows = top(app).getByTestId('scheme-row');
      await expect(rows.first()).toContainText(scheme.schemeName);
      await calm(app, 'by-plan');
      await rows.first().click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentDetailByPlanPage');
      await expect(top(app).getByTestId('scheme-craft')).toHaveCount(scheme.selectedCraftList.length);
      await calm(app, 'scheme-detail');
      // The index in `selectedCraftList` is used as the position of the card on screen, so both
      // have to keep the same order. The scheme must contain a craft with `needParam` true:
      // `findIndex` would otherwise give -1, which is no card's position.
      const withParams = scheme.selectedCraftList.findIndex((c) => c.needParam === true);
      await top(app).getByTestId('scheme-craft').nth(withParams).getByTestId('craft-param').click();
      await expect(top(app)).toHaveAttribute('data-route', '/paramsRootPage');
      await expect(top(app).getByTestId('d-form-category').first()).toBeVisible();
      // The title bar without "编辑" is what shows the parameters to be read-only here. It is
      // checked after the first category is visible, when the page has loaded.
      await expect(top(app).getByTestId('tool-bar')).not.toContainText('编辑');
      await calm(app, 'scheme-params');
      await app.backTo('/experimentDetailByPlanPage');
      // Status '3' is the finished state, and type '1' is left out because those crafts open the
      // weighing page, handled separately below, and not the results list.
      const done = scheme.selectedCraftList.findIndex((c) => c.status === '3' && c.productType !== '1');
      await top(app).getByTestId('scheme-craft').nth(done).getByTestId('craft-result').click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultListPage');
      await expect(top(app).getByTestId('result-row')).toHaveCount(experiments.results[scheme.selectedCraftList[done]!.schemeCraftId]!.length);
      await app.backTo('/experimentDetailByPlanPage');
      // Its sample preparation weighed out the plan's formula: every weight taken.
      const prepared = scheme.selectedCraftList.findIndex((c) => c.status === '3' && c.productType === '1');
      await top(app).getByTestId('scheme-craft').nth(prepared).getByTestId('craft-result').click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentResultSpecialPage');
      // The expected number of cards comes from the plan's formula, found through the scheme's
      // `formulaId`, and not from the weighing record.
      const formula = planTables(standin.ctx).formulas.find((f) => f.id === scheme.formulaId)!;
      const materials = top(app).getByTestId('material-card');
      await expect(materials).toHaveCount(formula.materials!.length);
      // The pattern needs one digit anywhere in the text, so "0.15" passes and an empty or
      // dash-only weight fails.
      for (const m of await materials.all()) await expect(m.getByTestId('actual')).toHaveText(/\d/);
      await expect(top(app).getByRole('button', { name: '结束实验' })).toHaveCount(0);
      await calm(app, 'scheme-weighing');
      await app.backTo('/root');
    });

    await road.step('by type: the experiments tab cards and the booked experiments', async () => {
      await app.openTab('实验');
      // Pairs each card's caption with the `productType` it stands for: tapping "性能表征" must list
      // the bookings whose type is '2'. `as const` keeps the pairs as fixed tuples, so both parts
      // are typed as strings when taken apart.
      for (const [card, type] of [['样品制备', '1'], ['性能表征', '2'], ['可靠性验证', '3']] as const) {
        await top(app).getByTestId('product-card').filter({ hasText: card }).click();
        await expect(top(app)).toHaveAttribute('data-route', '/experimentListByTypePage');
        await expect(top(app).getByTestId('tool-bar')).toContainText(card);
        await timeTab(app, '当月');
        // Only the first ten characters of the planned time, the length of "yyyy-MM-dd", go into
        // the window check; the time of day is cut off. An empty selection is allowed, and the
        // list then has to show no rows.
        const booked = experiments.booked.filter((b) => b.productType === type && inTimeWindow(b.planTimeStr.slice(0, 10), THIS_MONTH));
        await expect(top(app).getByTestId('appointment-row')).toHaveCount(booked.length);
        await calm(app, `by-type-${type}`);
        await app.backTo('/root');
      }
      await top(app).getByTestId('experiment-booked').getByText('更多', { exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-route', '/experimentListMorePage');
      await expect(top(app).getByTestId('appointment-row').first()).toBeVisible();
      await calm(app, 'booked-more');
      await app.backTo('/root');
    });

    await road.step('browsing changed nothing on the stand-in', async () => {
      // Compares the whole table as text, so a changed value, an added result or a removed one
      // would each show. The two lists below cover uploads and starts, which need not alter the
      // results.
      expect(JSON.stringify(experiments.results)).toBe(resultsBefore);
      expect(experiments.submitted).toEqual([]);
      expect(experiments.started).toEqual([]);
    });
  });
});

/**
 * Defined below the tests but used only while one runs, by which time the module has finished
 * loading and the constant is set.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** Today as "yyyy-MM-dd". */
function today(): string {
  // Uses local time, and one `Date` for all three parts so they belong to the same moment. Months
  // count from 0, so January gives 0 + 1 = 1, padded to "01"; the padding is what lets the result
  // match the start of `realEndTime`.
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
