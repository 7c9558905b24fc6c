import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { planTables } from './plan';
import { bookedSchemes, cancelBookings } from './booking';
import { inTeam, refuse, teamSession } from './scope';
import { allSteps } from './steps';
import { authorOf, planMatches, planRow } from './plan_schemes';

type Body = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

export interface OrderTables {
  /** The order stage of each plan by its id, as the sub-tabs of the orders page name them. */
  stages: Map<string, string>;
}

const STAGES = ['待付款', '进行中', '已完成'];

function createOrderTables(ctx: StandinContext): OrderTables {
  return { stages: new Map(planTables(ctx).plans.map((p, i) => [p.id, STAGES[i % STAGES.length]!])) };
}

/** The orders tables: the order stages of the plans. */
export function orderTables(ctx: StandinContext): OrderTables {
  return ctx.table<OrderTables>('orders.tables', () => createOrderTables(ctx));
}

/** The plans of the user's bookings and their cancel, and the user's plans as orders by type and stage. */
export function ordersArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;

  // The plans of the user's bookings, as the booking area holds them.
  app.post(`${L}/appointment/schemeOrderList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    return page(bookedSchemes(ctx, s.user.id, s.scope), (req.body ?? {}) as Body);
  });

  // Cancels the user's bookings of one plan of the team.
  app.post(`${L}/appointment/schemeCancelOrder`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const id = text(((req.body ?? {}) as Body).id);
    const plan = allSteps(ctx).find((r) => r.scheme.id === id);
    if (plan && plan.scheme.teamId !== s.scope) return refuse();
    const refusal = cancelBookings(ctx, s.user.id, id);
    return refusal ? fail(500, refusal) : ok(null);
  });

  app.post(`${L}/scheme/personList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const status = text(body.auditStatus);
    const stage = text(body.subType);
    const search = text(body.searchValue);
    const stages = orderTables(ctx).stages;
    const t = planTables(ctx);
    // The user's own plans; "" asks for every status.
    const rows = inTeam(t.plans, s)
      .filter((p) => authorOf(p) === s.user.id && (status === '' || p.auditStatus === status))
      .filter((p) => stage === '' || stage === '全部' || stages.get(p.id) === stage)
      .filter((p) => planMatches(p, search))
      .map((p) => planRow(t, p));
    return page(rows, body);
  });
}
