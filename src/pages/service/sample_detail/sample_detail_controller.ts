import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { isJsonObject } from '@/generated/json/base/json_text';
import { ExperimentPlanInfoEntity, type ExperimentPlanInfoCraftList, type SpecsParamVOS } from '@/model/experiment_plan_info_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';

/** A specs parameter's value: the value ("--" when absent) and then its unit. */
export function specsValueText(p: SpecsParamVOS): string {
  return `${p.defaultValue ?? '--'}${p.unit ?? ''}`;
}

/** The "样品规格" row: the sample's specs name, "--" when absent or empty. */
export function specsNameText(sample: ExperimentPlanInfoEntity | undefined): string {
  return sample?.specsName || '--';
}

/** A craft's name, with "-" and its fixture code when it has one. */
export function craftTitle(craft: ExperimentPlanInfoCraftList): string {
  return craft.fixtureCode ? `${craft.craftName ?? ''}-${craft.fixtureCode}` : (craft.craftName ?? '');
}

/** The right text of a craft's parameter row and whether a tap opens the parameters. */
export function craftParamState(craft: ExperimentPlanInfoCraftList): { text: string; opens: boolean } {
  if (craft.needParam !== true) return { text: '无需设置', opens: false };
  return { text: craft.hasParam === true ? '参数已设置' : '实验参数', opens: true };
}

/** One sample of a test order as the server holds it, read-only. */
export class SampleDetailController extends GetBaseController {
  readonly sampleId = shallowRef('');
  readonly sampleName = shallowRef('');
  /** The page was opened without arguments. */
  readonly noArguments = shallowRef(false);
  readonly sample = shallowRef<ExperimentPlanInfoEntity | undefined>(undefined);
  readonly specsParams = shallowRef<readonly SpecsParamVOS[]>([]);

  override onInit(): void {
    super.onInit();
    const args = Nav.argumentsOf('/sampleDetailPage');
    this.noArguments.value = args === undefined || args === null;
    this.sampleId.value = args?.sampleId ?? '';
    this.sampleName.value = args?.sampleName ?? '';
    this.getDetailInfo();
  }

  /** Loads the sample; without an id there is nothing to ask for. */
  getDetailInfo(): void {
    if (this.sampleId.value === '') return;
    HttpUtils.get(Api.getSampleInfoById(this.sampleId.value), {
      params: {},
      error: () => {},
      success: (data) => {
        if (this.isClosed || !isJsonObject(data)) return;
        const sample = ExperimentPlanInfoEntity.fromJson(data);
        this.sample.value = sample;
        this.sampleName.value = sample.sampleName ?? '';
        this.specsParams.value = sample.specsParamVOS ?? [];
      },
    });
  }

  /** The parameter row of a craft that needs parameters opens them in view mode. */
  onCraftParams(craft: ExperimentPlanInfoCraftList): void {
    if (!craftParamState(craft).opens) return;
    void Nav.toNamed('/testParamsPage', {
      isEdit: false,
      craftId: craft.craftId === null || craft.craftId === undefined ? '' : String(craft.craftId),
      deviceNo: '',
      schemeCraftId: craft.schemeCraftId ?? '',
      fixtureCode: craft.fixtureCode ?? '',
      fromPage: '2',
    });
  }
}
