import { onUnmounted, ref, watch, type Ref } from 'vue';
import { TextEditingController } from '@/widget/input/text_editing_controller';

/**
 * The value a stepper steps and the controller of its field (showing `text(value)` at first,
 * disposed on unmount). The stepper's value is its own copy: a new `value` from the owner
 * replaces it and then `onOwnerValue` runs, so the field can show it.
 */
export function useStepperValue(
  ownerValue: () => number,
  text: (v: number) => string,
  onOwnerValue: () => void,
): { value: Ref<number>; controller: TextEditingController } {
  const value = ref(ownerValue());
  const controller = new TextEditingController(text(value.value));
  onUnmounted(() => controller.dispose());
  watch(ownerValue, (v) => {
    if (v === value.value) return;
    value.value = v;
    onOwnerValue();
  });
  return { value, controller };
}
