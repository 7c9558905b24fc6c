/**
 * The thing models of the crafts: each kind of instrument describes its own parameters. Every
 * field kind of the schema form is carried by at least one of them (numbers, texts, choices,
 * several choices, typed points, switches, structures, arrays of values and of structures).
 */
import { CRAFT, catalogueCraft } from '../world';

/** A field of a model; keys the client does not know ride along. */
export interface Field {
  id: string;
  name: string;
  identifier: string;
  dataType: string;
  /** A map of the field's type; a broken model may send something else. */
  modelSubtypeMap?: Record<string, unknown> | string;
  children?: Field[];
  stepChildren?: { stepIndex: number; children: Field[] }[];
  [key: string]: unknown;
}

export interface ModelCategory {
  categoryType: string;
  categoryTypeName: string;
  modes: Field[];
}

const option = (text: string, value: string) => ({ text, value });

/** A field of one type; `map` is its subtype map without the type. */
const field = (id: string, name: string, identifier: string, dataType: string, map: Record<string, unknown>, extra: Partial<Field> = {}): Field => ({
  id,
  name,
  identifier,
  dataType,
  ...extra,
  modelSubtypeMap: { type: dataType, ...map },
});
const bounds = (min?: string, max?: string) => ({ ...(min === undefined ? {} : { min }), ...(max === undefined ? {} : { max }) });

const int = (id: string, name: string, identifier: string, value: string, unit: string, min?: string, max?: string) =>
  field(id, name, identifier, 'integer', { defaultValue: value, unit, ...bounds(min, max) });
const dec = (id: string, name: string, identifier: string, value: string, unit: string, min?: string, max?: string) =>
  field(id, name, identifier, 'decimal', { defaultValue: value, unit, ...bounds(min, max) });
const str = (id: string, name: string, identifier: string, value: string, maxSize = '20') => field(id, name, identifier, 'string', { defaultValue: value, maxSize });
const choice = (id: string, name: string, identifier: string, value: string, enumList: { text: string; value: string }[]) =>
  field(id, name, identifier, 'enum', { defaultValue: value, enumList });
const choices = (id: string, name: string, identifier: string, value: string, enumList: { text: string; value: string }[]) =>
  field(id, name, identifier, 'enum', { multipleChoice: '2', defaultValue: value, enumList });
/** Values the user types as a list of points. */
const points = (id: string, name: string, identifier: string, value: string, unit: string) =>
  field(id, name, identifier, 'enum', { multipleChoice: '2', selfMark: '2', defaultValue: value, unit });
const flag = (id: string, name: string, identifier: string, value: boolean) => field(id, name, identifier, 'bool', { defaultValue: String(value) });
const struct = (id: string, name: string, identifier: string, children: Field[]) => field(id, name, identifier, 'struct', {}, { children });
/** Segments: an array of structures, one item per segment. */
const segments = (id: string, name: string, identifier: string, items: Field[][], maxSize = '5') =>
  field(id, name, identifier, 'array', { childType: 'struct', maxSize }, { stepChildren: items.map((children, stepIndex) => ({ stepIndex, children })) });

const basic = (modes: Field[]): ModelCategory => ({ categoryType: '1', categoryTypeName: '基本参数', modes });
const combined = (modes: Field[]): ModelCategory => ({ categoryType: '2', categoryTypeName: '组合参数', modes });

/** The working modes of the electrochemical workstation. */
const enumList = [option('cc', '恒流'), option('cv', '恒压'), option('cp', '恒功率')];

/** The electrochemical workstation: charge and discharge, with every field kind the form knows (and a hidden field, a broken map). */
function electrochemical(): ModelCategory[] {
  return [
    {
      categoryType: '1',
      categoryTypeName: '基本参数',
      modes: [
        { id: '101', name: '充电电流', identifier: 'current', belongType: '1', circularFlag: 0, dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '500', min: '0', max: '5000', unit: 'mA', step: 10, showWay: 'input' } },
        { id: '102', name: '截止电压', identifier: 'voltage', dataType: 'decimal', modelSubtypeMap: { type: 'decimal', defaultValue: '4.2', min: '0.50', max: '5', unit: 'V' } },
        { id: '103', name: '样品备注', identifier: 'note', dataType: 'string', modelSubtypeMap: { type: 'string', defaultValue: '常温测试', maxSize: '20' } },
        { id: '104', name: '工作模式', identifier: 'mode', dataType: 'enum', modelSubtypeMap: { type: 'enum', defaultValue: 'cc', enumList } },
        { id: '105', name: '自动保存', identifier: 'autosave', dataType: 'bool', modelSubtypeMap: { type: 'bool', defaultValue: 'true' } },
        { id: '106', name: '隐藏参数', identifier: 'hidden', dataType: 'integer', customShow: false, modelSubtypeMap: { type: 'integer', defaultValue: '1' } },
        // A subtype map that is not a map, on a group without fields.
        { id: '107', name: '备用参数', identifier: 'spare', dataType: 'struct', modelSubtypeMap: '无' },
        // Several choices; typed points.
        { id: '108', name: '测试项目', identifier: 'items', dataType: 'enum', modelSubtypeMap: { type: 'enum', multipleChoice: '2', defaultValue: 'cc,cv', enumList } },
        { id: '109', name: '测量频率', identifier: 'freq', dataType: 'enum', modelSubtypeMap: { type: 'enum', multipleChoice: '2', selfMark: '2', defaultValue: '10,100,1000', unit: 'Hz' } },
      ],
    },
    {
      categoryType: '2',
      categoryTypeName: '组合参数',
      modes: [
        {
          id: '201',
          name: '夹具',
          identifier: 'fixture',
          dataType: 'struct',
          children: [
            { id: '2011', name: '夹具温度', identifier: 't', dataType: 'decimal', modelSubtypeMap: { type: 'decimal', defaultValue: '25.5', unit: '℃' } },
            { id: '2012', name: '夹紧', identifier: 'clamp', dataType: 'bool', modelSubtypeMap: { type: 'bool', defaultValue: 'false' } },
          ],
          modelSubtypeMap: { type: 'struct' },
        },
        {
          id: '202',
          name: '采样点',
          identifier: 'points',
          dataType: 'array',
          children: [
            { id: '2021', name: '采样点1', identifier: 'p1', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '10', unit: 's' } },
            { id: '2022', name: '采样点2', identifier: 'p2', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '20', unit: 's' } },
          ],
          modelSubtypeMap: { type: 'array', childType: 'integer', maxSize: '3', defaultValue: '10,20' },
        },
        {
          id: '203',
          name: '工步',
          identifier: 'steps',
          dataType: 'array',
          stepChildren: [
            {
              stepIndex: 0,
              children: [
                { id: '2031', name: '工步时长', identifier: 'dur', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '60', unit: 'min' } },
                { id: '2032', name: '工步模式', identifier: 'sm', dataType: 'enum', modelSubtypeMap: { type: 'enum', defaultValue: 'cc', enumList } },
              ],
            },
            {
              stepIndex: 1,
              children: [
                { id: '2031', name: '工步时长', identifier: 'dur', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '30', unit: 'min' } },
                { id: '2032', name: '工步模式', identifier: 'sm', dataType: 'enum', modelSubtypeMap: { type: 'enum', defaultValue: 'cv', enumList } },
              ],
            },
          ],
          modelSubtypeMap: { type: 'array', childType: 'struct', maxSize: '5' },
        },
      ],
    },
  ];
}

const control = [option('disp', '位移控制'), option('force', '力控制'), option('strain', '应变控制')];
const tensileItems = [option('rm', '抗拉强度'), option('rp', '屈服强度'), option('a', '断后伸长率'), option('e', '弹性模量')];
const endOf = [option('disp', '位移'), option('force', '力'), option('break', '断裂')];

/** The universal testing machine pulling a specimen. */
function tensile(): ModelCategory[] {
  return [
    basic([
      dec('101', '试验速度', 'speed', '2', 'mm/min', '0.001', '1000'),
      dec('102', '标距', 'gauge', '50', 'mm', '10', '200'),
      dec('103', '预加载力', 'preload', '10', 'N', '0', '500'),
      choice('104', '控制方式', 'control', 'disp', control),
      flag('105', '断裂自动停机', 'stopOnBreak', true),
      str('106', '试样备注', 'note', '室温拉伸'),
      choices('108', '测试项目', 'items', 'rm,rp', tensileItems),
      points('109', '采样频率', 'rate', '10,100,1000', 'Hz'),
    ]),
    combined([
      struct('201', '夹具', 'grip', [dec('2011', '夹持力', 'force', '5', 'kN', '0', '50'), flag('2012', '对中检查', 'align', true)]),
      segments('203', '加载段', 'stages', [
        [dec('2031', '段速度', 'speed', '2', 'mm/min'), choice('2032', '结束条件', 'until', 'disp', endOf)],
        [dec('2031', '段速度', 'speed', '5', 'mm/min'), choice('2032', '结束条件', 'until', 'break', endOf)],
      ]),
    ]),
  ];
}

/** The universal testing machine bending a specimen on three points. */
function bend(): ModelCategory[] {
  return [
    basic([
      dec('101', '试验速度', 'speed', '1', 'mm/min', '0.001', '500'),
      dec('102', '跨距', 'span', '40', 'mm', '10', '300'),
      dec('103', '压头半径', 'radius', '5', 'mm', '1', '25'),
      choice('104', '控制方式', 'control', 'disp', control),
      flag('105', '断裂自动停机', 'stopOnBreak', true),
    ]),
  ];
}

/** Chambers cycling between two temperatures (the climate chamber holds the humidity too). */
function cycling(humidity: boolean): ModelCategory[] {
  return [
    basic([
      dec('101', '高温', 'high', '85', '℃', '-70', '150'),
      dec('102', '低温', 'low', '-40', '℃', '-70', '150'),
      dec('103', '升温速率', 'heat', '5', '℃/min', '0.1', '15'),
      dec('104', '降温速率', 'cool', '5', '℃/min', '0.1', '15'),
      int('105', '保温时间', 'dwell', '30', 'min', '1', '600'),
      int('106', '循环次数', 'cycles', '10', '次', '1', '1000'),
      ...(humidity ? [int('107', '相对湿度', 'rh', '85', '%', '10', '98'), flag('108', '湿度控制', 'rhControl', true)] : []),
    ]),
    combined([
      segments('201', '温度段', 'segments', [
        [dec('2011', '目标温度', 'target', '85', '℃'), int('2012', '保持时间', 'hold', '30', 'min')],
        [dec('2011', '目标温度', 'target', '-40', '℃'), int('2012', '保持时间', 'hold', '30', 'min')],
      ]),
    ]),
  ];
}

/** A chamber holding one temperature for a long time. */
function ageing(): ModelCategory[] {
  return [
    basic([
      dec('101', '老化温度', 'temperature', '125', '℃', '25', '200'),
      int('102', '老化时长', 'hours', '168', 'h', '1', '2000'),
      dec('103', '升温速率', 'heat', '3', '℃/min', '0.1', '15'),
    ]),
  ];
}

/** The dielectric spectrometer: the frequencies are typed as points. */
function dielectric(): ModelCategory[] {
  return [
    basic([
      points('101', '测量频率', 'freq', '100,1000,10000,100000', 'Hz'),
      dec('102', '测试电压', 'voltage', '1', 'V', '0.01', '10'),
      dec('103', '测试温度', 'temperature', '25', '℃', '-50', '200'),
      dec('104', '电极直径', 'electrode', '25', 'mm', '5', '50'),
      dec('105', '样品厚度', 'thickness', '1', 'mm', '0.01', '10'),
      choice('106', '等效电路', 'circuit', 'p', [option('p', '并联'), option('s', '串联')]),
    ]),
  ];
}

/** The planetary ball mill. */
function mixing(): ModelCategory[] {
  return [
    basic([
      int('101', '转速', 'rpm', '300', 'rpm', '50', '600'),
      int('102', '球磨时间', 'minutes', '120', 'min', '1', '1440'),
      choice('103', '球料比', 'ratio', '10', [option('5', '5:1'), option('10', '10:1'), option('20', '20:1')]),
      flag('104', '正反转交替', 'alternate', true),
      int('105', '间歇时间', 'pause', '10', 'min', '0', '60'),
    ]),
  ];
}

/** The tablet press. */
function pressing(): ModelCategory[] {
  return [
    basic([
      dec('101', '压力', 'pressure', '10', 'MPa', '0', '40'),
      int('102', '保压时间', 'hold', '60', 's', '0', '600'),
      choice('103', '模具直径', 'die', '12', [option('10', '10mm'), option('12', '12mm'), option('15', '15mm')]),
    ]),
  ];
}

/** The tube furnace: a firing programme of segments under one atmosphere. */
function sintering(): ModelCategory[] {
  return [
    basic([
      dec('101', '烧结温度', 'temperature', '1200', '℃', '100', '1600'),
      dec('102', '升温速率', 'heat', '5', '℃/min', '0.5', '20'),
      int('103', '保温时间', 'dwell', '120', 'min', '1', '1440'),
      choice('104', '气氛', 'atmosphere', 'air', [option('air', '空气'), option('n2', '氮气'), option('ar', '氩气')]),
    ]),
    combined([
      segments('201', '升温程序', 'programme', [
        [dec('2011', '目标温度', 'target', '600', '℃'), dec('2012', '升温速率', 'heat', '5', '℃/min'), int('2013', '保温时间', 'dwell', '60', 'min')],
        [dec('2011', '目标温度', 'target', '1200', '℃'), dec('2012', '升温速率', 'heat', '3', '℃/min'), int('2013', '保温时间', 'dwell', '120', 'min')],
      ]),
    ]),
  ];
}

/** The salt spray chamber. */
function saltSpray(): ModelCategory[] {
  return [
    basic([
      dec('101', '盐溶液浓度', 'concentration', '5', '%', '1', '10'),
      dec('102', '箱内温度', 'temperature', '35', '℃', '20', '50'),
      dec('103', '沉降量', 'settling', '1.5', 'mL/80cm²·h', '1', '2'),
      int('104', '试验时长', 'hours', '48', 'h', '1', '1000'),
      choice('105', '喷雾方式', 'spray', 'continuous', [option('continuous', '连续喷雾'), option('cyclic', '间歇喷雾')]),
    ]),
  ];
}

/** The model of each craft that needs parameters; the crafts that need none have none. */
const MODELS: Readonly<Record<number, () => ModelCategory[]>> = {
  [CRAFT.mix]: mixing,
  [CRAFT.press]: pressing,
  [CRAFT.sinter]: sintering,
  [CRAFT.tensileWedge]: tensile,
  [CRAFT.tensilePneumatic]: tensile,
  [CRAFT.bend]: bend,
  [CRAFT.voltammetry]: electrochemical,
  [CRAFT.dsPermittivity]: dielectric,
  [CRAFT.thermalCycle]: () => cycling(true),
  [CRAFT.tcCycle]: () => cycling(false),
  [CRAFT.tcAgeing]: ageing,
  [CRAFT.saltSpray]: saltSpray,
};

/** The model of a craft of its own, if it has one. */
export function ownModel(craftId: number | null | undefined): ModelCategory[] | undefined {
  return craftId === null || craftId === undefined ? undefined : MODELS[craftId]?.();
}

/**
 * The parameter categories of a craft: its own model; none for a craft that needs no parameters;
 * the electrochemical model (every field kind) for a step whose craft is unknown.
 */
export function craftModel(craftId: number | null | undefined): ModelCategory[] {
  return ownModel(craftId) ?? (catalogueCraft(craftId)?.needParam === false ? [] : electrochemical());
}
