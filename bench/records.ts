/**
 * Record reader throughput, each beside a hand-written mapping doing the same coercions (checked to
 * yield the same values):
 *  - the readers over messy rows (numbers as text, bools as "0"/"1", nested records, lists) already
 *    parsed by JSON.parse, beside the hand mapping over the same values;
 *  - from the reply's text: the client's parser (which keeps exact numbers) and the readers, beside
 *    JSON.parse and the hand mapping;
 * and the largest planning and parameter-schema replies, read and written, beside JSON.parse.
 *
 *   npx tsx bench/records.ts [--runs N]
 */
import { parseJson, stringifyJson } from '@/generated/json/base/json_text';
import { setRecordCompilation } from '@/generated/json/base/record_codec';
import { logger } from '@/platform/logger';
import { report, RUNS } from './bench_utils';
import {
  ChannelParamsListEntity,
  ExperimentPlanInfoEntity,
  MaterialListContent,
  ParamsCommonEntity,
} from '@/model';

// Turned off before the timed work below, so that log lines neither mix with the printed figures
// nor add console time to them.
logger.setConsole(false);

const N = 100_000;

/**
 * One channel row whose values change form with i, so the coercions meet several kinds of input.
 * openStatus cycles through '1', 0 and true, which bool turns into true, false and true for rows
 * 0, 1 and 2; experimentId is null in rows 0, 5, 10 and so on. extraKey has no counterpart in
 * handChannel, so a reader that kept it as an own field would fail checkSameWork.
 */
function messyChannel(i: number): unknown {
  return {
    schemeCraftId: 100000000000 + i,
    deviceNo: `DEV-${i % 97}`,
    channelIndex: String(i % 16),
    openStatus: i % 3 === 0 ? '1' : i % 3 === 1 ? 0 : true,
    sampleFlag: i % 2,
    experimentId: i % 5 === 0 ? null : `${i}`,
    sampleInfo: {
      sampleId: 7000000 + i,
      sampleName: `样品${i}`,
      sampleNumber: `S${i}`,
      specs: 'SP01',
      specsName: '标准规格',
      specsParamVOS: [
        { paramCode: 'len', paramName: '长度', defaultValue: 12.5, unit: 'mm' },
        { paramCode: 'wid', paramName: '宽度', defaultValue: '3', unit: 'mm' },
      ],
      inspectionStatus: i % 2,
      deviceNo: `DEV-${i % 97}`,
      schemeCraftId: String(100000000000 + i),
      channelIndex: (i % 16) + 0.0,
      price: '12.50',
    },
    extraKey: 'ignored',
  };
}

/**
 * One flat material row. For i = 3, handMaterial turns teamId '3' into 3, inventory '1.5' into
 * 1.5, batch 3 into '3' and inventoryWaring '0' into false.
 */
function messyMaterial(i: number): unknown {
  return {
    id: 9000000000 + i,
    teamId: String(i % 40),
    materialCode: `M${i}`,
    materialName: `材料${i}`,
    chemicalFormula: 'Li2CO3',
    manufacturer: '某厂',
    batch: i,
    purity: '1',
    purityLabel: '99.9%',
    puritySpecifications: 2,
    puritySpecificationsLabel: 'AR',
    materialUnit: 'g',
    materialUnitLabel: '克',
    inventory: String(i * 0.5),
    threshold: 10,
    inventoryWaring: i % 2 === 0 ? '1' : '0',
    onlyChangeInventory: 'false',
  };
}

// The hand-written mapping: the same coercions written out per key, producing plain objects.
const str = (v: unknown): string | null => (v == null ? null : typeof v === 'string' ? v : String(v));
/**
 * Null and undefined give null, and so does text that is no finite number. Fractions are cut
 * toward zero, so '12.9' gives 12 and -1.5 gives -1.
 */
const int = (v: unknown): number | null => {
  if (v == null) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : null;
};
const real = (v: unknown): number | null => {
  if (v == null) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
};
/**
 * Null stays null rather than becoming false. Four forms count as true and whatever else is
 * present is false, so 'false', '0' and 0 give false.
 */
const bool = (v: unknown): boolean | null =>
  v == null ? null : v === true || v === 1 || v === '1' || v === 'true';
type Obj = Record<string, unknown>;
/**
 * Key order matters in these mappings: checkSameWork compares JSON text, so the keys must come in
 * the order in which the record's own fields are listed.
 */
function handParam(p: Obj) {
  return {
    paramCode: str(p.paramCode),
    paramName: str(p.paramName),
    defaultValue: str(p.defaultValue),
    unit: str(p.unit),
  };
}
/**
 * inspectionStatus and price keep their type: the price '12.50' stays text and an inspectionStatus
 * of 1 stays a number. The `?? null` matters because JSON.stringify drops undefined fields, so a
 * missing value would not match a null from the reader.
 */
function handSample(s: Obj) {
  const list = s.specsParamVOS;
  return {
    sampleId: str(s.sampleId),
    sampleName: str(s.sampleName),
    sampleNumber: str(s.sampleNumber),
    specs: str(s.specs),
    specsName: str(s.specsName),
    specsParamVOS: Array.isArray(list) ? list.map((p) => handParam(p as Obj)) : null,
    inspectionStatus: s.inspectionStatus ?? null,
    deviceNo: str(s.deviceNo),
    schemeCraftId: str(s.schemeCraftId),
    channelIndex: int(s.channelIndex),
    price: s.price ?? null,
  };
}
function handChannel(m: Obj) {
  const s = m.sampleInfo;
  return {
    schemeCraftId: str(m.schemeCraftId),
    deviceNo: str(m.deviceNo),
    channelIndex: int(m.channelIndex),
    openStatus: bool(m.openStatus),
    sampleFlag: str(m.sampleFlag),
    experimentId: str(m.experimentId),
    sampleInfo: s && typeof s === 'object' ? handSample(s as Obj) : null,
  };
}
function handMaterial(m: Obj) {
  return {
    id: str(m.id),
    teamId: int(m.teamId),
    materialCode: str(m.materialCode),
    materialName: str(m.materialName),
    chemicalFormula: str(m.chemicalFormula),
    manufacturer: str(m.manufacturer),
    batch: str(m.batch),
    purity: str(m.purity),
    purityLabel: str(m.purityLabel),
    puritySpecifications: str(m.puritySpecifications),
    puritySpecificationsLabel: str(m.puritySpecificationsLabel),
    materialUnit: str(m.materialUnit),
    materialUnitLabel: str(m.materialUnitLabel),
    inventory: real(m.inventory),
    threshold: real(m.threshold),
    inventoryWaring: bool(m.inventoryWaring),
    onlyChangeInventory: bool(m.onlyChangeInventory),
  };
}

/**
 * Returns the shortest pass in milliseconds. Earlier passes warm up the JIT, and the minimum
 * leaves out passes lengthened by garbage collection or other load. With `runs` at 0 it would
 * return Infinity.
 */
function bestOf(runs: number, fn: () => void): number {
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

/**
 * Takes something from the timed results so that the engine cannot drop the calls as unused work.
 * It starts at 0 and gains 0, 1 or a text length at a time, so it never becomes negative.
 */
let sink = 0;

/** Own fields of a record or a plain object, nested records and lists included, as plain values. */
function plainOf(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(plainOf);
  // Object.entries takes own enumerable fields, so class instances and object literals come out
  // alike, and the later JSON.stringify meets no toJSON from a class prototype.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plainOf(x)]));
  return v;
}

/** The hand mapping must yield what the readers yield, or it is no reference. */
function checkSameWork(label: string, rows: unknown[], read: (m: unknown) => object, hand: (m: Obj) => object): void {
  // The first 2000 rows already repeat the value cycles of both row makers many times, the longest
  // being i % 97.
  for (let i = 0; i < Math.min(rows.length, 2000); i++) {
    const a = JSON.stringify(plainOf(read(rows[i])));
    const b = JSON.stringify(plainOf(hand(rows[i] as Obj)));
    if (a !== b) throw new Error(`${label}: the hand mapping differs from the readers at row ${i}:\n  readers ${a}\n  hand    ${b}`);
  }
}

interface RowKind {
  label: string;
  text: string;
  read: (m: unknown) => object;
  hand: (m: Obj) => object;
}

function rowKind(label: string, make: (i: number) => unknown, read: (m: unknown) => object, hand: (m: Obj) => object): RowKind {
  // The rows go through JSON text before the check, so both mappings see the same kind of parsed
  // values that measureRows later times. A mismatch throws while KINDS is being built, before any
  // figure is printed.
  const text = JSON.stringify(Array.from({ length: N }, (_, i) => make(i)));
  checkSameWork(label, JSON.parse(text) as unknown[], read, hand);
  return { label, text, read, hand };
}

/** Records per second of one row kind, the project's way and by hand, over parsed values and from the text. */
interface RowFigures {
  readers: number;
  hand: number;
  textOurs: number;
  textHand: number;
}

/**
 * Times the two mappings over values parsed beforehand, then both again with parsing inside the
 * timed pass. Readers and hand mapping share the same loop and sink update, so a difference comes
 * from the mapping and, for the text figures, the parser.
 */
function measureRows(k: RowKind): RowFigures {
  const plain = JSON.parse(k.text) as Obj[];
  const readers = bestOf(7, () => {
    for (let i = 0; i < N; i++) sink += k.read(plain[i]!) ? 1 : 0;
  });
  const hand = bestOf(7, () => {
    for (let i = 0; i < N; i++) sink += k.hand(plain[i]!) ? 1 : 0;
  });
  // From the reply's text: the client's parser (exact numbers) and readers, beside JSON.parse and the hand mapping.
  const textOurs = bestOf(3, () => {
    const rows = parseJson(k.text) as Obj[];
    for (let i = 0; i < N; i++) sink += k.read(rows[i]!) ? 1 : 0;
  });
  const textHand = bestOf(3, () => {
    const rows = JSON.parse(k.text) as Obj[];
    for (let i = 0; i < N; i++) sink += k.hand(rows[i]!) ? 1 : 0;
  });
  // N / ms is records per millisecond, and dividing by 1000 gives millions per second: 50 ms for
  // 100,000 rows is 100000 / 50 / 1000 = 2.
  const rate = (ms: number) => N / ms / 1000;
  return { readers: rate(readers), hand: rate(hand), textOurs: rate(textOurs), textHand: rate(textHand) };
}

/**
 * `crafts` should be a multiple of 3, as a third goes to each of the three groups. With 90, the
 * groups hold 30 each, covering indexes 1 to 90 (i * 3 + id), and selectedCraftList holds indexes
 * 0 to 89, so the reply carries 180 craft objects.
 */
function planReply(crafts: number): unknown {
  // The id lies beyond 2^53, where a JavaScript number can no longer hold every integer, so it is
  // added up as a BigInt and sent as text.
  const craft = (i: number) => ({
    schemeCraftId: String(5000000000000000000n + BigInt(i)),
    classificationId: String(1 + (i % 3)),
    craftId: 300 + i,
    craftName: `工艺${i}`,
    craftType: '1',
    fixtureCode: `FX${i}`,
    craftIconUrl: `https://example.invalid/icons/${i}.png`,
    productPicUrl: null,
    needParam: i % 2 === 0 ? 1 : '0',
    hasParam: 'true',
    productType: String(1 + (i % 3)),
    deviceNo: `DEV-${i}`,
    deviceName: `设备${i}`,
    status: i % 4,
    productName: '电池测试仪',
    productModel: 'BT-2000',
    producer: '某仪器',
    planTimeStr: '2024-05-01 09:00~2024-05-01 12:00',
    realTimeStr: null,
    craftList: ['充电', '放电', '静置'],
    channelNum: '8',
    openChannel: '1,2,3,4',
    existDevice: 1,
    schemeId: '88',
    sort: i,
  });
  return {
    schemeId: '88',
    schemeCode: 'FA-20240501-001',
    schemeName: '高镍正极循环测试',
    auditStatus: 1,
    formulaId: '77',
    formulaName: { name: '配方A' },
    updateTime: '2024-05-01 08:00:00',
    createByName: '张三',
    fileList: Array.from({ length: 10 }, (_, i) => `/files/${i}.pdf`),
    finished: '0',
    schemeClassificationVos: [1, 2, 3].map((id) => ({
      id,
      classificationName: ['样品制备', '性能表征', '可靠性验证'][id - 1],
      icon: null,
      sort: id,
      craftList: Array.from({ length: crafts / 3 }, (_, i) => craft(i * 3 + id)),
      craftNames: '充电,放电',
    })),
    selectedCraftList: Array.from({ length: crafts }, (_, i) => craft(i)),
    projectId: '5',
    projectName: '项目一',
    productCategory: 2,
    productCategoryName: '性能表征',
    sampleId: '9',
    sampleName: '样品',
    sampleNumber: 'S-1',
    specs: 'SP',
    specsName: '规格',
    specsParamVOS: Array.from({ length: 10 }, (_, i) => ({
      paramCode: `p${i}`,
      paramName: `参数${i}`,
      defaultValue: i,
      unit: 'mm',
    })),
    totalPrice: 1200.5,
    inspectionStatus: '1',
  };
}

function schemaReply(categories: number, modes: number): unknown {
  const sub = (i: number, type: string) => ({
    type,
    defaultValue: String(i),
    min: '0',
    max: '1000',
    unit: 'mA',
    step: 0.5,
    enumList:
      type === 'enum'
        ? [
            { text: '1', value: '恒流' },
            { text: '2', value: '恒压' },
          ]
        : undefined,
    vendorHint: { precision: 2, raw: 1.0e3 },
  });
  const field = (i: number) => ({
    id: `f${i}`,
    name: `字段${i}`,
    identifier: `field_${i}`,
    dataType: 'integer',
    customShow: '1',
    modelSubtypeMap: sub(i, 'integer'),
  });
  const mode = (c: number, i: number) => {
    // The index picks the type in a cycle of six: mode 3 is a 'struct' with three child fields,
    // mode 10 (10 % 6 = 4) an 'array' with one child and two steps, and the other types have null
    // children and no steps. With 40 modes a category has 7 structs and 6 arrays.
    const kind = ['integer', 'decimal', 'enum', 'struct', 'array', 'bool'][i % 6]!;
    return {
      id: `${c}-${i}`,
      name: `参数${i}`,
      identifier: `mode_${i}`,
      belongType: '1',
      circularFlag: String(i % 2),
      dataType: kind,
      customShow: i % 7 === 0 ? '0' : true,
      children: kind === 'struct' ? [field(1), field(2), field(3)] : kind === 'array' ? [field(4)] : null,
      stepChildren:
        kind === 'array'
          ? [
              { stepIndex: 0, children: [field(5), field(6)] },
              { stepIndex: '1', children: [field(7)] },
            ]
          : [],
      modelSubtypeMap: sub(i, kind),
    };
  };
  return {
    schemeCraftDetailsRspn: { schemeCraftId: '1234567890123456789', fixtureId: 42 },
    commonModelList: Array.from({ length: categories }, (_, c) => ({
      categoryType: String(c),
      categoryTypeName: `类别${c}`,
      modes: Array.from({ length: modes }, (_, i) => mode(c, i)),
    })),
  };
}

/**
 * Measures one large reply four ways: reading, writing back to text, and parsing with parseJson
 * and with JSON.parse. bestOf times a batch of 200 replies and `per` divides by that number, so
 * short times stay measurable.
 */
function replyBench(label: string, reply: unknown, read: (m: unknown) => { toString(): string }) {
  const text = stringifyJson(reply);
  const replies = 200;
  // Parsed separately, so that each read starts from its own object tree and parsing stays outside
  // readMs.
  const values = Array.from({ length: replies }, () => parseJson(text));
  const readMs = bestOf(5, () => {
    for (const v of values) sink += read(v) ? 1 : 0;
  });
  // Built outside the timed passes, so writeMs covers toString alone.
  const records = values.map((v) => read(v));
  const writeMs = bestOf(5, () => {
    for (const r of records) sink += r.toString().length;
  });
  const parseMs = bestOf(3, () => {
    for (let i = 0; i < replies; i++) sink += parseJson(text) ? 1 : 0;
  });
  const nativeMs = bestOf(3, () => {
    for (let i = 0; i < replies; i++) sink += JSON.parse(text) ? 1 : 0;
  });
  const per = (ms: number) => ms / replies;
  // Thousands of characters divided by milliseconds equal millions of characters per second: a
  // text of 400,000 characters at 4 ms gives 400 / 4 = 100.
  const line = (what: string, ms: number) =>
    console.log(`  ${what.padEnd(24)}${per(ms).toFixed(2)} ms per reply  ${(text.length / 1e3 / per(ms)).toFixed(0)} MB/s`);
  console.log(`\n${label}: ${(text.length / 1024).toFixed(0)} KB per reply`);
  line('read (reader only)', readMs);
  line('text form (write)', writeMs);
  line('parseJson', parseMs);
  line('JSON.parse (reference)', nativeMs);
}

/**
 * Built once at load and shared by both measureAll calls, so the two modes time identical texts.
 * The position in this list is the `kind` index that worst returns.
 */
const KINDS = [
  rowKind('ChannelParamsListEntity (nested sample, list of specs parameters)', messyChannel, (m) => ChannelParamsListEntity.fromJson(m), handChannel),
  rowKind('MaterialListContent (17 flat fields)', messyMaterial, (m) => MaterialListContent.fromJson(m), handMaterial),
];

/** Per run, the row kind that fares worst against its hand mapping, by `share`. */
function worst(runs: RowFigures[][], share: (f: RowFigures) => number): { kind: number; f: RowFigures }[] {
  // The choice is made afresh per run, so the slower kind can change between runs. With shares 0.9
  // and 0.7 the result is kind 1; on a tie the earlier kind stays, because the comparison is
  // strict.
  return runs.map((kinds) => {
    let kind = 0;
    kinds.forEach((f, i) => {
      if (share(f) < share(kinds[kind]!)) kind = i;
    });
    return { kind, f: kinds[kind]! };
  });
}

/** `judged`: the compiled readers answer to the goals; the fallback is printed beside them only. */
function measureAll(mode: string, judged: boolean): void {
  const runs: RowFigures[][] = [];
  for (let r = 0; r < RUNS; r++) runs.push(KINDS.map(measureRows));
  console.log(`\n=== readers ${mode}: ${N.toLocaleString('en-US')} rows a kind, ${RUNS} runs (best of 7, from text best of 3) ===`);
  KINDS.forEach((k, i) => {
    const m = (f: (x: RowFigures) => number) => runs.map((kinds) => f(kinds[i]!).toFixed(2)).join(', ');
    console.log(`${k.label}, ${(k.text.length / 1e6).toFixed(1)} MB of JSON; M records/s per run:`);
    console.log(`  readers over JSON.parse values ${m((f) => f.readers)}   hand mapping ${m((f) => f.hand)}`);
    console.log(`  from the text: parseJson + readers ${m((f) => f.textOurs)}   JSON.parse + hand ${m((f) => f.textHand)}`);
  });
  // The worst kind is picked separately for the two measures, so the two report lines may speak of
  // different kinds.
  const slowRead = worst(runs, (f) => f.readers / f.hand);
  const slowText = worst(runs, (f) => f.textOurs / f.textHand);
  const kindNames = (w: { kind: number }[]) => [...new Set(w.map((x) => KINDS[x.kind]!.label.split(' ')[0]))].join(', ');
  report(`records, ${mode}`, [
    {
      label: `record readers, slower row kind (${kindNames(slowRead)})`,
      now: slowRead.map((w) => w.f.readers),
      unit: 'M/s',
      ref: slowRead.map((w) => w.f.hand),
      refName: 'hand-written mapping, same coercions, over the same JSON.parse values',
      goal: judged ? { shareOfRef: 0.8 } : null,
      digits: 2,
    },
    {
      label: `reply text to records with exact numbers, slower row kind (${kindNames(slowText)})`,
      now: slowText.map((w) => w.f.textOurs),
      unit: 'M/s',
      ref: slowText.map((w) => w.f.textHand),
      refName: 'JSON.parse + hand-written mapping of the same text',
      goal: judged ? { shareOfRef: 0.5 } : null,
      digits: 2,
    },
  ]);
}

// The order matters: the compiled rows and both large replies are measured before
// setRecordCompilation(false) switches the mode for the table-driven figures.
measureAll('compiled per class', true);
replyBench(
  'Largest plan reply: ExperimentPlanInfoEntity, 3 groups + 90 selected crafts',
  planReply(90),
  (m) => ExperimentPlanInfoEntity.fromJson(m),
);
replyBench('Largest schema reply: ParamsCommonEntity, 12 categories x 40 modes', schemaReply(12, 40), (m) =>
  ParamsCommonEntity.fromJson(m),
);
setRecordCompilation(false);
measureAll('table-driven (the fallback where the runtime forbids compiling)', false);
setRecordCompilation(true);
// Not expected to print, because sink does not go below zero; reading it here makes the sums count
// as used.
if (sink === -1) console.log(sink);
