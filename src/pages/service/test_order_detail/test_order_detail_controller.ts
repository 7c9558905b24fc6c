import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { LastSampleOrderEntity, type LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { DictService } from '@/service/dict_service';
import { ClipboardUtils } from '@/utils/clipboard_utils';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS, DialogServicePhone } from '@/widget/dialog';
import { PaySequence, myTestPayHost, type PayEnd } from '../pay/pay_sequence';

/** Which dispatch card the order shows: by courier, handed in, or none. */
export type DispatchCard = 'express' | 'self' | null;

/** The buttons at the bottom, by stage. */
export type DetailButtons = 'unpaid' | 'inProgress' | 'finished' | null;

/** The dispatch card: only once paid (stage other than 1) and with a known method. */
export function dispatchCardOf(stage: number | null, method: string | null): DispatchCard {
  if (stage === null || stage === 1) return null;
  if (method === '1') return 'express';
  if (method === '2') return 'self';
  return null;
}

export function detailButtonsOf(stage: number | null): DetailButtons {
  switch (stage) {
    case 1:
      return 'unpaid';
    case 2:
      return 'inProgress';
    case 3:
      return 'finished';
    default:
      return null;
  }
}

/**
 * One test order in full: dispatch, samples and prices, remark and files, number and times, and
 * the actions of its stage. The order and four dictionary values load at once, each landing
 * in its own fields.
 */
export class TestOrderDetailController extends GetBaseController {
  orderId = '';
  readonly order = shallowRef<LastSampleOrderEntity | null>(null);
  readonly dispatchMethod = shallowRef<string | null>(null);
  readonly totalPrice = shallowRef<string | null>(null);
  readonly contactName = shallowRef('');
  readonly contactPhone = shallowRef('');
  readonly receiverAddress = shallowRef('');
  readonly receiverName = shallowRef('');
  readonly receiverPhone = shallowRef('');
  readonly servicePhone = shallowRef('');
  readonly filePaths = shallowRef<readonly string[]>([]);
  readonly samples = shallowRef<readonly LastSampleOrderSampleVOS[]>([]);
  /** 1 awaiting payment, 2 in progress, 3 finished (0 when the order has none); null until loaded. */
  readonly stage = shallowRef<number | null>(null);
  private readonly pay = new PaySequence(
    myTestPayHost(
      () => this.orderId,
      () => (this.order.value ? (this.totalPrice.value ?? '0.0') : '0'),
      () => this.isClosed,
    ),
  );

  override onInit(): void {
    super.onInit();
    this.orderId = Nav.argumentsOf('/testOrderDetailPage')?.orderId ?? '';
    this.getDetailInfo();
    this.getReceiverAddress();
    this.getReceiverName();
    this.getReceiverPhone();
    this.getServicePhone();
  }

  override onClose(): void {
    this.pay.close();
    super.onClose();
  }

  get dispatchCard(): DispatchCard {
    return dispatchCardOf(this.stage.value, this.dispatchMethod.value);
  }

  get buttons(): DetailButtons {
    return detailButtonsOf(this.stage.value);
  }

  getDetailInfo(): void {
    HttpUtils.get(Api.getDetOrderById(this.orderId), {
      params: {},
      error: () => {},
      read: LastSampleOrderEntity.fromJson,
      success: (order) => {
        if (this.isClosed) return;
        this.order.value = order;
        this.dispatchMethod.value = order.inspectionType ?? null;
        this.totalPrice.value = order.totalPrice ?? '0.0';
        this.filePaths.value = (order.fileVOS ?? []).flatMap((f) => (f.filePath ? [f.filePath] : []));
        this.samples.value = order.sampleVOS ?? [];
        this.contactName.value = order.contactName ?? '';
        this.contactPhone.value = order.contactPhone ?? '';
        this.stage.value = Number(order.outsideStatus ?? 0);
      },
    });
  }

  getReceiverAddress(): void {
    this.loadDictValue('app_receiver_address', (v) => (this.receiverAddress.value = v));
  }

  getReceiverName(): void {
    this.loadDictValue('app_receiver_name', (v) => (this.receiverName.value = v));
  }

  getReceiverPhone(): void {
    this.loadDictValue('app_receiver_phone', (v) => (this.receiverPhone.value = v));
  }

  getServicePhone(): void {
    this.loadDictValue('bas_service_phone', (v) => (this.servicePhone.value = v));
  }

  /** The first entry's value of a dictionary; an empty list or a failure changes nothing. */
  private loadDictValue(dictType: string, apply: (value: string) => void): void {
    DictService.getFirstValue(dictType, {
      error: () => {},
      success: (value) => {
        if (!this.isClosed) apply(value);
      },
    });
  }

  /** "退款取消工单": asks (with the refund note once paid), then cancels and goes back. */
  cancelOrder(): void {
    if (this.orderId === '') {
      ToastUtils.showToastTips('订单信息有误');
      return;
    }
    const unpaid = this.stage.value === 1;
    void DialogCommonS.show(
      unpaid ? '是否取消订单' : '是否退款取消订单',
      () =>
        HttpUtils.get(Api.cancelOrder(this.orderId), {
          error: (_code, msg, shown) => {
            if (unpaid) {
              if (!shown) ToastUtils.showToastTips(msg);
            } else this.showErrorDialog(msg);
          },
          success: () => {
            ToastUtils.showToastTips('取消成功');
            EventBusUtils.post(EventNames.eventMyTestOrder, '1');
            if (!this.isClosed) Nav.back();
          },
        }),
      { title: '提示', desc: unpaid ? undefined : '退款会在5个工作日内返还', cancelBtnText: '取消', sureBtnText: '确定' },
    );
  }

  /** A refused cancellation after payment: stays until dismissed. */
  showErrorDialog(message: string): void {
    void DialogCommonS.show(message, () => {}, { title: '提示', showCancelBtn: false, sureBtnText: '确定', clickMaskDismiss: false });
  }

  /**
   * "去付款": the detail's row of the payment sequence; the order is not locked first. An order
   * whose payment awaits the server's confirmation is asked about again, not charged.
   */
  toPay(): Promise<PayEnd | null> {
    return this.pay.toPay();
  }

  consultOrder(): void {
    void DialogServicePhone.show(this.servicePhone.value);
  }

  checkTestResult(): void {
    void Nav.toNamed('/testResultPage', { orderId: this.orderId, listSamples: this.samples.value });
  }

  copySender(): Promise<void> {
    const o = this.order.value;
    return ClipboardUtils.copyToClipboard([o?.sendAddress ?? '', this.contactName.value, this.contactPhone.value].join('\n'), { toastMsg: '已复制' });
  }

  copyReceiver(): Promise<void> {
    return ClipboardUtils.copyToClipboard([this.receiverAddress.value, this.receiverName.value, this.receiverPhone.value].join('\n'), {
      toastMsg: '已复制',
    });
  }

  copySendAddress(): Promise<void> {
    return ClipboardUtils.copyToClipboard(this.order.value?.sendAddress ?? '', { toastMsg: '已复制' });
  }
}
