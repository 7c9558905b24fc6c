/*
 * Drives the parameter page's controller through a harness that records requests, toasts and page
 * closings, then checks the show and hide rules on plain JSON without it. The controller tests log
 * in, register a controller with their arguments and wait for its load before acting. Edits go in
 * through updateFieldValue, and the second toggleEdit submits them. The outcome is read from the
 * saved rows, the toasts and the isEdit flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ParamsCommonCommonModelRspnsCommonModelList } from '@/model/params_common_entity';
import { FieldUpdateData, isCategoryShown, isModeShown } from '@/service/params_schema';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { planHarness } from '../../plan/plan_testing';
import { paramsTables } from '../../../../standin/areas/params';
import { PARAMS_SCHEME_CRAFT } from '../../../../standin/areas/params_seed';
import { TestParamsController, type TestParamsArgs } from './test_params_controller';

const h = planHarness();

async function loaded(args: TestParamsArgs): Promise<TestParamsController> {
  await h.login();
  Registry.lazyPut(TestParamsController, () => new TestParamsController(args));
  const c = Registry.find(TestParamsController);
  // Waits for the loading flag to drop, so no test edits or submits while the load is still
  // running.
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false), { timeout: 4000, interval: 10 });
  return c;
}

/**
 * "fromPage" is "1" because only that value allows editing and makes afterSave post its event.
 */
const ARGS: TestParamsArgs = { isEdit: false, craftId: '7', deviceNo: '', schemeCraftId: PARAMS_SCHEME_CRAFT, fixtureCode: 'FX1', fromPage: '1' };
const change = (categoryType: string, modeId: string, v: string, sub: string | null = null) => new FieldUpdateData(0, categoryType, modeId, v, sub, null);
/**
 * A function, so the table is read after the save and not when the file loads.
 */
const saves = () => paramsTables(h.standin.ctx).sampleSaves;

describe('test-parameter page', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['3', false],
  ])('fromPage %s: edit action %s; the load never carries the fixture code', async (fromPage, can) => {
    const c = await loaded({ ...ARGS, fromPage });
    expect(c.canToggleEdit.value).toBe(can);
    const load = h.sent.find((r) => r.path.startsWith('/labDevice/getDeviceModels'))!;
    expect(load).toBeTruthy();
    // Searching the whole request as text finds the code wherever it might travel: path, query or
    // body.
    expect(JSON.stringify(load)).not.toContain('FX1');
  });

  // Field 106 is emptied but hidden, so skipHidden must keep it out of the check and still leave
  // it in the body.
  it('a hidden empty field does not block the save; its value is still sent; the page closes with the event', async () => {
    const seen: string[] = [];
    const sub = EventBusUtils.on('eventTestOrderParams', (p) => seen.push(p));
    const c = await loaded(ARGS);
    await c.toggleEdit();
    expect(c.isEdit.value).toBe(true);
    c.updateFieldValue(change('1', '106', '')); // hidden
    c.updateFieldValue(change('1', '101', '700'));
    await c.toggleEdit();
    // Cancelled before the expectations, so a failing one leaves no listener behind.
    EventBusUtils.cancel('eventTestOrderParams', sub);
    expect(h.toasts).toEqual(['保存成功']);
    expect(seen).toEqual(['1']);
    expect(h.closed).toHaveLength(1);
    // Index 0 is field 101, changed to "700", and index 5 is field 106, changed to "".
    const modes = (saves()[0] as any).commonModelList[0].modes;
    expect([modes[0].modelSubtypeMap.defaultValue, modes[5].modelSubtypeMap.defaultValue]).toEqual(['700', '']);
    // The overridden saveUrl must send the save to the sample and leave the device's own
    // parameters alone.
    expect(h.sent.filter((r) => r.path === '/labDevice/updateDeviceModels')).toHaveLength(0);
  });

  it('"完成" with a bad shown field shows its message and stays in edit mode', async () => {
    const c = await loaded(ARGS);
    await c.toggleEdit();
    c.updateFieldValue(change('1', '101', '-1'));
    // submitForm resolves to false here, so toggleEdit passes !false, which is true, and edit mode
    // stays on.
    await c.toggleEdit();
    expect(h.toasts).toEqual(['充电电流输入值不规范']);
    expect(c.isEdit.value).toBe(true);
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ['a 500 reply', { code: 500, msg: '样品已锁定' }],
    ['a dropped connection', { destroy: true }],
  ])('%s shows one message and keeps edit mode', async (_n, fault) => {
    const c = await loaded(ARGS);
    await c.toggleEdit();
    // Set after the load and matched to the save path, so only the save fails. submitForm must
    // turn the failure into false, because a rejection would escape toggleEdit and fail the test.
    await h.controls().fault({ match: '/detSample/saveSampleCraftParam', ...fault });
    await c.toggleEdit();
    expect(h.toasts).toHaveLength(1);
    expect(c.isEdit.value).toBe(true);
    expect(h.closed).toHaveLength(0);
  });
});

describe('which rows a hiding page shows', () => {
  const cat = (modes: Record<string, unknown>[]) => ParamsCommonCommonModelRspnsCommonModelList.fromJson({ categoryType: '1', modes });
  // Only an explicit customShow of false hides a mode; the cases without the key count as shown.
  const hidden = { id: 'h', dataType: 'integer', customShow: false };
  it.each([
    ['a basic mode', { id: '1', dataType: 'integer' }, true],
    ['a hidden basic mode', hidden, false],
    ['a struct with only hidden fields', { id: '2', dataType: 'struct', children: [hidden] }, false],
    ['a struct with a shown field', { id: '2', dataType: 'struct', children: [hidden, { id: 's', dataType: 'bool' }] }, true],
    ['a struct without fields', { id: '2', dataType: 'struct' }, false],
    ['an array of hidden values', { id: '3', dataType: 'array', modelSubtypeMap: { childType: 'integer' }, children: [hidden] }, false],
    ['an array of structs', { id: '4', dataType: 'array', modelSubtypeMap: { childType: 'struct' }, stepChildren: [] }, true],
  ])('%s: %s', (_n, mode, shown) => {
    expect(isModeShown(cat([mode]).modes![0]!)).toBe(shown);
    // With a single mode in it, the category must be shown exactly when that mode is.
    expect(isCategoryShown(cat([mode]))).toBe(shown);
  });
});
