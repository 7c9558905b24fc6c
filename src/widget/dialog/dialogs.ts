import type { Component, VNodeChild } from 'vue';
import { SmartDialog } from '@/utils/overlay_service';
import DialogCommonSView from './dialog_common_s.vue';
import DialogServicePhoneView from './dialog_service_phone.vue';
import DialogPickerImageView from './dialog_picker_image.vue';

export const DialogTags = {
  commonS: 'dialogCommonS',
  servicePhone: 'dialogServicePhone',
  pickerImage: 'takePhotoDialog',
  updating: 'dialogUpdating',
} as const;

export interface DialogCommonSOptions {
  title?: string;
  /** Replaces the heading text. */
  titleWidget?: Component | (() => VNodeChild);
  /** A smaller second line; shown only when not empty. */
  desc?: string;
  showCancelBtn?: boolean;
  cancelBtnText?: string;
  sureBtnText?: string;
  cancelTap?: () => void;
  /** A tap on the dimmed background closes the dialog without a callback (default true). */
  clickMaskDismiss?: boolean;
  /** Runs once the dialog has closed, whatever closed it (a button, the mask, the back key). */
  onDismiss?: () => void;
}

/**
 * The confirmation dialog. `show` returns once the dialog is on screen; each button runs its
 * callback and then closes the dialog.
 */
export class DialogCommonS {
  static show(content: string, onSure: () => void, opts: DialogCommonSOptions = {}): Promise<void> {
    const { clickMaskDismiss = true, onDismiss, ...rest } = opts;
    SmartDialog.show(
      DialogCommonSView,
      { content, onSure, ...rest },
      { tag: DialogTags.commonS, clickMaskDismiss, alignment: 'center', onDismiss },
    );
    return Promise.resolve();
  }

  static dismiss(): boolean {
    return SmartDialog.dismiss(DialogTags.commonS);
  }
}

/** The service-phone sheet at the bottom of the screen. */
export class DialogServicePhone {
  static show(phone: string): Promise<void> {
    SmartDialog.show(DialogServicePhoneView, { phone }, { tag: DialogTags.servicePhone, clickMaskDismiss: true, alignment: 'bottom' });
    return Promise.resolve();
  }
}

/** The photo-source sheet: the first callback is the album, the second the camera. */
export class DialogPickerImage {
  static show(onAlbum: () => void, onCamera: () => void): Promise<void> {
    SmartDialog.show(
      DialogPickerImageView,
      { onAlbum, onCamera },
      { tag: DialogTags.pickerImage, clickMaskDismiss: true, alignment: 'bottom' },
    );
    return Promise.resolve();
  }
}

/** The update dialog; only its closing call is used. */
export class DialogUpdating {
  static dismiss(): void {
    SmartDialog.dismiss(DialogTags.updating);
  }
}
