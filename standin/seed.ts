/** Seeded, in-memory data of the stand-in. Every area keeps its tables here. */
import { ORG_CODE, TEAM, USER, personalCode } from './world';

export interface SeedTeam {
  id: number;
  orgId: number | null;
  orgName: string | null;
  teamName: string;
  teamCode: string;
  appKey: string;
  appSecret: string;
  teamType: string;
  serverUrl: null;
  uploadPdf: boolean;
  preDay: number;
  preStartTime: string | null;
  preEndTime: string | null;
  auditScheme: boolean;
  vipStatus: boolean;
  vipExpireDate: string | null;
  localDeploy: null;
  defaultTeam: null;
  remark: null;
  status: string;
  delFlag: string;
  createBy: number;
  createTime: string;
  updateBy: number;
  updateTime: string;
  appUserId: number;
  identityType: string;
}

export interface SeedUser {
  createBy: number;
  createByName: null;
  createTime: string;
  updateBy: number;
  updateByName: null;
  updateTime: string;
  remark: null;
  id: number;
  customerName: string;
  phone: string;
  headPicture: null;
  nickName: string | null;
  sex: string;
  birthday: string | null;
  status: string;
  registrationId: string;
  delFlag: string;
  headUrl: string;
  institution: string;
  receiveMsgFlag: boolean;
  receiveSysFlag: boolean;
  receiveUserFlag: boolean;
  receivePayFlag: boolean;
  teamCode: string;
  password: string;
}

export const DEMO = {
  phone: '13800000000',
  password: 'demo1234',
  smsCode: '123456',
};

/** A member of the demo organisation who is neither leader nor administrator. */
export const DEMO_EXPERIMENTER = {
  phone: '13800000002',
  password: 'demo1234',
};

/** An administrator of the demo organisation. */
export const DEMO_ADMIN = {
  phone: '13800000003',
  password: 'demo1234',
};

/** Someone outside the demo organisation: a member of a personal group of their own only. */
export const DEMO_OUTSIDER = {
  phone: '13800000004',
  password: 'demo1234',
};

/** The logins `npm start` prints, in that order. */
export const DEMO_LOGINS = [
  { role: '负责人', ...DEMO },
  { role: '实验人员', ...DEMO_EXPERIMENTER },
  { role: '管理员', ...DEMO_ADMIN },
  { role: '组织外用户', ...DEMO_OUTSIDER },
] as const;

/** Organisation membership of the demo organisation runs to this day; personal groups lapsed. */
const ORG_VIP_UNTIL = '2027-06-30';
const PERSONAL_VIP_UNTIL = '2025-12-12';

function team(over: Partial<SeedTeam> & Pick<SeedTeam, 'id' | 'teamName' | 'teamCode' | 'appSecret'>): SeedTeam {
  return {
    orgId: null,
    orgName: null,
    appKey: `key-${over.id}`,
    teamType: '2',
    serverUrl: null,
    uploadPdf: true,
    preDay: 7,
    preStartTime: '08:00',
    preEndTime: '18:00',
    auditScheme: true,
    vipStatus: false,
    vipExpireDate: null,
    localDeploy: null,
    defaultTeam: null,
    remark: null,
    status: '0',
    delFlag: '0',
    createBy: 1,
    createTime: '2026-01-05 09:00:00',
    updateBy: 1,
    updateTime: '2026-06-01 10:00:00',
    appUserId: USER.leader,
    identityType: '2',
    ...over,
  };
}

/** The personal group of one user: its code is the user's personal code. */
function personal(id: number, owner: number): SeedTeam {
  return team({
    id,
    teamName: '个人课题组',
    teamCode: personalCode(id),
    appSecret: `demo-secret-${id}`,
    teamType: '1',
    identityType: '0',
    appUserId: owner,
    vipExpireDate: PERSONAL_VIP_UNTIL,
  });
}

/** One identity of the demo organisation: the same team under one code, one record per identity. */
function org(id: number, identityType: string): SeedTeam {
  return team({
    id,
    teamName: '先进材料实验室',
    teamCode: ORG_CODE,
    appSecret: `demo-secret-${id}`,
    orgId: 3001,
    orgName: '材料研究所',
    identityType,
    vipStatus: true,
    vipExpireDate: ORG_VIP_UNTIL,
  });
}

type UserFields = Pick<SeedUser, 'id' | 'customerName' | 'phone' | 'nickName' | 'sex' | 'birthday' | 'createTime' | 'teamCode' | 'password'> &
  Partial<SeedUser>;

function user(over: UserFields): SeedUser {
  return {
    createBy: 1,
    createByName: null,
    updateBy: 1,
    updateByName: null,
    updateTime: '2026-06-01 10:00:00',
    remark: null,
    headPicture: null,
    status: '0',
    registrationId: '',
    delFlag: '0',
    headUrl: '',
    institution: '材料研究所',
    receiveMsgFlag: true,
    receiveSysFlag: true,
    receiveUserFlag: true,
    receivePayFlag: true,
    ...over,
  };
}

/** The personal group of each user who logs in. */
export const PERSONAL_TEAM: Readonly<Record<number, number>> = {
  [USER.leader]: TEAM.leaderPersonal,
  [USER.experimenter]: TEAM.experimenterPersonal,
  [USER.admin]: TEAM.adminPersonal,
  [USER.outsider]: TEAM.outsiderPersonal,
};

export function createSeed() {
  const users: SeedUser[] = [
    user({
      createTime: '2026-01-05 09:00:00',
      id: USER.leader,
      customerName: '林研',
      phone: DEMO.phone,
      nickName: '林博士',
      sex: '1',
      birthday: '1990-05-12',
      receiveUserFlag: false,
      teamCode: personalCode(PERSONAL_TEAM[USER.leader]!),
      password: DEMO.password,
    }),
    user({
      createTime: '2026-02-10 09:00:00',
      id: USER.experimenter,
      customerName: '周实验',
      phone: DEMO_EXPERIMENTER.phone,
      nickName: '小周',
      sex: '2',
      birthday: null,
      receivePayFlag: false,
      teamCode: personalCode(PERSONAL_TEAM[USER.experimenter]!),
      password: DEMO_EXPERIMENTER.password,
    }),
    user({
      createTime: '2026-02-12 09:00:00',
      id: USER.admin,
      customerName: '陈立',
      phone: DEMO_ADMIN.phone,
      nickName: '陈老师',
      sex: '1',
      birthday: null,
      teamCode: personalCode(PERSONAL_TEAM[USER.admin]!),
      password: DEMO_ADMIN.password,
    }),
    user({
      createTime: '2026-03-01 09:00:00',
      id: USER.outsider,
      customerName: '吴远',
      phone: DEMO_OUTSIDER.phone,
      nickName: '小吴',
      sex: '1',
      birthday: null,
      institution: '化工学院',
      teamCode: personalCode(PERSONAL_TEAM[USER.outsider]!),
      password: DEMO_OUTSIDER.password,
    }),
  ];
  const teams: SeedTeam[] = [
    org(TEAM.org, '2'),
    personal(TEAM.leaderPersonal, USER.leader),
    // The demo organisation as its experimenters see it.
    org(TEAM.orgAsExperimenter, '0'),
    // Further organisations of the organisation page: administered, applied to, open to join.
    team({ id: TEAM.nano, teamName: '纳米功能材料课题组', teamCode: 'T2001', appSecret: 'demo-secret-2004', orgId: 3002, orgName: '新能源研究院', identityType: '1', uploadPdf: false, auditScheme: false }),
    team({ id: TEAM.polymer, teamName: '高分子材料组', teamCode: 'T3001', appSecret: 'demo-secret-2005', orgId: 3003, orgName: '化工学院', identityType: '0' }),
    team({ id: TEAM.composite, teamName: '复合材料课题组', teamCode: 'T4001', appSecret: 'demo-secret-2006', orgId: 3004, orgName: '航空材料中心', identityType: '0' }),
    // The demo organisation as its administrators see it.
    org(TEAM.orgAsAdmin, '1'),
    personal(TEAM.outsiderPersonal, USER.outsider),
    personal(TEAM.experimenterPersonal, USER.experimenter),
    personal(TEAM.adminPersonal, USER.admin),
  ];
  return {
    users,
    teams,
    /** userId -> current team id */
    currentTeam: new Map<number, number>([
      [USER.leader, TEAM.org],
      [USER.experimenter, TEAM.orgAsExperimenter],
      [USER.admin, TEAM.orgAsAdmin],
      [USER.outsider, TEAM.outsiderPersonal],
    ]),
    /** access token -> user id */
    tokens: new Map<string, number>(),
    /** phone -> last SMS code sent */
    smsCodes: new Map<string, string>(),
    unreadCount: 3,
    /** Tables of the areas, by name. */
    tables: new Map<string, unknown>(),
  };
}

/** Gives a user who logs in for the first time a personal group of their own; answers its id. */
export function addPersonalTeam(seed: Seed, userId: number): number {
  const id = Math.max(...seed.teams.map((t) => t.id)) + 1;
  seed.teams.push(personal(id, userId));
  return id;
}

/** The team whose rows a team record sees: the first record that shares its code. */
export function teamScope(seed: Seed, team: SeedTeam | undefined): number | null {
  if (!team) return null;
  return seed.teams.find((t) => t.teamCode === team.teamCode)?.id ?? team.id;
}

export type Seed = ReturnType<typeof createSeed>;
