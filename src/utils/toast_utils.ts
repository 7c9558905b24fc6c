import { showToast, closeToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import { SmartDialog } from './overlay_service';

const DEFAULT_MS = 2000;

export type ToastKind = 'tips' | 'plain';
type ToastListener = (message: string, kind: ToastKind) => void;
const listeners: ToastListener[] = [];
function notify(message: string, kind: ToastKind): void {
  for (const l of listeners) l(message, kind);
}

/**
 * Toasts and the modal loading overlay. A message toast closes the loading overlay first;
 * it never closes an open dialog, so what the user typed into one is kept.
 */
export const ToastUtils = {
  showToastTips(message?: string | null, opts: { displayTime?: number } = {}): void {
    void ToastUtils.dismissToast();
    if (!message) return;
    notify(message, 'tips');
    showToast({
      message,
      className: 'toast-tips',
      position: 'middle',
      duration: opts.displayTime ?? DEFAULT_MS,
      forbidClick: false,
    });
  },

  /** Plain toast; a toast already showing takes the new text instead of queueing. */
  show(message: string): void {
    if (!message) return;
    notify(message, 'plain');
    showToast({ message, duration: DEFAULT_MS, className: 'toast-plain' });
  },

  showLoading(opts: { msg?: string } = {}): void {
    SmartDialog.showLoading(opts.msg ?? '加载中...');
  },

  /** Closes the loading overlay when one is showing. */
  async dismissToast(): Promise<void> {
    SmartDialog.dismissLoading();
  },

  /** Observes every toast shown (tests read what the user was told); returns its removal. */
  onShow(listener: ToastListener): () => void {
    listeners.push(listener);
    return () => {
      const i = listeners.indexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },

  /** Tests: removes any toast on screen. */
  clearAll(): void {
    closeToast(true);
    SmartDialog.dismissLoading();
  },
};
