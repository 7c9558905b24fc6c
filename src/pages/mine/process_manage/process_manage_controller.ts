import { shallowRef, type ShallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { AccountApi, type AccountEndpoint } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import type { UserInfoEntity } from '@/model/user_info_entity';
import { AppUtils } from '@/service/app_utils';
import { SpUtils } from '@/service/sp_utils';
import { UserService } from '@/service/user_service';

type Flag = 'uploadPdf' | 'auditScheme';

function storedFlag(flag: Flag): boolean {
  try {
    return SpUtils.getUserInfo()?.team[flag] === true;
  } catch {
    return false;
  }
}

/**
 * The team's two plan switches. A switch moves at once and its change is sent; once every
 * change of that switch has been answered it shows the server's flag again, so a refused change
 * (or the first of two quick taps) never leaves it showing what the server does not hold.
 */
export class ProcessManageController extends GetBaseController {
  userInfo: UserInfoEntity | null = null;
  readonly pdfSwitch = shallowRef(false);
  readonly approveSwitch = shallowRef(false);
  private pending: Record<Flag, number> = { uploadPdf: 0, auditScheme: 0 };

  override onInit(): void {
    this.userInfo = SpUtils.getUserInfo();
    this.pdfSwitch.value = storedFlag('uploadPdf');
    this.approveSwitch.value = storedFlag('auditScheme');
  }

  onSwitchPdF(value: boolean): void {
    this.send(AccountApi.settingUploadFlag, { uploadFlag: value }, 'uploadPdf', this.pdfSwitch, value);
  }

  onSwitchApprove(value: boolean): void {
    this.send(AccountApi.settingAuditFlag, { auditScheme: value }, 'auditScheme', this.approveSwitch, value);
  }

  private send(endpoint: AccountEndpoint, body: object, flag: Flag, view: ShallowRef<boolean>, value: boolean): void {
    // Only a manager changes the policies; the server checks again.
    if (!AppUtils.isManager()) return;
    view.value = value;
    this.pending[flag]++;
    const settle = () => {
      this.pending[flag]--;
      return !this.isClosed && this.pending[flag] === 0;
    };
    const showServer = () => {
      if (!this.isClosed && this.pending[flag] === 0) view.value = storedFlag(flag);
    };
    HttpUtils.post(endpoint.url(), body, {
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        if (!settle()) return;
        // Back to the last flag the server confirmed, then to what it holds now.
        showServer();
        this.service().refreshTeamInfoForProcess(showServer);
      },
      success: () => {
        const last = settle();
        this.service().refreshTeamInfoForProcess(last ? showServer : undefined);
      },
    });
  }

  private service(): UserService {
    return Registry.maybeFind(UserService) ?? new UserService();
  }
}
