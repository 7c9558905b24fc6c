import { test, expect, type AppDriver } from './fixtures';

/** Opens the balance weighing page as the experiments tab does for a weighing craft. */
async function openBalance(app: AppDriver, schemeCraftId: string, deviceNo = 'BAL-01'): Promise<void> {
  await app.signedIn();
  await app.openRoute('/experimentResultSpecialPage', { schemeCraftId, title: '称量', deviceNo });
}

/**
 * With a body the call is a JSON POST, without one a GET; the reply is parsed as JSON either way.
 */
async function balance(app: AppDriver, path: string, body?: object): Promise<any> {
  const r = await fetch(`${app.standin.url}/__standin/balance/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return r.json();
}

test.describe('balance weighing page', () => {
  test('weights stream into the panel; "同步" saves one and its button then reads "修改"', async ({ app }) => {
    await balance(app, 'script', { frames: ['"12.0051"', 'null', '"12.0049"', '7', '"12.0050"'], intervalMs: 150 });
    await openBalance(app, '8001');
    const top = app.top();
    await expect(top.getByText('配方称重', { exact: true })).toBeVisible();
    await expect(top.getByTestId('device-name')).toHaveText('电子天平/BSA-224S');
    await expect(top).toContainText('锂电正极材料循环寿命');
    const weight = top.getByTestId('live-weight');
    // The null and the bare number among the frames must not stop the stream: these waits follow
    // the third frame, 12.0049, and then the fifth, 12.0050.
    await expect(weight).toHaveText('12.0049');
    await expect(weight).toHaveText('12.0050');
    const cards = top.getByTestId('material-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.getByTestId('usage')).toHaveText(['12.0', '0.75', '0.5']);
    // Two buttons read "修改" before this test saves anything, so only the first card can show the
    // change.
    await expect(cards.getByTestId('sync')).toHaveText(['同步', '修改', '修改']);
    await app.shot('live');

    // A steady reading, so the weight saved is the one on screen.
    await balance(app, 'script', { frames: ['"12.0050"'] });
    await app.controls.dropSockets();
    await expect(weight).toHaveText('12.0050');
    await cards.nth(0).getByTestId('sync').click();
    await expect(cards.nth(0).getByTestId('sync')).toHaveText('修改');
    await expect(cards.nth(0).getByTestId('actual')).toHaveText('12.0050');
    // This read is not retried, so it follows the waits that show the save has gone through.
    // Comparing the whole list also proves that one click made one save.
    const state = await balance(app, 'state');
    expect(state.saves).toEqual([{ experimentId: 'B8001', materialId: '5005', actualWeight: '12.0050' }]);
    await app.shot('saved');
  });

  test('typed weights: the field takes digits and one point, a lone point is refused, a decimal saved; a finished experiment has no buttons', async ({ app }) => {
    await openBalance(app, '8002', 'BAL-02');
    const top = app.top();
    const input = top.getByTestId('manual-weight');
    await expect(input).toBeVisible();
    await expect(top.getByTestId('material-card')).toHaveCount(3);
    // Typed key by key: the sign, a letter and a second point never land.
    await input.click();
    await app.page.keyboard.type('-1a2.3.4');
    await expect(input).toHaveValue('12.34');
    // A point typed before the one there is refused; the caret keeps its place.
    await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    // The caret stands after the 1 of 12.34. The point is dropped and the 5 lands there, giving
    // 152.34; a caret thrown to the end would give 12.345.
    await app.page.keyboard.type('.5');
    await expect(input).toHaveValue('152.34');
    // Pasted text is trimmed the same way.
    await input.fill('-2.5.0');
    await expect(input).toHaveValue('2.50');
    // The field itself accepts a lone point, which may be the start of .5, so the refusal has to
    // come when "同步" is pressed.
    await input.fill('.');
    await top.getByTestId('material-card').nth(0).getByTestId('sync').click();
    await expect(app.page.getByText('请输入重量', { exact: true }).last()).toBeVisible();
    await app.shot('typed_bad');
    await input.fill('3.5');
    await top.getByTestId('material-card').nth(0).getByTestId('sync').click();
    await expect(top.getByTestId('material-card').nth(0).getByTestId('actual')).toHaveText('3.5');
    await expect(input).toHaveValue('3.5');

    await openBalance(app, '8003');
    const done = app.top();
    // The cards are awaited first because the zero counts below would also hold on a page still
    // blank.
    await expect(done.getByTestId('material-card')).toHaveCount(3);
    await expect(done.getByTestId('sync')).toHaveCount(0);
    await expect(done.getByText('结束实验')).toHaveCount(0);
    await app.shot('finished');
  });

  test('an offline balance asks to reconnect; a check that finds it online switches to live weights', async ({ app }) => {
    await openBalance(app, '8004', 'BAL-04');
    const top = app.top();
    await expect(top.getByTestId('manual-weight')).toBeVisible();
    const dialog = app.page.getByText('设备未连接，请重新尝试连接设备，否则设备无法正常设置');
    await expect(dialog).toBeVisible();
    await app.shot('not_linked');
    await app.page.getByText('重新连接', { exact: true }).click();
    await expect(app.page.getByText('设备连接中...')).toBeVisible();
    await expect(top.getByTestId('live-weight')).toBeVisible({ timeout: 15_000 });
    await expect(app.page.getByText('设备连接中...')).toBeHidden();
    // No frames are scripted in this test, so any decimal reading will do.
    await expect(top.getByTestId('live-weight')).toHaveText(/^\d+\.\d+$/);
    await app.shot('linked');
  });
});
