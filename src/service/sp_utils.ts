import { platform } from '@/platform';

/**
 * The stored session: "userInfo" (the user record as JSON text), "accessToken" and the
 * privacy-consent flag "agreePrivacy", in the encrypted key-value store.
 */
export const SpKeys = {
  userInfo: 'userInfo',
  accessToken: 'accessToken',
  agreePrivacy: 'agreePrivacy',
} as const;

export class SpUtils {
  static getStringX(key: string): string {
    return platform.kv.getString(key) ?? '';
  }
  static putStringX(key: string, value: string): Promise<void> {
    return platform.kv.setString(key, value);
  }
  static getBoolX(key: string): boolean {
    return platform.kv.getBool(key) ?? false;
  }
  static putBoolX(key: string, value: boolean): Promise<void> {
    return platform.kv.setBool(key, value);
  }
  static remove(key: string): Promise<void> {
    return platform.kv.remove(key);
  }

  /** The stored user record as a JSON object, or null when absent or unreadable. */
  static getUserInfoJson(): Record<string, unknown> | null {
    const text = platform.kv.getString(SpKeys.userInfo);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** Ends the session: removes the token and the user record; the consent flag stays. */
  static async clearXEliminate(): Promise<void> {
    await Promise.all([platform.kv.remove(SpKeys.accessToken), platform.kv.remove(SpKeys.userInfo)]);
  }
}
