import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { orderSamples, testOrderTables, userOrder } from './test_order';
import type { SeedDispatch, SeedOrder } from './test_order_seed';

/**
 * What the fake provider answers the next payments: "paid" (and records it), "cancelled",
 * "failed", or "claimsPaid" (tells the app "paid" but the server never hears of it).
 */
export type ProviderOutcome = 'paid' | 'cancelled' | 'failed' | 'claimsPaid';

export interface SeedPrepay {
  prepayId: string;
  orderId: string;
  payChannel: string;
  /** The provider took the money. */
  settled: boolean;
  /** "paySuccess" has marked the order paid with this money. */
  applied: boolean;
}

export interface PaymentScript {
  outcome: ProviderOutcome;
  /**
   * The next `count` "paySuccess" calls that find the money mark the order paid at once but
   * answer only `ms` later (a confirmation recorded whose reply is late).
   */
  lateConfirm: { ms: number; count: number };
}

export interface PaymentTables {
  prepays: SeedPrepay[];
  script: PaymentScript;
  nextId: number;
}

export function paymentTables(ctx: StandinContext): PaymentTables {
  return ctx.table<PaymentTables>('payment.tables', () => ({
    prepays: [],
    script: { outcome: 'paid', lateConfirm: { ms: 0, count: 0 } },
    nextId: 1,
  }));
}

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The time now as the server writes it: "yyyy-MM-dd HH:mm:ss". */
const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

/** A stand-in QR picture: a fixed pattern drawn from the sample id (not a readable code). */
function qrSvg(seed: string): string {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const cells: string[] = [];
  const n = 21;
  const finder = (x: number, y: number) =>
    [[0, 0], [n - 7, 0], [0, n - 7]].some(([fx, fy]) => x >= fx! && x < fx! + 7 && y >= fy! && y < fy! + 7);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (finder(x, y)) continue;
      h = Math.imul(h ^ (x * 31 + y), 2654435761) >>> 0;
      if ((h >>> 15) & 1) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 25 25" width="250" height="250" shape-rendering="crispEdges">` +
    `<rect x="-2" y="-2" width="25" height="25" fill="#fff"/><g fill="#000">${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}${cells.join('')}</g></svg>`
  );
}

/**
 * Paying and dispatching a test order over the shared orders table: lock, prepay (refused
 * while money taken for the order has not been applied to it), the fake provider the simulated
 * payment port settles with, "paySuccess" (only once the provider was paid; it applies that
 * money), the samples' QR codes (after payment) and the dispatch submit. Also the laboratory's
 * receiving address and contact dictionaries.
 */
export function paymentArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  ctx.seedDict('app_receiver_address', [{ dictValue: '江苏省苏州市工业园区星湖街328号材料检测中心', dictLabel: '收样地址' }]);
  ctx.seedDict('app_receiver_name', [{ dictValue: '王工', dictLabel: '收样联系人' }]);
  ctx.seedDict('app_receiver_phone', [{ dictValue: '13800001234', dictLabel: '收样电话' }]);

  const t = () => paymentTables(ctx);
  const stage = (o: SeedOrder) => (o.open ? 0 : (o.outsideStatus ?? 1));

  app.get<{ Params: { id: string } }>(`${L}/detOrder/lockDetOrder/:id`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const order = userOrder(ctx, s.user.id, req.params.id);
    if (!order) return fail(500, '工单不存在');
    if (stage(order) >= 2) return fail(500, '订单已支付');
    if (order.open && !testOrderTables(ctx).samples.some((x) => x.orderId === order.id)) return fail(500, '请添加样品');
    if (order.open) order.createTime ??= nowText();
    order.open = false;
    order.outsideStatus = 1;
    return ok(null);
  });

  app.post(`${L}/detOrder/prepayDetOrder`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const order = userOrder(ctx, s.user.id, text(body.orderId));
    if (!order) return fail(500, '工单不存在');
    if (stage(order) === 0) return fail(500, '订单未提交');
    if (stage(order) !== 1) return fail(500, '订单已支付');
    if (text(body.payChannel) !== '1') return fail(500, '不支持的支付方式');
    // Money taken but not yet applied to the order: a second prepay would charge it twice.
    if (t().prepays.some((p) => p.orderId === order.id && p.settled && !p.applied)) return fail(500, '订单已付款，支付结果确认中');
    const prepay: SeedPrepay = { prepayId: `pp${t().nextId++}`, orderId: order.id, payChannel: '1', settled: false, applied: false };
    t().prepays.push(prepay);
    return ok({ prepayId: prepay.prepayId, orderId: order.id, payChannel: prepay.payChannel });
  });

  // The provider: answers the app the way the provider's app would; no envelope, no session.
  app.post('/fakepay/settle', async (req) => {
    const body = (req.body ?? {}) as Body;
    const prepay = t().prepays.find((p) => p.prepayId === text(body.prepayId));
    if (!prepay || prepay.settled) return { result: 'failed' };
    const outcome = t().script.outcome;
    if (outcome === 'paid') prepay.settled = true;
    return { result: outcome === 'claimsPaid' ? 'paid' : outcome };
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    `${L}/detOrder/paySuccess/:id`,
    async (req, reply) => {
      const s = ctx.requireSession(req, reply);
      if (!s) return reply;
      const order = userOrder(ctx, s.user.id, req.params.id);
      if (!order || text(req.query.orderId) !== order.id) return fail(500, '工单不存在');
      const settled = t().prepays.filter((p) => p.orderId === order.id && p.settled && p.payChannel === text(req.query.payType));
      if (settled.length === 0) return fail(500, '支付未完成');
      if (stage(order) === 1) {
        order.outsideStatus = 2;
        order.payType = text(req.query.payType);
        order.payTime = nowText();
      }
      for (const p of settled) p.applied = true;
      const late = t().script.lateConfirm;
      if (late.count > 0) {
        late.count--;
        // Unreferenced: a held reply never keeps the process alive.
        await new Promise((r) => setTimeout(r, late.ms).unref());
      }
      return ok(null);
    },
  );

  app.get<{ Params: { id: string } }>(`${L}/detSample/getSampleQrCode/:id`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const order = userOrder(ctx, s.user.id, req.params.id);
    if (!order) return fail(500, '工单不存在');
    if (stage(order) < 2) return ok([]);
    const samples = orderSamples(ctx, order.id);
    return ok(samples.map((x) => `${originOf(req)}/standin-qr/${encodeURIComponent(x.sampleId)}.svg`));
  });

  app.get<{ Params: { name: string } }>('/standin-qr/:name', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,40})\.svg$/.exec(req.params.name);
    if (!m) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(qrSvg(m[1]!));
  });

  app.post(`${L}/detOrder/submitDetOrder`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const order = userOrder(ctx, s.user.id, text(body.id));
    if (!order) return fail(500, '工单不存在');
    if (stage(order) !== 2) return fail(500, '订单未支付');
    const type = text(body.inspectionType);
    if (type !== '1' && type !== '2') return fail(500, '送检方式不正确');
    const need = type === '1' ? ['sendAddress', 'contactName', 'contactPhone', 'inspectionUnit', 'trackingNumber'] : ['sendAddress', 'inspectionUnit', 'contactName', 'contactPhone'];
    if (need.some((k) => text(body[k]) === '')) return fail(500, '送检信息不完整');
    if (typeof body.recycleStatus !== 'boolean') return fail(500, '样品回收选项不正确');
    const dispatch: SeedDispatch = {
      inspectionType: type,
      sendAddress: text(body.sendAddress),
      contactName: text(body.contactName),
      contactPhone: text(body.contactPhone),
      inspectionUnit: text(body.inspectionUnit),
      trackingNumber: type === '1' ? text(body.trackingNumber) : null,
      recycleStatus: body.recycleStatus,
    };
    order.dispatch = dispatch;
    return ok(null);
  });

  if (ctx.testControls) {
    app.post('/__standin/payment/script', async (req) => {
      Object.assign(t().script, req.body as Partial<PaymentScript>);
      return { ok: true };
    });
    app.get('/__standin/payment/state', async () => ({
      prepays: t().prepays,
      orders: testOrderTables(ctx).orders.map((o) => ({ id: o.id, open: o.open, outsideStatus: o.outsideStatus ?? null, payType: o.payType ?? null, dispatch: o.dispatch ?? null })),
    }));
  }
}
