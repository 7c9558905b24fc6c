/*
 * Drives the sample conditions controller through the service harness and checks what the user and
 * the server would see: toasts, requests, pages opened or closed, and the order tables. The page
 * tests start from `open`, which logs in, registers the controller and waits for its first
 * replies, or from `openNew`, which goes on to a new sample ready to save. Replies come later, so
 * results are polled with `vi.waitFor`; an absence is checked after a short pause, or at once
 * where the controller returns synchronously. The last block runs the craft page against the same
 * tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { serviceHarness } from '../service_testing';
import {
  TestConditionController,
  craftParamText,
  craftProductText,
  craftTitle,
  type TestConditionArgs,
} from './test_condition_controller';

const h = serviceHarness();

async function open(args: TestConditionArgs): Promise<TestConditionController> {
  await h.login();
  // With `args` given, `onInit` does not read the route's arguments, so no route has to be set up.
  Registry.lazyPut(TestConditionController, () => new TestConditionController(args));
  const c = Registry.find(TestConditionController);
  // A saved sample asks for its details and the specs list, a new one for the specs list only.
  await vi.waitFor(() => expect(h.answered()).toBe(args.sampleId ? 2 : 1), { timeout: 3000, interval: 5 });
  return c;
}

/** A new sample with a name and the first specs, its parameters loaded. */
async function openNew(): Promise<TestConditionController> {
  const c = await open({ orderId: '' });
  c.onSampleNameChanged('新样品');
  // The specs code is looked up in `specsList` by index, so that list must have arrived first;
  // index 0 gives S01.
  c.onSpecificationChosen('圆柱试样', 0);
  await vi.waitFor(() => expect(c.params.value).toHaveLength(2));
  // Later checks see only the requests a test makes itself. Emptying in place keeps `h.sent` the
  // same array.
  h.sent.length = 0;
  return c;
}

const saves = () => h.sent.filter((r) => r.path === '/detSample/saveSample');
const detailLoads = () => h.sent.filter((r) => r.path.startsWith('/detSample/getSampleById/')).length;

/** Lets `Nav.toNamed` resolve with `result` when the test says so. */
function routeResults(): { close: (result: unknown) => void } {
  // Each opening replaces `close`, which then settles the latest page only. Callers must keep the
  // object and call `nav.close`, not copy the function out early.
  const out = { close: (_r: unknown) => {} };
  vi.mocked(Nav.toNamed).mockImplementation((name: string, args?: unknown) => {
    h.opened.push({ name, args });
    return new Promise((r) => (out.close = r));
  });
  return out;
}

describe('craft block texts', () => {
  // An empty product name falls back to the prompt, and an absent `needParam` reads as no
  // parameters needed.
  it.each([
    [{ craftName: '硬度测试', needParam: false }, '硬度测试', '选择产品', '无需设置'],
    [{ craftName: '拉伸测试', fixtureCode: 'F-01', needParam: true, productName: '' }, '拉伸测试-F-01', '选择产品', '实验参数'],
    [{ craftName: '拉伸测试', needParam: true, hasParam: true, productName: '万能试验机' }, '拉伸测试', '万能试验机', '参数已设置'],
    [{ craftName: '混料' }, '混料', '选择产品', '无需设置'],
  ])('%j', (json, title, product, param) => {
    const craft = ExperimentPlanInfoCraftList.fromJson(json);
    expect([craftTitle(craft), craftProductText(craft), craftParamText(craft)]).toEqual([title, product, param]);
  });
});

describe('TestConditionController', () => {
  it('an existing sample loads its name, specs, values, price and crafts', async () => {
    const c = await open({ orderId: '70001', sampleId: '71001' });
    expect([c.sampleName.value, c.specsCode.value, c.specsName.value, c.totalPrice.value]).toEqual(['铝合金试样A', 'S01', '圆柱试样', '80']);
    expect(c.params.value.map((p) => p.defaultValue)).toEqual(['12', '24']);
    expect(c.specsList.value.map((s) => s.specsName)).toEqual(['圆柱试样', '板状试样', '粉末']);
    expect(c.getListCraft('2').map(craftTitle)).toEqual(['硬度测试']);
    expect(c.getListCraft('1')).toEqual([]);
    expect(c.checkAtLeastOneCraftParamSet()).toBe(true);
  });

  // The checks run in the order name, specs, values, and stop at the first failure. In the third
  // row height is edited first, yet the toast names the diameter, because values are checked in
  // the order of `params`, not of the edits. In the fourth the diameter still holds its valid 10,
  // so the height is reached.
  it.each([
    ['no name', (c: TestConditionController) => c.onSampleNameChanged(''), '请输入样品名称'],
    ['no specs', (c: TestConditionController) => (c.specsCode.value = ''), '请选择样品规格'],
    ['the first failing value', (c: TestConditionController) => (c.updateParamValue('height', '00.5'), c.updateParamValue('diameter', '0')), '直径不能为0'],
    ['a lone point', (c: TestConditionController) => c.updateParamValue('height', '.'), '请输入有效的数字'],
    ['a cleared value (not the one shown before)', (c: TestConditionController) => c.updateParamValue('diameter', ''), '直径不能为空'],
  ])('checks stop at %s and send nothing', async (_what, change, message) => {
    const c = await openNew();
    change(c);
    // Mode "1" skips the craft check, so the toast can come only from the name, specs or value
    // checks.
    c.onSelectCraft('1');
    expect(h.toasts).toEqual([message]);
    expect(saves()).toEqual([]);
  });

  it('mode "0" on a new sample is refused: no craft exists yet', async () => {
    const c = await openNew();
    // Name, specs and values pass, so the craft check is reached; `detail` was never loaded and
    // holds no craft groups.
    c.onSureSample();
    expect(h.toasts).toEqual(['请至少设置一项工艺参数']);
    expect(saves()).toEqual([]);
  });

  it('the first save sends empty ids in key order, adopts the three ids, tells step 1 and opens the craft page', async () => {
    const c = await openNew();
    const nav = routeResults();
    const told: string[] = [];
    EventBusUtils.on(EventNames.eventLastSampleList, (p) => told.push(p));
    c.onSelectCraft('2');
    // This second tap finds `busy` already true, which is why one save is expected below.
    c.onSelectCraft('2');
    await vi.waitFor(() => expect(h.opened).toHaveLength(1));
    const [save] = saves();
    expect(saves()).toHaveLength(1);
    // `toEqual` on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(save!.body)).toEqual(['orderId', 'sampleId', 'sampleName', 'specs', 'specsParamVOS']);
    expect(save!.body).toMatchObject({ orderId: '', sampleId: '', sampleName: '新样品', specs: 'S01' });
    expect(save!.body.specsParamVOS[0]).toEqual({ paramCode: 'diameter', paramName: '直径', defaultValue: '10', unit: 'mm' });
    const sample = h.orders().samples.at(-1)!;
    expect([c.orderId.value, c.sampleId.value, c.schemeId.value]).toEqual(['70001', sample.sampleId, sample.schemeId]);
    // `listCraft` is empty because the craft page opens straight from the save reply, with no
    // sample details loaded.
    expect(h.opened[0]).toEqual({ name: '/craftListPage', args: { productType: '2', id: sample.schemeId, listCraft: [], fromPage: '1' } });
    await vi.waitFor(() => expect(told).toEqual(['1']));

    // Back from the craft page changes nothing; "success" reloads the sample.
    nav.close(undefined);
    // A request that must not happen cannot be waited for, so the pause gives a wrong reload time
    // to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(detailLoads()).toBe(0);
    c.onSelectCraft('2');
    await vi.waitFor(() => expect(h.opened).toHaveLength(2));
    // The adopted ids go out this time, so the save addresses the same sample instead of a new
    // one.
    expect(saves()[1]!.body).toMatchObject({ orderId: '70001', sampleId: sample.sampleId });
    nav.close('success');
    // This counts requests; the loaded detail appears only with the reply, hence the separate wait
    // after it.
    await vi.waitFor(() => expect(detailLoads()).toBe(1));
    await vi.waitFor(() => expect(c.detail.value?.sampleName).toBe('新样品'));
  });

  it('a failed first save leaves the ids empty, so the next is a first save again', async () => {
    const c = await openNew();
    // The fault is used up by one matching request: the second save below succeeds.
    await h.controls().fault({ match: '/detSample/saveSample', code: 500, msg: '保存失败' });
    c.onSelectCraft('1');
    await vi.waitFor(() => expect(h.toasts).toEqual(['保存失败']));
    // `schemeId` is still undefined, its initial value, because the success handler, which would
    // store at least an empty string, never ran.
    expect([c.orderId.value, c.sampleId.value, c.schemeId.value]).toEqual(['', '', undefined]);
    expect(h.opened).toEqual([]);
    // This tap works only if the failure has released `busy`.
    c.onSelectCraft('1');
    await vi.waitFor(() => expect(h.opened).toHaveLength(1));
    expect(saves().map((s) => s.body.sampleId)).toEqual(['', '']);
  });

  it.each([
    ['71001', true],
    ['71002', false],
  ])('mode "0" on sample %s: a craft needing no parameters confirms, one with unset parameters does not', async (sampleId, confirms) => {
    const c = await open({ orderId: '70001', sampleId });
    c.onSureSample();
    if (confirms) {
      // One `undefined` means a single `Nav.back()` without a result.
      await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
      expect(h.toasts).toEqual(['操作成功']);
    } else {
      expect(h.toasts).toEqual(['请至少设置一项工艺参数']);
      // The refusal is synchronous, so no wait is needed.
      expect(saves()).toEqual([]);
    }
  });

  it('after "确定" the page takes no taps while it closes: a second "确定" or a delete sends nothing', async () => {
    const c = await open({ orderId: '70001', sampleId: '71001' });
    c.onSureSample();
    c.onSureSample();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
    // The earlier repeat was blocked by the running save. These three taps come after the reply
    // and are blocked because `leave` keeps `busy` true.
    c.onSureSample();
    c.onDeleteSample();
    c.onSelectCraft('1');
    await new Promise((r) => setTimeout(r, 30));
    expect(saves()).toHaveLength(1);
    expect(h.sent.filter((r) => r.path.startsWith('/detSample/removeSample/'))).toEqual([]);
    expect([h.closed, h.opened, c.busy.value]).toEqual([[undefined], [], true]);
  });

  it('other specs replace the rows with its parameters and their server values', async () => {
    const c = await open({ orderId: '70001', sampleId: '71001' });
    c.onSpecificationChosen('板状试样', 1);
    // The old rows stay until the reply arrives, so the wait is on the new names.
    await vi.waitFor(() => expect(c.params.value.map((p) => p.paramName)).toEqual(['长度', '宽度', '厚度']));
    // The thickness comes without a preset value and shows as an empty field.
    expect(c.params.value.map((p) => p.defaultValue ?? '')).toEqual(['100', '25', '']);
    expect(c.specsCode.value).toBe('S02');
  });

  it('reloads the sample on "1" and "selectedProductOk" only', async () => {
    await open({ orderId: '70001', sampleId: '71001' });
    for (const p of ['1', 'selectedProductOk', 'other']) EventBusUtils.post(EventNames.eventTestOrderParams, p);
    // Two replies from opening plus two reloads make four.
    await vi.waitFor(() => expect(h.answered()).toBe(4));
    await new Promise((r) => setTimeout(r, 30));
    // One load from opening and one for each of the two accepted payloads; a third reload would
    // make it four.
    expect(detailLoads()).toBe(3);
  });

  it('opens the product and parameter pages with text arguments; no parameters, no page', async () => {
    const c = await open({ orderId: '70001', sampleId: '71002' });
    const [craft] = c.getListCraft('2');
    c.onItemSelectProduct(craft!);
    c.onItemDesignJump(craft!);
    c.onItemDesignJump(ExperimentPlanInfoCraftList.fromJson({ craftId: 503, needParam: false }));
    // The page arguments are strings: `textOf` turns numbers into text and absent values into an
    // empty string.
    const ids = { craftId: '501', schemeCraftId: '73002', fixtureCode: 'F-01' };
    expect(h.opened).toEqual([
      { name: '/testSelectProductPage', args: { isEdit: false, deviceNo: '', ...ids } },
      { name: '/testParamsPage', args: { isEdit: false, deviceNo: '', ...ids, fromPage: '1' } },
    ]);
  });

  describe('delete', () => {
    const confirmAtOnce = () =>
      vi.spyOn(DialogCommonS, 'show').mockImplementation((content, onSure) => {
        // The question goes into the toast list, marked "? ", so one comparison covers both the
        // texts and their order.
        h.toasts.push(`? ${content}`);
        onSure();
        return Promise.resolve();
      });

    it('a sample never saved goes back after the question, with no request', async () => {
      const c = await openNew();
      confirmAtOnce();
      c.onDeleteSample();
      // No wait is needed: the mocked dialog confirms synchronously, and an empty `sampleId` leads
      // straight to `Nav.back()`.
      expect(h.toasts).toEqual(['? 确定删除该样品吗？']);
      expect(h.closed).toEqual([undefined]);
      expect(h.sent).toEqual([]);
    });

    it('a saved sample is removed, step 1 told, the page closed; a failure keeps the page', async () => {
      const c = await open({ orderId: '70001', sampleId: '71002' });
      confirmAtOnce();
      await h.controls().fault({ match: '/detSample/removeSample/', code: 500, msg: '删除失败' });
      c.onDeleteSample();
      await vi.waitFor(() => expect(h.toasts).toEqual(['? 确定删除该样品吗？', '删除失败']));
      expect(h.closed).toEqual([]);
      const told: string[] = [];
      EventBusUtils.on(EventNames.eventLastSampleList, (p) => told.push(p));
      // The failed removal released `busy`, so the question is asked again and a second request
      // goes out.
      c.onDeleteSample();
      await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
      expect(h.toasts.at(-1)).toBe('删除成功');
      expect(h.orders().samples.map((s) => s.sampleId)).toEqual(['71001']);
      await vi.waitFor(() => expect(told).toEqual(['1']));
    });
  });
});

describe("the craft page on a sample's scheme", () => {
  it('replaces the crafts of its product type only; the others keep their products', async () => {
    const { CraftListController } = await import('@/pages/plan/craft_list/craft_list_controller');
    await h.login();
    Registry.lazyPut(CraftListController, () => new CraftListController({ productType: '1', id: '72001', listCraft: [], fromPage: '1' }));
    const c = Registry.find(CraftListController);
    // The page's crafts load after opening, and `addItemCraft` needs one of them.
    await vi.waitFor(() => expect(c.counted.value.length).toBeGreaterThan(0));
    c.addItemCraft(c.counted.value[0]!);
    c.onSave();
    // This "success" is the result on which the conditions page reloads its sample.
    await vi.waitFor(() => expect(h.closed).toEqual(['success']));
    const steps = h.orders().schemes.find((s) => s.id === '72001')!.steps;
    // Saving for type 1 leaves the type 2 craft with its product P503; the newly added craft has
    // no product yet.
    expect(steps.map((s) => [s.classificationId, s.craftName, s.productId ?? null])).toEqual([
      ['2', '硬度测试', 'P503'],
      ['1', '混料', null],
    ]);
  });
});
