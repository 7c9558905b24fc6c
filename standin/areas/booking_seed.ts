/** Seed rows of instrument booking: plans with craft steps, the instruments that run them, and bookings. */

export interface BookingStep {
  schemeCraftId: string;
  craftId: number;
  craftName: string;
  craftType: string;
  fixtureCode: string | null;
  craftIconUrl: string | null;
  /** "0" and "1" can be booked; "2" runs, "3" has ended. */
  status: string;
  needParam: boolean | null;
  hasParam: boolean | null;
  deviceNo: string | null;
  planTimeStr: string | null;
  channelNum: number | null;
  /** Minutes the step is expected to take; null sends no "duration". */
  duration: number | null;
  sort: number;
}

export interface BookingScheme {
  id: string;
  schemeCode: string;
  schemeName: string | null;
  auditStatus: string;
  createTime: string;
  createByName: string;
  updateTime: string;
  molecularFormula: string | null;
  formulaComponent: string | null;
  formulaId: string | null;
  formulaName: string | null;
  projectId: string | null;
  projectName: string | null;
  productCategory: string;
  productCategoryName: string;
  steps: BookingStep[];
}

export interface BookingDevice {
  deviceNo: string;
  deviceName: string | null;
  productName: string;
  productModel: string;
  productPicUrl: string | null;
  classificationName: string | null;
  producer: string | null;
  /** Crafts (by id) the instrument runs; their names are sent as "crafts". */
  craftIds: number[];
  /** Offline instruments are offered for assigning, not for booking. */
  linkStatus: '0' | '1';
}

export interface BookedSlot {
  deviceNo: string;
  schemeCraftId: string;
  /** Epoch milliseconds. */
  start: number;
  end: number;
}

export interface BookingTables {
  schemes: BookingScheme[];
  devices: BookingDevice[];
  bookings: BookedSlot[];
  /** Steps of planning-area plans, taken over on first use so they can be assigned and booked. */
  adopted: Map<string, BookingStep>;
}

/** Craft names by id, shared with the planning area's catalogue. */
export const CRAFT_NAMES: Readonly<Record<number, string>> = {
  401: '混料',
  402: '压片',
  403: '烧结',
  501: '拉伸测试',
  502: '弯曲测试',
  503: '硬度测试',
  601: '高低温循环',
  602: '盐雾试验',
};

/** Expected minutes per craft; crafts missing here send no "duration". */
const CRAFT_MINUTES: Readonly<Record<number, number>> = { 401: 90, 402: 30, 501: 60, 502: 60, 503: 30, 601: 120 };

export function stepOf(over: Partial<BookingStep> & Pick<BookingStep, 'schemeCraftId' | 'craftId' | 'sort'>): BookingStep {
  return {
    craftName: CRAFT_NAMES[over.craftId] ?? '工艺',
    craftType: '1',
    fixtureCode: null,
    craftIconUrl: null,
    status: '0',
    needParam: true,
    hasParam: false,
    deviceNo: null,
    planTimeStr: null,
    channelNum: 1,
    duration: CRAFT_MINUTES[over.craftId] ?? null,
    ...over,
  };
}

/** The scheme the booking walk opens: a step of each state. */
export const BOOKING_SCHEME_ID = '9501';
/** Its first step, not booked yet, which the walk books. */
export const BOOKING_STEP_ID = '95011';

function schemes(): BookingScheme[] {
  const base = {
    auditStatus: '1',
    createByName: '林博士',
    updateTime: '2026-12-20 10:00:00',
    molecularFormula: 'Al2O3·SiC',
    formulaComponent: '氧化铝 80g；碳化硅 20g',
    formulaId: '7001',
    formulaName: '铝合金配方A',
    projectId: '6001',
    projectName: '轻量化车身材料',
    productCategory: '2',
    productCategoryName: '性能表征',
  };
  const list: BookingScheme[] = [
    {
      ...base,
      id: BOOKING_SCHEME_ID,
      schemeCode: 'FA20261218501',
      schemeName: '高温合金拉伸与硬度评估',
      createTime: '2026-12-18 09:00:00',
      steps: [
        stepOf({ schemeCraftId: BOOKING_STEP_ID, craftId: 501, fixtureCode: 'F-01', sort: 1, channelNum: 2 }),
        stepOf({ schemeCraftId: '95012', craftId: 503, sort: 2, status: '1', needParam: false, hasParam: null, deviceNo: 'HV1000-0002', planTimeStr: '2026-12-29 14:00-15:00', channelNum: 0 }),
        stepOf({ schemeCraftId: '95013', craftId: 601, sort: 3, status: '2', hasParam: true, deviceNo: 'TH80-0001', planTimeStr: '2026-12-24 09:00-13:00' }),
        stepOf({ schemeCraftId: '95014', craftId: 602, sort: 4, status: '3', needParam: null, hasParam: null, channelNum: null }),
      ],
    },
    {
      ...base,
      id: '9502',
      schemeCode: 'FA20261219502',
      schemeName: '球磨压片烧结工艺验证',
      productCategory: '1',
      productCategoryName: '样品制备',
      molecularFormula: 'TiO2·ZrO2',
      formulaComponent: '二氧化钛 50g；氧化锆 50g',
      formulaName: '复合配方2',
      createTime: '2026-12-19 09:00:00',
      steps: [
        stepOf({ schemeCraftId: '95021', craftId: 401, sort: 1 }),
        stepOf({ schemeCraftId: '95022', craftId: 402, fixtureCode: 'M-12', sort: 2, hasParam: true }),
        stepOf({ schemeCraftId: '95023', craftId: 403, sort: 3, needParam: false }),
      ],
    },
    {
      ...base,
      id: '9503',
      schemeCode: 'FA20261220503',
      schemeName: null,
      auditStatus: '3',
      molecularFormula: null,
      formulaComponent: null,
      formulaName: null,
      projectName: null,
      createTime: '2026-12-20 14:30:00',
      steps: [stepOf({ schemeCraftId: '95031', craftId: 502, fixtureCode: 'B-3', sort: 1 })],
    },
    {
      ...base,
      id: '9504',
      schemeCode: 'FA20261221504',
      schemeName: '涂层盐雾草稿',
      auditStatus: '3',
      createTime: '2026-12-21 08:15:00',
      steps: [stepOf({ schemeCraftId: '95041', craftId: 602, sort: 1 })],
    },
  ];
  for (let i = 1; i <= 9; i++) {
    const n = String(i).padStart(2, '0');
    list.push({
      ...base,
      id: `96${n}`,
      schemeCode: `FA202612100${n}`,
      schemeName: `批量拉伸检测方案${n}`,
      molecularFormula: i % 2 ? 'Al2O3' : null,
      createTime: `2026-12-${n} 09:00:00`,
      steps: [stepOf({ schemeCraftId: `96${n}1`, craftId: 501, sort: 1 })],
    });
  }
  return list;
}

function devices(): BookingDevice[] {
  const d = (over: Partial<BookingDevice> & Pick<BookingDevice, 'deviceNo' | 'craftIds'>): BookingDevice => ({
    deviceName: null,
    productName: '万能试验机',
    productModel: 'UTM-5105',
    productPicUrl: null,
    classificationName: '力学性能',
    producer: '精测仪器',
    linkStatus: '1',
    ...over,
  });
  return [
    d({ deviceNo: 'UTM5105-0001', deviceName: '万能试验机 A1', craftIds: [501, 502] }),
    d({ deviceNo: 'UTM5105-0002', deviceName: '万能试验机 A2', craftIds: [501, 502], producer: null }),
    d({ deviceNo: 'UTM5105-0003', craftIds: [501], linkStatus: '0' }),
    d({ deviceNo: 'HV1000-0001', deviceName: '维氏硬度计', productName: '硬度计', productModel: 'HV-1000', craftIds: [503] }),
    d({ deviceNo: 'HV1000-0002', productName: '硬度计', productModel: 'HV-1000', classificationName: null, craftIds: [503] }),
    d({ deviceNo: 'TH80-0001', deviceName: '温湿度试验箱', productName: '温湿度试验箱', productModel: 'TH-80', classificationName: '环境可靠性', craftIds: [601] }),
    d({ deviceNo: 'SF60-0001', deviceName: '盐雾箱', productName: '盐雾箱', productModel: 'SF-60', classificationName: '环境可靠性', craftIds: [602] }),
    d({ deviceNo: 'PM400-0001', deviceName: '行星球磨机', productName: '行星球磨机', productModel: 'PM-400', classificationName: '样品制备', craftIds: [401] }),
    d({ deviceNo: 'PRESS-0001', deviceName: '压片机', productName: '压片机', productModel: 'YP-24', classificationName: '样品制备', craftIds: [402] }),
    d({ deviceNo: 'TF1200-0001', deviceName: '管式炉', productName: '管式炉', productModel: 'TF-1200', classificationName: '样品制备', craftIds: [403] }),
  ];
}

export function createBookingTables(): BookingTables {
  return { schemes: schemes(), devices: devices(), bookings: [], adopted: new Map() };
}
