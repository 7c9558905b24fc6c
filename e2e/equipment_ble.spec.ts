import { test, expect, type AppDriver } from './fixtures';

/** Signed in, on the BLE device list opened as the organisation devices page opens it. */
async function openDeviceList(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openRoute('/addEquipmentPageX');
}

const scans = (app: AppDriver) => app.page.evaluate(() => (window as any).__app.ble.scans.length as number);

test.describe('BLE device list', () => {
  test('fills, rescans on "刷新", connects on a tap, and scans again after back', async ({ app, page }) => {
    test.setTimeout(90_000);
    // The 16 seconds of scanning are run on the page's clock.
    await page.clock.install();
    await openDeviceList(app);
    const list = app.top().getByTestId('ble-device');
    await expect(app.top().getByTestId('scan-status')).toHaveText('正在扫描');
    // Three demo instruments; the nameless one and the one reading 0 are left out.
    await expect(list).toHaveCount(3);
    await expect(list.first()).toContainText('LAB-TC200-0001');
    await expect(list.first()).toContainText('设备编号：C4:DE:E2:10:00:01');
    await expect(app.top().getByText('LAB-DSC-0012')).toBeVisible();
    await app.shot('list');

    // The search animation stops after 12 s and the link's scan after 16 s: "刷新" then stays.
    const refresh = app.top().getByTestId('scan-refresh');
    await app.runClockUntil(refresh, 20_000);
    await expect(refresh).toBeVisible({ timeout: 20_000 });
    await app.shot('list_refresh');
    const before = await scans(app);
    await refresh.click();
    await expect(app.top().getByTestId('scan-status')).toHaveText('正在扫描');
    await expect(list).toHaveCount(3);
    expect(await scans(app)).toBe(before + 1);

    await list.first().getByRole('button', { name: '连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
    await expect(app.top().getByText('正在发送信息给设备...')).toBeVisible();
    // The timed progress starts at 0 and climbs every 500 ms.
    await expect(app.top().getByTestId('dash-circle-value')).toHaveText(/^\d{1,2}$/);
    await app.shot('progress');

    const beforeBack = await scans(app);
    await app.top().getByRole('button', { name: '返回' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
    await expect(app.top().getByTestId('scan-status')).toHaveText('正在扫描');
    await expect.poll(() => scans(app)).toBe(beforeBack + 1);
    await expect(list).toHaveCount(3);
    // The link was dropped on the way back: every row offers "连接" again.
    await expect(app.top().getByRole('button', { name: '已连接' })).toHaveCount(0);
    await app.shot('list_again');
  });

  test('relay: the progress page shows the transfer texts', async ({ app }) => {
    await app.signedIn();
    await app.openRoute('/addEquipmentPageX', { fromPage: '1' });
    const list = app.top().getByTestId('ble-device');
    await expect(list).toHaveCount(3);
    await list.first().getByRole('button', { name: '连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
    await expect(app.top().getByText('数据传输中...')).toBeVisible();
    await expect(app.top().getByText('请距离设备较近，蓝牙已连接')).toBeVisible();
    await app.shot('relay');
  });
});
