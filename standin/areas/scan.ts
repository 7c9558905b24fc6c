import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, keepLast, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { deviceTeam } from './equipment';
import { refuse, teamSession } from './scope';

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
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const raw = (req.query as Record<string, unknown>).deviceNo;
    const deviceNo = typeof raw === 'string' ? raw : '';
    const t = scanTables(ctx);
    keepLast(t.logins, deviceNo);
    if (!deviceNo) return fail(500, '设备编号不能为空');
    // Nobody logs in on an instrument another team holds.
    const team = deviceTeam(ctx, deviceNo);
    if (team !== undefined && team !== s.scope) return refuse();
    return t.devices.includes(deviceNo) ? ok(null) : fail(500, '设备不存在');
  });

  if (ctx.testControls) {
    app.get('/__standin/scan/state', async () => ({ logins: scanTables(ctx).logins }));
  }
}
