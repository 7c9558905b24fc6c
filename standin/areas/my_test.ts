/*
 * Serves a user's placed orders by stage, their cancellation and their invoice applications. The
 * orders live in the shared order table, which a registered seeder fills, while invoice state,
 * refusals and received applications sit in a table of this area, joined by order id. Handlers
 * look an order up by id and owner, check its stage, and only then change either table. The
 * listing derives price, craft names and invoice state afresh for each row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { addOrderSeeder, orderSamples, sampleScheme, testOrderTables } from './test_order';
import type { SeedOrder } from './test_order_seed';
import { createMyTestSeed, type SeedCard, type SeedInvoice } from './my_test_seed';

/**
 * Both maps are keyed by order id. An order may have no card, so readers have to supply the
 * defaults.
 */
export interface MyTestTables {
  cards: Map<string, SeedCard>;
  refusals: Map<string, string>;
  /** Invoice applications received, oldest first. */
  invoices: SeedInvoice[];
}

// The orders and their samples go into the shared order table whenever it is made.
addOrderSeeder((t, rows) => {
  // The seed is built once here for orders, samples and schemes and again in myTestTables for
  // cards and refusals. The two halves match because the order ids are fixed in the seed.
  const seed = createMyTestSeed();
  t.orders.push(...seed.orders);
  rows.samples.push(...seed.samples);
  rows.schemes.push(...seed.schemes);
});

export function myTestTables(ctx: StandinContext): MyTestTables {
  return ctx.table<MyTestTables>('my_test.tables', () => {
    const seed = createMyTestSeed();
    return { cards: seed.cards, refusals: seed.refusals, invoices: [] };
  });
}

const STAGE_NAMES: Record<number, string> = { 1: '待付款', 2: '进行中', 3: '已完成' };

type Body = Record<string, unknown>;
/**
 * Numbers are turned into strings, so a body may send an id or a stage as either; null and
 * undefined become ''.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

/**
 * My tests: the user's placed orders by stage ("/detOrder/selectOrders"), cancel (with refund
 * once paid) and the invoice application. The orders are those of the shared order table;
 * the card-only fields live here.
 */
export function myTestArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  // An order without a stage counts as stage 1, awaiting payment.
  const stageOf = (o: SeedOrder) => o.outsideStatus ?? 1;

  // A stored total wins, even 0. Otherwise the sum is the urgency surcharge plus the product price
  // of every step of every sample; a step whose product is not found adds nothing.
  function total(o: SeedOrder): number {
    if (o.totalPrice !== undefined && o.totalPrice !== null) return Number(o.totalPrice);
    const t = testOrderTables(ctx);
    const samples = orderSamples(ctx, o.id);
    // The surcharge is stored as text, so '50' becomes 50; a missing or unreadable one counts as
    // 0.
    let sum = o.urgentStatus ? Number(o.urgentPrice ?? 0) || 0 : 0;
    for (const s of samples)
      for (const st of sampleScheme(ctx, s.schemeId)?.steps ?? []) sum += t.products.find((p) => p.productId === st.productId)?.price ?? 0;
    return sum;
  }

  function craftNames(o: SeedOrder): string[] {
    const samples = orderSamples(ctx, o.id);
    const names = samples.flatMap((s) => (sampleScheme(ctx, s.schemeId)?.steps ?? []).map((st) => st.craftName));
    // The set keeps the first-seen order, so a craft shared by several samples is named once.
    return [...new Set(names)];
  }

  // Invoice state is given only at stage 3: 0 when the order has no card, otherwise the card's own
  // value, which may be null. At other stages it is null.
  function row(req: FastifyRequest, o: SeedOrder) {
    const card = myTestTables(ctx).cards.get(o.id);
    const stage = stageOf(o);
    return {
      orderId: o.id,
      orderNo: o.orderNo,
      payStatus: stage === 1 ? '0' : '1',
      payStatusName: stage === 1 ? '未支付' : '已支付',
      invoiceStatus: stage === 3 ? (card ? card.invoiceStatus : 0) : null,
      reportStatus: stage === 3 ? 1 : 0,
      backTrackingNumber: card?.backTrackingNumber ?? null,
      createTime: o.createTime ?? null,
      totalPrice: total(o),
      outsideStatus: String(stage),
      outsideStatusName: STAGE_NAMES[stage] ?? '',
      craftNames: craftNames(o),
      insideStatus: o.insideStatus ?? null,
      invoicePath: card?.invoicePath ? origin(req) + card.invoicePath : null,
    };
  }

  // Another user's order and one still open are both reported as not found, so callers need no
  // separate ownership check.
  const placed = (userId: number, id: string) => testOrderTables(ctx).orders.find((o) => o.id === id && o.userId === userId && !o.open);

  app.post(`${L}/detOrder/selectOrders`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    // A missing stage becomes 0, which is none of the named stages.
    const stage = Number(text(body.outsideStatus));
    const rows = testOrderTables(ctx)
      .orders.filter((o) => o.userId === s.user.id && !o.open && stageOf(o) === stage)
      .sort((a, b) => text(b.createTime).localeCompare(text(a.createTime)))
      .map((o) => row(req, o));
    return page(rows, body);
  });

  app.get<{ Params: { id: string } }>(`${L}/detOrder/cancelDetOrder/:id`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const order = placed(s.user.id, req.params.id);
    if (!order || stageOf(order) === 3) return fail(500, '工单不存在或已完成');
    // Looked up before anything is removed, so a refused order stays in place; the seed refuses
    // 80103 this way.
    const refusal = myTestTables(ctx).refusals.get(order.id);
    if (refusal) return fail(500, refusal);
    const t = testOrderTables(ctx);
    // Assigns a new array instead of editing the old one, so code must read the orders through the
    // table and not hold on to the array.
    t.orders = t.orders.filter((o) => o !== order);
    return ok(null, '取消成功');
  });

  app.post(`${L}/detOrder/applyInvoice`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const order = placed(s.user.id, text(body.orderId));
    if (!order || stageOf(order) !== 3) return fail(500, '工单不存在或未完成');
    const tables = myTestTables(ctx);
    const card = tables.cards.get(order.id) ?? { invoiceStatus: 0, invoicePath: null, backTrackingNumber: null };
    // A null state counts as not yet applied: the seeded order 80204 may apply, while 80202 and
    // 80203, with states 1 and 2, are refused.
    if ((card.invoiceStatus ?? 0) !== 0) return fail(500, '该工单已申请开票');
    // Only these keys are copied, each as text, so extra body fields are dropped and a missing one
    // becomes ''.
    const keys = ['orderId', 'titleType', 'title', 'taxId', 'content', 'price', 'remark'] as const;
    const invoice = Object.fromEntries(keys.map((k) => [k, text(body[k])])) as unknown as SeedInvoice;
    if (invoice.titleType !== '1' && invoice.titleType !== '2') return fail(500, '抬头类型不正确');
    if (invoice.title === '' || invoice.taxId === '' || invoice.content === '') return fail(500, '发票信息不完整');
    // Written as a negated comparison so that NaN fails too: 'abc' is refused just like '0' or an
    // empty price.
    if (!(Number(invoice.price) > 0)) return fail(500, '发票金额不正确');
    tables.invoices.push(invoice);
    // Stores a copy with state 1 that keeps the file path and tracking number; a second
    // application then stops at the state check above.
    tables.cards.set(order.id, { ...card, invoiceStatus: 1 });
    return ok(null);
  });
}
