import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { isJsonObject } from '@/generated/json/base/json_text';
import { ExperimentPlanInfoCraftList, ExperimentPlanInfoEntity, SpecsParamVOS } from '@/model/experiment_plan_info_entity';
import { SpecsBasicResultEntity } from '@/model/specs_basic_result_entity';
import { SpecsEntity } from '@/model/specs_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonPicker, CommonPickerStyle } from '@/widget/choice/common_picker_style';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { paramValueError } from '../test_order_helpers';

/** What step 1 opens the page with; no "sampleId" for a new sample. */
export interface TestConditionArgs {
  orderId?: string;
  sampleId?: string;
}

/** "0" confirms the sample and closes the page; "1" saves before choosing crafts of a product type. */
export type SaveMode = '0' | '1';

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A craft block's title: the craft name, then "-" and the fixture code when there is one. */
export function craftTitle(craft: ExperimentPlanInfoCraftList): string {
  const name = craft.craftName ?? '';
  return craft.fixtureCode ? `${name}-${craft.fixtureCode}` : name;
}

/** A craft block's product text. */
export function craftProductText(craft: ExperimentPlanInfoCraftList): string {
  return craft.productName ? craft.productName : '选择产品';
}

/** A craft's parameter state as its "实验参数" row shows it. */
export function craftParamText(craft: ExperimentPlanInfoCraftList): '无需设置' | '参数已设置' | '实验参数' {
  if (craft.needParam !== true) return '无需设置';
  return craft.hasParam === true ? '参数已设置' : '实验参数';
}

/**
 * The sample conditions page: one sample's name, specs and parameter values, and the
 * crafts card. Every save and delete goes to the server at once and tells step 1 to reload.
 */
export class TestConditionController extends GetBaseController {
  readonly orderId = shallowRef('');
  readonly sampleId = shallowRef('');
  /** The scheme holding the sample's crafts, from the save reply. */
  readonly schemeId = shallowRef<string | undefined>(undefined);
  /** The product type whose crafts are being chosen. */
  readonly productType = shallowRef('');
  readonly detail = shallowRef<ExperimentPlanInfoEntity | undefined>(undefined);
  readonly totalPrice = shallowRef('');
  readonly sampleName = shallowRef('');
  readonly specsList = shallowRef<readonly SpecsEntity[]>([]);
  readonly specsCode = shallowRef('');
  readonly specsName = shallowRef('');
  /** The specs' parameters; "defaultValue" holds what the user entered. */
  readonly params = shallowRef<readonly SpecsParamVOS[]>([]);
  readonly saveReply = shallowRef<SpecsBasicResultEntity | undefined>(undefined);
  private readonly submitter = new FormSubmitter();
  /** True while a save or delete runs, and while the page closes after one; taps are ignored meanwhile. */
  readonly busy = this.submitter.busy;
  private subscription: EventSubscription | null = null;
  private detailSeq = 0;
  private paramsSeq = 0;

  constructor(private readonly args?: TestConditionArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = (this.args ?? Nav.argumentsOf('/testConditionPage') ?? {}) as TestConditionArgs;
    this.orderId.value = textOf(args.orderId);
    this.sampleId.value = textOf(args.sampleId);
    if (this.sampleId.value !== '') this.getDetailInfo();
    this.subscription = EventBusUtils.on(EventNames.eventTestOrderParams, (payload) => {
      if (payload === '1' || payload === 'selectedProductOk') this.getDetailInfo();
    });
    this.getSpecsList();
  }

  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventTestOrderParams, this.subscription);
    this.subscription = null;
    super.onClose();
  }

  getDetailInfo(): void {
    const seq = ++this.detailSeq;
    HttpUtils.get(Api.getSampleInfoById(this.sampleId.value), {
      params: {},
      error: () => {},
      success: (data) => {
        if (this.isClosed || seq !== this.detailSeq || !isJsonObject(data)) return;
        const d = ExperimentPlanInfoEntity.fromJson(data);
        this.detail.value = d;
        this.sampleName.value = d.sampleName ?? '';
        this.specsCode.value = d.specs ?? '';
        this.specsName.value = d.specsName ?? '';
        this.params.value = d.specsParamVOS ?? [];
        this.totalPrice.value = d.totalPrice ?? '0';
      },
    });
  }

  getSpecsList(): void {
    HttpUtils.get(Api.getSpecs(), {
      params: {},
      error: () => {},
      success: (data) => {
        if (this.isClosed || !Array.isArray(data)) return;
        this.specsList.value = data.map((x) => SpecsEntity.fromJson(x));
      },
    });
  }

  /** Opens the specs picker; a choice loads those specs' parameters. */
  async getSampleSpecification(): Promise<void> {
    KeyboardUtils.hideKeyboardNoContext();
    const list = this.specsList.value;
    const choice = await CommonPicker.showOptions(
      new CommonPickerStyle('选择样品规格'),
      list.map((s, i) => ({ text: s.specsName ?? '', value: i })),
    );
    if (!choice || this.isClosed) return;
    this.onSpecificationChosen(choice.option.text, choice.index);
  }

  onSpecificationChosen(name: string, index: number): void {
    this.specsName.value = name ?? '';
    this.specsCode.value = this.specsList.value[index]?.specsCode ?? '';
    this.getParams();
  }

  getParams(): void {
    const seq = ++this.paramsSeq;
    HttpUtils.get(Api.getParamsBySpecification(this.specsCode.value), {
      params: {},
      error: () => {},
      success: (data) => {
        // A reply for specs chosen before the current one is dropped.
        if (this.isClosed || seq !== this.paramsSeq || !Array.isArray(data)) return;
        this.params.value = data.map((x) => SpecsParamVOS.fromJson(x));
      },
    });
  }

  onSampleNameChanged(text: string): void {
    this.sampleName.value = text;
  }

  /** Stores a parameter field's whole text, an emptied field included. */
  updateParamValue(paramCode: string | null | undefined, text: string): void {
    const list = this.params.value;
    const i = list.findIndex((p) => p.paramCode === paramCode);
    if (i < 0) return;
    const copy = SpecsParamVOS.fromJson({ ...list[i]!.toJson(), defaultValue: text });
    this.params.value = list.map((p, j) => (j === i ? copy : p));
  }

  private validateAllParams(): boolean {
    for (const p of this.params.value) {
      const error = paramValueError(p.defaultValue ?? '', p.paramName ?? '');
      if (error) {
        ToastUtils.showToastTips(error);
        return false;
      }
    }
    return true;
  }

  /** True when some craft needs no parameters or has them set. */
  checkAtLeastOneCraftParamSet(): boolean {
    const groups = this.detail.value?.schemeClassificationVos ?? [];
    return groups.some((g) =>
      (g.craftList ?? []).some((c) => c.needParam === false || (c.needParam === true && c.hasParam === true)),
    );
  }

  /** The save body, keys in the signed order. */
  saveBody(): Record<string, unknown> {
    return {
      orderId: this.orderId.value,
      sampleId: this.sampleId.value,
      sampleName: this.sampleName.value,
      specs: this.specsCode.value,
      specsParamVOS: this.params.value.map((p) => ({
        paramCode: p.paramCode ?? null,
        paramName: p.paramName ?? null,
        defaultValue: p.defaultValue ?? null,
        unit: p.unit ?? null,
      })),
    };
  }

  saveSpecsBasicInfo(mode: SaveMode): void {
    if (this.busy.value) return;
    if (this.sampleName.value === '') return ToastUtils.showToastTips('请输入样品名称');
    if (this.specsCode.value === '') return ToastUtils.showToastTips('请选择样品规格');
    if (!this.validateAllParams()) return;
    if (mode === '0' && !this.checkAtLeastOneCraftParamSet()) return ToastUtils.showToastTips('请至少设置一项工艺参数');
    this.submitter.post(Api.saveSampleBasicInfo(), this.saveBody(), {
      showLoading: true,
      success: (data, s) => {
        const r = SpecsBasicResultEntity.fromJson(isJsonObject(data) ? data : {});
        this.saveReply.value = r;
        this.orderId.value = r.orderId ?? '';
        this.sampleId.value = r.sampleId ?? '';
        this.schemeId.value = r.schemeId ?? '';
        EventBusUtils.post(EventNames.eventLastSampleList, '1');
        if (this.isClosed) return;
        if (mode === '0') {
          ToastUtils.showToastTips('操作成功');
          s.leave(() => Nav.back());
          return;
        }
        s.end();
        this.openCraftList();
      },
    });
  }

  onSureSample(): void {
    this.saveSpecsBasicInfo('0');
  }

  /** A product type's header: saves the sample, then opens the craft choice of that type. */
  onSelectCraft(productType: string): void {
    KeyboardUtils.hideKeyboardNoContext();
    if (this.busy.value) return;
    this.productType.value = productType;
    this.saveSpecsBasicInfo('1');
  }

  private openCraftList(): void {
    const productType = this.productType.value;
    void Nav.toNamed('/craftListPage', {
      productType,
      id: this.schemeId.value ?? '',
      listCraft: this.getListCraft(productType),
      fromPage: '1',
    }).then((result) => {
      if (result === 'success' && !this.isClosed) this.getDetailInfo();
    });
  }

  /** The crafts chosen so far for a product type. */
  getListCraft(productType: string): ExperimentPlanInfoCraftList[] {
    const id = Number(productType);
    const group = (this.detail.value?.schemeClassificationVos ?? []).find((g) => g.id !== null && Number(g.id) === id);
    return [...(group?.craftList ?? [])];
  }

  onItemSelectProduct(craft: ExperimentPlanInfoCraftList): void {
    void Nav.toNamed('/testSelectProductPage', {
      isEdit: false,
      deviceNo: textOf(craft.deviceNo),
      craftId: textOf(craft.craftId),
      schemeCraftId: textOf(craft.schemeCraftId),
      fixtureCode: textOf(craft.fixtureCode),
    });
  }

  onItemDesignJump(craft: ExperimentPlanInfoCraftList): void {
    KeyboardUtils.hideKeyboardNoContext();
    if (craft.needParam !== true) return;
    void Nav.toNamed('/testParamsPage', {
      isEdit: false,
      deviceNo: '',
      craftId: textOf(craft.craftId),
      schemeCraftId: textOf(craft.schemeCraftId),
      fixtureCode: textOf(craft.fixtureCode),
      fromPage: '1',
    });
  }

  onDeleteSample(): void {
    if (this.busy.value) return;
    void DialogCommonS.show('确定删除该样品吗？', () => this.deleteSample(), { title: '提示' });
  }

  private deleteSample(): void {
    if (this.busy.value || this.isClosed) return;
    // Nothing of a sample that was never saved is on the server.
    if (this.sampleId.value === '') {
      Nav.back();
      return;
    }
    this.submitter.get(Api.delSample(this.sampleId.value), {
      params: {},
      showLoading: true,
      success: (_data, s) => {
        ToastUtils.showToastTips('删除成功');
        EventBusUtils.post(EventNames.eventLastSampleList, '1');
        s.leave(() => !this.isClosed && Nav.back());
      },
    });
  }
}
