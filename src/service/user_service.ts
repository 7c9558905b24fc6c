import { isJsonObject } from '@/generated/json/base/json_text';
import { AccountApi } from '@/net/account_api';
import { Http } from '@/net/http_loader';
import { onRequestErrorShowToast } from '@/net/request_callbacks';
import { debugPrint } from '@/platform/logger';
import { UserInfoUserExtension, type UserInfoTeam, UserInfoUser } from '@/model/user_info_entity';
import { SpUtils } from './sp_utils';

const MESSAGE_FLAGS = ['receiveMsgFlag', 'receiveSysFlag', 'receiveUserFlag', 'receivePayFlag'] as const;
const TEAM_FLAGS = ['uploadPdf', 'auditScheme'] as const;

function attempt<T>(f: () => T): T | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

/** The id text of a must-be-set id, or undefined when it is unset. */
const idText = (read: () => unknown) => {
  const v = attempt(read);
  return v === undefined || v === null ? undefined : String(v);
};

/** The flags of a reply: absent or null counts as false; any other non-bool stops the update. */
function readFlags<K extends string>(data: Record<string, unknown>, keys: readonly K[]): Record<K, boolean> | null {
  const out = {} as Record<K, boolean>;
  for (const k of keys) {
    const v = data[k];
    if (v === undefined || v === null) out[k] = false;
    else if (typeof v === 'boolean') out[k] = v;
    else return null;
  }
  return out;
}

/** The number of the latest request of each refresh: a reply to an earlier one is stale. */
const latest = { profile: 0, message: 0, team: 0 };

/**
 * Refreshes parts of the stored session from the server. Each refresh merges into the
 * session as stored when its reply arrives, and only while that session still belongs to
 * the user (and team) the request was made for: a reply never restores a session ended by
 * a logout or undoes a change of team made meanwhile.
 */
export class UserService {
  /**
   * Fetches the user record and merges it into the stored session, then calls `onSuccess`;
   * `onFailure` instead when nothing was stored (no session, a failed or unreadable reply, or a
   * reply overtaken by a newer refresh).
   */
  refreshUserInfo(opts: { onSuccess?: () => void; onFailure?: () => void } = {}): void {
    if (!SpUtils.getUserInfo()) return opts.onFailure?.();
    const ticket = ++latest.profile;
    Http.get(AccountApi.userProfile.url(), {
      error: () => opts.onFailure?.(),
      success: (data) => {
        if (ticket === latest.profile && this.mergeProfile(data)) opts.onSuccess?.();
        else opts.onFailure?.();
      },
    });
  }

  /** Merges a fetched user into the stored one; true when the result was stored. */
  private mergeProfile(data: unknown): boolean {
    if (!isJsonObject(data)) {
      debugPrint('数据类型不匹配');
      return false;
    }
    const stored = SpUtils.getUserInfo();
    if (!stored) return false;
    const fresh = attempt(() => UserInfoUser.fromJson(data));
    if (!fresh) return false;
    const merged = attempt(() => {
      // These come from the reply always; a reply without one of them changes nothing.
      const id = fresh.id;
      if (String(id) !== idText(() => stored.user.id)) return undefined;
      return UserInfoUserExtension.copyWith(stored.user, {
        id,
        customerName: fresh.customerName,
        phone: fresh.phone,
        sex: fresh.sex,
        registrationId: fresh.registrationId,
        headPicture: fresh.headPicture,
        headUrl: fresh.headUrl,
        nickName: fresh.nickName,
        birthday: fresh.birthday,
        institution: fresh.institution,
        receiveMsgFlag: fresh.receiveMsgFlag,
        receiveSysFlag: fresh.receiveSysFlag,
        receiveUserFlag: fresh.receiveUserFlag,
        receivePayFlag: fresh.receivePayFlag,
        teamCode: fresh.teamCode,
      });
    });
    return !!merged && this.store(stored, (s) => (s.user = merged));
  }

  /** Fetches the four message switches into the stored user, then calls `callback`. */
  refreshUserInfoForMessage(callback: () => void): void {
    const userId = idText(() => SpUtils.getUserInfo()?.user.id);
    if (userId === undefined) return;
    const ticket = ++latest.message;
    Http.get(AccountApi.getReceive.url(), {
      error: onRequestErrorShowToast,
      success: (data) => {
        if (ticket !== latest.message) return;
        if (!isJsonObject(data)) {
          debugPrint('数据类型不匹配');
          return;
        }
        const flags = readFlags(data, MESSAGE_FLAGS);
        if (!flags) return;
        const stored = SpUtils.getUserInfo();
        if (!stored || idText(() => stored.user.id) !== userId) return;
        if (!this.store(stored, (s) => Object.assign(s.user, flags))) return;
        callback();
      },
    });
  }

  /**
   * Fetches the current team's switches ("uploadPdf", "auditScheme") into the stored team, then
   * calls `onStored` (not after a failed, stale or unreadable reply).
   */
  refreshTeamInfoForProcess(onStored?: () => void): void {
    const teamId = idText(() => SpUtils.getUserInfo()?.team.id);
    if (teamId === undefined) return;
    const ticket = ++latest.team;
    Http.get(AccountApi.getTeamFlag.url(), {
      error: onRequestErrorShowToast,
      success: (data) => {
        if (ticket !== latest.team) return;
        if (!isJsonObject(data)) {
          debugPrint('数据类型不匹配');
          return;
        }
        const flags = readFlags(data, TEAM_FLAGS);
        if (!flags) return;
        const stored = SpUtils.getUserInfo();
        // The reply describes the team the request was made for.
        if (!stored || idText(() => stored.team.id) !== teamId) return;
        if (this.store(stored, (s) => Object.assign(s.team, flags))) onStored?.();
      },
    });
  }

  /** Makes `team` the stored session's team, so later requests carry its headers. */
  refreshTeamInfo(team: UserInfoTeam): void {
    const stored = SpUtils.getUserInfo();
    if (!stored) return;
    this.store(stored, (s) => (s.team = team));
  }

  /** Applies `change` and stores the record; false (nothing stored) when it cannot be written. */
  private store<T extends { user: UserInfoUser; team: UserInfoTeam }>(record: T, change: (r: T) => void): boolean {
    try {
      change(record);
      SpUtils.putUserInfo(record as never).catch((e: unknown) =>
        debugPrint('UserService: the session record did not reach storage:', e instanceof Error ? e.name : 'error'),
      );
      return true;
    } catch (e) {
      debugPrint('UserService: the session record cannot be stored:', e instanceof Error ? e.message : 'error');
      return false;
    }
  }
}
