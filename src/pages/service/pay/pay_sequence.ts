import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { platform } from '@/platform';
import { logger } from '@/platform/logger';
import { Nav } from '@/routers/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import DialogPayResultView from './dialog_pay_result.vue';
import DialogPayWayView from './dialog_pay_way.vue';
import { PAY_DIALOG_TAGS, PAY_WAYS, type PayWay } from './pay_ways';

/** The cashier sheet at the bottom; neither a tap outside nor the back key closes it. */
export const DialogPayWay = {
  show(amount: string, onClose: () => void, onConfirm: (payWayId: string) => void, payWays: readonly PayWay[] = PAY_WAYS): void {
    SmartDialog.show(
      DialogPayWayView,
      { amount, payWays, onClose, onConfirm },
      { tag: PAY_DIALOG_TAGS.payWay, alignment: 'bottom', clickMaskDismiss: false, backDismiss: false },
    );
  },
  dismiss(): boolean {
    return SmartDialog.dismiss(PAY_DIALOG_TAGS.payWay);
  },
};

/** The "支付成功" sheet; its button closes it, then runs `onViewOrder`. */
export const DialogPayResult = {
  show(onViewOrder: () => void): void {
    SmartDialog.show(
      DialogPayResultView,
      { onViewOrder },
      { tag: PAY_DIALOG_TAGS.payResult, alignment: 'bottom', clickMaskDismiss: false, backDismiss: false },
    );
  },
  dismiss(): boolean {
    return SmartDialog.dismiss(PAY_DIALOG_TAGS.payResult);
  },
};

/** What differs between the pages that pay an order. */
export interface PayHost {
  orderId(): string;
  /** The amount the cashier shows. */
  amount(): string;
  /** `toPay` refuses an absent or empty order id itself ("订单信息有误"). */
  checksOrderId: boolean;
  /** "放弃" in the abandon prompt. */
  onAbandon(): void;
  /** "查看订单" on the result sheet. */
  onViewOrder(): void;
  /** The host page has closed: no result sheet opens for it. */
  isClosed(): boolean;
}

/** Step 3 of the order wizard: "放弃" leaves for my tests, "查看订单" opens step 4. */
export function orderWizardPayHost(orderId: () => string, amount: () => string, isClosed: () => boolean): PayHost {
  return {
    orderId,
    amount,
    checksOrderId: false,
    isClosed,
    onAbandon() {
      DialogPayWay.dismiss();
      void Nav.offNamedUntil('/myTestPage', (name) => name === '/root');
    },
    onViewOrder() {
      void Nav.toNamed('/testOrderFourPage', { orderId: orderId(), fromPage: '0' });
    },
  };
}

/**
 * The order detail page and the order card of my tests: "放弃" closes the cashier, "查看订单"
 * opens step 4 and has my tests reload.
 */
export function myTestPayHost(orderId: () => string, amount: () => string, isClosed: () => boolean = () => false): PayHost {
  return {
    orderId,
    amount,
    checksOrderId: true,
    isClosed,
    onAbandon() {
      DialogPayWay.dismiss();
    },
    onViewOrder() {
      void Nav.toNamed('/testOrderFourPage', { orderId: orderId(), fromPage: '2' });
      EventBusUtils.post(EventNames.eventMyTestOrder, '1');
    },
  };
}

/** How one run of the sequence ended. */
export type PayEnd = 'paid' | 'refused' | 'cancelled' | 'failed' | 'unconfirmed' | 'busy';

/** Orders whose payment is under way; one sequence per order at a time. */
const paying = new Set<string>();

/**
 * Paying an order: cashier, prepay, the provider's app (payment port), "paySuccess", and the
 * result sheet only once the server has confirmed the payment. Any other end toasts the
 * server's message or "支付未完成" and leaves the order unpaid.
 */
export class PaySequence {
  constructor(private readonly host: PayHost) {}

  /** True while a payment of this host's order is under way. */
  get busy(): boolean {
    return paying.has(this.host.orderId());
  }

  toPay(): void {
    const id = this.host.orderId();
    if (this.host.checksOrderId && id === '') {
      ToastUtils.showToastTips('订单信息有误');
      return;
    }
    if (paying.has(id)) return;
    DialogPayWay.show(
      this.host.amount(),
      () => this.askAbandon(),
      (payWay) => void this.payOrder(payWay),
    );
  }

  /** The close icon of the cashier: the cashier stays open under the prompt. */
  askAbandon(): void {
    void DialogCommonS.show('只差最后一步，即可完成订单支付', () => {}, {
      title: '是否放弃本次付款',
      cancelBtnText: '放弃',
      sureBtnText: '继续付款',
      cancelTap: () => this.host.onAbandon(),
    });
  }

  async payOrder(payChannel: string): Promise<PayEnd> {
    const orderId = this.host.orderId();
    if (paying.has(orderId)) return 'busy';
    paying.add(orderId);
    try {
      const prepay = await HttpUtils.postAsync(Api.prepayOrder(), { orderId, payChannel });
      if (!prepay.ok) return 'refused';
      const outcome = await platform.payment.pay(orderId, payChannel, prepay.data);
      logger.i(`支付: 订单 ${orderId} ${outcome}`);
      if (outcome !== 'paid') {
        ToastUtils.showToastTips('支付未完成');
        return outcome;
      }
      return await this.payOrderSuccess(payChannel);
    } finally {
      paying.delete(orderId);
    }
  }

  /** Asks the server whether the order is paid; only its yes opens "支付成功". */
  async payOrderSuccess(payChannel: string): Promise<PayEnd> {
    const orderId = this.host.orderId();
    const r = await HttpUtils.getAsync(Api.paySuccess(orderId), {
      params: { orderId, payType: payChannel },
      error: (_code, msg, shown) => {
        if (!shown) ToastUtils.showToastTips(msg || '支付未完成');
      },
    });
    if (!r.ok) return 'unconfirmed';
    this.showPayResult();
    return 'paid';
  }

  showPayResult(): void {
    if (this.host.isClosed()) return;
    DialogPayResult.show(() => this.host.onViewOrder());
  }

  /** The host page closes: its sheets go with it. */
  close(): void {
    DialogPayWay.dismiss();
    DialogPayResult.dismiss();
  }
}
