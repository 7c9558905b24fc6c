import { logger } from '@/platform/logger';
import type { JsonMap } from '@/generated/json/base/json_text';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';

/** What one onboarding flow lends its bind request. */
export interface BindSteps {
  /** The page went or a newer flow began: the answer no longer counts. */
  stale(): boolean;
  /** A result page is open already. */
  navigated(): boolean;
  /** The settings text the instrument gets from the answer's data; null when there is none. */
  settingsOf(data: unknown): string | null;
  /** Writes the settings to the link that supplied the device information; true when sent. */
  write(settings: string): Promise<boolean>;
  /** The bind has ended, held or not. */
  settle(success: boolean): void;
}

/** Posts the device information; a fresh answer's settings go to the instrument, and the flow settles. */
export function postBindRequest(body: Record<string, unknown>, steps: BindSteps): void {
  HttpUtils.post(Api.addEquipment(), body, {
    error: (code, msg) => {
      if (steps.stale()) return;
      logger.w(`绑定设备失败: ${code} ${msg}`);
      steps.settle(false);
    },
    success: (data) => {
      if (steps.stale()) return;
      if (steps.navigated()) {
        // The bind has ended without this answer.
        logger.w('绑定应答来得太晚，设备配置未写入');
        steps.settle(false);
        return;
      }
      const settings = steps.settingsOf(data);
      if (settings === null) {
        logger.w('绑定设备的应答没有可写入设备的配置');
        steps.settle(false);
        return;
      }
      void steps.write(settings).then((written) => {
        if (steps.stale()) return;
        steps.settle(written);
      });
    },
  });
}

/** One POST of a relay record; rejects with the reason when it was not taken. */
export function postRelayRecord(record: JsonMap): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      HttpUtils.post(Api.uploadTransferData(), record, {
        error: (code, msg) => reject(new Error(`接口返回失败：错误码=${code}, 消息=${msg}`)),
        success: () => resolve(),
      });
    } catch (e) {
      reject(new Error(`请求初始化失败：${e instanceof Error ? e.message : String(e)}`));
    }
  });
}
