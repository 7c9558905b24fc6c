import { shallowRef } from 'vue';
import { FormSubmitter, type Submission } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { parseJson, stringifyJson } from '@/generated/json/base/json_text';
import { ParamsCommonCommonModelRspnsCommonModelList, ParamsCommonEntity } from '@/model/params_common_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { applyFieldChange, formError, joinArrayValues, type FieldUpdateData } from '@/service/params_schema';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { LogUtils } from '@/utils/log_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { ParamsRootController } from './params_root_controller';

type Categories = readonly ParamsCommonCommonModelRspnsCommonModelList[];

/** What the common tab copies from its editor; a page of its own passes them directly. */
export interface CommonParamsInputs {
  craftId: string;
  deviceNo: string;
  schemeCraftId: string;
  fromPage: string;
  isEdit: boolean;
}

/** Deep copy through the JSON text (numbers keep their exact text). */
function copyOf<T>(read: (json: unknown) => T, value: { toJson(): unknown }): T {
  return read(parseJson(stringifyJson(value.toJson())));
}

export const LOAD_DELAY_MS = 600;

/**
 * The thing model of one craft step: loaded, changed field by field, checked and saved whole.
 * Shared by the editor's common tab and the test-parameter page, which differ in their save
 * endpoint, their event and whether a save closes the page.
 */
export class CommonParamsController extends GetBaseController {
  craftId = '';
  deviceNo = '';
  schemeCraftId = '';
  fromPage = '';
  readonly isEdit = shallowRef(false);
  readonly isLoading = shallowRef(true);
  readonly categoryList = shallowRef<Categories>([]);
  paramsEntity: ParamsCommonEntity | null = null;
  snapshotEntity: ParamsCommonEntity | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private pending: Promise<boolean> | null = null;
  /** Busy from a save until the page has closed or the save failed. */
  private readonly submitter = new FormSubmitter();

  constructor(private readonly inputs?: CommonParamsInputs) {
    super();
  }

  /** The inputs: given, or copied from the editor. */
  protected readInputs(): Partial<CommonParamsInputs> {
    if (this.inputs) return this.inputs;
    const root = Registry.maybeFind(ParamsRootController);
    return {
      craftId: root?.craftId,
      deviceNo: root?.deviceNo,
      schemeCraftId: root?.schemeCraftId,
      fromPage: root?.fromPage,
      isEdit: root?.isEdit.value,
    };
  }

  /** Whether fields marked not to be shown are left unchecked (the page hides them). */
  protected readonly skipHidden: boolean = false;

  override onInit(): void {
    const i = this.readInputs();
    this.craftId = i.craftId ?? '';
    this.deviceNo = i.deviceNo ?? '';
    this.schemeCraftId = i.schemeCraftId ?? '';
    this.fromPage = i.fromPage ?? '';
    this.isEdit.value = i.isEdit ?? false;
    this.isLoading.value = true;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      void this.getData();
    }, LOAD_DELAY_MS);
  }

  override onClose(): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    super.onClose();
  }

  async getData(): Promise<void> {
    const r = await HttpUtils.getAsync(Api.getCommonParams(), {
      params: { deviceNo: this.deviceNo, craftId: this.craftId, schemeCraftId: this.schemeCraftId },
    });
    if (this.isClosed) return;
    if (r.ok) {
      this.paramsEntity = ParamsCommonEntity.fromJson(r.data);
      this.categoryList.value = [...(this.paramsEntity.commonModelList ?? [])];
      this.saveOriginalData();
    }
    this.isLoading.value = false;
  }

  saveOriginalData(): void {
    if (this.paramsEntity) this.snapshotEntity = copyOf(ParamsCommonEntity.fromJson, this.paramsEntity);
  }

  isFormModified(): boolean {
    if (!this.snapshotEntity || !this.paramsEntity) return true;
    return stringifyJson(this.snapshotEntity.toJson()) !== stringifyJson(this.paramsEntity.toJson());
  }

  onRefreshPageStatus(isEdit: boolean): void {
    this.isEdit.value = isEdit;
  }

  /** Stable, so the rows never redraw for a new callback. */
  readonly updateFieldValue = (change: FieldUpdateData): void => {
    applyFieldChange(this.categoryList.value, change);
    // Any change record counts as a change, even one that writes the same value.
    this.snapshotEntity = null;
  };

  /** The first failing field's message is shown; true when every field passes. */
  validateForm(): boolean {
    const msg = formError(this.categoryList.value, this.skipHidden);
    if (msg != null) ToastUtils.showToastTips(msg);
    return msg == null;
  }

  /**
   * Checks, joins the array values and saves the whole model; a second call while one runs gets
   * the same answer, one while the page closes after a save gets false.
   */
  submitForm(type: 0 | 1 = 0): Promise<boolean> {
    if (this.pending) return this.pending;
    const saving = this.submitter.run((s) => this.runSubmit(type, s));
    if (!saving) return Promise.resolve(false);
    this.pending = saving.finally(() => (this.pending = null));
    return this.pending;
  }

  /** Where the model is saved; the test-parameter page saves elsewhere. */
  protected saveUrl(): string {
    return Api.updateCommonParams();
  }

  /** After a save succeeded: the event, and closing the page; true when it closes. */
  protected afterSave(type: 0 | 1): boolean {
    if (this.fromPage === '4') EventBusUtils.post(EventNames.eventParams, '1');
    return type !== 1 && Nav.back();
  }

  private async runSubmit(type: 0 | 1, s: Submission): Promise<boolean> {
    KeyboardUtils.hideKeyboardNoContext();
    if (!this.validateForm()) return false;
    const model = this.paramsEntity;
    if (!model) return false;
    joinArrayValues(this.categoryList.value);
    let copies: ParamsCommonCommonModelRspnsCommonModelList[];
    try {
      copies = this.categoryList.value.map((c) => copyOf(ParamsCommonCommonModelRspnsCommonModelList.fromJson, c));
    } catch (e) {
      // Sending the model without a category would drop its values on the server.
      LogUtils.e(`参数分类复制失败：${String(e)}`);
      ToastUtils.showToastTips('参数数据异常，保存失败');
      return false;
    }
    model.commonModelList = copies;
    this.categoryList.value = copies;
    const r = await HttpUtils.postAsync(this.saveUrl(), model.toJson(), { isShowDialog: true });
    if (this.isClosed) return r.ok;
    if (!r.ok) return false;
    ToastUtils.showToastTips('保存成功');
    this.saveOriginalData();
    s.leave(() => this.afterSave(type));
    return true;
  }
}
