/** Drops a repeated action that comes within 2 seconds of the last run under its key. */
export class ThrottlerUtil {
  static readonly windowMs = 2000;
  private static _throttleMap = new Map<string, number>();
  private static _lastThrottleCleanTime: number | null = null;
  static now: () => number = () => Date.now();

  static throttle(action: () => void, key = 'no_permission'): boolean {
    const now = ThrottlerUtil.now();
    if (ThrottlerUtil._lastThrottleCleanTime === null) ThrottlerUtil._lastThrottleCleanTime = now;
    // Sweeps at most about once a minute. Entries must be older than 300000 ms to go, far past the
    // 2000 ms window, so a swept key would have run anyway.
    if (now - ThrottlerUtil._lastThrottleCleanTime > 60_000) {
      for (const [k, t] of ThrottlerUtil._throttleMap) if (now - t > 300_000) ThrottlerUtil._throttleMap.delete(k);
      ThrottlerUtil._lastThrottleCleanTime = now;
    }
    const last = ThrottlerUtil._throttleMap.get(key);
    // A dropped call leaves the stored time alone, so constant tapping cannot stretch the window.
    if (last !== undefined && now - last <= ThrottlerUtil.windowMs) return false;
    // Stored before the action, so a nested call under this key is dropped.
    ThrottlerUtil._throttleMap.set(key, now);
    action();
    return true;
  }

  static reset(): void {
    ThrottlerUtil._throttleMap.clear();
    ThrottlerUtil._lastThrottleCleanTime = null;
  }
}
