import type { Component } from 'vue';
import type { RouteName } from './route_args';

/** A middleware may send the navigation elsewhere by returning another route name. */
export interface RouteMiddleware {
  redirect(route: RouteName): RouteName | null;
}

export interface RouteEntry<M = any, D = M> {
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
