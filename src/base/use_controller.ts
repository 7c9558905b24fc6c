import { getCurrentInstance, onUnmounted } from 'vue';
import { Registry, type Ctor, type RegistryKey } from './registry';

/**
 * The page side of a controller's life: finds the registered controller (the first lookup
 * creates it and runs its start step). The navigator deletes what a route's binding
 * registered, after the page has slid out; a component deletes only what it registered itself.
 *
 * `create` registers the controller under the tag when nothing is registered yet, for pages
 * that make their own tagged controller; that one is deleted when the component goes (pages
 * kept alive in a tab view go with the enclosing view).
 */
export function useController<T>(type: Ctor<T>, opts: { tag?: string | null; create?: () => T } = {}): T {
  const { tag, create } = opts;
  let own: RegistryKey[] = [];
  if (create && !Registry.isRegistered(type, tag)) own = Registry.capture(() => Registry.lazyPut(type, create, { tag }));
  const controller = Registry.find(type, tag);
  if (own.length && getCurrentInstance()) onUnmounted(() => own.forEach((k) => Registry.remove(k)));
  return controller;
}
