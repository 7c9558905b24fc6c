import { SpUtils } from './sp_utils';

function read<T>(f: () => T): T | null {
  try {
    return f();
  } catch {
    return null;
  }
}

/** Role questions about the logged-in user, answered from the session as stored now. */
export class AppUtils {
  /** Administrator ("1") or leader ("2") of the current team. */
  static isManager(): boolean {
    const t = read(() => SpUtils.getUserInfo()?.team.identityType);
    return t === '1' || t === '2';
  }

  /** The current team is a personal group ("1"). */
  static isPersonalGroup(): boolean {
    return read(() => SpUtils.getUserInfo()?.team.teamType) === '1';
  }

  /** The stored user's id as decimal text; "null" when no session is stored. */
  static getUserId(): string {
    const id = read(() => SpUtils.getUserInfo()?.user.id);
    return id === null || id === undefined ? 'null' : String(id);
  }
}
