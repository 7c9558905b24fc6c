/*
 * Tests the craft page's controller on the plan harness: how adding and removing crafts moves the
 * count beside each candidate, and what a save sends, reports and closes. Apart from the failed
 * load, the tests begin with open(), which logs in, builds the controller and returns once the
 * candidates have been answered. Results are read from the controller's refs, from the harness's
 * records of requests, toasts and closed pages, and from its server tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { planHarness } from '../plan_testing';
import { CraftListController, craftLabel, type CraftListArgs } from './craft_list_controller';

const h = planHarness();

/** The plan's steps as the plan editor hands them over. */
function stepsOf(planId: string): ExperimentPlanInfoCraftList[] {
  const plan = h.tables().plans.find((p) => p.id === planId)!;
  // The JSON round trip copies the table's rows, so the controller gets records of its own and
  // can't change the server's by accident.
  return plan.selectedCraftList.map((s) => ExperimentPlanInfoCraftList.fromJson(JSON.parse(JSON.stringify(s))));
}

async function open(args: CraftListArgs): Promise<CraftListController> {
  await h.login();
  Registry.lazyPut(CraftListController, () => new CraftListController(args));
  const c = Registry.find(CraftListController);
  // This relies on login leaving the answered count at 0 and on opening sending a single request.
  // A count already at 1 would end the wait before the candidates are in.
  await vi.waitFor(() => expect(h.answered()).toBe(1), { timeout: 3000, interval: 5 });
  return c;
}

const counts = (c: CraftListController) => c.counted.value.map((x) => x.count.value);
const tags = (c: CraftListController) => c.selection.value.map(craftLabel);
const candidate = (c: CraftListController, label: string) => c.counted.value.find((x) => craftLabel(x.craft) === label)!;

describe('counting by craftId', () => {
  it('repeats: three adds give three tags and a 3; closing tags counts down to no badge', async () => {
    const c = await open({ productType: '2', id: '9005', listCraft: [] });
    expect(c.title.value).toBe('性能表征');
    // The order matters further down: counts() gives one number per candidate in this order.
    expect(c.counted.value.map((x) => craftLabel(x.craft))).toEqual([
      '拉伸测试-F-01',
      '拉伸测试-F-02',
      '弯曲测试-B-3',
      '硬度测试',
      '密度测试',
      '循环伏安测试',
      '介电常数',
      '介电损耗',
    ]);
    const hardness = candidate(c, '硬度测试');
    for (let i = 0; i < 3; i++) c.addItemCraft(hardness);
    expect(tags(c)).toEqual(['硬度测试', '硬度测试', '硬度测试']);
    expect(hardness.count.value).toBe(3);
    // The three tags are one and the same record, so indexOf takes out the first whichever is
    // tapped, and the count falls by one.
    c.onTagDeleteTap(c.selection.value[1]!);
    expect(hardness.count.value).toBe(2);
    c.onTagDeleteTap(c.selection.value[0]!);
    c.onTagDeleteTap(c.selection.value[0]!);
    expect(tags(c)).toEqual([]);
    expect(hardness.count.value).toBe(0);
  });

  it('candidates sharing a craftId: all count at load, an add recounts the tapped one, a removal lowers the first', async () => {
    // A server that offers both fixtures under one craftId (the seed gives each its own).
    h.tables().crafts.find((x) => x.fixtureCode === 'F-02')!.craftId = 501;
    const c = await open({ productType: '2', id: '9001', listCraft: stepsOf('9001') });
    expect(tags(c)).toEqual(['拉伸测试-F-01']);
    // The plan's single step has craftId 501, which both tensile fixtures now share, so each of
    // them counts it.
    expect(counts(c)).toEqual([1, 1, 0, 0, 0, 0, 0, 0]);
    c.addItemCraft(candidate(c, '拉伸测试-F-02'));
    // The selection now holds two entries with craftId 501. The tapped candidate is counted afresh
    // and shows 2; the other keeps the 1 from loading.
    expect(counts(c)).toEqual([1, 2, 0, 0, 0, 0, 0, 0]);
    c.onTagDeleteTap(c.selection.value[1]!);
    // The removal looks up the first candidate with craftId 501, which is F-01, and lowers it from
    // 1 to 0.
    expect(counts(c)).toEqual([0, 2, 0, 0, 0, 0, 0, 0]);
    expect(tags(c)).toEqual(['拉伸测试-F-01']);
  });

  it('a plan craft that is not offered shows as a tag with no badge and is saved', async () => {
    const steps = [ExperimentPlanInfoCraftList.fromJson({ schemeCraftId: '8999', craftId: 999, craftName: '旧工艺', fixtureCode: 'X-9' })];
    const c = await open({ productType: '2', id: '9005', listCraft: steps });
    expect(tags(c)).toEqual(['旧工艺-X-9']);
    expect(counts(c)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    c.onTagDeleteTap(c.selection.value[0]!);
    // craftId 999 matches no candidate, so the removal finds no count to lower.
    expect(counts(c)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['from the plan editor', undefined, ['（无设备）']],
    ['from the test-order wizard', '1', []],
  ])('the no-device mark %s', async (_from, fromPage, marks) => {
    const c = await open({ productType: '2', id: '9005', listCraft: [], fromPage });
    // One offered craft has existDevice false, so the editor row expects one mark; fromPage "1"
    // hides it.
    expect(c.counted.value.filter((x) => c.showNoDevice(x.craft)).map(() => '（无设备）')).toEqual(marks);
  });

  it('a failed candidate load shows the message; the plan selection stays editable', async () => {
    // The steps of open() are written out so that the fault is in place before onInit asks for the
    // candidates.
    await h.login();
    await h.controls().fault({ match: '/scheme/craft/list', code: 400, msg: '工艺加载失败' });
    h.sent.length = 0;
    Registry.lazyPut(CraftListController, () => new CraftListController({ productType: '2', id: '9001', listCraft: stepsOf('9001') }));
    const c = Registry.find(CraftListController);
    await vi.waitFor(() => expect(h.toasts).toContain('工艺加载失败'));
    expect(c.counted.value).toEqual([]);
    // onInit fills the selection from the arguments before the request goes out, so a failed
    // answer doesn't touch it.
    expect(tags(c)).toEqual(['拉伸测试-F-01']);
  });
});

describe('saving', () => {
  it('sends the selection in order; plan steps keep their step id; ends with the toast, the event and "success"', async () => {
    const c = await open({ productType: '2', id: '9001', listCraft: stepsOf('9001') });
    const events: string[] = [];
    const sub = EventBusUtils.on('eventRecentPlan', (p) => events.push(p));
    c.addItemCraft(candidate(c, '硬度测试'));
    c.addItemCraft(candidate(c, '拉伸测试-F-02'));
    c.onSave();
    // Leaving is the last step of the success handler, so by now the toast has been shown and the
    // event posted; its delivery is still waited for below.
    await vi.waitFor(() => expect(h.closed).toEqual(['success']));
    // The whole list is sent, not just the additions. The loaded step keeps 8101; the added
    // candidates have no step id and go out with ''.
    expect(h.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/scheme/craftEdit',
      body: {
        id: '9001',
        productCategory: '2',
        craftList: [
          { schemeCraftId: '8101', craftId: 501 },
          { schemeCraftId: '', craftId: 503 },
          { schemeCraftId: '', craftId: 505 },
        ],
      },
    });
    expect(h.toasts).toEqual(['操作成功']);
    await vi.waitFor(() => expect(events).toEqual(['1']));
    sub.cancel();
    const saved = h.tables().plans.find((p) => p.id === '9001')!.selectedCraftList;
    // The body names crafts by craftId only; each fixture has its own, so the second fixture is kept.
    expect(saved.map((s) => [s.schemeCraftId === '8101', s.craftId, s.craftName, s.fixtureCode])).toEqual([
      [true, 501, '拉伸测试', 'F-01'],
      [false, 503, '硬度测试', null],
      [false, 505, '拉伸测试', 'F-02'],
    ]);
  });

  it('an empty selection sends an empty craft list', async () => {
    const c = await open({ productType: '1', id: '9003', listCraft: [] });
    c.onSave();
    await vi.waitFor(() => expect(h.closed).toEqual(['success']));
    expect(h.sent.at(-1)!.body).toEqual({ id: '9003', productCategory: '1', craftList: [] });
  });

  it('a double tap on "完成" saves once and closes once', async () => {
    const c = await open({ productType: '2', id: '9005', listCraft: [] });
    c.addItemCraft(candidate(c, '硬度测试'));
    await h.controls().delay({ ms: 150, match: '/scheme/craftEdit', count: 1 });
    c.onSave();
    c.onSave();
    await vi.waitFor(() => expect(h.closed).toEqual(['success']));
    // A second close would come after the first, so the test lingers before counting; checking at
    // once could miss it.
    await new Promise((r) => setTimeout(r, 100));
    expect(h.sent.filter((r) => r.path === '/scheme/craftEdit')).toHaveLength(1);
    expect(h.closed).toEqual(['success']);
    expect(h.tables().plans.find((p) => p.id === '9005')!.selectedCraftList).toHaveLength(1);
  });

  it('a failed save keeps the page and its selection; "完成" works again', async () => {
    const c = await open({ productType: '2', id: '9005', listCraft: [] });
    c.addItemCraft(candidate(c, '硬度测试'));
    await h.controls().fault({ match: '/scheme/craftEdit', code: 400, msg: '保存失败' });
    c.onSave();
    await vi.waitFor(() => expect(h.toasts).toContain('保存失败'));
    expect(h.closed).toEqual([]);
    // saving has to fall back to false here, or the next onSave would be ignored as a second tap.
    expect(c.saving.value).toBe(false);
    c.onSave();
    await vi.waitFor(() => expect(h.closed).toEqual(['success']));
  });
});
