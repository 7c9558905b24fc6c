import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { isJsonObject } from '@/generated/json/base/json_text';
import { LastSampleOrderEntity, type LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { priceText } from '../test_order_helpers';

/** A sample row's left text: its name, else "样品" and the row's index from 0. */
export function sampleRowName(sample: LastSampleOrderSampleVOS, index: number): string {
  return sample.sampleName ?? `样品${index}`;
}

/** A sample row's right text and whether it is a price (orange) or the fill-in hint (grey). */
export function sampleRowPrice(sample: LastSampleOrderSampleVOS): { text: string; isPrice: boolean } {
  return sample.price === null || sample.price === undefined
    ? { text: '请填写样品信息', isPrice: false }
    : { text: priceText(sample.price), isPrice: true };
}

/** Step 1 of a test order: the open order's samples, kept on the server only. */
export class TestOrderController extends GetBaseController {
  /** Id of the open order; '' when the server's order has none; undefined before one arrived. */
  readonly orderId = shallowRef<string | undefined>(undefined);
  readonly order = shallowRef<LastSampleOrderEntity | undefined>(undefined);
  readonly samples = shallowRef<readonly LastSampleOrderSampleVOS[]>([]);
  private subscription: EventSubscription | null = null;
  /** Only the reply of the latest load is taken: an older one landing late is dropped. */
  private loadSeq = 0;

  override onInit(): void {
    super.onInit();
    this.getLastSampleList();
    this.subscription = EventBusUtils.on(EventNames.eventLastSampleList, (payload) => {
      if (payload === '1') this.getLastSampleList();
    });
  }

  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventLastSampleList, this.subscription);
    this.subscription = null;
    super.onClose();
  }

  getLastSampleList(): void {
    const seq = ++this.loadSeq;
    HttpUtils.get(Api.getLastSampleList(), {
      error: onRequestErrorToast,
      success: (data) => {
        if (this.isClosed || seq !== this.loadSeq) return;
        if (isJsonObject(data)) {
          const order = LastSampleOrderEntity.fromJson(data);
          this.order.value = order;
          this.orderId.value = order.id ?? '';
          this.samples.value = order.sampleVOS ?? [];
        }
      },
    });
  }

  onAddSample(): void {
    // The reload comes through the event the sample page posts.
    void Nav.toNamed('/testConditionPage', { orderId: this.orderId.value });
  }

  onSampleItemClick(sample: LastSampleOrderSampleVOS): void {
    void Nav.toNamed('/testConditionPage', { sampleId: sample.sampleId ?? undefined, orderId: this.orderId.value }).then(() => {
      if (!this.isClosed) this.getLastSampleList();
    });
  }

  onNext(): void {
    if (this.samples.value.length === 0) {
      ToastUtils.showToastTips('请添加样品');
      return;
    }
    void Nav.toNamed('/testOrderTwoPage', { orderId: this.orderId.value ?? '' });
  }
}
