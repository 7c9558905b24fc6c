/*
 * Loads a team's members and the number of waiting applicants, and lets a manager select, remove
 * and re-rank members. Opening reads the user's own identity type once and starts both loads; that
 * type decides which rows can be selected. Selection, edit mode and the select-all mark are shared
 * state, and a new member list clears the selection. Removal and identity changes go through a
 * one-at-a-time guard and end by loading the members again. Replies that arrive after the page has
 * closed leave its state untouched.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, onRequestErrorShowToast, onRequestErrorToast } from '@/net/http_utils';
import type { Int64 } from '@/generated/json/base/json_text';
import { MemberManageEntity, type MemberManageMembersMemberManageMembers as Member } from '@/model/member_manage_entity';
import { AppUtils } from '@/service/app_utils';
import { DictService } from '@/service/dict_service';
import { SpUtils } from '@/service/sp_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { DialogSetIdentity } from '@/widget/dialog/account_dialogs';
import { canManage, hasItemId, isManagerType, manageableIds, offeredIdentities, type Section } from './people_roles';

/**
 * Returns an empty string when there is no stored user or reading it throws. That matches no
 * manager type, so the page falls back to viewing only.
 */
function ownIdentityType(): string {
  try {
    return SpUtils.getUserInfo()?.team.identityType ?? '';
  } catch {
    return '';
  }
}

/**
 * The members of the current team in three sections. A leader manages administrators and
 * experimenters, an administrator experimenters only; everybody else only sees the lists.
 * Every manager action asks the stored session again when it acts: the server decides.
 */
export class PeopleManageController extends GetBaseController {
  /**
   * Read once on opening and used for what the page shows and offers. It can lag behind the stored
   * session, which is why the actions ask AppUtils.isManager() again.
   */
  ownType = '';
  readonly waitCount = shallowRef(0);
  readonly editMode = shallowRef(false);
  reply: MemberManageEntity | null = null;
  readonly leaders = shallowRef<readonly Member[]>([]);
  readonly admins = shallowRef<readonly Member[]>([]);
  readonly experimenters = shallowRef<readonly Member[]>([]);
  /** Selected "appUserId"s in the order of selection. */
  readonly selection = shallowRef<readonly Int64[]>([]);
  /**
   * Derived from the selection and the lists, so updateSelectionState() has to run after each
   * change to either.
   */
  readonly allSelected = shallowRef(false);
  private listSeq = 0;
  private countSeq = 0;
  private busy = new Set<string>();

  override onInit(): void {
    this.ownType = ownIdentityType();
    this.getListData();
    this.getWaitAuditList();
  }

  get isManagerView(): boolean {
    return isManagerType(this.ownType);
  }

  /** Whether rows of `section` are selectable and can be given an identity. */
  canManage(section: Section): boolean {
    return canManage(this.ownType, section);
  }

  get total(): number {
    return this.leaders.value.length + this.admins.value.length + this.experimenters.value.length;
  }

  getWaitAuditList(): void {
    // Numbers the request so that only the newest reply counts. If calls 1 and 2 overlap and reply
    // 1 comes last, 1 no longer equals the counter 2 and is dropped.
    const seq = ++this.countSeq;
    HttpUtils.get(AccountApi.countWaitAudit.url(), {
      // Anything but a finite number is shown as zero waiting.
      read: (d) => (typeof d === 'number' && Number.isFinite(d) ? d : 0),
      success: (n) => {
        if (!this.isClosed && seq === this.countSeq) this.waitCount.value = n;
      },
    });
  }

  getListData(): void {
    const seq = ++this.listSeq;
    HttpUtils.get(AccountApi.formalList.url(), {
      read: (d) => MemberManageEntity.fromJson(d),
      success: (reply) => {
        if (this.isClosed || seq !== this.listSeq) return;
        this.reply = reply;
        // The position in the reply gives the section: 0 leaders, 1 administrators, 2
        // experimenters. Absent sections become empty lists.
        const lists = reply.members ?? [];
        this.leaders.value = lists[0] ?? [];
        this.admins.value = lists[1] ?? [];
        this.experimenters.value = lists[2] ?? [];
        // Selected ids may no longer be in the new lists, so the selection starts over. Edit mode
        // is left as it is.
        this.selection.value = [];
        this.updateSelectionState();
      },
    });
  }

  toggleEditMode(): void {
    if (!this.isManagerView) return;
    this.editMode.value = !this.editMode.value;
    // Leaving edit mode discards the selection, so entering it again starts empty.
    if (!this.editMode.value) {
      this.selection.value = [];
      this.updateSelectionState();
    }
  }

  handleItemList(m: Member, section: Section): void {
    if (!this.canManage(section) || !this.editMode.value || !hasItemId(m)) return;
    const id = m.appUserId!;
    const sel = this.selection.value;
    // Builds a new array instead of changing the old one, because a shallowRef only notifies when
    // its value is replaced.
    this.selection.value = sel.includes(id) ? sel.filter((x) => x !== id) : [...sel, id];
    this.updateSelectionState();
  }

  toggleAllSelect(): void {
    const ids = this.manageable();
    const sel = this.selection.value;
    // Comparing lengths is enough because the ids to select are distinct and a reload empties the
    // selection. With 1 of 4 selected the other 3 are appended; with 4 of 4 everything is cleared.
    if (sel.length === ids.length) this.selection.value = [];
    else this.selection.value = [...sel, ...ids.filter((id) => !sel.includes(id))];
    this.updateSelectionState();
  }

  isSelected(m: Member): boolean {
    return hasItemId(m) && this.selection.value.includes(m.appUserId!);
  }

  /** Asks, then removes the selection; nothing selected is refused before asking. */
  handleDeleteSelectedId(): void {
    if (!AppUtils.isManager()) return;
    if (this.selection.value.length === 0) {
      ToastUtils.showToastTips('请选择人员');
      return;
    }
    void DialogCommonS.show('是否删除所选项', () => {
      // Takes the selection at the moment of confirming. A reload may have emptied it while the
      // question was open, so both it and the manager check are tested again.
      const userIds = [...this.selection.value];
      if (userIds.length === 0 || !AppUtils.isManager()) return;
      this.once('remove', (done) =>
        HttpUtils.post(AccountApi.removeUsers.url(), { userIds }, {
          // The guard is released before the error is reported. Edit mode and the selection stay,
          // so the user can try again.
          error: (c, msg, shown) => (done(), onRequestErrorToast(c, msg, shown)),
          success: () => {
            done();
            if (this.isClosed) return;
            // Leaving edit mode clears the selection at once, without waiting for the reload to do
            // it.
            if (this.editMode.value) this.toggleEditMode();
            this.getListData();
          },
        }),
      );
    });
  }

  /** Fetches the identity entries and offers those at or below the manager's own rank. */
  showSetIdentity(m: Member): void {
    if (!AppUtils.isManager()) return;
    this.once('dict', (done) =>
      DictService.getDictDataList('bas_identity_type', {
        error: (c, msg, shown) => (done(), onRequestErrorToast(c, msg, shown)),
        success: (entries) => {
          // Released before the closed check and before the dialog opens: the guard covers
          // fetching the entries, not the time the user takes to choose.
          done();
          if (this.isClosed) return;
          const offered = offeredIdentities(this.ownType, entries);
          if (offered.length === 0) {
            ToastUtils.showToastTips('暂无身份数据');
            return;
          }
          void DialogSetIdentity.show(offered, (value) => {
            // Choosing the identity the member already has ends here with a toast and sends
            // nothing.
            if (value === m.identityType) {
              ToastUtils.showToastTips(`您已是${m.identityTypeLabel ?? ''}身份,无需设置`);
              return;
            }
            this.updateIdentity(m, value);
          });
        },
      }),
    );
  }

  updateIdentity(m: Member, identityType: string): void {
    // Checked here as well, because the session may have changed while the dialog was open and
    // this method can be called without it.
    if (!AppUtils.isManager() || !hasItemId(m)) return;
    this.once('identity', (done) =>
      HttpUtils.post(AccountApi.settingIdentity.url(), { targetUserId: m.appUserId, identityType }, {
        error: (c, msg, shown) => (done(), onRequestErrorShowToast(c, msg, shown)),
        success: () => {
          done();
          if (this.isClosed) return;
          ToastUtils.showToastTips('操作成功');
          this.getListData();
        },
      }),
    );
  }

  private manageable(): Int64[] {
    return manageableIds(this.ownType, this.admins.value, this.experimenters.value);
  }

  /**
   * Needs at least one manageable id, otherwise 0 of 0 would count as all selected.
   */
  private updateSelectionState(): void {
    const ids = this.manageable();
    this.allSelected.value = ids.length > 0 && this.selection.value.length === ids.length;
  }

  /** Runs one request of a kind at a time, so a double tap sends once. */
  private once(kind: string, send: (done: () => void) => void): void {
    // Calls of the same kind are dropped, not queued, while different kinds do not block each
    // other. The sender must call done on success and on error, or that kind stays blocked for as
    // long as the controller lives.
    if (this.busy.has(kind)) return;
    this.busy.add(kind);
    send(() => this.busy.delete(kind));
  }
}
