import { cameraSees, test, expect, type AppDriver } from './fixtures';
import { endRecordMessage, recordMessage } from '../src/platform/ble_demo';

async function script(app: AppDriver, s: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${app.standin.url}/__standin/equipment/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(s),
  });
  expect(r.ok).toBe(true);
}

/**
 * Fetches a fresh snapshot on each call, so a test has to call it again after each step it wants
 * to see. The cast is not checked at run time.
 */
const state = async (app: AppDriver) =>
  (await (await fetch(`${app.standin.url}/__standin/equipment/state`)).json()) as { devices: any[]; bindRequests: any[]; uploads: any[] };

/**
 * This number goes into the record messages below. The bind test spells the same number out in its
 * expected request, so the two have to change together.
 */
const DEVICE = 'TC2000001';

/** One indication: a text (sent as UTF-8) or raw bytes. */
type Indication = { text: string } | { bytes: number[] };

/** What the stand-in took from the relay: each record's index, "terminate" for the end record. */
const uploadedKeys = async (app: AppDriver) =>
  ((await state(app)).uploads as { index?: number; info: string }[]).map((u) => u.index ?? u.info).sort();

/** The first demo instrument pushes these indications, 200 ms apart, once its indications are on. */
async function instrumentSends(app: AppDriver, messages: Indication[]): Promise<void> {
  // The messages are serialised on their way into the page, which is why raw bytes travel as plain
  // number arrays and become a `Uint8Array` only inside the callback.
  await app.page.evaluate((msgs) => {
    const inst = (window as any).__app.ble.instruments[0];
    // Replaces the hook that runs once indications are on, so it has to be set before the connect.
    // Message k is due after 200 * (k + 1) ms: the first at 200 ms, the second at 400 ms.
    inst.script.onIndicationsEnabled = (i: any) =>
      msgs.forEach((m, k) => i.later(200 * (k + 1), () => i.push('text' in m ? m.text : new Uint8Array(m.bytes))));
  }, messages);
}

/** Ten records with record 5 replaced, and the end record. */
function run(record5: Indication[]): Indication[] {
  // The array counts from 0 and the records from 1, so the entry at position 4 is record 5.
  const records = Array.from({ length: 10 }, (_, i) => ({ text: recordMessage(DEVICE, i + 1) }));
  // `slice(0, 4)` keeps records 1 to 4 and `slice(5)` keeps 6 to 10. The end record names ten
  // records however many indications stand in for record 5: with two pieces, twelve messages go
  // out, the last after 2400 ms.
  return [...records.slice(0, 4), ...record5, ...records.slice(5), { text: endRecordMessage(DEVICE, 10) }];
}

/** From the login to the relay's device list, as a user taps there, filled with the demo instruments. */
async function openRelayList(app: AppDriver) {
  await app.signedIn();
  await app.openTab('我的');
  await app.top().getByText('蓝牙同步中转').click();
  await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
  const list = app.top().getByTestId('ble-device');
  // Waiting for all three rows here lets callers take the first row at once. The returned locator
  // is resolved anew at each use, so it can also serve after the list has been left and opened
  // again.
  await expect(list).toHaveCount(3);
  return list;
}

/**
 * Counts the scans logged since the page was loaded. The number itself depends on the path taken
 * so far, so tests compare it with an earlier reading.
 */
const scans = (app: AppDriver) => app.page.evaluate(() => (window as any).__app.ble.scans.length as number);

/** The relay's device list; the first instrument is given what to send, then "连接" on it; runs until the result page. */
async function relayFromMine(app: AppDriver, messages: Indication[]): Promise<void> {
  const list = await openRelayList(app);
  // Has to stand between the opened list, when the app object exists in the page, and the tap on
  // "连接", after which the instrument may start to send.
  await instrumentSends(app, messages);
  await list.first().getByRole('button', { name: '连接' }).click();
  await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
  await expect(app.top().getByText('数据传输中...')).toBeVisible();
  // The longer limit covers the 200 ms spacing of the indications plus the uploads, including
  // those that are scripted to fail first.
  await expect(app.top()).toHaveAttribute('data-route', '/transferResultPage', { timeout: 30_000 });
}

test.describe('binding and relaying over BLE', () => {
  test('bind the instrument: "连接成功", and "确定" returns to the organisation devices, which list it', async ({ app, page }) => {
    // The waits for the progress page and the result page alone may take 15 s and 45 s, so the
    // test as a whole gets a higher limit.
    test.setTimeout(120_000);
    // The timed progress before the result is run on the page's clock.
    await page.clock.install();
    await app.signedIn();
    await app.openRoute('/organizationEquipmentPage');
    const cards = app.top().getByTestId('equipment-card');
    // Read before the bind, so that the checks at the end can ask for exactly one more device
    // without a fixed number.
    const seeded = (await state(app)).devices.length;
    await expect(cards).toHaveCount(seeded);
    await app.top().getByTestId('org-equipment-add').click();
    await page.getByRole('menuitem', { name: '添加设备' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
    const list = app.top().getByTestId('ble-device');
    await expect(list).toHaveCount(3);
    await list.first().getByRole('button', { name: '连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPageX', { timeout: 15_000 });
    await app.runClockUntil(app.onRoute('/connectEquipmentResultPage'), 45_000);
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentResultPage', { timeout: 45_000 });
    await expect(app.top().getByText('连接成功')).toBeVisible();
    await expect(app.top().getByText('请在组织设备中查看')).toBeVisible();
    await app.shot('bind_success');
    const s = await state(app);
    // Compares the whole list, so a second bind request would fail the test just as a wrong field
    // would.
    expect(s.bindRequests).toEqual([
      { deviceNo: 'TC2000001', macAddress: 'C4:DE:E2:10:00:01', productModel: 'TC-200', channelNum: '8', modelName: 'F-01' },
    ]);
    // The settings reached the instrument.
    const written = await page.evaluate(() => (window as any).__app.ble.instruments[0].writes.map((w: any) => w.text));
    // One write is expected: settings sent twice, or in several pieces, would fail here before the
    // text is parsed.
    expect(written).toHaveLength(1);
    expect(JSON.parse(written[0]).device_info_struct.clientId).toBe('lab-client-01');

    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
    // `cards` was made before the flow began but is resolved again now, so this shows that the
    // page underneath loaded its list anew after the bind.
    await expect(cards).toHaveCount(seeded + 1);
    await expect(app.top().getByText('TC-200 TC2000001')).toBeVisible();
    await expect(app.top().getByTestId('org-equipment-count')).toHaveText(`${seeded + 1}个设备`);
    // The flow's pages are gone from the stack.
    await expect(page.locator('[data-route="/addEquipmentPageX"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/connectEquipmentPageX"]')).toHaveCount(0);
    await app.shot('org_devices');
  });

  test('a refused bind ends on "连接失败"; "重新连接" returns to the scanning list', async ({ app, page }) => {
    test.setTimeout(120_000);
    // Set before signing in, so the refusal is in place by the time the app sends its bind
    // request.
    await script(app, { bind: 'code500' });
    await page.clock.install();
    await app.signedIn();
    await app.openRoute('/addEquipmentPageX');
    const list = app.top().getByTestId('ble-device');
    await expect(list).toHaveCount(3);
    await list.first().getByRole('button', { name: '连接' }).click();
    await app.runClockUntil(app.onRoute('/connectEquipmentResultPage'), 45_000);
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentResultPage', { timeout: 45_000 });
    await expect(app.top().getByText('连接失败')).toBeVisible();
    await app.shot('bind_fail');
    await app.top().getByRole('button', { name: '重新连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
    await expect(app.top().getByTestId('scan-status')).toHaveText('正在扫描');
    // The rows have to come back after the failure, so the list must be filled by the new scan and
    // not stay empty.
    await expect(list).toHaveCount(3);
  });

  test('relay ten records: one failing three times is reported, "重新上传" sends it again', async ({ app }) => {
    test.setTimeout(90_000);
    // The key is the record's index and the value how often its upload fails. Record 3 fails three
    // times and is then reported; the upload after the tap on "重新上传" is the fourth and goes
    // through.
    await script(app, { uploadFailures: { '3': 3 } });
    await app.signedIn();
    // `fromPage: '1'` opens the list for relaying instead of binding. No messages are set here, so
    // the instrument sends what its own script holds.
    await app.openRoute('/addEquipmentPageX', { fromPage: '1' });
    const list = app.top().getByTestId('ble-device');
    await expect(list).toHaveCount(3);
    await list.first().getByRole('button', { name: '连接' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/transferResultPage', { timeout: 30_000 });
    await expect(app.top().getByText('数据导出失败')).toBeVisible();
    await expect(app.top().getByText('有 1 条数据上传失败')).toBeVisible();
    await app.shot('transfer_failed');
    expect((await state(app)).uploads).toHaveLength(10);

    await app.top().getByRole('button', { name: '重新上传' }).click();
    await expect(app.top().getByText('数据导出成功')).toBeVisible();
    await expect(app.top().getByText('请在“实验数据”中查看')).toBeVisible();
    await app.shot('transfer_ok');
    const uploads = (await state(app)).uploads;
    // `sort()` without a comparer orders by text, so 10 comes right after 1. Both sides go through
    // it, which makes the order of arrival irrelevant while a duplicate still fails.
    expect(uploads.map((u) => u.index ?? u.info).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 'terminate'].sort());

    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });
});

test.describe('the relay result', () => {
  test('a record split over two indications and one failing to upload: both told; "重新上传" sends only the failed one', async ({ app }) => {
    test.setTimeout(90_000);
    await script(app, { uploadFailures: { '3': 3 } });
    // Encoded first, so that the cut falls between bytes, as it would on the link, and not between
    // characters.
    const record5 = new TextEncoder().encode(recordMessage(DEVICE, 5));
    // The first piece holds bytes 0 to 29 and the second the rest. They arrive as two indications,
    // yet the result page is expected to tell of one unreadable record, not two.
    await relayFromMine(app, run([{ bytes: [...record5.slice(0, 30)] }, { bytes: [...record5.slice(30)] }]));
    await expect(app.top().getByText('数据导出失败')).toBeVisible();
    await expect(app.top().getByText('有 1 条数据上传失败')).toBeVisible();
    await expect(app.top().getByText('有 1 条数据无法解析')).toBeVisible();
    await app.shot('transfer_failed_and_unreadable');
    // Record 3 is absent because its upload failed and record 5 because it could not be read. The
    // end record is sent all the same.
    expect(await uploadedKeys(app)).toEqual([1, 2, 4, 6, 7, 8, 9, 10, 'terminate'].sort());

    await app.top().getByRole('button', { name: '重新上传' }).click();
    // The retry clears the upload failure only. Record 5 has nothing that could be sent again, so
    // the page stays on "数据导出失败" and the retry button goes away.
    await expect(app.top().getByText('有 1 条数据上传失败')).toHaveCount(0);
    await expect(app.top().getByText('数据导出失败')).toBeVisible();
    await expect(app.top().getByText('有 1 条数据无法解析')).toBeVisible();
    await expect(app.top().getByRole('button', { name: '重新上传' })).toHaveCount(0);
    await app.shot('transfer_unreadable_after_retry');
    // Record 3 has been added and nothing else: records sent before the retry must not appear
    // twice.
    expect(await uploadedKeys(app)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 'terminate'].sort());

    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });

  test('a record nested 30,000 levels deep is counted, with no page error', async ({ app, page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    // Has to listen before the relay starts, since errors thrown earlier are not replayed. It
    // collects exceptions that nothing in the page caught.
    page.on('pageerror', (e) => errors.push(e.message));
    // The brackets are balanced, so the text is well-formed JSON and only its depth is unusual. A
    // reader that recurses once per level could exhaust the stack on it.
    const deep = `{"info":"test_data","deviceID":"${DEVICE}","index":5,"deep":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
    await relayFromMine(app, run([{ text: deep }]));
    await expect(app.top().getByText('数据导出失败')).toBeVisible();
    await expect(app.top().getByText('有 1 条数据无法解析')).toBeVisible();
    // The pattern leaves out the number, so no count of failed uploads may show: record 5 belongs
    // to the unreadable ones alone.
    await expect(app.top().getByText(/上传失败/)).toHaveCount(0);
    await app.shot('transfer_deep_record');
    expect(await uploadedKeys(app)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 'terminate'].sort());
    expect(errors).toEqual([]);

    await app.top().getByRole('button', { name: '确定' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });
});

test.describe("the relay's device list", () => {
  test('"扫码添加": a failed connect returns to a list that scans again and offers "刷新"', async ({ app, page }) => {
    test.setTimeout(90_000);
    // The failed connect and the end of the search are run on the page's clock.
    await page.clock.install();
    const list = await openRelayList(app);
    await app.top().getByRole('button', { name: '扫码添加' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/scanPageX');
    // Read while the scan page is on top, so the list's own first scan is already counted and the
    // return has to add exactly one.
    const before = await scans(app);
    await cameraSees(page, '0A:0B:0C:0D:0E:0F');
    const failed = page.getByText('扫码连接异常,请重试');
    await app.runClockUntil(failed, 15_000);
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(app.top()).toHaveAttribute('data-route', '/addEquipmentPageX');
    await expect(app.top().getByTestId('scan-status')).toHaveText('正在扫描');
    // Polled because the new scan may be logged a little after the route has changed.
    await expect.poll(() => scans(app)).toBe(before + 1);
    await expect(list).toHaveCount(3);
    await app.shot('list_after_failed_scan_connect');
    // The search animation runs again and ends: the list offers "刷新".
    await app.runClockUntil(app.top().getByTestId('scan-refresh'), 20_000);
    await expect(app.top().getByTestId('scan-refresh')).toBeVisible({ timeout: 20_000 });
    await app.shot('list_refresh_after_failed_scan_connect');
  });
});
