import { shallowRef } from 'vue';
import { EnumProductType } from '@/config/enum_product_type';
import { PlanStatisticEntity } from '@/model/plan_statistic_entity';
import { isJsonObject } from '@/generated/json/base/json_text';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { AppointmentDispatch } from '@/pages/experiment/experiment/appointment_dispatch';
import { TimeFilterListController } from '../time_filter/time_filter_list_controller';

/** The counters of the statistics card. */
export interface TypeStatistic {
  total: number;
  notFinished: number;
  finished: number;
  /** A whole percentage as received; the ring clamps it, the text does not. */
  progress: number;
}

const EMPTY: TypeStatistic = Object.freeze({ total: 0, notFinished: 0, finished: 0, progress: 0 });
const count = (v: unknown): number => Number(v ?? 0) || 0;

/**
 * Unfinished experiments of one product type under the time filter, with the type's
 * statistics card for the same window.
 */
export class ExperimentListByTypeController extends TimeFilterListController {
  /** The product type code the page was opened with; "1" when none. */
  productType = '1';
  /** The type's label: the page title. */
  readonly typeName = shallowRef('');
  /** The card's counters; the list's own reply total is `total`. */
  readonly statistic = shallowRef<TypeStatistic>(EMPTY);
  /** The rows' taps, one at a time. */
  readonly dispatch = new AppointmentDispatch(() => this.isClosed);
  private statSeq = 0;

  override onInit(): void {
    const arg: unknown = Nav.argumentsOf('/experimentListByTypePage')?.productType;
    this.productType = arg === null || arg === undefined ? '1' : String(arg);
    this.typeName.value = EnumProductType.fromDynamic(this.productType).label;
    void this.getTypeStatistic();
  }

  /** A statistics card is shown for the codes "1", "2" and "3" only. */
  get hasStatistic(): boolean {
    return ['1', '2', '3'].includes(this.productType);
  }

  protected url(): string {
    return Api.getExperimentListByType();
  }

  protected override keysBeforeTime(): object {
    return { productCategory: this.productType };
  }

  protected override onFilterApplied(): void {
    void this.getTypeStatistic();
  }

  /** The counters of the filter in force; only the latest request's reply applies. */
  getTypeStatistic(): Promise<void> {
    const seq = ++this.statSeq;
    const body = {
      classificationId: this.productType,
      timeType: this.timeType.value,
      startTime: this.startTime.value,
      endTime: this.endTime.value,
    };
    return new Promise((done) =>
      HttpUtils.post(Api.getStatisticForProductType(), body, {
        error: () => done(),
        success: (data) => {
          if (seq === this.statSeq && !this.isClosed && isJsonObject(data)) {
            const s = PlanStatisticEntity.fromJson(data);
            this.statistic.value = {
              total: count(s.total),
              notFinished: count(s.notFinished),
              finished: count(s.finished),
              progress: count(s.progress),
            };
          }
          done();
        },
      }),
    );
  }

  /** The count line's lead text for the time type in force. */
  getText(): string {
    return (
      ({ '0': '今天预约实验：', '1': '本周预约实验：', '2': '当月预约实验：' } as Record<string, string>)[
        this.timeType.value
      ] ?? '预约实验：'
    );
  }
}
