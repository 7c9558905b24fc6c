/** Seed rows of my tests: the leader's orders at every stage, the experimenter's, their samples and card fields. */
import { CRAFT, DEVICE, FORMULA, USER, catalogueCraft } from '../world';
import {
  sampleStep,
  type SampleStep,
  type SeedDispatch,
  type SeedOrder,
  type SeedSample,
  type SeedScheme,
} from './test_order_seed';

/** What only the order card shows: the invoice state and file, the return tracking number. */
export interface SeedCard {
  invoiceStatus: number | null;
  /** Path on the public file host; the handler prefixes the request's origin. */
  invoicePath: string | null;
  backTrackingNumber: string | null;
}

/** An invoice application as the client sent it. */
export interface SeedInvoice {
  orderId: string;
  titleType: string;
  title: string;
  taxId: string;
  content: string;
  price: string;
  remark: string;
}

export interface MyTestSeed {
  orders: SeedOrder[];
  samples: SeedSample[];
  schemes: SeedScheme[];
  /** Card fields by order id; an order without an entry is not invoiced. */
  cards: Map<string, SeedCard>;
  /** Orders whose cancellation the server refuses, with its message. */
  refusals: Map<string, string>;
}


/** The refusal seeded for one paid order. */
export const CANCEL_REFUSAL = '样品已开始检测，无法退款取消';

const express: SeedDispatch = {
  inspectionType: '1',
  sendAddress: '上海市浦东新区张江路88号',
  contactName: '李研',
  contactPhone: '13800138000',
  inspectionUnit: '华东材料研究所',
  trackingNumber: 'SF1402993881',
  recycleStatus: true,
};

const inPerson: SeedDispatch = {
  inspectionType: '2',
  sendAddress: '苏州工业园区星湖街328号 检测中心一楼',
  contactName: '王工',
  contactPhone: '13900139000',
  inspectionUnit: '苏州新材料有限公司',
  trackingNumber: null,
  recycleStatus: false,
};

function order(id: string, outsideStatus: 1 | 2 | 3, day: number, over: Partial<SeedOrder> = {}): SeedOrder {
  const dd = String(day).padStart(2, '0');
  return {
    id,
    orderNo: `JC202612${dd}${id.slice(-4)}`,
    userId: USER.leader,
    open: false,
    urgentStatus: false,
    urgentPrice: null,
    remark: null,
    fileVOS: [],
    outsideStatus,
    createTime: `2026-12-${dd} 10:${id.slice(-2)}:00`,
    ...over,
  };
}

export function createMyTestSeed(): MyTestSeed {
  const orders: SeedOrder[] = [];
  const samples: SeedSample[] = [];
  const schemes: SeedScheme[] = [];
  const cards = new Map<string, SeedCard>();
  let craftSeq = 85000;

  /** A sample of `orderId` whose scheme runs the given crafts; its preparation weighs out `formulaId`. */
  function sample(
    orderId: string,
    sampleId: string,
    sampleName: string,
    steps: Omit<Parameters<typeof sampleStep>[0], 'schemeCraftId'>[],
    formulaId?: string,
  ): void {
    const schemeId = `s${sampleId}`;
    const list: SampleStep[] = steps.map((st, i) =>
      sampleStep({ sort: i + 1, ...st, schemeCraftId: String(++craftSeq) }),
    );
    schemes.push({ id: schemeId, steps: list });
    samples.push({ sampleId, orderId, schemeId, sampleName, specs: 'S01', specsParamVOS: [], ...(formulaId ? { formulaId } : {}) });
  }
  /** A catalogue craft as a sample's step names it. */
  const of = (craftId: number) => {
    const c = catalogueCraft(craftId)!;
    return { classificationId: c.classificationId, craftId, craftName: c.craftName, needParam: c.needParam, ...(c.fixtureCode ? { fixtureCode: c.fixtureCode } : {}) };
  };
  const hardness = { ...of(CRAFT.hardness), productId: 'P503' };
  const tensile = { ...of(CRAFT.tensileWedge), hasParam: true, productId: 'P501' };

  // Awaiting payment: twelve, so the first page of ten allows more.
  for (let i = 1; i <= 12; i++) {
    const id = String(80000 + i);
    orders.push(order(id, 1, 24 - i));
    sample(id, `8${id}`, `待付样品${i}`, [i % 2 === 1 ? tensile : hardness]);
  }

  // In progress: each inner state, both dispatch methods, and one without a method yet.
  const progress: [string, string | null, SeedDispatch | undefined, string | null][] = [
    ['80101', '1', express, null],
    ['80102', '2', inPerson, null],
    ['80103', '3', express, null],
    ['80104', '4', inPerson, null],
    ['80105', '5', express, 'YT7788990011'],
    ['80106', null, undefined, null],
  ];
  progress.forEach(([id, inside, dispatch, back], i) => {
    orders.push(
      order(id, 2, 18 - i, {
        insideStatus: inside,
        dispatch,
        payTime: `2026-12-${18 - i} 11:00:00`,
        remark: i === 0 ? '请尽快安排' : null,
      }),
    );
    if (back) cards.set(id, { invoiceStatus: 0, invoicePath: null, backTrackingNumber: back });
    sample(id, `8${id}`, `在检样品${i + 1}`, [hardness]);
  });
  orders.find((o) => o.id === '80101')!.urgentStatus = true;
  orders.find((o) => o.id === '80101')!.urgentPrice = '50';

  // Totals are the chosen products' prices (and the urgency surcharge).
  // Finished: each invoice state, one never asked, one without samples.
  const finished: [string, number | null, string | null][] = [
    ['80201', 0, null],
    ['80202', 1, null],
    ['80203', 2, '/cdn/invoice/invoice_80203.pdf'],
    ['80204', null, null],
  ];
  finished.forEach(([id, invoiceStatus, invoicePath], i) => {
    // Paid the hour after it was placed.
    orders.push(
      order(id, 3, 10 - i, { insideStatus: '6', dispatch: express, payTime: `2026-12-${String(10 - i).padStart(2, '0')} 11:30:00` }),
    );
    cards.set(id, { invoiceStatus, invoicePath, backTrackingNumber: i === 0 ? 'SF2200113344' : null });
  });

  // The first finished order: three samples with crafts of each product type and state.
  sample('80201', '86001', '铝合金棒A', [
    { ...of(CRAFT.mix), productId: 'P401', status: '2', planTimeStr: '2026-12-02 09:00' },
    { ...of(CRAFT.tensileWedge), hasParam: true, productId: 'P501', status: '3', deviceNo: DEVICE.utmA1, planTimeStr: '2026-12-03 10:00', realTimeStr: '2026-12-03 10:05-11:40' },
    { ...of(CRAFT.hardness), productId: 'P503', status: '3', planTimeStr: '2026-12-04 14:00' },
    { ...of(CRAFT.bend), hasParam: false, productId: 'P501', status: '2', planTimeStr: null },
    { ...of(CRAFT.saltSpray), needParam: false, status: '2', planTimeStr: '2026-12-06 08:00' },
  ], FORMULA.aluminium);
  sample('80201', '86002', '陶瓷片B', [{ ...of(CRAFT.hardness), productId: 'P504', status: '3', planTimeStr: '2026-12-05 15:00' }]);
  sample('80201', '86003', '粉末C', [{ ...of(CRAFT.press), needParam: false, productId: 'P401', status: '3', planTimeStr: '2026-12-01 09:00' }], FORMULA.composite3);
  sample('80202', '86004', '薄膜D', [hardness]);
  sample('80203', '86005', '涂层E', [hardness]);

  // The experimenter's own orders: one awaiting payment, one in progress, one finished.
  const mine = { userId: USER.experimenter };
  orders.push(order('80301', 1, 22, mine));
  sample('80301', '86101', '碳化硅片', [hardness]);
  orders.push(order('80302', 2, 16, { ...mine, insideStatus: '2', dispatch: inPerson, payTime: '2026-12-16 12:00:00' }));
  sample('80302', '86102', '氧化铝棒', [tensile]);
  orders.push(order('80303', 3, 8, { ...mine, insideStatus: '6', dispatch: express, payTime: '2026-12-08 11:30:00' }));
  cards.set('80303', { invoiceStatus: 0, invoicePath: null, backTrackingNumber: null });
  sample('80303', '86103', '陶瓷粉末', [{ ...hardness, status: '3', planTimeStr: '2026-12-09 10:00' }]);

  return { orders, samples, schemes, cards, refusals: new Map([['80103', CANCEL_REFUSAL]]) };
}
