// Written by scripts/gen_records.mjs from the record files; do not edit.
import { MemberManageEntity, MemberManageMembersMemberManageMembers } from '@/model/member_manage_entity';
import type { JsonMap } from './base/json_text';

export function $MemberManageEntityFromJson(json: unknown): MemberManageEntity {
  return MemberManageEntity.fromJson(json);
}

export function $MemberManageEntityToJson(entity: MemberManageEntity): JsonMap {
  return entity.toJson();
}

export function $MemberManageMembersMemberManageMembersFromJson(json: unknown): MemberManageMembersMemberManageMembers {
  return MemberManageMembersMemberManageMembers.fromJson(json);
}

export function $MemberManageMembersMemberManageMembersToJson(entity: MemberManageMembersMemberManageMembers): JsonMap {
  return entity.toJson();
}
