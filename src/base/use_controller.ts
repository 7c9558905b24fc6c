import { getCurrentInstance, onUnmounted } from 'vue';
import { Registry, type Ctor } from './registry';

/**
 * The page side of a controller's life: finds the registered controller (the first
 * lookup creates it and runs its start step) and deletes it when the page is removed.
 * Pages kept alive in a tab view are unmounted only when the enclosing view goes.
 *
 * `create` registers the controller under the tag when nothing is registered yet, for
 * pages that make their own tagged controller.
 */
export function useController<T>(type: Ctor<T>, opts: { tag?: string | null; create?: () => T } = {}): T {
  const { tag, create } = opts;
  if (create && !Registry.isRegistered(type, tag)) Registry.lazyPut(type, create, { tag });
  const controller = Registry.find(type, tag);
  if (getCurrentInstance()) {
    // Delete by the same type and tag the page found it under.
    onUnmounted(() => {
      if (Registry.isCreated(type, tag) && Registry.find(type, tag) === controller) Registry.delete(type, tag);
    });
  }
  return controller;
}
