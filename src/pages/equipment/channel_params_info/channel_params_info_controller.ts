/*
 * Edits one device channel: its on/off switch and the sample assigned to it, which is either a
 * project sample or a custom one. Opening copies the row's sample into the refs of the matching
 * set; switching the type stores the visible set into its info object and loads the other. Back
 * stores the current set, checks it when the channel is on, and posts it. A successful save
 * reloads the channel list and closes the page, a failed check stays with a toast, and a failed
 * save asks whether to discard. The row object is shared with the caller, so the switch shows
 * there before saving.
 */
import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { ChannelParamsListEntity, ChannelParamsListSampleInfo, ChannelSpecsParamVOS } from '@/model/channel_params_list_entity';
import { SampleSelectListContent } from '@/model/sample_select_list_entity';
import { SpecsEntity } from '@/model/specs_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonPicker, CommonPickerStyle } from '@/widget/choice';
import { DialogCommonS } from '@/widget/dialog';
import { ChannelParamsController } from '../params_root/channel_params_controller';

/** What the editor is opened with. */
export interface ChannelParamsInfoArgs {
  item?: ChannelParamsListEntity;
  schemeCraftId?: string;
  isEdit?: boolean;
  deviceNo?: string;
  schemeId?: string;
}

/**
 * Goes through JSON to get a separate object, so that editing a value does not change the row it
 * was copied from.
 */
const copyParam = (p: ChannelSpecsParamVOS) => ChannelSpecsParamVOS.fromJson(p.toJson());
const copyParams = (list: readonly ChannelSpecsParamVOS[] | null | undefined) => (list ?? []).map(copyParam);

/** The first message for a specs parameter value, or null when it is valid. */
export function paramError(value: string, name: string): string | null {
  // Must come first: Number('') is 0, so an empty value would otherwise not be reported as
  // missing.
  if (value === '') return `${name}不能为空`;
  const n = Number(value);
  // Number() also turns blanks into 0, so whitespace is caught here and reported as not a number
  // instead of as zero.
  if (value.trim() === '' || Number.isNaN(n)) return '请输入有效的数字';
  if (n === 0 || value === '0' || value === '0.' || value === '0.0') return `${name}不能为0`;
  // "05" parses to 5 and passes the zero check, so the text itself is tested; "0.5" is let through
  // by the "0." exception.
  if (value.startsWith('0') && !value.startsWith('0.')) return '数字格式不正确，请删除前导0';
  // Zero has been reported above, so only negative numbers get this far, such as "-1".
  if (n <= 0) return `${name}必须大于0`;
  return null;
}

/**
 * One channel's switch and sample: a sample the project has ("1") or a custom one ("0"), each
 * kept in its own working set so switching the type back restores it. Leaving in edit mode saves.
 */
export class ChannelParamsInfoController extends GetBaseController {
  item: ChannelParamsListEntity | null = null;
  schemeCraftId = '';
  deviceNo = '';
  schemeId = '';
  readonly isEdit = shallowRef(false);
  readonly openStatus = shallowRef(false);
  readonly sampleFlag = shallowRef('0');
  readonly specsList = shallowRef<readonly SpecsEntity[]>([]);
  /**
   * Id of the chosen project sample, empty while none is chosen. It belongs to the project set
   * only, though it stays filled while the custom type is shown.
   */
  sampleId = '';
  /**
   * Project of the last picked sample; it is handed to the picker when that is opened again.
   */
  projectId = '';
  readonly hasSampleNumber = shallowRef('');
  readonly hasSpecs = shallowRef('');
  readonly hasSpecsName = shallowRef('');
  readonly hasSampleName = shallowRef('');
  readonly hasParamList = shallowRef<readonly ChannelSpecsParamVOS[]>([]);
  hasSampleInfo = new ChannelParamsListSampleInfo();
  readonly customSampleNumber = shallowRef('');
  readonly customSpecs = shallowRef('');
  readonly customSpecsName = shallowRef('');
  readonly customSampleName = shallowRef('');
  readonly customParamList = shallowRef<readonly ChannelSpecsParamVOS[]>([]);
  customSampleInfo = new ChannelParamsListSampleInfo();
  /** Busy from a back tap that saves until the page has closed or the save failed: back does nothing meanwhile. */
  private readonly submitter = new FormSubmitter();
  readonly saving = this.submitter.busy;
  /** The row's switch as it was opened, put back when the user gives up the changes. */
  private openedStatus: boolean | null = null;

  constructor(private readonly args?: ChannelParamsInfoArgs) {
    super();
  }

  override onInit(): void {
    // Constructor arguments win over the route's, which lets the controller be made without a
    // route.
    const a = this.args ?? (Nav.argumentsOf('/channelParamsInfoPage') as ChannelParamsInfoArgs | undefined);
    // Without arguments isEdit stays false, so back simply closes the page.
    if (!a) return;
    // An entity is used as it is, so changes to its switch are seen by whoever passed it; a plain
    // object is parsed into an entity of the editor's own.
    const item = a.item ? (a.item instanceof ChannelParamsListEntity ? a.item : ChannelParamsListEntity.fromJson(a.item)) : null;
    this.item = item;
    this.schemeCraftId = a.schemeCraftId ?? '';
    this.deviceNo = a.deviceNo ?? '';
    this.schemeId = a.schemeId ?? '';
    this.isEdit.value = a.isEdit ?? false;
    this.openedStatus = item?.openStatus ?? null;
    // A missing status counts as off on the page, while openedStatus keeps it as null for the
    // discard.
    this.openStatus.value = item?.openStatus === true;
    this.sampleFlag.value = item?.sampleFlag ?? '0';
    const info = item?.sampleInfo;
    if (info) {
      // Only the set that matches the row's type is filled; the other starts empty. A flag other
      // than "1" is treated as custom here, even one that cannot be saved.
      if (this.sampleFlag.value === '1') {
        // The row's info object is adopted, not copied, so storeHas later writes into it.
        this.hasSampleInfo = info;
        this.loadHas();
      } else {
        this.customSampleInfo = info;
        this.loadCustom();
      }
    }
    // Not awaited: the page is usable before the specs have arrived.
    void this.getSpecsList();
  }

  async getSpecsList(): Promise<void> {
    const r = await HttpUtils.getAsync(Api.getSpecs(), { error: () => {} });
    // A closed page, a failed request or an answer that is not a list leaves the specs list as it
    // was.
    if (this.isClosed || !r.ok || !Array.isArray(r.data)) return;
    this.specsList.value = r.data.map((x) => SpecsEntity.fromJson(x));
  }

  /** Picks the specs for the custom sample and loads its parameters. */
  async getSampleSpecification(): Promise<void> {
    KeyboardUtils.hideKeyboardNoContext();
    // The list is held across the picker, so the returned index still fits the options shown even
    // if specsList is replaced meanwhile.
    const specs = this.specsList.value;
    const choice = await CommonPicker.showOptions(
      new CommonPickerStyle('选择样品规格'),
      specs.map((s, i) => ({ text: s.specsName ?? '', value: i })),
    );
    // Dismissing the picker keeps the specs and parameters chosen before.
    if (!choice || this.isClosed) return;
    this.customSpecsName.value = choice.option.text;
    this.customSpecs.value = specs[choice.index]?.specsCode ?? '';
    // The request is built from customSpecs, so the code has to be set before this call.
    await this.getParams();
  }

  async getParams(): Promise<void> {
    const r = await HttpUtils.getAsync(Api.getParamsBySpecification(this.customSpecs.value), { error: () => {} });
    if (this.isClosed || !r.ok || !Array.isArray(r.data)) return;
    // Replaces the whole list, including values typed for the previous specs. When the request
    // fails, the old parameters stay under the new specs name.
    this.customParamList.value = r.data.map((x) => ChannelSpecsParamVOS.fromJson(x));
  }

  /** Stores a typed value; an emptied input stores the empty text, so leaving reports it. */
  updateParamValue(paramCode: string, text: string): void {
    const list = this.customParamList.value;
    const i = list.findIndex((p) => p.paramCode === paramCode);
    // A code that is not in the list is ignored.
    if (i < 0) return;
    // The ref is shallow: changing a row in place would not notify the page, so a new array with a
    // copied row is assigned. The copy also keeps the typed value out of the stored info until
    // storeCustom runs.
    const next = [...list];
    const copy = copyParam(list[i]!);
    copy.defaultValue = text;
    next[i] = copy;
    this.customParamList.value = next;
  }

  onSampleSelected(content: SampleSelectListContent): void {
    this.projectId = content.projectId ?? '';
    this.hasSampleNumber.value = content.sampleNumber ?? '';
    this.hasSampleName.value = content.sampleName ?? '';
    // A missing id becomes the empty text, which submitFormByHas treats as no sample chosen.
    this.sampleId = content.sampleId == null ? '' : String(content.sampleId);
    this.hasSpecs.value = content.specs ?? '';
    this.hasSpecsName.value = content.specsName ?? '';
    // Builds new parameter objects, so the editor does not hold on to the picker's own rows.
    this.hasParamList.value = (content.specsParamVOS ?? []).map((p) => {
      const v = new ChannelSpecsParamVOS();
      v.paramCode = p.paramCode;
      v.paramName = p.paramName;
      v.defaultValue = p.defaultValue;
      v.unit = p.unit;
      return v;
    });
  }

  /** Opens the project sample picker; its row comes back as the route result. */
  async chooseSample(): Promise<void> {
    KeyboardUtils.hideKeyboardNoContext();
    const r = await Nav.toNamed('/sampleSelectListPage', {
      deviceNo: this.deviceNo,
      channel: String(this.item?.channelIndex ?? ''),
      schemeCraftId: this.schemeCraftId,
      schemeId: this.schemeId,
      projectId: this.projectId,
    });
    // Leaving the picker without a choice gives something other than a sample, and the earlier
    // choice stays.
    if (!this.isClosed && r instanceof SampleSelectListContent) this.onSampleSelected(r);
  }

  onSelectType(type: '0' | '1'): void {
    if (type === this.sampleFlag.value) return;
    // The old set must be stored before the flag changes and the other is loaded. A custom number
    // "C-9" goes into customSampleInfo here and returns from there when the type is set back to
    // "0".
    if (this.sampleFlag.value === '1') this.storeHas();
    else this.storeCustom();
    this.sampleFlag.value = type;
    if (type === '1') this.loadHas();
    else this.loadCustom();
  }

  onSwitchChannel(on: boolean): void {
    this.openStatus.value = on;
    // Written to the row at once, so the list shows it before the save; askDiscard takes it back.
    if (this.item) this.item.openStatus = on;
  }

  /** Every way back: closes in view mode; in edit mode saves first and closes on success. */
  async onBackTap(): Promise<void> {
    if (!this.isEdit.value) {
      Nav.back();
      return;
    }
    await this.submitter.run(async (s) => {
      const flag = this.sampleFlag.value;
      let saved: boolean | null;
      if (flag === '1') saved = await this.submitFormByHas();
      else if (flag === '0') saved = await this.submitFormByCustom();
      else saved = false; // a type this page cannot save
      // The page may have closed while the request ran; going back now would close the page
      // beneath it.
      if (this.isClosed) return;
      // A null result matches neither branch: the check has already shown its message and the page
      // stays open for correction.
      if (saved === true) s.leave(() => Nav.back());
      else if (saved === false) this.askDiscard();
    });
  }

  /** The question when the page cannot save: "确定" leaves without saving, "取消" stays. */
  private askDiscard(): void {
    void DialogCommonS.show('是否放弃本次修改？', () => {
      // Puts back only the switch, the one field that onSwitchChannel writes straight to the row.
      if (this.item) this.item.openStatus = this.openedStatus;
      Nav.back();
    });
  }

  /** null: a check failed (its message was shown); otherwise whether the save succeeded. */
  async submitFormByCustom(): Promise<boolean | null> {
    // A channel that is switched off is saved without checks, so an incomplete sample does not
    // keep the user from turning it off.
    if (this.openStatus.value) {
      if (this.customSampleNumber.value === '') return this.refuse('请输入样品编号');
      if (this.customSpecs.value === '') return this.refuse('请选择样品类型');
      if (!this.validateAllParams()) return null;
    }
    // The body is made from customSampleInfo, so the refs have to be written into it first.
    this.storeCustom();
    // The custom sample is not a project sample: an id chosen earlier on the page is not sent.
    return this.save(this.customSampleInfo, '');
  }

  async submitFormByHas(): Promise<boolean | null> {
    if (this.openStatus.value && this.sampleId === '') return this.refuse('请选择项目内已有样品');
    this.storeHas();
    return this.save(this.hasSampleInfo, this.sampleId);
  }

  validateAllParams(): boolean {
    // Stops at the first invalid parameter, so one toast is shown however many are wrong.
    for (const p of this.customParamList.value) {
      const msg = paramError(p.defaultValue ?? '', p.paramName ?? '');
      if (msg != null) {
        ToastUtils.showToastTips(msg);
        return false;
      }
    }
    return true;
  }

  /** The save body. */
  saveBody(info: ChannelParamsListSampleInfo, sampleId: string): Record<string, unknown> {
    // openStatus and sampleFlag come from the page's refs, the index and experiment id from the
    // row. Without a row the index is empty and the experiment id null.
    return {
      schemeCraftId: this.schemeCraftId,
      deviceNo: this.deviceNo,
      channelIndex: String(this.item?.channelIndex ?? ''),
      openStatus: this.openStatus.value,
      sampleId,
      experimentId: this.item?.experimentId ?? null,
      sampleFlag: this.sampleFlag.value,
      sampleInfo: info.toJson(),
    };
  }

  /**
   * Typed as null so that a check can show its message and return the "refused" result in one
   * statement.
   */
  private refuse(msg: string): null {
    ToastUtils.showToastTips(msg);
    return null;
  }

  private async save(info: ChannelParamsListSampleInfo, sampleId: string): Promise<boolean> {
    const r = await HttpUtils.postAsync(Api.saveChannelSampleData(), this.saveBody(info, sampleId), { isShowDialog: true });
    // If the page closed during the request, the result is still reported, but without the reload
    // and the toast.
    if (!r.ok || this.isClosed) return r.ok;
    // The list controller is looked up leniently because the editor can be open without it. The
    // reload runs on its own and does not delay closing.
    void Registry.maybeFind(ChannelParamsController)?.getDataNew();
    ToastUtils.showToastTips('操作成功');
    return true;
  }

  private storeHas(): void {
    const s = this.hasSampleInfo;
    s.sampleNumber = this.hasSampleNumber.value;
    s.sampleName = this.hasSampleName.value;
    s.sampleId = this.sampleId;
    s.specs = this.hasSpecs.value;
    s.specsName = this.hasSpecsName.value;
    // Copied, so the stored set and the visible list do not share parameter objects after this.
    s.specsParamVOS = copyParams(this.hasParamList.value);
  }

  /**
   * Writes no sample id, since a custom sample has none of its own on this page.
   */
  private storeCustom(): void {
    const s = this.customSampleInfo;
    s.sampleNumber = this.customSampleNumber.value;
    s.sampleName = this.customSampleName.value;
    s.specs = this.customSpecs.value;
    s.specsName = this.customSpecsName.value;
    s.specsParamVOS = copyParams(this.customParamList.value);
  }

  private loadHas(): void {
    const s = this.hasSampleInfo;
    this.hasSampleName.value = s.sampleName ?? '';
    // Restores the id together with the sample it belongs to; an empty one makes an open channel
    // refuse to save.
    this.sampleId = s.sampleId ?? '';
    this.hasSampleNumber.value = s.sampleNumber ?? '';
    this.hasSpecs.value = s.specs ?? '';
    this.hasSpecsName.value = s.specsName ?? '';
    this.hasParamList.value = s.specsParamVOS ?? [];
  }

  private loadCustom(): void {
    const s = this.customSampleInfo;
    this.customSampleName.value = s.sampleName ?? '';
    this.customSampleNumber.value = s.sampleNumber ?? '';
    this.customSpecs.value = s.specs ?? '';
    this.customSpecsName.value = s.specsName ?? '';
    // The stored list is shown without a copy. That holds because updateParamValue replaces the
    // list and the edited row and does not change them in place.
    this.customParamList.value = s.specsParamVOS ?? [];
  }
}
