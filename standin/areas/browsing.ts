import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, LAB_PREFIX, type StandinContext } from '../context';
import { ok, page } from '../envelope';
import { createBrowsingTables, type BrowsingTables, type SeedFinished } from './browsing_seed';
import { experimentTables } from './experiment';
import { inTimeWindow } from './time_window';

/** The data browsing area's tables. */
export function browsingTables(ctx: StandinContext): BrowsingTables {
  return ctx.table<BrowsingTables>('browsing.tables', () => createBrowsingTables());
}

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/** A finished row as the lists send it: without its sample number. */
const finishedRow = ({ number: _n, ...row }: SeedFinished) => row;
/** The day a booked experiment is planned for: the start of its time text. */
const plannedDay = (planTimeStr: string) => planTimeStr.slice(0, 10);

/**
 * The data tab's totals, the time-filtered lists of unfinished and finished experiments, the
 * statistics of one product type, and the sample numbers with their finished experiments.
 */
export function browsingArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  const t = () => browsingTables(ctx);

  app.get(`${ACCOUNT_PREFIX}/lab/user/getAppUserSpecsStatistics`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    return ok(t().specs);
  });

  const booked = (body: Body, type?: string) =>
    experimentTables(ctx).booked.filter(
      (b) => (type === undefined || b.productType === type) && inTimeWindow(plannedDay(b.planTimeStr), body),
    );
  const finished = (body: Body) => t().finished.filter((f) => inTimeWindow(f.realEndTime, body));

  app.post(`${L}/experiment/getNotFinishedList`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const rows = booked(body, text(body.productCategory)).map(({ experimentId: _id, start, ...row }) =>
      start === undefined ? row : { ...row, start },
    );
    return page(rows, body);
  });

  app.post(`${L}/experiment/classificationStatistic`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const type = text(body.classificationId);
    const notFinished = booked(body, type).length;
    const done = finished(body).filter((f) => f.productType === type).length;
    const total = notFinished + done;
    return ok({
      total,
      notFinished,
      finished: done,
      progress: total === 0 ? 0 : Math.round((done * 100) / total),
    });
  });

  app.post(`${L}/experiment/getFinishedList`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    return page(finished(body).map(finishedRow), body);
  });

  app.post(`${L}/labSchemeResul/selectNumbers`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    const rows = t().samples.filter(
      (s) => search === '' || s.number.includes(search) || s.schemeName.includes(search),
    );
    return page(rows, body);
  });

  app.post(`${L}/labSchemeResul/selectFinishedExperimentByNumber`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const number = text(body.number);
    return page(
      finished(body)
        .filter((f) => f.number === number)
        .map(finishedRow),
      body,
    );
  });
}
