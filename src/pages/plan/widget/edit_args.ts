import { realText } from '@/generated/json/base/json_text';
import type { FormSubmitter } from '@/base/form_submitter';
import { Registry, type Ctor } from '@/base/registry';
import { onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import type { RouteName } from '@/nav/route_args';
import { ToastUtils } from '@/utils/toast_utils';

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
 * pages until that list is on top (the navigator stops at the root page); false when no page closed.
 */
export function backToList(type: Ctor<{ refreshListData(): void }>, route: RouteName): boolean {
  Registry.maybeFind(type)?.refreshListData();
  const open = Nav.stack.length;
  Nav.until((name) => name === route);
  return Nav.stack.length < open;
}

/**
 * An editor's save: "操作成功" and then `back` (false when no page closed); a failure shows its
 * message. Once the page has closed, neither is shown and nothing more closes.
 */
export function saveAndReturn(
  page: { readonly isClosed: boolean },
  submitter: FormSubmitter,
  save: { url: string; body: object; showLoading: boolean },
  back: () => boolean,
): void {
  submitter.post(save.url, save.body, {
    showLoading: save.showLoading,
    success: (_data, s) => {
      if (page.isClosed) return;
      ToastUtils.showToastTips('操作成功');
      s.leave(back);
    },
    error: (code, msg, shown) => {
      if (!page.isClosed) onRequestErrorToast(code, msg, shown);
    },
  });
}

/** A number as the read-only pages show it: at least one decimal (12 gives "12.0"). */
export function decimalShown(n: number | null | undefined): string | null {
  return n === null || n === undefined || !Number.isFinite(n) ? null : realText(n);
}
