/** Seed rows of instrument booking: plans with craft steps, the instruments that run them, and bookings. */
import { CRAFT, CRAFTS, DEVICE, FORMULA, INSTRUMENTS, PROJECT, STEP, TEAM, USER, catalogueCraft } from '../world';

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
  /** When it ran, once it has. */
  realTimeStr?: string | null;
  channelNum: number | null;
  sort: number;
}

export interface BookingScheme {
  id: string;
  teamId: number;
  createBy: number;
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
  /** Who booked it: "我的预约" lists the plans of the user's bookings. */
  userId: number;
  /** Epoch milliseconds. */
  start: number;
  end: number;
}

export interface BookingTables {
  schemes: BookingScheme[];
  devices: BookingDevice[];
  bookings: BookedSlot[];
}

/** Craft names by id, from the one catalogue. */
export const CRAFT_NAMES: Readonly<Record<number, string>> = Object.fromEntries(CRAFTS.map((c) => [c.craftId, c.craftName]));

/** Expected minutes of a craft; null sends no "duration". */
export const craftMinutes = (craftId: number): number | null => catalogueCraft(craftId)?.minutes ?? null;

export function stepOf(over: Partial<BookingStep> & Pick<BookingStep, 'schemeCraftId' | 'craftId' | 'sort'>): BookingStep {
  const c = catalogueCraft(over.craftId);
  return {
    craftName: c?.craftName ?? '工艺',
    craftType: '1',
    fixtureCode: c?.fixtureCode ?? null,
    craftIconUrl: null,
    status: '0',
    needParam: c?.needParam ?? true,
    hasParam: false,
    deviceNo: null,
    planTimeStr: null,
    channelNum: c?.channelNum ?? 1,
    ...over,
  };
}

/** The scheme the booking walk opens: a step of each state. */
export const BOOKING_SCHEME_ID = '9501';
/** Its first step, not booked yet, which the walk books. */
export const BOOKING_STEP_ID = '95011';
/** The plan of the experiments tab's booked rows, and the plan of the running instruments. */
export const TAB_SCHEME_ID = '9505';
export const RUNNING_SCHEME_ID = '9506';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A booked time `days` days from today, "yyyy-MM-dd HH:mm-HH:mm", so the time tabs find it whenever the demo runs. */
export function slotText(days: number, hours: string, now = new Date()): string {
  return `${dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))} ${hours}`;
}

const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * When a finished experiment ran: `days` days from today (0 or earlier) at `hours`. A run of
 * today ends no later than `now` (it moves earlier, as far as the day allows), so it has ended.
 */
export function ranText(days: number, hours: string, now = new Date()): string {
  if (days < 0) return slotText(days, hours, now);
  const b = slotBounds(slotText(0, hours, now))!;
  const end = Math.min(b.end, now.getTime() - 60_000);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const start = Math.max(midnight, end - (b.end - b.start));
  return `${dayText(now)} ${clock(new Date(start))}-${clock(new Date(Math.max(start, end)))}`;
}

/** The two ends of a booked time text, in epoch milliseconds; null when it is not one. */
export function slotBounds(planTimeStr: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)-(\d\d):(\d\d)$/.exec(planTimeStr);
  if (!m) return null;
  const [y, mo, d] = [+m[1]!, +m[2]! - 1, +m[3]!];
  return { start: new Date(y, mo, d, +m[4]!, +m[5]!).getTime(), end: new Date(y, mo, d, +m[6]!, +m[7]!).getTime() };
}

function schemes(): BookingScheme[] {
  const base = {
    teamId: TEAM.org,
    createBy: USER.leader,
    auditStatus: '1',
    createByName: '林博士',
    updateTime: '2026-12-20 10:00:00',
    molecularFormula: 'Al2O3·SiC',
    formulaComponent: '氧化铝 80g；碳化硅 20g',
    formulaId: FORMULA.aluminium,
    formulaName: '铝合金配方A',
    projectId: PROJECT.lightweight,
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
        stepOf({ schemeCraftId: BOOKING_STEP_ID, craftId: CRAFT.tensileWedge, sort: 1 }),
        stepOf({ schemeCraftId: '95012', craftId: CRAFT.hardness, sort: 2, status: '1', hasParam: null, deviceNo: DEVICE.hardness2, planTimeStr: slotText(2, '14:00-15:00') }),
        stepOf({ schemeCraftId: '95013', craftId: CRAFT.thermalCycle, sort: 3, status: '2', hasParam: true, deviceNo: DEVICE.climate, planTimeStr: slotText(0, '08:00-12:00') }),
        stepOf({ schemeCraftId: '95014', craftId: CRAFT.saltSpray, sort: 4, status: '3', needParam: null, hasParam: null, channelNum: null, deviceNo: DEVICE.saltSpray, planTimeStr: slotText(-5, '09:00-17:00'), realTimeStr: ranText(-5, '09:00-16:30') }),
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
      formulaId: '7002',
      formulaName: '复合配方2',
      createTime: '2026-12-19 09:00:00',
      steps: [
        stepOf({ schemeCraftId: '95021', craftId: CRAFT.mix, sort: 1 }),
        stepOf({ schemeCraftId: '95022', craftId: CRAFT.press, sort: 2, hasParam: true, status: '1', deviceNo: DEVICE.press, planTimeStr: slotText(3, '10:00-10:30') }),
        stepOf({ schemeCraftId: '95023', craftId: CRAFT.sinter, sort: 3, needParam: false }),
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
      steps: [stepOf({ schemeCraftId: '95031', craftId: CRAFT.bend, sort: 1 })],
    },
    {
      ...base,
      id: '9504',
      schemeCode: 'FA20261221504',
      schemeName: '涂层盐雾草稿',
      auditStatus: '3',
      productCategory: '3',
      productCategoryName: '可靠性验证',
      createTime: '2026-12-21 08:15:00',
      steps: [stepOf({ schemeCraftId: '95041', craftId: CRAFT.saltSpray, sort: 1 })],
    },
    {
      // The experiments tab's booked rows are its steps: startable today, running, to set up, not yet startable.
      ...base,
      id: TAB_SCHEME_ID,
      schemeCode: 'FA20261222505',
      schemeName: '铝合金构件力学验证',
      createTime: '2026-12-22 09:00:00',
      steps: [
        stepOf({ schemeCraftId: STEP.tabTensile, craftId: CRAFT.tensileWedge, sort: 1, status: '1', hasParam: true, deviceNo: DEVICE.utmA1, planTimeStr: slotText(0, '09:00-11:00') }),
        stepOf({ schemeCraftId: STEP.tabCreep, craftId: CRAFT.bend, sort: 2, status: '2', hasParam: true, deviceNo: DEVICE.utmA2, planTimeStr: slotText(0, '09:00-11:00') }),
        stepOf({ schemeCraftId: STEP.tabFatigue, craftId: CRAFT.hardness, sort: 3, status: '1', deviceNo: DEVICE.hardness, planTimeStr: slotText(1, '14:00-16:00') }),
        stepOf({ schemeCraftId: STEP.tabImpact, craftId: CRAFT.tensilePneumatic, sort: 4, status: '1', hasParam: true, deviceNo: DEVICE.utmA1, planTimeStr: slotText(10, '14:00-16:00') }),
      ],
    },
    {
      // What the running instruments run.
      ...base,
      id: RUNNING_SCHEME_ID,
      schemeCode: 'FA20261223506',
      schemeName: '介电与热循环性能摸底',
      formulaId: null,
      formulaName: null,
      molecularFormula: null,
      formulaComponent: null,
      createTime: '2026-12-23 09:00:00',
      steps: [
        stepOf({ schemeCraftId: STEP.runningPermittivity, craftId: CRAFT.dsPermittivity, sort: 1, status: '2', hasParam: true, deviceNo: DEVICE.ds, planTimeStr: slotText(0, '08:00-12:00') }),
        stepOf({ schemeCraftId: STEP.runningCycle, craftId: CRAFT.tcCycle, sort: 2, status: '2', hasParam: true, deviceNo: DEVICE.tcA, planTimeStr: slotText(0, '07:00-08:00') }),
      ],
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
      steps: [stepOf({ schemeCraftId: `96${n}1`, craftId: CRAFT.tensileWedge, sort: 1 })],
    });
  }
  return list;
}

/** The organisation's instruments as the booking pages list them. */
function devices(): BookingDevice[] {
  return INSTRUMENTS.filter((d) => d.craftIds.length > 0).map((d) => ({
    deviceNo: d.deviceNo,
    deviceName: d.deviceName,
    productName: d.productName,
    productModel: d.productModel,
    productPicUrl: null,
    classificationName: d.classificationName,
    producer: d.producer,
    craftIds: [...d.craftIds],
    linkStatus: d.linkStatus,
  }));
}

type Booked = Pick<BookingStep, 'schemeCraftId' | 'status' | 'deviceNo' | 'planTimeStr'>;

/** The seeded bookings: every booked or running step holds its time on its instrument, booked by its plan's author. */
function bookings(plans: { userId: number; steps: Booked[] }[]): BookedSlot[] {
  return plans.flatMap((p) =>
    p.steps.flatMap((st) => {
      const b = st.planTimeStr && (st.status === '1' || st.status === '2') && st.deviceNo ? slotBounds(st.planTimeStr) : null;
      return b ? [{ deviceNo: st.deviceNo!, schemeCraftId: st.schemeCraftId, userId: p.userId, ...b }] : [];
    }),
  );
}

/** The booking tables; `plans` are the planning area's plans, whose booked steps hold their times too. */
/** What the booking tables read of a plan. */
interface PlanBookings {
  createBy?: number | null;
  selectedCraftList: readonly { schemeCraftId: string; status?: string | null; deviceNo?: string | null; planTimeStr?: string | null }[];
}

export function createBookingTables(plans: readonly PlanBookings[]): BookingTables {
  const list = schemes();
  const planSteps = plans.map((p) => ({ userId: p.createBy ?? USER.leader, steps: p.selectedCraftList.map((s) => ({ ...s, status: s.status ?? '0', deviceNo: s.deviceNo ?? null, planTimeStr: s.planTimeStr ?? null })) }));
  return { schemes: list, devices: devices(), bookings: [...bookings(planSteps), ...bookings(list.map((s) => ({ userId: s.createBy, steps: s.steps })))] };
}
