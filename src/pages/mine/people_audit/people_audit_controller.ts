import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { AccountApi } from '@/net/account_api';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { MemberManageMembersMemberManageMembers as Member } from '@/model/member_manage_entity';
import { AppUtils } from '@/service/app_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { PeopleManageController } from '../people_manage/people_manage_controller';

const readApplicants = (d: unknown): Member[] => (Array.isArray(d) ? d.map((m) => Member.fromJson(m)) : []);

/**
 * The applications to join the current team. A decision reloads the list and, when the member
 * page is open beneath, its lists (after an approval) and its waiting count.
 */
export class PeopleAuditController extends GetBaseController {
  readonly list = shallowRef<readonly Member[]>([]);
  private seq = 0;
  /** Applicants with a decision in flight, so a double tap sends once. */
  private deciding = new Set<string>();

  override onInit(): void {
    this._getListData();
  }

  _getListData(): void {
    const seq = ++this.seq;
    HttpUtils.get(AccountApi.waitList.url(), {
      read: readApplicants,
      success: (rows) => {
        if (!this.isClosed && seq === this.seq) this.list.value = rows;
      },
    });
  }

  showAuditPassed(m: Member): void {
    this.decide(m, `是否通过${m.nickName ?? ''}的审核`, Api.auditPeoplePass, (page) => {
      page.getListData();
      page.getWaitAuditList();
    });
  }

  showAuditRejected(m: Member): void {
    this.decide(m, `是否驳回${m.nickName ?? ''}的审核`, Api.auditPeopleReject, (page) => page.getWaitAuditList());
  }

  /** Asks, then sends the decision; an applicant without an id has nothing to decide on. */
  private decide(m: Member, question: string, endpoint: (id: string) => string, after: (page: PeopleManageController) => void): void {
    if (m.appUserId === null || m.appUserId === undefined || !AppUtils.isManager()) return;
    const id = String(m.appUserId);
    void DialogCommonS.show(question, () => {
      if (this.deciding.has(id) || !AppUtils.isManager()) return;
      this.deciding.add(id);
      HttpUtils.get(endpoint(id), {
        error: (code, msg, shown) => {
          this.deciding.delete(id);
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
        success: () => {
          this.deciding.delete(id);
          if (this.isClosed) return;
          this._getListData();
          const page = Registry.maybeFind(PeopleManageController);
          if (page) after(page);
        },
      });
    });
  }
}
