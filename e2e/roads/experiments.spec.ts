import type { AppDriver } from '../fixtures';
import { DEMO_EXPERIMENTER } from '../../standin/seed';
import { DEVICE, EXPERIMENT, STEP } from '../../standin/world';
import { bookedOf, experimentTables } from '../../standin/areas/experiment';
import { liveTables } from '../../standin/areas/live';
import { balanceTables } from '../../standin/areas/balance';
import { findStep } from '../../standin/areas/steps';
import { road, expect } from './road';

/**
 * Walks of the experiment road, as the experimenter: a booked experiment started from "实验",
 * followed live and stopped; the materials of a weighing craft weighed on the balance page; the
 * other ways on from a booked experiment (its results, its instrument, the lists by type).
 */

/** The booked rows of the page on top (the experiments tab or the full list). */
const booked = (app: AppDriver) => app.top().getByTestId('appointment-row');
/**
 * Looked up in the whole page and not in the screen on top, so the same helper works for the
 * questions asked by different screens.
 */
const dialog = (app: AppDriver) => app.page.getByTestId('dialog-common-s');

/** "实验" → "更多" of "预约实验": every booked experiment of today. */
async function openAllBooked(app: AppDriver): Promise<void> {
  // Starts from the tab bar, so a caller deep in another screen has to go back first. It returns
  // only once a row is visible, which lets callers count rows but also means that at least one
  // booking must exist.
  await app.openTab('实验');
  await app.top().getByTestId('experiment-booked').getByText('更多').click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentListMorePage');
  await expect(booked(app).first()).toBeVisible();
}

road.describe('the experiment road', () => {
  road('start a booked experiment from "实验", follow it live on both channels, stop it', async ({ app, page }) => {
    await app.signIn(DEMO_EXPERIMENTER);
    // The tensile test booked for today (the team has others, booked later).
    const slot = bookedOf(app.standin.ctx, STEP.tabTensile)!.planTimeStr;
    // The time slot tells this booking from others with the same craft name. It is taken from the
    // table before the start, because `bookedOf` finds nothing for this step after the stop. The
    // locator itself is resolved at each use, so it can be built before the tab is opened.
    const tensile = booked(app).filter({ hasText: '拉伸测试' }).filter({ hasText: slot });

    await road.step('"实验": the counters and the booked experiments', async () => {
      await app.openTab('实验');
      await expect(app.top().getByTestId('experiment-stats')).toContainText('完成进度');
      await expect(tensile.getByTestId('appointment-button')).toHaveText('开始实验');
      await app.shot('experiments_tab');
    });

    await road.step('"开始实验": started, the live page draws what the instrument streams', async () => {
      await tensile.getByTestId('appointment-button').click();
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
      await expect(app.top().getByTestId('device-name')).toHaveText('万能试验机 A1');
      await expect(app.top().getByTestId('chart-page-0').locator('canvas')).toHaveCount(1);
      await expect(app.top().getByTestId('chart-title')).not.toHaveText('');
      await expect(app.top().getByTestId('remain')).toContainText('分钟');
      await app.shot('live');
      // Brings the lower part of the page into view, so that the second picture shows the chart.
      await app.top().locator('.er-page__dots').scrollIntoViewIfNeeded();
      await app.shot('live_chart');
    });

    await road.step('"通道 2": the other channel streams on its own socket', async () => {
      await app.top().getByTestId('channel-tab-2').click();
      // The first channel also has one canvas, so this only shows that a chart is there. That the
      // second channel opened its own socket is proven by the handshake paths checked after the
      // walk.
      await expect(app.top().getByTestId('chart-page-0').locator('canvas')).toHaveCount(1);
      await app.shot('live_channel_2');
    });

    await road.step('"设备信息" of the title bar\'s menu, and "查看实验参数"', async () => {
      await app.top().getByTestId('more').click();
      await page.getByRole('menuitem', { name: '设备信息' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/equipmentInfoPage');
      await expect(app.top().getByTestId('info-row').last()).toContainText(DEVICE.utmA1);
      await app.tapBack();
      await app.top().getByText('查看实验参数').click();
      await expect(app.top()).toHaveAttribute('data-route', '/paramsRootPage');
      // The selector accepts either the parameter list or the empty view, as both mean that
      // loading has ended. Exactly one of them may match, since Playwright refuses a visibility
      // check on two elements.
      await expect(app.top().getByTestId('common-params').locator('.common-params-page__list, [data-testid="empty-view"]')).toBeVisible();
      await app.shot('live_params');
      await app.tapBack();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
    });

    await road.step('"结束实验", confirmed: the experiment stops and leaves the booked list', async () => {
      await app.top().getByRole('button', { name: '结束实验' }).click();
      await expect(dialog(app)).toContainText('是否停止实验');
      await app.shot('live_stop_question');
      await dialog(app).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(app.top()).toHaveAttribute('data-route', '/root');
      // Back on the tab, the row is still listed and its button has changed from "开始实验" to "实验中".
      // The list drops the stopped experiment only after the pull-down, so this check has to come
      // before it.
      await expect(tensile.getByTestId('appointment-button')).toHaveText('实验中');
      await app.pullDown(app.top().getByTestId('experiment-scroll'));
      await expect(tensile).toHaveCount(0);
      await app.shot('experiments_tab_after_stop');
    });

    // The stand-in started it, streamed it on both channels, stopped it and marks its step finished.
    const ctx = app.standin.ctx;
    // The exact list also rules out a second start of the same step or a start of another one.
    expect(experimentTables(ctx).started).toEqual([STEP.tabTensile]);
    const live = liveTables(ctx);
    expect(live.stops).toEqual([STEP.tabTensile]);
    const experimentId = live.experiments.find((e) => e.schemeCraftId === STEP.tabTensile)?.record.experimentId;
    // One accepted connection per channel, in the order they were opened: for an experiment id of
    // 7, "/ws/experiment/7/1" and then "/ws/experiment/7/2". Visiting the device and parameter
    // pages and coming back therefore must not open another accepted socket. Refused handshakes
    // are left out of the comparison.
    expect(live.handshakes.filter((h) => h.accepted).map((h) => h.path)).toEqual([`/ws/experiment/${experimentId}/1`, `/ws/experiment/${experimentId}/2`]);
    expect(bookedOf(ctx, STEP.tabTensile)).toBeUndefined();
    expect(findStep(ctx, STEP.tabTensile)?.step.status).toBe('3');
  });

  road('weigh the materials of a weighing craft: one on the live balance, all of another typed in, that one ended', async ({ app, page }) => {
    await app.signIn(DEMO_EXPERIMENTER);
    // Functions and not fixed locators, so that each call starts from the screen on top at that
    // moment; this walk moves between the list and the balance page several times.
    const weighing = () => booked(app).filter({ hasText: '原料称量' });
    const cards = () => app.top().getByTestId('material-card');
    const typed = ['3.2415', '0.1530', '0.1012'];

    await road.step('"实验" → "更多": the weighing crafts among the booked experiments', async () => {
      await openAllBooked(app);
      // The rows are then used by position: the first must be the craft on the live balance and
      // the second the one with typed weights. The table checks at the end depend on that order.
      await expect(weighing()).toHaveCount(3);
      await app.shot('booked_all');
    });

    let liveWeight = '';
    await road.step('the live balance: its weight streams in; "同步" saves it for the material not yet weighed', async () => {
      await weighing().nth(0).click();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentResultSpecialPage');
      await expect(app.top().getByText('配方称重', { exact: true })).toBeVisible();
      // A digit has to arrive before "同步" is tapped, since the weight saved is the one streaming
      // in.
      await expect(app.top().getByTestId('live-weight')).toHaveText(/\d/);
      await expect(cards()).toHaveCount(3);
      await app.shot('balance_live');
      // Only a material not yet weighed has a button reading "同步"; the others read "修改". After the
      // save this locator no longer matches its card, because the caption has changed, so the
      // lines below find cards by position or test id.
      const first = cards().filter({ has: page.getByRole('button', { name: '同步' }) }).first();
      await first.getByTestId('sync').click();
      await expect(page.getByText('操作成功')).toBeVisible();
      // Given a list, the check wants exactly three buttons with these captions in this order. It
      // also waits for the save to show, which the next line needs because `textContent` reads
      // once without retrying.
      await expect(cards().getByTestId('sync')).toHaveText(['修改', '修改', '修改']);
      liveWeight = (await cards().nth(0).getByTestId('actual').textContent()) ?? '';
      await app.shot('balance_live_saved');
      await app.tapBack();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentListMorePage');
    });

    await road.step('typed weights: each material weighed and saved', async () => {
      await weighing().nth(1).click();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentResultSpecialPage');
      await expect(cards()).toHaveCount(3);
      const input = app.top().getByTestId('manual-weight');
      // An empty weight must bring up the message and save nothing; the exact list of saved
      // weights checked after the walk would reveal an extra entry. `last()` picks one element if
      // the message is present more than once.
      await input.fill('');
      await cards().nth(0).getByTestId('sync').click();
      await expect(page.getByText('请输入重量', { exact: true }).last()).toBeVisible();
      // All materials share one input, so each weight must appear on its card before the next is
      // typed. The first pass puts "3.2415" on card 0, the second "0.1530" on card 1. The
      // comparison is on text, so the closing zero of "0.1530" has to survive.
      for (const [i, weight] of typed.entries()) {
        await input.fill(weight);
        await cards().nth(i).getByTestId('sync').click();
        await expect(cards().nth(i).getByTestId('actual')).toHaveText(weight);
      }
      await app.shot('balance_typed');
    });

    await road.step('"结束实验", confirmed: the weighing ends and leaves the booked list', async () => {
      await app.top().getByRole('button', { name: '结束实验' }).click();
      await expect(dialog(app)).toContainText('是否停止实验');
      await dialog(app).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentListMorePage');
      // The list as it is now, opened again.
      await app.tapBack();
      // Opening the list again loads its current state; with one of the three weighings ended, two
      // remain.
      await openAllBooked(app);
      await expect(weighing()).toHaveCount(2);
    });

    // The stand-in keeps every weight as saved, and the typed weighing finished.
    const ctx = app.standin.ctx;
    const t = balanceTables(ctx);
    const savesOf = (id: string) => t.saves.filter((s) => s.experimentId === id);
    // Just one save for the live weighing, equal to the text read from the card: the materials
    // already weighed were not saved again.
    expect(savesOf(EXPERIMENT.weighLive).map((s) => s.actualWeight)).toEqual([liveWeight]);
    expect(savesOf(EXPERIMENT.weighTyped).map((s) => s.actualWeight)).toEqual(typed);
    // Three matching weights could all have been saved to one material, which would make this
    // set's size 1. Size 3 shows that each went to a different one.
    expect(new Set(savesOf(EXPERIMENT.weighTyped).map((s) => s.materialId)).size).toBe(3);
    expect(t.finishes).toEqual([EXPERIMENT.weighTyped]);
    expect(bookedOf(ctx, STEP.weighTyped)).toBeUndefined();
    // The live weighing was left without ending it, so it must still be booked, in contrast to the
    // typed one.
    expect(bookedOf(ctx, STEP.weighLive)).toBeDefined();
  });

  road('the other ways on from a booked experiment: a running one\'s results marked and uploaded, one live already, one set up on its instrument, the lists by type', async ({ app, page }) => {
    await app.signIn(DEMO_EXPERIMENTER);
    const row = (craft: string) => booked(app).filter({ hasText: craft });

    await road.step('"性能表征": the experiments of that type waiting to be done', async () => {
      await app.openTab('实验');
      await app.top().getByTestId('product-card').filter({ hasText: '性能表征' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentListByTypePage');
      await expect(booked(app).first()).toBeVisible();
      await app.shot('by_type');
      await app.tapBack();
    });

    await road.step('a running experiment without live data: its results; one deleted, one marked and uploaded', async () => {
      await expect(row('循环伏安测试').getByTestId('appointment-button')).toHaveText('实验中');
      await row('循环伏安测试').click();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentResultListPage');
      const results = app.top().getByTestId('result-row');
      await expect(results).toHaveCount(3);
      await app.shot('results');
      // Deletes the last of three results, so positions 0 and 1 still mean the same results
      // afterwards.
      await results.nth(2).getByRole('button', { name: '删除结果' }).click();
      await expect(dialog(app)).toContainText('是否删除该结果');
      await dialog(app).getByRole('button', { name: '确定' }).click();
      await expect(results).toHaveCount(2);
      await results.nth(0).getByTestId('result-mark').click();
      await expect(results.nth(0)).toHaveAttribute('data-checked', 'true');
      // Marking one result must leave the other unmarked, since the upload is expected to carry a
      // single experiment.
      await expect(results.nth(1)).toHaveAttribute('data-checked', 'false');
      await app.shot('results_marked');
      await app.top().getByRole('button', { name: '上传结果结束实验' }).click();
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(app.top()).toHaveAttribute('data-route', '/root');
      // After an upload the row has to be gone on return, without the pull-down needed after a
      // stop on the live page.
      await expect(row('循环伏安测试')).toHaveCount(0);
    });

    await road.step('a running experiment with live data opens its live page', async () => {
      await expect(row('弯曲测试').getByTestId('appointment-button')).toHaveText('实验中');
      await row('弯曲测试').click();
      await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
      await expect(app.top().getByTestId('chart-page-0').locator('canvas')).toHaveCount(1);
      await app.tapBack();
    });

    await road.step('one set up on its instrument opens the instrument\'s settings', async () => {
      const fatigue = booked(app).filter({ hasText: '维氏硬度计' });
      // The row's button is disabled in this state, yet a tap on the row still has to lead
      // somewhere: to the instrument's settings.
      await expect(fatigue.getByTestId('appointment-button')).toHaveAttribute('aria-disabled', 'true');
      await fatigue.click();
      await expect(app.top()).toHaveAttribute('data-route', '/equipmentSettingPage');
      await expect(app.top().getByTestId('link-status')).toBeVisible();
      // The missing start block is checked after the link status is visible, so the page has drawn
      // by then.
      await expect(app.top().getByTestId('start-block')).toHaveCount(0);
      await app.shot('set_up_on_instrument');
      await app.tapBack();
    });

    // The stand-in took the upload of the marked result and the delete; the experiment is finished.
    const t = experimentTables(app.standin.ctx);
    // The experiment id isn't known in advance, so any string is accepted here; the check on
    // `kept` below then requires it to be one of the two remaining results.
    expect(t.submitted).toEqual([{ schemeCraftId: STEP.tabVoltammetry, experimentId: expect.any(String) }]);
    const kept = t.results[STEP.tabVoltammetry]!;
    expect(kept).toHaveLength(2);
    expect(kept.map((r) => r.experimentId)).toContain(t.submitted[0]!.experimentId);
    expect(bookedOf(app.standin.ctx, STEP.tabVoltammetry)).toBeUndefined();
    expect(findStep(app.standin.ctx, STEP.tabVoltammetry)?.step.status).toBe('3');
  });
});
