import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { NetErrorCode } from '@/net/net_error';
import { platform } from '@/platform';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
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
  /** A run started by "确认支付" ended without "支付成功" (its toast already shown). */
  onUnpaid(): void;
  /** "查看订单" on the result sheet. */
  onViewOrder(): void;
  /** The host page has closed: no result sheet opens for it. */
  isClosed(): boolean;
}

/** The wizard's steps before payment; a locked order can no longer be changed on them. */
const WIZARD_STEPS: ReadonlySet<string> = new Set(['/testOrderPage', '/testOrderTwoPage', '/testOrderThreePage']);

/**
 * The order is locked: while the user is still in the order wizard, its pages give way to my
 * tests above the main screen, where the order is paid from its card.
 */
export function leaveLockedWizard(): void {
  if (!Nav.stack.some((e) => WIZARD_STEPS.has(e.name))) return;
  void Nav.offNamedUntil('/myTestPage', (name) => name === '/root');
}

/**
 * Step 3 of the order wizard: "放弃", or a run that ended unpaid, leaves for my tests; "查看订单"
 * opens step 4.
 */
export function orderWizardPayHost(orderId: () => string, amount: () => string, isClosed: () => boolean): PayHost {
  return {
    orderId,
    amount,
    checksOrderId: false,
    isClosed,
    onAbandon() {
      DialogPayWay.dismiss();
      leaveLockedWizard();
    },
    onUnpaid: leaveLockedWizard,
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
    onUnpaid() {},
    onViewOrder() {
      void Nav.toNamed('/testOrderFourPage', { orderId: orderId(), fromPage: '2' });
      EventBusUtils.post(EventNames.eventMyTestOrder, '1');
    },
  };
}

/**
 * How one run of the sequence ended: "unconfirmed" no answer of the server confirmed the
 * provider's "paid" (the order is remembered); "notPaid" the server refused a remembered
 * order (it is forgotten).
 */
export type PayEnd = 'paid' | 'refused' | 'cancelled' | 'failed' | 'unconfirmed' | 'notPaid' | 'busy';

/** Orders whose payment is under way; one sequence per order at a time. */
const paying = new Set<string>();

/**
 * Orders the provider called paid that no "paySuccess" has confirmed, with their pay way. Every
 * pay host asks the server about such an order again instead of charging it a second time.
 */
const unconfirmed = new Map<string, string>();

/** Waits between the tries of "paySuccess" after the provider's "paid". */
export const CONFIRM_WAITS_MS: readonly number[] = [1000, 2000, 4000];

const CONFIRMING = '支付结果确认中';
const CONFIRM_LATER = '支付结果确认中，请稍后再试';
const NOT_PAID = '支付未完成';

/** The codes of failures before a usable reply (no word from the server on the order). */
const TRANSPORT_CODES: ReadonlySet<number> = new Set(Object.values(NetErrorCode));

/** No word from the server: try later (an ended session has told the user itself). */
function tellUnanswered(code: number): void {
  if (code !== NetErrorCode.unauthorized) ToastUtils.showToastTips(CONFIRM_LATER);
}

type Confirmation = { ok: true } | { ok: false; code: number; msg: string; shown: boolean };

export interface PaySequenceOptions {
  /** Waits between tries of "paySuccess"; a timer unless a test gives its own. */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Paying an order: cashier, prepay, the provider's app (payment port), "paySuccess", and the
 * result sheet only once the server has confirmed the payment. Any other end toasts the
 * server's message or "支付未完成" and leaves the order unpaid. A "paid" of the provider that
 * the server never confirmed is remembered: the next pay action on any page asks the server
 * again and sends no prepay.
 */
export class PaySequence {
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly host: PayHost,
    opts: PaySequenceOptions = {},
  ) {
    this.wait = opts.wait ?? sleep;
  }

  /** True while a payment of this host's order is under way. */
  get busy(): boolean {
    return paying.has(this.host.orderId());
  }

  /** True while the provider's "paid" for this host's order awaits the server's confirmation. */
  get awaitsConfirmation(): boolean {
    return unconfirmed.has(this.host.orderId());
  }

  /**
   * The host's pay action: asks the server again about a remembered order, otherwise opens the
   * cashier. Resolves once a question to the server has been answered (null: none was asked).
   */
  async toPay(): Promise<PayEnd | null> {
    const id = this.host.orderId();
    if (this.host.checksOrderId && id === '') {
      ToastUtils.showToastTips('订单信息有误');
      return null;
    }
    if (paying.has(id)) return 'busy';
    if (unconfirmed.has(id)) return this.confirmAgain(id, unconfirmed.get(id)!);
    DialogPayWay.show(
      this.host.amount(),
      () => this.askAbandon(),
      (payWay) => void this.payOrder(payWay),
    );
    return null;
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
    let end: PayEnd;
    try {
      end = await this.prepayAndPay(orderId, payChannel);
    } finally {
      paying.delete(orderId);
    }
    if (end !== 'paid') this.host.onUnpaid();
    return end;
  }

  private async prepayAndPay(orderId: string, payChannel: string): Promise<PayEnd> {
    const prepay = await HttpUtils.postAsync(Api.prepayOrder(), { orderId, payChannel });
    if (!prepay.ok) return 'refused';
    const outcome = await platform.payment.pay(orderId, payChannel, prepay.data);
    logger.i(`支付: 订单 ${orderId} ${outcome}`);
    if (outcome !== 'paid') {
      ToastUtils.showToastTips(NOT_PAID);
      return outcome;
    }
    return this.payOrderSuccess(payChannel);
  }

  /**
   * After the provider's "paid": asks the server whether the order is paid, up to four times
   * (1, 2 and 4 s apart) under "支付结果确认中"; only its yes opens "支付成功". When no try
   * succeeds, only the last failure is told and the order is remembered.
   */
  async payOrderSuccess(payChannel: string): Promise<PayEnd> {
    const orderId = this.host.orderId();
    let answer: Confirmation;
    for (let i = 0; ; i++) {
      ToastUtils.showLoading({ msg: CONFIRMING });
      answer = await this.askPaid(orderId, payChannel);
      // An ended session is not asked again.
      if (answer.ok || i >= CONFIRM_WAITS_MS.length || answer.code === NetErrorCode.unauthorized) break;
      await this.wait(CONFIRM_WAITS_MS[i]!);
    }
    await ToastUtils.dismissToast();
    if (answer.ok) return this.paid(orderId);
    unconfirmed.set(orderId, payChannel);
    logger.w(`支付: 订单 ${orderId} 的支付结果未确认`);
    if (TRANSPORT_CODES.has(answer.code)) tellUnanswered(answer.code);
    else if (!answer.shown) ToastUtils.showToastTips(answer.msg || NOT_PAID);
    return 'unconfirmed';
  }

  /**
   * A remembered order: one more "paySuccess", no prepay. The server's yes opens "支付成功" and
   * its no forgets the order (the provider's "paid" was wrong); without an answer it stays
   * remembered.
   */
  private async confirmAgain(orderId: string, payChannel: string): Promise<PayEnd> {
    paying.add(orderId);
    let answer: Confirmation;
    try {
      ToastUtils.showLoading({ msg: CONFIRMING });
      answer = await this.askPaid(orderId, payChannel);
    } finally {
      paying.delete(orderId);
    }
    await ToastUtils.dismissToast();
    if (answer.ok) return this.paid(orderId);
    if (TRANSPORT_CODES.has(answer.code)) {
      tellUnanswered(answer.code);
      return 'unconfirmed';
    }
    unconfirmed.delete(orderId);
    if (!answer.shown) ToastUtils.showToastTips(answer.msg || NOT_PAID);
    return 'notPaid';
  }

  private async askPaid(orderId: string, payChannel: string): Promise<Confirmation> {
    let shown = false;
    const r = await HttpUtils.getAsync(Api.paySuccess(orderId), {
      params: { orderId, payType: payChannel },
      error: (_code, _msg, toasted) => void (shown = toasted === true),
    });
    return r.ok ? { ok: true } : { ok: false, code: r.code, msg: r.msg, shown };
  }

  private paid(orderId: string): PayEnd {
    unconfirmed.delete(orderId);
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

/** Tests: forgets every remembered order. */
export function forgetUnconfirmedForTests(): void {
  unconfirmed.clear();
}
