import { inject, onUnmounted, type InjectionKey } from 'vue';
import type { StackEntry } from './nav';
import type { ArgsRead, RouteName } from './route_args';
import { BackDispatcher, type BackHandler } from './back_dispatcher';

export const NAV_ENTRY: InjectionKey<StackEntry> = Symbol('navEntry');

/** The stack entry of the page being set up. */
export function useNavEntry(): StackEntry | undefined {
  return inject(NAV_ENTRY, undefined);
}

/** The arguments the page was opened with; the page names its own route once. */
export function useRouteArgs<N extends RouteName>(_route: N): ArgsRead<N> {
  return useNavEntry()?.args as ArgsRead<N>;
}

/** Intercepts the back key while the page is on top of the stack. */
export function useBackHandler(handler: BackHandler, isOnTop: () => boolean): void {
  const off = BackDispatcher.add(() => isOnTop() && handler());
  onUnmounted(off);
}
