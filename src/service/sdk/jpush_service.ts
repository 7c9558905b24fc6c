/*
 * Sets up push delivery through the platform's push port and keeps the registration id the SDK
 * reports. init goes through authorisation, set-up, the notification permission and the event
 * handlers in that order, then marks the service started without waiting for the id. An error in
 * those steps is logged and not passed on, so the caller's own start-up continues.
 */
import { platform } from '@/platform';
import { AppConfig } from '@/config/app_config';
import { debugPrint, logger } from '@/platform/logger';

/** Push service set-up, once per process. */
export class JPushService {
  private static _instance: JPushService | null = null;
  static getInstance(): JPushService {
    return (JPushService._instance ??= new JPushService());
  }

  started = false;
  /** Replaced only by a non-empty id the SDK reports. */
  registrationId = '';

  async init(): Promise<void> {
    // After a failed start this flag is still false, so a further call runs the whole sequence
    // again.
    if (this.started) return;
    try {
      const push = platform.push;
      push.setAuth(true);
      push.setup({ appKey: AppConfig.jpushAppKey, channel: AppConfig.jpushChannel, production: false, debug: true });
      if ((await platform.permissions.status('notification')) !== 'granted') {
        await platform.permissions.request('notification');
      }
      push.addEventHandler({
        onReceiveNotification: (m) => {
          debugPrint(`-------------------接收到通知: ${JSON.stringify(m)}`);
          logger.i(`jpush---接受到通知:${JSON.stringify(m)}`);
          try {
            // The payload is untyped, so extras and the entry inside it are each checked to be
            // objects before a field is read.
            const extras = m['extras'];
            if (extras && typeof extras === 'object') {
              const extra = (extras as Record<string, unknown>)['cn.jpush.android.EXTRA'];
              if (extra && typeof extra === 'object') {
                logger.i(`jpush---接收到extra的type:${String((extra as Record<string, unknown>)['type'])}`);
              }
            }
          } catch (e) {
            debugPrint(String(e));
          }
        },
        onOpenNotification: (m) => {
          debugPrint(`-------------------用户点击了通知: ${JSON.stringify(m)}`);
          logger.i(`jpush---点击了通知:${JSON.stringify(m)}`);
        },
        onReceiveMessage: (m) => debugPrint(`-------------------接收到自定义消息: ${JSON.stringify(m)}`),
        onAuthorizationResult: (r) => debugPrint(`-------------------获取推送授权结果: ${JSON.stringify(r)}`),
      });
      // Not awaited, so a slow id does not hold up start-up; on a rejection registrationId keeps
      // its value.
      void push.getRegistrationID().then(
        (id) => {
          if (id) {
            logger.i(`jpush------------------获取RegistrationID成功:${id}`);
            this.registrationId = id;
          }
        },
        () => undefined,
      );
      this.started = true;
    } catch (e) {
      debugPrint(`-------------------极光推送初始化失败: ${String(e)}`);
    }
  }

  /** Tests only. */
  static resetForTest(): void {
    JPushService._instance = null;
  }
}
