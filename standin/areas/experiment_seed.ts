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
  productType: string;
  needParam: boolean;
  hasParam: boolean;
  productCraftList: string[];
  channelNum: number;
}

export interface SeedScheme {
  id: string;
  schemeCode: string;
  schemeName: string;
  molecularFormula: string;
  formulaComponent: string;
  createByName: string;
  formulaName: string;
  projectName: string;
  productCategory: string;
  productCategoryName: string;
  fileList: string[];
  selectedCraftList: SeedSchemeCraft[];
}

export interface ExperimentTables {
  statistic: { total: number; notFinished: number; finished: number; progress: number };
  summary: { ypzb: number; xnbz: number; kkxyz: number };
  booked: SeedBooked[];
  /** Results by scheme craft id. */
  results: Record<string, SeedResult[]>;
  /** Submitted results: scheme craft id and experiment id. */
  submitted: { schemeCraftId: string; experimentId: string }[];
  started: string[];
  schemes: SeedScheme[];
  nextId: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A booked slot `days` days from today, so the time tabs find rows whenever the demo runs. */
function slot(days: number, hours: string): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hours}`;
}

const booked = (b: Partial<SeedBooked> & Pick<SeedBooked, 'schemeCraftId' | 'craftName'>): SeedBooked => ({
  schemeName: '高强铝合金力学性能评估',
  productName: '万能材料试验机',
  experimentStatus: '1',
  planTimeStr: slot(0, '09:00-11:00'),
  productPicUrl: '',
  deviceNo: 'DEV-2001',
  productType: '2',
  deviceName: '',
  experimentId: '',
  ...b,
});

const result = (n: number, craftName: string, checkStatus = false): SeedResult => ({
  experimentId: `EXP-40${n}`,
  craftName,
  productName: '电化学工作站',
  schemeName: '锂电正极材料循环寿命',
  timeStr: `2026-12-2${n} 14:0${n}`,
  checkStatus,
});

const craft = (c: Partial<SeedSchemeCraft> & Pick<SeedSchemeCraft, 'schemeCraftId' | 'craftName' | 'status'>): SeedSchemeCraft => ({
  deviceNo: 'DEV-2001',
  productName: '万能材料试验机',
  producer: '华东精密仪器',
  craftId: 11,
  planTimeStr: '2026-12-20 09:00-11:00',
  productType: '2',
  needParam: true,
  hasParam: true,
  productCraftList: ['拉伸', '压缩'],
  channelNum: 1,
  ...c,
});

export function createExperimentTables(): ExperimentTables {
  return {
    statistic: { total: 24, notFinished: 9, finished: 15, progress: 63 },
    summary: { ypzb: 2, xnbz: 5, kkxyz: 2 },
    // The tab shows the first four: a startable one, a running one without id, a running one
    // with id, one to set up on the instrument; then an inert one and a weighing craft.
    booked: [
      booked({ schemeCraftId: '7101', craftName: '室温拉伸试验', start: true, deviceName: '拉伸机一号' }),
      booked({
        schemeCraftId: '7102',
        craftName: '循环伏安测试',
        experimentStatus: '2',
        productName: '电化学工作站',
        schemeName: '锂电正极材料循环寿命',
        deviceNo: 'DEV-3001',
        start: true,
      }),
      booked({
        // A live experiment of the live area.
        schemeCraftId: '7001',
        craftName: '高温蠕变试验',
        experimentStatus: '2',
        start: true,
        experimentId: 'E7001',
        deviceNo: 'DEV-2002',
      }),
      booked({ schemeCraftId: '7104', craftName: '疲劳寿命试验', deviceNo: 'DEV-2003', planTimeStr: slot(1, '14:00-16:00') }),
      booked({ schemeCraftId: '7105', craftName: '冲击韧性试验', start: false, planTimeStr: slot(10, '14:00-16:00') }),
      booked({
        schemeCraftId: '7106',
        craftName: '原料称量',
        productType: '1',
        productName: '分析天平',
        deviceNo: 'BAL-1001',
        start: true,
      }),
    ],
    results: {
      // Two marked by the server, as a reply may hold.
      '7102': [result(1, '循环伏安测试'), result(2, '循环伏安测试', true), result(3, '循环伏安测试', true)],
      '8203': [result(4, '盐雾试验')],
      // Finished experiments of the data lists.
      '9101': [result(5, '盐雾试验', true)],
      '9102': [result(6, '循环伏安测试'), result(7, '循环伏安测试', true)],
    },
    submitted: [],
    started: [],
    schemes: [
      {
        id: '8200',
        schemeCode: 'FA20261201',
        schemeName: '耐蚀涂层综合评价',
        molecularFormula: 'Al2O3',
        formulaComponent: '氧化铝、环氧树脂',
        createByName: '李研',
        formulaName: '涂层配方A',
        projectName: '海洋防腐涂层',
        productCategory: '1',
        productCategoryName: '样品制备',
        fileList: ['/docs/pdf/five.pdf'],
        selectedCraftList: [
          craft({ schemeCraftId: '8201', craftName: '涂层制备', status: '3', fixtureCode: 'J-01', needParam: false }),
          craft({ schemeCraftId: '8202', craftName: '附着力测试', status: '3', hasParam: false }),
          craft({ schemeCraftId: '8203', craftName: '盐雾试验', status: '1', productName: '盐雾试验箱', deviceNo: 'DEV-5001' }),
        ],
      },
      {
        id: '8300',
        schemeCode: 'FA20261105',
        schemeName: '锂电正极材料循环寿命',
        molecularFormula: 'LiFePO4',
        formulaComponent: '磷酸铁锂、导电炭黑',
        createByName: '王工',
        formulaName: '正极配方B',
        projectName: '储能电池',
        productCategory: '2',
        productCategoryName: '性能表征',
        fileList: [],
        selectedCraftList: [
          craft({ schemeCraftId: '8301', craftName: '原料称量', status: '1', productType: '1', productName: '分析天平', deviceNo: 'BAL-1001' }),
          craft({ schemeCraftId: '8302', craftName: '循环伏安测试', status: '3' }),
        ],
      },
      ...Array.from({ length: 10 }, (_, i) => ({
        id: String(8400 + i),
        schemeCode: `FA202610${String(i + 10)}`,
        schemeName: `合金热处理工艺第${i + 1}批`,
        molecularFormula: '',
        formulaComponent: '钛合金',
        createByName: '赵明',
        formulaName: '',
        projectName: '航空结构件',
        productCategory: '2',
        productCategoryName: '性能表征',
        fileList: [],
        selectedCraftList: [craft({ schemeCraftId: String(8410 + i), craftName: '硬度测试', status: '3' })],
      })),
    ],
    nextId: 500,
  };
}
