/*
 * Serves the signed-in user's settings and the notices of the user's team over HTTP. Each handler
 * first asks for the session and stops when there is none. The settings routes check the whole
 * body before they write to the session's user object, so a refused request changes nothing.
 * Notices sit in one table keyed by team scope: the category list route sets their read flags, and
 * the unread counts are computed from those flags on every call.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { teamScope, type SeedTeam } from '../seed';
import { MINE_DICTS, NOTICE_ATTR_LABELS, seedNotices, type SeedNotice } from './mine_seed';

/**
 * The lookahead refuses whitespace anywhere, so "abc 1234" fails although its 8 characters are
 * within the 6 to 18 allowed.
 */
const PASSWORD = /^(?!.*\s).{6,18}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The captured group is the bare file name, which settingUser puts into the public picture
 * address.
 */
const UPLOADED = /^\/profile\/upload\/([0-9a-f]{16}_\d+\.[a-z0-9]+)$/;
/**
 * Maps the request's type to the user field it switches; a type outside these four keys finds no
 * field and is refused.
 */
const SWITCHES: Record<string, 'receiveMsgFlag' | 'receiveSysFlag' | 'receiveUserFlag' | 'receivePayFlag'> = {
  '': 'receiveMsgFlag',
  '0': 'receiveSysFlag',
  '1': 'receiveUserFlag',
  '2': 'receivePayFlag',
};

/** The notices of every team, by the team whose rows they are (one list for all records of a team). */
export function noticeTable(ctx: StandinContext): Map<number, SeedNotice[]> {
  return ctx.table('mine.notices', () => {
    const m = new Map<number, SeedNotice[]>();
    for (const t of ctx.seed.teams) {
      const scope = teamScope(ctx.seed, t)!;
      // Teams can resolve to the same scope, and the first one met fills it; without this check a
      // later team would replace the list. A scope whose first team is not of type '2' starts
      // empty.
      if (!m.has(scope)) m.set(scope, t.teamType === '2' ? seedNotices(scope) : []);
    }
    return m;
  });
}

/**
 * Anything that is not a string, a number included, becomes '', so the handlers need no separate
 * check for missing fields.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The user's own area: password, message switches, profile, the service dictionaries and
 * the team's notices. Every change applies to the user of the session only; opening a
 * category's list marks its notices read.
 */
export function mineArea(app: FastifyInstance, ctx: StandinContext): void {
  const A = ACCOUNT_PREFIX;
  const L = LAB_PREFIX;
  for (const [type, rows] of Object.entries(MINE_DICTS)) ctx.seedDict(type, rows);
  const notices = (team: SeedTeam | undefined) => {
    const scope = teamScope(ctx.seed, team);
    // A null scope, or one without an entry, reads as no notices instead of failing.
    return scope === null ? [] : (noticeTable(ctx).get(scope) ?? []);
  };

  app.post(`${A}/lab/user/settingPwd`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as { phone?: unknown; password?: unknown };
    // The change is tied to the session: the phone only has to name the session's own account.
    if (text(body.phone) !== s.user.phone) return fail(400, '账号与当前登录用户不一致');
    const password = text(body.password);
    if (!PASSWORD.test(password)) return fail(400, '密码长度需为6-18位，且不能包含空格');
    s.user.password = password;
    return ok(null);
  });

  app.post(`${A}/lab/user/settingReceive`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    // Returning the reply object tells Fastify that the response is handled through it, so no
    // second body is sent.
    if (!s) return reply;
    const body = (req.body ?? {}) as { flag?: unknown; type?: unknown };
    const field = SWITCHES[text(body.type)];
    if (!field || typeof body.flag !== 'boolean') return fail(400, '参数错误');
    s.user[field] = body.flag;
    return ok(null);
  });

  app.post(`${A}/lab/user/settingUser`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const birthday = text(body.birthday);
    if (birthday && !DATE.test(birthday)) return fail(400, '生日格式不正确');
    const sex = text(body.sex);
    // The accepted values are the rows of the dictionary seeded from MINE_DICTS; an empty value
    // skips the check.
    if (sex && !ctx.dict('sys_user_sex').some((d) => d.dictValue === sex)) return fail(400, '性别不正确');
    const nickName = text(body.nickName);
    if (nickName.length > 30) return fail(400, '昵称不能超过30个字符');
    const head = text(body.headPicture);
    if (head) {
      const m = UPLOADED.exec(head);
      if (!m) return fail(400, '头像地址不正确');
      (s.user as { headPicture: unknown }).headPicture = head;
      // The user keeps the uploaded path as sent, while the address is built from the request's
      // host and the captured file name. An empty picture field leaves both as they were.
      s.user.headUrl = `http://${req.headers.host ?? '127.0.0.1'}${A}/files/${m[1]}`;
    }
    // Unlike the picture, these four fields are overwritten even when absent from the body, so a
    // client has to send the full profile to keep them.
    s.user.nickName = nickName || null;
    s.user.sex = sex;
    s.user.birthday = birthday || null;
    s.user.institution = text(body.institution);
    return ok(null);
  });

  app.get(`${L}/notice/countNotice`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    return ok(notices(s.team).filter((n) => !n.read).length);
  });

  app.get(`${L}/notice/noticeList`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const all = notices(s.team);
    const rows = (['0', '1', '2'] as const).map((attr) => {
      const mine = all.filter((n) => n.noticeAttr === attr);
      // The seeded lists are newest first within each category, so the first match is the latest
      // notice.
      const last = mine[0];
      return {
        noticeAttr: attr,
        noticeAttrLabel: NOTICE_ATTR_LABELS[attr],
        nums: mine.filter((n) => !n.read).length,
        lastNotice: last ? { noticeTitle: last.noticeTitle, noticeTimeStr: last.noticeTime.slice(5, 16) } : null,
      };
    });
    return ok(rows);
  });

  app.post(`${L}/notice/noticeAttrList`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as { pageNum?: unknown; pageSize?: unknown; noticeAttr?: unknown };
    const num = Math.max(1, Number(body.pageNum) || 1);
    // Zero or an unreadable size becomes 10, a negative one 1, and 5000 is cut to 999. Page 2 of
    // size 10 then takes entries 10 to 19.
    const size = Math.min(999, Math.max(1, Number(body.pageSize) || 10));
    const attr = text(body.noticeAttr);
    const rows = notices(s.team)
      .filter((n) => n.noticeAttr === attr)
      .slice((num - 1) * size, num * size);
    // These are the table's own objects, so the unread counts drop at once, but only for the rows
    // of the page returned.
    for (const n of rows) n.read = true;
    return ok(rows.map(({ read: _r, noticeAttr: _a, ...n }) => n));
  });
}
