import { test, expect, type AppDriver } from './fixtures';
import { experimentTables } from '../standin/areas/experiment';
import { browsingTables } from '../standin/areas/browsing';

/** The figures the tab heads its rows with: booked and running, finished, and those not finished of type "2". */
function seeded(app: AppDriver) {
  const booked = experimentTables(app.standin.ctx).booked;
  const finished = browsingTables(app.standin.ctx).finished.length;
  const total = booked.length + finished;
  // With 4 booked and 12 finished, for example, the total is 16 and the progress 1200 / 16 = 75.
  // With both tables empty the division 0 / 0 would give NaN, so at least one entry is needed.
  return { total, progress: Math.round((finished * 100) / total), performance: booked.filter((b) => b.productType === '2').length };
}

async function openExperiments(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openTab('实验');
  // The total stands in for "loaded": once it shows, the figures have arrived and the rows can be
  // checked.
  await expect(app.top().getByTestId('experiment-stats')).toContainText(String(seeded(app).total));
}

test.describe('experiments tab', () => {
  test('counters, ring and booked rows; a start opens the live page and the tab reloads', async ({ app, standin }) => {
    await openExperiments(app);
    const stats = app.top().getByTestId('experiment-stats');
    await expect(stats).toContainText('已完成实验');
    // Taken before the start further down, so these figures belong to the tab as it was first
    // loaded.
    const { progress, performance } = seeded(app);
    await expect(stats).toContainText(`${progress}%`);
    // The rate is made from the rounded percentage, not from the exact share: 75 gives "0.75".
    // Ring and text therefore agree.
    await expect(app.top().getByTestId('experiment-ring')).toHaveAttribute('data-rate', String(progress / 100));
    await expect(app.top().getByTestId('experiment-products')).toContainText(`${performance}项，等待完成`);
    const rows = app.top().getByTestId('appointment-row');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0).getByTestId('appointment-button')).toHaveText('开始实验');
    await expect(rows.nth(1).getByTestId('appointment-button')).toHaveText('实验中');
    await expect(rows.nth(3).getByTestId('appointment-button')).toHaveAttribute('aria-disabled', 'true');
    await app.shot('experiment_tab');
    // A value beyond the end is clamped by the browser, so this scrolls to the bottom whatever the
    // height of the content.
    await app.top().getByTestId('experiment-scroll').evaluate((el) => (el.scrollTop = 10_000));
    await app.shot('experiment_tab_bottom');

    // A double tap on "开始实验" starts once and opens the live page.
    await rows.nth(0).getByTestId('appointment-button').dblclick();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
    expect(experimentTables(standin.ctx).started).toEqual(['7101']);
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    // The reloaded list shows the row running.
    await expect(rows.nth(0).getByTestId('appointment-button')).toHaveText('实验中');
  });

  test('a running experiment without id: mark a result and upload it', async ({ app, standin }) => {
    await openExperiments(app);
    const rows = app.top().getByTestId('appointment-row');
    // Tapping the running row leads to the list of results, whereas starting an experiment leads
    // to the live page.
    await rows.nth(1).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultListPage');
    const results = app.top().getByTestId('result-row');
    await expect(results).toHaveCount(3);
    await expect(results.nth(0)).toContainText('0');
    await expect(results.nth(1)).toHaveAttribute('data-checked', 'true');
    await app.shot('result_list_editing');
    // One result is marked at a time: the second starts out marked, and marking the first has to
    // clear it.
    await results.nth(0).getByTestId('result-mark').click();
    await expect(results.nth(0)).toHaveAttribute('data-checked', 'true');
    await expect(results.nth(1)).toHaveAttribute('data-checked', 'false');
    await expect(results.nth(2)).toHaveAttribute('data-checked', 'false');
    await app.top().getByRole('button', { name: '上传结果结束实验' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    // The upload names the craft and a single experiment id, though the list held three results.
    expect(experimentTables(standin.ctx).submitted).toEqual([{ schemeCraftId: '7102', experimentId: 'EXP-401' }]);
    // The submitted experiment has left the booked list.
    await expect(rows.nth(1)).not.toContainText('循环伏安测试');
  });

  test('read-only results: no delete, no bottom bar, the mark row opens the live page', async ({ app }) => {
    await openExperiments(app);
    // `fromPage: '2'` opens the results of the same craft as the test before, this time for
    // reading only.
    await app.openRoute('/experimentResultListPage', { schemeCraftId: '7102', craftName: '循环伏安测试', fromPage: '2' });
    const results = app.top().getByTestId('result-row');
    await expect(results).toHaveCount(3);
    await expect(app.top().getByRole('button', { name: '删除结果' })).toHaveCount(0);
    await expect(app.top().getByRole('button', { name: '上传结果结束实验' })).toHaveCount(0);
    // The tap that set the mark while editing now opens the live page. The stack below shows that
    // page lying over the list, so going back returns to the results.
    await results.nth(0).getByTestId('result-mark').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
    expect(await app.routeStack()).toEqual(['/root', '/experimentResultListPage', '/experimentResultPage']);
  });
});

test.describe('finished schemes', () => {
  test('search the finished schemes and open the three-craft scheme', async ({ app }) => {
    await openExperiments(app);
    await app.openRoute('/experimentResultByPlanPage');
    const rows = app.top().getByTestId('scheme-row');
    await expect(rows).toHaveCount(10);
    const search = app.top().getByPlaceholder('搜索实验方案结果');
    await search.fill('涂层');
    // Typing alone leaves the ten rows as they are; the search runs on Enter.
    await expect(rows).toHaveCount(10);
    await search.press('Enter');
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('耐蚀涂层综合评价');
    await expect(rows.nth(0)).toContainText('FA20261201');
    await app.shot('finished_schemes');

    await rows.nth(0).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentDetailByPlanPage');
    const crafts = app.top().getByTestId('scheme-craft');
    await expect(crafts).toHaveCount(3);
    await expect(app.top().getByTestId('step-head')).toHaveAttribute('data-finished', 'true');
    // `evaluateAll` reads at once without waiting, so it relies on the count of three checked
    // before. The values come in craft order, and the last craft has no line below it.
    expect(await crafts.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.lower))).toEqual(['solid', 'dashed', 'none']);
    await expect(app.top()).toContainText('选择配方组分');
    await expect(crafts.nth(0)).toContainText('压片-M-12');
    await expect(crafts.nth(0)).toContainText('无需设置');
    await expect(crafts.nth(1)).toContainText('实验参数');
    await expect(crafts.nth(2)).toContainText('待实验');
    await expect(crafts.nth(2)).toContainText('预约时间：');
    await expect(app.top().getByTestId('scheme-files')).toBeVisible();
    await app.shot('scheme_detail');
    await app.top().getByTestId('scheme-crafts').scrollIntoViewIfNeeded();
    await crafts.nth(2).scrollIntoViewIfNeeded();
    await app.shot('scheme_detail_crafts');

    // An unfinished craft's result row does nothing; a finished one opens its results read-only.
    await crafts.nth(2).getByTestId('craft-result').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentDetailByPlanPage');
    // The parameter row of the first craft says "无需设置", so a tap on it has nothing to open and the
    // route stays the same.
    await crafts.nth(0).getByTestId('craft-param').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentDetailByPlanPage');
    await crafts.nth(1).getByTestId('craft-result').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultListPage');
    // The finished bend ran to the results its instrument recorded, the last one checked.
    const tables = experimentTables(app.standin.ctx);
    // Position 1 is the second craft, the same one whose result row was tapped as `nth(1)`. If the
    // scheme is renamed in the tables, the lookup fails here.
    const bend = tables.schemes.find((x) => x.schemeName === '耐蚀涂层综合评价')!.selectedCraftList[1]!;
    const results = app.top().getByTestId('result-row');
    await expect(results).toHaveCount(tables.results[bend.schemeCraftId]!.length);
    // `all()` does not wait for rows to appear, so the count has to be checked first; on an empty
    // list the loop would pass without testing anything.
    for (const r of await results.all()) await expect(r).toContainText('弯曲测试');
    await expect(results.first()).toContainText('耐蚀涂层综合评价');
    await expect(results.last()).toHaveAttribute('data-checked', 'true');
    // Read-only results must not offer to run the experiment again.
    await expect(app.top().getByRole('button', { name: '重新实验' })).toHaveCount(0);
    await app.shot('result_list_readonly');
  });
});
