import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { isJsonObject } from '@/generated/json/base/json_text';
import { LastSampleOrderEntity, type LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav, type StackEntry } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { leaveLockedWizard, orderWizardPayHost, PaySequence, type PayEnd } from '../pay/pay_sequence';
import { priceText } from '../test_order_helpers';

/** A review row's price: "¥" and the price, or nothing for a sample without one. */
export function reviewRowPrice(sample: LastSampleOrderSampleVOS): string {
  return sample.price === null || sample.price === undefined ? '' : priceText(sample.price);
}

/**
 * Step 3 of a test order: the order as the server holds it, and "提交并付款", which locks the
 * order and pays it. The order is locked only once it has loaded, so the cashier shows its total.
 * Once it is locked the wizard's earlier steps can no longer change it: leaving this page, or a
 * lock that answers after the page was left, leaves the wizard for my tests.
 */
export class TestOrderThreeController extends GetBaseController {
  readonly orderId = shallowRef('');
  readonly order = shallowRef<LastSampleOrderEntity | undefined>(undefined);
  readonly total = shallowRef<string | undefined>(undefined);
  readonly attachmentPaths = shallowRef<readonly string[]>([]);
  readonly samples = shallowRef<readonly LastSampleOrderSampleVOS[]>([]);
  /** True from "提交并付款" until the cashier opens or the step fails; further taps wait. */
  readonly submitting = shallowRef(false);
  private loading: Promise<boolean> | null = null;
  /** The server has locked the order. */
  private locked = false;
  /** This page's place on the navigation stack. */
  private entry: StackEntry | undefined;
  readonly pay = new PaySequence(
    orderWizardPayHost(
      () => this.orderId.value,
      () => this.total.value ?? '0',
      () => this.left,
    ),
  );

  override onInit(): void {
    super.onInit();
    const args = Nav.argumentsOf('/testOrderThreePage');
    if (Nav.currentRoute === '/testOrderThreePage') this.entry = Nav.current;
    this.orderId.value = args?.orderId ?? '';
    if (this.orderId.value !== '') void this.getDetailInfo();
  }

  override onClose(): void {
    this.pay.close();
    super.onClose();
  }

  /**
   * Loads the order; one load at a time, true when it arrived. The load at start adds nothing to
   * the client's own failure handling; the one a tap starts tells the user when it failed.
   */
  getDetailInfo(tellFailure = false): Promise<boolean> {
    const tell = (msg: string, shown?: boolean) => {
      if (tellFailure && !shown) ToastUtils.showToastTips(msg || '订单加载失败，请重试');
    };
    this.loading ??= HttpUtils.getAsync(Api.getDetOrderById(this.orderId.value), { params: {}, error: (_c, msg, shown) => tell(msg, shown) }).then((r) => {
      this.loading = null;
      if (!r.ok || this.isClosed) return false;
      if (!isJsonObject(r.data)) {
        tell('');
        return false;
      }
      const order = LastSampleOrderEntity.fromJson(r.data);
      this.order.value = order;
      this.total.value = order.totalPrice ?? '0.0';
      const files = order.fileVOS ?? [];
      // An attachment without a path cannot be opened: it is left out.
      if (files.length > 0) this.attachmentPaths.value = files.flatMap((f) => (f.filePath ? [f.filePath] : []));
      this.samples.value = order.sampleVOS ?? [];
      return true;
    });
    return this.loading;
  }

  /** True once this page is leaving the stack or has closed. */
  private get left(): boolean {
    return this.isClosed || this.entry?.leaving === true;
  }

  /**
   * "提交并付款": loads the order first when it has not arrived, then locks it and opens the
   * cashier. An order whose payment awaits the server's confirmation is neither locked nor
   * charged again: the server is asked once more.
   */
  async submitOrder(): Promise<void> {
    if (this.orderId.value === '') {
      ToastUtils.showToastTips('订单信息有误');
      return;
    }
    if (this.submitting.value || this.pay.busy) return;
    this.submitting.value = true;
    try {
      if (this.pay.awaitsConfirmation) {
        await this.pay.toPay();
        return;
      }
      if (this.order.value === undefined && !(await this.getDetailInfo(true))) return;
      const r = await HttpUtils.getAsync(Api.lockOrder(this.orderId.value), { params: {}, error: onRequestErrorToast });
      if (!r.ok) return;
      this.locked = true;
      if (this.left) leaveLockedWizard();
      else void this.toPay();
    } finally {
      this.submitting.value = false;
    }
  }

  /**
   * Back, from the title bar or the system: once the order is locked the wizard is left for my
   * tests (true); otherwise the page goes back as usual (false).
   */
  leaveIfLocked(): boolean {
    if (!this.locked) return false;
    leaveLockedWizard();
    return true;
  }

  toPay(): Promise<PayEnd | null> {
    return this.pay.toPay();
  }

  payOrder(payChannel: string): Promise<PayEnd> {
    return this.pay.payOrder(payChannel);
  }

  payOrderSuccess(payChannel: string): Promise<PayEnd> {
    return this.pay.payOrderSuccess(payChannel);
  }

  showPayResult(): void {
    this.pay.showPayResult();
  }

  onSampleTap(sample: LastSampleOrderSampleVOS): void {
    void Nav.toNamed('/sampleDetailPage', { sampleId: sample.sampleId ?? '', sampleName: sample.sampleName ?? '' });
  }
}
