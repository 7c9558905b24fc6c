import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { isJsonObject } from '@/generated/json/base/json_text';
import { ExperimentPlanInfoEntity } from '@/model/experiment_plan_info_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';

/**
 * The result entry form of one plan's experiment time. Its entries stay on the page: nothing is
 * sent. The four inputs share one text, which starts as the plan's scheme name.
 */
export class ExperimentResultAddController extends GetBaseController {
  /** The one text every input shows and edits. */
  readonly formText = shallowRef('');
  /** The plan's attachment paths. */
  readonly fileList = shallowRef<readonly string[]>([]);
  /** The route argument "id"; "" when absent. */
  planId = '';
  readonly planInfo = shallowRef<ExperimentPlanInfoEntity | null>(null);
  private paramsSubscription: EventSubscription | null = null;
  private seq = 0;

  override onInit(): void {
    const args = Nav.argumentsOf('/experimentResultAddPage');
    if (args) this.planId = args.id ?? '';
    if (this.planId !== '') this.getDetailInfo();
    this.paramsSubscription = EventBusUtils.on(EventNames.eventParams, (payload) => {
      if (payload === '1') this.getDetailInfo();
    });
  }

  /** Reads the plan; only the latest reply applies. Without a plan id there is nothing to read. */
  getDetailInfo(): void {
    if (this.planId === '') return;
    const seq = ++this.seq;
    HttpUtils.get(Api.getExperimentPlanDetail(this.planId), {
      error: () => {},
      success: (data) => {
        if (seq !== this.seq || this.isClosed || !isJsonObject(data)) return;
        const plan = ExperimentPlanInfoEntity.fromJson(data);
        this.planInfo.value = plan;
        this.formText.value = plan.schemeName ?? '';
        this.fileList.value = [...(plan.fileList ?? [])].map((f) => f ?? '');
      },
    });
  }

  /** A change in any input becomes the shared text. */
  onTextChanged(text: string): void {
    this.formText.value = text;
  }

  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventParams, this.paramsSubscription);
    this.paramsSubscription = null;
    super.onClose();
  }
}
