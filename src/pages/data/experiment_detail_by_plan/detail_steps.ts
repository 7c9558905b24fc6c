import type { AppointmentDetailExperimentPlanInfoCraftList as Craft } from '@/model/equipment_appointment_detail_entity';
import type { RouteArgs } from '@/nav/route_args';

/** What the step line and a craft's texts read of a scheme craft; both craft records carry it. */
export interface StepCraft {
  status?: string | null;
  needParam?: boolean | null;
  hasParam?: boolean | null;
  productType?: string | null;
  schemeCraftId?: string | null;
  craftName?: string | null;
  fixtureCode?: string | null;
  productName?: string | null;
  deviceNo?: string | null;
  planTimeStr?: string | null;
  realTimeStr?: string | null;
}

const finished = (c: StepCraft) => c.status === '3';

/** The step line's head: a blue dot over a solid line once any craft is finished; none without crafts. */
export function stepHead(crafts: readonly StepCraft[]): { finished: boolean } | null {
  return crafts.length === 0 ? null : { finished: crafts.some(finished) };
}

export type Segment = 'solid' | 'dashed' | 'none';

/** The step column of each craft: upper segment, checked picture, lower segment. */
export function stepLines(crafts: readonly StepCraft[]): { upper: Segment; checked: boolean; lower: Segment }[] {
  const done = crafts.filter(finished).length;
  return crafts.map((c, i) => ({
    upper: finished(c) ? 'solid' : 'dashed',
    checked: finished(c),
    lower: i === crafts.length - 1 ? 'none' : finished(c) && done !== i + 1 ? 'solid' : 'dashed',
  }));
}

/** The parameter state at the right of a craft's parameter row. */
export function paramState(c: StepCraft): string {
  if (c.needParam !== true) return '无需设置';
  return c.hasParam === true ? '参数已设置' : '实验参数';
}

export type Open = { [N in keyof RouteArgs]: { name: N; args: RouteArgs[N] } }[keyof RouteArgs];

/** Where the parameter row leads: the parameter editor, read-only, only when the craft needs parameters. */
export function paramRoute(c: Craft): Open | null {
  if (c.needParam !== true) return null;
  return {
    name: '/paramsRootPage',
    args: {
      isEdit: false,
      craftId: c.craftId === null || c.craftId === undefined ? '' : String(c.craftId),
      deviceNo: c.deviceNo ?? '',
      schemeCraftId: c.schemeCraftId ?? '',
      fromPage: '2',
      hasChannel: Number(c.channelNum ?? 0) >= 1,
    },
  };
}

/** Where the result row leads: the balance page for a weighing craft, the results once finished. */
export function resultRoute(c: StepCraft): Open | null {
  if (c.productType === '1') {
    return {
      name: '/experimentResultSpecialPage',
      args: { schemeCraftId: c.schemeCraftId ?? '', title: c.productName ?? '', deviceNo: c.deviceNo ?? '' },
    };
  }
  if (finished(c)) {
    return { name: '/experimentResultListPage', args: { schemeCraftId: c.schemeCraftId ?? '', craftName: c.craftName ?? '', fromPage: '2' } };
  }
  return null;
}

/** The time line: when it ran, for a finished craft that has that time; else when it is booked. */
function timeText(c: StepCraft): string {
  if (finished(c) && c.realTimeStr) return `实验时间：${c.realTimeStr}`;
  return `预约时间：${c.planTimeStr || '--'}`;
}

/** The texts of a craft's entry. */
export function craftTexts(c: StepCraft): { title: string; result: string; time: string } {
  const fixture = c.fixtureCode ? `-${c.fixtureCode}` : '';
  return {
    title: `${c.craftName ?? ''}${fixture}`,
    result: finished(c) ? '结果 >' : '待实验',
    time: timeText(c),
  };
}
