import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { DictEntity } from '@/model/dict_entity';
import { AccountApi } from '@/net/account_api';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/platform/logger';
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
    HttpUtils.post(
      AccountApi.getDictDataList.url(),
      { dictType: 'bas_email' },
      {
        error: () => {},
        success: (data: unknown) => {
          if (this.isClosed || !Array.isArray(data) || data.length === 0) return;
          try {
            this.email.value = DictEntity.fromJson(data[0]).dictValue ?? '';
          } catch {
            /* an unreadable entry leaves the address empty */
          }
        },
      },
    );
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
