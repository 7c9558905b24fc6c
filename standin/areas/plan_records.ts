/*
 * Registers the routes that read and write a team's materials, projects and formulas, and one that
 * lists its plans, on the tables planTables returns. Each handler opens a team session first and
 * hands the reply back when there is none. Rights, ownership and body checks all come before the
 * first write, so a refused save leaves the tables as they were. Saves change the stored row in
 * place or put a new one at the front, with an id from the shared nextId counter. Formulas copy
 * project names, material names and units as text when they are saved.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { planTables } from './plan';
import { planMatches, planRow } from './plan_schemes';
import { NO_RIGHT, foreign, inTeam, isManager, isOrganisation, refuse, teamOf, teamSession } from './scope';
import type { PlanTables, SeedFormula, SeedMaterial } from './plan_seed';

type Body = Record<string, unknown>;

/**
 * An id sent as the number 5001 still matches the stored "5001". Blanks are kept here, so callers
 * that care about them trim for themselves.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Takes finite numbers only: the string "12" and a missing field both give null, while 0 passes.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const pad = (n: number) => String(n).padStart(2, '0');
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The three material dictionaries: purity, purity grade and unit. */
const DICTS = {
  lab_purity_type: [
    ['1', '化学纯'],
    ['2', '分析纯'],
    ['3', '优级纯'],
  ],
  lab_purity_specifications: [
    ['1', '99.9%'],
    ['2', '99.99%'],
    ['3', '99.999%'],
  ],
  lab_material_unit: [
    ['1', 'g'],
    ['2', 'kg'],
    ['3', 'mL'],
  ],
} as const;

/**
 * An unknown value gives null, which saveMaterial turns into a refusal; "2" under lab_purity_type
 * gives 分析纯.
 */
function labelOf(type: keyof typeof DICTS, value: string): string | null {
  return DICTS[type].find(([v]) => v === value)?.[1] ?? null;
}

/** A formula as its detail answers: its lines carry the material's id as their "id". */
function formulaDetail(t: PlanTables, f: SeedFormula) {
  // flatMap lets a component drop out by returning an empty array when its material is not in the
  // table. A formula without materials answers an empty list.
  const formulaMaterials = (f.materials ?? []).flatMap(({ materialId, usage }) => {
    const m = t.materials.find((x) => x.id === materialId);
    if (!m) return [];
    // Taking inventoryWaring out here keeps the stock warning off the formula's lines.
    const { inventoryWaring: _w, teamId, ...rest } = m;
    return [{ ...rest, teamId, materialId, materialUsage: usage }];
  });
  // The stored pairs are left out because formulaMaterials already carries them in expanded form.
  const { materials: _m, ...row } = f;
  return { ...row, formulaMaterials };
}

/** The materials of a save (stocked by the team `scope`), or an error message. */
function readMaterials(t: PlanTables, raw: unknown, scope: number): { materialId: string; usage: number }[] | string {
  // Callers tell failure from success by testing for a string. An empty array passes and gives a
  // formula without components.
  if (!Array.isArray(raw)) return '原料组分不正确';
  const out: { materialId: string; usage: number }[] = [];
  for (const e of raw as Body[]) {
    // The optional access lets a null entry read as empty text, so it ends in a refusal instead of
    // throwing.
    const materialId = text(e?.materialId);
    const usageText = text(e?.usage);
    const usage = Number(usageText);
    // The team is part of the lookup, so another team's material is answered as one that does not
    // exist.
    if (!t.materials.some((m) => m.id === materialId && teamOf(m) === scope)) return '原料不存在';
    // Number("") is 0, so empty text is ruled out separately; otherwise a missing usage would be
    // stored as 0. The text "20.5" is accepted and stored as a number.
    if (usageText === '' || !Number.isFinite(usage)) return '配方使用量不正确';
    if (out.some((o) => o.materialId === materialId)) return '原料重复';
    out.push({ materialId, usage });
  }
  return out;
}

/**
 * Builds the display text kept on the formula: 80 and 20 of two materials in g become "氧化铝 80g；碳化硅
 * 20g". It is a snapshot, and saveMaterial does not refresh it when a material is renamed.
 */
function componentText(t: PlanTables, materials: { materialId: string; usage: number }[]): string {
  return materials
    .map(({ materialId, usage }) => {
      const m = t.materials.find((x) => x.id === materialId);
      return `${m?.materialName ?? ''} ${usage}${m?.materialUnitLabel ?? ''}`;
    })
    .join('；');
}

/**
 * Records of the planning area: a material's code, detail, save and stock; a project's detail
 * and save; a formula's code parts, detail and save; the plans of a project.
 */
export function planRecordsArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  // Seeding from the same DICTS that labelOf reads keeps the seeded values and the accepted ones
  // identical.
  for (const [type, rows] of Object.entries(DICTS)) ctx.seedDict(type, rows.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel })));

  app.get(`${L}/material/beforeAdd`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = planTables(ctx);
    // Codes the stand-in hands out are "YL" and four digits; codes kept from elsewhere do not count.
    const next = Math.max(0, ...inTeam(t.materials, s).map((m) => Number(/^YL(\d+)$/.exec(m.materialCode)?.[1] ?? 0))) + 1;
    // With YL0011 as the highest code the answer is YL0012. The extra 0 given to Math.max makes a
    // team without such codes start at YL0001 instead of at -Infinity. Nothing is reserved: two
    // calls with no save between them get the same code.
    return ok(`YL${String(next).padStart(4, '0')}`);
  });

  app.post(`${L}/material/detail`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const m = planTables(ctx).materials.find((x) => x.id === text(((req.body ?? {}) as Body).id));
    if (!m) return fail(500, '原料不存在');
    return foreign(m, s) ? refuse() : ok({ ...m, onlyChangeInventory: m.onlyChangeInventory ?? false });
  });

  // A manager adds materials; a manager of an organisation edits them and their stock.
  const saveMaterial = (edit: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    if (!isManager(s) || (edit && !isOrganisation(s))) return refuse(NO_RIGHT);
    const b = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    const inventory = num(b.inventory);
    const threshold = num(b.threshold);
    // The test is against null, not truthiness, because a stock or threshold of 0 is valid.
    if (inventory === null || threshold === null) return fail(500, '库存量不正确');
    const purityLabel = labelOf('lab_purity_type', text(b.purity));
    const specLabel = labelOf('lab_purity_specifications', text(b.puritySpecifications));
    const unitLabel = labelOf('lab_material_unit', text(b.materialUnit));
    if (!purityLabel || !specLabel || !unitLabel) return fail(500, '字典值不正确');
    // The type leaves out id and teamId, so Object.assign in the edit branch cannot change which
    // row this is or whose. The warning is strict: stock 8 against threshold 10 sets it, 10
    // against 10 does not.
    const fields: Omit<SeedMaterial, 'id' | 'teamId'> = {
      materialCode: text(b.materialCode),
      materialName: text(b.materialName),
      chemicalFormula: text(b.chemicalFormula),
      manufacturer: text(b.manufacturer),
      batch: text(b.batch),
      purity: text(b.purity),
      purityLabel,
      puritySpecifications: text(b.puritySpecifications),
      puritySpecificationsLabel: specLabel,
      materialUnit: text(b.materialUnit),
      materialUnitLabel: unitLabel,
      inventory,
      threshold,
      inventoryWaring: inventory < threshold,
    };
    if (edit) {
      const m = t.materials.find((x) => x.id === text(b.id));
      if (!m) return fail(500, '原料不存在');
      if (foreign(m, s)) return refuse();
      // A material in use is closed to this route; changeInventory does not look at the flag, so
      // its stock can still be changed there.
      if (m.onlyChangeInventory) return fail(500, '该原料使用中，只能修改库存');
      Object.assign(m, fields);
    } else {
      if (b.id !== null && b.id !== undefined && b.id !== '') return fail(500, '新建原料不应携带编号');
      // Only the caller's team is compared, so two teams may hold the same code.
      if (inTeam(t.materials, s).some((m) => m.materialCode === fields.materialCode)) return fail(500, '原料编号已存在');
      // The counter is raised before it is read: at 40000 the new row gets "40001". unshift puts
      // the newest row first.
      t.materials.unshift({ id: String(++t.nextId), teamId: s.scope, ...fields });
    }
    return ok(null);
  };
  app.post(`${L}/material/add`, saveMaterial(false));
  app.post(`${L}/material/edit`, saveMaterial(true));

  app.post(`${L}/material/changeInventory`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    if (!isManager(s) || !isOrganisation(s)) return refuse(NO_RIGHT);
    const b = (req.body ?? {}) as Body;
    const m = planTables(ctx).materials.find((x) => x.id === text(b.id));
    if (!m) return fail(500, '原料不存在');
    if (foreign(m, s)) return refuse();
    const inventory = num(b.inventory);
    const threshold = num(b.threshold);
    if (inventory === null || threshold === null) return fail(500, '库存量不正确');
    // The warning is stored, not worked out on reading, so it must be written together with the
    // two numbers it depends on.
    Object.assign(m, { inventory, threshold, inventoryWaring: inventory < threshold });
    return ok(null);
  });

  app.get(`${L}/project/detail/:id`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const p = planTables(ctx).projects.find((x) => x.id === (req.params as { id: string }).id);
    if (!p) return fail(500, '项目不存在');
    return foreign(p, s) ? refuse() : ok(p);
  });

  // Anyone of the team adds a project; a manager of an organisation edits one.
  const saveProject = (edit: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    if (edit && (!isManager(s) || !isOrganisation(s))) return refuse(NO_RIGHT);
    const b = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    const projectName = text(b.projectName);
    const initiateTime = text(b.initiateTime);
    // Trimming serves only this check; the name is stored as it was sent.
    if (projectName.trim() === '') return fail(500, '项目名称不能为空');
    if (!DATE.test(initiateTime)) return fail(500, '立项时间不正确');
    if (edit) {
      const p = t.projects.find((x) => x.id === text(b.id));
      if (!p) return fail(500, '项目不存在');
      if (foreign(p, s)) return refuse();
      Object.assign(p, { projectName, initiateTime });
      // Formulas hold their own copy of the project name, so a rename has to be carried over to
      // them. Plans store just projectId and need no such step.
      for (const f of t.formulas) if (f.projectId === p.id) f.projectName = projectName;
    } else {
      const now = new Date();
      // The day is the server's local one, with a fixed time of 09:00:00 as on the seeded
      // projects. getMonth counts from 0, hence the + 1.
      const createTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 09:00:00`;
      t.projects.unshift({ id: String(++t.nextId), projectName, initiateTime, teamId: s.scope, createTime });
    }
    return ok(null);
  };
  app.post(`${L}/project/add`, saveProject(false));
  app.post(`${L}/project/edit`, saveProject(true));

  app.get(`${L}/formula/getFormulaCodeSuffix`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = planTables(ctx);
    // The suffix comes from the number of the team's formulas, not from their codes: 13 formulas
    // give "0014". It is a suggestion, and saveFormula checks the full code for duplicates when
    // adding.
    return ok({ codeSuffix: String(inTeam(t.formulas, s).length + 1).padStart(4, '0'), userNameEnglishLetter: 'LIN' });
  });

  app.post(`${L}/formula/detail`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = planTables(ctx);
    const f = t.formulas.find((x) => x.id === text(((req.body ?? {}) as Body).id));
    if (!f) return fail(500, '配方不存在');
    return foreign(f, s) ? refuse() : ok(formulaDetail(t, f));
  });

  // Add and edit share all checks up to the last branch. No manager right is asked for, unlike in
  // saveMaterial.
  const saveFormula = (edit: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const b = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    const project = inTeam(t.projects, s).find((p) => p.id === text(b.projectId));
    if (!project) return fail(500, '所属项目不存在');
    const materials = readMaterials(t, b.materials, s.scope);
    if (typeof materials === 'string') return fail(500, materials);
    // The project name comes from the row just found and the component text from the checked
    // materials, so neither is taken from the body. The author's name is not among these fields,
    // so an edit keeps the first one.
    const fields = {
      formulaCode: text(b.formulaCode),
      formulaName: text(b.formulaName),
      molecularFormula: text(b.molecularFormula),
      formulaComponent: componentText(t, materials),
      projectId: project.id,
      projectName: project.projectName,
      materials,
    };
    if (fields.formulaCode === '') return fail(500, '配方编号不能为空');
    if (edit) {
      const f = t.formulas.find((x) => x.id === text(b.id));
      if (!f) return fail(500, '配方不存在');
      if (foreign(f, s)) return refuse();
      Object.assign(f, fields);
    } else {
      if (inTeam(t.formulas, s).some((f) => f.formulaCode === fields.formulaCode)) return fail(500, '配方编号已存在');
      t.formulas.unshift({ id: String(++t.nextId), createByName: s.user.nickName ?? s.user.customerName, teamId: s.scope, ...fields });
    }
    return ok(null);
  };
  app.post(`${L}/formula/add`, saveFormula(false));
  app.post(`${L}/formula/edit`, saveFormula(true));

  app.post(`${L}/scheme/list`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const b = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    // An empty filter lets every row through. Asking for status "3" gives an empty list, because
    // drafts are dropped before this filter applies.
    const status = text(b.auditStatus);
    const project = text(b.projectId);
    // planMatches treats "" as matching all, so trimming makes a search of blanks show the whole
    // list.
    const search = text(b.searchValue).trim();
    // The team's plans as an approver sees them: drafts stay their author's.
    const rows = inTeam(t.plans, s)
      .filter((p) => p.auditStatus !== '3')
      .filter((p) => (project === '' || p.projectId === project) && (status === '' || p.auditStatus === status))
      .filter((p) => planMatches(p, search))
      .map((p) => planRow(t, p));
    return page(rows, b);
  });
}
