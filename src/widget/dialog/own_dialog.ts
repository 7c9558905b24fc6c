import { overlayState, SmartDialog } from '@/utils/overlay_service';

/**
 * Close-by-tag for a dialog component: closes the dialog under `tag` only while it is still
 * the one this component belongs to, so a button callback that opened a new dialog under the
 * same tag does not see it closed at once.
 */
export function useOwnDialog(tag: string): { close(): void } {
  const own = overlayState.dialogs.findLast((d) => d.tag === tag)?.id;
  return {
    close() {
      const current = overlayState.dialogs.findLast((d) => d.tag === tag);
      if (!current) return;
      if (own === undefined || current.id === own) SmartDialog.dismiss(tag);
    },
  };
}

/** Runs a button's callback, then closes its dialog, even when the callback throws. */
export function runThenClose(callback: (() => void) | undefined, close: () => void): void {
  try {
    callback?.();
  } finally {
    close();
  }
}

/** One row of a bottom sheet; sizes are design units. */
export interface SheetRow {
  text: string;
  size: number;
  color: string;
  /** Padding above and below. */
  padY: number;
  onTap?: () => void;
}
