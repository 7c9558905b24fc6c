/*
 * Registers the app with the chat SDK through the platform port and reports the outcome as a
 * boolean instead of throwing. Only a success is remembered: later calls then return true without
 * registering again, while a failure is logged and the next call tries afresh.
 */
import { platform } from '@/platform';
import { AppConfig } from '@/config/app_config';
import { debugPrint } from '@/platform/logger';

/** Chat SDK registration, once per process. */
export class WechatUtils {
  private static _instance: WechatUtils | null = null;
  static getInstance(): WechatUtils {
    return (WechatUtils._instance ??= new WechatUtils());
  }

  registered = false;

  async init(): Promise<boolean> {
    if (this.registered) return true;
    try {
      await platform.chat.registerApi({
        appId: AppConfig.wechatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: AppConfig.wechatUniversalLink,
      });
      this.registered = true;
      debugPrint('📌📌📌📌📌📌📌📌📌微信支付初始化->成功📌📌📌📌📌📌📌📌📌');
      return true;
    } catch (e) {
      debugPrint(`📌📌📌📌📌📌📌📌📌微信支付初始化->失败: ${String(e)}`);
      return false;
    }
  }

  static resetForTest(): void {
    WechatUtils._instance = null;
  }
}
