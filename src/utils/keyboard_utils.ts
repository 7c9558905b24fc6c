import { platform } from '@/platform';

/** A page context: its root element, or a component instance that has one. */
export type KeyboardContext = Element | { $el?: unknown } | null | undefined;

function scopeOf(ctx: KeyboardContext): Element | null {
  if (!ctx) return null;
  if (typeof Element !== 'undefined' && ctx instanceof Element) return ctx;
  const el = (ctx as { $el?: unknown }).$el;
  return typeof Element !== 'undefined' && el instanceof Element ? el : null;
}

export const KeyboardUtils = {
  /** Takes the focus away (closing the keyboard) when a field inside the page's scope holds it. */
  hideKeyboard(ctx: KeyboardContext): void {
    const scope = scopeOf(ctx);
    if (!scope) return;
    const active = scope.ownerDocument.activeElement;
    if (!active || active === scope || !scope.contains(active)) return;
    (active as HTMLElement).blur?.();
  },

  /** Hides the keyboard through the text-input channel, leaving the focus where it is. */
  hideKeyboardNoContext(): void {
    platform.textInput.hide();
  },
};
