/*
 * Models the member management reply as an outer record that holds only the members, and a second
 * record for each person. The outer table names the member record by its string name, and each
 * record reads and writes through its own codec.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

/**
 * The kind ends in two pairs of brackets, so members is a list of lists. Code that wants single
 * people has to go through both levels or flatten them first.
 */
const memberManageEntityFields = {
  members: 'MemberManageMembersMemberManageMembers[][]',
} as const;

/** The members of the current organisation for the member management page. */
export class MemberManageEntity extends recordFields(memberManageEntityFields) {
  constructor() {
    super();
    memberManageEntityCodec.init(this);
  }

  static fromJson(json: unknown): MemberManageEntity {
    return memberManageEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return memberManageEntityCodec.write(this);
  }

  override toString(): string {
    return memberManageEntityCodec.text(this);
  }
}
const memberManageEntityCodec = defineRecord('MemberManageEntity', MemberManageEntity, memberManageEntityFields);

/**
 * The audit status and the identity type each come as a code with a separate label, both plain
 * text and read independently, so changing a code on the object leaves its label as it was.
 * headUrl has no fixed type, unlike the text fields around it.
 */
const memberManageMembersMemberManageMembersFields = {
  appUserId: 'int',
  customerName: 'text',
  phone: 'text',
  headUrl: 'any',
  nickName: 'text',
  sex: 'text',
  identityType: 'text',
  identityTypeLabel: 'text',
  auditStatus: 'text',
  auditStatusLabel: 'text',
} as const;

/** One member of an organisation. */
export class MemberManageMembersMemberManageMembers extends recordFields(memberManageMembersMemberManageMembersFields) {
  constructor() {
    super();
    memberManageMembersMemberManageMembersCodec.init(this);
  }

  static fromJson(json: unknown): MemberManageMembersMemberManageMembers {
    return memberManageMembersMemberManageMembersCodec.read(json);
  }

  toJson(): JsonMap {
    return memberManageMembersMemberManageMembersCodec.write(this);
  }

  override toString(): string {
    return memberManageMembersMemberManageMembersCodec.text(this);
  }
}
const memberManageMembersMemberManageMembersCodec = defineRecord('MemberManageMembersMemberManageMembers', MemberManageMembersMemberManageMembers, memberManageMembersMemberManageMembersFields);
