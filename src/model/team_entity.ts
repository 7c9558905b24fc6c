import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const teamEntityFields = {
  headUrl: 'any',
  nickName: 'text',
  teamId: 'text',
  teamName: 'text',
  teamType: 'text',
  teamCode: 'text',
  orgName: 'any',
  defaultStatus: 'bool', // true for the current team
  identityType: 'text',
  identityTypeLabel: 'text',
  auditStatus: 'text',
  auditStatusLabel: 'text',
} as const;

/** One team (identity) of the user on the organisation page: the page lists the user's teams, a team whose "defaultStatus" is true is the current one, and choosing another posts its "teamId". */
export class TeamEntity extends recordFields(teamEntityFields) {
  constructor() {
    super();
    teamEntityCodec.init(this);
  }

  static fromJson(json: unknown): TeamEntity {
    return teamEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return teamEntityCodec.write(this);
  }

  override toString(): string {
    return teamEntityCodec.text(this);
  }
}
const teamEntityCodec = defineRecord('TeamEntity', TeamEntity, teamEntityFields);
