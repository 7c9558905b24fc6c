// Written by scripts/gen_records.mjs from the record files; do not edit.
import { UserInfoEntity, UserInfoUser, UserInfoTeam } from '@/model/user_info_entity';
export { type UserInfoUserChanges, UserInfoUserExtension } from '@/model/user_info_entity';
import type { JsonMap } from './base/json_text';

export function $UserInfoEntityFromJson(json: unknown): UserInfoEntity {
  return UserInfoEntity.fromJson(json);
}

export function $UserInfoEntityToJson(entity: UserInfoEntity): JsonMap {
  return entity.toJson();
}

export function $UserInfoUserFromJson(json: unknown): UserInfoUser {
  return UserInfoUser.fromJson(json);
}

export function $UserInfoUserToJson(entity: UserInfoUser): JsonMap {
  return entity.toJson();
}

export function $UserInfoTeamFromJson(json: unknown): UserInfoTeam {
  return UserInfoTeam.fromJson(json);
}

export function $UserInfoTeamToJson(entity: UserInfoTeam): JsonMap {
  return entity.toJson();
}
