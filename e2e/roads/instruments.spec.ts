import type { Page } from '@playwright/test';
import { cameraSees, type AppDriver } from '../fixtures';
import { DEMO } from '../../standin/seed';
import { equipmentTables } from '../../standin/areas/equipment';
import { scanTables } from '../../standin/areas/scan';
import { road, expect } from './road';

/**
 * Walks of the instrument road: binding over BLE and over the classic link, relaying an
 * instrument's records, and the pages of a bound instrument and of the laboratories.
 */

/** The team the demo leader works in, as the stand-in keeps it. */
function leaderTeam(app: AppDriver): number {
  // The phone number leads to the user, and the user's id is the key into the current-team map.
  // The seed must hold the demo user: the `!` only quiets the compiler, and a missing user fails
  // at `user.id`.
  const { seed } = app.standin.ctx;
  const user = seed.users.find((u) => u.phone === DEMO.phone)!;
  return seed.currentTeam.get(user.id)!;
}

/**
 * Reads the table anew at each call, so a call after a bind counts the devices added since.
 */
const devices = (app: AppDriver) => equipmentTables(app.standin.ctx).devices;
/**
 * Gives undefined when no device has that number, which makes the `toMatchObject` checks on its
 * result fail.
 */
const deviceNamed = (app: AppDriver, deviceNo: string) => devices(app).find((d) => d.deviceNo === deviceNo);


/** "我的" → "组织设备". */
async function openOrganisationDevices(app: AppDriver): Promise<void> {
  // Starts from a screen that shows the tab bar. It returns only once a card is visible, so
  // callers may count cards right away; the team must therefore own at least one device. `first()`
  // is needed because a visibility check refuses a locator that matches several elements.
  await app.openTab('我的');
  await app.top().getByText('组织设备', { exact: true }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
  await expect(app.top().getByTestId('equipment-card').first()).toBeVisible();
}

/** The add icon of "组织设备", then one of its menu entries. */
async function addMenu(app: AppDriver, entry: '添加设备' | '创建实验室'): Promise<void> {
  // The icon belongs to the top page, while the menu entry is looked up on the whole page, so it
  // is found wherever the menu is mounted.
  await app.top().getByTestId('org-equipment-add').click();
  await app.page.getByRole('menuitem', { name: entry }).click();
}

/**
 * On the progress page of a bind: the instrument has its settings once the server answered;
 * the progress curve and the result check (about 27 s) run on the page's clock.
 */
async function bindRunsToResult(app: AppDriver, writesOf: () => Promise<number>): Promise<void> {
  // Needs `page.clock.install()` earlier in the road. The order matters: the single write shows
  // that the instrument got its settings, and only then is the clock moved. Moved sooner, the 30
  // seconds could pass before the server's answer and leave the result check unfired.
  // `expect.poll` itself waits in the test runner's time, not on the page's clock.
  await expect(app.top().getByText('正在发送信息给设备...')).toBeVisible();
  await expect.poll(writesOf).toBe(1);
  // 30 s covers the roughly 27 s of curve and result check, so the result page opens without a
  // real wait of that length.
  await app.page.clock.runFor(30_000);
  await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentResultPage');
}

/**
 * Returns a function rather than a number, so that `expect.poll` can ask again and again. The
 * index travels as an argument of `evaluate`, because the callback runs in the browser and can't
 * see variables of the test.
 */
const bleWrites = (page: Page, i: number) => () => page.evaluate((k) => (window as any).__app.ble.instruments[k].writes.length as number, i);

road.describe('the instrument road', () => {
  road('bind two instruments over BLE from "组织设备", one from the list and one by its QR code; both join the team', async ({ app, page }) => {
    // Installed before the sign-in, so that timers the app starts from then on belong to the clock
    // that `runFor` moves.
    await page.clock.install();
    await app.signIn(DEMO);
    const team = leaderTeam(app);
    const before = devices(app).length;

    await road.step('"组织设备" → "添加设备": the instruments nearby', async () => {
      await openOrganisationDevices(app);
      // Compares the cards with the whole device table, not with one team's share, so this holds
      // only while every seeded device shows up in the leader's list.
      await expect(app.top().getByTestId('equipment-card')).toHaveCount(before);
      await expect(app.top().getByTestId('org-equipment-count')).toHaveText(`${before}个设备`);
      await app.shot('org_devices');
      await addMenu(app, '添加设备');
      await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
      await expect(app.top().getByTestId('ble-device')).toHaveCount(3);
      await app.shot('ble_list');
    });

    await road.step('"连接" on the first: the bind runs to "连接成功"', async () => {
      // Picks the instrument by its address, since the list entries share the same button name.
      const first = app.top().getByTestId('ble-device').filter({ hasText: 'C4:DE:E2:10:00:01' });
      await first.getByRole('button', { name: '连接' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
      await app.shot('bind_progress');
      // Index 0 is the instrument whose address ends in 01; the one scanned later is index 1.
      await bindRunsToResult(app, bleWrites(page, 0));
      await expect(app.top().getByText('连接成功')).toBeVisible();
      await expect(app.top().getByText('请在组织设备中查看')).toBeVisible();
      await app.shot('bind_success');
    });

    await road.step('"确定": back on "组织设备", which lists it', async () => {
      await app.top().getByRole('button', { name: '确定' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
      // The list must have been loaded again after the bind: with `before` at 5, it has to show 6
      // cards and the text for 6.
      await expect(app.top().getByTestId('equipment-card')).toHaveCount(before + 1);
      await expect(app.top().getByTestId('org-equipment-count')).toHaveText(`${before + 1}个设备`);
      await expect(app.top().getByTestId('equipment-card').filter({ hasText: 'TC2000001' })).toBeVisible();
    });

    await road.step('"添加设备" → "扫码添加": the second instrument by the code on its case', async () => {
      await addMenu(app, '添加设备');
      await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
      await app.top().getByRole('button', { name: '扫码添加' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/scanPageX');
      await expect(app.top().getByText('扫描二维码')).toBeVisible();
      await app.shot('ble_scan');
      // Here the code is the bare address, with no JSON around it, and it leads to the same
      // progress page as the button in the list.
      await cameraSees(page, 'C4:DE:E2:10:00:07');
      await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
      // Each instrument keeps its own list of writes, so the expected count is 1 again and not 2.
      await bindRunsToResult(app, bleWrites(page, 1));
      await expect(app.top().getByText('连接成功')).toBeVisible();
      await app.top().getByRole('button', { name: '确定' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
      await expect(app.top().getByTestId('equipment-card')).toHaveCount(before + 2);
      await app.shot('org_devices_bound');
    });

    // The stand-in holds both instruments in the leader's team, with what they told of themselves.
    expect(deviceNamed(app, 'TC2000001')).toMatchObject({ teamId: team, macAddress: 'C4:DE:E2:10:00:01' });
    // The lookup stops at the first match and would miss a device stored twice; the length check
    // that follows catches that.
    expect(deviceNamed(app, 'TC2000007')).toMatchObject({ teamId: team, macAddress: 'C4:DE:E2:10:00:07' });
    expect(devices(app)).toHaveLength(before + 2);
  });

  road('relay an instrument\'s records from "蓝牙同步中转": every record is stored', async ({ app }) => {
    // No fake clock here: the records pass in real time, which is why the result page gets up to
    // 30 s further down.
    await app.signIn(DEMO);

    await road.step('"我的" → "蓝牙同步中转": the instruments nearby', async () => {
      await app.openTab('我的');
      await app.top().getByText('蓝牙同步中转', { exact: true }).click();
      // The same route as in adding a device. What differs is the way in and the end: this walk
      // finishes on the transfer result page, not on the bind result page.
      await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
      await expect(app.top().getByTestId('ble-device')).toHaveCount(3);
    });

    await road.step('"连接": the instrument hands over its records until the end record', async () => {
      const first = app.top().getByTestId('ble-device').filter({ hasText: 'C4:DE:E2:10:00:01' });
      await first.getByRole('button', { name: '连接' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
      // This text belongs to the running transfer, so it is checked before waiting for the result
      // page.
      await expect(app.top().getByText('数据传输中...')).toBeVisible();
      await app.shot('relay_progress');
      await expect(app.top()).toHaveAttribute('data-route', '/transferResultPage', { timeout: 30_000 });
      await expect(app.top().getByText('数据导出成功')).toBeVisible();
      await expect(app.top().getByText('请在“实验数据”中查看')).toBeVisible();
      await app.shot('relay_done');
    });

    await road.step('"确定": back on the main screen', async () => {
      await app.top().getByRole('button', { name: '确定' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/root');
    });

    // The stand-in stored the ten records and the end record, as the instrument sent them.
    const uploads = equipmentTables(app.standin.ctx).uploads;
    // A data record is represented by its index, the end record, which has none, by its info
    // 'terminate'. The default sort compares as text, giving 1, 10, 2 and so on, so both sides
    // must be sorted the same way. A missing or doubled record fails the check, but the order of
    // arrival is not tested.
    expect(uploads.map((u) => u.index ?? u.info).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 'terminate'].sort());
    // `every` is also true for an empty list; the comparison before it has already established
    // that there are eleven entries.
    expect(uploads.every((u) => u.deviceID === 'TC2000001')).toBe(true);
    expect(uploads.find((u) => u.index === 3)).toMatchObject({ info: 'test_data', value: 21.5 });
  });

  road('the classic path: a scanned address binds over the serial link; a login code logs in on the instrument', async ({ app, page }) => {
    await page.clock.install();
    await app.signIn(DEMO);
    const team = leaderTeam(app);

    await road.step('"方案" → the scan icon: the camera page', async () => {
      await app.openTab('方案');
      // `first()` keeps the tap valid if more than one button of that name is found.
      await app.top().getByRole('button', { name: '扫一扫' }).first().click();
      await expect(app.top()).toHaveAttribute('data-route', '/scanPage');
      await expect(app.top().getByText('打开照明')).toBeVisible();
      await app.shot('classic_scan');
    });

    await road.step('the code of an address: the serial bind runs to "连接成功"', async () => {
      // An address scanned from this camera page leads to the serial progress page, whose route
      // lacks the final X of the BLE one.
      await cameraSees(page, 'C4:DE:E2:20:00:01');
      await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPage', { timeout: 15_000 });
      await app.shot('classic_progress');
      // The writes are counted on the serial instruments instead of the BLE ones; the rest of the
      // bind is awaited by the same helper.
      await bindRunsToResult(app, () => page.evaluate(() => (window as any).__app.serial.instruments[0].writes.length as number));
      await expect(app.top().getByText('连接成功')).toBeVisible();
      await app.shot('classic_success');
      await app.top().getByRole('button', { name: '确定' }).click();
      // This walk began on a main tab, so confirming returns to the main screen rather than to the
      // device list.
      await expect(app.top()).toHaveAttribute('data-route', '/root');
    });

    await road.step('"实验" → the scan icon: a login code asks, "确定" logs in', async () => {
      await app.openTab('实验');
      await app.top().getByRole('button', { name: '扫一扫' }).first().click();
      await expect(app.top()).toHaveAttribute('data-route', '/scanPage');
      // A login code is JSON with a type and a device number, unlike the bare address before it.
      // The number is that of the instrument bound in the previous step, as the final check of
      // number and address shows.
      await cameraSees(page, JSON.stringify({ qrCodeType: 1, deviceNo: 'SP2000001' }));
      await expect(page.getByText('是否登录设备SP2000001？')).toBeVisible();
      await app.shot('classic_login_question');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('扫码登录成功')).toBeVisible();
      await expect(app.top()).toHaveAttribute('data-route', '/root');
    });

    expect(deviceNamed(app, 'SP2000001')).toMatchObject({ teamId: team, macAddress: 'C4:DE:E2:20:00:01' });
    // Exact equality: one login in total, so scanning the address for the bind must not have been
    // logged as a login too.
    expect(scanTables(app.standin.ctx).logins).toEqual(['SP2000001']);
  });

  road('a bound instrument: settings, parameters, reset, firmware, information; the usage guide of a device and of a new product', async ({ app, page }) => {
    await page.clock.install();
    await app.signIn(DEMO);
    const card = () => app.top().getByTestId('equipment-card').filter({ hasText: '热循环仪 A' });

    await road.step('"组织设备" → a card: the settings of the instrument', async () => {
      await openOrganisationDevices(app);
      await card().click();
      await expect(app.top()).toHaveAttribute('data-route', '/equipmentSettingPage');
      await expect(app.top().getByTestId('device-name')).toHaveText('热循环仪 A');
      await expect(app.top().getByTestId('link-status')).toHaveText('已连接');
      await app.shot('settings');
    });

    await road.step('"参数设置" of the chosen craft: its parameters, read-only', async () => {
      await app.top().getByTestId('params-row').click();
      await expect(app.top()).toHaveAttribute('data-route', '/paramsRootPage');
      // Either the parameter list or the empty view will do, so the step doesn't depend on the
      // chosen craft having parameters. Both at once would fail, as the locator must match a
      // single element.
      await expect(app.top().getByTestId('common-params').locator('.common-params-page__list, [data-testid="empty-view"]')).toBeVisible();
      await app.shot('settings_params');
      await app.tapBack();
      await expect(app.top()).toHaveAttribute('data-route', '/equipmentSettingPage');
    });

    await road.step('"恢复出厂设置", confirmed', async () => {
      await app.top().getByText('恢复出厂设置').click();
      const dialog = page.getByTestId('dialog-common-s');
      await expect(dialog).toContainText('是否恢复设备出厂设置');
      // Searched inside the dialog, so no other button with this name can be hit.
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('操作成功')).toBeVisible();
    });

    await road.step('"固件更新": the newer version, upgraded', async () => {
      await app.top().getByText('固件更新').click();
      await expect(app.top()).toHaveAttribute('data-route', '/firmwareUpgradePage');
      await expect(app.top().getByTestId('firmware-headline')).toHaveText('最新固件版本：V1.3.1');
      await expect(app.top().getByTestId('firmware-current')).toHaveText('当前固件版本：V1.2.0');
      await app.shot('firmware');
      await app.top().getByRole('button', { name: '固件升级' }).click();
      // The running state must show before the clock moves; otherwise the 12 s might pass before
      // the upgrade has set its timers.
      await expect(app.top().getByRole('button', { name: '固件升级中...' })).toBeVisible();
      await page.clock.runFor(12_000);
      await expect(app.top().getByTestId('firmware-current')).toHaveText('当前固件版本：V1.3.1');
      await app.shot('firmware_upgraded');
      await app.tapBack();
    });

    await road.step('"设备信息": the instrument\'s model, address and number', async () => {
      await app.top().getByText('设备信息').click();
      await expect(app.top()).toHaveAttribute('data-route', '/equipmentInfoPage');
      // An array of patterns demands exactly four rows in this order. `\s*` allows for any white
      // space between label and value, and the second row is checked by its label alone.
      await expect(app.top().getByTestId('info-row')).toHaveText([/型号名称\s*TC-200/, /型号代码/, /MAC地址\s*C4:DE:E2:00:01:00/, /序列号\s*TC2000100/]);
      await app.shot('info');
      await app.tapBack();
    });

    await road.step('"使用指南": the manual, the operation video and the questions', async () => {
      await app.top().getByText('使用指南').click();
      await expect(app.top()).toHaveAttribute('data-route', '/usageGuidePage');
      await app.shot('guide');

      await app.top().getByText('用户手册').click();
      await expect(app.top()).toHaveAttribute('data-route', '/pdfViewerPage');
      // The guide page carries the same words on its entry, so the route check just before is what
      // ties this text to the viewer.
      await expect(app.top().getByText('用户手册')).toBeVisible();
      await app.shot('guide_manual');
      await app.tapBack();

      await app.top().getByText('操作视频').click();
      await expect(app.top()).toHaveAttribute('data-route', '/operationVideoPage');
      await expect(app.top().getByTestId('video-explanation')).toContainText('接通电源');
      await app.shot('guide_video');
      await app.tapBack();

      await app.top().getByText('常见问题').click();
      await expect(app.top()).toHaveAttribute('data-route', '/questionListPage');
      await app.top().getByText('1.设备显示未连接怎么办？').click();
      await expect(app.top().getByText('请检查设备电源与网络')).toBeVisible();
      await app.shot('guide_questions');
      // Three steps back, one page at a time: from the questions to the guide, to the settings,
      // and to the device list, which the route check then confirms.
      await app.tapBack();
      await app.tapBack();
      await app.tapBack();
      await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
    });

    await road.step('"服务" → "新品发布" → "更多": a new product opens its usage guide', async () => {
      // One more step back leaves the device list for the main screen, where the tabs can be
      // reached.
      await app.tapBack();
      await app.openTab('服务');
      await app.top().getByTestId('service-products').getByText('更多').click();
      await expect(app.top()).toHaveAttribute('data-route', '/newEquipmentListPage');
      await expect(app.top().getByTestId('item-new-product').first()).toBeVisible();
      await app.shot('new_products');
      await app.top().getByTestId('item-new-product').first().click();
      await expect(app.top()).toHaveAttribute('data-route', '/usageGuidePage');
      await app.top().getByText('常见问题').click();
      await expect(app.top()).toHaveAttribute('data-route', '/questionListPage');
      await expect(app.top().getByTestId('question-row').first()).toBeVisible();
      await app.shot('product_questions');
    });

    const t = equipmentTables(app.standin.ctx);
    // The factory reset and the firmware upgrade both land in `resets`, in the order they were
    // made; only the upgrade carries `maxVersion`.
    expect(t.resets).toEqual([{ deviceNo: 'TC2000100' }, { deviceNo: 'TC2000100', maxVersion: 'V1.3.1' }]);
    expect(t.firmware.TC2000100).toMatchObject({ version: 'V1.3.1' });
  });

  road('laboratories: a new one, an instrument moved into it and out again', async ({ app, page }) => {
    await app.signIn(DEMO);
    const labs = () => app.top().getByTestId('laboratory-card');

    await road.step('"创建实验室": a laboratory with its number, address and name', async () => {
      await openOrganisationDevices(app);
      await addMenu(app, '创建实验室');
      await expect(app.top()).toHaveAttribute('data-route', '/laboratoryAddPage');
      // Submitted while still empty on purpose: the form must stay open and ask for the number
      // before the fields are filled.
      await app.top().getByText('完成').click();
      await expect(page.getByText('请输入实验室编号')).toBeVisible();
      await app.top().getByPlaceholder('例：8-503实验室').fill('9-101实验室');
      await app.top().getByPlaceholder('例：工程实验楼 3栋 8层').fill('工程实验楼 4栋 1层');
      await app.top().getByPlaceholder('请输入实验室名称').fill('电池测试室');
      await app.shot('laboratory_add');
      await app.top().getByText('完成').click();
      await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
      await app.top().getByRole('tab', { name: '实验室' }).click();
      await expect(labs().filter({ hasText: '电池测试室' })).toContainText('0个设备');
      await app.shot('laboratories');
    });

    await road.step('a card\'s "移动设备": into the new laboratory', async () => {
      // The laboratories tab is still open from the step before, and the instrument cards are on
      // the other one.
      await app.top().getByRole('tab', { name: '设备' }).click();
      const card = app.top().getByTestId('equipment-card').filter({ hasText: '介电谱仪 2号' });
      await app.longPress(card, page.getByRole('menuitem', { name: '移动设备' }));
      await app.shot('device_menu');
      await page.getByRole('menuitem', { name: '移动设备' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/moveLaboratoryPage');
      await app.top().getByTestId('laboratory-row').filter({ hasText: '电池测试室' }).click();
      await app.shot('move_laboratory');
      await app.top().getByText('完成').click();
      await expect(page.getByText('操作成功')).toBeVisible();
      await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
    });

    await road.step('"实验室" → the new laboratory: the instrument is inside; "移出实验室" takes it out', async () => {
      await app.top().getByRole('tab', { name: '实验室' }).click();
      // The count went from 0 to 1, so the list reflects the move and not the state it showed
      // after the creation.
      await expect(labs().filter({ hasText: '电池测试室' })).toContainText('1个设备');
      await labs().filter({ hasText: '电池测试室' }).click();
      await expect(app.top()).toHaveAttribute('data-route', '/hasDevicePage');
      await expect(app.top().getByTestId('device-count')).toHaveText('1个设备');
      const inside = app.top().getByTestId('equipment-card').filter({ hasText: '介电谱仪 2号' });
      // The card's laboratory line shows whole, not cut by the cell.
      await expect(inside).toContainText('电池测试室');
      const lab = inside.locator('.item-grid-equipment__lab');
      // The text check would pass even for a clipped line, as it doesn't look at layout, so the
      // height is measured in the browser. With a font of 12px the line must be at least 14.4px
      // high; `parseFloat` drops the unit.
      expect(await lab.evaluate((e) => e.getBoundingClientRect().height >= parseFloat(getComputedStyle(e).fontSize) * 1.2)).toBe(true);
      await app.shot('laboratory_devices');
      await app.longPress(inside, page.getByRole('menuitem', { name: '移出实验室' }));
      await page.getByRole('menuitem', { name: '移出实验室' }).click();
      await expect(app.top().getByTestId('device-count')).toHaveText('0个设备');
      // Back on the laboratory list, the card must have followed the removal and not keep its
      // earlier count of 1.
      await app.tapBack();
      await expect(labs().filter({ hasText: '电池测试室' })).toContainText('0个设备');
    });

    const t = equipmentTables(app.standin.ctx);
    // Found by name, because the test learns the id only from the stored record; the edits below
    // are compared with that id.
    const lab = t.laboratories.find((l) => l.laboratoryName === '电池测试室');
    expect(lab).toMatchObject({ laboratoryCode: '9-101实验室', laboratoryLocation: '工程实验楼 4栋 1层', teamId: leaderTeam(app) });
    // Exactly two edits for this instrument, first into the laboratory and then out of it.
    expect(t.edits.filter((e) => e.deviceNo === 'DS3000201')).toEqual([
      { deviceNo: 'DS3000201', laboratoryId: lab!.id },
      { deviceNo: 'DS3000201', laboratoryId: '' },
    ]);
    // The device record ends with null as its laboratory, whatever form the edit request had.
    expect(deviceNamed(app, 'DS3000201')).toMatchObject({ laboratoryId: null });
  });
});

