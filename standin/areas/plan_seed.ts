/** Seed rows of the planning area: plans with their craft steps, the craft catalogue, projects, materials, formulas and app versions. */
import { ranText, slotText } from './booking_seed';
import { CRAFT, CRAFTS, DEVICE, FORMULA, MATERIAL, PLAN, PROJECT, STEP, TEAM, UPLOAD, USER, craftHasDevice, instrumentName, instrumentOf } from '../world';

/** The scripted answers of the newest-version endpoint. */
export type PublishedVersion = 'current' | 'newer' | 'forced' | 'http' | 'empty';

/** Package addresses point at loopback, where nothing listens for https; no test fetches them. */
const PACKAGE_BASE = 'https://127.0.0.1:9/app';

export interface SeedPlanStep {
  schemeCraftId: string;
  classificationId: string;
  craftId: number | null;
  craftName: string;
  craftType: string;
  fixtureCode: string | null;
  craftIconUrl: string | null;
  needParam: boolean;
  hasParam: boolean;
  sort: number;
  /** The instrument chosen for the step, if any. */
  deviceNo?: string | null;
  deviceName?: string | null;
  productName?: string | null;
  channelNum?: number | null;
  /** "0" not booked (when absent), "1" booked, "2" running, "3" finished. */
  status?: string | null;
  /** The booked time, as the booking area writes it. */
  planTimeStr?: string | null;
  /** When it ran, once it has. */
  realTimeStr?: string | null;
}

export interface SeedPlan {
  id: string;
  schemeCode: string;
  schemeName: string | null;
  auditStatus: string;
  auditStatusLabel: string;
  productCategory: string;
  formulaId: string | null;
  formulaName: string | null;
  createByName: string;
  createTime: string;
  updateTime: string;
  selectedCraftList: SeedPlanStep[];
  /** The project the plan belongs to; none for the plans of the planning tab. */
  projectId?: string;
  /** The author's user id; absent for the demo leader's plans. */
  createBy?: number;
  /** Server paths of the attached PDFs. */
  fileList?: string[];
  /** Every step has run. */
  finished?: boolean;
  /** The team whose plan it is; the demo organisation when the seed names none. */
  teamId?: number;
}

/** The author of a plan that names none: the demo leader. */
export const PLAN_AUTHOR = USER.leader;

export interface SeedCraft {
  classificationId: string;
  craftId: number;
  craftName: string;
  craftType: string;
  craftCode: string;
  fixtureCode: string | null;
  fixtureName: string | null;
  productName: string;
  productModel: string;
  channelNum: number;
  executeTimeEstimation: number;
  existDevice: boolean;
  needParam: boolean;
  hasParam: boolean;
  craftIconUrl: string | null;
}

export interface SeedProject {
  id: string;
  projectName: string;
  initiateTime: string;
  teamId: number;
  createTime: string;
}

export interface SeedMaterial {
  id: string;
  materialCode: string;
  materialName: string;
  chemicalFormula: string;
  manufacturer: string;
  batch: string;
  purity: string;
  purityLabel: string;
  puritySpecifications: string;
  puritySpecificationsLabel: string;
  materialUnit: string;
  materialUnitLabel: string;
  inventory: number;
  threshold: number;
  inventoryWaring: boolean;
  teamId: number;
  /** Only the stock may be changed (a material in use). */
  onlyChangeInventory?: boolean;
}

export interface SeedFormula {
  id: string;
  formulaCode: string;
  formulaName: string;
  molecularFormula: string;
  formulaComponent: string;
  createByName: string;
  projectId: string;
  projectName: string;
  teamId: number;
  /** The components: a stocked material and its usage. */
  materials?: { materialId: string; usage: number }[];
}

export interface SeedVersion {
  id: string;
  platform: string;
  version: string;
  downloadUrl: string;
  downloadAbsoluteUrl: string;
  releaseNote: string;
  compelStatus: boolean;
  publishStatus: boolean;
  publishTime: string;
}

export interface PlanTables {
  plans: SeedPlan[];
  crafts: SeedCraft[];
  projects: SeedProject[];
  materials: SeedMaterial[];
  formulas: SeedFormula[];
  /** The published versions by name; `published` names the one the server answers with (null: none). */
  versions: Record<PublishedVersion, SeedVersion>;
  published: PublishedVersion | null;
  nextId: number;
}

/** The catalogue as the craft page offers it: a craft shows "no device" when no instrument runs it. */
function catalogue(): SeedCraft[] {
  return CRAFTS.map((c) => ({
    classificationId: c.classificationId,
    craftId: c.craftId,
    craftName: c.craftName,
    craftType: '1',
    craftCode: `C${c.craftId}`,
    fixtureCode: c.fixtureCode,
    fixtureName: c.fixtureName,
    productName: c.productName,
    productModel: c.productModel,
    channelNum: c.channelNum,
    executeTimeEstimation: c.minutes === null ? 1.5 : c.minutes / 60,
    existDevice: craftHasDevice(c.craftId),
    needParam: c.needParam,
    hasParam: false,
    craftIconUrl: null,
  }));
}

/** A plan step of a catalogue craft; it takes the craft's channel count. */
export function planStep(s: SeedCraft, schemeCraftId: string, sort: number): SeedPlanStep {
  return {
    schemeCraftId,
    classificationId: s.classificationId,
    craftId: s.craftId,
    craftName: s.craftName,
    craftType: s.craftType,
    fixtureCode: s.fixtureCode,
    craftIconUrl: s.craftIconUrl,
    needParam: s.needParam,
    hasParam: s.hasParam,
    sort,
    channelNum: s.channelNum,
  };
}

/** The instrument of a step, as the step records it. */
function on(deviceNo: string): Pick<SeedPlanStep, 'deviceNo' | 'deviceName' | 'productName'> {
  const d = instrumentOf(deviceNo)!;
  return { deviceNo, deviceName: d.deviceName ?? instrumentName(d), productName: d.productName };
}

function version(name: string, over: Partial<SeedVersion> = {}): SeedVersion {
  return {
    id: `v-${name}`,
    platform: '1',
    version: name,
    downloadUrl: `/app/lab-client-${name}.apk`,
    downloadAbsoluteUrl: `${PACKAGE_BASE}/lab-client-${name}.apk`,
    releaseNote: `1. 优化方案列表加载速度\n2. 修复已知问题`,
    compelStatus: false,
    publishStatus: true,
    publishTime: '2026-12-20 10:00:00',
    ...over,
  };
}

/** Materials in use: the weighing experiments weigh them out, so only their stock may change. */
const IN_USE = new Set<string>([MATERIAL.ncm, MATERIAL.carbonBlack, MATERIAL.pvdf]);

export function createPlanTables(): PlanTables {
  const crafts = catalogue();
  const of = (id: number, fixture?: string) => crafts.find((c) => c.craftId === id && (fixture === undefined || c.fixtureCode === fixture))!;
  const plans: SeedPlan[] = [
    {
      id: PLAN.tensile,
      schemeCode: 'FA20261201001',
      schemeName: '高强铝合金力学性能评估',
      auditStatus: '1',
      auditStatusLabel: '审核通过',
      productCategory: '2',
      formulaId: FORMULA.aluminium,
      formulaName: '铝合金配方A',
      createByName: '林博士',
      createTime: '2026-12-01 09:00:00',
      updateTime: '2026-12-22 15:30:00',
      // Booked by the leader: the booking seed holds its time on the instrument.
      selectedCraftList: [
        { ...planStep(of(CRAFT.tensileWedge), STEP.tensile, 1), hasParam: true, ...on(DEVICE.utmA1), status: '1', planTimeStr: slotText(4, '15:00-16:00') },
      ],
      projectId: PROJECT.lightweight,
      fileList: [UPLOAD.tensilePlan],
      finished: false,
    },
    {
      id: '9002',
      schemeCode: 'FA20261205002',
      schemeName: '陶瓷基复合材料弯曲强度',
      auditStatus: '0',
      auditStatusLabel: '待审核',
      productCategory: '2',
      formulaId: null,
      formulaName: null,
      createByName: '林博士',
      createTime: '2026-12-05 10:00:00',
      updateTime: '2026-12-21 11:00:00',
      selectedCraftList: [planStep(of(CRAFT.bend), '8102', 1)],
      projectId: PROJECT.lightweight,
      finished: false,
    },
    {
      id: '9003',
      schemeCode: 'FA20261210003',
      schemeName: null,
      auditStatus: '3',
      auditStatusLabel: '草稿',
      productCategory: '1',
      formulaId: null,
      formulaName: null,
      createByName: '林博士',
      createTime: '2026-12-10 14:00:00',
      updateTime: '2026-12-20 09:45:00',
      selectedCraftList: [],
    },
    {
      // Rejected, so its author edits it: instruments chosen, parameters still to set, channels to fill.
      id: PLAN.saltSprayRejected,
      schemeCode: 'FA20261211004',
      schemeName: '涂层耐盐雾性能',
      auditStatus: '2',
      auditStatusLabel: '已驳回',
      productCategory: '3',
      formulaId: null,
      formulaName: null,
      createByName: '林博士',
      createTime: '2026-12-11 08:30:00',
      updateTime: '2026-12-19 17:10:00',
      selectedCraftList: [
        { ...planStep(of(CRAFT.thermalCycle), STEP.rejectedCycle, 1), ...on(DEVICE.climate) },
        { ...planStep(of(CRAFT.tcCycle), STEP.rejectedTcCycle, 2), ...on(DEVICE.tcA) },
      ],
      projectId: PROJECT.ceramics,
    },
    {
      id: '9005',
      schemeCode: 'FA20261101005',
      schemeName: '钛合金疲劳预研',
      auditStatus: '1',
      auditStatusLabel: '审核通过',
      productCategory: '2',
      formulaId: null,
      formulaName: null,
      createByName: '林博士',
      createTime: '2026-11-01 08:30:00',
      updateTime: '2026-11-15 10:00:00',
      // Both steps have run: an experimented plan.
      selectedCraftList: [
        { ...planStep(of(CRAFT.tensileWedge), '8151', 1), hasParam: true, ...on(DEVICE.utmA1), status: '3', planTimeStr: slotText(-40, '10:00-11:00'), realTimeStr: ranText(-40, '10:05-10:55') },
        { ...planStep(of(CRAFT.hardness), '8152', 2), ...on(DEVICE.hardness), status: '3', planTimeStr: slotText(-40, '14:00-14:30'), realTimeStr: ranText(-40, '14:02-14:28') },
      ],
      finished: true,
    },
    // The experimenter's plans: parameters set, missing and not needed.
    {
      id: '9101',
      schemeCode: 'FA20261215101',
      schemeName: '碳化硅陶瓷硬度测定',
      auditStatus: '0',
      auditStatusLabel: '待审核',
      productCategory: '2',
      formulaId: null,
      formulaName: null,
      createByName: '小周',
      createTime: '2026-12-15 09:10:00',
      updateTime: '2026-12-15 09:20:00',
      selectedCraftList: [{ ...planStep(of(CRAFT.hardness), '8111', 1), productName: '硬度计' }],
      projectId: PROJECT.ceramics,
      createBy: USER.experimenter,
      finished: false,
    },
    {
      id: PLAN.pressDraft,
      schemeCode: 'FA20261216102',
      schemeName: '氧化铝压片烧结',
      auditStatus: '3',
      auditStatusLabel: '草稿',
      productCategory: '1',
      formulaId: FORMULA.composite3,
      formulaName: '复合配方3',
      createByName: '小周',
      createTime: '2026-12-16 10:00:00',
      updateTime: '2026-12-16 10:05:00',
      selectedCraftList: [
        { ...planStep(of(CRAFT.mix), STEP.draftMix, 1), hasParam: true, ...on(DEVICE.mill) },
        { ...planStep(of(CRAFT.press), STEP.draftPress, 2), ...on(DEVICE.press), deviceName: null },
      ],
      projectId: PROJECT.electrolyte,
      createBy: USER.experimenter,
      finished: false,
    },
    {
      id: '9103',
      schemeCode: 'FA20261217103',
      schemeName: '弯曲夹具对比',
      auditStatus: '2',
      auditStatusLabel: '已驳回',
      productCategory: '2',
      formulaId: null,
      formulaName: null,
      createByName: '小周',
      createTime: '2026-12-17 14:00:00',
      updateTime: '2026-12-18 16:00:00',
      selectedCraftList: [{ ...planStep(of(CRAFT.bend), '8131', 1), ...on(DEVICE.utmA2) }],
      createBy: USER.experimenter,
      finished: false,
    },
  ];
  const projects: SeedProject[] = [
    ['6001', '轻量化车身材料', '2026-03-01'],
    ['6002', '高温陶瓷涂层', '2026-04-15'],
    ['6003', '固态电解质', '2026-05-20'],
    ['6004', '生物可降解高分子', '2026-06-08'],
    ['6005', '钙钛矿薄膜', '2026-07-01'],
    ['6006', '碳纤维复合材料', '2026-07-18'],
    ['6007', '形状记忆合金', '2026-08-02'],
    ['6008', '导热界面材料', '2026-08-30'],
    ['6009', '锂电正极材料', '2026-09-12'],
    ['6010', '耐磨涂层', '2026-10-05'],
    ['6011', '高熵合金', '2026-11-11'],
    ['6012', '气凝胶隔热材料', '2026-12-01'],
  ].map(([id, projectName, initiateTime]) => ({ id: id!, projectName: projectName!, initiateTime: initiateTime!, teamId: TEAM.org, createTime: `${initiateTime} 09:00:00` }));
  const materials: SeedMaterial[] = [
    ['5001', 'YL0001', '氧化铝', 'Al2O3', 120, 20],
    ['5002', 'YL0002', '二氧化钛', 'TiO2', 8, 10],
    ['5003', 'YL0003', '碳化硅', 'SiC', 60, 10],
    ['5004', 'YL0004', '氧化锆', 'ZrO2', 3, 5],
    // The cathode formula's materials.
    [MATERIAL.ncm, 'CL-2026-0412-NCM811-正极活性物质-批次A', '镍钴锰酸锂', 'LiNi0.8Co0.1Mn0.1O2', 80, 10],
    ['5006', 'YL0006', '碳酸锂', 'Li2CO3', 200, 50],
    [MATERIAL.carbonBlack, 'CL-2026-0413-SP', '导电炭黑', 'C', 12, 5],
    [MATERIAL.pvdf, 'CL-2026-0414-PVDF', '聚偏氟乙烯', '(C2H2F2)n', 90, 20],
    ['5009', 'YL0009', '二氧化硅', 'SiO2', 300, 30],
    ['5010', 'YL0010', '氧化钇', 'Y2O3', 12, 5],
    ['5011', 'YL0011', '铝粉', 'Al', 90, 20],
  ].map(([id, code, name, formula, inventory, threshold]) => ({
    id: id as string,
    materialCode: code as string,
    materialName: name as string,
    chemicalFormula: formula as string,
    manufacturer: '国药集团化学试剂有限公司',
    batch: '20261101',
    purity: '2',
    purityLabel: '分析纯',
    puritySpecifications: '1',
    puritySpecificationsLabel: '99.9%',
    materialUnit: '1',
    materialUnitLabel: 'g',
    inventory: inventory as number,
    threshold: threshold as number,
    inventoryWaring: (inventory as number) < (threshold as number),
    teamId: TEAM.org,
    ...(IN_USE.has(id as string) ? { onlyChangeInventory: true } : {}),
  }));
  const formulas: SeedFormula[] = Array.from({ length: 12 }, (_, i) => {
    const n = i + 1;
    const project = projects[i % projects.length]!;
    return {
      id: String(7000 + n),
      formulaCode: `PF-LIN-${String(n).padStart(4, '0')}`,
      formulaName: n === 1 ? '铝合金配方A' : `复合配方${n}`,
      molecularFormula: n % 2 ? 'Al2O3·SiC' : 'TiO2·ZrO2',
      formulaComponent: n % 2 ? '氧化铝 80g；碳化硅 20g' : '二氧化钛 50g；氧化锆 50g',
      createByName: '林博士',
      projectId: project.id,
      projectName: project.projectName,
      teamId: TEAM.org,
      materials: n % 2 ? [{ materialId: '5001', usage: 80 }, { materialId: '5003', usage: 20.5 }] : [{ materialId: '5002', usage: 50 }, { materialId: '5004', usage: 50 }],
    };
  });
  // The formula the weighing experiments weigh out.
  const cathodeProject = projects.find((x) => x.id === PROJECT.cathode)!;
  formulas.push({
    id: FORMULA.cathode,
    formulaCode: 'PF-LIN-0013',
    formulaName: '锂电正极配方',
    molecularFormula: 'LiNi0.8Co0.1Mn0.1O2',
    formulaComponent: '镍钴锰酸锂 12g；导电炭黑 0.75g；聚偏氟乙烯 0.5g',
    createByName: '林博士',
    projectId: cathodeProject.id,
    projectName: cathodeProject.projectName,
    teamId: TEAM.org,
    materials: [
      { materialId: MATERIAL.ncm, usage: 12 },
      { materialId: MATERIAL.carbonBlack, usage: 0.75 },
      { materialId: MATERIAL.pvdf, usage: 0.5 },
    ],
  });
  return {
    plans,
    crafts,
    projects,
    materials,
    formulas,
    versions: {
      current: version('1.0.0'),
      newer: version('1.0.1'),
      forced: version('1.1.0', { compelStatus: true, releaseNote: '本次为重要安全更新，请立即升级。' }),
      http: { ...version('1.0.2'), downloadAbsoluteUrl: 'http://127.0.0.1:9/app/lab-client-1.0.2.apk' },
      empty: version(''),
    },
    // The installed demo build is 1.0.0: no dialog unless a test publishes another.
    published: 'current',
    // Ids of new rows stay clear of every seeded id.
    nextId: 40000,
  };
}

/** The id of the project that `seedBulkProject` adds. */
export const BULK_PROJECT_ID = '6900';

function bulkStep(plan: number, craftName: string, craftId: number, sort: number): SeedPlanStep {
  return { schemeCraftId: `${plan}-${sort}`, classificationId: '1', craftId, craftName, craftType: '1', fixtureCode: null, craftIconUrl: null, needParam: false, hasParam: false, sort };
}

/** Adds one project holding 1,000 formulas and 999 plans, for measuring the project detail. */
export function seedBulkProject(t: PlanTables): void {
  if (t.projects.some((p) => p.id === BULK_PROJECT_ID)) return;
  const projectName = '高通量配方筛选';
  t.projects.push({ id: BULK_PROJECT_ID, projectName, initiateTime: '2026-12-15', teamId: TEAM.org, createTime: '2026-12-15 09:00:00' });
  for (let i = 1; i <= 1000; i++) {
    t.formulas.push({
      id: String(700000 + i),
      formulaCode: `20261215-LIN-SOAO-${String(i).padStart(4, '0')}`,
      formulaName: `筛选配方${i}`,
      molecularFormula: 'SiO2Al2O3',
      formulaComponent: '二氧化硅 60g；氧化铝 40g',
      createByName: '林博士',
      projectId: BULK_PROJECT_ID,
      projectName,
      teamId: TEAM.org,
      materials: [{ materialId: '5009', usage: 60 }, { materialId: MATERIAL.alumina, usage: 40 }],
    });
  }
  const statuses = [['0', '待审核'], ['1', '审核通过'], ['2', '已驳回']] as const;
  for (let i = 1; i <= 999; i++) {
    const [auditStatus, auditStatusLabel] = statuses[i % 3]!;
    t.plans.push({
      id: String(900000 + i),
      schemeCode: `FA20261215${String(i).padStart(4, '0')}`,
      schemeName: `筛选方案${i}`,
      auditStatus,
      auditStatusLabel,
      productCategory: '2',
      formulaId: String(700000 + i),
      formulaName: `筛选配方${i}`,
      createByName: '林博士',
      createTime: '2026-01-01 08:00:00',
      updateTime: '2026-01-01 08:00:00',
      selectedCraftList: [bulkStep(i, '混料', CRAFT.mix, 1), bulkStep(i, '压片', CRAFT.press, 2)],
      projectId: BULK_PROJECT_ID,
    });
  }
}
