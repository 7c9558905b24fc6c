import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import type { UserInfoEntity } from '@/model/user_info_entity';
import { SpUtils } from '@/service/sp_utils';
import { UserService } from '@/service/user_service';

/** The switch rows: label, stored user field and the "type" sent. */
export const MESSAGE_SWITCHES = [
  { label: '是否接收消息', field: 'receiveMsgFlag', type: '' },
  { label: '系统消息', field: 'receiveSysFlag', type: '0' },
  { label: '人员消息', field: 'receiveUserFlag', type: '1' },
  { label: '交易消息', field: 'receivePayFlag', type: '2' },
] as const;

export type MessageSwitchField = (typeof MESSAGE_SWITCHES)[number]['field'];

/**
 * The four message switches. A flip is only sent: the rows keep showing the stored record
 * until it has been refreshed from the server and re-read, so they show what the server holds.
 */
export class SettingMessageController extends GetBaseController {
  readonly receiveMsgFlag = shallowRef(true);
  readonly receiveSysFlag = shallowRef(true);
  readonly receiveUserFlag = shallowRef(true);
  readonly receivePayFlag = shallowRef(true);
  userInfo: UserInfoEntity | null = null;
  private rereads = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    this.getInitData();
  }

  getInitData(): void {
    this.userInfo = SpUtils.getUserInfo();
    if (!this.userInfo) return;
    const user = this.userInfo.user;
    for (const s of MESSAGE_SWITCHES) this[s.field].value = user[s.field] ?? true;
  }

  onSwitchMessage(flag: boolean, type: string): void {
    HttpUtils.post(
      AccountApi.settingReceive.url(),
      { flag, type },
      {
        error: onRequestErrorToast,
        success: () => {
          if (this.isClosed) return;
          const service = Registry.maybeFind(UserService) ?? new UserService();
          service.refreshUserInfoForMessage(() => {
            const t = setTimeout(() => {
              this.rereads.delete(t);
              if (!this.isClosed) this.getInitData();
            }, 100);
            this.rereads.add(t);
          });
        },
      },
    );
  }

  override onClose(): void {
    for (const t of this.rereads) clearTimeout(t);
    this.rereads.clear();
    super.onClose();
  }
}
