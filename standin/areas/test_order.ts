/*
 * Keeps the test orders in one shared table and serves the endpoints that compose them: samples,
 * craft products, urgency and attachments. The table is made on first use, when every registered
 * seeder adds its orders to it and puts its samples and schemes into separate rows tied to that
 * table. Lookups of samples and schemes join both sets, while saving a sample writes to the
 * table's own rows. Handlers check the session first, then find the order, sample or craft through
 * the user who owns the order, and prices are worked out from the chosen products on each read.
 */
import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import {
  createTestOrderTables,
  sampleStep,
  type SampleStep,
  type SeedOrder,
  type SeedParam,
  type SeedSample,
  type SeedScheme,
  type TestOrderTables,
} from './test_order_seed';

/** Samples and schemes of orders seeded by other areas, kept apart from the rows the wizard composes. */
export interface SeededSampleRows {
  samples: SeedSample[];
  schemes: SeedScheme[];
}

type OrderSeeder = (t: TestOrderTables, rows: SeededSampleRows) => void;
/**
 * Shared by the whole module, so a seeder stays registered across resets. Being a set, it runs the
 * same function once even if that was added twice.
 */
const orderSeeders = new Set<OrderSeeder>();
/**
 * Keyed by the table object itself: a table made after a reset gets its own rows, and the rows of
 * the old one can be collected with it.
 */
const seededRows = new WeakMap<TestOrderTables, SeededSampleRows>();

/** Orders another area seeds into the shared table, each time the table is made (after a reset too). */
export function addOrderSeeder(seed: OrderSeeder): void {
  // Nothing is seeded here. A seeder added after the table was made has no effect until the table
  // is made again, so register it before the first read.
  orderSeeders.add(seed);
}

/** The test-order area's tables. */
export function testOrderTables(ctx: StandinContext): TestOrderTables {
  return ctx.table<TestOrderTables>('test_order.tables', () => {
    const t = createTestOrderTables();
    const rows: SeededSampleRows = { samples: [], schemes: [] };
    // Seeders get t and rows as arguments and change them in place, in the order they were
    // registered.
    for (const seed of orderSeeders) seed(t, rows);
    // Must happen before t is returned, so that whoever holds the table can also find its seeded
    // rows.
    seededRows.set(t, rows);
    return t;
  });
}

export function seededSampleRows(ctx: StandinContext): SeededSampleRows {
  // The inner call makes the table if needed, which also fills the map, so the lookup works even
  // as the first call. The empty fallback is a fresh object, not stored anywhere.
  return seededRows.get(testOrderTables(ctx)) ?? { samples: [], schemes: [] };
}

/**
 * A new array on each call, but of the live row objects: changing a sample changes the stored row,
 * while pushing to this array stores nothing.
 */
const allSamples = (ctx: StandinContext) => [...testOrderTables(ctx).samples, ...seededSampleRows(ctx).samples];

/** The samples of an order, whichever area seeded it. */
export function orderSamples(ctx: StandinContext, orderId: string): SeedSample[] {
  return allSamples(ctx).filter((s) => s.orderId === orderId);
}

/** A sample's scheme by id, for the planning area's craft save. */
export function sampleScheme(ctx: StandinContext, id: string): SeedScheme | undefined {
  // A sample without a scheme carries an empty id, and callers read undefined as no crafts.
  if (id === '') return undefined;
  // The table's own schemes come first, so they win if a seeded scheme has the same id.
  return testOrderTables(ctx).schemes.find((s) => s.id === id) ?? seededSampleRows(ctx).schemes.find((s) => s.id === id);
}

/**
 * Test control: gives the scheme two crafts of "性能表征", one needing no parameters and one
 * whose parameters are not set, in place of the crafts it had of that type.
 */
export function giveSchemeCrafts(ctx: StandinContext, schemeId: string): SampleStep[] {
  const t = testOrderTables(ctx);
  const scheme = sampleScheme(ctx, schemeId);
  if (!scheme) throw new Error(`no scheme ${schemeId}`);
  // New ids come from the table's shared counter; in a fresh table, where nextId is 30000, the two
  // crafts get 30001 and 30002. Neither sets hasParam, so both start with the default false from
  // sampleStep.
  const given = [
    sampleStep({ schemeCraftId: String(++t.nextId), classificationId: '2', craftId: 503, craftName: '硬度测试', needParam: false, sort: 1 }),
    sampleStep({
      schemeCraftId: String(++t.nextId),
      classificationId: '2',
      craftId: 501,
      craftName: '拉伸测试',
      fixtureCode: 'F-01',
      needParam: true,
      sort: 2,
    }),
  ];
  // Crafts of other types stay in front in their old order. The returned steps are the same
  // objects as in the scheme, so later changes to them show in both.
  scheme.steps = [...scheme.steps.filter((s) => s.classificationId !== '2'), ...given];
  return given;
}

/** The user's order by id. */
export function userOrder(ctx: StandinContext, userId: number, id: string): SeedOrder | undefined {
  // Both conditions must hold, so another user's order looks the same to callers as one that does
  // not exist.
  return testOrderTables(ctx).orders.find((o) => o.id === id && o.userId === userId);
}

/** The three product types, as the groups of a sample's crafts. */
const GROUPS = [
  { id: 1, classificationName: '样品制备' },
  { id: 2, classificationName: '性能表征' },
  { id: 3, classificationName: '可靠性验证' },
];

type Body = Record<string, unknown>;
/**
 * Brings request values to trimmed text, so a number 5 becomes "5" and matches a text id, and a
 * missing field becomes the empty string that the checks below test for.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/**
 * The open test order and the order by id, specifications and their parameters, samples
 * (get, save, remove), the products of a craft and their choice, and the order's additional
 * information. A sample's scheme holds its crafts; "/scheme/craftEdit" edits them too.
 */
export function testOrderArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  ctx.seedDict('app_urgent_price', [{ dictValue: '50', dictLabel: '加急单价' }]);

  // Reads the table anew on each call instead of holding it, because a reset replaces the table
  // and a kept reference would go on serving the old rows.
  const tables = () => testOrderTables(ctx);
  const productOf = (step: SampleStep) => tables().products.find((p) => p.productId === step.productId);

  /** The sum of the chosen products' prices; null while no craft has a product. */
  function priceOf(sample: SeedSample): number | null {
    // A missing scheme counts as one without crafts, which also leads to null.
    const steps = sampleScheme(ctx, sample.schemeId)?.steps ?? [];
    // Crafts without a product are skipped, so a partly chosen sample has a partial price. In the
    // seed rows, sample 71001 with P503 costs 80 and sample 71002 has no product, hence null.
    const prices = steps.map(productOf).filter((p) => p !== undefined).map((p) => p.price);
    return prices.length === 0 ? null : prices.reduce((a, b) => a + b, 0);
  }

  const samplesOf = (order: SeedOrder) => allSamples(ctx).filter((s) => s.orderId === order.id);

  function orderJson(order: SeedOrder) {
    const samples = samplesOf(order).map((s) => ({ sampleId: s.sampleId, sampleName: s.sampleName, price: priceOf(s) }));
    // Unpriced samples count as 0, and the surcharge is added once per order, not per sample. The
    // price is stored as text, so a non-numeric one turns into NaN and then 0. Order 70001 totals
    // 80 as seeded, and 130 when urgent at "50". A fixed totalPrice on the order takes precedence
    // over this sum.
    const total = samples.reduce((a, s) => a + (s.price ?? 0), 0) + (order.urgentStatus ? Number(order.urgentPrice ?? 0) || 0 : 0);
    const d = order.dispatch;
    return {
      id: order.id,
      orderNo: order.orderNo,
      urgentStatus: order.urgentStatus,
      urgentPrice: order.urgentPrice,
      totalPrice: order.totalPrice ?? String(total),
      remark: order.remark,
      outsideStatus: order.outsideStatus ?? 1,
      createTime: order.createTime ?? null,
      payTime: order.payTime ?? null,
      inspectionType: d?.inspectionType ?? null,
      inspectionUnit: d?.inspectionUnit ?? null,
      sendAddress: d?.sendAddress ?? null,
      contactName: d?.contactName ?? null,
      contactPhone: d?.contactPhone ?? null,
      trackingNumber: d?.trackingNumber ?? null,
      recycleStatus: d?.recycleStatus ?? null,
      sampleVOS: samples,
      fileVOS: order.fileVOS,
    };
  }

  const ownOrder = (userId: number, id: string) => userOrder(ctx, userId, id);

  app.get(`${L}/detOrder/getLastDetOrder`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const order = tables().orders.find((o) => o.userId === s.user.id && o.open);
    // Having no open order is a normal state here, answered as success with null rather than as a
    // failure.
    return ok(order ? orderJson(order) : null);
  });

  app.get<{ Params: { id: string } }>(`${L}/detOrder/getDetOrder/:id`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const order = ownOrder(s.user.id, req.params.id);
    return order ? ok(orderJson(order)) : fail(500, '工单不存在');
  });

  app.get(`${L}/detOrder/selectSpecsList`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    return ok(tables().specs.map(({ specsCode, specsName }) => ({ specsCode, specsName })));
  });

  app.get<{ Params: { code: string } }>(`${L}/detOrder/selectSpecsParamBySpecsCode/:code`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const specs = tables().specs.find((x) => x.specsCode === req.params.code);
    return specs ? ok(specs.params.map((p) => ({ ...p }))) : fail(500, '样品规格不存在');
  });

  function sampleJson(sample: SeedSample) {
    const steps = sampleScheme(ctx, sample.schemeId)?.steps ?? [];
    const price = priceOf(sample);
    // totalPrice is left out entirely while no craft has a product, whereas the order's sample
    // list sends a null price for the same case.
    return {
      sampleId: sample.sampleId,
      schemeId: sample.schemeId,
      sampleName: sample.sampleName,
      specs: sample.specs,
      specsName: tables().specs.find((x) => x.specsCode === sample.specs)?.specsName ?? null,
      specsParamVOS: sample.specsParamVOS,
      ...(price === null ? {} : { totalPrice: String(price) }),
      schemeClassificationVos: GROUPS.map((g) => {
        // Group ids are numbers and classificationId is text, so the id is converted before the
        // strict comparison. All three groups are sent, with an empty list and empty names where
        // the sample has no such crafts.
        const list = steps.filter((st) => st.classificationId === String(g.id));
        return {
          ...g,
          craftNames: list.map((st) => st.craftName).join('、'),
          craftList: list.map((st) => {
            const product = productOf(st);
            return {
              schemeCraftId: st.schemeCraftId,
              craftId: st.craftId,
              craftName: st.craftName,
              fixtureCode: st.fixtureCode,
              craftIconUrl: st.craftIconUrl,
              deviceNo: st.deviceNo ?? '',
              productName: product?.productName ?? null,
              productPicUrl: product?.productPicUrl ?? null,
              producer: product?.producer ?? null,
              productModel: product?.productModel ?? null,
              productType: st.classificationId,
              craftList: product ? [st.craftName] : [],
              needParam: st.needParam,
              hasParam: st.hasParam,
              status: st.status ?? '1',
              planTimeStr: st.planTimeStr ?? null,
              realTimeStr: st.realTimeStr ?? null,
            };
          }),
        };
      }),
    };
  }

  /** The sample and its order, when both belong to the user. */
  function ownSample(userId: number, sampleId: string): SeedSample | undefined {
    // A sample holds no user of its own, so ownership is decided through its order.
    const sample = allSamples(ctx).find((x) => x.sampleId === sampleId);
    return sample && ownOrder(userId, sample.orderId) ? sample : undefined;
  }

  app.get<{ Params: { id: string } }>(`${L}/detSample/getSampleById/:id`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const sample = ownSample(s.user.id, req.params.id);
    return sample ? ok(sampleJson(sample)) : fail(500, '样品不存在');
  });

  app.post(`${L}/detSample/saveSample`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const t = tables();
    const name = text(body.sampleName);
    // The name, the specification and the parameter list are checked before anything is written,
    // so a request refused here creates no rows.
    if (name === '') return fail(500, '样品名称不能为空');
    const specs = t.specs.find((x) => x.specsCode === text(body.specs));
    if (!specs) return fail(500, '样品规格不存在');
    if (!Array.isArray(body.specsParamVOS)) return fail(500, '规格参数不正确');
    // Each parameter is rebuilt from four known keys, so extra keys are dropped. A null entry or
    // field becomes empty text instead of raising an error.
    const params: SeedParam[] = (body.specsParamVOS as unknown[]).map((raw) => {
      const p = (raw ?? {}) as Body;
      return { paramCode: text(p.paramCode), paramName: text(p.paramName), defaultValue: text(p.defaultValue), unit: text(p.unit) };
    });
    // Empty ids: the user's open order (a new one when there is none) and a new sample.
    let order: SeedOrder | undefined;
    const orderId = text(body.orderId);
    if (orderId === '') {
      // Reusing the open order means that repeated saves with empty order ids add samples to one
      // order.
      order = t.orders.find((o) => o.userId === s.user.id && o.open);
      if (!order) {
        // Orders, schemes and samples draw ids from one counter, so the numbers do not collide: in
        // a fresh table, a user's first save gets order 30001, scheme 30002 and sample 30003.
        const id = String(++t.nextId);
        order = { id, orderNo: `JC${id}`, userId: s.user.id, open: true, urgentStatus: false, urgentPrice: null, remark: null, fileVOS: [] };
        t.orders.push(order);
      }
    } else {
      order = ownOrder(s.user.id, orderId);
      // An order that is no longer open gets the same answer as a missing one, so its samples
      // cannot be changed here.
      if (!order || !order.open) return fail(500, '工单不存在');
    }
    const sampleId = text(body.sampleId);
    let sample: SeedSample | undefined;
    if (sampleId === '') {
      // The scheme is made first because the sample has to carry its id. It starts without crafts,
      // so the new sample has no price yet.
      const scheme: SeedScheme = { id: String(++t.nextId), steps: [] };
      t.schemes.push(scheme);
      sample = { sampleId: String(++t.nextId), orderId: order.id, schemeId: scheme.id, sampleName: name, specs: specs.specsCode, specsParamVOS: params };
      t.samples.push(sample);
    } else {
      // The search covers the table's own samples of this order, so an id from another order is
      // refused.
      sample = t.samples.find((x) => x.sampleId === sampleId && x.orderId === order.id);
      if (!sample) return fail(500, '样品不存在');
      // Changes the row in place and leaves schemeId alone, so the crafts and products already
      // chosen survive an edit.
      Object.assign(sample, { sampleName: name, specs: specs.specsCode, specsParamVOS: params });
    }
    // The client needs these ids for its next save: sending them back edits this sample instead of
    // adding another.
    return ok({ orderId: order.id, sampleId: sample.sampleId, schemeId: sample.schemeId });
  });

  app.get<{ Params: { id: string } }>(`${L}/detSample/removeSample/:id`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const sample = ownSample(s.user.id, req.params.id);
    if (!sample) return fail(500, '样品不存在');
    const t = tables();
    // Filtering builds new arrays, so read samples and schemes from the table again afterwards; an
    // array taken earlier does not change.
    t.samples = t.samples.filter((x) => x !== sample);
    t.schemes = t.schemes.filter((x) => x.id !== sample.schemeId);
    return ok(null, '删除成功');
  });

  /** The step and its sample, when the sample belongs to the user. */
  function ownStep(userId: number, schemeCraftId: string): SampleStep | undefined {
    for (const sample of allSamples(ctx)) {
      const step = sampleScheme(ctx, sample.schemeId)?.steps.find((st) => st.schemeCraftId === schemeCraftId);
      // The first sample holding the step settles the answer, and the search does not go on when
      // its order belongs to someone else. This relies on schemeCraftId being unique across
      // samples.
      if (step) return ownOrder(userId, sample.orderId) ? step : undefined;
    }
    return undefined;
  }

  app.get<{ Querystring: Record<string, string | undefined> }>(`${L}/detSample/getProductListByCraftId`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    // A missing craftId becomes 0. The products are filtered by this number, while the step found
    // next supplies the craft name and the checked mark.
    const craftId = Number(text(req.query.craftId));
    const step = ownStep(s.user.id, text(req.query.schemeCraftId));
    if (!step) return fail(500, '工艺不存在');
    // Takes craftIds and price out of each row, so neither reaches the client, and marks the
    // step's current product as checked.
    const rows = tables()
      .products.filter((p) => p.craftIds.includes(craftId))
      .map(({ craftIds: _c, price: _p, ...p }) => ({ ...p, crafts: [step.craftName], checked: p.productId === step.productId }));
    return ok(rows);
  });

  app.post(`${L}/detSample/saveSampleCraftProduct`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const step = ownStep(s.user.id, text(body.schemeCraftId));
    if (!step) return fail(500, '工艺不存在');
    const product = tables().products.find((p) => p.productId === text(body.productId));
    // The product must serve the craft stored on the step, whatever the client listed before; a
    // step without a craftId can take no product.
    if (!product || step.craftId === null || !product.craftIds.includes(step.craftId)) return fail(500, '产品不存在');
    // The step is the live row, so prices follow on the next read: replacing P503 with P504 takes
    // 80 down to 60.5.
    step.productId = product.productId;
    return ok(null);
  });

  app.post(`${L}/detOrder/saveDetOrderAdditional`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const order = ownOrder(s.user.id, text(body.id));
    if (!order || !order.open) return fail(500, '工单不存在');
    // A real boolean is required; the text "true" is refused.
    if (typeof body.urgentStatus !== 'boolean') return fail(500, '检测方式不正确');
    // An empty list is accepted and clears the attachments, since the new list replaces the old
    // one.
    if (!Array.isArray(body.files) || body.files.length > 3) return fail(500, '附件不正确');
    const files = (body.files as unknown[]).map((raw) => {
      const f = (raw ?? {}) as Body;
      return { filePath: text(f.filePath), fileName: text(f.fileName) };
    });
    // One file without a path refuses the whole request. This is the last check before the writes,
    // so a refused request leaves the order as it was.
    if (files.some((f) => f.filePath === '')) return fail(500, '附件不正确');
    order.urgentStatus = body.urgentStatus;
    // Turning urgency off also drops the old price, so no stale surcharge remains on the order.
    order.urgentPrice = body.urgentStatus ? text(body.urgentPrice) : null;
    order.remark = text(body.remark);
    order.fileVOS = files;
    return ok(null);
  });
}
