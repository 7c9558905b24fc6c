/*
 * Checks what the result page shows for a craft, where the craft's rows lead, and the controller
 * that loads one sample at a time. The first two groups call plain functions on crafts built from
 * JSON. The last group opens the controller on mocked page arguments and follows its requests
 * through the harness. Its tests delete the controller from the registry when done, so the next
 * open starts with a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import { LastSampleOrderSampleVOS } from '@/model/last_sample_order_entity';
import { craftTexts, paramState, stepHead, stepLines } from '@/pages/data/experiment_detail_by_plan/detail_steps';
import { Nav } from '@/nav/nav';
import { serviceHarness } from '../service_testing';
import { TestResultController, resultParamRoute, resultProductRoute } from './test_result_controller';

/**
 * The defaults come first, so a test's own keys override them. Status, product type and the
 * parameter flags stay absent unless a test sets them.
 */
const craft = (json: object) => ExperimentPlanInfoCraftList.fromJson({ schemeCraftId: '9', craftName: '拉伸测试', productName: '万能试验机', deviceNo: 'D1', ...json });

describe('the progress line', () => {
  // The upper half follows the craft's own status, but the lower half cannot be read from that
  // alone: the done second craft is dashed below in 3, 3, 2 and solid below in 2, 3, 2 of the next
  // table. The last craft has no lower half.
  it('three crafts, the first two done', () => {
    const crafts = [craft({ status: '3' }), craft({ status: '3' }), craft({ status: '2' })];
    expect(stepHead(crafts)).toEqual({ finished: true });
    expect(stepLines(crafts)).toEqual([
      { upper: 'solid', checked: true, lower: 'solid' },
      { upper: 'solid', checked: true, lower: 'dashed' },
      { upper: 'dashed', checked: false, lower: 'none' },
    ]);
  });

  it.each<[string[], { upper: string; lower: string }[], boolean | null]>([
    [[], [], null],
    [['2'], [{ upper: 'dashed', lower: 'none' }], false],
    [['3'], [{ upper: 'solid', lower: 'none' }], true],
    [
      ['2', '3', '2'],
      [
        { upper: 'dashed', lower: 'dashed' },
        { upper: 'solid', lower: 'solid' },
        { upper: 'dashed', lower: 'none' },
      ],
      true,
    ],
    [
      ['3', '2', '3'],
      [
        { upper: 'solid', lower: 'solid' },
        { upper: 'dashed', lower: 'dashed' },
        { upper: 'solid', lower: 'none' },
      ],
      true,
    ],
  ])('states %j', (states, lines, head) => {
    const crafts = states.map((status) => craft({ status }));
    // Drops "checked", which only the test above compares.
    expect(stepLines(crafts).map(({ upper, lower }) => ({ upper, lower }))).toEqual(lines);
    // An empty list has no head at all, which must stay distinct from a head that is not finished,
    // so it is compared as null and not as false. In 2, 3, 2 the head is finished although the
    // first craft is not.
    expect(stepHead(crafts)?.finished ?? null).toBe(head);
  });
});

describe('where a craft leads', () => {
  // Type "1" opens its page in either state. The other types lead somewhere only with status "3",
  // so a waiting craft gives null and the row does nothing.
  it.each<[string, object, string | null]>([
    ['type "1" waiting', { productType: '1', status: '2' }, '/experimentResultSpecialPage'],
    ['type "1" done', { productType: '1', status: '3' }, '/experimentResultSpecialPage'],
    ['type "2" done', { productType: '2', status: '3' }, '/experimentResultListPage'],
    ['type "2" waiting', { productType: '2', status: '2' }, null],
    ['type "3" done', { productType: '3', status: '3' }, '/experimentResultListPage'],
    ['no type, waiting', {}, null],
  ])('the product row, %s', (_name, json, route) => {
    expect(resultProductRoute(craft(json))?.name ?? null).toBe(route);
  });

  // The two pages take different arguments: the special page gets the product name as its title
  // and the device number, the list page gets the craft name and "fromPage" "2".
  it('the routes\' arguments', () => {
    expect(resultProductRoute(craft({ productType: '1', status: '2' }))).toEqual({
      name: '/experimentResultSpecialPage',
      args: { schemeCraftId: '9', title: '万能试验机', deviceNo: 'D1' },
    });
    expect(resultProductRoute(craft({ productType: '2', status: '3' }))).toEqual({
      name: '/experimentResultListPage',
      args: { schemeCraftId: '9', craftName: '拉伸测试', fromPage: '2' },
    });
  });

  // An absent needParam counts as false. hasParam changes only the text: the row opens whether or
  // not parameters are set.
  it.each<[object, string, boolean]>([
    [{ needParam: false }, '无需设置', false],
    [{}, '无需设置', false],
    [{ needParam: true, hasParam: false }, '实验参数', true],
    [{ needParam: true, hasParam: true }, '参数已设置', true],
  ])('the parameter row of %j: %s', (json, state, opens) => {
    const c = craft(json);
    expect(paramState(c)).toBe(state);
    expect(resultParamRoute(c) !== null).toBe(opens);
  });

  // The numeric craftId 501 must arrive as the text "501", since the parameter page takes its ids
  // as strings.
  it('the parameter page opens read-only with "fromPage" "3"; absent ids pass as empty texts', () => {
    expect(resultParamRoute(craft({ needParam: true, craftId: 501 }))).toEqual({
      name: '/testParamsPage',
      args: { isEdit: false, craftId: '501', deviceNo: 'D1', schemeCraftId: '9', fromPage: '3' },
    });
    // Built without the craft helper, whose defaults would fill in deviceNo and schemeCraftId.
    expect(resultParamRoute(ExperimentPlanInfoCraftList.fromJson({ needParam: true }))!.args).toEqual({
      isEdit: false,
      craftId: '',
      deviceNo: '',
      schemeCraftId: '',
      fromPage: '3',
    });
  });

  // A fixture code is joined to the craft name with a dash. The real time wins over the planned
  // one and changes the label too; with neither, the time reads "--".
  it.each<[object, string, string, string]>([
    [{ status: '3', fixtureCode: 'F-01', planTimeStr: '2026-12-03 10:00', realTimeStr: '2026-12-03 10:05-11:40' }, '拉伸测试-F-01', '结果 >', '实验时间：2026-12-03 10:05-11:40'],
    [{ status: '3', planTimeStr: '2026-12-03 10:00' }, '拉伸测试', '结果 >', '预约时间：2026-12-03 10:00'],
    [{ status: '2' }, '拉伸测试', '待实验', '预约时间：--'],
  ])('texts of %j', (json, title, result, time) => {
    expect(craftTexts(craft(json))).toEqual({ title, result, time });
  });
});

describe('TestResultController', () => {
  const h = serviceHarness();
  // These names differ from the ones the server returns, so a matching detail name proves that the
  // reply was used and not the tab's own sample.
  const samples = (ids: (string | null)[]) => ids.map((sampleId, i) => LastSampleOrderSampleVOS.fromJson({ sampleId, sampleName: `样品${i}` }));
  // The last path segment is the sample id, so this lists the requested ids in order.
  const loads = () => h.sent.filter((r) => r.path.startsWith('/detSample/getSampleById/')).map((r) => r.path.split('/').pop());

  async function open(list: LastSampleOrderSampleVOS[]): Promise<TestResultController> {
    await h.login();
    // The controller takes no constructor arguments and reads its samples from navigation, so they
    // are supplied here.
    vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ orderId: '80201', listSamples: list } as never);
    Registry.lazyPut(TestResultController, () => new TestResultController());
    return Registry.find(TestResultController);
  }

  it('opens on the first sample; a tab loads its sample', async () => {
    const c = await open(samples(['86001', '86002', '86003']));
    await vi.waitFor(() => expect(c.detail.value).not.toBeNull());
    expect(c.detail.value!.schemeClassificationVos!.map((g) => [g.classificationName, g.craftList!.length])).toEqual([
      ['样品制备', 1],
      ['性能表征', 3],
      ['可靠性验证', 1],
    ]);
    c.changeTab(2);
    // Waits for the name, as a non-null check would pass at once on the first sample's detail,
    // which stays until the new reply lands.
    await vi.waitFor(() => expect(c.detail.value!.sampleName).toBe('粉末C'));
    // The second sample is absent: a sample is requested when its tab is chosen, not ahead of
    // time.
    expect(loads()).toEqual(['86001', '86003']);
    Registry.delete(TestResultController);
  });

  // Opening is load 1, tab 1 is load 2, held back 200 ms, and tab 0 is load 3. When reply 2 comes
  // in last, its number 2 no longer equals loadSeq 3, so it is ignored.
  it('a reply for a sample no longer selected is dropped', async () => {
    const c = await open(samples(['86001', '86002']));
    await vi.waitFor(() => expect(c.detail.value?.sampleName).toBe('铝合金棒A'));
    await h.controls().delay({ ms: 200, match: '/getSampleById/86002', count: 1 });
    c.changeTab(1);
    c.changeTab(0);
    // All three answers must be in, the late one included, or the checks below would pass before
    // it could do harm.
    await vi.waitFor(() => expect(h.answered()).toBe(3), { timeout: 3000 });
    expect(c.sampleId.value).toBe('86001');
    expect(c.detail.value!.sampleName).toBe('铝合金棒A');
    Registry.delete(TestResultController);
  });

  it('no request without a sample id: no samples, or a sample without one', async () => {
    const c = await open([]);
    expect(c.sampleId.value).toBe('');
    c.changeTab(0);
    // Gives a stray request time to show up before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.sent).toEqual([]);
    expect(c.detail.value).toBeNull();
    Registry.delete(TestResultController);
    const d = await open(samples(['86001', null]));
    await vi.waitFor(() => expect(d.detail.value).not.toBeNull());
    d.changeTab(1);
    // No wait is needed: a null id becomes "", and getDetailInfo clears the detail before
    // returning.
    expect(d.detail.value).toBeNull();
    expect(loads()).toEqual(['86001']);
    Registry.delete(TestResultController);
  });

  it('a failed load keeps what was shown', async () => {
    const c = await open(samples(['86001', '86002']));
    await vi.waitFor(() => expect(c.detail.value).not.toBeNull());
    await h.controls().fault({ match: '/getSampleById/86002', code: 500, msg: '样品不存在' });
    c.changeTab(1);
    await vi.waitFor(() => expect(h.answered()).toBe(2));
    // The error callback does nothing, so the first sample's detail stays although sampleId has
    // already moved to 86002.
    expect(c.detail.value!.sampleName).toBe('铝合金棒A');
    Registry.delete(TestResultController);
  });
});
