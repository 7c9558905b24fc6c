import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNT_PREFIX, LAB_PREFIX, keepLast, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';

/** The user service's refreshes: the profile, the message switches and the team switches. */
export function sessionArea(app: FastifyInstance, ctx: StandinContext): void {
  const A = ACCOUNT_PREFIX;

  app.get(`${A}/lab/user/profile`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const { password: _pw, ...user } = s.user;
    return ok(user);
  });

  app.get(`${A}/lab/user/getReceive`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const { receiveMsgFlag, receiveSysFlag, receiveUserFlag, receivePayFlag } = s.user;
    return ok({ receiveMsgFlag, receiveSysFlag, receiveUserFlag, receivePayFlag });
  });

  app.get(`${A}/lab/team/getTeamFlag`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    return ok({ uploadPdf: s.team?.uploadPdf ?? false, auditScheme: s.team?.auditScheme ?? false });
  });
}

/** What a probe endpoint saw of one request. */
export interface ProbeRecord {
  method: string;
  /** The request line's target, undecoded. */
  url: string;
  params: Record<string, string>;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** The body text exactly as it arrived. */
  body: string;
}

/** Requests that reached the probe endpoints, oldest first (in-process tests read it). */
export function probeLog(ctx: StandinContext): ProbeRecord[] {
  return ctx.table<ProbeRecord[]>('probe', () => []);
}

/** What the paged probe serves: rows a test put there, and how many next calls fail (a reset empties it). */
export function probePage(ctx: StandinContext): { rows: unknown[]; failNext: number; failCode: number } {
  return ctx.table('probePage', () => ({ rows: [] as unknown[], failNext: 0, failCode: 500 }));
}

/**
 * Probe endpoints on both bases for the HTTP client's own tests: they answer success with
 * what the server decoded and keep the request (headers included) in memory only.
 */
export function probeArea(app: FastifyInstance, ctx: StandinContext): void {
  const record = async (req: FastifyRequest) => {
    const log = probeLog(ctx);
    const body = (req as FastifyRequest & { rawBody?: string }).rawBody ?? '';
    const params = { ...(req.params as Record<string, string>) };
    keepLast(log, { method: req.method, url: req.url, params, query: { ...(req.query as object) }, headers: { ...req.headers }, body });
    return ok({ method: req.method, params, query: req.query, body: req.body ?? null });
  };
  for (const base of [LAB_PREFIX, ACCOUNT_PREFIX]) {
    app.route({ method: ['GET', 'POST'], url: `${base}/__probe/echo`, handler: record });
    app.get(`${base}/__probe/labDevice/detail/:deviceNo`, record);
    app.get(`${base}/__probe/labDevice/getCraftModels/:deviceNo/:schemeCraftId`, record);
    // A paged list over `probePage`; the request is kept like the others, failed ones too.
    app.route({
      method: ['GET', 'POST'],
      url: `${base}/__probe/page`,
      handler: async (req) => {
        await record(req);
        const p = probePage(ctx);
        if (p.failNext > 0) {
          p.failNext--;
          return fail(p.failCode, '服务器错误');
        }
        const keys = (req.method === 'GET' ? req.query : req.body) as { pageNum?: unknown; pageSize?: unknown } | null;
        return page(p.rows, keys ?? {});
      },
    });
  }
}
