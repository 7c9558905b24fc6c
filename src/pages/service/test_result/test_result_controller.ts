import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { ExperimentPlanInfoEntity, type ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import type { LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { resultRoute, type Open } from '@/pages/data/experiment_detail_by_plan/detail_steps';

/** Where a craft's parameter row leads: its saved parameters, read-only, only when it needs some. */
export function resultParamRoute(c: ExperimentPlanInfoCraftList): Open | null {
  if (c.needParam !== true) return null;
  return {
    name: '/testParamsPage',
    args: {
      isEdit: false,
      craftId: c.craftId === null || c.craftId === undefined ? '' : String(c.craftId),
      deviceNo: c.deviceNo ?? '',
      schemeCraftId: c.schemeCraftId ?? '',
      fromPage: '3',
    },
  };
}

/** Where a craft's product row leads: the balance page for type "1" whatever its state, else its results once run. */
export const resultProductRoute = (c: ExperimentPlanInfoCraftList): Open | null => resultRoute(c);

/**
 * The results of a test order, one sample at a time: the crafts of the selected sample by
 * classification. Only the reply for the sample still selected is shown.
 */
export class TestResultController extends GetBaseController {
  readonly samples = shallowRef<readonly LastSampleOrderSampleVOS[]>([]);
  readonly sampleId = shallowRef('');
  readonly detail = shallowRef<ExperimentPlanInfoEntity | null>(null);
  private loadSeq = 0;

  override onInit(): void {
    super.onInit();
    this.samples.value = Nav.argumentsOf('/testResultPage')?.listSamples ?? [];
    this.sampleId.value = this.samples.value[0]?.sampleId ?? '';
    this.getDetailInfo();
  }

  getDetailInfo(): void {
    const seq = ++this.loadSeq;
    const id = this.sampleId.value;
    // Without a sample id there is nothing to ask for, and nothing of another sample to show.
    if (id === '') {
      this.detail.value = null;
      return;
    }
    HttpUtils.get(Api.getSampleInfoById(id), {
      params: {},
      error: () => {},
      read: ExperimentPlanInfoEntity.fromJson,
      success: (detail) => {
        if (this.isClosed || seq !== this.loadSeq) return;
        this.detail.value = detail;
      },
    });
  }

  /** A sample tab: that sample becomes current and loads; the previous one stays until it lands. */
  changeTab(index: number): void {
    const sample = this.samples.value[index];
    if (!sample) return;
    this.sampleId.value = sample.sampleId ?? '';
    this.getDetailInfo();
  }

  open(route: Open | null): void {
    if (route) void (Nav.toNamed as (n: string, a: unknown) => Promise<unknown>)(route.name, route.args);
  }
}
