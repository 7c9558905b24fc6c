import type { Component } from 'vue';
import type { RouteName } from './route_args';

/** A middleware may send the navigation elsewhere by returning another route name. */
export interface RouteMiddleware {
  redirect(route: RouteName): RouteName | null;
}

/**
 * One route: its page module `M` and the modules `D` its registration step takes. The table
 * holds entries as `RouteEntry` (both unknown); `routeEntry` checks each pair where it is written.
 */
export interface RouteEntry<M = unknown, D = M> {
  /** A name of the argument map: a table entry without a line there does not compile. */
  name: RouteName;
  /** The page's module, lazily imported: one chunk per route. It may also export the route's controllers. */
  page: () => Promise<M & { default: Component }>;
  /** Further modules the registration step needs, loaded together with the page. */
  load?: () => Promise<D>;
  /**
   * Registers the route's controllers when the route opens. A binding that takes no argument
   * runs at once; one that takes the route's modules (what `load` loaded, else the page module)
   * runs as soon as they arrive, before the page is built.
   */
  binding?: (deps: D) => void;
  middlewares?: RouteMiddleware[];
}

/** A table entry whose registration step takes the modules it loads, checked here and then held as `RouteEntry`. */
export function routeEntry<M, D = M>(entry: RouteEntry<M, D>): RouteEntry {
  // The navigator hands `binding` what `load` (else `page`) loaded, so the pair stays sound.
  return entry as unknown as RouteEntry;
}
