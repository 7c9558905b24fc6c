import { WholeListController, type PageReply } from '@/base/paged_list_controller';
import { RunningEquipmentEntity } from '@/model/running_equipment_entity';
import { Api } from '@/net/api';
import { logger } from '@/platform/logger';

/** The instruments running an experiment, as one list that every gesture loads whole. */
export class WorkingEquipmentListController extends WholeListController<RunningEquipmentEntity> {
  protected override readonly method = 'get';

  protected url(): string {
    return Api.getRunningEquipmentList();
  }

  protected readRow(json: unknown): RunningEquipmentEntity {
    return RunningEquipmentEntity.fromJson(json);
  }

  /** A reply without a list keeps the rows shown. */
  protected override read(data: unknown): PageReply<RunningEquipmentEntity> {
    return Array.isArray(data) ? super.read(data) : { content: this.rows.value };
  }

  /** The list is never complete: load-more asks again. */
  protected override noMore(): boolean {
    return false;
  }
}

/** The remaining time of a running instrument: "未知", or hours and minutes of its absolute value. */
export function getTimeText(remainingTime: number | null | undefined): string {
  if (remainingTime === null || remainingTime === undefined) return '未知';
  const m = Math.abs(remainingTime);
  const hours = Math.trunc(m / 60);
  const minutes = Math.trunc(m % 60);
  logger.d(`剩余时间: ${hours}时===${minutes}分`);
  return `${hours}/h ${minutes}/m`;
}

/** The label and colour of the remaining-time line. */
export function remainingLine(remainingTime: number | null | undefined): { label: string; text: string; color: number } {
  const t = remainingTime ?? null;
  return {
    label: t !== null && t < 0 ? '已超时' : '剩余时间',
    text: getTimeText(t),
    color: t !== null && t > 0 ? 0xfffd6735 : 0xff999999,
  };
}
