/*
 * Checks the order card's pure rules from tables (which buttons, which texts) and then its actions
 * against a service harness that records opened routes, sent requests and toasts. Rows are built
 * through fromJson, so the tables feed the same parsed entity that the card functions take. The
 * action tests render no card: they call ItemMyTest directly and read the recorded lists or the
 * open dialogs. Where a server reply is needed they log in first and poll, since the methods
 * return before the reply arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestOrderListContent } from '@/model/test_order_list_entity';
import { overlayState } from '@/utils/overlay_service';
import { DownloadUtils } from '@/utils/download_utils';
import { serviceHarness } from '../../service_testing';
import { ItemMyTest, cardButtons, cardTexts, totalPriceText } from './item_my_test';

/**
 * The spread comes last, so a case can replace the default order id, as the payment test does with
 * an empty one.
 */
const row = (json: object) => TestOrderListContent.fromJson({ orderId: '80201', ...json });
const texts = (json: object) => cardButtons(row(json)).map((b) => b.text);

describe('the card\'s buttons', () => {
  // Each case gives the row's fields and the button texts in display order. toEqual compares the
  // order too, so the invoice button has to sit between feedback and report; a missing or unknown
  // invoice state such as 7 simply leaves that slot out.
  it.each<[string, object, string[]]>([
    ['awaiting payment', { outsideStatus: '1', insideStatus: '2', invoiceStatus: 2 }, ['取消', '去付款']],
    ['in progress, inner state "1"', { outsideStatus: '2', insideStatus: '1' }, ['二维码', '补充送检信息']],
    ['in progress, no inner state', { outsideStatus: '2' }, ['二维码', '补充送检信息']],
    ...['2', '3', '4', '5'].map((s): [string, object, string[]] => [`in progress, inner state "${s}"`, { outsideStatus: '2', insideStatus: s }, ['二维码']]),
    ['in progress, inner state "6"', { outsideStatus: '2', insideStatus: '6' }, ['二维码', '补充送检信息']],
    ['finished, not invoiced', { outsideStatus: '3', invoiceStatus: 0 }, ['意见反馈', '申请开票', '下载报告', '查看结果']],
    ['finished, invoicing', { outsideStatus: '3', invoiceStatus: 1 }, ['意见反馈', '开票中', '下载报告', '查看结果']],
    ['finished, invoiced', { outsideStatus: '3', invoiceStatus: 2 }, ['意见反馈', '下载发票', '下载报告', '查看结果']],
    ['finished, invoice state missing', { outsideStatus: '3' }, ['意见反馈', '下载报告', '查看结果']],
    ['finished, unknown invoice state', { outsideStatus: '3', invoiceStatus: 7 }, ['意见反馈', '下载报告', '查看结果']],
    ['unknown stage', { outsideStatus: '4' }, []],
    ['no stage', {}, []],
  ])('%s', (_name, json, expected) => {
    expect(texts(json)).toEqual(expected);
  });
});

describe('the card\'s texts', () => {
  // Columns: row, craft names, price label, tracking number, amount for payment. An absent total
  // shows as a bare "¥" on the card but goes to payment and invoicing as "0"; a whole 12 keeps one
  // decimal, "12.0", in both.
  it.each<[object, string, string, string | null, string]>([
    [{ totalPrice: 12, craftNames: ['拉伸测试', '硬度测试'], backTrackingNumber: 'SF1' }, '拉伸测试,硬度测试', '¥12.0', 'SF1', '12.0'],
    [{ totalPrice: 99.5, craftNames: [] }, '--', '¥99.5', null, '99.5'],
    [{ backTrackingNumber: '' }, '--', '¥', null, '0'],
  ])('%j', (json, crafts, price, tracking, amount) => {
    expect(cardTexts(row(json))).toEqual({ craftNames: crafts, price, tracking });
    expect(totalPriceText(row(json))).toBe(amount);
  });
});

describe('the card\'s actions', () => {
  const h = serviceHarness();
  const dialog = (tag: string) => overlayState.dialogs.find((d) => d.tag === tag);

  it('the routes: detail, dispatch with "1", feedback, invoice with the total (or "0"); inert buttons do nothing', async () => {
    const r = row({ outsideStatus: '3', totalPrice: 340 });
    ItemMyTest.openDetail(r);
    ItemMyTest.run(r, 'dispatch');
    ItemMyTest.run(r, 'feedback');
    ItemMyTest.run(r, 'applyInvoice');
    // This row keeps the default id but has no total, hence "80201" with "0" in the last expected
    // route.
    ItemMyTest.run(row({}), 'applyInvoice');
    ItemMyTest.run(r, 'invoicing');
    ItemMyTest.run(r, 'downloadReport');
    // Seven calls give five routes: 'invoicing' and 'downloadReport' return without navigating.
    expect(h.opened).toEqual([
      { name: '/testOrderDetailPage', args: { orderId: '80201', fromPage: '1' } },
      { name: '/testOrderFourPage', args: { orderId: '80201', fromPage: '1' } },
      { name: '/feedbackPage', args: undefined },
      { name: '/contractInvoicePage', args: { orderId: '80201', totalPrice: '340.0' } },
      { name: '/contractInvoicePage', args: { orderId: '80201', totalPrice: '0' } },
    ]);
    expect(h.sent).toEqual([]);
  });

  it('"查看结果" opens the results with the order\'s samples; an order without samples toasts "暂无样品数据"', async () => {
    await h.login();
    ItemMyTest.lookOrderResult('80201');
    await vi.waitFor(() => expect(h.opened).toHaveLength(1));
    const args = h.opened[0]!.args as { orderId: string; listSamples: { sampleId: string }[] };
    expect(h.opened[0]!.name).toBe('/testResultPage');
    expect([args.orderId, args.listSamples.map((s) => s.sampleId)]).toEqual(['80201', ['86001', '86002', '86003']]);
    ItemMyTest.lookOrderResult('80204');
    await vi.waitFor(() => expect(h.toasts).toEqual(['暂无样品数据']));
    // Still the one route from the first order: the empty sample list ends in the toast instead of
    // a navigation.
    expect(h.opened).toHaveLength(1);
  });

  it('"二维码": the codes open the dialog; an empty list or no order id toasts "暂未配置样品二维码"', async () => {
    await h.login();
    ItemMyTest.showQrcode('');
    expect(h.toasts).toEqual(['暂未配置样品二维码']);
    // The empty id is turned away before the request is built, so the toast is there
    // synchronously.
    expect(h.sent).toEqual([]);
    ItemMyTest.showQrcode('80101');
    await vi.waitFor(() => expect(dialog('dialogSampleQrcode')).toBeDefined());
    expect((dialog('dialogSampleQrcode')!.props as { urls: string[] }).urls).toHaveLength(1);
    ItemMyTest.showQrcode('80204');
    await vi.waitFor(() => expect(h.toasts).toEqual(['暂未配置样品二维码', '暂未配置样品二维码']));
  });

  it('"下载发票" without an address toasts "下载地址错误" and downloads nothing', async () => {
    // Stubbed so that the last call, which does have an address, reaches the spy rather than
    // starting a download.
    const download = vi.spyOn(DownloadUtils, 'downloadFile').mockResolvedValue(true);
    expect(await ItemMyTest.downloadFile('')).toBe(false);
    expect(await ItemMyTest.downloadFile(null)).toBe(false);
    expect(h.toasts).toEqual(['下载地址错误', '下载地址错误']);
    expect(download).not.toHaveBeenCalled();
    await ItemMyTest.downloadFile('http://x/cdn/invoice/a.pdf');
    expect(download).toHaveBeenCalledWith('http://x/cdn/invoice/a.pdf', expect.any(Function));
  });

  it('"去付款" opens the cashier with the card\'s total; "订单信息有误" without an order id', async () => {
    ItemMyTest.toPay(row({ orderId: '', totalPrice: 10 }));
    expect(h.toasts).toEqual(['订单信息有误']);
    expect(dialog('dialogPayWay')).toBeUndefined();
    ItemMyTest.toPay(row({ orderId: '80001', totalPrice: 120 }));
    expect((dialog('dialogPayWay')!.props as { amount: string }).amount).toBe('120.0');
    expect(h.sent).toEqual([]);
  });
});
