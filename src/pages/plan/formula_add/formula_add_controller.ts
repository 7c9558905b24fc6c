/*
 * Holds what the formula editor shows and turns it into one add or edit request. `onInit` takes
 * one of two ways: an edit loads the stored formula, a new one asks the server for the code parts.
 * From then on each change of a new molecular formula passes through `formulaChanged`, which forms
 * the code or, while parts are lacking, notes the change so that the reply can form it. On saving,
 * `check` validates the fields and fills `materials`, `onSave` sends them, and `onBack` then picks
 * the page to return to and what to reload there.
 */
import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { realText } from '@/generated/json/base/json_text';
import { FormulaDetailEntity } from '@/model/formula_detail_entity';
import { FormulaPartsEntity } from '@/model/formula_parts_entity';
import { MaterialListContent } from '@/model/material_list_entity';
import type { ProjectListContent } from '@/model/project_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { TextEditingController } from '@/widget/input/text_editing_controller';
import { FormulaDetailController } from '../formula_detail/formula_detail_controller';
import { FormulaListController } from '../formula_list/formula_list_controller';
import { backToList, readEditArgs, saveAndReturn, type EditArgs } from '../widget/edit_args';
import { formulaCapitals, formulaCode } from './formula_code';
import { MATERIAL_SELECT_TAG, showMaterialSelectDialog } from './material_select_list/material_select_dialog';
import { PROJECT_SELECT_TAG, showProjectSelectDialog } from './project_select_list/project_select_dialog';

/** One component: a stocked material and the usage typed for it. */
export class ItemFormulaEntity {
  /**
   * The usage input belongs to this item, a fresh one by default, and must be disposed when the
   * item is removed or the page closes.
   */
  constructor(
    readonly material: MaterialListContent,
    readonly usage: TextEditingController = new TextEditingController(),
  ) {}
}

/**
 * Creates a formula or edits one ({"type": 1, "id"}). A new formula's code is formed from the
 * molecular formula on every change, once the server's code parts are there; an edit keeps
 * the stored code.
 */
export class FormulaAddController extends GetBaseController {
  /**
   * Empty until a code has been formed or loaded; `check` refuses to save while it is.
   */
  readonly formulaCode = shallowRef('');
  readonly createName = shallowRef('');
  readonly formulaName = shallowRef('');
  readonly molecularFormula = shallowRef('');
  readonly projectName = shallowRef('');
  readonly projectId = shallowRef('');
  excludeIds: string[] = [];
  /**
   * Rebuilt by each `check`. After a failed check it may hold only part of the components, so it
   * is fit to send only when `check` returned null.
   */
  materials: { materialId: string; usage: string }[] = [];
  /**
   * A `shallowRef` reacts to a new array, not to changes inside it, so additions and removals
   * replace the whole array.
   */
  readonly components = shallowRef<readonly ItemFormulaEntity[]>([]);
  args: EditArgs = { given: false, isEdit: false, id: null };
  readonly codeParts = shallowRef<FormulaPartsEntity | null>(null);
  /** A code-parts request is on its way. */
  private askingParts = false;
  /** Busy from "完成" until the page has closed or the save failed. */
  private readonly submitter = new FormSubmitter();

  /**
   * Both parameters can be replaced by a caller: without `rawArgs` the arguments come from
   * navigation, and without `now` the system clock dates the code.
   */
  constructor(
    private readonly rawArgs?: () => unknown,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    this.args = readEditArgs(this.rawArgs ? this.rawArgs() : Nav.argumentsOf('/formulaAddPage'));
    const nick = SpUtils.getUserInfo()?.user.nickName;
    // No stored user, or a nickname that is not a string, leaves the name empty.
    this.createName.value = typeof nick === 'string' ? nick : '';
    if (this.args.isEdit) this.getDetailData();
    else this.getFormulaCodeParts();
  }

  override onClose(): void {
    for (const c of this.components.value) c.usage.dispose();
    super.onClose();
  }

  getFormulaCodeParts(): void {
    // One request at a time: several changes typed while it is out share its reply.
    if (this.askingParts) return;
    this.askingParts = true;
    HttpUtils.get(Api.getFormulaCodeSuffix(), {
      // Reading happens before `success`, so data that cannot be read ends in `error`, which also
      // resets the flag.
      read: (data) => FormulaPartsEntity.fromJson(data),
      success: (parts) => {
        // Reset ahead of the closed check and in both outcomes; if it stayed true, no later change
        // could ask for the parts again.
        this.askingParts = false;
        if (this.isClosed) return;
        this.codeParts.value = parts;
        // A change made while the parts were missing is formed now, from the current text.
        if (this.changedWithoutParts) this.formulaChanged(this.molecularFormula.value);
      },
      error: (code, msg, shown) => {
        this.askingParts = false;
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  /** The molecular formula changed while the code parts were missing. */
  private changedWithoutParts = false;

  getDetailData(): void {
    HttpUtils.post(Api.getFormulaDetail(), { id: this.args.id ?? '' }, {
      success: (data) => {
        // A reply after closing is dropped, since `onClose` has already disposed the inputs and
        // would not see those created below.
        if (this.isClosed) return;
        const f = FormulaDetailEntity.fromJson(data);
        this.formulaCode.value = f.formulaCode ?? '';
        this.formulaName.value = f.formulaName ?? '';
        this.molecularFormula.value = f.molecularFormula ?? '';
        this.projectName.value = f.projectName ?? '';
        this.projectId.value = f.projectId ?? '';
        // The line's `id` becomes the material's id, which is the value `check` later sends as
        // `materialId`.
        const added = (f.formulaMaterials ?? []).map((line) => {
          const m = MaterialListContent.fromJson({
            id: line.id,
            materialCode: line.materialCode,
            materialName: line.materialName,
            chemicalFormula: line.chemicalFormula,
            manufacturer: line.manufacturer,
            purity: line.purity,
            purityLabel: line.purityLabel,
            puritySpecifications: line.puritySpecifications,
            puritySpecificationsLabel: line.puritySpecificationsLabel,
            materialUnit: line.materialUnit,
            materialUnitLabel: line.materialUnitLabel,
          });
          // Only a missing usage becomes empty text; a stored 0 still goes through `realText`. A
          // whole number gains a decimal, so 3 is shown and saved as "3.0".
          const usage = line.materialUsage === null || line.materialUsage === undefined ? '' : realText(line.materialUsage);
          return new ItemFormulaEntity(m, new TextEditingController(usage));
        });
        this.components.value = [...this.components.value, ...added];
      },
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  setFormulaName(text: string): void {
    this.formulaName.value = text;
  }

  setMolecularFormula(text: string): void {
    this.molecularFormula.value = text;
    this.formulaChanged(text);
  }

  /** Forms a new formula's code; without the code parts it asks for them and forms it when they come. */
  formulaChanged(text: string): void {
    // Covers every route to this method, so an edited formula keeps its stored code however its
    // text changes.
    if (this.args.isEdit) return;
    const parts = this.codeParts.value;
    const letters = parts?.userNameEnglishLetter;
    const suffix = parts?.codeSuffix;
    // A reply lacking the letters or the suffix counts as no parts at all, because the code needs
    // both.
    if (parts === null || letters === null || letters === undefined || suffix === null || suffix === undefined) {
      this.changedWithoutParts = true;
      if (parts !== null) this.codeParts.value = null;
      this.getFormulaCodeParts();
      return;
    }
    this.changedWithoutParts = false;
    // The clock is read at each change, so the date is that of the last change and not of opening
    // the page. SiO2Al2O3 with LIN and 0014 on 7 March 2025 gives 20250307-LIN-SOAO-0014. A text
    // with fewer than four capitals still gets a code, padded with zeros, and is stopped by
    // `check` on saving.
    this.formulaCode.value = formulaCode(text, letters, suffix, this.now());
  }

  showDialogSelectProject(): void {
    KeyboardUtils.hideKeyboardNoContext();
    showProjectSelectDialog((row: ProjectListContent) => {
      // A row without an id leaves this empty, which `check` treats as no project chosen.
      this.projectId.value = row.id ?? '';
      this.projectName.value = row.projectName ?? '';
      SmartDialog.dismiss(PROJECT_SELECT_TAG);
    });
  }

  showDialogAddMaterial(): void {
    KeyboardUtils.hideKeyboardNoContext();
    // Taken from the current components at each opening, so a material deleted earlier can be
    // picked again.
    this.excludeIds = this.components.value.map((c) => c.material.id ?? '');
    showMaterialSelectDialog(this.excludeIds, (row) => {
      this.handleSelectedList(row);
      SmartDialog.dismiss(MATERIAL_SELECT_TAG);
    });
  }

  handleSelectedList(row: MaterialListContent): void {
    // The new item starts with an empty usage, so saving is refused until one is typed.
    this.components.value = [...this.components.value, new ItemFormulaEntity(row)];
  }

  deleteMaterialItem(index: number): void {
    void DialogCommonS.show('是否删除所选项?', () => {
      // Looked up when the deletion is confirmed, not when the dialog opens; an index with no
      // component removes nothing.
      const item = this.components.value[index];
      if (item === undefined) return;
      // The item leaves the list before its input is disposed, so `onClose` will not dispose it a
      // second time.
      this.components.value = this.components.value.filter((_, i) => i !== index);
      item.usage.dispose();
    });
  }

  /** The first failing check's message, or null; fills `materials` on the way. */
  check(): string | null {
    // The checks run in a fixed order and the first failure decides the message. The comparison is
    // with the empty string, so a name made of blanks passes.
    if (this.formulaName.value === '') return '请输入配方名称';
    if (this.molecularFormula.value === '') return '请输入配方化合物分子式';
    // The code takes four capitals. BaTiO3 has three and is refused here, although a padded code
    // was formed for it.
    if (formulaCapitals(this.molecularFormula.value).length < 4) return '化合物分子式不合法，至少包含4位大写字母';
    if (this.projectId.value === '') return '请选择所属项目';
    // A code is formed only from the server's parts; without one the formula cannot be told apart.
    if (this.formulaCode.value === '') return '配方编号不能为空';
    // Starts afresh, so a save repeated after a failed check does not send the earlier lines
    // twice.
    this.materials = [];
    for (const c of this.components.value) {
      const usage = c.usage.text;
      if (usage === '') return `请输入${c.material.materialName ?? ''}配方使用量`;
      // The usage stays the text that was typed, so "12." is sent as "12." and not as a number.
      this.materials.push({ materialId: c.material.id ?? '', usage });
    }
    return null;
  }

  onSave(): void {
    // Ignores a second tap while a save is under way, before the check can rebuild `materials`.
    if (this.submitter.busy.value) return;
    const error = this.check();
    if (error !== null) return ToastUtils.showToastTips(error);
    // For a new formula `id` is null and still sent as a key; for an edit it is the id the page
    // was opened with.
    const body = {
      id: this.args.id,
      formulaCode: this.formulaCode.value,
      formulaName: this.formulaName.value,
      molecularFormula: this.molecularFormula.value,
      materials: this.materials,
      projectId: this.projectId.value,
    };
    const url = this.args.isEdit ? Api.editFormula() : Api.addFormula();
    // `onBack` is handed over and not called here, so the editor stays open if the save fails.
    saveAndReturn(this, this.submitter, { url, body, showLoading: true }, () => this.onBack());
  }

  /** After a save: back to the list or the detail it was edited from; false when no page closed. */
  onBack(): boolean {
    if (!this.args.isEdit) return Nav.back();
    // Looks through the whole stack, so the list is found even with the detail page between it and
    // the editor; `backToList` then handles the return.
    if (Nav.stack.some((e) => e.name === '/formulaListPage')) return backToList(FormulaListController, '/formulaListPage');
    // Opened from a project's formula row: back to the detail, which shows the saved formula.
    const left = Nav.back();
    // Does nothing when no detail controller is registered. The result of `Nav.back` was taken
    // beforehand and is returned either way.
    Registry.maybeFind(FormulaDetailController)?.getDetailData();
    return left;
  }
}
