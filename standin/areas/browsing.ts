import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, LAB_PREFIX, type StandinContext } from '../context';
import { ok, page } from '../envelope';
import type { SeedFinished } from './browsing_seed';
import { browsingTables, experimentTables } from './tables';
import { inTimeWindow } from './time_window';
import { inTeam, teamSession, type TeamSession } from './scope';
import { TEAM } from '../world';

export { browsingTables } from './tables';

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/** A finished row as the lists send it: without its sample number and its team. */
const finishedRow = ({ number: _n, teamId: _t, ...row }: SeedFinished) => row;
/** The day a booked experiment is planned for: the start of its time text. */
const plannedDay = (planTimeStr: string) => planTimeStr.slice(0, 10);

/**
 * The data tab's totals, the time-filtered lists of unfinished and finished experiments, the
 * statistics of one product type, and the sample numbers with their finished experiments.
 */
export function browsingArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  const t = () => browsingTables(ctx);

  // The data of the demo organisation; another team has none yet.
  app.get(`${ACCOUNT_PREFIX}/lab/user/getAppUserSpecsStatistics`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    return ok(s.scope === TEAM.org ? t().specs : { totalRows: '0', totalSize: 0 });
  });

  const booked = (s: TeamSession, body: Body, type?: string) =>
    inTeam(experimentTables(ctx).booked, s).filter(
      (b) => (type === undefined || b.productType === type) && inTimeWindow(plannedDay(b.planTimeStr), body),
    );
  const finished = (s: TeamSession, body: Body) => inTeam(t().finished, s).filter((f) => inTimeWindow(f.realEndTime, body));

  app.post(`${L}/experiment/getNotFinishedList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const rows = booked(s, body, text(body.productCategory)).map(({ experimentId: _id, teamId: _t, start, ...row }) =>
      start === undefined ? row : { ...row, start },
    );
    return page(rows, body);
  });

  app.post(`${L}/experiment/classificationStatistic`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const type = text(body.classificationId);
    const notFinished = booked(s, body, type).length;
    const done = finished(s, body).filter((f) => f.productType === type).length;
    const total = notFinished + done;
    return ok({
      total,
      notFinished,
      finished: done,
      progress: total === 0 ? 0 : Math.round((done * 100) / total),
    });
  });

  app.post(`${L}/experiment/getFinishedList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    return page(finished(s, body).map(finishedRow), body);
  });

  // Sample numbers of the team's finished experiments.
  app.post(`${L}/labSchemeResul/selectNumbers`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    const numbers = new Set(inTeam(t().finished, s).map((f) => f.number));
    const rows = t().samples.filter((x) => numbers.has(x.number)).filter(
      (s) => search === '' || s.number.includes(search) || s.schemeName.includes(search),
    );
    return page(rows, body);
  });

  app.post(`${L}/labSchemeResul/selectFinishedExperimentByNumber`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const number = text(body.number);
    return page(
      finished(s, body)
        .filter((f) => f.number === number)
        .map(finishedRow),
      body,
    );
  });
}
