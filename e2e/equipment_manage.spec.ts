import { test, expect, type AppDriver } from './fixtures';

async function signedIn(app: AppDriver): Promise<void> {
  await app.open();
  await app.storeSession();
  await app.page.reload();
  await app.page.waitForFunction(() => (window as any).__app !== undefined);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
}

const open = (app: AppDriver, name: string, args?: unknown) =>
  app.page.evaluate(([n, a]) => void (window as any).__app.nav.toNamed(n, a), [name, args] as const);

async function setDevice(app: AppDriver, fields: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${app.standin.url}/__standin/equipment/device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(r.ok).toBe(true);
}

const state = async (app: AppDriver) =>
  (await (await fetch(`${app.standin.url}/__standin/equipment/state`)).json()) as { devices: any[]; resets: any[] };

const dialog = (app: AppDriver) => app.page.getByTestId('dialog-common-s');

test.describe('a laboratory and its devices', () => {
  test('laboratory devices → an offline device: reconnect, reset; then moved to another laboratory it leaves the list', async ({ app, page }) => {
    test.setTimeout(90_000);
    await signedIn(app);
    await open(app, '/hasDevicePage', { title: '材料一室', id: '1' });
    await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');
    const cards = app.top().getByTestId('equipment-card');
    await expect(cards).toHaveCount(3);
    await expect(app.top().getByTestId('device-count')).toHaveText('3个设备');
    await expect(app.top().getByTestId('not-linked-mark')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/a17/lab_devices.png' });

    await cards.filter({ hasText: '热循环仪 B' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentSettingPage');
    await expect(dialog(app)).toContainText('设备未连接，请重新尝试连接设备，否则设备无法正常设置');
    await expect(app.top().getByTestId('link-status')).toHaveText('未连接');
    await expect(app.top().getByTestId('device-status')).toHaveText('--');
    await page.screenshot({ path: '/tmp/a17/settings_offline.png' });

    // The first re-check still finds it offline and asks again; then it is back online.
    await dialog(app).getByRole('button', { name: '重新连接' }).click();
    await expect(page.getByText('设备连接中...')).toBeVisible();
    await expect(dialog(app)).toBeVisible({ timeout: 10_000 });
    await setDevice(app, { deviceNo: 'TC2000101', linkStatus: '1' });
    await dialog(app).getByRole('button', { name: '重新连接' }).click();
    await expect(page.getByText('设备连接中...')).toBeVisible();
    await expect(page.getByText('设备连接成功')).toBeVisible({ timeout: 10_000 });
    await expect(app.top().getByTestId('link-status')).toHaveText('已连接');
    await expect(app.top().getByTestId('device-status')).toHaveText('设备空闲');
    await expect(app.top().getByTestId('craft-tab')).toHaveText(['热循环', '恒温老化', '快速降温']);
    await expect(app.top().getByTestId('craft-tab').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: '/tmp/a17/settings_online.png' });

    await app.top().getByText('恢复出厂设置').click();
    await expect(dialog(app)).toContainText('是否恢复设备出厂设置');
    await dialog(app).getByRole('button', { name: '取消' }).click();
    await expect(dialog(app)).toHaveCount(0);
    expect((await state(app)).resets).toEqual([]);
    await app.top().getByText('恢复出厂设置').click();
    await dialog(app).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    expect((await state(app)).resets).toEqual([{ deviceNo: 'TC2000101' }]);

    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');
    // As the organisation device grid opens it.
    await open(app, '/moveLaboratoryPage', { deviceNo: 'TC2000101' });
    await expect(app.top()).toHaveAttribute('data-route', '/moveLaboratoryPage');
    const rows = app.top().getByTestId('laboratory-row');
    await expect(rows).toHaveCount(3);
    await app.top().getByText('完成').click();
    await expect(page.getByText('请选择实验室')).toBeVisible();
    await rows.filter({ hasText: '热分析实验室' }).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: '/tmp/a17/move_laboratory.png' });
    await app.top().getByText('完成').click();
    await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');

    await app.back();
    await open(app, '/hasDevicePage', { title: '材料一室', id: '1' });
    await expect(cards).toHaveCount(2);
    await expect(app.top().getByTestId('device-count')).toHaveText('2个设备');
    await expect(cards.filter({ hasText: '热循环仪 B' })).toHaveCount(0);
  });

  test('the start block: "开始实验" starts the scheme craft and closes the page', async ({ app, page }) => {
    await signedIn(app);
    await open(app, '/equipmentSettingPage', { deviceNo: 'TC2000100', schemeCraftId: '7101', operateType: '1' });
    await expect(app.top().getByTestId('start-block')).toContainText('预设参数会在实验开始时同步到设备');
    await app.top().getByTestId('start-block').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/a17/settings_start.png' });
    await app.top().getByRole('button', { name: '开始实验' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });
});
