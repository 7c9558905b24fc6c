/*
 * Checks the product chooser: the text lines of a product card, then the controller from its load
 * to the closing of the page. The open helper passes the arguments in directly and returns once
 * the product list has been answered. From there the tests tap products and press "确定", and read
 * the result from the sent saves, the toasts and the closings.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { EquipmentSelectEntity } from '@/model/equipment_select_entity';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { serviceHarness } from '../service_testing';
import {
  TestSelectProductController,
  productMakerLine,
  productModelLine,
  productTitle,
  type TestSelectProductArgs,
} from './test_select_product_controller';

const h = serviceHarness();

async function open(args: TestSelectProductArgs): Promise<TestSelectProductController> {
  await h.login();
  Registry.lazyPut(TestSelectProductController, () => new TestSelectProductController(args));
  const c = Registry.find(TestSelectProductController);
  await vi.waitFor(() => expect(h.answered()).toBe(1), { timeout: 3000, interval: 5 });
  return c;
}

const fromCard = (schemeCraftId: string, craftId: string): TestSelectProductArgs => ({
  isEdit: false,
  deviceNo: '',
  craftId,
  schemeCraftId,
  fixtureCode: '',
});
/**
 * A product whose checked flag is absent or null counts as not checked.
 */
const checked = (c: TestSelectProductController) => c.products.value.map((p) => p.checked === true);
const saves = () => h.sent.filter((r) => r.path === '/detSample/saveSampleCraftProduct');

describe('product card lines', () => {
  // The device name wins over the product name, and an empty text counts as absent, so the third
  // case falls through both to "--".
  it.each([
    [{ deviceName: '电子万能试验机', productName: '万能试验机', productCategoryName: '力学', producer: '华测', productModel: 'U-1' }, '电子万能试验机', '【力学】生产厂家：华测', '产品型号：U-1'],
    [{ productName: '维氏硬度计' }, '维氏硬度计', '【--】生产厂家：--', '产品型号：--'],
    [{ deviceName: '', productName: '' }, '--', '【--】生产厂家：--', '产品型号：--'],
  ])('%j', (json, title, maker, model) => {
    const p = EquipmentSelectEntity.fromJson(json);
    expect([productTitle(p), productMakerLine(p), productModelLine(p)]).toEqual([title, maker, model]);
  });
});

describe('TestSelectProductController', () => {
  it("asks by craft and scheme craft; starts on the server's choice, which is saved again without a tap", async () => {
    const c = await open(fromCard('73001', '503'));
    expect(h.sent[0]).toMatchObject({ method: 'GET', path: '/detSample/getProductListByCraftId' });
    expect(c.title).toBe('选择产品');
    expect(c.products.value.map(productTitle)).toEqual(['维氏硬度计', '洛氏硬度计 R']);
    expect(checked(c)).toEqual([true, false]);
    const told: string[] = [];
    EventBusUtils.on(EventNames.eventTestOrderParams, (p) => told.push(p));
    // No tap comes first: the product the reply marked as checked, P503, is what gets saved.
    c.onBtnSure();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
    expect(saves().map((s) => s.body)).toEqual([{ schemeCraftId: '73001', productId: 'P503' }]);
    expect(h.toasts).toEqual(['操作成功']);
    // Waited for on its own, so the test does not depend on the event arriving before the close.
    await vi.waitFor(() => expect(told).toEqual(['selectedProductOk']));
  });

  it('single choice: B after A leaves only B; a double tap on "确定" saves once and closes once', async () => {
    const c = await open(fromCard('73001', '503'));
    c.onItemTap(1);
    // A second tap on the same product keeps it checked, as a tap selects and never toggles. Index
    // 5 lies outside the list of two and changes nothing.
    c.onItemTap(1);
    c.onItemTap(5);
    expect(checked(c)).toEqual([false, true]);
    c.onBtnSure();
    // Runs before the first save can be answered, so the saving flag is still set and this call
    // returns at once.
    c.onBtnSure();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
    // Leaves time for a second save or close to appear before they are counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(saves()).toHaveLength(1);
    expect(h.closed).toHaveLength(1);
    const sample = h.orders().schemes.find((s) => s.id === '72001')!;
    expect(sample.steps[0]!.productId).toBe('P504');
  });

  it('nothing checked: "请选择产品"; a failed save keeps the page and lets "确定" try again', async () => {
    const c = await open(fromCard('73002', '501'));
    expect(checked(c)).toEqual([false]);
    // Stops at the toast without sending a save, so the fault set below meets the first real one.
    c.onBtnSure();
    expect(h.toasts).toEqual(['请选择产品']);
    c.onItemTap(0);
    await h.controls().fault({ match: '/detSample/saveSampleCraftProduct', code: 500, msg: '保存失败' });
    c.onBtnSure();
    await vi.waitFor(() => expect(h.toasts).toEqual(['请选择产品', '保存失败']));
    expect(h.closed).toEqual([]);
    // The failed save must have released the saving flag and kept the choice, because this retry
    // works without another tap.
    c.onBtnSure();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
  });

  it('an empty reply leaves the list empty; a craft name titles the page', async () => {
    const c = await open({ ...fromCard('73002', '999'), craftName: '拉伸测试' });
    expect(c.products.value).toEqual([]);
    expect(c.title).toBe('拉伸测试');
    // With no products there is nothing to find as checked, so the same prompt appears as for an
    // unchecked list.
    c.onBtnSure();
    expect(h.toasts).toEqual(['请选择产品']);
  });
});
