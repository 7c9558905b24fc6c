import { SmartDialog } from '@/utils/overlay_service';
import DialogQrcodeView from './dialog_qrcode.vue';

/** The official account's QR-code dialog; a tap on the mask leaves it open. */
export class DialogQrcode {
  static readonly tag = 'dialogQrcode';

  static show(): Promise<void> {
    SmartDialog.show(DialogQrcodeView, {}, { tag: DialogQrcode.tag, clickMaskDismiss: false, alignment: 'center' });
    return Promise.resolve();
  }
}
