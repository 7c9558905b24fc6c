/*
 * Takes the dispatch step's controller from its initial loads through address picking, validation,
 * submission and copying to the ways of leaving the page. Before each test the seeded order is
 * turned into a paid one and the stack-changing navigation calls are replaced by recorders. Tests
 * then open the controller with chosen page arguments, wait for its loads, set its fields as a
 * user would and compare fields, request bodies, toasts and recorded navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { AddressEntity } from '@/model/address_entity';
import { installPorts, platform } from '@/platform';
import { SimulatedClipboard } from '@/platform/clipboard';
import { Nav } from '@/nav/nav';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { serviceHarness } from '../service_testing';
import { TestOrderFourController } from './test_order_four_controller';

const h = serviceHarness();
const ORDER = '70001';
/**
 * Collects the replaced navigation calls in order, each as the method name followed by its
 * arguments or by what its predicate answered.
 */
const navCalls: unknown[][] = [];

beforeEach(async () => {
  SmartDialog.dismissAll();
  navCalls.length = 0;
  await h.login();
  // Stage 2 makes the order a paid one, which the QR codes depend on. Tests that need an unpaid
  // order set the status back to 1 before opening.
  Object.assign(h.orders().orders[0]!, { open: false, outsideStatus: 2 });
  vi.spyOn(Nav, 'offNamed').mockImplementation((...a: unknown[]) => (navCalls.push(['offNamed', ...a]), Promise.resolve(undefined)));
  // A function can't be compared usefully, so the predicate is run on '/root' at once and its
  // answer is stored; true means the stack is cleared down to the main screen.
  vi.spyOn(Nav, 'offNamedUntil').mockImplementation((name: string, p: (n: never) => boolean) => (navCalls.push(['offNamedUntil', name, p('/root' as never)]), Promise.resolve(undefined)));
  // The predicate is tried on two names, so ['until', true, false] reads as stopping at
  // '/myTestPage' and not accepting '/root'.
  vi.spyOn(Nav, 'until').mockImplementation((p: (n: never) => boolean) => void navCalls.push(['until', p('/myTestPage' as never), p('/root' as never)]));
});

async function open(args: { orderId?: string; fromPage?: string } | undefined = { orderId: ORDER, fromPage: '0' }): Promise<TestOrderFourController> {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  Registry.lazyPut(TestOrderFourController, () => new TestOrderFourController());
  const c = Registry.find(TestOrderFourController);
  // Three dictionary requests are sent in either case; an order id adds the order and its QR
  // codes, making five. A wrong count here would time out or let a test start before its data is
  // in.
  const expected = args?.orderId ? 5 : 3;
  await vi.waitFor(() => expect(h.answered()).toBe(expected));
  return c;
}

/**
 * A complete address whose single fields a test can replace, also with null, to see how gaps are
 * joined.
 */
const address = (over: Record<string, unknown> = {}) =>
  AddressEntity.fromJson({ id: '9', province: '江苏省', city: '苏州市', district: '工业园区', street: '斜塘街道', address: '星湖街1号', receiverName: '李四', receiverPhone: '13900001111', ...over });

/**
 * Plays one visit to the address page: the next navigation is recorded and resolves at once with
 * the given result, where undefined means going back without a choice. Await the returned promise
 * before reading the send fields. Later navigations fall back to the harness's own handling.
 */
function pick(c: TestOrderFourController, result: unknown): Promise<void> {
  vi.mocked(Nav.toNamed).mockImplementationOnce((name: string, args?: unknown) => (h.opened.push({ name, args }), Promise.resolve(result)));
  return c.getSendAddress();
}

describe('TestOrderFourController loads', () => {
  it('the order number, the receiving address and contact, and the QR codes of a paid order', async () => {
    const c = await open();
    expect([c.orderNo.value, c.receiverAddress.value, c.receiverName.value, c.receiverPhone.value]).toEqual([
      'JC20261220001',
      '江苏省苏州市工业园区星湖街328号材料检测中心',
      '王工',
      '13800001234',
    ]);
    // The codes come in sample order, one for each of the two samples. Matching just the end of
    // the URL keeps the server's changing host and port out of the test.
    expect(c.qrUrls.value).toEqual([expect.stringMatching(/\/standin-qr\/71001\.svg$/), expect.stringMatching(/\/standin-qr\/71002\.svg$/)]);
    c.showSampleQrcode();
    expect(overlayState.dialogs.find((d) => d.tag === 'dialogSampleQrcode')!.props.urls).toEqual(c.qrUrls.value);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['an unpaid order (empty list)', () => void Object.assign(h.orders().orders[0]!, { outsideStatus: 1 })],
    ['a reply that is no list', () => h.controls().fault({ match: '/getSampleQrCode/', raw: JSON.stringify({ code: 200, msg: '', data: { url: 'x' } }) })],
  ])('%s: "暂未配置样品二维码", also on the QR card', async (_n, arrange) => {
    // Has to finish before opening, because the QR request goes out while the controller starts.
    await arrange();
    const c = await open();
    // The first toast comes from the load itself. Pressing the card then adds a second one and
    // opens no dialog.
    expect(h.toasts).toEqual(['暂未配置样品二维码']);
    c.showSampleQrcode();
    expect(h.toasts).toEqual(['暂未配置样品二维码', '暂未配置样品二维码']);
    expect(SmartDialog.checkExist('dialogSampleQrcode')).toBe(false);
  });

  it('empty dictionaries leave the receiving fields empty; self-delivery then cannot pass', async () => {
    h.standin.ctx.dict('app_receiver_address').length = 0;
    const c = await open();
    expect(c.receiverAddress.value).toBe('');
    c.onSwitchSubmissionType('2');
    // Self-delivery uses the receiving address as its destination, so an empty dictionary blocks
    // it. The unit is empty here too, which shows that the address is checked first.
    expect(c.checkError()).toBe('送检地址不能为空');
  });

  it('without an order id: no order and no QR request', async () => {
    await open({ fromPage: '1' });
    // Without an id the order and QR requests are left out, while the receiving address, name and
    // phone are still fetched.
    expect(h.sent.map((r) => r.path)).toEqual(['/lab/common/system/getDictDataList', '/lab/common/system/getDictDataList', '/lab/common/system/getDictDataList']);
  });
});

describe('TestOrderFourController dispatch', () => {
  it('the picked address gives province+city+district+address (no street); going back changes nothing', async () => {
    const c = await open();
    await pick(c, address());
    expect(h.opened).toEqual([{ name: '/addressManagePage', args: { fromPage: '1' } }]);
    // The street '斜塘街道' is part of the picked address but not of the joined text.
    expect([c.sendAddress.value, c.sendName.value, c.sendPhone.value]).toEqual(['江苏省苏州市工业园区星湖街1号', '李四', '13900001111']);
    await pick(c, undefined);
    expect(c.sendAddress.value).toBe('江苏省苏州市工业园区星湖街1号');
    // A null city is skipped, so province and district join directly, and a null name becomes an
    // empty string, replacing the earlier '李四'.
    await pick(c, address({ city: null, receiverName: null }));
    expect([c.sendAddress.value, c.sendName.value]).toEqual(['江苏省工业园区星湖街1号', '']);
  });

  // Each of the first three rows leaves out one thing and expects the message for it. The last row
  // shows that the unit is compared untrimmed: a single space passes.
  it.each<[string, Partial<Record<'unit' | 'tracking', string>>, boolean, string | null]>([
    ['no address picked', { unit: '材料所', tracking: 'SF1' }, false, '请选择寄出地址'],
    ['no inspecting unit', { tracking: 'SF1' }, true, '请输入送检单位'],
    ['no tracking number', { unit: '材料所' }, true, '请输入物流单号'],
    ['a blank unit is not empty', { unit: ' ', tracking: 'SF1' }, true, null],
  ])('courier, %s', async (_n, typed, picked, error) => {
    const c = await open();
    if (picked) await pick(c, address());
    c.inspectionUnit.value = typed.unit ?? '';
    c.trackingNumber.value = typed.tracking ?? '';
    expect(c.checkError()).toBe(error);
  });

  // The phone has two separate messages, one for empty and one for a wrong format. Length and
  // first digit both count: '1390000111' is one digit short and '23900001111' starts with 2, so
  // both fail.
  it.each<[string, string, string, string, string | null]>([
    ['no unit', '', '张三', '13900001111', '请输入送检单位'],
    ['no contact', '材料所', '', '13900001111', '请输入联系人'],
    ['no phone', '材料所', '张三', '', '请输入电话号码'],
    ['ten digits', '材料所', '张三', '1390000111', '手机号格式不正确'],
    ['eleven digits from 2', '材料所', '张三', '23900001111', '手机号格式不正确'],
    ['eleven digits from 1', '材料所', '张三', '13900001111', null],
  ])('self-delivery, %s', async (_n, unit, name, phone, error) => {
    const c = await open();
    c.onSwitchSubmissionType('2');
    Object.assign(c, {});
    c.inspectionUnit.value = unit;
    c.contactName.value = name;
    c.contactPhone.value = phone;
    expect(c.checkError()).toBe(error);
  });

  // Goes from courier to self-delivery and back, filling each mode's fields before leaving it, so
  // both directions of clearing are covered by one check at the end. The unit and the return
  // choice belong to both modes and so survive.
  it('switching modes clears the other mode\'s fields; the unit and the return choice stay', async () => {
    const c = await open();
    await pick(c, address());
    c.trackingNumber.value = 'SF1';
    c.inspectionUnit.value = '材料所';
    // The argument is '0' for returning the samples: it turns recycle to true, which is also what
    // the request body carries.
    c.onSwitchRecycleStatus('0');
    c.onSwitchSubmissionType('2');
    c.contactName.value = '张三';
    c.contactPhone.value = '13900001111';
    c.onSwitchSubmissionType('1');
    expect([c.sendAddress.value, c.sendName.value, c.sendPhone.value, c.trackingNumber.value, c.contactName.value, c.contactPhone.value]).toEqual(['', '', '', '', '', '']);
    expect([c.inspectionUnit.value, c.recycle.value]).toEqual(['材料所', true]);
  });

  it('courier body in its key order; the server records it; the page is replaced by the finished page', async () => {
    const c = await open();
    await pick(c, address());
    c.inspectionUnit.value = '材料所';
    c.trackingNumber.value = 'SF100';
    c.onSwitchRecycleStatus('0');
    c.onSubmit();
    // The second call comes while the first request is still under way and must not send another;
    // the length check below expects a single submission.
    c.onSubmit();
    await vi.waitFor(() => expect(navCalls).toEqual([['offNamed', '/testOrderFinishedPage']]));
    const sent = h.sent.filter((r) => r.path === '/detOrder/submitDetOrder');
    expect(sent).toHaveLength(1);
    // Comparing entries as a list makes key order part of the check, which comparing plain objects
    // would ignore. By courier the contact name and phone are those of the picked address.
    expect(Object.entries(sent[0]!.body)).toEqual([
      ['id', ORDER],
      ['inspectionType', '1'],
      ['sendAddress', '江苏省苏州市工业园区星湖街1号'],
      ['contactName', '李四'],
      ['contactPhone', '13900001111'],
      ['inspectionUnit', '材料所'],
      ['trackingNumber', 'SF100'],
      ['recycleStatus', true],
    ]);
    expect(h.orders().orders[0]!.dispatch).toMatchObject({ inspectionType: '1', trackingNumber: 'SF100', recycleStatus: true });
  });

  it('self-delivery body in its key order; a refusal is toasted and keeps every entry', async () => {
    const c = await open();
    c.onSwitchSubmissionType('2');
    c.inspectionUnit.value = '材料所';
    c.contactName.value = '张三';
    c.contactPhone.value = '13900001111';
    // Self-delivery puts the receiving address under sendAddress, takes the contact from the typed
    // fields, places the unit before the contact and has no tracking number. The return choice was
    // not touched, so it goes out as false.
    expect(Object.entries(c.submitBody())).toEqual([
      ['id', ORDER],
      ['inspectionType', '2'],
      ['sendAddress', '江苏省苏州市工业园区星湖街328号材料检测中心'],
      ['inspectionUnit', '材料所'],
      ['contactName', '张三'],
      ['contactPhone', '13900001111'],
      ['recycleStatus', false],
    ]);
    await h.controls().fault({ match: '/submitDetOrder', code: 500, msg: '订单状态已变更' });
    c.onSubmit();
    await vi.waitFor(() => expect(h.toasts).toEqual(['订单状态已变更']));
    expect(navCalls).toEqual([]);
    // After a refusal submitting is false again, so the form can be sent once more with the
    // entries still in place.
    expect([c.inspectionUnit.value, c.contactName.value, c.submitting.value]).toEqual(['材料所', '张三', false]);
  });

  it('the copy icon copies address, name and phone by courier, the address alone by self-delivery', async () => {
    const clipboard = new SimulatedClipboard();
    // Installed before anything is copied, so the text lands in this in-memory clipboard where the
    // test can read it.
    installPorts({ clipboard });
    const c = await open();
    c.copyReceiver();
    await vi.waitFor(() => expect(clipboard.text).toBe('江苏省苏州市工业园区星湖街328号材料检测中心\n王工\n13800001234'));
    c.onSwitchSubmissionType('2');
    c.copyReceiver();
    await vi.waitFor(() => expect((platform.clipboard as SimulatedClipboard).text).toBe('江苏省苏州市工业园区星湖街328号材料检测中心'));
    expect(h.toasts).toEqual(['已复制', '已复制']);
  });
});

describe('"fromPage"', () => {
  // Columns are the page argument, the recorded stack calls, the plain back steps and whether
  // system back is allowed. '0' replaces the wizard with '/myTestPage' above the main screen, '1'
  // goes one page back, '2' unwinds to '/myTestPage', and an unknown '9' does nothing.
  it.each<[string, unknown[][], string[], boolean]>([
    ['0', [['offNamedUntil', '/myTestPage', true]], [], true],
    ['1', [], ['back'], false],
    ['2', [['until', true, false]], [], false],
    ['9', [], [], false],
  ])('"%s": back arrow and "稍后填写" per the table; system back allowed: %s', async (fromPage, nav, back, allowed) => {
    const c = await open({ orderId: ORDER, fromPage });
    c.onCancel();
    expect(navCalls).toEqual(nav);
    // Maps each recorded close to the word 'back', so the comparison counts the steps without
    // depending on what a close record holds.
    expect(h.closed.map(() => 'back')).toEqual(back);
    expect(c.systemBackAllowed).toBe(allowed);
  });
});
