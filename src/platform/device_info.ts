/** Device and package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoPort {
  /** The name of the platform the app was built for ("android", "ohos", "web", ...). */
  readonly buildPlatform: string;
  /** The operating system's version text as the device reports it. */
  readonly osVersion: string;
  /** The Android SDK level, or null on a device that is not Android. */
  androidSdkInt(): Promise<number | null>;
  packageInfo(): Promise<PackageInfo>;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Android release -> SDK level, for the releases a browser reports in its user agent. */
const ANDROID_SDK: Record<number, number> = {
  5: 21,
  6: 23,
  7: 24,
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

/** Parses the Android SDK level out of a user-agent text. */
export function androidSdkFromUserAgent(ua: string): number | null {
  const m = /Android (\d+)/.exec(ua);
  if (!m) return null;
  const release = Number(m[1]);
  return ANDROID_SDK[release] ?? (release > 16 ? 36 + (release - 16) : 21);
}

export class BrowserDeviceInfo implements DeviceInfoPort {
  readonly buildPlatform = env.VITE_BUILD_PLATFORM ?? 'web';
  get osVersion(): string {
    return navigator.userAgent;
  }
  async androidSdkInt(): Promise<number | null> {
    return androidSdkFromUserAgent(navigator.userAgent);
  }
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: env.VITE_APP_NAME ?? document.title,
      packageName: env.VITE_APP_PACKAGE ?? location.host,
      version: env.VITE_APP_VERSION ?? '1.0.0',
      buildNumber: env.VITE_APP_BUILD ?? '1',
    };
  }
}

/** Scriptable device: an Android 13 phone unless told otherwise. */
export class SimulatedDeviceInfo implements DeviceInfoPort {
  buildPlatform = 'android';
  osVersion = 'Android 13 (SDK 33)';
  sdkInt: number | null = 33;
  info: PackageInfo = {
    appName: 'Vantor',
    packageName: 'com.lab.client',
    version: '1.0.0',
    buildNumber: '1',
  };
  /** Set to make the package lookup fail. */
  packageError: Error | null = null;
  sdkError: Error | null = null;
  packageReads = 0;
  async androidSdkInt(): Promise<number | null> {
    if (this.sdkError) throw this.sdkError;
    return this.sdkInt;
  }
  async packageInfo(): Promise<PackageInfo> {
    this.packageReads++;
    if (this.packageError) throw this.packageError;
    return { ...this.info };
  }
}
