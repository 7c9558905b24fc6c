import { cameraSees, test, expect, type AppDriver } from './fixtures';

/**
 * Serves both as the text the camera reads and as the address expected in the bind request, so it
 * has to belong to a demo instrument.
 */
const ADDRESS = 'C4:DE:E2:20:00:01';

const show = (app: AppDriver, text: string): Promise<void> => cameraSees(app.page, text);

const state = async (app: AppDriver, area: string) => (await (await fetch(`${app.standin.url}/__standin/${area}/state`)).json()) as any;

test.describe('the QR scan and the classic serial link', () => {
  test('scan an address from a main tab, bind over the serial link, "连接成功"; "确定" returns to the main screen', async ({ app, page }) => {
    test.setTimeout(120_000);
    // The timed progress before the result is run on the page's clock.
    await page.clock.install();
    await app.signedIn();
    await app.top().getByRole('button', { name: '扫一扫' }).first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/scanPage');
    await expect(app.top().getByText('扫描二维码')).toBeVisible();
    await expect(app.top().getByText('打开照明')).toBeVisible();
    await app.top().getByTestId('scan-torch').click();
    await expect(app.top().getByText('关闭照明')).toBeVisible();
    await page.waitForTimeout(600);
    await app.shot('scan_page');

    // An unreadable code only brings a message. The scan page stays open and goes on reading, so
    // the next code is shown without opening it again.
    await show(app, 'not an address');
    await expect(page.getByText('无效二维码')).toBeVisible();
    await page.waitForTimeout(600);
    await app.shot('scan_invalid');

    await show(app, ADDRESS);
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPage', { timeout: 15_000 });
    await expect(app.top().getByText('正在发送信息给设备...')).toBeVisible();
    await page.waitForTimeout(600);
    await app.shot('serial_progress');
    // The progress page takes the place of the scan page instead of lying over it, so going back
    // cannot land on the camera.
    expect(await app.routeStack()).toEqual(['/root', '/connectEquipmentPage']);

    await app.runClockUntil(app.onRoute('/connectEquipmentResultPage'), 45_000);
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentResultPage', { timeout: 45_000 });
    await expect(app.top().getByText('连接成功')).toBeVisible();
    await page.waitForTimeout(600);
    await app.shot('serial_success');
    const s = await state(app, 'equipment');
    // Over this link the request carries three fields; the channel number and model name of the
    // BLE bind are absent, and an extra field would fail the comparison.
    expect(s.bindRequests).toEqual([{ deviceNo: 'SP2000001', macAddress: ADDRESS, productModel: 'TC-200' }]);
    const written = await page.evaluate(() => (window as any).__app.serial.instruments[0].writes.map((w: any) => w.text));
    expect(written).toHaveLength(1);
    // Comparing the keys as a list fixes their order as well as their names: `info` comes first.
    expect(Object.keys(JSON.parse(written[0]))).toEqual(['info', 'device_info_struct']);
    expect(JSON.parse(written[0]).device_info_struct.clientId).toBe('lab-client-01');

    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    expect(await app.routeStack()).toEqual(['/root']);
    // The classic link is closed with the flow.
    await expect.poll(() => page.evaluate(() => (window as any).__app.serial.instruments[0].isConnected)).toBe(false);
  });

  test('a login code asks first; "取消" scans on, "确定" logs in and closes the page', async ({ app, page }) => {
    test.setTimeout(60_000);
    await app.signedIn();
    await app.openRoute('/scanPage');
    const code = JSON.stringify({ qrCodeType: 1, deviceNo: 'SP2000001' });
    await show(app, code);
    await expect(page.getByText('是否登录设备SP2000001？')).toBeVisible();
    await page.waitForTimeout(600);
    await app.shot('scan_login');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('是否登录设备SP2000001？')).toHaveCount(0);
    await page.waitForTimeout(300);
    // The same code is shown a second time on purpose: after "取消" it has to raise the question
    // again and not be skipped as already seen.
    await show(app, code);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('扫码登录成功')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    // One login for two showings of the code, so the cancelled question sent nothing.
    expect((await state(app, 'scan')).logins).toEqual(['SP2000001']);
  });

  for (const when of ['once the progress page shows', 'while the progress page is still loading'] as const) {
    test(`the classic device list from the kit page: discovered rows, "连接" to the progress page, back ${when} lets the instrument go`, async ({ app, page }) => {
      test.setTimeout(60_000);
      // Starts as a function that does nothing, so the call after the back press has no effect in
      // the run where no code is held up.
      let release = () => {};
      if (when === 'while the progress page is still loading') {
        // The page's code comes only after the back press: the press must still end the flow.
        const held = new Promise<void>((r) => (release = r));
        // Matches the script file of the progress page whatever follows the hyphen in its name.
        // The request waits until `release` is called.
        await page.route(/\/connect_equipment_page-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      }
      await app.signedIn();
      await app.openRoute('/addEquipmentPage');
      const rows = app.top().getByTestId('classic-device');
      await expect(rows).toHaveCount(3);
      await expect(app.top().getByText('正在扫描')).toBeVisible();
      await page.waitForTimeout(600);
      await app.shot('classic_list');
      await rows.filter({ hasText: 'LAB-SPP-0002' }).getByRole('button', { name: '连接' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPage', { timeout: 15_000 });
      // The link has to be up before the back press; otherwise the later check for a closed link
      // would prove nothing.
      await expect.poll(() => page.evaluate(() => (window as any).__app.serial.instruments[1].isConnected)).toBe(true);
      // Skipped in the other run, where this text cannot appear while the page's code is held.
      if (when === 'once the progress page shows') await expect(app.top().getByText('正在发送信息给设备...')).toBeVisible();
      await app.back();
      // Comes after the back press, so the code arrives when the flow has already ended. The stack
      // check below shows that it does not bring the progress page back.
      release();
      await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPage');
      await expect.poll(() => page.evaluate(() => (window as any).__app.serial.instruments[1].isConnected)).toBe(false);
      expect(await app.routeStack()).toEqual(['/root', '/addEquipmentPage']);
    });
  }
});
