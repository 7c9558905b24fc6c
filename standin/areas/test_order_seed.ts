/** Seed rows of the test-order area: open orders, their samples and schemes, specifications and products. */
import type { SeedPlanStep } from './plan_seed';
import { CRAFT, UPLOAD, USER } from '../world';

export interface SeedParam {
  paramCode: string;
  paramName: string;
  defaultValue: string | null;
  unit: string | null;
}

export interface SeedSpecs {
  specsCode: string;
  specsName: string;
  params: SeedParam[];
}

/** A craft of a sample's scheme: a plan step with the product chosen for it. */
export interface SampleStep extends SeedPlanStep {
  productId?: string | null;
  /** The instrument the laboratory runs it on. */
  deviceNo?: string | null;
  /** "3" once it has run; "1" (waiting) when absent. */
  status?: string | null;
  planTimeStr?: string | null;
  /** When it ran, once it has. */
  realTimeStr?: string | null;
}

export interface SeedScheme {
  id: string;
  steps: SampleStep[];
}

export interface SeedSample {
  sampleId: string;
  orderId: string;
  schemeId: string;
  sampleName: string;
  specs: string;
  specsParamVOS: SeedParam[];
  /** The formula (of the planning area) its preparation weighs out, if any. */
  formulaId?: string | null;
}

export interface SeedFile {
  filePath: string | null;
  fileName: string | null;
}

/**
 * One test order of the shared table `test_order.tables` (`testOrderTables(ctx).orders`): the
 * wizard, payment, dispatch and my tests all read and write these rows, and an area that seeds
 * orders of its own pushes them here. Samples are rows of `samples` with this `orderId`.
 *
 * - `open`: still being composed (the user's "last" order); a lock ends it.
 * - `outsideStatus`: the stage once locked: 1 awaiting payment, 2 in progress (paid), 3 finished;
 *   absent while open (read as 1).
 * - `totalPrice`: a fixed total for an order seeded without priced samples; absent, the total is
 *   the samples' prices plus the urgency surcharge.
 * - `payType`, `payTime`: set when the server learns of the payment ("paySuccess").
 * - `dispatch`: what step 4 submitted, in the submit body's keys; absent until then.
 */
export interface SeedOrder {
  id: string;
  orderNo: string;
  userId: number;
  open: boolean;
  urgentStatus: boolean;
  urgentPrice: string | null;
  remark: string | null;
  fileVOS: SeedFile[];
  outsideStatus?: 1 | 2 | 3;
  insideStatus?: string | null;
  totalPrice?: string | null;
  createTime?: string | null;
  payType?: string | null;
  payTime?: string | null;
  dispatch?: SeedDispatch;
}

/** The dispatch of an order's samples: "1" courier, "2" handed in at the laboratory. */
export interface SeedDispatch {
  inspectionType: '1' | '2';
  sendAddress: string;
  contactName: string;
  contactPhone: string;
  inspectionUnit: string;
  trackingNumber: string | null;
  recycleStatus: boolean;
}

export interface SeedProduct {
  productId: string;
  productName: string;
  deviceName: string | null;
  productPicUrl: string | null;
  productCategoryName: string | null;
  producer: string | null;
  productModel: string | null;
  /** Catalogue crafts the product serves. */
  craftIds: number[];
  price: number;
}

export interface TestOrderTables {
  orders: SeedOrder[];
  samples: SeedSample[];
  schemes: SeedScheme[];
  specs: SeedSpecs[];
  products: SeedProduct[];
  nextId: number;
}

const param = (paramCode: string, paramName: string, defaultValue: string | null, unit: string | null): SeedParam => ({
  paramCode,
  paramName,
  defaultValue,
  unit,
});

/** A scheme step of a catalogue craft (the craft ids are those of the planning catalogue). */
export function sampleStep(
  over: Pick<SampleStep, 'schemeCraftId' | 'classificationId' | 'craftId' | 'craftName' | 'needParam'> & Partial<SampleStep>,
): SampleStep {
  return { craftType: '1', fixtureCode: null, craftIconUrl: null, hasParam: false, sort: 1, productId: null, ...over };
}

export function createTestOrderTables(): TestOrderTables {
  const specs: SeedSpecs[] = [
    {
      specsCode: 'S01',
      specsName: '圆柱试样',
      params: [param('diameter', '直径', '10', 'mm'), param('height', '高度', '20', 'mm')],
    },
    {
      specsCode: 'S02',
      specsName: '板状试样',
      params: [param('length', '长度', '100', 'mm'), param('width', '宽度', '25', 'mm'), param('thickness', '厚度', null, 'mm')],
    },
    { specsCode: 'S03', specsName: '粉末', params: [param('mass', '质量', '5', 'g')] },
  ];
  const products: SeedProduct[] = [
    {
      productId: 'P501',
      productName: '万能试验机',
      deviceName: '电子万能试验机 A',
      productPicUrl: null,
      productCategoryName: '力学测试',
      producer: '华测仪器',
      productModel: 'UTM-50',
      craftIds: [CRAFT.tensileWedge, CRAFT.tensilePneumatic, CRAFT.bend],
      price: 120,
    },
    {
      productId: 'P503',
      productName: '维氏硬度计',
      deviceName: null,
      productPicUrl: null,
      productCategoryName: '硬度测试',
      producer: null,
      productModel: 'HV-1000',
      craftIds: [CRAFT.hardness],
      price: 80,
    },
    {
      productId: 'P504',
      productName: '洛氏硬度计',
      deviceName: '洛氏硬度计 R',
      productPicUrl: null,
      productCategoryName: null,
      producer: '精工仪器',
      productModel: null,
      craftIds: [CRAFT.hardness],
      price: 60.5,
    },
    {
      productId: 'P401',
      productName: '行星球磨机',
      deviceName: null,
      productPicUrl: null,
      productCategoryName: '样品制备',
      producer: '华测仪器',
      productModel: 'PM-400',
      craftIds: [CRAFT.mix, CRAFT.press, CRAFT.sinter],
      price: 100,
    },
  ];
  return {
    orders: [
      {
        id: '70001',
        orderNo: 'JC20261220001',
        userId: USER.leader,
        open: true,
        urgentStatus: false,
        urgentPrice: null,
        remark: null,
        fileVOS: [{ filePath: UPLOAD.orderRequirements, fileName: '检测要求.pdf' }],
      },
    ],
    samples: [
      {
        sampleId: '71001',
        orderId: '70001',
        schemeId: '72001',
        sampleName: '铝合金试样A',
        specs: 'S01',
        specsParamVOS: [param('diameter', '直径', '12', 'mm'), param('height', '高度', '24', 'mm')],
      },
      {
        sampleId: '71002',
        orderId: '70001',
        schemeId: '72002',
        sampleName: '陶瓷片B',
        specs: 'S02',
        specsParamVOS: [param('length', '长度', '80', 'mm'), param('width', '宽度', '20', 'mm'), param('thickness', '厚度', '3', 'mm')],
      },
    ],
    schemes: [
      {
        id: '72001',
        steps: [
          sampleStep({ schemeCraftId: '73001', classificationId: '2', craftId: 503, craftName: '硬度测试', needParam: false, productId: 'P503' }),
        ],
      },
      {
        id: '72002',
        steps: [
          sampleStep({ schemeCraftId: '73002', classificationId: '2', craftId: 501, craftName: '拉伸测试', fixtureCode: 'F-01', needParam: true }),
        ],
      },
    ],
    specs,
    products,
    nextId: 30000,
  };
}
