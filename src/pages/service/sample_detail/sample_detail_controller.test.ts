/*
 * Checks the sample page in two layers: first the plain functions that turn a sample, a parameter
 * or a craft into row texts, then the controller against the harness's server. The controller
 * tests go through `open`, which plants the route arguments before the controller is looked up,
 * and compare its refs with what the harness recorded as sent, answered, opened and toasted. Loads
 * are asynchronous, so their results are awaited with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ExperimentPlanInfoCraftList, ExperimentPlanInfoEntity, SpecsParamVOS } from '@/model/experiment_plan_info_entity';
import { Nav } from '@/nav/nav';
import { serviceHarness } from '../service_testing';
import { SampleDetailController, craftParamState, craftTitle, specsNameText, specsValueText } from './sample_detail_controller';

const h = serviceHarness();
beforeEach(() => h.login());

/**
 * `onInit` reads the route arguments as the controller starts, so the spy must be in place before
 * `find`; without `args` it returns undefined.
 */
function open(args?: { sampleId: string; sampleName: string }): SampleDetailController {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  Registry.lazyPut(SampleDetailController, () => new SampleDetailController());
  return Registry.find(SampleDetailController);
}

describe('sample detail rows', () => {
  // The unit follows even the placeholder, so a missing value in mm gives "--mm", while a missing
  // unit adds nothing.
  it.each([
    [{ paramName: '直径', defaultValue: '5', unit: 'mm' }, '5mm'],
    [{ paramName: '直径', unit: 'mm' }, '--mm'],
    [{ defaultValue: '3' }, '3'],
  ])('parameter %j shows %s', (json, text) => {
    expect(specsValueText(SpecsParamVOS.fromJson(json))).toBe(text);
  });

  it.each([
    [{ specsName: '板状试样' }, '板状试样'],
    [{ specsName: '' }, '--'],
    [{}, '--'],
  ])('specs %j show %s', (json, text) => {
    expect(specsNameText(ExperimentPlanInfoEntity.fromJson(json))).toBe(text);
    expect(specsNameText(undefined)).toBe('--');
  });

  // The row opens on `needParam: true` alone: the third case has `hasParam: true` and still reads
  // "无需设置", and in the fourth the absent flags count as false.
  it.each([
    [{ craftName: '拉伸测试', fixtureCode: 'F-01', needParam: true, hasParam: false }, '拉伸测试-F-01', { text: '实验参数', opens: true }],
    [{ craftName: '拉伸测试', needParam: true, hasParam: true }, '拉伸测试', { text: '参数已设置', opens: true }],
    [{ craftName: '硬度测试', needParam: false, hasParam: true }, '硬度测试', { text: '无需设置', opens: false }],
    [{ craftName: '硬度测试' }, '硬度测试', { text: '无需设置', opens: false }],
  ])('craft %j: %s, %j', (json, title, state) => {
    const craft = ExperimentPlanInfoCraftList.fromJson(json);
    expect([craftTitle(craft), craftParamState(craft)]).toEqual([title, state]);
  });
});

describe('SampleDetailController', () => {
  it('shows the name passed in, then the server\'s; a craft needing parameters opens them in view mode', async () => {
    const c = open({ sampleId: '71002', sampleName: '传入的名字' });
    expect(c.sampleName.value).toBe('传入的名字');
    await vi.waitFor(() => expect(c.sample.value).toBeDefined());
    expect(c.sampleName.value).toBe('陶瓷片B');
    expect(specsNameText(c.sample.value)).toBe('板状试样');
    expect(c.specsParams.value.map(specsValueText)).toEqual(['80mm', '20mm', '3mm']);
    const crafts = (c.sample.value!.schemeClassificationVos ?? []).flatMap((g) => g.craftList ?? []);
    const tensile = crafts.find((x) => x.craftName === '拉伸测试')!;
    c.onCraftParams(tensile);
    expect(h.opened).toEqual([
      {
        name: '/testParamsPage',
        args: { isEdit: false, craftId: '501', deviceNo: '', schemeCraftId: '73002', fixtureCode: 'F-01', fromPage: '2' },
      },
    ]);
  });

  it('a craft without its ids passes empty texts; one needing no parameters opens nothing', () => {
    const c = open({ sampleId: '', sampleName: '' });
    c.onCraftParams(ExperimentPlanInfoCraftList.fromJson({ needParam: true }));
    c.onCraftParams(ExperimentPlanInfoCraftList.fromJson({ needParam: false, craftId: 1 }));
    expect(h.opened).toEqual([{ name: '/testParamsPage', args: { isEdit: false, craftId: '', deviceNo: '', schemeCraftId: '', fixtureCode: '', fromPage: '2' } }]);
  });

  it.each([
    ['without arguments', undefined, true],
    ['with an empty id', { sampleId: '', sampleName: 'A' }, false],
  ])('%s: nothing is asked for', async (_n, args, noArgs) => {
    const c = open(args);
    // There is no reply to wait for, so a short pause gives a wrongly sent request time to be
    // recorded.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.sent).toEqual([]);
    expect(c.noArguments.value).toBe(noArgs);
  });

  it('a server without a name empties it; a failed load keeps the name passed in', async () => {
    // This reply succeeds but carries no `sampleName`, so the controller writes an empty text over
    // "传入".
    await h.controls().fault({ match: '/getSampleById/', raw: JSON.stringify({ code: 200, msg: '', data: { specsParamVOS: [] } }) });
    const c = open({ sampleId: '71001', sampleName: '传入' });
    await vi.waitFor(() => expect(c.sample.value).toBeDefined());
    expect(c.sampleName.value).toBe('');
    // The first controller has to go, so that the next `open` gets a new one that runs `onInit`
    // and loads again.
    Registry.delete(SampleDetailController);
    await h.controls().fault({ match: '/getSampleById/', code: 500, msg: '样品不存在' });
    const d = open({ sampleId: '71001', sampleName: '传入' });
    // A failed load changes no ref, so the answer count is the signal: one reply for each of the
    // two controllers.
    await vi.waitFor(() => expect(h.answered()).toBe(2));
    expect([d.sampleName.value, d.sample.value]).toEqual(['传入', undefined]);
    expect(h.toasts).toEqual([]);
  });
});
