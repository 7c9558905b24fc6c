import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, keepLast, type StandinContext } from '../context';
import { fail, ok } from '../envelope';

/** How "/labDevice/addDevice" answers. */
export type BindOutcome = 'object' | 'text' | 'null' | 'missing' | 'code500' | 'none';

export interface EquipmentScript {
  bind: BindOutcome;
  /** Delay before the bind answer. */
  bindDelayMs: number;
  /** Records with this "index" fail so many more times (then succeed). */
  uploadFailures: Record<string, number>;
  /** Every upload fails this many more times first. */
  uploadFailAll: number;
}

export interface EquipmentTables {
  devices: Record<string, unknown>[];
  bindRequests: Record<string, unknown>[];
  uploads: Record<string, unknown>[];
  script: EquipmentScript;
}

/** The connection settings a successful bind hands to the instrument. */
export const DEMO_SETTINGS = {
  info: 'connect_info',
  device_info_struct: { userName: 'lab-device', clientId: 'lab-client-01', passWord: 'standin-device-pass', device_domain: 'mqtt.standin.local' },
};

const seedDevices = (): Record<string, unknown>[] => [
  {
    deviceNo: 'TC2000100',
    teamId: 1,
    deviceName: '热循环仪 A',
    laboratoryId: '1',
    laboratoryName: '材料一室',
    macAddress: 'C4:DE:E2:10:01:00',
    useStatus: '0',
    linkStatus: '1',
    openStatus: '1',
    productId: 'p1',
    productName: 'TC-200',
    productPicUrl: '',
    classificationName: '热分析',
  },
];

export function equipmentTables(ctx: StandinContext): EquipmentTables {
  return ctx.table<EquipmentTables>('equipment.tables', () => ({
    devices: seedDevices(),
    bindRequests: [],
    uploads: [],
    script: { bind: 'object', bindDelayMs: 0, uploadFailures: {}, uploadFailAll: 0 },
  }));
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Binding an instrument, the organisation's instruments and the relay's uploads. */
export function equipmentArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;

  app.post(`${L}/labDevice/list`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    return ok(equipmentTables(ctx).devices);
  });

  app.post(`${L}/labDevice/addDevice`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const t = equipmentTables(ctx);
    const body = (req.body ?? {}) as Record<string, unknown>;
    keepLast(t.bindRequests, body);
    const s = t.script;
    if (s.bind === 'none') return new Promise(() => {});
    if (s.bindDelayMs > 0) await new Promise((r) => setTimeout(r, s.bindDelayMs));
    if (s.bind === 'code500') return fail(500, '设备绑定失败');
    const deviceNo = text(body.deviceNo);
    if (deviceNo && !t.devices.some((d) => d.deviceNo === deviceNo)) {
      t.devices.push({
        deviceNo,
        teamId: 1,
        deviceName: `${text(body.productModel) || '设备'} ${deviceNo}`,
        laboratoryName: null,
        macAddress: body.macAddress ?? null,
        useStatus: '0',
        linkStatus: '0',
        productName: text(body.productModel),
        productPicUrl: '',
        classificationName: null,
      });
    }
    if (s.bind === 'missing') return { code: 200, msg: '操作成功', successful: true, headers: null };
    if (s.bind === 'null') return ok(null);
    if (s.bind === 'text') return ok(JSON.stringify(DEMO_SETTINGS));
    return ok(DEMO_SETTINGS);
  });

  app.post(`${L}/labSchemeResul/saveResult`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const t = equipmentTables(ctx);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const key = text(body.index);
    if (t.script.uploadFailAll > 0) {
      t.script.uploadFailAll--;
      return fail(500, '保存失败');
    }
    const left = t.script.uploadFailures[key] ?? 0;
    if (left > 0) {
      t.script.uploadFailures[key] = left - 1;
      return fail(500, '保存失败');
    }
    keepLast(t.uploads, body, 1000);
    return ok(null);
  });

  if (ctx.testControls) {
    app.post('/__standin/equipment/script', async (req) => {
      Object.assign(equipmentTables(ctx).script, req.body as Partial<EquipmentScript>);
      return { ok: true };
    });
    app.get('/__standin/equipment/state', async () => {
      const t = equipmentTables(ctx);
      return { devices: t.devices, bindRequests: t.bindRequests, uploads: t.uploads };
    });
  }
}
