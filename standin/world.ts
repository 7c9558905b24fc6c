/**
 * The ids of the seeded world, defined once. Every area seeds its rows from these, so a device,
 * craft, plan step or experiment that one area hands out is the one the others are asked about.
 * Ids that only one area uses stay in that area's seed.
 */

/** The four people who log in. */
export const USER = {
  leader: 10001,
  experimenter: 10002,
  admin: 10003,
  /** Belongs to no organisation: only a personal group of their own. */
  outsider: 10004,
} as const;

/**
 * Team records. An organisation has one record per identity it hands out (leader, administrator,
 * experimenter) under one code; its rows carry the id of its first record (`TEAM.org`).
 */
export const TEAM = {
  org: 2001,
  orgAsExperimenter: 2003,
  orgAsAdmin: 2007,
  leaderPersonal: 2002,
  outsiderPersonal: 2008,
  experimenterPersonal: 2009,
  adminPersonal: 2010,
  nano: 2004,
  polymer: 2005,
  composite: 2006,
} as const;

/** The demo organisation's code. */
export const ORG_CODE = 'T1001';

/** A personal group's code, which is also its owner's personal code. */
export const personalCode = (teamId: number) => `T${teamId - 1000}`;

export const LAB = { materials: '1', thermal: '2', dielectric: '3' } as const;

/** Craft ids of the one catalogue (planning, booking, instruments, test orders). */
export const CRAFT = {
  weighing: 301,
  mix: 401,
  press: 402,
  sinter: 403,
  tensileWedge: 501,
  bend: 502,
  hardness: 503,
  density: 504,
  tensilePneumatic: 505,
  voltammetry: 506,
  thermalCycle: 601,
  saltSpray: 602,
  tcCycle: 11,
  tcAgeing: 12,
  tcQuench: 13,
  dsPermittivity: 21,
  dsLoss: 22,
} as const;

export interface CatalogueCraft {
  craftId: number;
  craftName: string;
  /** Product type: "1" 样品制备, "2" 性能表征, "3" 可靠性验证. */
  classificationId: string;
  fixtureCode: string | null;
  fixtureName: string | null;
  productName: string;
  productModel: string;
  /** Channels of the instruments that run it. */
  channelNum: number;
  needParam: boolean;
  /** Expected minutes; null sends no duration to the booking page. */
  minutes: number | null;
}

const craft = (c: Partial<CatalogueCraft> & Pick<CatalogueCraft, 'craftId' | 'craftName' | 'classificationId' | 'productName' | 'productModel'>): CatalogueCraft => ({
  fixtureCode: null,
  fixtureName: null,
  channelNum: 1,
  needParam: true,
  minutes: null,
  ...c,
});

/** The craft catalogue, in the order the craft page offers it. */
export const CRAFTS: readonly CatalogueCraft[] = [
  craft({ craftId: CRAFT.mix, craftName: '混料', classificationId: '1', productName: '行星球磨机', productModel: 'PM-400', channelNum: 0, minutes: 90 }),
  craft({ craftId: CRAFT.press, craftName: '压片', classificationId: '1', fixtureCode: 'M-12', fixtureName: '12mm模具', productName: '压片机', productModel: 'YP-24', channelNum: 0, minutes: 30 }),
  craft({ craftId: CRAFT.sinter, craftName: '烧结', classificationId: '1', productName: '管式炉', productModel: 'TF-1200', channelNum: 0 }),
  craft({ craftId: CRAFT.weighing, craftName: '原料称量', classificationId: '1', productName: '电子天平', productModel: 'BSA-224S', channelNum: 0, needParam: false, minutes: 30 }),
  craft({ craftId: CRAFT.tensileWedge, craftName: '拉伸测试', classificationId: '2', fixtureCode: 'F-01', fixtureName: '楔形夹具', productName: '万能试验机', productModel: 'UTM-5105', channelNum: 2, minutes: 60 }),
  craft({ craftId: CRAFT.tensilePneumatic, craftName: '拉伸测试', classificationId: '2', fixtureCode: 'F-02', fixtureName: '气动夹具', productName: '万能试验机', productModel: 'UTM-5105', channelNum: 2, minutes: 60 }),
  craft({ craftId: CRAFT.bend, craftName: '弯曲测试', classificationId: '2', fixtureCode: 'B-3', fixtureName: '三点弯夹具', productName: '万能试验机', productModel: 'UTM-5105', channelNum: 2, minutes: 60 }),
  craft({ craftId: CRAFT.hardness, craftName: '硬度测试', classificationId: '2', productName: '硬度计', productModel: 'HV-1000', channelNum: 0, needParam: false, minutes: 30 }),
  craft({ craftId: CRAFT.density, craftName: '密度测试', classificationId: '2', productName: '密度计', productModel: 'DM-300', channelNum: 0, needParam: false }),
  craft({ craftId: CRAFT.voltammetry, craftName: '循环伏安测试', classificationId: '2', productName: '电化学工作站', productModel: 'CHI-760', channelNum: 2, minutes: 120 }),
  craft({ craftId: CRAFT.dsPermittivity, craftName: '介电常数', classificationId: '2', productName: 'DS-300', productModel: 'DS-300-A', channelNum: 0, minutes: 60 }),
  craft({ craftId: CRAFT.dsLoss, craftName: '介电损耗', classificationId: '2', productName: 'DS-300', productModel: 'DS-300-A', channelNum: 0, needParam: false }),
  craft({ craftId: CRAFT.thermalCycle, craftName: '高低温循环', classificationId: '3', productName: '温湿度试验箱', productModel: 'TH-80', channelNum: 4, minutes: 120 }),
  craft({ craftId: CRAFT.saltSpray, craftName: '盐雾试验', classificationId: '3', productName: '盐雾箱', productModel: 'SF-60', channelNum: 0 }),
  craft({ craftId: CRAFT.tcCycle, craftName: '热循环', classificationId: '3', productName: 'TC-200', productModel: 'TC-200-F', channelNum: 8, minutes: 60 }),
  craft({ craftId: CRAFT.tcAgeing, craftName: '恒温老化', classificationId: '3', productName: 'TC-200', productModel: 'TC-200-F', channelNum: 8, minutes: 120 }),
  craft({ craftId: CRAFT.tcQuench, craftName: '快速降温', classificationId: '3', productName: 'TC-200', productModel: 'TC-200-F', channelNum: 8, needParam: false }),
];

export function catalogueCraft(craftId: number | null | undefined): CatalogueCraft | undefined {
  return CRAFTS.find((c) => c.craftId === craftId);
}

/** Device numbers of the organisation's instruments. */
export const DEVICE = {
  tcA: 'TC2000100',
  tcB: 'TC2000101',
  ds: 'DS3000200',
  ds2: 'DS3000201',
  utmA1: 'UTM5105-0001',
  utmA2: 'UTM5105-0002',
  utmOffline: 'UTM5105-0003',
  hardness: 'HV1000-0001',
  hardness2: 'HV1000-0002',
  climate: 'TH80-0001',
  saltSpray: 'SF60-0001',
  mill: 'PM400-0001',
  press: 'PRESS-0001',
  furnace: 'TF1200-0001',
  potentiostat: 'EC760-0001',
  balance: 'BAL-01',
  balanceTyped: 'BAL-02',
  balanceOffline: 'BAL-04',
} as const;

export interface Instrument {
  deviceNo: string;
  deviceName: string | null;
  productId: string;
  productName: string;
  productModel: string;
  classificationName: string | null;
  producer: string | null;
  laboratoryId: string | null;
  linkStatus: '0' | '1';
  useStatus: '0' | '1';
  channelNum: number | null;
  macAddress: string;
  /** Catalogue crafts the instrument runs. */
  craftIds: number[];
}

/** A Bluetooth address that follows from the device number's last six digits. */
function macOf(deviceNo: string): string {
  const d = deviceNo.replace(/\D/g, '').slice(-6).padStart(6, '0');
  return `C4:DE:E2:${d.slice(0, 2)}:${d.slice(2, 4)}:${d.slice(4, 6)}`;
}

const TC = { productId: 'p1', productName: 'TC-200', productModel: 'TC-200-F', classificationName: '热分析', producer: '华测仪器', channelNum: 8, craftIds: [CRAFT.tcCycle, CRAFT.tcAgeing, CRAFT.tcQuench] };
const DS = { productId: 'p2', productName: 'DS-300', productModel: 'DS-300-A', classificationName: '介电测试', producer: '华测仪器', craftIds: [CRAFT.dsPermittivity, CRAFT.dsLoss] };
const UTM = { productId: 'p3', productName: '万能试验机', productModel: 'UTM-5105', classificationName: '力学性能', producer: '精测仪器', channelNum: 2, craftIds: [CRAFT.tensileWedge, CRAFT.tensilePneumatic, CRAFT.bend] };
const HV = { productId: 'p4', productName: '硬度计', productModel: 'HV-1000', classificationName: '力学性能', producer: '精测仪器', channelNum: 0, craftIds: [CRAFT.hardness] };
const BAL = { deviceName: '天平', productId: 'p8', productName: '电子天平', productModel: 'BSA-224S', classificationName: '称量', producer: '精测仪器', channelNum: 0, useStatus: '1' as const, craftIds: [CRAFT.weighing] };

const instrument = (i: Partial<Instrument> & Pick<Instrument, 'deviceNo' | 'productId' | 'productName' | 'productModel' | 'craftIds'>): Instrument => ({
  macAddress: macOf(i.deviceNo),
  deviceName: null,
  classificationName: null,
  producer: null,
  laboratoryId: null,
  linkStatus: '1',
  useStatus: '0',
  channelNum: null,
  ...i,
});

/** The organisation's instruments, in the order the device grid lists them. */
export const INSTRUMENTS: readonly Instrument[] = [
  instrument({ ...TC, deviceNo: DEVICE.tcA, deviceName: '热循环仪 A', laboratoryId: LAB.materials }),
  instrument({ ...TC, deviceNo: DEVICE.tcB, deviceName: '热循环仪 B', laboratoryId: LAB.materials, linkStatus: '0' }),
  instrument({ ...DS, deviceNo: DEVICE.ds, laboratoryId: LAB.materials, useStatus: '1', channelNum: 0 }),
  instrument({ ...DS, deviceNo: DEVICE.ds2, deviceName: '介电谱仪 2号', laboratoryId: LAB.dielectric }),
  instrument({ ...UTM, deviceNo: DEVICE.utmA1, deviceName: '万能试验机 A1' }),
  instrument({ ...UTM, deviceNo: DEVICE.utmA2, deviceName: '万能试验机 A2', producer: null, useStatus: '1', macAddress: 'C4:7F:51:0A:21:9E' }),
  instrument({ ...UTM, deviceNo: DEVICE.utmOffline, linkStatus: '0', craftIds: [CRAFT.tensileWedge] }),
  instrument({ ...HV, deviceNo: DEVICE.hardness, deviceName: '维氏硬度计' }),
  instrument({ ...HV, deviceNo: DEVICE.hardness2, classificationName: null }),
  instrument({ deviceNo: DEVICE.climate, deviceName: '温湿度试验箱', productId: 'p5', productName: '温湿度试验箱', productModel: 'TH-80', classificationName: '环境可靠性', producer: '精测仪器', channelNum: 4, useStatus: '1', craftIds: [CRAFT.thermalCycle] }),
  instrument({ deviceNo: DEVICE.saltSpray, deviceName: '盐雾箱', productId: 'p9', productName: '盐雾箱', productModel: 'SF-60', classificationName: '环境可靠性', producer: '精测仪器', channelNum: 0, craftIds: [CRAFT.saltSpray] }),
  instrument({ deviceNo: DEVICE.mill, deviceName: '行星球磨机', productId: 'p6', productName: '行星球磨机', productModel: 'PM-400', classificationName: '样品制备', producer: '精测仪器', channelNum: 0, craftIds: [CRAFT.mix] }),
  instrument({ deviceNo: DEVICE.press, deviceName: '压片机', productId: 'p7', productName: '压片机', productModel: 'YP-24', classificationName: '样品制备', producer: '精测仪器', channelNum: 0, craftIds: [CRAFT.press] }),
  instrument({ deviceNo: DEVICE.furnace, deviceName: '管式炉', productId: 'p10', productName: '管式炉', productModel: 'TF-1200', classificationName: '样品制备', producer: '精测仪器', channelNum: 0, craftIds: [CRAFT.sinter] }),
  instrument({ deviceNo: DEVICE.potentiostat, deviceName: '电化学工作站', productId: 'p11', productName: '电化学工作站', productModel: 'CHI-760', classificationName: '电化学', producer: '华测仪器', channelNum: 2, useStatus: '1', craftIds: [CRAFT.voltammetry] }),
  instrument({ ...BAL, deviceNo: DEVICE.balance }),
  instrument({ ...BAL, deviceNo: DEVICE.balanceTyped }),
  instrument({ ...BAL, deviceNo: DEVICE.balanceOffline }),
];

export function instrumentOf(deviceNo: string | null | undefined): Instrument | undefined {
  return INSTRUMENTS.find((d) => d.deviceNo === deviceNo);
}

/** The name an instrument shows: its own, else its product's. */
export const instrumentName = (d: Instrument) => d.deviceName ?? d.productName;

/** Whether any instrument of the organisation runs the craft. */
export const craftHasDevice = (craftId: number) => INSTRUMENTS.some((d) => d.craftIds.includes(craftId));

/** Files the seeds hand out as uploads; the stand-in serves them at these paths. */
export const UPLOAD = {
  tensilePlan: '/profile/upload/2026/12/01/tensile-plan.pdf',
  orderRequirements: '/profile/upload/2026/12/20/检测要求.pdf',
} as const;

/** Projects, materials and formulas that other areas name. */
export const PROJECT = { lightweight: '6001', ceramics: '6002', electrolyte: '6003', cathode: '6009' } as const;
export const FORMULA = { aluminium: '7001', ceramic2: '7002', composite3: '7003', cathode: '7013' } as const;
export const MATERIAL = { alumina: '5001', ncm: '5005', carbonBlack: '5007', pvdf: '5008' } as const;

/** Plans of the planning area that other areas name. */
export const PLAN = {
  /** Approved, the leader's: its tensile step is booked. */
  tensile: '9001',
  /** The leader's rejected plan: editable, with channel steps. */
  saltSprayRejected: '9004',
  /** The experimenter's draft: editable, with channel steps. */
  pressDraft: '9102',
} as const;

/** Scheme craft steps that several areas name. */
export const STEP = {
  /** Plan 9001's tensile step on UTM5105-0001, booked. */
  tensile: '8101',
  /** Plan 9004's steps: climate cycling on four channels, thermal cycling on eight. */
  rejectedCycle: '8141',
  rejectedTcCycle: '8142',
  /** Plan 9102's steps: milling (set), pressing (its parameters not set yet). */
  draftMix: '8121',
  draftPress: '8122',
  /** The experiments tab's rows. */
  tabTensile: '7101',
  tabVoltammetry: '7102',
  tabCreep: '7001',
  tabFatigue: '7104',
  tabImpact: '7105',
  runningPermittivity: '7107',
  runningCycle: '7108',
  /** Weighing on the balances: live, typed, finished, balance offline. */
  weighLive: '8001',
  weighTyped: '8002',
  weighFinished: '8003',
  weighOffline: '8004',
} as const;

/** Experiment ids the live and balance areas stream under. */
export const EXPERIMENT = {
  creep: 'E7001',
  permittivity: 'E7107',
  cycle: 'E7108',
  weighLive: 'B8001',
  weighTyped: 'B8002',
  weighFinished: 'B8003',
  weighOffline: 'B8004',
} as const;
