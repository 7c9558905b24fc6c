/*
 * Backs a page that offers an e-mail address, a web site link and a QR code. The address is looked
 * up in the dictionary service on init and kept in a ref, which stays '' until a value arrives;
 * the user actions pass straight to the launch, dialog and clipboard helpers.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { logger } from '@/platform/logger';
import { DictService } from '@/service/dict_service';
import { ClipboardUtils } from '@/utils/clipboard_utils';
import { LaunchUtils, operatorWebsiteUrl } from '@/utils/launch_utils';
import { DialogQrcode } from '@/widget/dialog/dialog_qrcode';

/** The operator's presentation, web site, official account and service e-mail. */
export class AboutUsController extends GetBaseController {
  readonly email = shallowRef('');
  readonly websiteUrl = operatorWebsiteUrl();

  override onInit(): void {
    this.getEmail();
  }

  getEmail(): void {
    DictService.getFirstValue('bas_email', {
      error: () => {},
      success: (value) => {
        // The reply may come after the page has closed; a closed controller keeps its state.
        if (!this.isClosed) this.email.value = value;
      },
    });
  }

  openWebsite(): Promise<void> {
    return LaunchUtils.launchInBrowser().catch((e: unknown) => logger.w(`browser: ${String(e)}`));
  }

  showQrcode(): Promise<void> {
    return DialogQrcode.show();
  }

  copyEmail(): Promise<void> {
    return ClipboardUtils.copyToClipboard(this.email.value, { toastMsg: '邮箱已复制' });
  }
}
