import { platform } from '@/platform';
import { AppConfig } from '@/config/app_config';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The operator's web site: a build setting, else the home of the operator's account server. */
export function operatorWebsiteUrl(): string {
  if (env.VITE_OPERATOR_WEBSITE_URL) return env.VITE_OPERATOR_WEBSITE_URL;
  try {
    return new URL(AppConfig.accountBaseUrl).origin;
  } catch {
    return '';
  }
}

/** A "tel" address for a number; characters that would end the number are escaped. */
export function telUrl(phone: string): string {
  return `tel:${encodeURI(phone.trim()).replace(/#/g, '%23').replace(/\?/g, '%3F')}`;
}

export const LaunchUtils = {
  /** Opens the operator's web site; fails when the platform cannot open it. */
  async launchInBrowser(): Promise<void> {
    const url = operatorWebsiteUrl();
    if (!(await platform.launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await platform.launcher.launch(url);
  },

  /** Opens the dialer with the number filled in; it does not place the call. */
  async makeCallPhone(phone: string): Promise<void> {
    const url = telUrl(phone);
    if (!(await platform.launcher.canLaunch(url))) throw new Error(`Could Unable make a call ${phone}`);
    await platform.launcher.launch(url);
  },
};
