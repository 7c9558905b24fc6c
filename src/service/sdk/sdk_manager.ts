import { platform } from '@/platform';
import { AppConfig } from '@/config/app_config';
import { debugPrint } from '@/platform/logger';
import { JPushService } from './jpush_service';
import { WechatUtils } from './wechat_utils';

/** Starts the outside SDKs once per process, after the user has agreed to the privacy terms. */
export class SDKManager {
  private static _instance: SDKManager | null = null;
  static getInstance(): SDKManager {
    return (SDKManager._instance ??= new SDKManager());
  }

  started = false;
  private running: Promise<void> | null = null;

  initializeAllSDKs(): Promise<void> {
    if (this.started) return Promise.resolve();
    // A second caller while the first start runs shares it.
    return (this.running ??= this.run());
  }

  private async run(): Promise<void> {
    debugPrint('📚📚📚📚📚📚📚📚📚📚-开始初始化SDK-📚📚📚📚📚📚📚📚📚📚');
    await JPushService.getInstance().init();
    await WechatUtils.getInstance().init();
    const map = platform.map;
    const swallow = () => undefined;
    map.setApiKey(AppConfig.amapAndroidKey, AppConfig.amapIosKey).catch(swallow);
    map.updatePrivacyShow(true, true).catch(swallow);
    map.updatePrivacyAgree(true).catch(swallow);
    this.started = true;
    debugPrint('📚📚📚📚📚📚📚📚📚📚-SDK初始化完成-📚📚📚📚📚📚📚📚📚📚');
  }

  static resetForTest(): void {
    SDKManager._instance = null;
  }
}
