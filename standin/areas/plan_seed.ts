/** Seed rows of the planning area: plans with their craft steps, the craft catalogue, projects, materials, formulas and app versions. */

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
}

/** The author of a plan that names none: the demo leader. */
export const PLAN_AUTHOR = 10001;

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
  statistic: { total: number; notFinished: number; finished: number; progress: number };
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

function craft(over: Partial<SeedCraft> & Pick<SeedCraft, 'classificationId' | 'craftId' | 'craftName'>): SeedCraft {
  return {
    craftType: '1',
    craftCode: `C${over.craftId}`,
    fixtureCode: null,
    fixtureName: null,
    productName: '万能试验机',
    productModel: 'UTM-5105',
    channelNum: 1,
    executeTimeEstimation: 1.5,
    existDevice: true,
    needParam: true,
    hasParam: false,
    craftIconUrl: null,
    ...over,
  };
}

function step(s: SeedCraft, schemeCraftId: string, sort: number): SeedPlanStep {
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
  };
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

export function createPlanTables(): PlanTables {
  const crafts: SeedCraft[] = [
    craft({ classificationId: '1', craftId: 401, craftName: '混料', productName: '行星球磨机', productModel: 'PM-400' }),
    craft({ classificationId: '1', craftId: 402, craftName: '压片', fixtureCode: 'M-12', fixtureName: '12mm模具' }),
    craft({ classificationId: '1', craftId: 403, craftName: '烧结', productName: '管式炉', productModel: 'TF-1200', existDevice: false }),
    // Two fixtures of one craft share its craftId.
    craft({ classificationId: '2', craftId: 501, craftName: '拉伸测试', fixtureCode: 'F-01', fixtureName: '楔形夹具' }),
    craft({ classificationId: '2', craftId: 501, craftName: '拉伸测试', fixtureCode: 'F-02', fixtureName: '气动夹具' }),
    craft({ classificationId: '2', craftId: 502, craftName: '弯曲测试', fixtureCode: 'B-3', fixtureName: '三点弯夹具', existDevice: false }),
    craft({ classificationId: '2', craftId: 503, craftName: '硬度测试', productName: '硬度计', productModel: 'HV-1000', needParam: false }),
    craft({ classificationId: '2', craftId: 504, craftName: '密度测试', productName: '密度计', productModel: 'DM-300', needParam: false }),
    craft({ classificationId: '3', craftId: 601, craftName: '高低温循环', productName: '温湿度试验箱', productModel: 'TH-80' }),
    craft({ classificationId: '3', craftId: 602, craftName: '盐雾试验', productName: '盐雾箱', productModel: 'SF-60', existDevice: false }),
  ];
  const [mix, press, , tensileA, , bend, hardness] = crafts;
  const plans: SeedPlan[] = [
    {
      id: '9001',
      schemeCode: 'FA20261201001',
      schemeName: '高强铝合金力学性能评估',
      auditStatus: '1',
      auditStatusLabel: '审核通过',
      productCategory: '2',
      formulaId: '7001',
      formulaName: '铝合金配方A',
      createByName: '林博士',
      createTime: '2026-12-01 09:00:00',
      updateTime: '2026-12-22 15:30:00',
      selectedCraftList: [{ ...step(tensileA!, '8101', 1), hasParam: true, deviceNo: 'UTM5105-0001', deviceName: '万能试验机 A1', channelNum: 2 }],
      projectId: '6001',
      fileList: ['/profile/upload/2026/12/01/tensile-plan.pdf'],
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
      selectedCraftList: [step(bend!, '8102', 1)],
      projectId: '6001',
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
      id: '9004',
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
      selectedCraftList: [],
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
      selectedCraftList: [],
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
      selectedCraftList: [{ ...step(hardness!, '8111', 1), productName: '硬度计' }],
      projectId: '6002',
      createBy: 10002,
      finished: false,
    },
    {
      id: '9102',
      schemeCode: 'FA20261216102',
      schemeName: '氧化铝压片烧结',
      auditStatus: '3',
      auditStatusLabel: '草稿',
      productCategory: '1',
      formulaId: '7003',
      formulaName: '复合配方3',
      createByName: '小周',
      createTime: '2026-12-16 10:00:00',
      updateTime: '2026-12-16 10:05:00',
      selectedCraftList: [
        { ...step(mix!, '8121', 1), hasParam: true, deviceNo: 'PM400-0001', deviceName: '行星球磨机 B2', channelNum: 0 },
        { ...step(press!, '8122', 2), deviceNo: 'PRS-0002', productName: '压片机' },
      ],
      projectId: '6003',
      createBy: 10002,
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
      selectedCraftList: [step(bend!, '8131', 1)],
      createBy: 10002,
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
  ].map(([id, projectName, initiateTime]) => ({ id: id!, projectName: projectName!, initiateTime: initiateTime!, teamId: 2001, createTime: `${initiateTime} 09:00:00` }));
  const materials: SeedMaterial[] = [
    ['5001', 'YL0001', '氧化铝', 'Al2O3', 120, 20],
    ['5002', 'YL0002', '二氧化钛', 'TiO2', 8, 10],
    ['5003', 'YL0003', '碳化硅', 'SiC', 60, 10],
    ['5004', 'YL0004', '氧化锆', 'ZrO2', 3, 5],
    ['5005', 'YL0005', '石墨烯', 'C', 15, 2],
    ['5006', 'YL0006', '碳酸锂', 'Li2CO3', 200, 50],
    ['5007', 'YL0007', '氮化硼', 'BN', 45, 10],
    ['5008', 'YL0008', '氧化镁', 'MgO', 80, 10],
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
    teamId: 2001,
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
      teamId: 2001,
      materials: n % 2 ? [{ materialId: '5001', usage: 80 }, { materialId: '5003', usage: 20.5 }] : [{ materialId: '5002', usage: 50 }, { materialId: '5004', usage: 50 }],
    };
  });
  return {
    statistic: { total: 12, notFinished: 5, finished: 7, progress: 58 },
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
    nextId: 8200,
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
  t.projects.push({ id: BULK_PROJECT_ID, projectName, initiateTime: '2026-12-15', teamId: 2001, createTime: '2026-12-15 09:00:00' });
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
      teamId: 2001,
      materials: [{ materialId: '5009', usage: 60 }, { materialId: '5001', usage: 40 }],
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
      selectedCraftList: [bulkStep(i, '混料', 401, 1), bulkStep(i, '压片', 402, 2)],
      projectId: BULK_PROJECT_ID,
    });
  }
}
