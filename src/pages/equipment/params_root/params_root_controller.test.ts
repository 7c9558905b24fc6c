import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ParamsCommonCommonModelRspnsCommonModelList } from '@/model/params_common_entity';
import { FieldUpdateData } from '@/service/params_schema';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { planHarness } from '../../plan/plan_testing';
import { paramsTables } from '../../../../standin/areas/params';
import { paramsModel, PARAMS_DEVICE, PARAMS_SCHEME_CRAFT } from '../../../../standin/areas/params_seed';
import { ChannelParamsController } from './channel_params_controller';
import { CommonParamsController } from './common_params_controller';
import { ParamsRootController, type ParamsRootArgs } from './params_root_controller';
import { bindParamsRoot } from './params_root_binding';
import { askSaveBeforeMove } from './save_question';
import { TabGuard } from './widget/tab_guard';

const h = planHarness();

/**
 * The base case: fromPage '4' both allows the mode switch and makes a save post its event, so
 * cases about those effects override only that key.
 */
const EDITOR: ParamsRootArgs = { isEdit: false, craftId: '7', deviceNo: PARAMS_DEVICE, schemeCraftId: PARAMS_SCHEME_CRAFT, fromPage: '4', hasChannel: true, schemeId: '55' };

/** The editor's three controllers as its route binds them. */
function open(args: ParamsRootArgs = EDITOR) {
  bindParamsRoot(args);
  const root = Registry.find(ParamsRootController);
  // The tabs are handed out as functions because each copies the root's values when it
  // initialises; a test can still change the root before asking for one.
  return { root, common: () => Registry.find(CommonParamsController), channels: () => Registry.find(ChannelParamsController) };
}

async function loaded(args?: ParamsRootArgs) {
  await h.login();
  const e = open(args);
  const c = e.common();
  // The load starts only after a 600 ms timer, so the timeout has to leave room for that and the
  // request. isLoading also turns false after a failed load.
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false), { timeout: 4000, interval: 10 });
  return { ...e, c };
}

const change = (categoryType: string, modeId: string, newValue: string, subtypeId: string | null = null, arrayIndex: number | null = null) =>
  new FieldUpdateData(0, categoryType, modeId, newValue, subtypeId, arrayIndex);

/** A body without the keys the client writes as null where the server sent none. */
function withoutNulls(v: unknown): unknown {
  // Arrays go first: typeof gives 'object' for them too, and Object.fromEntries would turn them
  // into plain objects. Null elements of an array stay; only null keys of objects are dropped.
  if (Array.isArray(v)) return v.map(withoutNulls);
  if (v === null || typeof v !== 'object') return v;
  return Object.fromEntries(Object.entries(v).filter(([, x]) => x !== null).map(([k, x]) => [k, withoutNulls(x)]));
}

const saves = () => h.sent.filter((r) => r.path === '/labDevice/updateDeviceModels');

describe('editor arguments', () => {
  it.each([
    ['4', true],
    ['7', true],
    ['9', true],
    ['1', false],
    ['0', false],
    [undefined, false],
  ])('fromPage %s: edit action %s', (fromPage, shown) => {
    // Built without the registry, so the test calls onInit itself. A missing fromPage becomes '0',
    // which is not among the toggling pages.
    const root = new ParamsRootController({ fromPage } as ParamsRootArgs);
    root.onInit();
    expect(root.canToggleEdit.value).toBe(shown);
  });

  it('without arguments every field keeps its default', () => {
    // With no arguments given, onInit asks the navigator for the route's; finding none there
    // either, it falls back to an empty object.
    const root = new ParamsRootController();
    root.onInit();
    expect([root.craftId, root.deviceNo, root.fromPage, root.isEdit.value, root.hasChannel.value]).toEqual(['', '', '0', false, true]);
  });
});

describe('common parameters', () => {
  it('loads after the delay and sends back the received model with the edited values and joined arrays', async () => {
    const { root, c } = await loaded();
    expect(h.sent.find((r) => r.path === '/labDevice/getDeviceModels')).toBeTruthy();
    expect(c.isFormModified()).toBe(false);
    c.updateFieldValue(change('1', '101', '800'));
    // Addresses a child of field 202 by its subtype id; the next change also needs index 1 to pick
    // the second step of field 203.
    c.updateFieldValue(change('2', '202', '15', '2021'));
    c.updateFieldValue(change('2', '203', '45', '2031', 1));
    c.updateFieldValue(change('1', '107', '备用'));
    expect(c.isFormModified()).toBe(true);
    // Set directly so that the toggle takes its save branch; starting from view mode it would only
    // switch to editing and send nothing.
    root.isEdit.value = true;
    await root.toggleEditMode();

    // Starts from the full seed model and alters only the edited places, so a field lost or
    // changed on the way to the server shows up as a difference.
    const expected = paramsModel(PARAMS_SCHEME_CRAFT) as any;
    const [basic, combined] = expected.commonModelList;
    basic.modes[0].modelSubtypeMap.defaultValue = '800';
    basic.modes[6].modelSubtypeMap = { defaultValue: '备用' };
    combined.modes[1].children[0].modelSubtypeMap.defaultValue = '15';
    // The parent carries its children's values joined by commas: the edited 15, then the untouched
    // 20.
    combined.modes[1].modelSubtypeMap.defaultValue = '15,20';
    combined.modes[2].stepChildren[1].children[0].modelSubtypeMap.defaultValue = '45';
    expect(withoutNulls(paramsTables(h.standin.ctx).saved)).toEqual([expected]);
    expect(h.toasts).toEqual(['保存成功']);
    expect(h.closed).toHaveLength(1);
    expect(root.isEdit.value).toBe(false);
    expect(c.isFormModified()).toBe(false);
  });

  it.each([
    ['a 500 reply', { code: 500, msg: '服务器繁忙' }, '服务器繁忙'],
    ['a 201 reply', { code: 201, msg: '参数已锁定' }, '参数已锁定'],
    ['a reply the request layer toasts', { code: 400, msg: '参数错误' }, '参数错误'],
    ['a dropped connection', { destroy: true }, null],
  ])('%s shows one message and keeps the editor open in edit mode', async (_name, fault, msg) => {
    const { root, c } = await loaded();
    c.updateFieldValue(change('1', '101', '900'));
    // Set after the load and matched to the save path, so the model arrives normally and just the
    // save fails.
    await h.controls().fault({ match: '/labDevice/updateDeviceModels', ...fault });
    root.isEdit.value = true;
    await root.toggleEditMode();
    expect(h.toasts).toHaveLength(1);
    if (msg) expect(h.toasts[0]).toBe(msg);
    expect(h.toasts[0]).not.toBe('保存成功');
    expect(h.closed).toHaveLength(0);
    expect(root.isEdit.value).toBe(true);
    // The edit cleared the snapshot and only a successful save takes a new one, so the form still
    // counts as modified.
    expect(c.isFormModified()).toBe(true);
  });

  it('validation stops the save with the first failing field', async () => {
    const { c } = await loaded();
    // Field 102 is broken first, yet the message for 101 comes first: the check follows the
    // model's order, not the order of edits. Once 101 is valid, the 9 in field 102 is reported as
    // above its limit of 5.
    c.updateFieldValue(change('1', '102', '9'));
    c.updateFieldValue(change('1', '101', '01'));
    expect(await c.submitForm(1)).toBe(false);
    expect(h.toasts).toEqual(['充电电流输入值不规范']);
    c.updateFieldValue(change('1', '101', '1'));
    expect(await c.submitForm(1)).toBe(false);
    expect(h.toasts.at(-1)).toBe('截止电压不能大于5');
    expect(saves()).toHaveLength(0);
  });

  it('a category that cannot be copied stops the save instead of sending less', async () => {
    const { c } = await loaded();
    // Installed after the load so that the single throw is left for the first category copy inside
    // submitForm, which comes before the request.
    vi.spyOn(ParamsCommonCommonModelRspnsCommonModelList, 'fromJson').mockImplementationOnce(() => {
      throw new Error('bad');
    });
    expect(await c.submitForm(1)).toBe(false);
    expect(h.toasts).toEqual(['参数数据异常，保存失败']);
    expect(saves()).toHaveLength(0);
  });

  it('a second save while one is pending sends nothing more and gets the same answer', async () => {
    const { c } = await loaded();
    await h.controls().delay({ ms: 150, match: '/labDevice/updateDeviceModels', count: 1 });
    // Both calls happen in the same tick. The first stores its promise before returning, so the
    // second receives that promise instead of starting another save.
    const [a, b] = await Promise.all([c.submitForm(1), c.submitForm(1)]);
    expect([a, b]).toEqual([true, true]);
    expect(saves()).toHaveLength(1);
  });

  // Columns are opener, submit type, events and closed pages. The event depends on fromPage alone
  // and the closing on the type alone: '4' with type 1 posts '1' but stays open, '7' with type 0
  // closes silently.
  it.each([
    ['4', 0, ['1'], 1],
    ['4', 1, ['1'], 0],
    ['7', 0, [], 1],
  ] as const)('fromPage %s, type %i: events %j, pages closed %i', async (fromPage, type, events, closed) => {
    const seen: string[] = [];
    const sub = EventBusUtils.on('eventParams', (p) => seen.push(p));
    const { c } = await loaded({ ...EDITOR, fromPage });
    expect(await c.submitForm(type)).toBe(true);
    EventBusUtils.cancel('eventParams', sub);
    expect(seen).toEqual(events);
    expect(h.closed).toHaveLength(closed);
  });

  it('a load failure shows the message and leaves the empty form; saving then sends nothing', async () => {
    await h.login();
    await h.controls().fault({ match: '/labDevice/getDeviceModels', code: 500, msg: '模型加载失败' });
    const { root, common } = open();
    const c = common();
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false), { timeout: 4000, interval: 10 });
    expect(h.toasts).toEqual(['模型加载失败']);
    expect(c.categoryList.value).toEqual([]);
    root.isEdit.value = true;
    // Before a model the form counts as modified: the move is questioned, and its save fails.
    expect(root.needsQuestion(0, 1)).toBe(true);
    // Whatever the check says of an empty list, the missing model ends submitForm with false
    // before a request is made.
    expect(await root.saveForTabMove()).toBe(false);
    expect(saves()).toHaveLength(0);
  });
});

describe('tab moves', () => {
  it('only common -> channel while editing a changed form is questioned', async () => {
    const { root, c } = await loaded();
    root.isEdit.value = true;
    // The freshly loaded model still equals its snapshot, so editing alone raises no question.
    expect(root.needsQuestion(0, 1)).toBe(false);
    c.updateFieldValue(change('1', '101', '500')); // the same value still counts
    expect(root.needsQuestion(0, 1)).toBe(true);
    expect(root.needsQuestion(1, 0)).toBe(false);
    root.isEdit.value = false;
    expect(root.needsQuestion(0, 1)).toBe(false);
  });

  it('the guard: one question at a time, a refusal keeps the tab, a failing guard refuses', async () => {
    let answer!: (v: boolean) => void;
    // The executor runs synchronously inside request(1), so `answer` is already assigned when that
    // call returns its promise.
    const guard = new TabGuard(() => new Promise<boolean>((r) => (answer = r)));
    const first = guard.request(1);
    expect(guard.isGuarding).toBe(true);
    // Refused without calling the guard, so `answer` still belongs to the first question.
    expect(await guard.request(1)).toBe(false);
    answer(false);
    expect(await first).toBe(false);
    expect(guard.currentIndex).toBe(0);
    // Possible only because the guarding flag is cleared after a refusal as well; the move starts
    // from tab 0 again.
    const second = guard.request(1);
    answer(true);
    expect(await second).toBe(true);
    expect(guard.currentIndex).toBe(1);
    const failing = new TabGuard(() => Promise.reject(new Error('x')));
    expect(await failing.request(1)).toBe(false);
    expect(failing.isGuarding).toBe(false);
  });

  it.each([
    ['确定 with a good save', 'sure', true, true],
    ['确定 with a failed save', 'sure', false, false],
    ['取消', 'cancel', true, false],
    ['the back key', 'back', true, false],
  ] as const)('the save question: %s answers %s', async (_n, how, saveResult, expected) => {
    const save = vi.fn(() => Promise.resolve(saveResult));
    const asked = askSaveBeforeMove(save);
    const d = overlayState.dialogs.at(-1)!;
    expect(d.props.content).toBe('当前参数设置是否保存');
    expect(d.options.clickMaskDismiss).toBe(false);
    if (how === 'sure') {
      (d.props.onSure as () => void)();
      // Closing after the tap fires the dismiss callback, which answers false; the first answer
      // has to win, or a good save would be refused.
      SmartDialog.dismiss(d.tag);
    } else if (how === 'cancel') {
      (d.props.cancelTap as () => void)();
      SmartDialog.dismiss(d.tag);
    } else {
      // Neither button runs here, so the dismiss callback alone settles the promise; without it
      // the await below would hang.
      SmartDialog.handleBack();
    }
    expect(await asked).toBe(expected);
    expect(save).toHaveBeenCalledTimes(how === 'sure' ? 1 : 0);
  });

  it('"完成" with a failing form stays in edit mode and both tabs follow the mode', async () => {
    const { root, c, channels } = await loaded();
    // Created before the first toggle, so its mode has to change through the root's refresh call
    // and not by copying the root at init.
    const ch = channels();
    await root.toggleEditMode();
    expect([root.isEdit.value, c.isEdit.value, ch.isEdit.value]).toEqual([true, true, true]);
    // An emptied field fails the check, submitForm gives false, and the root sets its mode to the
    // opposite of that result: still editing.
    c.updateFieldValue(change('1', '101', ''));
    await root.toggleEditMode();
    expect([root.isEdit.value, c.isEdit.value, ch.isEdit.value]).toEqual([true, true, true]);
    expect(h.toasts).toEqual(['充电电流不能为空']);
  });
});

describe('channel tab', () => {
  it('lists the channels and opens one with the current mode', async () => {
    await h.login();
    const { root, channels } = open();
    // Must precede channels(), since the tab copies the mode when it initialises.
    root.isEdit.value = true;
    const ch = channels();
    await vi.waitFor(() => expect(ch.channelList.value).toHaveLength(3), { timeout: 3000, interval: 10 });
    expect(ch.channelList.value.map(ChannelParamsController.statusText)).toEqual(['启用', '启用', '关闭']);
    ch.openChannel(ch.channelList.value[0]!);
    expect(h.opened[0]).toMatchObject({
      name: '/channelParamsInfoPage',
      args: { item: ch.channelList.value[0], schemeCraftId: PARAMS_SCHEME_CRAFT, isEdit: true, deviceNo: PARAMS_DEVICE, schemeId: '55' },
    });
  });

  it('a failed reload keeps the list and shows the message', async () => {
    await h.login();
    const ch = open().channels();
    await vi.waitFor(() => expect(ch.channelList.value).toHaveLength(3), { timeout: 3000, interval: 10 });
    // Set once the list is filled, so only the reload fails; the reply is dropped before it can
    // touch the three rows.
    await h.controls().fault({ match: '/schemeCraftDeviceChannel/getChannelSampleInfo', code: 500, msg: '通道加载失败' });
    await ch.getDataNew();
    expect(ch.channelList.value).toHaveLength(3);
    expect(h.toasts).toEqual(['通道加载失败']);
  });
});
