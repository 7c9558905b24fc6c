/*
 * Serves the team routes of the account service from in-memory tables. A request first resolves
 * its session, then the caller's approved membership in the session's team, and management routes
 * also compare identity ranks before they change anything. Memberships and booking windows live in
 * one table object, while team records and each user's current team live in the seed. Several team
 * records may share one code, so an organisation is identified by its code and a single membership
 * by its team id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCOUNT_PREFIX, type Session, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import type { SeedTeam } from '../seed';
import { IDENTITY_LABELS, ORG_DICTS, SEED_PEOPLE, seedMemberships, type Membership, type Person } from './org_seed';

/** The booking window of one team. */
export interface BookingWindow {
  /**
   * Whole days, 0 to 30 when set through settingPrepareTime.
   */
  preDay: number;
  /**
   * When true both times are filled in; when false both are empty strings.
   */
  custom: boolean;
  preStartTime: string;
  preEndTime: string;
}

export interface OrgTables {
  /**
   * Removals replace this array instead of editing it, so read it from the tables again rather
   * than keeping a reference across a change.
   */
  memberships: Membership[];
  people: Person[];
  /** By team code. */
  windows: Map<string, BookingWindow>;
}

/**
 * Handlers change the returned object directly, so they depend on ctx.table handing back the same
 * object for this key on later calls.
 */
export function orgTables(ctx: StandinContext): OrgTables {
  return ctx.table<OrgTables>('org.tables', () => {
    const windows = new Map<string, BookingWindow>();
    for (const t of ctx.seed.teams) {
      // Personal groups get no window, and of several records sharing a code the first one
      // supplies it.
      if (t.teamType !== '2' || windows.has(t.teamCode)) continue;
      // A custom window needs both ends; a team with only a start time gets custom false and two
      // empty times.
      const custom = !!t.preStartTime && !!t.preEndTime;
      windows.set(t.teamCode, { preDay: t.preDay, custom, preStartTime: custom ? t.preStartTime! : '', preEndTime: custom ? t.preEndTime! : '' });
    }
    // The people are copied so that a change to a table row cannot leak into the seed constant.
    return { memberships: seedMemberships(), people: SEED_PEOPLE.map((p) => ({ ...p })), windows };
  });
}

/**
 * Hours need two digits: 08:00 and 23:59 match, 8:00 and 24:00 do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Turns an identity into a comparable number; an unknown identity counts as an experimenter, 0,
 * just as its label does.
 */
const rank = (identityType: string) => (identityType === '2' ? 2 : identityType === '1' ? 1 : 0);
const label = (identityType: string) => IDENTITY_LABELS[identityType] ?? IDENTITY_LABELS['0']!;

/**
 * Teams, members and their policies: the user's identities and default team, applications to
 * join by code and their review, member removal and identities, the two plan switches and the
 * booking window. Every change is checked against the caller's own identity in the team of the
 * session; a leader cannot leave or be removed, an administrator manages experimenters only.
 */
export function orgArea(app: FastifyInstance, ctx: StandinContext): void {
  const A = ACCOUNT_PREFIX;
  for (const [type, rows] of Object.entries(ORG_DICTS)) ctx.seedDict(type, rows);

  const teamById = (id: number) => ctx.seed.teams.find((t) => t.id === id);
  // Undefined when the team id has no record, so such a membership belongs to no organisation.
  const codeOf = (m: Membership) => teamById(m.teamId)?.teamCode;
  // Login users are looked up first, and only the listed fields are passed on; the people table
  // serves everyone else.
  const person = (userId: number): Person | undefined => {
    const u = ctx.seed.users.find((x) => x.id === userId);
    if (u) return { id: u.id, nickName: u.nickName, customerName: u.customerName, phone: u.phone, headUrl: u.headUrl, sex: u.sex };
    return orgTables(ctx).people.find((p) => p.id === userId);
  };
  /** The memberships of one organisation, by its code. */
  const ofTeam = (code: string, auditStatus: '0' | '1') =>
    orgTables(ctx).memberships.filter((m) => m.auditStatus === auditStatus && codeOf(m) === code);
  /** The caller's membership in the team of the session (organisations only). */
  const own = (s: Session) => {
    const code = s.team?.teamType === '2' ? s.team.teamCode : undefined;
    if (!code) return undefined;
    // Only approved rows count, so an applicant has no standing yet. The identity is read from
    // this row, which lets a change by settingIdentity apply to the member's next request.
    return ofTeam(code, '1').find((m) => m.userId === s.user.id);
  };
  /** The session and its membership when the caller manages the team; otherwise answers a refusal. */
  const manager = (req: FastifyRequest, reply: FastifyReply) => {
    const s = ctx.requireSession(req, reply);
    // A null result tells the route to return the reply as it stands, without sending a second
    // answer.
    if (!s) return null;
    const m = own(s);
    if (!m || rank(m.identityType) < 1) {
      void reply.send(fail(403, '您没有该操作的权限'));
      return null;
    }
    // The team is certain to exist here, because own finds a membership only for a session with an
    // organisation.
    return { s, m, code: s.team!.teamCode };
  };
  const memberRow = (m: Membership) => {
    const p = person(m.userId);
    return {
      appUserId: m.userId,
      customerName: p?.customerName ?? null,
      phone: p?.phone ?? null,
      headUrl: p?.headUrl ?? '',
      nickName: p?.nickName ?? null,
      sex: p?.sex ?? '',
      identityType: m.identityType,
      identityTypeLabel: label(m.identityType),
      auditStatus: m.auditStatus,
      auditStatusLabel: m.auditStatus === '1' ? '已通过' : '待审核',
    };
  };
  // A missing id becomes NaN, which equals no team id, so the routes fall through to their
  // ordinary refusal; the string "2001" becomes 2001.
  const teamIdOf = (req: FastifyRequest) => Number(((req.body ?? {}) as { teamId?: unknown }).teamId);
  // Matches the exact team record and ignores the audit status, so each caller has to check the
  // status itself.
  const mine = (s: Session, teamId: number) => orgTables(ctx).memberships.find((m) => m.userId === s.user.id && m.teamId === teamId);
  /** Every team that shares the code of `t` (one record per identity the server hands out). */
  const sameTeam = (t: SeedTeam) => ctx.seed.teams.filter((x) => x.teamCode === t.teamCode);

  app.get(`${A}/lab/team/list`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const current = ctx.seed.currentTeam.get(s.user.id);
    const rows = orgTables(ctx)
      .memberships.filter((m) => m.userId === s.user.id)
      .map((m) => ({ m, t: teamById(m.teamId) }))
      .filter((x): x is { m: Membership; t: SeedTeam } => !!x.t)
      // The personal group comes first.
      .sort((a, b) => Number(b.t.teamType === '1') - Number(a.t.teamType === '1'));
    // Rows that are still pending are not marked as default, even if the current team points at
    // them.
    return ok(
      rows.map(({ m, t }) => ({
        teamId: String(t.id),
        teamName: t.teamName,
        teamType: t.teamType,
        teamCode: t.teamType === '1' ? s.user.teamCode : t.teamCode,
        orgName: t.orgName,
        nickName: s.user.nickName,
        headUrl: s.user.headUrl,
        identityType: m.identityType,
        identityTypeLabel: t.teamType === '1' ? '个人' : label(m.identityType),
        auditStatus: m.auditStatus,
        auditStatusLabel: m.auditStatus === '1' ? '已通过' : '审核中',
        defaultStatus: m.auditStatus === '1' && t.id === current,
      })),
    );
  });

  app.post(`${A}/lab/team/settingDefault`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const m = mine(s, teamIdOf(req));
    const t = m && teamById(m.teamId);
    if (!m || !t) return fail(400, '未找到该组织');
    if (m.auditStatus !== '1') return fail(400, '加入申请尚未通过审核');
    ctx.seed.currentTeam.set(s.user.id, t.id);
    // The membership's identity overrides the one on the team record, because settingIdentity
    // changes only the membership.
    return ok({ ...t, identityType: m.identityType });
  });

  app.post(`${A}/lab/team/cancelAudit`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const m = mine(s, teamIdOf(req));
    if (!m || m.auditStatus !== '0') return fail(400, '没有待审核的申请');
    const t = orgTables(ctx);
    // Compares by reference, so exactly the row found above is dropped.
    t.memberships = t.memberships.filter((x) => x !== m);
    return ok(null);
  });

  app.post(`${A}/lab/team/exitTeam`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const m = mine(s, teamIdOf(req));
    const team = m && teamById(m.teamId);
    // Requiring type 2 keeps the personal group from being left, and a pending applicant must use
    // cancelAudit instead.
    if (!m || !team || m.auditStatus !== '1' || team.teamType !== '2') return fail(400, '您不在该组织中');
    if (m.identityType === '2') return fail(400, '负责人不能退出组织');
    const t = orgTables(ctx);
    t.memberships = t.memberships.filter((x) => x !== m);
    // Leaving the current team falls back to the personal group.
    if (ctx.seed.currentTeam.get(s.user.id) === team.id) {
      const personal = t.memberships.find((x) => x.userId === s.user.id && teamById(x.teamId)?.teamType === '1');
      if (personal) ctx.seed.currentTeam.set(s.user.id, personal.teamId);
    }
    return ok(null);
  });

  app.post(`${A}/lab/team/join`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const code = ((req.body ?? {}) as { teamCode?: unknown }).teamCode;
    const teams = ctx.seed.teams.filter((t) => t.teamType === '2' && t.teamCode === code);
    if (typeof code !== 'string' || teams.length === 0) return fail(400, '组织代码不存在');
    const t = orgTables(ctx);
    // Compared by code and not by team id, since the user's existing row may point at another
    // record of the same organisation.
    const already = t.memberships.find((m) => m.userId === s.user.id && codeOf(m) === code);
    if (already) return fail(400, already.auditStatus === '1' ? '您已是该组织成员' : '您已提交申请,请耐心等待');
    // A new member sees the team as an experimenter does.
    const view = teams.find((x) => x.identityType === '0') ?? teams[0]!;
    // Here the first '0' is the experimenter identity and the second the pending status. The row
    // stays out of the member list until auditPass.
    t.memberships.push({ userId: s.user.id, teamId: view.id, identityType: '0', auditStatus: '0' });
    return ok(null);
  });

  app.get(`${A}/lab/team/user/countWaitAudit`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const m = own(s);
    // A caller without an approved membership gets 0 rather than a refusal; ordinary members get
    // the real count.
    return ok(m ? ofTeam(s.team!.teamCode, '0').length : 0);
  });

  app.get(`${A}/lab/team/user/formalList`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    if (!own(s)) return fail(400, '当前身份不属于任何组织');
    const rows = ofTeam(s.team!.teamCode, '1');
    const section = (r: number) => rows.filter((m) => rank(m.identityType) === r).map(memberRow);
    // Always three sections, from highest rank to lowest; a rank nobody holds stays as an empty
    // array so positions keep their meaning.
    return ok({ members: [section(2), section(1), section(0)] });
  });

  app.get(`${A}/lab/team/user/waitList`, async (req, reply) => {
    const g = manager(req, reply);
    if (!g) return reply;
    return ok(ofTeam(g.code, '0').map(memberRow));
  });

  for (const [path, pass] of [
    ['auditPass', true],
    ['auditReject', false],
  ] as const) {
    app.get(`${A}/lab/team/${path}/:id`, async (req, reply) => {
      const g = manager(req, reply);
      if (!g) return reply;
      const id = Number((req.params as { id: string }).id);
      const t = orgTables(ctx);
      // The id is a user id, searched only among this organisation's pending rows, so a second
      // review of the same application is refused.
      const m = ofTeam(g.code, '0').find((x) => x.userId === id);
      if (!m) return fail(400, '该申请已处理或不存在');
      // The found row is the stored object itself, so setting its status is enough to save it. A
      // rejection deletes the row, after which the user may apply again.
      if (pass) m.auditStatus = '1';
      else t.memberships = t.memberships.filter((x) => x !== m);
      return ok(null);
    });
  }

  app.post(`${A}/lab/team/user/removeUsers`, async (req, reply) => {
    const g = manager(req, reply);
    if (!g) return reply;
    const ids = ((req.body ?? {}) as { userIds?: unknown }).userIds;
    // An empty list names nobody: it never means "everybody".
    if (!Array.isArray(ids) || ids.length === 0) return fail(400, '请选择人员');
    const members = ofTeam(g.code, '1');
    // The comparison is strict: the string "20001" finds nobody and leaves an undefined entry for
    // the next check.
    const targets = ids.map((id) => members.find((m) => m.userId === id));
    // All checks come before the removal, so one bad id refuses the whole batch and nobody is
    // removed.
    if (targets.some((m) => !m)) return fail(400, '所选人员不在本组织中');
    // Equal rank is refused too: an administrator (1) can remove an experimenter (0) but no other
    // administrator, while the leader (2) can remove both.
    if (targets.some((m) => m!.userId === g.s.user.id || rank(m!.identityType) >= rank(g.m.identityType))) {
      return fail(403, '无权移除所选人员');
    }
    const t = orgTables(ctx);
    t.memberships = t.memberships.filter((m) => !targets.includes(m));
    return ok(null);
  });

  app.post(`${A}/lab/team/settingIdentity`, async (req, reply) => {
    const g = manager(req, reply);
    if (!g) return reply;
    const body = (req.body ?? {}) as { targetUserId?: unknown; identityType?: unknown };
    const type = body.identityType;
    // The dictionary check must precede the rank check, because rank would treat an unknown
    // identity as 0 and let it through.
    if (typeof type !== 'string' || !ctx.dict('bas_identity_type').some((d) => d.dictValue === type)) return fail(400, '身份不正确');
    const target = ofTeam(g.code, '1').find((m) => m.userId === body.targetUserId);
    if (!target) return fail(400, '该人员不在本组织中');
    // An administrator has rank 1, so raising 20001 from '0' to '1' passes, while '2' is refused
    // because 2 > 1.
    const mineRank = rank(g.m.identityType);
    // Nobody changes their own identity, a peer's or a higher one, nor grants above their own rank.
    if (target.userId === g.s.user.id || rank(target.identityType) >= mineRank || rank(type) > mineRank) {
      return fail(403, '无权设置该身份');
    }
    target.identityType = type;
    return ok(null);
  });

  // Each entry gives the route, the key in the request body and the team field it sets; uploadFlag
  // is stored as uploadPdf.
  for (const [path, key, field] of [
    ['settingUploadFlag', 'uploadFlag', 'uploadPdf'],
    ['settingAuditFlag', 'auditScheme', 'auditScheme'],
  ] as const) {
    app.post(`${A}/lab/team/${path}`, async (req, reply) => {
      const g = manager(req, reply);
      if (!g) return reply;
      const v = ((req.body ?? {}) as Record<string, unknown>)[key];
      // Only real booleans pass; a string such as "no" would otherwise count as true.
      if (typeof v !== 'boolean') return fail(400, '参数错误');
      // Written to each record with this code, so members who see the team through different
      // records read the same switch.
      for (const t of sameTeam(g.s.team!)) t[field] = v;
      return ok(null);
    });
  }

  app.get(`${A}/lab/team/getPrepareTimeSetting`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    if (!own(s)) return fail(400, '当前身份不属于任何组织');
    // Open to any approved member, not just managers; the spread sends a copy, not the stored
    // window.
    return ok({ ...orgTables(ctx).windows.get(s.team!.teamCode) });
  });

  app.post(`${A}/lab/team/settingPrepareTime`, async (req, reply) => {
    const g = manager(req, reply);
    if (!g) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const { preDay, custom, preStartTime, preEndTime } = b;
    // Both limits are allowed: 0 and 30 pass, while 31, -1 and 2.5 are refused.
    if (typeof preDay !== 'number' || !Number.isInteger(preDay) || preDay < 0 || preDay > 30) return fail(400, '提前预约天数需在0-30之间');
    if (typeof custom !== 'boolean') return fail(400, '参数错误');
    // A value that is not a string becomes empty, which fails the time check below when the window
    // is custom.
    const start = typeof preStartTime === 'string' ? preStartTime : '';
    const end = typeof preEndTime === 'string' ? preEndTime : '';
    if (custom && (!HHMM.test(start) || !HHMM.test(end))) return fail(400, '请选择预约时段');
    // Replaces the whole window. Times sent with custom false are dropped, keeping the rule that
    // orgTables sets up.
    orgTables(ctx).windows.set(g.code, { preDay, custom, preStartTime: custom ? start : '', preEndTime: custom ? end : '' });
    return ok(null);
  });
}
