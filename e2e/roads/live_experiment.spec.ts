import { road as test, expect } from './road';
import { DEMO } from '../../standin/seed';
import { STEP } from '../../standin/world';
import { BOOKED_ORDER } from '../../standin/areas/experiment_seed';
import { experimentTables } from '../../standin/areas/experiment';
import { liveTables } from '../../standin/areas/live';

// From the login through the experiments tab: a running experiment's live results, then a
// weighing craft's balance page with typed weights.

test('experiments tab: live results of a running experiment, then a weighing by typed weights', async ({
  app,
  page,
  standin,
}) => {
  const creep = experimentTables(standin.ctx).booked.find((b) => b.schemeCraftId === STEP.tabCreep)!;
  const record = liveTables(standin.ctx).experiments.find((e) => e.schemeCraftId === STEP.tabCreep)!.record;
  await app.signIn(DEMO);
  // Waits until the login message is gone before the walk goes on.
  await expect(page.getByText('登录成功')).toBeHidden();
  await app.openTab('实验');
  const rows = app.top().getByTestId('appointment-row');
  // Checks the name before tapping: an id missing from the order gives -1, and `nth(-1)` means the
  // last row.
  await expect(rows.nth(BOOKED_ORDER.indexOf(STEP.tabCreep))).toContainText(creep.craftName);
  await rows.nth(BOOKED_ORDER.indexOf(STEP.tabCreep)).click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentResultPage');
  const live = app.top();
  await expect(live.getByTestId('chart-title')).toHaveText('升温段');
  // A plan time of the form "A ~ B" is shown in two parts, "A ~" and "B".
  const [from, to] = String(record.planTimeStr).split(' ~ ');
  await expect(live.locator('.er-page__time-part')).toHaveText([`${from} ~`, to!]);
  await app.shot('live_page');
  const plot = live.getByTestId('chart-page-0').locator('.live-chart__plot');
  // The tap below uses viewport coordinates, so the plot must be in view before it is measured.
  await plot.scrollIntoViewIfNeeded();
  await expect(plot.locator('canvas')).toHaveCount(1);
  const b = (await plot.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width * 0.6, b.y + b.height * 0.4);
  await expect(live.getByTestId('chart-tip')).toHaveCount(2);
  await app.shot('live_tips');

  await app.back();
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  await app.top().getByText('更多', { exact: true }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentListMorePage');
  // The weighing rows come in the seed's order: live, typed, offline.
  const weighings = BOOKED_ORDER.filter((id) => [STEP.weighLive, STEP.weighTyped, STEP.weighOffline].includes(id as never));
  // The filter leaves only weighing rows, so positions count within `weighings`: live 0, typed 1,
  // offline 2.
  const weighRows = app.top().getByTestId('appointment-row').filter({ hasText: '原料称量' });
  await expect(weighRows).toHaveCount(weighings.length);
  await weighRows.nth(weighings.indexOf(STEP.weighTyped)).click();
  await expect(app.top()).toHaveAttribute('data-route', '/experimentResultSpecialPage');
  const bal = app.top();
  await expect(bal.getByTestId('device-name')).toHaveText('电子天平/BSA-224S');
  await expect(bal.getByTestId('material-card')).toHaveCount(3);
  const input = bal.getByTestId('manual-weight');
  await input.click();
  // Typed key by key, so the field can filter its input: the minus and the second point are
  // dropped, leaving 12.051.
  await page.keyboard.type('-12.05.1');
  await expect(input).toHaveValue('12.051');
  await app.shot('balance_typed');
  await bal.getByTestId('material-card').nth(0).getByTestId('sync').click();
  await expect(bal.getByTestId('material-card').nth(0).getByTestId('actual')).toHaveText('12.051');
  await expect(bal.getByTestId('material-card').nth(0).getByTestId('sync')).toHaveText('修改');
  await app.shot('balance_saved');
});
