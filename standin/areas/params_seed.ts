/** Seed rows of the parameter area: a thing model with every kind of field, and the channels of its instrument. */
import { DEVICE } from '../world';

/** The instrument and the step the parameter tests open; the step id needs more than 53 bits and names no seeded step. */
export const PARAMS_DEVICE = DEVICE.utmA1;
export const PARAMS_SCHEME_CRAFT = '1790000000000000003';

const enumList = [
  { text: 'cc', value: '恒流' },
  { text: 'cv', value: '恒压' },
  { text: 'cp', value: '恒功率' },
];

/** The thing model as the server sends it; "showWay" and "step" are keys the client does not know. */
export function paramsModel(schemeCraftId: string): Record<string, unknown> {
  return {
    schemeCraftDetailsRspn: { schemeCraftId, fixtureId: 42 },
    commonModelList: [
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
    ],
  };
}

export interface SeedChannel {
  schemeCraftId: string;
  deviceNo: string;
  channelIndex: number;
  openStatus: boolean;
  sampleFlag: string | null;
  experimentId: string;
  sampleInfo: Record<string, unknown> | null;
}

/** The channels of a step on its instrument: a project sample, a custom one, then channels switched off. */
export function paramsChannels(deviceNo: string, schemeCraftId: string, count = 3): SeedChannel[] {
  const base = { schemeCraftId, deviceNo, experimentId: '' };
  const off = (channelIndex: number): SeedChannel => ({ ...base, channelIndex, openStatus: false, sampleFlag: null, sampleInfo: null });
  return [
    {
      ...base,
      channelIndex: 1,
      openStatus: true,
      sampleFlag: '1',
      sampleInfo: {
        sampleId: '3001',
        sampleName: '钛合金试样A',
        sampleNumber: 'S-3001',
        specs: 'S01',
        specsName: '圆柱试样',
        specsParamVOS: [
          { paramCode: 'diameter', paramName: '直径', defaultValue: '10', unit: 'mm' },
          { paramCode: 'height', paramName: '高度', defaultValue: '20', unit: 'mm' },
        ],
        deviceNo,
        schemeCraftId,
        channelIndex: 1,
      },
    },
    { ...base, channelIndex: 2, openStatus: true, sampleFlag: '0', sampleInfo: { sampleId: '', sampleName: '自定义样品', specs: 'S03', specsName: '粉末', specsParamVOS: [{ paramCode: 'mass', paramName: '质量', defaultValue: '5', unit: 'g' }], deviceNo, schemeCraftId, channelIndex: 2 } },
    ...Array.from({ length: Math.max(0, count - 2) }, (_, i) => off(i + 3)),
  ].slice(0, Math.max(0, count));
}

/** The project samples a channel may take: 12 rows, so a second page has 2; they are samples of the plan's project. */
export function paramsProjectSamples(
  schemeId: string,
  schemeCraftId: string,
  plan: { projectId: string | null; schemeName: string | null } = { projectId: 'P100', schemeName: '钛合金疲劳方案' },
): Record<string, unknown>[] {
  return Array.from({ length: 12 }, (_, i) => ({
    projectId: plan.projectId ?? '',
    schemeId,
    schemeName: plan.schemeName ?? '',
    schemeCraftId,
    experimentId: '',
    channelIndex: 0,
    sampleId: 4000 + i,
    sampleName: `项目样品${i + 1}`,
    sampleNumber: `PS-${String(i + 1).padStart(3, '0')}`,
    formulaId: 'F1',
    formulaName: i % 3 === 0 ? null : 'TC4 配方',
    sampleType: '棒材',
    sampleSize: i === 1 ? '直径 10 mm，高度 20 mm，端面抛光，两端倒角 0.5 mm，表面粗糙度 Ra0.8' : '10×20',
    specs: 'S01',
    specsName: '圆柱试样',
    specsParamVOS: [
      { paramCode: 'diameter', paramName: '直径', defaultValue: '10', unit: 'mm' },
      { paramCode: 'height', paramName: '高度', defaultValue: String(20 + i), unit: 'mm' },
    ],
  }));
}
