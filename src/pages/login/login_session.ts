import { isJsonObject } from '@/generated/json/base/json_text';
import { UserInfoEntity } from '@/model/user_info_entity';
import { SpUtils } from '@/service/sp_utils';

/**
 * Reads a login reply and stores it as the session: the user record, then its access token.
 * False, storing nothing, when the reply is not a complete session record.
 */
export async function storeLoginSession(data: unknown): Promise<boolean> {
  let info: UserInfoEntity;
  let written: Promise<void>;
  try {
    if (!isJsonObject(data)) return false;
    info = UserInfoEntity.fromJson(data);
    // Refuses (throws before writing) a record with a must-be-set field unset.
    written = SpUtils.putUserInfo(info);
  } catch {
    return false;
  }
  await Promise.all([written, SpUtils.putStringX(info.accessToken)]);
  return true;
}
