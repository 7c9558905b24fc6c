import { platform } from '@/platform';
import type { PackageInfo } from '@/platform/device_info';

let info: Promise<PackageInfo> | null = null;

/** The app's display name and version, read from the platform once. */
export const PackageUtil = {
  getPackageInfo(): Promise<PackageInfo> {
    if (!info) {
      info = platform.device.packageInfo();
      // A failed read is not kept: the next call asks again.
      info.catch(() => (info = null));
    }
    return info;
  },

  async getAppName(): Promise<string> {
    try {
      return (await PackageUtil.getPackageInfo()).appName || '未知应用';
    } catch {
      return '未知应用';
    }
  },

  async getVersion(): Promise<string> {
    try {
      return (await PackageUtil.getPackageInfo()).version || '未知版本';
    } catch {
      return '未知版本';
    }
  },

  /** Tests: forget what was read. */
  resetForTest(): void {
    info = null;
  },
};
