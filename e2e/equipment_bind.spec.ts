import { test, expect, shotPath, type AppDriver } from './fixtures';

async function signedIn(app: AppDriver): Promise<void> {
  await app.open();
  await app.storeSession();
  await app.page.reload();
  await app.page.waitForFunction(() => (window as any).__app !== undefined);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
}

async function script(app: AppDriver, s: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${app.standin.url}/__standin/equipment/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(s),
  });
  expect(r.ok).toBe(true);
}

const state = async (app: AppDriver) =>
  (await (await fetch(`${app.standin.url}/__standin/equipment/state`)).json()) as { devices: any[]; bindRequests: any[]; uploads: any[] };

test.describe('binding and relaying over BLE', () => {
  test('bind the instrument: "连接成功", and "确定" returns to the organisation devices, which list it', async ({ app, page }) => {
    test.setTimeout(120_000);
    await signedIn(app);
    await page.evaluate(() => void (window as any).__app.nav.toNamed('/organizationEquipmentPage'));
    await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
    const cards = app.top().getByTestId('equipment-card');
    const seeded = (await state(app)).devices.length;
    await expect(cards).toHaveCount(seeded);
    await app.top().getByTestId('org-equipment-add').click();
    await page.getByRole('menuitem', { name: '添加设备' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
    const list = app.top().getByTestId('ble-device');
    await expect(list).toHaveCount(3);
    await list.first().getByRole('button', { name: '连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentResultPage', { timeout: 45_000 });
    await expect(app.top().getByText('连接成功')).toBeVisible();
    await expect(app.top().getByText('请在组织设备中查看')).toBeVisible();
    await page.screenshot({ path: shotPath('bind_success') });
    const s = await state(app);
    expect(s.bindRequests).toEqual([
      { deviceNo: 'TC2000001', macAddress: 'C4:DE:E2:10:00:01', productModel: 'TC-200', channelNum: '8', modelName: 'F-01' },
    ]);
    // The settings reached the instrument.
    const written = await page.evaluate(() => (window as any).__app.ble.instruments[0].writes.map((w: any) => w.text));
    expect(written).toHaveLength(1);
    expect(JSON.parse(written[0]).device_info_struct.clientId).toBe('lab-client-01');

    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
    await expect(cards).toHaveCount(seeded + 1);
    await expect(app.top().getByText('TC-200 TC2000001')).toBeVisible();
    await expect(app.top().getByTestId('org-equipment-count')).toHaveText(`${seeded + 1}个设备`);
    // The flow's pages are gone from the stack.
    await expect(page.locator('[data-route="/addEquipmentPageX"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/connectEquipmentPageX"]')).toHaveCount(0);
    await page.screenshot({ path: shotPath('org_devices') });
  });

  test('a refused bind ends on "连接失败"; "重新连接" returns to the scanning list', async ({ app, page }) => {
    test.setTimeout(120_000);
    await script(app, { bind: 'code500' });
    await signedIn(app);
    await page.evaluate(() => void (window as any).__app.nav.toNamed('/addEquipmentPageX'));
    const list = app.top().getByTestId('ble-device');
    await expect(list).toHaveCount(3);
    await list.first().getByRole('button', { name: '连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentResultPage', { timeout: 45_000 });
    await expect(app.top().getByText('连接失败')).toBeVisible();
    await page.screenshot({ path: shotPath('bind_fail') });
    await app.top().getByRole('button', { name: '重新连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
    await expect(app.top().getByTestId('scan-status')).toHaveText('正在扫描');
    await expect(list).toHaveCount(3);
  });

  test('relay ten records: one failing three times is reported, "重新上传" sends it again', async ({ app, page }) => {
    test.setTimeout(90_000);
    await script(app, { uploadFailures: { '3': 3 } });
    await signedIn(app);
    await page.evaluate(() => void (window as any).__app.nav.toNamed('/addEquipmentPageX', { fromPage: '1' }));
    const list = app.top().getByTestId('ble-device');
    await expect(list).toHaveCount(3);
    await list.first().getByRole('button', { name: '连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/transferResultPage', { timeout: 30_000 });
    await expect(app.top().getByText('数据导出失败')).toBeVisible();
    await expect(app.top().getByText('有 1 条数据上传失败')).toBeVisible();
    await page.screenshot({ path: shotPath('transfer_failed') });
    expect((await state(app)).uploads).toHaveLength(10);

    await app.top().getByRole('button', { name: '重新上传' }).click();
    await expect(app.top().getByText('数据导出成功')).toBeVisible();
    await expect(app.top().getByText('请在“实验数据”中查看')).toBeVisible();
    await page.screenshot({ path: shotPath('transfer_ok') });
    const uploads = (await state(app)).uploads;
    expect(uploads.map((u) => u.index ?? u.info).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 'terminate'].sort());

    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });
});
