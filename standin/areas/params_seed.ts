/** Seed rows of the parameter area: the thing model of a step, and the channels of its instrument. */
import { DEVICE } from '../world';
import { craftModel } from './params_models';

/**
 * The instrument and the step the parameter tests open; the step id needs more than 53 bits and
 * names no seeded step, so its model is the one of every field kind.
 */
export const PARAMS_DEVICE = DEVICE.potentiostat;
export const PARAMS_SCHEME_CRAFT = '1790000000000000003';

/** The thing model of a step of the craft `craftId`, as the server sends it; "showWay" and "step" are keys the client does not know. */
export function paramsModel(schemeCraftId: string, craftId?: number | null): Record<string, unknown> {
  return {
    schemeCraftDetailsRspn: { schemeCraftId, fixtureId: 42 },
    commonModelList: craftModel(craftId),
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
