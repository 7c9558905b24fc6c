/*
 * Adds two POST routes, one storing an SMS code and one logging a user in, which share the tables
 * in `ctx.seed`. The login compares the given password with the stored code when `type` is 1, and
 * otherwise with the user's own password. A first login by code also writes a new user, team and
 * membership, so later requests find them.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { addPersonalTeam } from '../seed';
import { orgTables } from './org';

/** Login, SMS codes and the user record. */
export function accountArea(app: FastifyInstance, ctx: StandinContext): void {
  const A = ACCOUNT_PREFIX;

  app.post(`${A}/labLogin/sendSmsCode`, async (req) => {
    const { phone } = (req.body ?? {}) as { phone?: string };
    // Accepts a 1 followed by ten digits, 11 in total.
    if (!phone || !/^1\d{10}$/.test(phone)) return fail(400, '手机号格式不正确');
    ctx.seed.smsCodes.set(phone, '123456');
    return ok(null, '发送成功');
  });

  app.post(`${A}/labLogin/loginWithRegistry`, async (req) => {
    const body = (req.body ?? {}) as { phone?: string; password?: string; type?: number; registrationId?: string };
    const phone = String(body.phone ?? '');
    let user = ctx.seed.users.find((u) => u.phone === phone);
    if (body.type === 1) {
      if (ctx.seed.smsCodes.get(phone) !== body.password) return fail(400, '验证码错误');
    } else if (!user || user.password !== body.password) {
      return fail(400, '账号或密码错误');
    }
    if (!user) {
      // An unknown number gets an account and a personal group of its own on its first login.
      const first = ctx.seed.users[0]!;
      // One above the highest id, so ids 3 and 8 lead to 9.
      const id = Math.max(...ctx.seed.users.map((u) => u.id)) + 1;
      const teamId = addPersonalTeam(ctx.seed, id);
      const teamCode = ctx.seed.teams.find((t) => t.id === teamId)!.teamCode;
      // The copy of the first user comes first in the literal, so the fields after it override it.
      user = { ...first, id, phone, customerName: phone, nickName: null, sex: '', birthday: null, headUrl: '', headPicture: null, institution: '', teamCode, password: '' };
      ctx.seed.users.push(user);
      ctx.seed.currentTeam.set(id, teamId);
      orgTables(ctx).memberships.push({ userId: id, teamId, identityType: '0', auditStatus: '1' });
    }
    user.registrationId = String(body.registrationId ?? '');
    const team = ctx.seed.teams.find((t) => t.id === ctx.seed.currentTeam.get(user.id));
    // Copied after `registrationId` is set, so the reply carries the new one but not the password.
    const { password: _pw, ...publicUser } = user;
    const accessToken = ctx.issueToken(user.id);
    return ok({ user: publicUser, accessToken, refreshToken: `r-${accessToken}`, team }, '登录成功');
  });
}
