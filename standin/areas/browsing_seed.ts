/** A finished experiment, with the sample number it was run on. */
export interface SeedFinished {
  schemeCraftId: string;
  schemeName: string;
  productName: string;
  craftName: string;
  realEndTime: string;
  productPicUrl: string;
  deviceNo: string;
  productType: string;
  /** The sample number; not part of the row. */
  number: string;
}

export interface SeedSampleNumber {
  number: string;
  schemeName: string;
}

export interface BrowsingTables {
  /** The data tab's totals, worded as the server sends them. */
  specs: { totalRows: unknown; totalSize: unknown };
  /** Newest first. */
  finished: SeedFinished[];
  samples: SeedSampleNumber[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time text `daysAgo` days before `now`. */
function ago(now: Date, daysAgo: number, hour: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 30, 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:30:00`;
}

const SCHEMES = ['耐蚀涂层综合评价', '锂电正极材料循环寿命', '高强铝合金力学性能评估', '合金热处理工艺第1批'];
const CRAFTS: [string, string, string][] = [
  // craft, product, product type
  ['盐雾试验', '盐雾试验箱', '3'],
  ['循环伏安测试', '电化学工作站', '2'],
  ['室温拉伸试验', '万能材料试验机', '2'],
  ['湿热老化试验', '恒温恒湿箱', '3'],
];

/** Finished experiments spread over the last months, dated from `now`, and their sample numbers. */
export function createBrowsingTables(now = new Date()): BrowsingTables {
  const numbers = Array.from({ length: 12 }, (_, i) => `YP202612${pad(i + 1)}`);
  const days = [0, 0, 1, 3, 5, 9, 16, 24, 31, 40, 52, 66, 80, 110];
  const finished: SeedFinished[] = days.map((d, i) => {
    const [craftName, productName, productType] = CRAFTS[i % CRAFTS.length]!;
    return {
      schemeCraftId: String(9101 + i),
      schemeName: SCHEMES[i % SCHEMES.length]!,
      productName,
      craftName,
      realEndTime: ago(now, d, 9 + (i % 8)),
      productPicUrl: '',
      deviceNo: `DEV-${4001 + (i % 3)}`,
      productType,
      number: numbers[i % numbers.length]!,
    };
  });
  // A weighing craft: its row opens the balance page.
  finished.splice(2, 0, {
    schemeCraftId: '8003',
    schemeName: '锂电正极材料循环寿命',
    productName: '分析天平',
    craftName: '原料称量',
    realEndTime: ago(now, 1, 8),
    productPicUrl: '',
    deviceNo: 'BAL-01',
    productType: '1',
    number: numbers[0]!,
  });
  return {
    specs: { totalRows: '3.2', totalSize: 125 },
    finished,
    samples: numbers.map((number, i) => ({ number, schemeName: SCHEMES[i % SCHEMES.length]! })),
  };
}
