import { realText } from '@/generated/json/base/json_text';
import { Registry, type Ctor } from '@/base/registry';
import { Nav } from '@/routers/nav';
import type { RouteName } from '@/routers/route_args';

/** What an editor of the planning area reads from its route. */
export interface EditArgs {
  /** Whether the route was opened with arguments at all. */
  given: boolean;
  /** 1 edits; anything else, a text "1" included, creates. */
  isEdit: boolean;
  /** The record's id: "" when the arguments lack it, null when there were none. */
  id: string | null;
}

/** Reads {"type", "id"}: "type" counts only as the integer 1, a missing "id" is "". */
export function readEditArgs(raw: unknown): EditArgs {
  if (raw === undefined || raw === null || typeof raw !== 'object') return { given: false, isEdit: false, id: null };
  const a = raw as { type?: unknown; id?: unknown };
  const id = a.id === undefined || a.id === null ? '' : String(a.id);
  return { given: true, isEdit: a.type === 1, id };
}

/**
 * After an edit: reloads the list the record came from when it is registered, then closes
 * pages until that list is on top (the navigator stops at the root page).
 */
export function backToList(type: Ctor<{ refreshListData(): void }>, route: RouteName): void {
  Registry.maybeFind(type)?.refreshListData();
  Nav.until((name) => name === route);
}

/** A number as the read-only pages show it: at least one decimal (12 gives "12.0"). */
export function decimalShown(n: number | null | undefined): string | null {
  return n === null || n === undefined || !Number.isFinite(n) ? null : realText(n);
}
