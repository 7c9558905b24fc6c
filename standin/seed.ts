/** Seeded, in-memory data of the stand-in. Every area keeps its tables here. */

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
    appUserId: 10001,
    identityType: '2',
    ...over,
  };
}

export function createSeed() {
  const users: SeedUser[] = [
    {
      createBy: 1,
      createByName: null,
      createTime: '2026-01-05 09:00:00',
      updateBy: 1,
      updateByName: null,
      updateTime: '2026-06-01 10:00:00',
      remark: null,
      id: 10001,
      customerName: '林研',
      phone: DEMO.phone,
      headPicture: null,
      nickName: '林博士',
      sex: '1',
      birthday: '1990-05-12',
      status: '0',
      registrationId: '',
      delFlag: '0',
      headUrl: '',
      institution: '材料研究所',
      receiveMsgFlag: true,
      receiveSysFlag: true,
      receiveUserFlag: false,
      receivePayFlag: true,
      teamCode: 'T1001',
      password: DEMO.password,
    },
    {
      createBy: 1,
      createByName: null,
      createTime: '2026-02-10 09:00:00',
      updateBy: 1,
      updateByName: null,
      updateTime: '2026-06-01 10:00:00',
      remark: null,
      id: 10002,
      customerName: '周实验',
      phone: DEMO_EXPERIMENTER.phone,
      headPicture: null,
      nickName: '小周',
      sex: '2',
      birthday: null,
      status: '0',
      registrationId: '',
      delFlag: '0',
      headUrl: '',
      institution: '材料研究所',
      receiveMsgFlag: true,
      receiveSysFlag: true,
      receiveUserFlag: true,
      receivePayFlag: false,
      teamCode: 'T1001',
      password: DEMO_EXPERIMENTER.password,
    },
    {
      createBy: 1,
      createByName: null,
      createTime: '2026-02-12 09:00:00',
      updateBy: 1,
      updateByName: null,
      updateTime: '2026-06-01 10:00:00',
      remark: null,
      id: 10003,
      customerName: '陈立',
      phone: DEMO_ADMIN.phone,
      headPicture: null,
      nickName: '陈老师',
      sex: '1',
      birthday: null,
      status: '0',
      registrationId: '',
      delFlag: '0',
      headUrl: '',
      institution: '材料研究所',
      receiveMsgFlag: true,
      receiveSysFlag: true,
      receiveUserFlag: true,
      receivePayFlag: true,
      teamCode: 'T1001',
      password: DEMO_ADMIN.password,
    },
  ];
  const teams: SeedTeam[] = [
    team({ id: 2001, teamName: '先进材料实验室', teamCode: 'T1001', appSecret: 'demo-secret-2001', orgId: 3001, orgName: '材料研究所' }),
    team({ id: 2002, teamName: '个人课题组', teamCode: 'T1002', appSecret: 'demo-secret-2002', teamType: '1', identityType: '0' }),
    // The demo organisation as its experimenters see it.
    team({ id: 2003, teamName: '先进材料实验室', teamCode: 'T1001', appSecret: 'demo-secret-2003', orgId: 3001, orgName: '材料研究所', identityType: '0' }),
    // Further organisations of the organisation page: administered, applied to, open to join.
    team({ id: 2004, teamName: '纳米功能材料课题组', teamCode: 'T2001', appSecret: 'demo-secret-2004', orgId: 3002, orgName: '新能源研究院', identityType: '1', uploadPdf: false, auditScheme: false }),
    team({ id: 2005, teamName: '高分子材料组', teamCode: 'T3001', appSecret: 'demo-secret-2005', orgId: 3003, orgName: '化工学院', identityType: '0' }),
    team({ id: 2006, teamName: '复合材料课题组', teamCode: 'T4001', appSecret: 'demo-secret-2006', orgId: 3004, orgName: '航空材料中心', identityType: '0' }),
    // The demo organisation as its administrators see it.
    team({ id: 2007, teamName: '先进材料实验室', teamCode: 'T1001', appSecret: 'demo-secret-2007', orgId: 3001, orgName: '材料研究所', identityType: '1' }),
  ];
  return {
    users,
    teams,
    /** userId -> current team id */
    currentTeam: new Map<number, number>([
      [10001, 2001],
      [10002, 2003],
      [10003, 2007],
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

export type Seed = ReturnType<typeof createSeed>;
