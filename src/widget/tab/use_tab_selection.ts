import { ref, type Ref } from 'vue';

/**
 * The selection of a row of tabs: tab 0 at first; a tap selects the tab and reports its index,
 * also when it is already selected.
 */
export function useTabSelection(onTap: () => ((index: number) => void) | undefined): {
  selected: Ref<number>;
  tap: (index: number) => void;
} {
  const selected = ref(0);
  function tap(index: number): void {
    selected.value = index;
    onTap()?.(index);
  }
  return { selected, tap };
}
