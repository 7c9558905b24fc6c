import { inject, onUnmounted, type InjectionKey } from 'vue';
import type { StackEntry } from './nav';
import { BackDispatcher, type BackHandler } from './back_dispatcher';

export const NAV_ENTRY: InjectionKey<StackEntry> = Symbol('navEntry');

/** The stack entry of the page being set up. */
export function useNavEntry(): StackEntry | undefined {
  return inject(NAV_ENTRY, undefined);
}

/** Intercepts the back key while the page is on top of the stack. */
export function useBackHandler(handler: BackHandler, isOnTop: () => boolean): void {
  const off = BackDispatcher.add(() => isOnTop() && handler());
  onUnmounted(off);
}
