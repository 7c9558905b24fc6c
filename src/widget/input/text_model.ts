import { watch, type Ref } from 'vue';
import type { TextEditingController } from './text_editing_controller';

/**
 * Keeps a field's `v-model` and its controller in step: a model value set by the page goes into
 * the field, and the returned function hands the user's edits back to the model.
 */
export function bindTextModel(model: Ref<string | undefined>, controller: TextEditingController): (text: string) => void {
  if (model.value !== undefined && model.value !== controller.text) controller.text = model.value;
  watch(model, (t) => {
    if (t !== undefined && t !== controller.text) controller.text = t;
  });
  return (text) => {
    if (model.value !== text) model.value = text;
  };
}
