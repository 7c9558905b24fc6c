import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session, StandinContext } from '../context';
import { fail, type Envelope } from '../envelope';
import { teamScope } from '../seed';
import { TEAM } from '../world';
import { stepOwner } from './steps';

/**
 * The server rules of a team and an identity: a caller sees and changes the rows of its own team
 * only, and some changes need a manager. A refusal is an envelope with `REFUSED`, never the
 * session-expiry status, and a short message the client shows.
 */
export const REFUSED = 403;
export const NOT_YOURS = '无权访问其他团队的数据';
export const NO_RIGHT = '您没有该操作的权限';

export interface TeamSession extends Session {
  /** The team whose rows the caller sees: the first team record that shares the code of the session's team. */
  scope: number;
}

/** The session with its team; after answering 401 (no session) null. */
export function teamSession(ctx: StandinContext, req: FastifyRequest, reply: FastifyReply): TeamSession | null {
  const s = ctx.requireSession(req, reply);
  if (!s) return null;
  return { ...s, scope: teamScope(ctx.seed, s.team) ?? -1 };
}

/** A row of another team (or a change the caller's identity may not make). */
export const refuse = (msg = NOT_YOURS): Envelope => fail(REFUSED, msg);

export const isManager = (s: Session): boolean => s.team?.identityType === '1' || s.team?.identityType === '2';
export const isOrganisation = (s: Session): boolean => s.team?.teamType === '2';

/** The team a seeded row belongs to: its own, else the demo organisation's. */
export const teamOf = (row: { teamId?: unknown }): number => (typeof row.teamId === 'number' ? row.teamId : TEAM.org);

/** The rows of the caller's team. */
export function inTeam<T extends { teamId?: unknown }>(rows: readonly T[], s: TeamSession): T[] {
  return rows.filter((r) => teamOf(r) === s.scope);
}

/** Whether `row` is another team's. */
export const foreign = (row: { teamId?: unknown }, s: TeamSession): boolean => teamOf(row) !== s.scope;

/**
 * The refusal of a request naming the step `schemeCraftId` when the step is another team's (a
 * test-order sample's step: another user's); null when it is the caller's or no plan holds it.
 */
export function stepRefusal(ctx: StandinContext, s: TeamSession, schemeCraftId: string): Envelope | null {
  const owner = stepOwner(ctx, schemeCraftId);
  if (!owner) return null;
  if (owner.teamId === null) return owner.userId === s.user.id ? null : refuse();
  return owner.teamId === s.scope ? null : refuse();
}
