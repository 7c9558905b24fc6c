/** Seed rows of my tests: the demo user's orders at every stage, their samples and card fields. */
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

const USER = 10001;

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
    userId: USER,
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

  /** A sample of `orderId` whose scheme runs the given crafts. */
  function sample(
    orderId: string,
    sampleId: string,
    sampleName: string,
    steps: Omit<Parameters<typeof sampleStep>[0], 'schemeCraftId'>[],
  ): void {
    const schemeId = `s${sampleId}`;
    const list: SampleStep[] = steps.map((st, i) =>
      sampleStep({ sort: i + 1, ...st, schemeCraftId: String(++craftSeq) }),
    );
    schemes.push({ id: schemeId, steps: list });
    samples.push({ sampleId, orderId, schemeId, sampleName, specs: 'S01', specsParamVOS: [] });
  }
  const hardness = {
    classificationId: '2',
    craftId: 503,
    craftName: '硬度测试',
    needParam: false,
    productId: 'P503',
  };
  const tensile = {
    classificationId: '2',
    craftId: 501,
    craftName: '拉伸测试',
    needParam: true,
    hasParam: true,
    productId: 'P501',
  };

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
    orders.push(
      order(id, 3, 10 - i, { insideStatus: '6', dispatch: express, payTime: `2026-12-${10 - i} 09:30:00` }),
    );
    cards.set(id, { invoiceStatus, invoicePath, backTrackingNumber: i === 0 ? 'SF2200113344' : null });
  });

  // The first finished order: three samples with crafts of each product type and state.
  sample('80201', '86001', '铝合金棒A', [
    {
      classificationId: '1',
      craftId: 401,
      craftName: '切割制样',
      needParam: false,
      productId: 'P401',
      status: '2',
      planTimeStr: '2026-12-02 09:00',
    },
    {
      classificationId: '2',
      craftId: 501,
      craftName: '拉伸测试',
      fixtureCode: 'F-01',
      needParam: true,
      hasParam: true,
      productId: 'P501',
      status: '3',
      deviceNo: 'UTM-0001',
      planTimeStr: '2026-12-03 10:00',
    },
    {
      classificationId: '2',
      craftId: 503,
      craftName: '硬度测试',
      needParam: false,
      productId: 'P503',
      status: '3',
      planTimeStr: '2026-12-04 14:00',
    },
    {
      classificationId: '2',
      craftId: 502,
      craftName: '压缩测试',
      needParam: true,
      hasParam: false,
      productId: 'P501',
      status: '2',
      planTimeStr: null,
    },
    {
      classificationId: '3',
      craftId: 601,
      craftName: '盐雾试验',
      needParam: false,
      status: '2',
      planTimeStr: '2026-12-06 08:00',
    },
  ]);
  sample('80201', '86002', '陶瓷片B', [
    {
      classificationId: '2',
      craftId: 503,
      craftName: '硬度测试',
      needParam: false,
      productId: 'P504',
      status: '3',
      planTimeStr: '2026-12-05 15:00',
    },
  ]);
  sample('80201', '86003', '粉末C', [
    {
      classificationId: '1',
      craftId: 402,
      craftName: '球磨',
      needParam: false,
      productId: 'P401',
      status: '3',
      planTimeStr: '2026-12-01 09:00',
    },
  ]);
  sample('80202', '86004', '薄膜D', [hardness]);
  sample('80203', '86005', '涂层E', [hardness]);

  return { orders, samples, schemes, cards, refusals: new Map([['80103', CANCEL_REFUSAL]]) };
}
