import { isJsonObject, parseJson, stringifyJson } from '@/generated/json/base/json_text';
import { UserInfoEntity } from '@/model/user_info_entity';
import { debugPrint } from '@/platform/logger';
import { provideSessionRecordCodec } from './sp_utils';

function read(text: string): UserInfoEntity | null {
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) {
      debugPrint('SpUtils.getUserInfo: the stored user record is not a JSON object');
      return null;
    }
    const info = UserInfoEntity.fromJson(json);
    // A record missing a must-be-set field cannot serve as a session.
    info.toJson();
    return info;
  } catch (e) {
    debugPrint('SpUtils.getUserInfo: the stored user record cannot be read:', e instanceof Error ? e.name : 'error');
    return null;
  }
}

/**
 * The stored user record's codec (the record readers and the lossless JSON reader), loaded
 * apart from the store: nothing on the login page reads a record.
 */
provideSessionRecordCodec({
  read,
  readJson(text) {
    if (!read(text)) return null;
    const json = parseJson(text);
    return isJsonObject(json) ? json : null;
  },
  write: (info) => stringifyJson(info.toJson()),
});

export {};
