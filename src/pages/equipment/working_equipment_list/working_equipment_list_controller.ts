import { shallowRef } from 'vue';
import { GetBasePageController } from '@/base/get_base_page_controller';
import { RefreshType, type RefreshController } from '@/base/refresh_controller';
import { RefreshExtension } from '@/base/refresh_extension';
import { RunningEquipmentEntity } from '@/model/running_equipment_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { logger } from '@/platform/logger';

/** The instruments running an experiment, as one list that every gesture loads whole. */
export class WorkingEquipmentListController extends GetBasePageController {
  readonly list = shallowRef<readonly RunningEquipmentEntity[]>([]);

  refreshData(rc: RefreshController, type: RefreshType = RefreshType.first): Promise<void> {
    const seq = ++this.loadSeq.value;
    const current = () => seq === this.loadSeq.value && !this.isClosed;
    return new Promise((done) =>
      HttpUtils.get(Api.getRunningEquipmentList(), {
        params: {},
        error: (code, msg, shown) => {
          if (current()) {
            RefreshExtension.onError(rc, type);
            this.showError();
            onRequestErrorToast(code, msg, shown);
          } else rc.settle(type);
          done();
        },
        success: (data: unknown) => {
          if (current()) {
            if (Array.isArray(data)) this.list.value = data.map((d) => RunningEquipmentEntity.fromJson(d));
            // The list is never complete: load-more asks again.
            RefreshExtension.onSuccess(rc, type, false);
            this.showSuccess(this.list.value);
          } else rc.settle(type);
          done();
        },
      }),
    );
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
