import type { Component } from 'vue';

/** A middleware may send the navigation elsewhere by returning another route name. */
export interface RouteMiddleware {
  redirect(route: string): string | null;
}

export interface RouteEntry {
  name: string;
  /** Lazily imported page: one chunk per route. */
  page: () => Promise<{ default: Component }>;
  /** Registers the route's controllers when the route opens. */
  binding?: () => void;
  middlewares?: RouteMiddleware[];
}
