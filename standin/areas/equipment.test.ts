import { describe, expect, it } from 'vitest';
import { HttpUtils } from '@/net/http_utils';
import { planHarness } from '@/pages/plan/plan_testing';
import { DEMO } from '../seed';
import { DEMO_SETTINGS, equipmentTables, type EquipmentScript } from './equipment';

const h = planHarness();
/**
 * A function rather than a constant, so the server's address is read when a request is made and
 * not while the module loads.
 */
const lab = (path: string) => `${h.standin.url}/lab/api${path}`;
/**
 * Merges into the live script object, so settings that are not named keep their values.
 */
const script = (s: Partial<EquipmentScript>) => Object.assign(equipmentTables(h.standin.ctx).script, s);
/** The team the logged-in demo user works in. */
const callerTeam = () => {
  const { seed } = h.standin.ctx;
  // The current team is keyed by user id, so the demo user is looked up by phone first; the seed
  // must contain that user or this throws.
  return seed.currentTeam.get(seed.users.find((u) => u.phone === DEMO.phone)!.id);
};
const BIND = { deviceNo: 'N1', macAddress: 'AA', productModel: 'TC-200', channelNum: '4', modelName: 'F' };

describe('the equipment stand-in', () => {
  // Each row pairs a scripted bind reply with the result the client must return. The "text" row
  // shows that a JSON string in data stays a string. For "missing", toEqual treats an undefined
  // data and an absent one alike.
  it.each([
    ['object', { ok: true, data: DEMO_SETTINGS }],
    ['text', { ok: true, data: JSON.stringify(DEMO_SETTINGS) }],
    ['null', { ok: true, data: null }],
    ['missing', { ok: true, data: undefined }],
    ['code500', { ok: false, code: 500, msg: '设备绑定失败' }],
  ] as const)('a bind answered with %s; a success lists the device', async (bind, expected) => {
    await h.login();
    script({ bind });
    const r = await HttpUtils.postAsync(lab('/labDevice/addDevice'), BIND);
    expect(r).toEqual(expected);
    const list = await HttpUtils.postAsync<any[]>(lab('/labDevice/list'), {});
    expect(list.ok && list.data.some((d) => d.deviceNo === 'N1')).toBe(bind !== 'code500');
    // The request is recorded even when the bind is refused, so this holds for the "code500" row
    // too.
    expect(equipmentTables(h.standin.ctx).bindRequests).toEqual([BIND]);
    if (bind !== 'code500') expect(equipmentTables(h.standin.ctx).devices.find((d) => d.deviceNo === 'N1')?.teamId).toBe(callerTeam());
  });

  it('uploads fail the scripted number of times, then are kept', async () => {
    await h.login();
    // Failures are counted per upload index: the key '2' matches the numeric index 2 in the body,
    // and its count of 2 refuses two sends before the third succeeds.
    script({ uploadFailures: { '2': 2 } });
    const send = () => HttpUtils.postAsync(lab('/labSchemeResul/saveResult'), { index: 2 });
    expect((await send()).ok).toBe(false);
    expect((await send()).ok).toBe(false);
    expect((await send()).ok).toBe(true);
    // Only the accepted send is kept; the two refused ones leave no entry.
    expect(equipmentTables(h.standin.ctx).uploads).toEqual([{ index: 2 }]);
  });
});

describe('laboratories and their devices', () => {
  const post = <T = any>(path: string, body: object) => HttpUtils.postAsync<T>(lab(path), body);
  // A failed request gives an empty list. The order of the numbers matters, since callers compare
  // whole arrays.
  const inLab = async (id: string) => {
    const r = await post<any[]>('/labDevice/list', { laboratoryId: id });
    return r.ok ? r.data.map((d) => d.deviceNo) : [];
  };

  it('moves a device between laboratories and out of them; the names and counts follow', async () => {
    await h.login();
    expect(await inLab('1')).toEqual(['TC2000100', 'TC2000101', 'DS3000200']);
    expect((await post('/labDevice/edit', { deviceNo: 'TC2000101', laboratoryId: '2' })).ok).toBe(true);
    expect(await inLab('1')).toEqual(['TC2000100', 'DS3000200']);
    const moved = await post<any[]>('/labDevice/list', {});
    expect(moved.ok && moved.data.find((d) => d.deviceNo === 'TC2000101')?.laboratoryName).toBe('热分析实验室');
    // An empty laboratoryId takes the device out of its laboratory, whereas an unknown id is
    // refused.
    await post('/labDevice/edit', { deviceNo: 'DS3000200', laboratoryId: '' });
    const labs = await post<any[]>('/laboratory/list', {});
    // Laboratory 1 started with three devices and lost TC2000101 to laboratory 2 and DS3000200 to
    // none, which leaves 1.
    expect(labs.ok && labs.data.map((l) => [l.id, l.deviceNum])).toEqual([['1', 1], ['2', 1], ['3', 1]]);
  });

  // The device name in the third row is a single space: a blank name is refused just like an empty
  // one.
  it.each([
    ['an unknown device', '/labDevice/edit', { deviceNo: 'NOPE', laboratoryId: '1' }, '设备不存在'],
    ['an unknown laboratory', '/labDevice/edit', { deviceNo: 'TC2000100', laboratoryId: '99' }, '实验室不存在'],
    ['an empty name', '/labDevice/edit', { deviceNo: 'TC2000100', deviceName: ' ' }, '设备名称不能为空'],
    ['a laboratory without a name', '/laboratory/add', { laboratoryCode: 'c', laboratoryLocation: 'l', laboratoryName: '' }, '实验室名称不能为空'],
    ['removing no known laboratory', '/laboratory/remove', { ids: ['99'] }, '实验室不存在'],
  ])('refuses %s', async (_what, path, body, msg) => {
    await h.login();
    expect(await post(path, body)).toMatchObject({ ok: false, msg });
  });

  it('a new laboratory belongs to the caller\'s team', async () => {
    await h.login();
    await post('/laboratory/add', { laboratoryCode: '1-101', laboratoryLocation: '一楼', laboratoryName: '新实验室' });
    expect(equipmentTables(h.standin.ctx).laboratories.find((l) => l.laboratoryName === '新实验室')?.teamId).toBe(callerTeam());
  });

  it('a removed laboratory leaves its devices outside any laboratory; a deleted device leaves every list', async () => {
    await h.login();
    await post('/laboratory/add', { laboratoryCode: '1-101', laboratoryLocation: '一楼', laboratoryName: '新实验室' });
    await post('/laboratory/remove', { ids: ['3'] });
    const labs = await post<any[]>('/laboratory/list', {});
    // Laboratory 3 is gone and the one added before the removal stays, listed last.
    expect(labs.ok && labs.data.map((l) => l.laboratoryName)).toEqual(['材料一室', '热分析实验室', '新实验室']);
    const all = await post<any[]>('/labDevice/list', {});
    // Removing a laboratory does not delete its devices: the row is still listed, with both
    // laboratory fields null.
    expect(all.ok && all.data.find((d) => d.deviceNo === 'DS3000201')).toMatchObject({ laboratoryId: null, laboratoryName: null });
    await post('/labDevice/deleteDevice', { deviceNo: 'DS3000200' });
    expect(await inLab('1')).toEqual(['TC2000100', 'TC2000101']);
    const running = await HttpUtils.getAsync<any[]>(lab('/labDevice/getRunningDevice'));
    expect(running.ok && running.data.map((r) => r.deviceNo)).toEqual(['TC2000100']);
  });
});

describe('an instrument: detail, crafts, firmware, reset and documentation', () => {
  const acc = (path: string) => `${h.standin.url}/account/api${path}`;

  it('the detail of an organisation device carries its model and channels; balances keep theirs', async () => {
    await h.login();
    const d = await HttpUtils.getAsync<any>(lab('/labDevice/detail/TC2000101'));
    // Here channelNum is a number, although a bind sends it as text.
    expect(d.ok && d.data).toMatchObject({ deviceNo: 'TC2000101', linkStatus: '0', productModel: 'TC-200-F', channelNum: 8, laboratoryName: '材料一室' });
    const b = await HttpUtils.getAsync<any>(lab('/labDevice/detail/BAL-01'));
    expect(b.ok && b.data.deviceName).toBe('天平');
    expect((await HttpUtils.getAsync(lab('/labDevice/detail/NOPE'))).ok).toBe(false);
  });

  it('an upgrade needs the latest version and installs it; a plain reset changes no firmware', async () => {
    await h.login();
    // The cast to any drops the success-or-failure union, so the checks below can read data
    // directly.
    const info = async () => (await HttpUtils.postAsync<any>(lab('/labDevice/getFirmwareInfo'), { deviceNo: 'TC2000100' })) as any;
    expect((await info()).data).toMatchObject({ version: 'V1.2.0', maxVersion: 'V1.3.1' });
    expect((await HttpUtils.postAsync(lab('/labDevice/deviceReset'), { deviceNo: 'TC2000100' })).ok).toBe(true);
    expect((await info()).data.version).toBe('V1.2.0');
    // An empty maxVersion is not the same as an absent one: leaving it out is a plain reset, while
    // sending it empty is refused.
    expect((await HttpUtils.postAsync(lab('/labDevice/deviceReset'), { deviceNo: 'TC2000100', maxVersion: '' })).ok).toBe(false);
    expect((await HttpUtils.postAsync(lab('/labDevice/deviceReset'), { deviceNo: 'TC2000100', maxVersion: 'V1.3.1' })).ok).toBe(true);
    expect((await info()).data.version).toBe('V1.3.1');
    // All three resets are recorded, including the refused one.
    expect(equipmentTables(h.standin.ctx).resets).toHaveLength(3);
  });

  it('documentation is found by device number and by product id alike, with absolute addresses', async () => {
    const byDevice = await HttpUtils.postAsync<any[]>(acc('/app/productInformation/selectInformationByDevice/2/TC2000100'), {});
    const byProduct = await HttpUtils.postAsync<any[]>(acc('/biz/product/selectInformationByProduct/2/p1'), {});
    // The two routes take different keys, a device number and a product id, but must give the same
    // documents for TC2000100 and p1.
    expect(byDevice).toEqual(byProduct);
    expect(byDevice.ok && byDevice.data[0].informationAbsoluteUrl).toBe(`${h.standin.url}/docs/pdf/manual.pdf`);
    const video = await HttpUtils.postAsync<any[]>(acc('/biz/product/selectInformationByProduct/4/p1'), {});
    expect(video.ok && video.data[0].remark).toContain(`src="${h.standin.url}/catalogue/`);
    const none = await HttpUtils.postAsync<any[]>(acc('/app/productInformation/selectInformationByDevice/5/DS3000200'), {});
    // Having no documents is a success with an empty list, not an error.
    expect(none).toMatchObject({ ok: true, data: [] });
  });
});
