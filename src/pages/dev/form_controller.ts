import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { ParamsCommonEntity, type ParamsCommonCommonModelRspnsCommonModelList } from '@/model/params_common_entity';
import { applyFieldChange, type FieldUpdateData } from '@/service/params_schema';
import { formFixture } from '@/pages/dev/form_sample';

/** The form demo: a fixture thing model, the change records applied as the parameter screens do. */
export class DevFormController extends GetBaseController {
  readonly categoryList = shallowRef<readonly ParamsCommonCommonModelRspnsCommonModelList[]>([]);
  readonly isEdit = shallowRef(true);
  readonly hideInvisible = shallowRef(false);
  readonly lastChange = shallowRef('');
  private model: ParamsCommonEntity | null = null;

  override onInit(): void {
    this.show(formFixture());
  }

  show(model: ParamsCommonEntity): void {
    this.model = model;
    this.categoryList.value = model.commonModelList ?? [];
  }

  /** Stable, so the rows never redraw for a new callback. */
  readonly updateFieldValue = (change: FieldUpdateData): void => {
    // Redraws the rows of the changed mode; the category list stays as it is.
    applyFieldChange(this.categoryList.value, change);
    this.lastChange.value = String(change);
  };

  /** The whole model as it would be sent. */
  modelJson(): string {
    return this.model?.toString() ?? '';
  }
}
