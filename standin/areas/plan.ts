import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { planStep, type SeedPlanStep } from './plan_seed';
import { orderSamples, sampleScheme, testOrderTables } from './test_order';
import { equipmentTables } from './equipment';
import { NO_RIGHT, foreign, inTeam, isManager, isOrganisation, refuse, teamSession } from './scope';
import { instrumentOf } from '../world';

/** Whether the test-order sample scheme `schemeId` is of one of the user's orders. */
function sampleOfUser(ctx: StandinContext, schemeId: string, userId: number): boolean {
  return testOrderTables(ctx).orders.some((o) => o.userId === userId && orderSamples(ctx, o.id).some((x) => x.schemeId === schemeId));
}
import { authorOf, planRow } from './plan_schemes';
import { planTables } from './tables';

export { planTables } from './tables';

type Body = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();
const matches = (search: string, ...fields: (string | null | undefined)[]) =>
  search === '' || fields.some((f) => (f ?? '').includes(search));

/**
 * Plan statistics, recent plans, the craft catalogue and a plan's craft steps, the project,
 * material and formula lists the pickers page through, and the published app version.
 */
export function planArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;

  app.get(`${ACCOUNT_PREFIX}/app/appVersion/getMaxVersion/:platform`, async () => {
    const t = planTables(ctx);
    return ok(t.published === null ? null : t.versions[t.published]);
  });

  // The user's own plans in the team, as the recent plans and the own plan list hold them: an
  // experimented plan is one whose every step has run.
  app.get(`${L}/scheme/progressStatistic`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const mine = inTeam(planTables(ctx).plans, s).filter((p) => authorOf(p) === s.user.id);
    const finished = mine.filter((p) => p.finished === true).length;
    const total = mine.length;
    return ok({ total, notFinished: total - finished, finished, progress: total === 0 ? 0 : Math.round((finished * 100) / total) });
  });

  app.post(`${L}/scheme/lastlySchemeList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const status = text(body.auditStatus);
    const t = planTables(ctx);
    // The user's own plans in the team, latest change first.
    const rows = inTeam(t.plans, s)
      .filter((p) => authorOf(p) === s.user.id && (status === '' || p.auditStatus === status))
      .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
      .map((p) => planRow(t, p));
    return page(rows, body);
  });

  // The catalogue's crafts of one type; "no device" when no instrument of the caller's team runs one.
  app.post(`${L}/scheme/craft/list`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const category = text(((req.body ?? {}) as Body).productCategory);
    if (!['1', '2', '3'].includes(category)) return fail(500, '产品类型不正确');
    const runs = new Set(inTeam(equipmentTables(ctx).devices, s).flatMap((d) => instrumentOf(text(d.deviceNo))?.craftIds ?? []));
    return ok(
      planTables(ctx)
        .crafts.filter((c) => c.classificationId === category)
        .map((c) => ({ ...c, existDevice: c.existDevice && runs.has(c.craftId) })),
    );
  });

  app.post(`${L}/scheme/craftEdit`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    const plan = t.plans.find((p) => p.id === text(body.id));
    // A test-order sample's scheme holds crafts of every product type; one type is replaced.
    const sample = plan ? undefined : sampleScheme(ctx, text(body.id));
    if (!plan && !sample) return fail(500, '方案不存在');
    if (plan ? foreign(plan, s) : !sampleOfUser(ctx, text(body.id), s.user.id)) return refuse();
    const category = text(body.productCategory);
    if (!['1', '2', '3'].includes(category)) return fail(500, '产品类型不正确');
    if (!Array.isArray(body.craftList)) return fail(500, '工艺列表不正确');
    const current = plan ? plan.selectedCraftList : sample!.steps.filter((s) => s.classificationId === category);
    const next: SeedPlanStep[] = [];
    for (const [i, raw] of (body.craftList as unknown[]).entries()) {
      const e = (raw ?? {}) as Body;
      const schemeCraftId = text(e.schemeCraftId);
      const kept = schemeCraftId === '' ? undefined : current.find((s) => s.schemeCraftId === schemeCraftId);
      if (kept) {
        next.push({ ...kept, sort: i + 1 });
        continue;
      }
      const craftId = Number(e.craftId);
      const offered = t.crafts.find((c) => c.craftId === craftId && c.classificationId === category);
      if (!offered) return fail(500, '工艺不存在');
      // A new step takes its craft's fixture and channel count.
      next.push(planStep(offered, String(++t.nextId), i + 1));
    }
    if (plan) {
      plan.selectedCraftList = next;
      plan.productCategory = category;
    } else {
      sample!.steps = [...sample!.steps.filter((s) => s.classificationId !== category), ...next];
    }
    return ok(null);
  });

  app.post(`${L}/project/list`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    return page(inTeam(planTables(ctx).projects, s).filter((p) => matches(search, p.projectName)), body);
  });

  app.post(`${L}/material/list`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    const exclude = new Set(Array.isArray(body.excludeList) ? body.excludeList.map(text) : []);
    const rows = inTeam(planTables(ctx).materials, s).filter(
      (m) => !exclude.has(m.id) && matches(search, m.materialName, m.chemicalFormula, m.materialCode),
    );
    return page(rows, body);
  });

  app.post(`${L}/formula/list`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    const project = text(body.projectId);
    const rows = inTeam(planTables(ctx).formulas, s).filter(
      (f) => (project === '' || f.projectId === project) && matches(search, f.formulaName, f.formulaCode),
    );
    return page(rows, body);
  });

  // Bulk deletes of the manage lists: {"ids"}, all of the team's or none. Projects and materials
  // are deleted by a manager of an organisation (their lists offer "编辑" to no one else).
  const remover = (path: string, table: 'projects' | 'materials' | 'formulas', managers: boolean) =>
    app.post(`${L}${path}`, async (req, reply) => {
      const s = teamSession(ctx, req, reply);
      if (!s) return reply;
      if (managers && (!isManager(s) || !isOrganisation(s))) return refuse(NO_RIGHT);
      const raw = ((req.body ?? {}) as Body).ids;
      if (!Array.isArray(raw) || raw.length === 0) return fail(500, '请选择要删除的项');
      const ids = new Set(raw.map(text));
      const t = planTables(ctx);
      const rows = t[table] as { id: string; teamId?: number }[];
      if ([...ids].some((id) => !rows.some((r) => r.id === id))) return fail(500, '所选项不存在或已删除');
      if (rows.some((r) => ids.has(r.id) && foreign(r, s))) return refuse();
      t[table] = rows.filter((r) => !ids.has(r.id)) as never;
      return ok(null);
    });
  remover('/project/remove', 'projects', true);
  remover('/material/remove', 'materials', true);
  remover('/formula/remove', 'formulas', false);
}
