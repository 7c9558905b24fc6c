import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { Registry, type RegistryKey } from '@/base/registry';
import type { RouteEntry } from './route_entry';
import type { ArgsOf, ArgsRead, RouteName } from './route_args';
import { logger } from '@/platform/logger';

/**
 * One page on the navigation stack. Pages beneath the top stay mounted, so a list keeps
 * its data and scroll position while a detail page is open on top of it.
 */
export interface StackEntry {
  readonly key: number;
  readonly name: RouteName;
  readonly args: unknown;
  component: Component | null;
  /** Controllers the route's binding registered; deleted after the page has slid out. */
  readonly registered: RegistryKey[];
  readonly resolve: (value: unknown) => void;
  /** Set once the entry is leaving, so pages can tell they are going away. */
  leaving: boolean;
  /** True until the page's code has come (or failed to): until then the page has no handlers. */
  opening: boolean;
  /** Settles once the page's code has come and the page has been built, or the code failed. */
  readonly opened: Promise<void>;
}

export type RoutePredicate = (name: RouteName) => boolean;

/** Route table lookups; set once by the app. */
let table = new Map<RouteName, RouteEntry>();
let seq = 0;

/** What a route waits for besides its code before its page is built (the app's services it needs); set once by the app. */
export type RouteGate = (name: RouteName) => Promise<unknown> | null;
let gate: RouteGate | null = null;

const stack = shallowReactive<StackEntry[]>([]);
let lastRemoved: StackEntry | null = null;

/** Stack views showing the pages; with none, nothing slides out and controllers go at once. */
let views = 0;
/** Entries that left the stack and still own their controllers, by key. */
const leavingEntries = new Map<number, StackEntry>();
/** Longest wait for a slide-out that never reports its end. */
const RELEASE_FALLBACK_MS = 1000;

/** Deletes exactly the controllers the entry's binding registered (the same route beneath keeps its own). */
function release(e: StackEntry): void {
  if (!leavingEntries.delete(e.key)) return;
  for (const k of e.registered) Registry.remove(k);
}

function entryFor(name: RouteName): RouteEntry {
  const e = table.get(name);
  if (!e) throw new Error(`unknown route ${name}`);
  return e;
}

function resolveName(name: RouteName): RouteName {
  // Middlewares may redirect; guard against loops.
  for (let i = 0; i < 5; i++) {
    const e = entryFor(name);
    let next: RouteName | null = null;
    for (const m of e.middlewares ?? []) {
      next = m.redirect(name);
      if (next) break;
    }
    if (!next || next === name) return name;
    name = next;
  }
  return name;
}

function build(name: RouteName, args: unknown): { entry: StackEntry; done: Promise<unknown> } {
  const resolved = resolveName(name);
  const route = entryFor(resolved);
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  const registered: RegistryKey[] = [];
  const register = (deps: unknown) => {
    const binding = route.binding;
    if (binding) registered.push(...Registry.capture(() => binding(deps)));
  };
  // A binding that needs none of the route's code registers at once.
  const atOnce = !!route.binding && route.binding.length === 0;
  if (atOnce) register(undefined);
  let settle!: () => void;
  const entry: StackEntry = shallowReactive({
    key: ++seq,
    name: resolved,
    args,
    component: null,
    registered,
    resolve,
    leaving: false,
    opening: true,
    opened: new Promise<void>((r) => (settle = r)),
  });
  void Promise.all([route.page(), route.load?.(), gate?.(resolved)])
    .then(([m, deps]) => {
      // A page closed before its code arrived registers nothing.
      if (entry.leaving) return;
      // Otherwise it registers before the page is built, so the page finds its controllers.
      if (!atOnce) register(route.load ? deps : m);
      entry.component = markRaw(m.default);
    })
    .catch((e: unknown) => logger.e(`route ${resolved} failed to open: ${String(e)}`))
    .then(() => {
      entry.opening = false;
      // The page is built in the render that the component's arrival has queued.
      return nextTick();
    })
    .then(settle);
  return { entry, done };
}

function dispose(entries: StackEntry[], result?: unknown): void {
  for (const e of entries) {
    e.leaving = true;
    lastRemoved = e;
    leavingEntries.set(e.key, e);
    // The controllers outlive the page's slide-out (the view reports its end); without a view
    // they go once the current task is done.
    if (views > 0) setTimeout(() => release(e), RELEASE_FALLBACK_MS);
    else queueMicrotask(() => release(e));
    e.resolve(result);
  }
}

export const Nav = {
  stack: stack as readonly StackEntry[],

  setRoutes(pages: readonly RouteEntry[]): void {
    table = new Map(pages.map((p) => [p.name, p]));
  },

  /** Every page built from now on waits for what `g` answers for its route (null: nothing). */
  setRouteGate(g: RouteGate | null): void {
    gate = g;
  },

  hasRoute(name: RouteName): boolean {
    return table.has(name);
  },

  get current(): StackEntry | undefined {
    return stack.at(-1);
  },

  get currentRoute(): RouteName | '' {
    return stack.at(-1)?.name ?? '';
  },

  /** The arguments of the page on top, unchecked; controllers read `argumentsOf` their route. */
  get arguments(): unknown {
    return stack.at(-1)?.args;
  },

  /** The arguments of the page on top when it is a page of `name` (read by a controller when it starts). */
  argumentsOf<N extends RouteName>(name: N): ArgsRead<N> {
    const top = stack.at(-1);
    return top?.name === name ? (top.args as ArgsRead<N>) : undefined;
  },

  /** The entry removed last, for transitions. */
  get previousRoute(): RouteName | '' {
    return lastRemoved?.name ?? '';
  },

  /** Open: push a route; resolves with the value the page returns when it closes. */
  toNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    const { entry, done } = build(name, args[0]);
    stack.push(entry);
    return done as Promise<R | undefined>;
  },

  /** Replace: push a route in place of the current page. */
  offNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    const { entry, done } = build(name, args[0]);
    const old = stack.splice(stack.length - 1, 1, entry);
    dispose(old);
    return done as Promise<R | undefined>;
  },

  /** Clear and open. */
  offAllNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    return Nav.offNamedUntil<N, R>(name, () => false, ...args);
  },

  /** Open and remove pages below until `predicate` holds for the page beneath. */
  offNamedUntil<N extends RouteName, R = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...args: ArgsOf<N>
  ): Promise<R | undefined> {
    const { entry, done } = build(name, args[0]);
    const removed: StackEntry[] = [];
    while (stack.length > 0 && !predicate(stack.at(-1)!.name)) removed.push(stack.pop()!);
    stack.push(entry);
    dispose(removed);
    return done as Promise<R | undefined>;
  },

  /** Close the top page, handing `result` to whoever opened it. Returns false at the root. */
  back(result?: unknown): boolean {
    if (stack.length <= 1) return false;
    const top = stack.pop()!;
    dispose([top], result);
    return true;
  },

  /** Back until: close pages until one of the given route is on top. */
  until(predicate: RoutePredicate): void {
    while (stack.length > 1 && !predicate(stack.at(-1)!.name)) {
      dispose([stack.pop()!]);
    }
  },

  /** A stack view shows the pages; returns its detach step. */
  attachView(): () => void {
    views++;
    return () => {
      views--;
      for (const e of [...leavingEntries.values()]) release(e);
    };
  },

  /** The page of the entry with this key has slid out: its controllers go now. */
  afterLeave(key: number): void {
    const e = leavingEntries.get(key);
    if (e) release(e);
  },

  /** Tests only: empties the stack. */
  reset(): void {
    dispose(stack.splice(0, stack.length));
    lastRemoved = null;
  },
};
