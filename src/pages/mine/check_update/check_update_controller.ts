import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { isOfferableDownloadUrl, UpgradeManager, versionPieces, type UpgradeInfo } from '@/common/upgrade';
import { VersionEntity } from '@/model/version_entity';
import { AccountApi } from '@/net/account_api';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { PackageUtil } from '@/utils/package_util';
import { ToastUtils } from '@/utils/toast_utils';

/** The update page: the installed version, and the newest published one fetched once on opening. */
export class CheckUpdateController extends GetBaseController {
  /** "V" and the installed version name. */
  readonly versionText = shallowRef('');
  /** The installed package's display name (logged only). */
  readonly appName = shallowRef('');
  /** The newest published version; null until the server has answered with one. */
  readonly newest = shallowRef<VersionEntity | null>(null);

  override onInit(): void {
    super.onInit();
    void this.getVersion();
  }

  override onClose(): void {
    super.onClose();
    UpgradeManager.instance._resetDownloadState();
  }

  async getVersion(): Promise<void> {
    try {
      const [version, name] = await Promise.all([PackageUtil.getVersion(), PackageUtil.getAppName()]);
      if (this.isClosed) return;
      this.versionText.value = `V${version}`;
      this.appName.value = name;
      logger.d(`CheckUpdateController: version ${version}, app ${name}`);
      this.checkAppUpdate();
    } catch (e) {
      logger.e('CheckUpdateController: the installed version could not be read', e);
    }
  }

  /** Asks for the newest published version; the client's own toasts report a failure. */
  checkAppUpdate(): void {
    HttpUtils.get(AccountApi.getMaxVersion.url(), {
      error: () => {},
      success: (data) => {
        if (data === null || data === undefined || this.isClosed) return;
        try {
          this.newest.value = VersionEntity.fromJson(data);
        } catch (e) {
          logger.e('CheckUpdateController: the version record could not be read', e);
        }
      },
    });
  }

  /** "下载客户端". */
  downloadApp(): void {
    const v = this.newest.value;
    if (!v) {
      ToastUtils.showToastTips('暂无新版本');
      return;
    }
    void this.handleResult(v);
  }

  /** Offers a newer version through the shared updater; a version that cannot be read offers nothing. */
  async handleResult(v: VersionEntity): Promise<void> {
    try {
      const offered = v.version ?? '';
      if (versionPieces(offered) === null) {
        ToastUtils.showToastTips('暂无新版本');
        return;
      }
      const installed = await PackageUtil.getVersion();
      if (!UpgradeManager.isNewer(installed, offered)) {
        ToastUtils.showToastTips('已经是最新版本了');
        return;
      }
      const downloadUrl = v.downloadAbsoluteUrl ?? '';
      // The updater offers a package only over https; here the user learns why nothing follows.
      if (!isOfferableDownloadUrl(downloadUrl)) {
        ToastUtils.showToastTips('新版本下载地址无效，无法更新');
        return;
      }
      // The record carries no digest of the package, so none is named.
      const info: UpgradeInfo = {
        version: offered,
        downloadUrl,
        description: v.releaseNote ?? '',
        forced: v.compelStatus === true,
        hashAlgorithm: '',
      };
      await UpgradeManager.instance.checkAndUpdate(Nav.current, info, {
        onAlreadyLatest: () => logger.d('CheckUpdateController: the app is current'),
        onCancel: () => logger.d('CheckUpdateController: the update was declined'),
        onConfirm: () => logger.d('CheckUpdateController: the update was accepted'),
      });
    } catch (e) {
      logger.e('CheckUpdateController: the update check failed', e);
    }
  }
}
