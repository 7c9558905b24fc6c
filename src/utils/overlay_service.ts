import { markRaw, reactive, type Component } from 'vue';

/** Tagged dialogs and the loading overlay, drawn by the overlay host. */
export interface DialogOptions {
  tag?: string;
  /** A tap on the dimmed background closes the dialog. */
  clickMaskDismiss?: boolean;
  /** The back key closes the dialog. */
  backDismiss?: boolean;
  alignment?: 'center' | 'bottom' | 'top';
  /** Runs when the dialog has been closed, whatever closed it. */
  onDismiss?: () => void;
}

export interface OpenDialog {
  id: number;
  tag: string;
  component: Component;
  props: Record<string, unknown>;
  options: Required<Omit<DialogOptions, 'onDismiss' | 'tag'>> & Pick<DialogOptions, 'onDismiss'>;
}

let seq = 0;

export const overlayState = reactive({
  dialogs: [] as OpenDialog[],
  loading: { visible: false, msg: '' },
});

export const SmartDialog = {
  show(component: Component, props: Record<string, unknown> = {}, options: DialogOptions = {}): string {
    const id = ++seq;
    const tag = options.tag ?? `dialog_${id}`;
    // One dialog per tag: a second show replaces the first.
    SmartDialog.dismiss(tag);
    // The entry is not made deeply reactive: its props may hold components and records.
    overlayState.dialogs.push(
      markRaw({
        id,
        tag,
        component: markRaw(component),
        props,
        options: {
          clickMaskDismiss: options.clickMaskDismiss ?? true,
          backDismiss: options.backDismiss ?? true,
          alignment: options.alignment ?? 'center',
          onDismiss: options.onDismiss,
        },
      }),
    );
    return tag;
  },

  /** Closes the dialog with `tag`, or the newest dialog when no tag is given. */
  dismiss(tag?: string): boolean {
    const list = overlayState.dialogs;
    const i = tag === undefined ? list.length - 1 : list.findIndex((d) => d.tag === tag);
    if (i < 0) return false;
    const [d] = list.splice(i, 1);
    d?.options.onDismiss?.();
    return true;
  },

  dismissAll(): void {
    while (SmartDialog.dismiss()) {
      /* closes newest first */
    }
  },

  checkExist(tag: string): boolean {
    return overlayState.dialogs.some((d) => d.tag === tag);
  },

  /** Back key: closes the newest dialog when it allows; a modal dialog swallows the press. */
  handleBack(): boolean {
    if (overlayState.loading.visible) return true;
    const top = overlayState.dialogs.at(-1);
    if (!top) return false;
    if (top.options.backDismiss) SmartDialog.dismiss(top.tag);
    return true;
  },

  showLoading(msg: string): void {
    overlayState.loading.visible = true;
    overlayState.loading.msg = msg;
  },

  dismissLoading(): boolean {
    const was = overlayState.loading.visible;
    overlayState.loading.visible = false;
    return was;
  },
};
