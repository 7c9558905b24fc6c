import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, LAB_PREFIX, type StandinContext } from '../context';
import { ok, page } from '../envelope';
import { createBrowsingTables, RECORD_BYTES, type BrowsingTables, type FinishedStep, type SeedFinished } from './browsing_seed';
import { experimentTables } from './tables';
import { inTimeWindow } from './time_window';
import { inTeam, teamSession, type TeamSession } from './scope';
import { allSteps, type StepRef } from './steps';
import { TEAM } from '../world';

/** What the finished lists need of a step that has run; null for one that has not. */
export function finishedStep(ref: StepRef): FinishedStep | null {
  const { step, scheme } = ref;
  if (step.status !== '3' || !step.realTimeStr) return null;
  return {
    schemeCraftId: step.schemeCraftId,
    schemeId: scheme.id,
    schemeName: scheme.schemeName,
    teamId: scheme.teamId ?? TEAM.org,
    craftId: step.craftId,
    craftName: step.craftName,
    deviceNo: step.deviceNo,
    realTimeStr: step.realTimeStr,
  };
}

/** Samples are numbered by the finished schemes first, then the booking area's plans, then the planning area's. */
const SAMPLE_ORDER: Record<StepRef['source'], number> = { finished: 0, booking: 1, plan: 2, sample: 3 };

/** The data browsing area's tables: the finished experiments are the steps of every plan that have run. */
export function browsingTables(ctx: StandinContext): BrowsingTables {
  return ctx.table<BrowsingTables>('browsing.tables', () =>
    createBrowsingTables(
      allSteps(ctx)
        .map((ref, i) => ({ ref, i }))
        .sort((a, b) => SAMPLE_ORDER[a.ref.source] - SAMPLE_ORDER[b.ref.source] || a.i - b.i)
        .flatMap(({ ref }) => finishedStep(ref) ?? []),
    ),
  );
}

/** The data tab's totals of finished experiments: rows in units of ten thousand, megabytes. */
export function dataTotals(rows: readonly SeedFinished[]): { totalRows: string; totalSize: number } {
  const records = rows.reduce((n, r) => n + r.records, 0);
  return { totalRows: String(Math.round(records / 1000) / 10), totalSize: Math.round((records * RECORD_BYTES) / 2 ** 20) };
}

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/** A finished row as the lists send it: without its sample number, its team and its data. */
const finishedRow = ({ number: _n, teamId: _t, records: _r, ...row }: SeedFinished) => row;
/** The day a booked experiment is planned for: the start of its time text. */
const plannedDay = (planTimeStr: string) => planTimeStr.slice(0, 10);

/**
 * The data tab's totals, the time-filtered lists of unfinished and finished experiments, the
 * statistics of one product type, and the sample numbers with their finished experiments.
 */
export function browsingArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  const t = () => browsingTables(ctx);

  // The data the team's finished experiments recorded.
  app.get(`${ACCOUNT_PREFIX}/lab/user/getAppUserSpecsStatistics`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    return ok(dataTotals(inTeam(t().finished, s)));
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
      (x) => search === '' || x.number.includes(search) || x.schemeName.includes(search),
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
