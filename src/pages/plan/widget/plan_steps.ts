import type { ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import type { RouteArgs } from '@/nav/route_args';

/** A step's title: the craft name, then "-" and the fixture code when there is one. */
export function stepTitle(s: ExperimentPlanInfoCraftList): string {
  const name = s.craftName ?? '';
  return s.fixtureCode ? `${name}-${s.fixtureCode}` : name;
}

/** The instrument shown for a step: its device, else its product; null for neither. */
export function stepInstrument(s: ExperimentPlanInfoCraftList): string | null {
  return s.deviceName || s.productName || null;
}

/** The parameter state of a step and whether it is greyed (a step that needs none). */
export function stepParamText(s: ExperimentPlanInfoCraftList): { text: string; grey: boolean } {
  if (s.needParam !== true) return { text: '无需设置', grey: s.needParam === false };
  return { text: s.hasParam === true ? '参数已设置' : '实验参数', grey: false };
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The parameter pages of a step, read-only, for the opener's code. */
export function stepParamsArgs(s: ExperimentPlanInfoCraftList, fromPage: '4' | '5'): RouteArgs['/paramsRootPage'] {
  const args: RouteArgs['/paramsRootPage'] = {
    isEdit: false,
    craftId: str(s.craftId),
    deviceNo: s.deviceNo ?? '',
    schemeCraftId: str(s.schemeCraftId),
    fixtureCode: str(s.fixtureCode),
    fromPage,
    hasChannel: (s.channelNum ?? 0) >= 1,
  };
  if (fromPage === '4') args.schemeId = s.schemeId ?? '';
  return args;
}
