import { catalogueCraft, instrumentOf } from '../world';
import { slotBounds } from './booking_seed';

/** A finished experiment, with the sample number it was run on and the data it recorded. */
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
  /** Data rows the instrument recorded; not part of the row. */
  records: number;
}

export interface SeedSampleNumber {
  number: string;
  schemeName: string;
}

export interface BrowsingTables {
  /** Newest first. */
  finished: SeedFinished[];
  samples: SeedSampleNumber[];
}

/** A step that has run: what the finished lists show of it. */
export interface FinishedStep {
  schemeCraftId: string;
  schemeId: string;
  schemeName: string | null;
  teamId: number;
  craftId: number | null;
  craftName: string;
  deviceNo: string | null | undefined;
  /** "yyyy-MM-dd HH:mm-HH:mm". */
  realTimeStr: string;
}

/** Bytes of one recorded data row: the data tab counts 256 rows to a megabyte. */
export const RECORD_BYTES = 4096;
/** An instrument records a row a second on each channel it measures on. */
const ROWS_PER_MINUTE = 60;

/** The end of a run as the finished lists write it: "yyyy-MM-dd HH:mm:ss". */
export const endOfRun = (realTimeStr: string) => `${realTimeStr.slice(0, 10)} ${realTimeStr.slice(-5)}:00`;

/** The data rows an experiment records over its run: a row a second on each of its instrument's channels. */
export function recordsOf(realTimeStr: string, deviceNo: string | null | undefined): number {
  const b = slotBounds(realTimeStr);
  if (!b) return 0;
  const channels = Math.max(1, instrumentOf(deviceNo)?.channelNum ?? 1);
  return Math.round(((b.end - b.start) / 60_000) * ROWS_PER_MINUTE) * channels;
}

/** The finished row of a step that has run on the sample `number`. */
export function finishedRow(s: FinishedStep, number: string): SeedFinished {
  const d = instrumentOf(s.deviceNo);
  return {
    schemeCraftId: s.schemeCraftId,
    teamId: s.teamId,
    schemeName: s.schemeName ?? '',
    productName: d?.productName ?? '',
    craftName: s.craftName,
    realEndTime: endOfRun(s.realTimeStr),
    productPicUrl: '',
    deviceNo: s.deviceNo ?? '',
    productType: catalogueCraft(s.craftId)?.classificationId ?? '2',
    number,
    records: recordsOf(s.realTimeStr, s.deviceNo),
  };
}

/** The sample a plan's experiments run on: the plan's own, or a new number. */
export function sampleOfScheme(t: BrowsingTables, schemeName: string): string {
  const known = t.samples.find((x) => x.schemeName === schemeName);
  if (known) return known.number;
  const number = `YP202612${String(t.samples.length + 1).padStart(2, '0')}`;
  t.samples.push({ number, schemeName });
  return number;
}

/** The finished lists of the steps that have run (in the order their plans are numbered), newest first. */
export function createBrowsingTables(steps: readonly FinishedStep[]): BrowsingTables {
  const t: BrowsingTables = { finished: [], samples: [] };
  for (const s of steps) t.finished.push(finishedRow(s, sampleOfScheme(t, s.schemeName ?? '')));
  t.finished.sort((a, b) => b.realEndTime.localeCompare(a.realEndTime));
  return t;
}
