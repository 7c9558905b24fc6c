/*
 * Holds the form for a stocked material, loads what it needs and saves it. The arguments read in
 * onInit decide the path: a new material fetches its code and the dictionaries at once, an edit
 * loads the record first and the dictionaries after that reply, even a failed one. The pickers
 * read the loaded dictionaries and write label and value into the form's refs. Saving copies those
 * refs into one plain form, checks it, sends it and then leaves the page. Replies that arrive
 * after the page has closed are ignored.
 */
import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { realJson } from '@/generated/json/base/json_text';
import { DictEntity } from '@/model/dict_entity';
import { MaterialListContent } from '@/model/material_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { AppUtils } from '@/service/app_utils';
import { DictService } from '@/service/dict_service';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonPicker, CommonPickerStyle } from '@/widget/choice/common_picker_style';
import { MaterialListController } from '../material_list/material_list_controller';
import { backToList, readEditArgs, saveAndReturn, type EditArgs } from '../widget/edit_args';
import { hasEditRight } from '../widget/plan_actions';

/**
 * These values go out as the dictionary type in requests and are also the keys of `dicts`. `as
 * const` keeps them as literals, so DictType is exactly these three texts.
 */
export const DictTypes = {
  purity: 'lab_purity_type',
  specifications: 'lab_purity_specifications',
  unit: 'lab_material_unit',
} as const;
type DictType = (typeof DictTypes)[keyof typeof DictTypes];

/** A dictionary choice: the label shown and the value sent. */
export interface Choice {
  label: string;
  /**
   * Sent on save, while the form check looks at the label alone.
   */
  value: string;
}
/**
 * A function, so each field starts with its own object.
 */
const noChoice = (): Choice => ({ label: '', value: '' });

/** The form's texts and numbers, as the checks read them. */
export interface MaterialForm {
  materialCode: string;
  materialName: string;
  chemicalFormula: string;
  manufacturer: string;
  batch: string;
  purity: Choice;
  specifications: Choice;
  unit: Choice;
  inventory: number;
  threshold: number;
}

/** The first failing check's message, or null; texts are not trimmed. */
export function materialFormError(f: MaterialForm): string | null {
  if (f.materialCode === '') return '原料编号不能为空';
  if (f.materialName === '') return '请输入化合物名称';
  if (f.chemicalFormula === '') return '请输入化学式';
  if (f.manufacturer === '') return '请输入生产厂家';
  if (f.batch === '') return '请输入批次';
  // A choice counts as made when it has a label: { label: "", value: "2" } is refused.
  if (f.purity.label === '') return '请选择纯度';
  if (f.specifications.label === '') return '请选择纯度规格';
  if (f.unit.label === '') return '请选择原料单位';
  // 0 is the form's starting amount and so means "not entered"; a stock of exactly 0 cannot be
  // saved here.
  if (f.inventory === 0) return '请输入库存量';
  if (f.threshold === 0) return '请输入库存量阈值提醒';
  // Equal amounts pass: 10 against 10 is accepted, 5 against 10 is refused.
  if (f.inventory < f.threshold) return '库存量不能小于阈值提醒值';
  return null;
}

/** Longest batch kept; longer input is cut. */
export const BATCH_MAX = 50;

/** Creates a stocked material or edits one ({"type": 1, "id"}). */
export class MaterialAddController extends GetBaseController {
  readonly materialCode = shallowRef('');
  readonly materialName = shallowRef('');
  readonly chemicalFormula = shallowRef('');
  readonly manufacturer = shallowRef('');
  readonly batch = shallowRef('');
  readonly purity = shallowRef<Choice>(noChoice());
  readonly specifications = shallowRef<Choice>(noChoice());
  readonly unit = shallowRef<Choice>(noChoice());
  readonly inventory = shallowRef(0);
  readonly threshold = shallowRef(0);
  /**
   * One list for each type, empty until its reply arrives; `satisfies` makes the compiler demand
   * an entry for every DictType.
   */
  readonly dicts = {
    [DictTypes.purity]: shallowRef<readonly DictEntity[]>([]),
    [DictTypes.specifications]: shallowRef<readonly DictEntity[]>([]),
    [DictTypes.unit]: shallowRef<readonly DictEntity[]>([]),
  } satisfies Record<DictType, unknown>;
  /**
   * Placeholder until onInit replaces it; onInit must run before loading or saving, which both
   * read it.
   */
  args: EditArgs = { given: false, isEdit: false, id: null };
  /** Busy from "完成" until the page has closed or the save failed. */
  private readonly submitter = new FormSubmitter();

  /**
   * The function is called in onInit, not here; without it the arguments come from the route.
   */
  constructor(private readonly rawArgs?: () => unknown) {
    super();
  }

  override onInit(): void {
    this.args = readEditArgs(this.rawArgs ? this.rawArgs() : Nav.argumentsOf('/materialAddPage'));
    if (!this.args.isEdit) this.getMaterialDode();
    // In an edit, getDetailData starts the dictionary requests itself once its reply is in.
    if (this.args.isEdit) this.getDetailData();
    else this.getDictDataS();
  }

  getMaterialDode(): void {
    HttpUtils.get(Api.getMaterialCode(), {
      success: (data) => {
        // A missing code becomes "", which the form check reports on save; a numeric code is
        // turned into text.
        if (!this.isClosed) this.materialCode.value = data === null || data === undefined ? '' : String(data);
      },
      error: () => {},
    });
  }

  getDictDataS(): void {
    this.getDictData(DictTypes.purity);
    this.getDictData(DictTypes.specifications);
    this.getDictData(DictTypes.unit);
  }

  getDictData(type: DictType): void {
    DictService.getDictDataList(type, {
      success: (entries) => {
        // An empty reply leaves the earlier entries in place.
        if (this.isClosed || entries.length === 0) return;
        this.dicts[type].value = entries;
      },
      error: () => {},
    });
  }

  getDetailData(): void {
    HttpUtils.post(Api.getMaterialDetail(), { id: this.args.id ?? '' }, {
      success: (data) => {
        if (this.isClosed) return;
        const m = MaterialListContent.fromJson(data);
        this.materialCode.value = m.materialCode ?? '';
        this.materialName.value = m.materialName ?? '';
        this.chemicalFormula.value = m.chemicalFormula ?? '';
        this.manufacturer.value = m.manufacturer ?? '';
        this.batch.value = m.batch ?? '';
        this.purity.value = { label: m.purityLabel ?? '', value: m.purity ?? '' };
        this.specifications.value = { label: m.puritySpecificationsLabel ?? '', value: m.puritySpecifications ?? '' };
        this.unit.value = { label: m.materialUnitLabel ?? '', value: m.materialUnit ?? '' };
        // A missing amount becomes 0, so the user has to enter it before the form can be saved.
        this.inventory.value = m.inventory ?? 0;
        this.threshold.value = m.threshold ?? 0;
        this.getDictDataS();
      },
      error: (code, msg, shown) => {
        if (this.isClosed) return;
        // The pickers open only on a loaded dictionary, so the entries are fetched even when the
        // record could not be read.
        this.getDictDataS();
        onRequestErrorToast(code, msg, shown);
      },
    });
  }

  setBatch(text: string): void {
    // Spreading splits by code point, so a character made of two UTF-16 units counts once and is
    // not cut in half. 60 characters become the first 50.
    this.batch.value = [...text].slice(0, BATCH_MAX).join('');
  }

  getPurity(): Promise<void> {
    return this.choose(DictTypes.purity, '选择纯度', this.purity);
  }

  getPuritySpecifications(): Promise<void> {
    return this.choose(DictTypes.specifications, '选择纯度规格', this.specifications);
  }

  getMaterialUnit(): Promise<void> {
    return this.choose(DictTypes.unit, '选择原料单位', this.unit);
  }

  /**
   * Shared by the three pickers. `target` is the field's ref, and it gets a new object because a
   * shallowRef does not notice a change inside the old one.
   */
  private async choose(type: DictType, title: string, target: { value: Choice }): Promise<void> {
    KeyboardUtils.hideKeyboardNoContext();
    // Kept in a local so that the picked index still refers to the list that was shown, even if a
    // new one arrives while the picker is open.
    const dict = this.dicts[type].value;
    if (dict.length === 0) return;
    // Finds the current choice to preselect it. No match gives -1, which Math.max turns into 0,
    // the first entry; entries with a null value are skipped.
    const at = dict.findIndex((d) => d.dictValue !== null && d.dictValue === target.value.value);
    const picked = await CommonPicker.showOptions(
      new CommonPickerStyle(title),
      dict.map((d, i) => ({ text: d.dictLabel ?? '', value: i })),
      { initialIndex: Math.max(at, 0) },
    );
    // null means the picker was cancelled, and the old choice stays; the page may also have closed
    // during the wait.
    if (picked === null || this.isClosed) return;
    target.value = { label: picked.option.text, value: dict[picked.index]?.dictValue ?? '' };
  }

  /**
   * Copies the refs at one moment, so the check and the request body see the same values.
   */
  form(): MaterialForm {
    return {
      materialCode: this.materialCode.value,
      materialName: this.materialName.value,
      chemicalFormula: this.chemicalFormula.value,
      manufacturer: this.manufacturer.value,
      batch: this.batch.value,
      purity: this.purity.value,
      specifications: this.specifications.value,
      unit: this.unit.value,
      inventory: this.inventory.value,
      threshold: this.threshold.value,
    };
  }

  /** Creating takes a manager; editing also a team that is not a personal group. */
  maySave(): boolean {
    return this.args.isEdit ? hasEditRight() : AppUtils.isManager();
  }

  onSave(): void {
    // The right may have gone since the page opened.
    if (this.submitter.busy.value || !this.maySave()) return;
    const f = this.form();
    const error = materialFormError(f);
    if (error !== null) {
      ToastUtils.showToastTips(error);
      return;
    }
    // The id is sent even when it is null. realJson makes whole amounts go out with a decimal, 12
    // as 12.0, and for the choices only the value is sent, not the label.
    const body = {
      id: this.args.id,
      materialCode: f.materialCode,
      materialName: f.materialName,
      chemicalFormula: f.chemicalFormula,
      manufacturer: f.manufacturer,
      batch: f.batch,
      purity: f.purity.value,
      puritySpecifications: f.specifications.value,
      materialUnit: f.unit.value,
      inventory: realJson(f.inventory),
      threshold: realJson(f.threshold),
    };
    const url = this.args.isEdit ? Api.editMaterial() : Api.addMaterial();
    // Hands over the submitter that the guard above reads, so further taps are ignored while this
    // save runs.
    saveAndReturn(this, this.submitter, { url, body, showLoading: true }, () => this.onBack());
  }

  /** After a save: back to the list that was edited from, else one page; false when no page closed. */
  onBack(): boolean {
    // An edit goes back to the list itself, passing over the detail page it may have been opened
    // from.
    return this.args.isEdit ? backToList(MaterialListController, '/materialListPage') : Nav.back();
  }
}
