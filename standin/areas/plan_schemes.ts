/*
 * Carries an experiment plan from its code and first step through submission and approval to
 * deletion. Submitting moves a draft "3" or a rejected plan "2" to "0", or straight to "1" when
 * the team asks for no approval; an audit moves "0" to "1" or "2". The status and its label are
 * both stored, so they are written together. ownPlan guards edit and submit, firstStep checks the
 * body for add and edit, and nextTime stamps these writes so that an audit can recognise an
 * outdated copy.
 */
import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type Session, type StandinContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import { TEAM } from '../world';
import { foreign, refuse, teamOf, teamSession, type TeamSession } from './scope';
import { planTables } from './tables';
import { PLAN_AUTHOR, type PlanTables, type SeedPlan } from './plan_seed';

type Body = Record<string, unknown>;

/**
 * Trims as well, so a field holding only blanks counts as empty in all the checks below.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/**
 * firstStep checks categories against this table, so a new category must be added here before a
 * plan can use it.
 */
const CATEGORY_NAMES: Record<string, string> = { '1': '样品制备', '2': '性能表征', '3': '可靠性验证' };
const STATUS_LABELS: Record<string, string> = { '0': '待审核', '1': '审核通过', '2': '已驳回', '3': '草稿' };
/** Attachments are paths the upload endpoints handed out. */
const FILE_PATH = /^\/profile\/upload\/[\w./-]+\.pdf$/i;
const MAX_FILES = 3;

/** The author of a plan: its creator, the demo leader when the seed names none. */
export const authorOf = (p: SeedPlan): number => p.createBy ?? PLAN_AUTHOR;

/** A plan as a list row: its first step, its formula's texts and its crafts' names. */
export function planRow(t: PlanTables, p: SeedPlan) {
  // A plan may have no formula, and then both texts answer null. They are read from the formula at
  // the time of the request, while formulaName is the plan's own copy.
  const f = t.formulas.find((x) => x.id === p.formulaId);
  return {
    id: p.id,
    teamId: p.teamId ?? TEAM.org,
    schemeCode: p.schemeCode,
    schemeName: p.schemeName,
    auditStatus: p.auditStatus,
    auditStatusLabel: p.auditStatusLabel,
    createBy: authorOf(p),
    createByName: p.createByName,
    createTime: p.createTime,
    updateTime: p.updateTime,
    formulaId: p.formulaId,
    formulaName: p.formulaName,
    molecularFormula: f?.molecularFormula ?? null,
    formulaComponent: f?.formulaComponent ?? null,
    craftNames: p.selectedCraftList.map((s) => s.craftName),
  };
}

/** Whether a search text matches a plan's name or code ("" matches all). */
export function planMatches(p: SeedPlan, search: string): boolean {
  // The match is case-sensitive. An unnamed draft has a null name, so it is found by its code
  // alone. The search text is expected to arrive trimmed.
  return search === '' || (p.schemeName ?? '').includes(search) || p.schemeCode.includes(search);
}

/** The plan in full, as the detail and the editor read it. */
function planDetail(t: PlanTables, p: SeedPlan) {
  // A plan without a project, or whose project is not in the table, answers null for both project
  // fields.
  const project = t.projects.find((x) => x.id === p.projectId);
  return {
    schemeId: p.id,
    schemeCode: p.schemeCode,
    schemeName: p.schemeName,
    auditStatus: p.auditStatus,
    formulaId: p.formulaId,
    formulaName: p.formulaName,
    updateTime: p.updateTime,
    createByName: p.createByName,
    fileList: p.fileList ?? [],
    finished: p.finished ?? false,
    projectId: project?.id ?? null,
    projectName: project?.projectName ?? null,
    productCategory: p.productCategory === '' ? null : p.productCategory,
    productCategoryName: CATEGORY_NAMES[p.productCategory] ?? null,
    selectedCraftList: p.selectedCraftList.map((s) => ({
      schemeCraftId: s.schemeCraftId,
      classificationId: s.classificationId,
      craftId: s.craftId,
      craftName: s.craftName,
      craftType: s.craftType,
      fixtureCode: s.fixtureCode,
      craftIconUrl: s.craftIconUrl,
      needParam: s.needParam,
      hasParam: s.hasParam,
      deviceNo: s.deviceNo ?? null,
      deviceName: s.deviceName ?? null,
      productName: s.productName ?? null,
      channelNum: s.channelNum ?? null,
      schemeId: p.id,
      sort: s.sort,
    })),
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Every part is zero-padded and runs from year to second, so comparing two stamps as text orders
 * them by time. nextTime relies on this.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Later than every stored time, so an audit of a copy read before a change is refused. */
function nextTime(t: PlanTables): string {
  // The empty start value sorts before every stamp, so with no plans the current time is used.
  const latest = t.plans.reduce((m, p) => (p.updateTime > m ? p.updateTime : m), '');
  const now = stamp(new Date());
  // It must be strictly later: with an equal stamp, two writes in the same second could not be
  // told apart by an audit.
  if (now > latest) return now;
  // Stored times can lie ahead of the clock. A latest time of 2026-12-22 15:30:59 gives 15:31:00,
  // as setSeconds carries over into the minute. The T turns the stored text into a date-time that
  // is parsed as local time, matching stamp.
  const d = new Date(latest.replace(' ', 'T'));
  d.setSeconds(d.getSeconds() + 1);
  return stamp(d);
}

/** The approval right: a leader or administrator of an organisation. */
const mayAudit = (s: Session) => s.team?.teamType === '2' && (s.team.identityType === '1' || s.team.identityType === '2');

/**
 * The experiment plans: code, detail, first step (add, edit), submission, approval and bulk
 * delete. Plans are their author's to change; approval needs the approval right and the copy
 * of the plan last read ("updateTime").
 */
export function planSchemesArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  // One sequence serves all teams and days; it does not start again when the date changes.
  const codes = () => ctx.table('planSchemes.codes', () => ({ seq: 0 }));

  app.get(`${L}/scheme/generateSchemeCode`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const d = new Date();
    const t = planTables(ctx);
    let code: string;
    // On 1 December 2026 a sequence of 1 gives FA20261201001; if a plan already has that code, the
    // loop goes on to 002. The code is not reserved, so stepOneAdd checks it again.
    do code = `FA${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(++codes().seq, 3)}`;
    while (t.plans.some((p) => p.schemeCode === code));
    return ok(code);
  });

  app.get(`${L}/scheme/detail/:id`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = planTables(ctx);
    const p = t.plans.find((x) => x.id === (req.params as { id: string }).id);
    if (!p) return fail(500, '方案不存在');
    if (foreign(p, s)) return refuse();
    return ok(planDetail(t, p));
  });

  /** Reads the first-step body into plan fields (formula and project of the team `scope`); a text is the refusal. */
  function firstStep(t: PlanTables, b: Body, scope: number): string | Partial<SeedPlan> {
    const category = text(b.productCategory);
    // An empty category is allowed, so a draft can be saved before one is chosen.
    if (category !== '' && !CATEGORY_NAMES[category]) return '工艺类别不正确';
    const fields: Partial<SeedPlan> = { schemeName: text(b.schemeName) || null, productCategory: category };
    // Category "1" requires a formula, and the project follows from it, so a projectId in the body
    // is ignored. The other categories take the project from the body.
    if (category === '1') {
      const f = t.formulas.find((x) => x.id === text(b.formulaId) && teamOf(x) === scope);
      if (!f) return '请选择配方组分';
      Object.assign(fields, { formulaId: f.id, formulaName: f.formulaName, projectId: f.projectId });
    } else {
      // The nulls are written out so that Object.assign in stepOneEdit clears a formula left over
      // from category "1".
      Object.assign(fields, { formulaId: null, formulaName: null });
      const projectId = text(b.projectId);
      if (projectId !== '' && !t.projects.some((x) => x.id === projectId && teamOf(x) === scope)) return '所属项目不存在';
      // The key is set even when the value is undefined, because Object.assign then overwrites the
      // old project; without the key the old one would stay.
      fields.projectId = projectId === '' ? undefined : projectId;
    }
    const files = b.files ?? [];
    if (!Array.isArray(files) || files.length > MAX_FILES) return '附件不正确';
    if (files.some((f) => typeof f !== 'string' || !FILE_PATH.test(f))) return '附件地址不正确';
    fields.fileList = [...(files as string[])];
    return fields;
  }

  app.post(`${L}/scheme/stepOneAdd`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const b = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    if (text(b.id) !== '') return fail(500, '新方案不能带编号');
    const code = text(b.schemeCode);
    if (code === '') return fail(500, '方案编号不能为空');
    // Plan codes are compared across all teams, unlike material and formula codes.
    if (t.plans.some((p) => p.schemeCode === code)) return fail(500, '方案编号已存在');
    const fields = firstStep(t, b, s.scope);
    if (typeof fields === 'string') return fail(500, fields);
    const time = nextTime(t);
    // The defaults come first and the checked fields are spread over them. Those fields hold no
    // code, status, author or team, so the body cannot set the last three.
    const plan: SeedPlan = {
      id: String(++t.nextId),
      schemeCode: code,
      schemeName: null,
      auditStatus: '3',
      auditStatusLabel: STATUS_LABELS['3']!,
      productCategory: '',
      formulaId: null,
      formulaName: null,
      createByName: s.user.nickName ?? s.user.customerName,
      createTime: time,
      updateTime: time,
      selectedCraftList: [],
      createBy: s.user.id,
      teamId: s.scope,
      finished: false,
      ...fields,
    };
    t.plans.unshift(plan);
    return ok(plan.id);
  });

  /** The caller's own plan of the team named by `id`, or the refusal. */
  function ownPlan(s: TeamSession, id: string): SeedPlan | Envelope {
    // Drafts, pending and rejected plans of the caller pass; an approved one is closed to changes.
    // The result is the stored row itself, so callers change the table by assigning to it.
    const p = planTables(ctx).plans.find((x) => x.id === id);
    if (!p) return fail(500, '方案不存在');
    if (foreign(p, s)) return refuse();
    if (authorOf(p) !== s.user.id) return fail(500, '只能修改自己的方案');
    if (p.auditStatus === '1') return fail(500, '方案已审批通过，不能修改');
    return p;
  }
  // SeedPlan has no field named code, so its presence marks an envelope. Adding such a field to
  // SeedPlan would make every plan look like a refusal.
  const refused = (p: SeedPlan | Envelope): p is Envelope => 'code' in p;

  app.post(`${L}/scheme/stepOneEdit`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const b = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    const p = ownPlan(s, text(b.id));
    if (refused(p)) return p;
    const fields = firstStep(t, b, s.scope);
    if (typeof fields === 'string') return fail(500, fields);
    // A new category leaves no craft of the old one.
    if (fields.productCategory !== p.productCategory) fields.selectedCraftList = [];
    // The status stays as it was. Editing a pending plan leaves it pending, but the new stamp
    // makes a copy read earlier by an approver unusable for the audit.
    Object.assign(p, fields, { updateTime: nextTime(t) });
    return ok(p.id);
  });

  app.post(`${L}/scheme/submit`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = planTables(ctx);
    const p = ownPlan(s, text(((req.body ?? {}) as Body).id));
    if (refused(p)) return p;
    // ownPlan has already turned approved plans away, so drafts and rejected plans are what gets
    // past this line.
    if (p.auditStatus === '0') return fail(500, '方案已提交审批');
    if (p.selectedCraftList.length === 0) return fail(500, '请先选择工艺');
    // A step blocks submission only if it needs parameters and has none; the names of all such
    // steps go into one message.
    const missing = p.selectedCraftList.filter((c) => c.needParam && !c.hasParam).map((c) => c.craftName);
    if (missing.length > 0) return fail(500, `以下工艺未填写参数: ${missing.join('、')}`);
    const status = s.team?.auditScheme ? '0' : '1';
    Object.assign(p, { auditStatus: status, auditStatusLabel: STATUS_LABELS[status], updateTime: nextTime(t) });
    return ok(null);
  });

  app.post(`${L}/scheme/audit`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    if (!mayAudit(s)) return refuse('暂无审批权限');
    const b = (req.body ?? {}) as Body;
    const t = planTables(ctx);
    const p = t.plans.find((x) => x.id === text(b.schemeId));
    if (!p) return fail(500, '方案不存在');
    if (foreign(p, s)) return refuse();
    const status = text(b.auditStatus);
    if (status !== '1' && status !== '2') return fail(500, '审批结果不正确');
    if (p.auditStatus !== '0') return fail(500, '方案不在待审批状态');
    // The approver sends back the updateTime that was read. If that was 15:30:00 and the author's
    // edit moved it to 15:30:01, the texts differ and the decision is refused.
    if (text(b.updateTime) !== p.updateTime) return fail(500, '方案已被修改，请刷新后重试');
    Object.assign(p, { auditStatus: status, auditStatusLabel: STATUS_LABELS[status], updateTime: nextTime(t) });
    return ok(null);
  });

  app.post(`${L}/scheme/remove`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const raw = ((req.body ?? {}) as Body).ids;
    if (!Array.isArray(raw) || raw.length === 0) return fail(500, '请选择要删除的项');
    // The set folds repeated ids, so naming a plan twice counts once and the size comparison below
    // still holds.
    const ids = new Set(raw.map(text));
    const t = planTables(ctx);
    const chosen = t.plans.filter((p) => ids.has(p.id));
    // Deletion is all or nothing: one unknown id, foreign plan or plan by another author stops the
    // whole request before a row is removed.
    if (chosen.length !== ids.size) return fail(500, '所选方案不存在或已删除');
    if (chosen.some((p) => foreign(p, s))) return refuse();
    if (chosen.some((p) => authorOf(p) !== s.user.id)) return fail(500, '只能删除自己的方案');
    // This puts a new array in the table instead of changing the old one, so plans must be read
    // through t.plans; a reference kept from before would still hold the deleted rows.
    t.plans = t.plans.filter((p) => !ids.has(p.id));
    return ok(null);
  });
}
