import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, keepLast, type StandinContext } from '../context';
import { fail, ok } from '../envelope';

export interface ScanTables {
  /** The instruments a scanned login code may name. */
  devices: string[];
  /** Every login request's "deviceNo". */
  logins: string[];
}

export function scanTables(ctx: StandinContext): ScanTables {
  return ctx.table<ScanTables>('scan.tables', () => ({ devices: ['SP2000001', 'TC2000100'], logins: [] }));
}

/** Logging in on an instrument by its scanned login code. */
export function scanArea(app: FastifyInstance, ctx: StandinContext): void {
  app.get(`${LAB_PREFIX}/labDevice/checkLoginUser`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const raw = (req.query as Record<string, unknown>).deviceNo;
    const deviceNo = typeof raw === 'string' ? raw : '';
    const t = scanTables(ctx);
    keepLast(t.logins, deviceNo);
    if (!deviceNo) return fail(500, '设备编号不能为空');
    return t.devices.includes(deviceNo) ? ok(null) : fail(500, '设备不存在');
  });

  if (ctx.testControls) {
    app.get('/__standin/scan/state', async () => ({ logins: scanTables(ctx).logins }));
  }
}
