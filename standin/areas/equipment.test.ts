import { describe, expect, it } from 'vitest';
import { HttpUtils } from '@/net/http_utils';
import { planHarness } from '@/pages/plan/plan_testing';
import { DEMO_SETTINGS, equipmentTables, type EquipmentScript } from './equipment';

const h = planHarness();
const lab = (path: string) => `${h.standin.url}/lab/api${path}`;
const script = (s: Partial<EquipmentScript>) => Object.assign(equipmentTables(h.standin.ctx).script, s);
const BIND = { deviceNo: 'N1', macAddress: 'AA', productModel: 'TC-200', channelNum: '4', modelName: 'F' };

describe('the equipment stand-in', () => {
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
    expect(equipmentTables(h.standin.ctx).bindRequests).toEqual([BIND]);
  });

  it('uploads fail the scripted number of times, then are kept', async () => {
    await h.login();
    script({ uploadFailures: { '2': 2 } });
    const send = () => HttpUtils.postAsync(lab('/labSchemeResul/saveResult'), { index: 2 });
    expect((await send()).ok).toBe(false);
    expect((await send()).ok).toBe(false);
    expect((await send()).ok).toBe(true);
    expect(equipmentTables(h.standin.ctx).uploads).toEqual([{ index: 2 }]);
  });
});
