/*
 * Checks the rules for typed specs values, then drives the channel editor against a simulated
 * server. An editor test builds a controller on a seeded channel row, changes it through its refs
 * and methods, and then reads the recorded saves, toasts, dialogs and closed pages. Tests that
 * depend on an answer from the server log in first. The row object is shared with the controller,
 * so some tests look at the row itself to see what a switch or a discard did to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ChannelParamsListEntity } from '@/model/channel_params_list_entity';
import { SampleSelectListContent } from '@/model/sample_select_list_entity';
import { Nav } from '@/nav/nav';
import { overlayState } from '@/utils/overlay_service';
import { CommonPicker } from '@/widget/choice';
import { planHarness } from '../../plan/plan_testing';
import { paramsTables } from '../../../../standin/areas/params';
import { paramsChannels, paramsProjectSamples, PARAMS_DEVICE, PARAMS_SCHEME_CRAFT } from '../../../../standin/areas/params_seed';
import { ChannelParamsController } from '../params_root/channel_params_controller';
import { ChannelParamsInfoController, paramError } from './channel_params_info_controller';

const h = planHarness();

/**
 * Parses the seed afresh on each call, so a test that switches a row off does not change the row
 * of the next test.
 */
const channel = (i: number) => ChannelParamsListEntity.fromJson(paramsChannels(PARAMS_DEVICE, PARAMS_SCHEME_CRAFT)[i]);

function open(item: ChannelParamsListEntity, isEdit = true): ChannelParamsInfoController {
  const c = new ChannelParamsInfoController({ item, isEdit, deviceNo: PARAMS_DEVICE, schemeCraftId: PARAMS_SCHEME_CRAFT, schemeId: '55' });
  // Registering the controller is what starts it: the tests read loaded samples and specs right
  // after this without calling onInit themselves.
  Registry.put(ChannelParamsInfoController, c);
  return c;
}

const saves = () => paramsTables(h.standin.ctx).channelSaves;
/**
 * The newest dialog, or undefined when none is open.
 */
const dialog = () => overlayState.dialogs.at(-1);
const picked = SampleSelectListContent.fromJson(paramsProjectSamples('55', PARAMS_SCHEME_CRAFT)[3]);

describe('parameter value rules', () => {
  it.each([
    ['0.5', null],
    ['12', null],
    ['', '直径不能为空'],
    ['abc', '请输入有效的数字'],
    ['0', '直径不能为0'],
    ['00', '直径不能为0'],
    ['0.0', '直径不能为0'],
    ['0.000', '直径不能为0'],
    ['05', '数字格式不正确，请删除前导0'],
    ['00.5', '数字格式不正确，请删除前导0'],
    ['-1', '直径必须大于0'],
  ])('%j -> %j', (value, msg) => {
    // The order of the checks decides the message: "00" is numerically 0 and gets the zero
    // message, while "00.5" is 0.5 and falls through to the leading-zero one.
    expect(paramError(value, '直径')).toBe(msg);
  });
});

describe('channel sample editor', () => {
  it('switching the type keeps each set', async () => {
    await h.login();
    const c = open(channel(1)); // custom sample
    c.customSampleNumber.value = 'C-9';
    c.onSelectType('1');
    // The row was opened as a custom sample, so the project set has not been filled yet and shows
    // empty.
    expect(c.hasSampleNumber.value).toBe('');
    c.onSampleSelected(picked);
    c.onSelectType('0');
    // The custom set is back as it was left, untouched by the project sample picked in between.
    expect([c.customSampleNumber.value, c.customSpecs.value, c.customParamList.value.map((p) => p.defaultValue)]).toEqual(['C-9', 'S03', ['5']]);
    c.onSelectType('1');
    expect([c.hasSampleNumber.value, c.sampleId, c.hasParamList.value.map((p) => p.defaultValue)]).toEqual(['PS-004', '4003', ['10', '23']]);
  });

  it('the specs picker replaces the parameter list', async () => {
    await h.login();
    const c = open(channel(1));
    // The picker's index is looked up in the specs list, which onInit loads without waiting;
    // choosing before it has arrived would give an empty code.
    await vi.waitFor(() => expect(c.specsList.value).toHaveLength(3), { timeout: 3000, interval: 10 });
    c.updateParamValue('mass', '8');
    vi.spyOn(CommonPicker, 'showOptions').mockResolvedValue({ index: 1, option: { text: '板状试样', value: 1 } });
    await c.getSampleSpecification();
    expect([c.customSpecs.value, c.customSpecsName.value]).toEqual(['S02', '板状试样']);
    // The parameters fetched for S02 replace the old list, so the edited "mass" row is gone
    // altogether.
    expect(c.customParamList.value.map((p) => p.paramCode)).toEqual(['length', 'width', 'thickness']);
  });

  it.each([
    ['custom without a number', 1, (c: ChannelParamsInfoController) => (c.customSampleNumber.value = ''), '请输入样品编号'],
    ['custom without specs', 1, (c: ChannelParamsInfoController) => ((c.customSampleNumber.value = 'X'), (c.customSpecs.value = '')), '请选择样品类型'],
    ['custom with an emptied value', 1, (c: ChannelParamsInfoController) => ((c.customSampleNumber.value = 'X'), c.updateParamValue('mass', '')), '质量不能为空'],
    ['custom with a leading zero', 1, (c: ChannelParamsInfoController) => ((c.customSampleNumber.value = 'X'), c.updateParamValue('mass', '05')), '数字格式不正确，请删除前导0'],
    ['project sample not chosen', 2, (c: ChannelParamsInfoController) => (c.onSwitchChannel(true), c.onSelectType('1')), '请选择项目内已有样品'],
  ])('back with %s shows the message and stays', async (_n, row, edit, msg) => {
    await h.login();
    const c = open(channel(row));
    // The last case switches the channel on before choosing the type, because the checks run only
    // for an open channel.
    edit(c);
    await c.onBackTap();
    expect(h.toasts).toEqual([msg]);
    expect(h.closed).toHaveLength(0);
    // A refused check ends before the request, so nothing reached the server.
    expect(saves()).toHaveLength(0);
  });

  it('back saves a custom sample without the project sample chosen earlier, reloads the list and closes', async () => {
    await h.login();
    Registry.lazyPut(ChannelParamsController, () => new ChannelParamsController());
    const list = Registry.find(ChannelParamsController);
    const c = open(channel(1));
    c.onSelectType('1');
    c.onSampleSelected(picked);
    // Going back to the custom type leaves the picked id in the controller's sampleId; the empty
    // sampleId expected in the save shows that it is not sent along.
    c.onSelectType('0');
    c.customSampleNumber.value = 'C-77';
    c.updateParamValue('mass', '6.5');
    // Forgets the requests made while opening, so the list request found at the end must come from
    // the reload after the save.
    h.sent.length = 0;
    await c.onBackTap();
    expect(h.toasts).toEqual(['操作成功']);
    expect(h.closed).toHaveLength(1);
    expect(saves()[0]).toMatchObject({
      schemeCraftId: PARAMS_SCHEME_CRAFT,
      deviceNo: PARAMS_DEVICE,
      channelIndex: '2',
      openStatus: true,
      sampleId: '',
      sampleFlag: '0',
      sampleInfo: { sampleNumber: 'C-77', sampleName: '自定义样品', specs: 'S03', specsParamVOS: [{ paramCode: 'mass', defaultValue: '6.5' }] },
    });
    // The reload is started without being awaited by the save, hence the polling.
    await vi.waitFor(() => expect(list.channelList.value.length).toBe(3), { timeout: 3000, interval: 10 });
    expect(h.sent.some((r) => r.path === '/schemeCraftDeviceChannel/getChannelSampleInfo')).toBe(true);
  });

  it('a channel switched off saves without checks; the row shows it at once', async () => {
    await h.login();
    const item = channel(1);
    const c = open(item);
    // An empty number would be refused on an open channel; here it shows that the checks are
    // skipped.
    c.customSampleNumber.value = '';
    c.onSwitchChannel(false);
    // The switch is written into the shared row before any save.
    expect(item.openStatus).toBe(false);
    await c.onBackTap();
    expect(saves()[0]).toMatchObject({ openStatus: false, sampleFlag: '0' });
    expect(h.closed).toHaveLength(1);
  });

  it.each([
    ['a failed save', 1, true],
    ['an unknown sample type', 3, false],
  ])('after %s back asks to give up: "取消" stays, "确定" leaves and puts the switch back', async (_n, row, faulty) => {
    await h.login();
    // Flag "9" is neither of the two types, so back goes to the question without sending a request
    // and therefore without a toast.
    const item = row === 3 ? ChannelParamsListEntity.fromJson({ ...paramsChannels(PARAMS_DEVICE, PARAMS_SCHEME_CRAFT)[0], sampleFlag: '9' }) : channel(row);
    // Two faults are needed because back is tapped twice, and each tap tries to save again.
    if (faulty) await h.controls().fault({ match: '/schemeCraftDeviceChannel/saveChannelSampleInfo', remaining: 2, code: 500, msg: '保存失败' });
    const c = open(item);
    c.onSwitchChannel(false);
    await c.onBackTap();
    expect(h.toasts).toEqual(faulty ? ['保存失败'] : []);
    expect(dialog()?.props.content).toBe('是否放弃本次修改？');
    (dialog()!.props.cancelTap as (() => void) | undefined)?.();
    // Removes the answered dialog by hand, so that the next lookup finds the one opened by the
    // second tap.
    overlayState.dialogs.splice(0);
    expect(h.closed).toHaveLength(0);
    await c.onBackTap();
    (dialog()!.props.onSure as () => void)();
    expect(h.closed).toHaveLength(1);
    // The discard restores the switch the row had when opened, undoing the "off" set above.
    expect(item.openStatus).toBe(true);
  });

  it('view mode closes at once and opens the picker never', async () => {
    const c = open(channel(0), false);
    await c.onBackTap();
    expect(h.closed).toHaveLength(1);
    expect(saves()).toHaveLength(0);
  });

  it('the picker is opened with the project of the last chosen sample; other results are ignored', async () => {
    await h.login();
    const c = open(channel(0));
    // The first visit returns a sample, the second nothing, as when the picker is left without a
    // choice.
    vi.mocked(Nav.toNamed).mockResolvedValueOnce(picked).mockResolvedValueOnce(undefined);
    await c.chooseSample();
    await c.chooseSample();
    const calls = vi.mocked(Nav.toNamed).mock.calls as unknown as [string, { projectId: string }][];
    // The first call has no project yet; the second carries the project of the sample picked by
    // the first.
    expect(calls.map(([, a]) => a.projectId)).toEqual(['', 'P100']);
    expect(calls[0]).toMatchObject(['/sampleSelectListPage', { channel: '1', schemeId: '55', deviceNo: PARAMS_DEVICE, schemeCraftId: PARAMS_SCHEME_CRAFT }]);
    // The undefined result of the second visit did not clear the first choice.
    expect(c.hasSampleNumber.value).toBe('PS-004');
  });
});
