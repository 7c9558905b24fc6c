import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import type { UserInfoEntity } from '@/model/user_info_entity';
import { platform } from '@/platform';
import { SpUtils } from '@/service/sp_utils';
import { offAllToLogin } from '@/service/off_all_to_login';
import { CacheUtil } from '@/utils/cache_util';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';

/** The settings page: the stored user's header, the cache size, clearing and logout. */
export class SettingController extends GetBaseController {
  readonly userInfo = shallowRef<UserInfoEntity | null>(null);
  readonly headUrl = shallowRef('');
  readonly cacheSize = shallowRef('');
  private clearing = false;

  override onInit(): void {
    void this.loadCache();
    this.getUserInfo();
  }

  /** Measures the temporary folder into the size text. */
  async loadCache(): Promise<void> {
    const bytes = await CacheUtil.loadCache();
    if (this.isClosed) return;
    this.cacheSize.value = CacheUtil.byte2FitMemorySize(bytes);
  }

  /** Re-reads the stored session (the profile page calls this after a change). */
  getUserInfo(): void {
    const info = SpUtils.getUserInfo();
    this.userInfo.value = info;
    let head = '';
    try {
      head = info?.user.headUrl ?? '';
    } catch {
      head = '';
    }
    this.headUrl.value = head;
  }

  clearCache(): void {
    void DialogCommonS.show('您确定要清理缓存吗？', () => void this.runClear());
  }

  /**
   * The web view's cache first, then the temporary folder; the toast names the size that
   * was cleared, then the folder is measured again.
   */
  async runClear(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      if (!(await platform.webViewCache.clearAll())) return;
      const cleared = this.cacheSize.value;
      if (!(await CacheUtil.clearCache())) return;
      ToastUtils.showToastTips(`已清理缓存${cleared}`);
      await this.loadCache();
    } finally {
      this.clearing = false;
    }
  }

  logout(): void {
    void DialogCommonS.show('确定退出登录吗?', () => {
      void SpUtils.clearXEliminate();
      void offAllToLogin();
    });
  }
}
