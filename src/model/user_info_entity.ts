import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const userInfoEntityFields = {
  user: 'UserInfoUser!',
  accessToken: 'secret text!', // the access token of the session
  refreshToken: 'secret text!',
  team: 'UserInfoTeam!', // the user's current team
} as const;

/** The logged-in session. */
export class UserInfoEntity extends recordFields(userInfoEntityFields) {
  constructor() {
    super();
    userInfoEntityCodec.init(this);
  }

  static fromJson(json: unknown): UserInfoEntity {
    return userInfoEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return userInfoEntityCodec.write(this);
  }

  override toString(): string {
    return userInfoEntityCodec.text(this);
  }
}
const userInfoEntityCodec = defineRecord('UserInfoEntity', UserInfoEntity, userInfoEntityFields);

const userInfoUserFields = {
  createBy: 'int!',
  createByName: 'any',
  createTime: 'text!',
  updateBy: 'int!',
  updateByName: 'any',
  updateTime: 'text!',
  remark: 'any',
  id: 'int!', // the user id
  customerName: 'text!',
  phone: 'text!',
  headPicture: 'any',
  nickName: 'any',
  sex: 'text!',
  birthday: 'any',
  status: 'text!',
  registrationId: 'text!',
  delFlag: 'text!',
  headUrl: 'text',
  institution: 'text',
  receiveMsgFlag: 'bool', // message-receipt switch
  receiveSysFlag: 'bool', // message-receipt switch
  receiveUserFlag: 'bool', // message-receipt switch
  receivePayFlag: 'bool', // message-receipt switch
  teamCode: 'text',
} as const;

/** The logged-in user. */
export class UserInfoUser extends recordFields(userInfoUserFields) {
  constructor() {
    super();
    userInfoUserCodec.init(this);
  }

  static fromJson(json: unknown): UserInfoUser {
    return userInfoUserCodec.read(json);
  }

  toJson(): JsonMap {
    return userInfoUserCodec.write(this);
  }

  override toString(): string {
    return userInfoUserCodec.text(this);
  }

  /**
   * A new user holding each given (non-null) value and this user's value for every other field; this
   * user is not changed. A field unset here stays unset in the copy.
   */
  copyWith(changes: UserInfoUserChanges = {}): UserInfoUser {
    const copy = new UserInfoUser() as unknown as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    for (const key of Object.keys(userInfoUserFields)) {
      const change = COPY_WITH_KEYS.has(key) ? given[key] : undefined;
      const value = change !== undefined && change !== null ? change : userInfoUserCodec.peekField(this, key);
      if (value !== null) copy[key] = value;
    }
    return copy as unknown as UserInfoUser;
  }
}
const userInfoUserCodec = defineRecord('UserInfoUser', UserInfoUser, userInfoUserFields);

const COPY_WITH_KEYS = new Set<string>([
  'birthday', 'customerName', 'headPicture', 'headUrl', 'id', 'institution', 'nickName', 'phone',
  'receiveMsgFlag', 'receivePayFlag', 'receiveSysFlag', 'receiveUserFlag', 'registrationId', 'sex', 'teamCode',
] satisfies (keyof UserInfoUserChanges)[]);

/** The fields that `copyWith` takes; a null or missing value keeps the user's own. */
export type UserInfoUserChanges = {
  [K in
    | 'birthday' | 'customerName' | 'headPicture' | 'headUrl' | 'id' | 'institution' | 'nickName' | 'phone'
    | 'receiveMsgFlag' | 'receivePayFlag' | 'receiveSysFlag' | 'receiveUserFlag' | 'registrationId' | 'sex'
    | 'teamCode']?: UserInfoUser[K] | null;
};

/** The copy operation of `UserInfoUser` (the user service merges a fetched profile into the session with it). */
export const UserInfoUserExtension = {
  copyWith(user: UserInfoUser, changes: UserInfoUserChanges = {}): UserInfoUser {
    return user.copyWith(changes);
  },
};

const userInfoTeamFields = {
  id: 'int!', // the id of this team
  orgId: 'any',
  orgName: 'any',
  teamName: 'text!',
  teamCode: 'text!',
  appKey: 'secret text!', // issued by the server together with "appSecret"; kept and stored only
  appSecret: 'secret text!',
  teamType: 'text!', // "1" a personal group, "2" an organisation
  serverUrl: 'any',
  uploadPdf: 'bool!', // a team policy switch
  preDay: 'int!',
  preStartTime: 'any',
  preEndTime: 'any',
  auditScheme: 'bool!', // a team policy switch (plans need approval)
  vipStatus: 'bool!',
  vipExpireDate: 'any',
  localDeploy: 'any',
  defaultTeam: 'any',
  remark: 'any',
  status: 'text!',
  delFlag: 'text!',
  createBy: 'int!',
  createTime: 'text!',
  updateBy: 'int!',
  updateTime: 'text!',
  appUserId: 'int!',
  identityType: 'text', // optional; "1" and "2" make the user a manager
} as const;

/** The user's current team. */
export class UserInfoTeam extends recordFields(userInfoTeamFields) {
  constructor() {
    super();
    userInfoTeamCodec.init(this);
  }

  static fromJson(json: unknown): UserInfoTeam {
    return userInfoTeamCodec.read(json);
  }

  toJson(): JsonMap {
    return userInfoTeamCodec.write(this);
  }

  override toString(): string {
    return userInfoTeamCodec.text(this);
  }
}
const userInfoTeamCodec = defineRecord('UserInfoTeam', UserInfoTeam, userInfoTeamFields);
