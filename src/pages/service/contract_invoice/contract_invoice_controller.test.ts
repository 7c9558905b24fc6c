import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { myTestTables } from '../../../../standin/areas/my_test';
import { serviceHarness } from '../service_testing';
import { ContractInvoiceController } from './contract_invoice_controller';

const h = serviceHarness();
const APPLY = '/detOrder/applyInvoice';
const applied = () => h.sent.filter((r) => r.path === APPLY);

/**
 * Logs in first, then stubs the arguments before find, because onInit copies the order id and
 * total from them.
 */
async function open(orderId = '80201', totalPrice = '12.0'): Promise<ContractInvoiceController> {
  await h.login();
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ orderId, totalPrice } as never);
  Registry.lazyPut(ContractInvoiceController, () => new ContractInvoiceController());
  return Registry.find(ContractInvoiceController);
}

/**
 * Fills a form that passes the checks, so a test overrides just the field it is about.
 */
function fill(c: ContractInvoiceController, over: Partial<Record<'titleType' | 'title' | 'taxId' | 'content' | 'price' | 'remark', string>> = {}): void {
  const v = { titleType: '1', title: '苏州新材料有限公司', taxId: '91320594MA1X', content: '检测费', remark: '', ...over };
  c.handleRadio(v.titleType as never);
  c.title.value = v.title;
  c.taxId.value = v.taxId;
  c.content.value = v.content;
  c.remark.value = v.remark;
  // Without an override the total from the route stays. Testing for undefined rather than
  // falsiness lets '' through, which the "no amount" case needs.
  if (v.price !== undefined) c.price.value = v.price;
}

describe('ContractInvoiceController', () => {
  it('opens with the order\'s id and total, no title type chosen', async () => {
    const c = await open('80201', '0');
    expect([c.orderId, c.price.value, c.titleType.value]).toEqual(['80201', '0', '']);
    Registry.delete(ContractInvoiceController);
  });

  // The checks run in a fixed order and stop at the first failure, so one toast is expected even
  // with two fields empty. The tax id is required whatever the title type.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['no title type, all else filled', { titleType: '' }, '请选择抬头类型'],
    ['no title', { title: '' }, '发票抬头不能为空'],
    ['no tax id (personal title too)', { titleType: '2', taxId: '' }, '发票税号不能为空'],
    ['no content', { content: '' }, '发票内容不能为空'],
    ['no amount', { price: '' }, '发票金额不能为空'],
    ['no title and no tax id: the first check wins', { title: '', taxId: '' }, '发票抬头不能为空'],
  ])('%s: "%s"… refused, nothing sent', async (_name, over, toast) => {
    const c = await open();
    fill(c, over);
    c.onSubmit();
    expect(h.toasts).toEqual([toast]);
    expect(applied()).toEqual([]);
    Registry.delete(ContractInvoiceController);
  });

  it('an amount of "0" (a card without a total) is sent as it is; the server\'s refusal is shown and the form stays', async () => {
    const c = await open('80201', '0');
    fill(c);
    c.onSubmit();
    await vi.waitFor(() => expect(h.toasts).toEqual(['发票金额不正确']));
    // '0' is a non-empty string, so it passes the local check and the amount is left to the server
    // to judge.
    expect(applied().map((r) => r.body.price)).toEqual(['0']);
    expect(h.closed).toEqual([]);
    expect(c.title.value).toBe('苏州新材料有限公司');
    Registry.delete(ContractInvoiceController);
  });

  it('sends the body in key order, untrimmed; then "操作成功", the event and back; the card shows invoicing', async () => {
    const c = await open();
    const told: string[] = [];
    EventBusUtils.on(EventNames.eventMyTestOrder, (p) => told.push(p));
    // Only '' counts as empty, so a tax id of two spaces passes, and the spaces around the title
    // must reach the server unchanged.
    fill(c, { titleType: '2', title: ' 张三 ', taxId: '  ', remark: '' });
    c.onSubmit();
    // The second submit comes while the first is still busy, so a single request may go out.
    c.onSubmit();
    await vi.waitFor(() => expect(h.closed).toHaveLength(1));
    expect(applied()).toHaveLength(1);
    const body = applied()[0]!.body;
    // toEqual ignores key order, hence this separate check of the order.
    expect(Object.keys(body)).toEqual(['orderId', 'titleType', 'title', 'taxId', 'content', 'price', 'remark']);
    expect(body).toEqual({ orderId: '80201', titleType: '2', title: ' 张三 ', taxId: '  ', content: '检测费', price: '12.0', remark: '' });
    expect(h.toasts).toEqual(['操作成功']);
    // Payload '1' is the one on which the my-tests list reloads.
    await vi.waitFor(() => expect(told).toEqual(['1']));
    expect(myTestTables(h.standin.ctx).cards.get('80201')!.invoiceStatus).toBe(1);
    Registry.delete(ContractInvoiceController);
  });

  it('a refused application toasts the server\'s message and keeps the form for a retry', async () => {
    const c = await open('80202');
    fill(c);
    c.onSubmit();
    await vi.waitFor(() => expect(h.toasts).toEqual(['该工单已申请开票']));
    expect(h.closed).toEqual([]);
    expect(c.title.value).toBe('苏州新材料有限公司');
    // The failed reply must have released the submitter, or this retry would send nothing.
    c.onSubmit();
    await vi.waitFor(() => expect(applied()).toHaveLength(2));
    Registry.delete(ContractInvoiceController);
  });
});
