/*
 * Record reader throughput. Run: npx tsx bench/records.ts
 *
 * (a) the project's readers over messy rows (numbers as text, bools as "0"/"1", nested records, lists)
 * (b) a plain hand-written mapping of the same rows over JSON.parse output, doing the same coercions
 * and also the largest planning and parameter-schema replies, read and written.
 */
import { parseJson, stringifyJson } from '@/generated/json/base/json_text';
import { setRecordCompilation } from '@/generated/json/base/record_codec';
import { logger } from '@/platform/logger';
import {
  ChannelParamsListEntity,
  ExperimentPlanInfoEntity,
  MaterialListContent,
  ParamsCommonEntity,
} from '@/model';

logger.setConsole(false);

const N = 100_000;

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
const bool = (v: unknown): boolean | null =>
  v == null ? null : v === true || v === 1 || v === '1' || v === 'true';
type Obj = Record<string, unknown>;
function handParam(p: Obj) {
  return {
    paramCode: str(p.paramCode),
    paramName: str(p.paramName),
    defaultValue: str(p.defaultValue),
    unit: str(p.unit),
  };
}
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

function bestOf(runs: number, fn: () => void): number {
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
let sink = 0;

function rowBench(
  label: string,
  make: (i: number) => unknown,
  read: (m: unknown) => object,
  hand: (m: Obj) => object,
) {
  const text = JSON.stringify(Array.from({ length: N }, (_, i) => make(i)));
  const plain = JSON.parse(text) as Obj[];
  const lossless = parseJson(text) as Obj[];
  const ours = bestOf(7, () => {
    for (let i = 0; i < N; i++) sink += read(plain[i]!) ? 1 : 0;
  });
  const oursLossless = bestOf(7, () => {
    for (let i = 0; i < N; i++) sink += read(lossless[i]!) ? 1 : 0;
  });
  const handMs = bestOf(7, () => {
    for (let i = 0; i < N; i++) sink += hand(plain[i]!) ? 1 : 0;
  });
  const endToEnd = bestOf(3, () => {
    const rows = parseJson(text) as Obj[];
    for (let i = 0; i < N; i++) sink += read(rows[i]!) ? 1 : 0;
  });
  const endToEndHand = bestOf(3, () => {
    const rows = JSON.parse(text) as Obj[];
    for (let i = 0; i < N; i++) sink += hand(rows[i]!) ? 1 : 0;
  });
  const rate = (ms: number) => (N / ms) * 1000;
  console.log(`\n${label}: ${fmt(N)} rows, ${(text.length / 1e6).toFixed(1)} MB of JSON`);
  console.log(
    `  (a) readers over JSON.parse values      ${fmt(rate(ours)).padStart(11)} records/s  (${ours.toFixed(1)} ms)`,
  );
  console.log(
    `  (a) readers over parseJson values       ${fmt(rate(oursLossless)).padStart(11)} records/s  (${oursLossless.toFixed(1)} ms)`,
  );
  console.log(
    `  (b) hand-written mapping                ${fmt(rate(handMs)).padStart(11)} records/s  (${handMs.toFixed(1)} ms)`,
  );
  console.log(`  ratio (a)/(b)                           ${(handMs / ours).toFixed(2)}`);
  console.log(
    `  text to records, parseJson + readers    ${fmt(rate(endToEnd)).padStart(11)} records/s  (${endToEnd.toFixed(1)} ms)`,
  );
  console.log(
    `  text to records, JSON.parse + hand      ${fmt(rate(endToEndHand)).padStart(11)} records/s  (${endToEndHand.toFixed(1)} ms)`,
  );
  return rate(ours);
}

function planReply(crafts: number): unknown {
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

function replyBench(label: string, reply: unknown, read: (m: unknown) => { toString(): string }) {
  const text = stringifyJson(reply);
  const replies = 200;
  const values = Array.from({ length: replies }, () => parseJson(text));
  const readMs = bestOf(5, () => {
    for (const v of values) sink += read(v) ? 1 : 0;
  });
  const records = values.map((v) => read(v));
  const writeMs = bestOf(5, () => {
    for (const r of records) sink += r.toString().length;
  });
  const parseMs = bestOf(3, () => {
    for (let i = 0; i < replies; i++) sink += parseJson(text) ? 1 : 0;
  });
  const per = (ms: number) => ms / replies;
  console.log(`\n${label}: ${(text.length / 1024).toFixed(0)} KB per reply`);
  console.log(
    `  read (reader only)      ${per(readMs).toFixed(2)} ms per reply  ${(text.length / 1e3 / per(readMs)).toFixed(0)} MB/s`,
  );
  console.log(
    `  text form (write)       ${per(writeMs).toFixed(2)} ms per reply  ${(text.length / 1e3 / per(writeMs)).toFixed(0)} MB/s`,
  );
  console.log(
    `  parseJson (lossless)    ${per(parseMs).toFixed(2)} ms per reply  ${(text.length / 1e3 / per(parseMs)).toFixed(0)} MB/s`,
  );
}

function run(mode: string) {
  console.log(`\n=== readers ${mode} ===`);
  const a = rowBench(
    'ChannelParamsListEntity (nested sample, list of specs parameters)',
    messyChannel,
    (m) => ChannelParamsListEntity.fromJson(m),
    handChannel,
  );
  const b = rowBench(
    'MaterialListContent (17 flat fields)',
    messyMaterial,
    (m) => MaterialListContent.fromJson(m),
    handMaterial,
  );
  return Math.min(a, b);
}

const compiled = run('compiled per class');
replyBench(
  'Largest plan reply: ExperimentPlanInfoEntity, 3 groups + 90 selected crafts',
  planReply(90),
  (m) => ExperimentPlanInfoEntity.fromJson(m),
);
replyBench('Largest schema reply: ParamsCommonEntity, 12 categories x 40 modes', schemaReply(12, 40), (m) =>
  ParamsCommonEntity.fromJson(m),
);
setRecordCompilation(false);
run('table-driven (fallback where the runtime forbids compiling)');
setRecordCompilation(true);

console.log(
  `\nTarget 1,000,000 records/s for (a): ${compiled >= 1_000_000 ? 'met' : 'NOT met'} (slowest row kind ${fmt(compiled)} records/s)`,
);
if (sink === -1) console.log(sink);
