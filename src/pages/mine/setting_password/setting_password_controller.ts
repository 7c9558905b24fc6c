import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { AccountApi } from '@/net/account_api';
import { onRequestErrorToast } from '@/net/http_utils';
import type { UserInfoEntity } from '@/model/user_info_entity';
import { SpUtils } from '@/service/sp_utils';
import { Nav, type StackEntry } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { passwordCheck } from './password_check';

/**
 * Sets a new login password for the stored account. The page asks no old password: the
 * server must tie the change to the session's own account.
 */
export class SettingPasswordController extends GetBaseController {
  readonly phone = shallowRef('');
  readonly password = shallowRef('');
  readonly confirmation = shallowRef('');
  userInfo: UserInfoEntity | null = null;
  /** Busy from "保存" until the page has closed or the save failed: further taps are ignored. */
  private readonly submitter = new FormSubmitter();
  readonly saving = this.submitter.busy;
  private entry: StackEntry | undefined;

  override onInit(): void {
    this.entry = Nav.current;
    this.userInfo = SpUtils.getUserInfo();
    if (this.userInfo) {
      try {
        this.phone.value = this.userInfo.user.phone ?? '';
      } catch {
        this.phone.value = '';
      }
    }
  }

  onSave(): void {
    if (this.saving.value) return;
    const problem = passwordCheck(this.password.value, this.confirmation.value);
    if (problem) {
      ToastUtils.showToastTips(problem);
      return;
    }
    // Without a stored account there is nothing the change could be for.
    if (!this.phone.value) {
      ToastUtils.showToastTips('未获取到账号信息，请重新登录');
      return;
    }
    this.submitter.post(
      AccountApi.settingPwd.url(),
      { phone: this.phone.value, password: this.password.value },
      {
        success: (_data, s) => {
          ToastUtils.showToastTips('操作成功');
          // Only while this page is on top: a page opened over it is not closed instead.
          s.leave(() => !this.isClosed && Nav.current === this.entry && Nav.back());
        },
        error: (code, msg) => {
          onRequestErrorToast(code, msg);
        },
      },
    );
  }
}
