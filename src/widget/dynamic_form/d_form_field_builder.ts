import { h, type FunctionalComponent } from 'vue';
import type { ModelChildrenParams, ParamsCommonModelListModes } from '@/model/params_common_entity';
import type { FieldUpdateData } from '@/service/params_schema';
import { chooseFieldControl } from './form_logic';
import DTextField from './d_text_field.vue';
import DSelectField from './d_select_field.vue';
import DSelectMultiField from './d_select_multi_field.vue';
import DSelfMarkField from './d_self_mark_field.vue';
import DSwitchField from './d_switch_field.vue';
import DArrayField from './d_array_field.vue';
import DStructField from './d_struct_field.vue';

export interface DFormFieldBuilderProps {
  stepNum?: number;
  mode: ParamsCommonModelListModes;
  categoryType: string;
  /** The field of the mode this row edits; none when the row edits the mode. */
  child?: ModelChildrenParams | null;
  /** Position of the struct item holding `child` inside an array of structs. */
  arrayIndex?: number | null;
  isEdit: boolean;
  onChanged: (change: FieldUpdateData) => void;
  /** Basic rows whose "customShow" is false draw nothing. */
  hideInvisible?: boolean;
}

const VALUE_CONTROLS = {
  text: DTextField,
  select: DSelectField,
  selectMulti: DSelectMultiField,
  selfMark: DSelfMarkField,
  switch: DSwitchField,
} as const;

/** The field builder, as the fields that hold fields (arrays, structs) are given it. */
export type FieldBuilder = FunctionalComponent<DFormFieldBuilderProps>;

/**
 * The one entry point of the parameter form: draws the control for one mode, or for one field
 * of it, by its kind. Holds nothing; the controls report every change through `onChanged`.
 */
export const DFormFieldBuilder: FieldBuilder = (p) => {
  const control = chooseFieldControl(p.mode, p.child, p.hideInvisible ?? false);
  const common = { stepNum: 0, mode: p.mode, categoryType: p.categoryType, isEdit: p.isEdit, onChanged: p.onChanged };
  switch (control) {
    case 'array':
      return h(DArrayField, { ...common, hideInvisible: p.hideInvisible ?? false, fieldBuilder: DFormFieldBuilder });
    case 'struct':
      return h(DStructField, { ...common, arrayIndex: p.arrayIndex ?? null, hideInvisible: p.hideInvisible ?? false, fieldBuilder: DFormFieldBuilder });
    case 'hidden':
    case 'none':
      return null;
    default:
      return h(VALUE_CONTROLS[control], { ...common, child: p.child ?? null, arrayIndex: p.arrayIndex ?? null });
  }
};
DFormFieldBuilder.displayName = 'DFormFieldBuilder';
DFormFieldBuilder.props = ['stepNum', 'mode', 'categoryType', 'child', 'arrayIndex', 'isEdit', 'onChanged', 'hideInvisible'];

