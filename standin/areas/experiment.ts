import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { inTimeWindow } from './time_window';
import { bookedRow, type SeedBooked } from './experiment_seed';
import { experimentTables, planTables } from './tables';
import { findStep, type StepRef } from './steps';
import { TEAM } from '../world';
import { foreign, inTeam, refuse, stepRefusal, teamSession, type TeamSession } from './scope';
import { browsingTables, finishedStep } from './browsing';
import { finishedRow, sampleOfScheme } from './browsing_seed';
import { slotBounds } from './booking_seed';

export { experimentTables } from './tables';

/** A step was booked: its row joins the booked experiments (or follows the new time). */
export function experimentBooked(ctx: StandinContext, ref: StepRef): void {
  const t = experimentTables(ctx);
  const row = bookedRow(ref.step, ref.scheme.schemeName, ref.scheme.teamId ?? TEAM.org);
  const at = t.booked.findIndex((b) => b.schemeCraftId === row.schemeCraftId);
  if (at < 0) t.booked.push(row);
  else t.booked[at] = { ...t.booked[at]!, planTimeStr: row.planTimeStr, deviceNo: row.deviceNo, deviceName: row.deviceName, productName: row.productName };
}

/** A booking was cancelled: its step is no longer a booked experiment. */
export function experimentUnbooked(ctx: StandinContext, schemeCraftId: string): void {
  const t = experimentTables(ctx);
  t.booked = t.booked.filter((b) => b.schemeCraftId !== schemeCraftId || b.experimentStatus === '2');
}

/** The booked row of a step, if it is one. */
export function bookedOf(ctx: StandinContext, schemeCraftId: string): SeedBooked | undefined {
  return experimentTables(ctx).booked.find((b) => b.schemeCraftId === schemeCraftId);
}

/**
 * An experiment ended: it leaves the booked list, its step reads finished with the time it ran,
 * and it heads the finished lists on its plan's sample.
 */
export function experimentFinished(ctx: StandinContext, schemeCraftId: string, now = new Date()): void {
  const t = experimentTables(ctx);
  const row = t.booked.find((b) => b.schemeCraftId === schemeCraftId);
  t.booked = t.booked.filter((b) => b.schemeCraftId !== schemeCraftId);
  const ref = findStep(ctx, schemeCraftId);
  if (!ref || ref.step.status === '3') return;
  ref.step.status = '3';
  ref.step.realTimeStr = ranSince(ref.step.planTimeStr ?? row?.planTimeStr ?? null, now);
  const done = finishedStep(ref);
  const b = browsingTables(ctx);
  if (done && ref.source !== 'sample' && !b.finished.some((f) => f.schemeCraftId === schemeCraftId)) {
    b.finished.unshift(finishedRow(done, sampleOfScheme(b, done.schemeName ?? '')));
  }
  // A plan of the planning area whose every step has run is an experimented plan.
  if (ref.source === 'plan') {
    const plan = planTables(ctx).plans.find((p) => p.id === ref.scheme.id);
    if (plan) plan.finished = plan.selectedCraftList.every((st) => st.status === '3');
  }
}

/** The run of an experiment stopped `now`: from the start of its booked slot, when that was today and earlier, else from now. */
function ranSince(planTimeStr: string | null, now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const at = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const slot = planTimeStr ? slotBounds(planTimeStr) : null;
  const start = slot && planTimeStr!.startsWith(day) && slot.start <= now.getTime() ? new Date(slot.start) : now;
  return `${day} ${at(start)}-${at(now)}`;
}

/** The team's experiments: booked or running (not finished) and finished, with the completion percentage. */
export function experimentCounts(ctx: StandinContext, s: TeamSession): { total: number; notFinished: number; finished: number; progress: number } {
  const notFinished = inTeam(experimentTables(ctx).booked, s).length;
  const finished = inTeam(browsingTables(ctx).finished, s).length;
  const total = notFinished + finished;
  return { total, notFinished, finished, progress: total === 0 ? 0 : Math.round((finished * 100) / total) };
}

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/** A booked row as the list sends it: without the info-only id and the team, "start" left out when unset. */
function listRow({ experimentId: _id, teamId: _t, start, ...row }: SeedBooked): Record<string, unknown> {
  return start === undefined ? row : { ...row, start };
}

/**
 * The experiment info of a booked row, for the info endpoint of the live area: the id only
 * once the experiment has one.
 */
export function bookedExperimentInfo(ctx: StandinContext, schemeCraftId: string): Record<string, unknown> | null {
  const row = experimentTables(ctx).booked.find((b) => b.schemeCraftId === schemeCraftId);
  if (!row) return null;
  return {
    deviceNo: row.deviceNo,
    deviceName: row.deviceName,
    productName: row.productName,
    planTimeStr: row.planTimeStr,
    taskStatus: row.experimentStatus,
    ...(row.experimentId === '' ? {} : { experimentId: row.experimentId }),
  };
}

/**
 * The experiments tab's counters and booked experiments, the start, the results of a scheme craft with their submit and delete, the finished
 * schemes and a scheme's detail.
 */
export function experimentArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  const t = () => experimentTables(ctx);

  // The counters are counted from the team's rows: the booked list and the finished lists.
  app.get(`${L}/experiment/progressStatistic`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    return ok(experimentCounts(ctx, s));
  });

  // Experiments not finished, by product type: what each type's list holds without a time filter.
  app.post(`${L}/experiment/classificationNotFinishedSummary`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const booked = inTeam(t().booked, s);
    const of = (type: string) => booked.filter((b) => b.productType === type).length;
    return ok({ ypzb: of('1'), xnbz: of('2'), kkxyz: of('3') });
  });

  app.post(`${L}/experiment/getNotFinishedListWithoutType`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    return page(inTeam(t().booked, s).filter((b) => inTimeWindow(b.planTimeStr.slice(0, 10), body)).map(listRow), body);
  });

  app.get<{ Params: { id: string } }>(`${L}/experiment/start/:id`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const tables = t();
    const id = text(req.params.id);
    const row = tables.booked.find((b) => b.schemeCraftId === id);
    if (!row && !tables.results[id]) return fail(500, '实验不存在');
    if (row ? foreign(row, s) : stepRefusal(ctx, s, id)) return refuse();
    tables.started.push(id);
    if (row) {
      // The row now runs; its experiment gets an id, and its step reads running.
      row.experimentStatus = '2';
      if (row.experimentId === '') row.experimentId = `EXP-${++tables.nextId}`;
      const ref = findStep(ctx, id);
      if (ref) ref.step.status = '2';
    }
    return ok(null);
  });

  app.get<{ Params: { id: string } }>(`${L}/experiment/getResult/:id`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const id = text(req.params.id);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    return ok((t().results[id] ?? []).map((r, index) => ({ index, schemeCraftId: id, ...r })));
  });

  app.post(`${L}/experiment/submitResult`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const schemeCraftId = text(body.schemeCraftId);
    const experimentId = text(body.experimentId);
    const tables = t();
    const refusal = stepRefusal(ctx, s, schemeCraftId);
    if (refusal) return refusal;
    if (!(tables.results[schemeCraftId] ?? []).some((r) => r.experimentId === experimentId)) return fail(500, '实验结果不存在');
    tables.submitted.push({ schemeCraftId, experimentId });
    // The experiment is finished: it leaves the booked list.
    experimentFinished(ctx, schemeCraftId);
    return ok(null);
  });

  app.post(`${L}/experiment/deleteExperimentResult`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const refusal = stepRefusal(ctx, s, text(body.schemeCraftId));
    if (refusal) return refusal;
    const list = t().results[text(body.schemeCraftId)];
    const at = list?.findIndex((r) => r.experimentId === text(body.experimentId)) ?? -1;
    if (!list || at < 0) return fail(500, '实验结果不存在');
    list.splice(at, 1);
    return ok(null);
  });

  app.post(`${L}/experiment/getFinishedSchemeList`, async (req, reply) => {
    const session = teamSession(ctx, req, reply);
    if (!session) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    const rows = inTeam(t().schemes, session)
      .filter((s) => search === '' || s.schemeName.includes(search) || s.schemeCode.includes(search))
      .map(
        ({ selectedCraftList, formulaName: _f, formulaId: _i, teamId: _t, projectName: _p, fileList: _l, productCategory: _c, productCategoryName: _n, ...s }) => ({
          ...s,
          craftNames: selectedCraftList.map((c) => c.craftName),
        }),
      );
    return page(rows, body);
  });

  app.get<{ Params: { id: string } }>(`${L}/experiment/getSchemeDetail/:id`, async (req, reply) => {
    const session = teamSession(ctx, req, reply);
    if (!session) return reply;
    const s = t().schemes.find((x) => x.id === text(req.params.id));
    if (!s) return fail(500, '方案不存在');
    if (foreign(s, session)) return refuse();
    const { id, molecularFormula: _m, formulaComponent: _f, teamId: _t, ...detail } = s;
    return ok({ schemeId: id, ...detail });
  });
}
