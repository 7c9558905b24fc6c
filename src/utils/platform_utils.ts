import { platform } from '@/platform';

/** Whether the app was built for HarmonyOS (an Android or web build never is). */
export function isHarmonyOS(): boolean {
  const p = platform.device.buildPlatform.toLowerCase();
  return p.includes('ohos') || p.includes('harmony');
}
