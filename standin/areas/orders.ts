import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { planTables } from './plan';
import { authorOf, planMatches, planRow } from './plan_schemes';

type Body = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

export interface SeedBookedCraft {
  schemeCraftId: string;
  deviceNo: string | null;
  deviceName: string | null;
  productName: string | null;
  craftId: number;
  craftName: string;
  fixtureCode: string | null;
  craftIconUrl: string | null;
  needParam: boolean | null;
  planTimeStr: string | null;
  channelNum: number | null;
}

export interface SeedBooking {
  schemeId: string;
  schemeCode: string;
  schemeName: string | null;
  productCategoryName: string | null;
  projectName: string | null;
  selectedCraftList: SeedBookedCraft[];
}

export interface OrderTables {
  bookings: SeedBooking[];
  /** The order stage of each plan by its id, as the sub-tabs of the orders page name them. */
  stages: Map<string, string>;
}

function craft(over: Partial<SeedBookedCraft> & Pick<SeedBookedCraft, 'schemeCraftId' | 'craftId' | 'craftName'>): SeedBookedCraft {
  return {
    deviceNo: 'UTM5105-0001',
    deviceName: '万能试验机 A1',
    productName: '万能试验机',
    fixtureCode: null,
    craftIconUrl: null,
    needParam: true,
    planTimeStr: '2026-12-28 09:00-11:00',
    channelNum: 1,
    ...over,
  };
}

const STAGES = ['待付款', '进行中', '已完成'];

function createOrderTables(ctx: StandinContext): OrderTables {
  const bookings: SeedBooking[] = [
    {
      schemeId: '9001',
      schemeCode: 'FA20261201001',
      schemeName: '高强铝合金力学性能评估',
      productCategoryName: '材料力学',
      projectName: '轻量化车身材料',
      selectedCraftList: [
        craft({ schemeCraftId: 'SC9001-1', craftId: 11, craftName: '拉伸试验', fixtureCode: 'JJ-01' }),
        craft({ schemeCraftId: 'SC9001-2', craftId: 12, craftName: '硬度测试', needParam: false, planTimeStr: null, channelNum: 0, deviceName: null }),
      ],
    },
    {
      schemeId: '9002',
      schemeCode: 'FA20261202002',
      schemeName: null,
      productCategoryName: null,
      projectName: null,
      selectedCraftList: [craft({ schemeCraftId: 'SC9002-1', craftId: 13, craftName: '疲劳试验', needParam: null, channelNum: null })],
    },
  ];
  for (let i = 0; i < 10; i++) {
    const n = String(i + 1).padStart(2, '0');
    bookings.push({
      schemeId: `93${n}`,
      schemeCode: `FA202612100${n}`,
      schemeName: `批量样品检测方案${n}`,
      productCategoryName: '材料力学',
      projectName: '批量检测',
      selectedCraftList: [craft({ schemeCraftId: `SC93${n}-1`, craftId: 11, craftName: '拉伸试验', channelNum: 2 })],
    });
  }
  const stages = new Map(planTables(ctx).plans.map((p, i) => [p.id, STAGES[i % STAGES.length]!]));
  return { bookings, stages };
}

/** The orders tables: the user's scheme bookings and the order stages of the plans. */
export function orderTables(ctx: StandinContext): OrderTables {
  return ctx.table<OrderTables>('orders.tables', () => createOrderTables(ctx));
}

/** The user's scheme bookings and their cancel, and the user's plans as orders by type and stage. */
export function ordersArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;

  app.post(`${L}/appointment/schemeOrderList`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    return page(orderTables(ctx).bookings, (req.body ?? {}) as Body);
  });

  app.post(`${L}/appointment/schemeCancelOrder`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const id = text(((req.body ?? {}) as Body).id);
    const t = orderTables(ctx);
    const i = t.bookings.findIndex((b) => b.schemeId === id);
    if (i < 0) return fail(500, '预约不存在');
    t.bookings.splice(i, 1);
    return ok(null);
  });

  app.post(`${L}/scheme/personList`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const status = text(body.auditStatus);
    const stage = text(body.subType);
    const search = text(body.searchValue);
    const stages = orderTables(ctx).stages;
    const t = planTables(ctx);
    // The user's own plans; "" asks for every status.
    const rows = t.plans
      .filter((p) => authorOf(p) === s.user.id && (status === '' || p.auditStatus === status))
      .filter((p) => stage === '' || stage === '全部' || stages.get(p.id) === stage)
      .filter((p) => planMatches(p, search))
      .map((p) => planRow(t, p));
    return page(rows, body);
  });
}
