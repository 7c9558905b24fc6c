import { platform } from '@/platform';
import type { UserInfoEntity } from '@/model/user_info_entity';
import type { SessionSnapshot } from '@/net/client_hooks';

export type { SessionSnapshot } from '@/net/client_hooks';

/**
 * The stored session: "userInfo" (the user record as JSON text), "accessToken" and the
 * privacy-consent flag "agreePrivacy", in the encrypted key-value store. Nothing here writes
 * a stored value to a log.
 */
export const SpKeys = {
  userInfo: 'userInfo',
  accessToken: 'accessToken',
  agreePrivacy: 'agreePrivacy',
} as const;

let generation = 0;

/** Reads and writes the stored user record's text (the record codec), loaded apart from the store. */
export interface SessionRecordCodec {
  /** The record, or null when the text is unreadable, not an object or incomplete. */
  read(text: string): UserInfoEntity | null;
  /** The text as a JSON object when it reads as a record, else null. */
  readJson(text: string): Record<string, unknown> | null;
  /** The record's text; throws when a must-be-set field is unset. */
  write(info: UserInfoEntity): string;
}

let codec: SessionRecordCodec | null = null;

/** Called by the codec's module as it loads. */
export function provideSessionRecordCodec(c: SessionRecordCodec): void {
  codec = c;
}

/**
 * The codec, for a stored record. Start-up loads it before the app runs when a record is
 * stored, and before any page past the login page; a login loads it with its reply.
 */
function recordCodec(): SessionRecordCodec {
  if (!codec) throw new Error('SpUtils: the user record codec is not loaded');
  return codec;
}

/** Called after the session has been removed from storage. */
const clearedListeners = new Set<() => void>();

export class SpUtils {
  /** The stored user record and token, read once. */
  static readSession(): SessionSnapshot {
    return { info: SpUtils.getUserInfo(), token: SpUtils.getStringX(), generation };
  }

  /** Changes with every new session (a token stored) and every logout. */
  static get sessionGeneration(): number {
    return generation;
  }

  /**
   * The stored user record; null when absent, unreadable or incomplete (the failure is logged
   * without the stored text).
   */
  static getUserInfo(): UserInfoEntity | null {
    const text: unknown = platform.kv.getString(SpKeys.userInfo);
    if (typeof text !== 'string' || text === '') return null;
    return recordCodec().read(text);
  }

  /**
   * Stores the record's JSON form. Throws, storing nothing, when a must-be-set field of the
   * record is unset. A read right after the call sees the new value.
   */
  static putUserInfo(info: UserInfoEntity): Promise<void> {
    return platform.kv.setString(SpKeys.userInfo, recordCodec().write(info));
  }

  /** The stored access token; "" when none, or when the stored value is not text. */
  static getStringX(): string {
    const token: unknown = platform.kv.getString(SpKeys.accessToken);
    return typeof token === 'string' ? token : '';
  }

  /** Stores the access token: a new session begins. */
  static putStringX(token: string): Promise<void> {
    generation++;
    return platform.kv.setString(SpKeys.accessToken, token);
  }

  /** Whether the user agreed to the user agreement and the privacy policy; false when absent. */
  static getBoolX(): boolean {
    return platform.kv.getBool(SpKeys.agreePrivacy) ?? false;
  }

  /** Records the privacy consent. */
  static putBoolX(value = true): Promise<void> {
    return platform.kv.setBool(SpKeys.agreePrivacy, value);
  }

  /**
   * The stored user record as a JSON object when it reads as a record, else null.
   * @deprecated use `getUserInfo`.
   */
  static getUserInfoJson(): Record<string, unknown> | null {
    const text: unknown = platform.kv.getString(SpKeys.userInfo);
    if (typeof text !== 'string' || text === '') return null;
    return recordCodec().readJson(text);
  }

  /** Ends the session: removes the token, then the user record; the consent flag stays. */
  static clearXEliminate(): Promise<void> {
    generation++;
    const token = platform.kv.remove(SpKeys.accessToken);
    const user = platform.kv.remove(SpKeys.userInfo);
    // State kept for the ended session goes with it, before the next user can see it.
    for (const l of [...clearedListeners]) l();
    return Promise.all([token, user]).then(() => undefined);
  }

  /** Runs `listener` whenever the session is cleared (logout, expiry); returns the unsubscribe. */
  static onSessionCleared(listener: () => void): () => void {
    clearedListeners.add(listener);
    return () => clearedListeners.delete(listener);
  }
}
