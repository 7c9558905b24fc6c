import { realText } from '@/generated/json/base/json_text';
import { LastSampleOrderEntity } from '@/model/last_sample_order_entity';
import type { TestOrderListContent } from '@/model/test_order_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { ClipboardUtils } from '@/utils/clipboard_utils';
import { DownloadUtils } from '@/utils/download_utils';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog';
import { PaySequence, myTestPayHost, type PayEnd } from '../../pay/pay_sequence';
import { priceText } from '../../test_order_helpers';
import { DialogSampleQrcode } from '../../widget/dialog_sample_qrcode';

/** The actions a card's buttons run. */
export type CardAction =
  | 'cancel'
  | 'pay'
  | 'qrcode'
  | 'dispatch'
  | 'feedback'
  | 'applyInvoice'
  | 'invoicing'
  | 'downloadInvoice'
  | 'downloadReport'
  | 'results';

export interface CardButton {
  text: string;
  action: CardAction;
}

/** Inner states past which the dispatch information can no longer be completed. */
const DISPATCH_CLOSED = new Set(['2', '3', '4', '5']);
const INVOICE_BUTTONS: Record<number, CardButton> = {
  0: { text: '申请开票', action: 'applyInvoice' },
  1: { text: '开票中', action: 'invoicing' },
  2: { text: '下载发票', action: 'downloadInvoice' },
};

/** The buttons of a card, left to right, by stage, inner state and invoice state. */
export function cardButtons(row: TestOrderListContent): CardButton[] {
  switch (row.outsideStatus) {
    case '1':
      return [
        { text: '取消', action: 'cancel' },
        { text: '去付款', action: 'pay' },
      ];
    case '2': {
      const list: CardButton[] = [{ text: '二维码', action: 'qrcode' }];
      if (!DISPATCH_CLOSED.has(row.insideStatus ?? '')) list.push({ text: '补充送检信息', action: 'dispatch' });
      return list;
    }
    case '3': {
      const list: CardButton[] = [{ text: '意见反馈', action: 'feedback' }];
      const invoice = row.invoiceStatus === null || row.invoiceStatus === undefined ? undefined : INVOICE_BUTTONS[Number(row.invoiceStatus)];
      if (invoice) list.push(invoice);
      list.push({ text: '下载报告', action: 'downloadReport' }, { text: '查看结果', action: 'results' });
      return list;
    }
    default:
      return [];
  }
}

/** The order total as text, as payment and invoicing take it: "0" when absent. */
export function totalPriceText(row: TestOrderListContent): string {
  const p = row.totalPrice;
  return p === null || p === undefined || !Number.isFinite(p) ? '0' : realText(p);
}

/** The card's texts that have a rule. */
export function cardTexts(row: TestOrderListContent): { craftNames: string; price: string; tracking: string | null } {
  const names = row.craftNames ?? [];
  return {
    craftNames: names.length === 0 ? '--' : names.map((n) => n ?? '').join(','),
    price: priceText(row.totalPrice),
    tracking: row.backTrackingNumber ? row.backTrackingNumber : null,
  };
}

const orderIdOf = (row: TestOrderListContent) => row.orderId ?? '';
const changed = () => EventBusUtils.post(EventNames.eventMyTestOrder, '1');

/**
 * What an order card of my tests does. The card keeps nothing: every result (toast, event,
 * navigation) stands on its own, whether or not the card is still shown.
 */
export const ItemMyTest = {
  openDetail(row: TestOrderListContent): void {
    void Nav.toNamed('/testOrderDetailPage', { orderId: orderIdOf(row), fromPage: '1' });
  },

  copyOrderNo(row: TestOrderListContent): Promise<void> {
    return ClipboardUtils.copyToClipboard(row.orderNo ?? '');
  },

  copyTrackingNumber(row: TestOrderListContent): Promise<void> {
    return ClipboardUtils.copyToClipboard(row.backTrackingNumber ?? '');
  },

  run(row: TestOrderListContent, action: CardAction): void {
    const orderId = orderIdOf(row);
    switch (action) {
      case 'cancel':
        return ItemMyTest.cancelOrder(row);
      case 'pay':
        return void ItemMyTest.toPay(row);
      case 'qrcode':
        return ItemMyTest.showQrcode(orderId);
      case 'dispatch':
        void Nav.toNamed('/testOrderFourPage', { orderId, fromPage: '1' });
        return;
      case 'feedback':
        void Nav.toNamed('/feedbackPage');
        return;
      case 'applyInvoice':
        void Nav.toNamed('/contractInvoicePage', { orderId, totalPrice: totalPriceText(row) });
        return;
      case 'downloadInvoice':
        return void ItemMyTest.downloadFile(row.invoicePath);
      case 'results':
        return ItemMyTest.lookOrderResult(orderId);
      case 'invoicing':
      case 'downloadReport':
        // Shown without an action.
        return;
    }
  },

  cancelOrder(row: TestOrderListContent): void {
    const orderId = orderIdOf(row);
    if (orderId === '') {
      ToastUtils.showToastTips('订单信息有误');
      return;
    }
    void DialogCommonS.show(
      '是否取消订单',
      () =>
        HttpUtils.get(Api.cancelOrder(orderId), {
          error: onRequestErrorToast,
          success: () => {
            ToastUtils.showToastTips('取消成功');
            changed();
          },
        }),
      { title: '提示', cancelBtnText: '取消', sureBtnText: '确定' },
    );
  },

  /**
   * "去付款": the card's row of the payment sequence; the order is not locked first. An order
   * whose payment awaits the server's confirmation is asked about again, not charged.
   */
  toPay(row: TestOrderListContent): Promise<PayEnd | null> {
    const orderId = orderIdOf(row);
    const amount = totalPriceText(row);
    return new PaySequence(myTestPayHost(() => orderId, () => amount)).toPay();
  },

  showQrcode(orderId: string): void {
    if (orderId === '') {
      ToastUtils.showToastTips('暂未配置样品二维码');
      return;
    }
    HttpUtils.get(Api.getQrcodeByOrderId(orderId), {
      params: {},
      error: onRequestErrorToast,
      success: (data) => {
        const urls = Array.isArray(data) ? data.map((x) => String(x)) : [];
        if (urls.length === 0) ToastUtils.showToastTips('暂未配置样品二维码');
        else DialogSampleQrcode.show(urls);
      },
    });
  },

  /** The issued invoice into the phone's download folder, under the name taken from its address. */
  downloadFile(path: string | null | undefined): Promise<boolean> {
    if (!path) {
      ToastUtils.showToastTips('下载地址错误');
      return Promise.resolve(false);
    }
    return DownloadUtils.downloadFile(path, () => {});
  },

  lookOrderResult(orderId: string): void {
    HttpUtils.get(Api.getDetOrderById(orderId), {
      params: {},
      error: () => {},
      read: LastSampleOrderEntity.fromJson,
      success: (order) => {
        const samples = order.sampleVOS ?? [];
        if (samples.length === 0) ToastUtils.showToastTips('暂无样品数据');
        else void Nav.toNamed('/testResultPage', { orderId, listSamples: samples });
      },
    });
  },
};
