import { CRAFT, DEVICE, STEP, TEAM, catalogueCraft, instrumentOf } from '../world';

/** A finished experiment, with the sample number it was run on. */
export interface SeedFinished {
  schemeCraftId: string;
  /** The team whose experiment it was; not part of the row. */
  teamId: number;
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

/** The plans the finished experiments ran under. */
const SCHEMES = ['耐蚀涂层综合评价', '锂电正极材料循环寿命', '高强铝合金力学性能评估', '合金热处理工艺第1批'];
/** What they ran: the craft and the instrument. */
const RUNS: [number, string][] = [
  [CRAFT.saltSpray, DEVICE.saltSpray],
  [CRAFT.voltammetry, DEVICE.potentiostat],
  [CRAFT.tensileWedge, DEVICE.utmA1],
  [CRAFT.thermalCycle, DEVICE.climate],
];

/** The id of the `i`-th finished experiment (the weighing one aside). */
export const finishedStepId = (i: number) => String(9201 + i);

/** Finished experiments spread over the last months, dated from `now`, and their sample numbers. */
export function createBrowsingTables(now = new Date()): BrowsingTables {
  const numbers = Array.from({ length: 12 }, (_, i) => `YP202612${pad(i + 1)}`);
  const days = [0, 0, 1, 3, 5, 9, 16, 24, 31, 40, 52, 66, 80, 110];
  const finished: SeedFinished[] = days.map((d, i) => {
    const [craftId, deviceNo] = RUNS[i % RUNS.length]!;
    const craft = catalogueCraft(craftId)!;
    return {
      schemeCraftId: finishedStepId(i),
      teamId: TEAM.org,
      schemeName: SCHEMES[i % SCHEMES.length]!,
      productName: instrumentOf(deviceNo)!.productName,
      craftName: craft.craftName,
      realEndTime: ago(now, d, 9 + (i % 8)),
      productPicUrl: '',
      deviceNo,
      productType: craft.classificationId,
      number: numbers[i % numbers.length]!,
    };
  });
  // The finished weighing of the cathode plan: its row opens the balance page.
  finished.splice(2, 0, {
    schemeCraftId: STEP.weighFinished,
    teamId: TEAM.org,
    schemeName: '锂电正极材料循环寿命',
    productName: instrumentOf(DEVICE.balance)!.productName,
    craftName: catalogueCraft(CRAFT.weighing)!.craftName,
    realEndTime: ago(now, 1, 8),
    productPicUrl: '',
    deviceNo: DEVICE.balance,
    productType: '1',
    number: numbers[0]!,
  });
  return {
    specs: { totalRows: '3.2', totalSize: 125 },
    finished,
    samples: numbers.map((number, i) => ({ number, schemeName: SCHEMES[i % SCHEMES.length]! })),
  };
}
