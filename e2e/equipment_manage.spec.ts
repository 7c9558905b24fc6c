import { test, expect, type AppDriver } from './fixtures';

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

/**
 * Searched in the whole page and not only in the top route. The reconnect question and the reset
 * question share this test id, so the checks tell them apart by their text.
 */
const dialog = (app: AppDriver) => app.page.getByTestId('dialog-common-s');

test.describe('a laboratory and its devices', () => {
  test('laboratory devices → an offline device: reconnect, reset; then moved to another laboratory it leaves the list', async ({ app, page }) => {
    test.setTimeout(90_000);
    await app.signedIn();
    await app.openRoute('/hasDevicePage', { title: '材料一室', id: '1' });
    await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');
    const cards = app.top().getByTestId('equipment-card');
    await expect(cards).toHaveCount(3);
    await expect(app.top().getByTestId('device-count')).toHaveText('3个设备');
    await expect(app.top().getByTestId('not-linked-mark')).toHaveCount(0);
    await app.shot('lab_devices');

    await cards.filter({ hasText: '热循环仪 B' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentSettingPage');
    // The question comes up by itself when an offline device is opened. Behind it the status reads
    // "--", as there is no live state to show.
    await expect(dialog(app)).toContainText('设备未连接，请重新尝试连接设备，否则设备无法正常设置');
    await expect(app.top().getByTestId('link-status')).toHaveText('未连接');
    await expect(app.top().getByTestId('device-status')).toHaveText('--');
    await app.shot('settings_offline');

    // The first re-check still finds it offline and asks again; then it is back online.
    await dialog(app).getByRole('button', { name: '重新连接' }).click();
    await expect(page.getByText('设备连接中...')).toBeVisible();
    // The first re-check takes a while before it gives up, hence the longer limit for the question
    // to come back.
    await expect(dialog(app)).toBeVisible({ timeout: 10_000 });
    // Has to come between the two re-checks. Set any earlier, the first one would succeed and the
    // repeated question would never be seen.
    await setDevice(app, { deviceNo: 'TC2000101', linkStatus: '1' });
    await dialog(app).getByRole('button', { name: '重新连接' }).click();
    await expect(page.getByText('设备连接中...')).toBeVisible();
    await expect(page.getByText('设备连接成功')).toBeVisible({ timeout: 10_000 });
    await expect(app.top().getByTestId('link-status')).toHaveText('已连接');
    await expect(app.top().getByTestId('device-status')).toHaveText('设备空闲');
    // A list of texts checks the number and the order of the tabs too. The selected one is then
    // looked up by position: `nth(1)` is "恒温老化".
    await expect(app.top().getByTestId('craft-tab')).toHaveText(['热循环', '恒温老化', '快速降温']);
    await expect(app.top().getByTestId('craft-tab').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await app.shot('settings_online');

    await app.top().getByText('恢复出厂设置').click();
    await expect(dialog(app)).toContainText('是否恢复设备出厂设置');
    await dialog(app).getByRole('button', { name: '取消' }).click();
    await expect(dialog(app)).toHaveCount(0);
    // The cancelled question must not have sent anything; an empty list here also makes the single
    // entry further down attributable to "确定".
    expect((await state(app)).resets).toEqual([]);
    await app.top().getByText('恢复出厂设置').click();
    await dialog(app).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    // The question was opened twice but confirmed once, so exactly one reset is expected.
    expect((await state(app)).resets).toEqual([{ deviceNo: 'TC2000101' }]);

    // Going back first puts the laboratory page on top again, and that is the page the move has to
    // return to.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');
    // As the organisation device grid opens it.
    await app.openRoute('/moveLaboratoryPage', { deviceNo: 'TC2000101' });
    await expect(app.top()).toHaveAttribute('data-route', '/moveLaboratoryPage');
    const rows = app.top().getByTestId('laboratory-row');
    await expect(rows).toHaveCount(3);
    // Tapped with no laboratory chosen: the page asks for one and stays open, so the rows can
    // still be used in the next step.
    await app.top().getByText('完成').click();
    await expect(page.getByText('请选择实验室')).toBeVisible();
    await rows.filter({ hasText: '热分析实验室' }).click();
    // The row was tapped by its name and is checked by its position, so this relies on "热分析实验室"
    // being second in the list.
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await app.shot('move_laboratory');
    await app.top().getByText('完成').click();
    await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');

    // The laboratory page is closed and opened again so that its list is loaded after the move.
    // The count then falls from 3 to 2.
    await app.back();
    await app.openRoute('/hasDevicePage', { title: '材料一室', id: '1' });
    await expect(cards).toHaveCount(2);
    await expect(app.top().getByTestId('device-count')).toHaveText('2个设备');
    await expect(cards.filter({ hasText: '热循环仪 B' })).toHaveCount(0);
  });

  test('the start block: "开始实验" starts the scheme craft and closes the page', async ({ app, page }) => {
    await app.signedIn();
    // The scheme craft and `operateType` make the page show its start block. Opened from the
    // running devices list, the same page is expected to show none.
    await app.openRoute('/equipmentSettingPage', { deviceNo: 'TC2000100', schemeCraftId: '7101', operateType: '1' });
    await expect(app.top().getByTestId('start-block')).toContainText('预设参数会在实验开始时同步到设备');
    await app.top().getByTestId('start-block').scrollIntoViewIfNeeded();
    await app.shot('settings_start');
    await app.top().getByRole('button', { name: '开始实验' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    // The settings page was opened straight over the main screen, so closing it leads to `/root`.
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });
});

test.describe("a device's firmware, information and usage guide", () => {
  test('firmware: the newer version, its log, an upgrade that counts to 100 % and ends on the latest version', async ({ app }) => {
    test.setTimeout(60_000);
    await app.signedIn();
    await app.openRoute('/equipmentSettingPage', { deviceNo: 'TC2000100' });
    await app.top().getByText('固件更新').click();
    await expect(app.top()).toHaveAttribute('data-route', '/firmwareUpgradePage');
    await expect(app.top().getByTestId('firmware-headline')).toHaveText('最新固件版本：V1.3.1');
    await expect(app.top().getByTestId('firmware-current')).toHaveText('当前固件版本：V1.2.0');
    // The two line breaks of the log have to be real elements, which shows that the text is
    // rendered as HTML and not printed with its tags.
    await expect(app.top().getByTestId('html-body').locator('br')).toHaveCount(2);
    await app.shot('firmware');
    await app.top().getByRole('button', { name: '固件升级' }).click();
    await expect(app.top().getByRole('button', { name: '固件升级中...' })).toBeVisible();
    await expect(app.top().getByTestId('my-loading-progress')).toContainText('%');
    await app.shot('firmware_upgrading');
    // The headline is waited for before the button is looked up, because a button name given as a
    // string matches as a substring: "固件升级" also fits "固件升级中...".
    await expect(app.top().getByTestId('firmware-headline')).toHaveText('已是最新版本', { timeout: 20_000 });
    await expect(app.top().getByTestId('firmware-current')).toHaveText('当前固件版本：V1.3.1');
    await expect(app.top().getByRole('button', { name: '固件升级' })).toBeVisible();
  });

  test('information rows, then the guide: manual as PDF, questions, the video with its explanation', async ({ app, page }) => {
    test.setTimeout(60_000);
    await app.signedIn();
    await app.openRoute('/equipmentSettingPage', { deviceNo: 'TC2000100' });
    await expect(app.top().getByTestId('device-name')).toHaveText('热循环仪 A');
    await app.top().getByText('设备信息').click();
    // Checks four rows in this order. `\s*` accepts whatever white space the layout puts between a
    // label and its value.
    await expect(app.top().getByTestId('info-row')).toHaveText([/型号名称\s*TC-200/, /型号代码\s*TC-200-F/, /MAC地址\s*C4:DE:E2:00:01:00/, /序列号\s*TC2000100/]);
    await app.shot('info');
    await app.back();

    await app.top().getByText('使用指南').click();
    await expect(app.top()).toHaveAttribute('data-route', '/usageGuidePage');
    // Retries until at least one picture is there; the number of banners is left open.
    await expect(app.top().getByTestId('banner-carousel').locator('img')).not.toHaveCount(0);
    await app.shot('guide');
    await app.top().getByText('常见问题').click();
    await expect(app.top().getByTestId('question-row')).toHaveCount(3);
    await expect(app.top().getByText('2.问题')).toBeVisible();
    await app.top().getByText('1.设备显示未连接怎么办？').click();
    await expect(app.top().getByText('请检查设备电源与网络')).toBeVisible();
    await app.shot('questions');
    await app.back();

    await app.top().getByText('操作视频').click();
    await expect(app.top()).toHaveAttribute('data-route', '/operationVideoPage');
    const explanation = app.top().getByTestId('video-explanation');
    await expect(explanation).toContainText('接通电源');
    await expect(explanation.locator('.guide-picture img')).toHaveCount(1);
    // The picture element alone does not prove that the picture came, so the loading mark has to
    // be gone as well.
    await expect(explanation.locator('.guide-picture--loading')).toHaveCount(0);
    await expect(app.top().getByTestId('video-player')).toBeVisible();
    await expect(app.top().getByTestId('video-loading')).toHaveCount(0);
    await app.shot('video');
    // The element is kept on `window` because `querySelector` could no longer find it once the
    // page has been removed. `play()` may be rejected, for instance when leaving interrupts it,
    // and the empty catch keeps that from becoming an unhandled rejection.
    await page.evaluate(() => {
      const v = document.querySelector('[data-testid="video-player"]') as HTMLVideoElement;
      (window as any).__video = v;
      void v.play().catch(() => {});
    });
    await app.back();
    // Once the page has gone, its player is stopped and holds no stream.
    await expect
      .poll(() => page.evaluate(() => ((window as any).__video as HTMLVideoElement).hasAttribute('src')))
      .toBe(false);
    // A single read is enough here, since the poll above has already waited for the clean-up to
    // drop `src`.
    expect(await page.evaluate(() => ((window as any).__video as HTMLVideoElement).paused)).toBe(true);

    await app.top().getByText('用户手册').click();
    await expect(app.top()).toHaveAttribute('data-route', '/pdfViewerPage');
    await expect(app.top().getByText('用户手册')).toBeVisible();
  });

  test('a hostile explanation runs nothing and loads only web pictures', async ({ app, page }) => {
    await app.signedIn();
    // Each piece of script would write its own number to `__ran`, so a value found there tells
    // which one ran. The last picture is an ordinary web address and has to survive.
    const remark =
      '<p onclick="window.__ran=1">步骤</p><img src="x" onerror="window.__ran=2"><img src="javascript:window.__ran=3"><script>window.__ran=4</script>' +
      `<img src="${app.standin.url}/catalogue/product/2.svg">`;
    // Registered before the page opens, so the page's request gets this answer. The video address
    // is an `ftp:` one, and the page is expected to show its playback error for it.
    await page.route('**/selectInformationByProduct/4/**', (r) =>
      r.fulfill({ json: { code: 200, msg: '', successful: true, headers: null, data: [{ informationAbsoluteUrl: 'ftp://host/v.mp4', remark }] } }),
    );
    await app.openRoute('/operationVideoPage', { informationType: '4', productId: 'p1' });
    const explanation = app.top().getByTestId('video-explanation');
    await expect(explanation).toContainText('步骤');
    await expect(app.top().getByTestId('video-error')).toHaveText('视频播放失败！');
    // The explanation holds three pictures: one stays an `img`, and the other two show as broken,
    // 1 + 2 = 3.
    await expect(explanation.locator('img')).toHaveCount(1);
    await expect(explanation.locator('.guide-picture--broken')).toHaveCount(2);
    // An inline click handler runs only on a click, so the paragraph is tapped before `__ran` is
    // read.
    await explanation.getByText('步骤').click();
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  test('the running devices list opens a device; the recommended page shows its banners', async ({ app, page }) => {
    await app.signedIn();
    await app.openRoute('/workingEquipmentListPage');
    const rows = app.top().getByTestId('working-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByTestId('remaining')).toHaveText('剩余时间 2/h 5/m');
    // A device past its end time shows how long it is over, here 0 hours and 30 minutes, in place
    // of a remaining time.
    await expect(rows.nth(1).getByTestId('remaining')).toHaveText('已超时 0/h 30/m');
    await app.shot('working');
    await rows.nth(0).click();
    await expect(app.top()).toHaveAttribute('data-route', '/equipmentSettingPage');
    await expect(app.top().getByTestId('start-block')).toHaveCount(0);
    // Two steps back, one from the settings and one from the running list, so the next page opens
    // over the main screen.
    await app.back();
    await app.back();
    // The plan list belongs to the booking area: answered here with one plan, so the tiles show.
    await page.route('**/appointment/deviceOrderList', (r) =>
      r.fulfill({ json: { code: 200, msg: '操作成功', successful: true, headers: null, data: { total: 1, content: [{ id: '1', schemeName: '方案' }] } } }),
    );
    await app.openRoute('/recommendEquipmentListPage');
    await expect(app.top().getByTestId('banner-carousel').locator('img')).toHaveCount(3);
    await expect(app.top().getByTestId('recommend-tile')).toHaveCount(14);
    await expect(app.top().getByTestId('recommend-tile').first()).toContainText('高压极化仪');
    await app.shot('recommend');
  });
});
