/** A way of paying offered by the cashier. */
export interface PayWay {
  id: string;
  text: string;
  icon: string;
}

/** The cashier offers exactly one way. */
export const PAY_WAYS: readonly PayWay[] = [{ id: '1', text: '微信', icon: 'assets/images/icon_wechatpay.png' }];

export const PAY_DIALOG_TAGS = { payWay: 'dialogPayWay', payResult: 'dialogPayResult' } as const;
