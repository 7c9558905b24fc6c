import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { inTimeWindow } from './time_window';
import { createExperimentTables, type ExperimentTables, type SeedBooked } from './experiment_seed';

/** The experiment browsing area's tables. */
export function experimentTables(ctx: StandinContext): ExperimentTables {
  return ctx.table<ExperimentTables>('experiment.tables', createExperimentTables);
}

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/** A booked row as the list sends it: without the info-only id, "start" left out when unset. */
function bookedRow({ experimentId: _id, start, ...row }: SeedBooked): Record<string, unknown> {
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

  app.get(`${L}/experiment/progressStatistic`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    return ok(t().statistic);
  });

  app.post(`${L}/experiment/classificationNotFinishedSummary`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    return ok(t().summary);
  });

  app.post(`${L}/experiment/getNotFinishedListWithoutType`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    return page(t().booked.filter((b) => inTimeWindow(b.planTimeStr.slice(0, 10), body)).map(bookedRow), body);
  });

  app.get<{ Params: { id: string } }>(`${L}/experiment/start/:id`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const tables = t();
    const id = text(req.params.id);
    const row = tables.booked.find((b) => b.schemeCraftId === id);
    if (!row && !tables.results[id]) return fail(500, '实验不存在');
    tables.started.push(id);
    if (row) {
      // The row now runs; its experiment gets an id.
      row.experimentStatus = '2';
      row.experimentId = `EXP-${++tables.nextId}`;
    }
    return ok(null);
  });

  app.get<{ Params: { id: string } }>(`${L}/experiment/getResult/:id`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const id = text(req.params.id);
    return ok((t().results[id] ?? []).map((r, index) => ({ index, schemeCraftId: id, ...r })));
  });

  app.post(`${L}/experiment/submitResult`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const schemeCraftId = text(body.schemeCraftId);
    const experimentId = text(body.experimentId);
    const tables = t();
    if (!(tables.results[schemeCraftId] ?? []).some((r) => r.experimentId === experimentId)) return fail(500, '实验结果不存在');
    tables.submitted.push({ schemeCraftId, experimentId });
    // The experiment is finished: it leaves the booked list.
    tables.booked = tables.booked.filter((b) => b.schemeCraftId !== schemeCraftId);
    return ok(null);
  });

  app.post(`${L}/experiment/deleteExperimentResult`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const list = t().results[text(body.schemeCraftId)];
    const at = list?.findIndex((r) => r.experimentId === text(body.experimentId)) ?? -1;
    if (!list || at < 0) return fail(500, '实验结果不存在');
    list.splice(at, 1);
    return ok(null);
  });

  app.post(`${L}/experiment/getFinishedSchemeList`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    const rows = t()
      .schemes.filter((s) => search === '' || s.schemeName.includes(search) || s.schemeCode.includes(search))
      .map(({ selectedCraftList, formulaName: _f, projectName: _p, fileList: _l, productCategory: _c, productCategoryName: _n, ...s }) => ({
        ...s,
        craftNames: selectedCraftList.map((c) => c.craftName),
      }));
    return page(rows, body);
  });

  app.get<{ Params: { id: string } }>(`${L}/experiment/getSchemeDetail/:id`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const s = t().schemes.find((x) => x.id === text(req.params.id));
    if (!s) return fail(500, '方案不存在');
    const { id, molecularFormula: _m, formulaComponent: _f, ...detail } = s;
    return ok({ schemeId: id, ...detail });
  });
}
