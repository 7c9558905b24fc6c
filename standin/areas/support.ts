/*
 * Answers the help pages: question search, the two agreements and the feedback form. Registering
 * the area also seeds its dictionaries and adds a hook that counts finished uploads. Feedback is
 * stored only after the session and every field check have passed.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { PRIVACY_AGREEMENT, SUPPORT_DICTS, USER_AGREEMENT, seedQuestions } from './support_seed';

export interface StoredFeedback {
  userId: string;
  feedbackType: string;
  content: string;
  phoneNum: string;
  files: string[];
}

export const feedbackTable = (ctx: StandinContext) => ctx.table<StoredFeedback[]>('support.feedback', () => []);
/** Multi-file uploads answered so far (a form that re-uploads on every press shows here). */
export const uploadCounter = (ctx: StandinContext) => ctx.table('support.uploads', () => ({ count: 0 }));
const questionTable = (ctx: StandinContext) => ctx.table('support.questions', seedQuestions);

/**
 * Turns anything but a string into an empty one, so a numeric `userId` or `content` is refused
 * like a missing one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Help and feedback, the prepared questions and the two agreements. */
export function supportArea(app: FastifyInstance, ctx: StandinContext): void {
  const A = ACCOUNT_PREFIX;
  for (const [type, rows] of Object.entries(SUPPORT_DICTS)) ctx.seedDict(type, rows);
  // Runs after the response has gone out and ignores its status, so refused uploads count as well.
  // The query string is cut off before comparing.
  app.addHook('onResponse', async (req) => {
    if (req.method === 'POST' && req.url.split('?')[0] === `${A}/lab/common/uploads`) uploadCounter(ctx).count++;
  });

  app.post(`${A}/app/question/list`, async (req) => {
    const body = (req.body ?? {}) as { pageNum?: unknown; pageSize?: unknown; searchValue?: unknown };
    const search = text(body.searchValue).trim();
    // A blank search keeps every question; otherwise the title must contain the text, case
    // included.
    const rows = questionTable(ctx).filter((q) => !search || q.questionTitle.includes(search));
    return page(rows, body);
  });

  app.post(`${A}/lab/common/system/getUserAgreement`, async () => ok(USER_AGREEMENT));
  app.post(`${A}/lab/common/system/getPrivacyAgreement`, async () => ok(PRIVACY_AGREEMENT));

  app.post(`${A}/app/feedback/addFeedback`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    // The session's id is made a string because the form has to send its own as one.
    if (text(b.userId) !== String(s.user.id)) return fail(400, '用户信息不一致');
    if (!text(b.feedbackType)) return fail(400, '请选择问题类型');
    const content = text(b.content);
    if (!content) return fail(400, '问题描述不能为空');
    // Exactly 200 passes; `length` counts UTF-16 units, so most emoji take two.
    if (content.length > 200) return fail(400, '问题描述不能超过200字');
    // Entries that are not strings are dropped before counting, so three strings and a number
    // still pass.
    const files = Array.isArray(b.files) ? b.files.filter((f): f is string => typeof f === 'string') : [];
    if (files.length > 3) return fail(400, '最多上传3个附件');
    feedbackTable(ctx).push({ userId: text(b.userId), feedbackType: text(b.feedbackType), content, phoneNum: text(b.phoneNum), files });
    return ok(null);
  });
}
