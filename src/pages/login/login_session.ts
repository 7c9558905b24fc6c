import { isJsonObject } from '@/generated/json/base/json_text';
import { UserInfoEntity } from '@/model/user_info_entity';
import { logger } from '@/platform/logger';
import { SpUtils } from '@/service/sp_utils';
import '@/service/session_record_codec';

/** How storing a login reply ended: stored whole, refused as incomplete, or not written (storage failed). */
export type LoginStoreOutcome = 'stored' | 'incomplete' | 'unsaved';

/**
 * Reads a login reply and stores it as the session: the user record, then its access token.
 * Never half a session: a record with a must-be-set field unset is refused before anything is
 * written, and when storage fails a write (its quota exceeded, say) both values are taken back.
 */
export async function storeLoginSession(data: unknown): Promise<LoginStoreOutcome> {
  let info: UserInfoEntity;
  let written: Promise<void>;
  try {
    if (!isJsonObject(data)) return 'incomplete';
    info = UserInfoEntity.fromJson(data);
    // Refuses (throws before writing) a record with a must-be-set field unset.
    written = SpUtils.putUserInfo(info);
  } catch {
    return 'incomplete';
  }
  try {
    await Promise.all([written, SpUtils.putStringX(info.accessToken)]);
    return 'stored';
  } catch (e) {
    logger.w('login: the session could not be stored', e instanceof Error ? e.name : 'error');
    await SpUtils.clearXEliminate().catch(() => undefined);
    return 'unsaved';
  }
}
