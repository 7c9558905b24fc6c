/** Seed rows of the experiments: the booked experiments of the team (from the booked steps), results and the schemes with finished experiments. */
import { CRAFT, DEVICE, EXPERIMENT, FORMULA, STEP, TEAM, catalogueCraft, instrumentOf, type Instrument } from '../world';
import { ranText, slotBounds, slotText } from './booking_seed';

/** A booked experiment as the experiments tab lists it, with what the info request answers. */
export interface SeedBooked {
  schemeCraftId: string;
  schemeName: string;
  productName: string;
  craftName: string;
  experimentStatus: string;
  planTimeStr: string;
  productPicUrl: string;
  /** Left out of the row when undefined. */
  start?: boolean;
  deviceNo: string;
  productType: string;
  deviceName: string;
  /** The experiment id the info request names; "" names none. */
  experimentId: string;
  /** The team of the step's plan; not part of the row. */
  teamId: number;
}

export interface SeedResult {
  experimentId: string;
  craftName: string;
  productName: string;
  schemeName: string;
  timeStr: string;
  checkStatus: boolean;
}

export interface SeedSchemeCraft {
  schemeCraftId: string;
  deviceNo: string;
  status: string;
  productName: string;
  producer: string;
  craftId: number;
  craftName: string;
  fixtureCode?: string;
  planTimeStr: string;
  /** When it ran, once it has. */
  realTimeStr?: string;
  productType: string;
  needParam: boolean;
  hasParam: boolean;
  productCraftList: string[];
  channelNum: number;
}

export interface SeedScheme {
  id: string;
  teamId: number;
  schemeCode: string;
  schemeName: string;
  molecularFormula: string;
  formulaComponent: string;
  createByName: string;
  formulaName: string;
  /** The formula of the planning area it weighs out, if any. */
  formulaId?: string;
  projectName: string;
  productCategory: string;
  productCategoryName: string;
  fileList: string[];
  selectedCraftList: SeedSchemeCraft[];
}

export interface ExperimentTables {
  booked: SeedBooked[];
  /** Results by scheme craft id. */
  results: Record<string, SeedResult[]>;
  /** Submitted results: scheme craft id and experiment id. */
  submitted: { schemeCraftId: string; experimentId: string }[];
  started: string[];
  schemes: SeedScheme[];
  nextId: number;
}

/** A step that is booked or running, as a booked row reads it. */
export interface BookedStep {
  schemeCraftId: string;
  craftId: number | null;
  craftName: string;
  deviceNo?: string | null;
  status?: string | null;
  planTimeStr?: string | null;
  /** When it ran, once it has. */
  realTimeStr?: string | null;
}

/** What a booked row adds to its step: whether it may start here, and an experiment id once it has one. */
const ROW_EXTRAS: Record<string, Partial<SeedBooked>> = {
  [STEP.tabCreep]: { experimentId: EXPERIMENT.creep },
  // Set up on the instrument: the row sends no "start".
  [STEP.tabFatigue]: { start: undefined },
  [STEP.tabImpact]: { start: false },
  [STEP.runningPermittivity]: { experimentId: EXPERIMENT.permittivity },
  [STEP.runningCycle]: { experimentId: EXPERIMENT.cycle },
  [STEP.weighLive]: { experimentId: EXPERIMENT.weighLive },
  [STEP.weighTyped]: { experimentId: EXPERIMENT.weighTyped },
  [STEP.weighOffline]: { experimentId: EXPERIMENT.weighOffline },
};

/** The experiments tab shows the first four: startable, running without id, running with id, set up on the instrument. */
export const BOOKED_ORDER: readonly string[] = [
  STEP.tabTensile,
  STEP.tabVoltammetry,
  STEP.tabCreep,
  STEP.tabFatigue,
  STEP.tabImpact,
  STEP.weighLive,
  STEP.weighTyped,
  STEP.weighOffline,
  STEP.runningPermittivity,
  STEP.runningCycle,
];

/** The booked row of a step of the plan `schemeName` of the team `teamId`. */
export function bookedRow(step: BookedStep, schemeName: string | null, teamId: number = TEAM.org): SeedBooked {
  const d = instrumentOf(step.deviceNo);
  const row: SeedBooked = {
    schemeCraftId: step.schemeCraftId,
    schemeName: schemeName ?? '',
    productName: d?.productName ?? '',
    craftName: step.craftName,
    experimentStatus: step.status === '2' ? '2' : '1',
    planTimeStr: step.planTimeStr ?? '',
    productPicUrl: '',
    start: true,
    deviceNo: step.deviceNo ?? '',
    productType: catalogueCraft(step.craftId)?.classificationId ?? '2',
    deviceName: d?.deviceName ?? '',
    experimentId: '',
    teamId,
    ...ROW_EXTRAS[step.schemeCraftId],
  };
  if (row.start === undefined) delete row.start;
  return row;
}

/** What a result names: the craft that ran, the instrument it ran on, the plan it belongs to. */
type RunOf = Pick<SeedResult, 'craftName' | 'productName' | 'schemeName'>;

const runOf = (craftId: number, deviceNo: string, schemeName: string): RunOf => ({
  craftName: catalogueCraft(craftId)!.craftName,
  productName: instrumentOf(deviceNo)!.productName,
  schemeName,
});

/** The `n`-th result of the seed, recorded `minutesBefore` minutes before the end of `ran` ("yyyy-MM-dd HH:mm-HH:mm"). */
const result = (n: number, of: RunOf, ran: string, minutesBefore: number, checkStatus = false): SeedResult => {
  const b = slotBounds(ran)!;
  const at = new Date(Math.max(b.start, b.end - minutesBefore * 60_000));
  const pad = (x: number) => String(x).padStart(2, '0');
  return {
    experimentId: `EXP-${400 + n}`,
    ...of,
    timeStr: `${ran.slice(0, 10)} ${pad(at.getHours())}:${pad(at.getMinutes())}`,
    checkStatus,
  };
};

const craft = (c: Partial<SeedSchemeCraft> & Pick<SeedSchemeCraft, 'schemeCraftId' | 'craftId' | 'status' | 'deviceNo' | 'planTimeStr'>): SeedSchemeCraft => {
  const d = instrumentOf(c.deviceNo)!;
  const k = catalogueCraft(c.craftId)!;
  return {
    productName: d.productName,
    producer: d.producer ?? '',
    craftName: k.craftName,
    productType: k.classificationId,
    needParam: k.needParam,
    hasParam: k.needParam,
    productCraftList: d.craftIds.map((id) => catalogueCraft(id)?.craftName ?? ''),
    channelNum: k.channelNum,
    ...(k.fixtureCode ? { fixtureCode: k.fixtureCode } : {}),
    ...c,
  };
};

/** Days before today that the heat-treatment batches were hardness-tested, the first batch first. */
const BATCH_DAYS = [110, 80, 66, 52, 40, 31, 24, 16, 9, 3];

/**
 * The schemes with finished experiments: the coating plan (pressed yesterday, bent today, its salt
 * spray still booked), the cathode plan (weighed out on the balances), and ten heat-treatment batches.
 */
export function createSchemes(now = new Date()): SeedScheme[] {
  return [
    {
      id: '8200',
      teamId: TEAM.org,
      schemeCode: 'FA20261201',
      schemeName: '耐蚀涂层综合评价',
      molecularFormula: 'TiO2·ZrO2',
      formulaComponent: '二氧化钛 50g；氧化锆 50g',
      createByName: '陈老师',
      formulaName: '复合配方2',
      formulaId: FORMULA.ceramic2,
      projectName: '高温陶瓷涂层',
      productCategory: '1',
      productCategoryName: '样品制备',
      fileList: ['/docs/pdf/five.pdf'],
      selectedCraftList: [
        craft({
          schemeCraftId: '8201',
          craftId: CRAFT.press,
          status: '3',
          deviceNo: DEVICE.press,
          needParam: false,
          hasParam: false,
          planTimeStr: slotText(-1, '09:00-09:30', now),
          realTimeStr: ranText(-1, '09:10-09:40', now),
        }),
        // Booked and run this morning (earlier when the day is younger than the slot).
        craft({ schemeCraftId: '8202', craftId: CRAFT.bend, status: '3', deviceNo: DEVICE.utmA1, hasParam: false, planTimeStr: ranText(0, '07:00-08:00', now), realTimeStr: ranText(0, '07:00-08:00', now) }),
        craft({ schemeCraftId: '8203', craftId: CRAFT.saltSpray, status: '1', deviceNo: DEVICE.saltSpray, hasParam: false, planTimeStr: slotText(2, '09:00-17:00', now) }),
      ],
    },
    {
      id: '8300',
      teamId: TEAM.org,
      schemeCode: 'FA20261105',
      schemeName: '锂电正极材料循环寿命',
      molecularFormula: 'LiNi0.8Co0.1Mn0.1O2',
      formulaComponent: '镍钴锰酸锂、导电炭黑、聚偏氟乙烯',
      createByName: '林博士',
      formulaName: '锂电正极配方',
      formulaId: FORMULA.cathode,
      projectName: '锂电正极材料',
      productCategory: '2',
      productCategoryName: '性能表征',
      fileList: [],
      selectedCraftList: [
        craft({ schemeCraftId: STEP.weighLive, craftId: CRAFT.weighing, status: '2', deviceNo: DEVICE.balance, planTimeStr: slotText(0, '09:00-12:00', now) }),
        craft({ schemeCraftId: STEP.weighTyped, craftId: CRAFT.weighing, status: '2', deviceNo: DEVICE.balanceTyped, planTimeStr: slotText(0, '09:00-12:00', now) }),
        craft({
          schemeCraftId: STEP.weighFinished,
          craftId: CRAFT.weighing,
          status: '3',
          deviceNo: DEVICE.balance,
          planTimeStr: slotText(-1, '08:00-09:00', now),
          realTimeStr: ranText(-1, '08:05-08:40', now),
        }),
        craft({ schemeCraftId: STEP.weighOffline, craftId: CRAFT.weighing, status: '2', deviceNo: DEVICE.balanceOffline, planTimeStr: slotText(0, '09:00-12:00', now) }),
        craft({ schemeCraftId: STEP.tabVoltammetry, craftId: CRAFT.voltammetry, status: '2', deviceNo: DEVICE.potentiostat, planTimeStr: slotText(0, '09:00-11:00', now) }),
        craft({
          schemeCraftId: '8302',
          craftId: CRAFT.voltammetry,
          status: '3',
          deviceNo: DEVICE.potentiostat,
          planTimeStr: slotText(-1, '13:00-15:00', now),
          realTimeStr: ranText(-1, '13:00-14:50', now),
        }),
      ],
    },
    ...BATCH_DAYS.map((days, i) => ({
      id: String(8400 + i),
      teamId: TEAM.org,
      schemeCode: `FA202610${String(i + 10)}`,
      schemeName: `合金热处理工艺第${i + 1}批`,
      molecularFormula: '',
      formulaComponent: '钛合金',
      createByName: '赵工',
      formulaName: '',
      projectName: '高熵合金',
      productCategory: '2',
      productCategoryName: '性能表征',
      fileList: [],
      selectedCraftList: [
        craft({
          schemeCraftId: String(8410 + i),
          craftId: CRAFT.hardness,
          status: '3',
          deviceNo: DEVICE.hardness,
          planTimeStr: slotText(-days, '14:00-14:30', now),
          realTimeStr: ranText(-days, '14:02-14:28', now),
        }),
      ],
    })),
  ];
}

/** A craft a test order's sample ran, with the sample's name and the product it ran on. */
export interface RanSampleStep {
  schemeCraftId: string;
  craftName: string;
  sampleName: string;
  productName: string | null;
  planTimeStr: string | null;
}

/** The result a finished test-order craft ran to, checked by the laboratory. */
const sampleResult = (r: RanSampleStep): SeedResult => ({
  experimentId: `EXP-${r.schemeCraftId}`,
  craftName: r.craftName,
  productName: r.productName ?? '',
  schemeName: r.sampleName,
  timeStr: r.planTimeStr ?? '',
  checkStatus: true,
});

/** The one result, checked, of a finished experiment that has no other. */
const finalResult = (schemeCraftId: string, of: RunOf, timeStr: string): SeedResult => ({
  experimentId: `EXP-${schemeCraftId}`,
  ...of,
  timeStr: timeStr.slice(0, 16),
  checkStatus: true,
});

/**
 * The results the instruments recorded: of the running voltammetry (two marked by the server, as
 * a reply may hold) and of every finished experiment that is not a weighing. `steps` are the
 * steps of every plan, each with its plan's name.
 */
export function seedResults(steps: readonly { step: BookedStep & { realTimeStr?: string | null }; schemeName: string | null }[], now = new Date()): Record<string, SeedResult[]> {
  const out: Record<string, SeedResult[]> = {};
  let n = 0;
  const running = steps.find(({ step }) => step.schemeCraftId === STEP.tabVoltammetry);
  if (running) {
    const of = runOf(CRAFT.voltammetry, running.step.deviceNo!, running.schemeName ?? '');
    const ran = ranText(0, '09:00-09:40', now);
    out[STEP.tabVoltammetry] = [result(++n, of, ran, 30), result(++n, of, ran, 20, true), result(++n, of, ran, 10, true)];
  }
  for (const { step, schemeName } of steps) {
    const c = catalogueCraft(step.craftId);
    if (step.status !== '3' || !step.realTimeStr || !step.deviceNo || !c || c.classificationId === '1') continue;
    const of = runOf(c.craftId, step.deviceNo, schemeName ?? '');
    // A longer run records two results, the last one marked.
    const b = slotBounds(step.realTimeStr)!;
    out[step.schemeCraftId] = b.end - b.start > 45 * 60_000 ? [result(++n, of, step.realTimeStr, 20), result(++n, of, step.realTimeStr, 0, true)] : [result(++n, of, step.realTimeStr, 0, true)];
  }
  return out;
}

/**
 * The experiment tables; `steps` are the steps of the other areas' plans, with their plan's name
 * (the booked and running ones are the booked rows); `ran` the crafts test-order samples have run.
 * Every finished experiment (sample preparation aside: its weighing is its record) has a result.
 */
export function createExperimentTables(
  steps: { step: BookedStep; schemeName: string | null; teamId: number }[],
  ran: RanSampleStep[] = [],
): ExperimentTables {
  const schemes = createSchemes();
  const own = schemes.flatMap((s) => s.selectedCraftList.map((step) => ({ step, schemeName: s.schemeName, teamId: s.teamId })));
  const all = [...steps, ...own];
  const booked = all.filter(({ step }) => step.status === '1' || step.status === '2');
  const rank = (id: string) => (BOOKED_ORDER.includes(id) ? BOOKED_ORDER.indexOf(id) : BOOKED_ORDER.length);
  // Rows of the tab's order first; the rest keep their plans' order.
  const ordered = booked
    .map((x, i) => ({ ...x, i }))
    .sort((a, b) => rank(a.step.schemeCraftId) - rank(b.step.schemeCraftId) || a.i - b.i);
  const results: Record<string, SeedResult[]> = { ...seedResults(all), ...Object.fromEntries(ran.map((r) => [r.schemeCraftId, [sampleResult(r)]])) };
  const ranTo = (schemeCraftId: string, of: RunOf, timeStr: string) => {
    results[schemeCraftId] ??= [finalResult(schemeCraftId, of, timeStr)];
  };
  for (const s of schemes)
    for (const c of s.selectedCraftList)
      if (c.status === '3' && c.productType !== '1') ranTo(c.schemeCraftId, { craftName: c.craftName, productName: c.productName, schemeName: s.schemeName }, c.realTimeStr ?? c.planTimeStr);
  return {
    booked: ordered.map(({ step, schemeName, teamId }) => bookedRow(step, schemeName, teamId)),
    results,
    submitted: [],
    started: [],
    schemes,
    nextId: 500,
  };
}

/** "yyyy-MM-dd HH:mm-HH:mm" as the experiment record writes it: "yyyy-MM-dd HH:mm ~ yyyy-MM-dd HH:mm". */
export function recordTime(planTimeStr: string): string {
  const m = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d)-(\d\d:\d\d)$/.exec(planTimeStr);
  return m ? `${m[1]} ${m[2]} ~ ${m[1]} ${m[3]}` : planTimeStr;
}

/** The experiment record of a step running on an instrument. */
export function experimentRecord(d: Instrument, over: Record<string, unknown>): Record<string, unknown> {
  return {
    deviceNo: d.deviceNo,
    deviceName: d.deviceName ?? d.productName,
    productName: d.productName,
    productImage: '',
    productModel: d.productModel,
    macAddress: d.macAddress,
    linkStatus: d.linkStatus,
    taskStatus: '2',
    experimentProgress: 35,
    channelNum: d.channelNum,
    ...over,
  };
}
