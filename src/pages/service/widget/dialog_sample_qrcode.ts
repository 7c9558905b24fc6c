import { SmartDialog } from '@/utils/overlay_service';
import DialogSampleQrcodeView from './dialog_sample_qrcode.vue';

export { qrPaging, saveAllQrCodes } from './sample_qrcodes';

/** The samples' QR codes of one order, one at a time, and "保存全部二维码". */
export class DialogSampleQrcode {
  static readonly tag = 'dialogSampleQrcode';

  /** Callers open it with a non-empty list only; a tap outside and the back key close it. */
  static show(urls: readonly string[]): void {
    SmartDialog.show(DialogSampleQrcodeView, { urls: [...urls] }, { tag: DialogSampleQrcode.tag, alignment: 'center', clickMaskDismiss: true, backDismiss: true });
  }
}
