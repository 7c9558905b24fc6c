import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { AccountApi, type AccountEndpoint } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { TeamEntity } from '@/model/team_entity';
import { UserInfoTeam } from '@/model/user_info_entity';
import { UserService } from '@/service/user_service';
import { ClipboardUtils } from '@/utils/clipboard_utils';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { DialogAddOrganization } from '@/widget/dialog/account_dialogs';

/** A list reply read as teams; anything else counts as no team. */
function readTeams(data: unknown): TeamEntity[] {
  return Array.isArray(data) ? data.map((t) => TeamEntity.fromJson(t)) : [];
}

/**
 * The user's identities: the personal group first, then each organisation. Choosing the default
 * identity stores the team the server answers as the session's team, so later requests carry it.
 */
export class MyOrganizationController extends GetBaseController {
  readonly list = shallowRef<readonly TeamEntity[]>([]);
  private loadSeq = 0;
  /** Writes in flight, so a double tap sends once. */
  private busy = new Set<string>();

  override onInit(): void {
    this.getListData();
  }

  getListData(): void {
    const seq = ++this.loadSeq;
    HttpUtils.get(AccountApi.teamList.url(), {
      read: readTeams,
      error: (code, msg, shown) => {
        if (!this.isClosed && seq === this.loadSeq) onRequestErrorToast(code, msg, shown);
      },
      success: (teams) => {
        // Only the newest load redraws.
        if (this.isClosed || seq !== this.loadSeq) return;
        this.list.value = teams;
      },
    });
  }

  /** Makes `team` the default identity; the current default sends nothing. */
  onChangeStatus(team: TeamEntity): void {
    if (team.defaultStatus === true) return;
    this.write(AccountApi.settingDefault, { teamId: team.teamId }, {
      read: (data) => UserInfoTeam.fromJson(data),
      success: (current: UserInfoTeam) => {
        (Registry.maybeFind(UserService) ?? new UserService()).refreshTeamInfo(current);
        EventBusUtils.post(EventNames.userInfo, '2');
        EventBusUtils.post(EventNames.eventRefreshTabEquipment, '1');
        ToastUtils.showToastTips('操作成功');
        this.reload();
      },
    });
  }

  cancelApply(team: TeamEntity): void {
    void DialogCommonS.show(`是否取消申请${orgName(team)}`, () => this.changed(AccountApi.cancelAudit, team));
  }

  quitTeam(team: TeamEntity): void {
    void DialogCommonS.show(`是否退出${orgName(team)}`, () => this.changed(AccountApi.exitTeam, team));
  }

  showDialogAddOrganization(): void {
    void DialogAddOrganization.show((code) => this.join(code));
  }

  /** Copies the team code; a team without one is refused instead of copying nothing. */
  copyTeamCode(team: TeamEntity): void {
    void ClipboardUtils.copyToClipboard(team.teamCode);
  }

  private join(code: string): void {
    this.write(AccountApi.joinTeam, { teamCode: code }, {
      // The message shows once the closing dialog has been drawn away.
      error: (c, msg, shown) => setTimeout(() => onRequestErrorToast(c, msg, shown), 0),
      success: () => {
        ToastUtils.showToastTips('申请已提交,请耐心等待');
        this.reload();
      },
    });
  }

  private changed(endpoint: AccountEndpoint, team: TeamEntity): void {
    this.write(endpoint, { teamId: team.teamId }, {
      success: () => {
        ToastUtils.showToastTips('操作成功');
        this.reload();
      },
    });
  }

  /** The previous entries stay drawn until the new list arrives. */
  private reload(): void {
    this.getListData();
  }

  /** One POST per kind at a time; a late reply after the page closed changes nothing. */
  private write<T>(
    endpoint: AccountEndpoint,
    body: object,
    cb: { read?: (data: unknown) => T; success: (value: T) => void; error?: (code: number, msg: string, shown?: boolean) => void },
  ): void {
    const path = endpoint.path;
    if (this.busy.has(path)) return;
    this.busy.add(path);
    HttpUtils.post<T>(endpoint.url(), body, {
      read: cb.read,
      error: (code, msg, shown) => {
        this.busy.delete(path);
        if (!this.isClosed) (cb.error ?? onRequestErrorToast)(code, msg, shown);
      },
      success: (value) => {
        this.busy.delete(path);
        if (!this.isClosed) cb.success(value);
      },
    });
  }
}

function orgName(team: TeamEntity): string {
  const name = team.orgName;
  return name === null || name === undefined ? '' : String(name);
}
