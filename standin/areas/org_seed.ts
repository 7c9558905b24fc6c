/** Seed rows of the organisation area: memberships, applicants and people who are not login users. */
import { TEAM, USER } from '../world';

export type AuditStatus = '0' | '1';

/** One user's place in one team: `teamId` names the team record the user sees (and is switched to). */
export interface Membership {
  userId: number;
  teamId: number;
  identityType: string;
  auditStatus: AuditStatus;
}

/** What the member lists show of a person. */
export interface Person {
  id: number;
  nickName: string | null;
  customerName: string;
  phone: string;
  headUrl: string;
  sex: string;
}

export const IDENTITY_LABELS: Record<string, string> = { '2': '负责人', '1': '管理员', '0': '实验人员' };

export const ORG_DICTS: Record<string, { dictValue: string; dictLabel: string }[]> = {
  bas_identity_type: [
    { dictValue: '2', dictLabel: '负责人' },
    { dictValue: '1', dictLabel: '管理员' },
    { dictValue: '0', dictLabel: '实验人员' },
  ],
};

/** Members and applicants of the demo organisation who never log in. */
export const SEED_PEOPLE: Person[] = [
  { id: 20001, nickName: '赵工', customerName: '赵明', phone: '13900000001', headUrl: '', sex: '1' },
  { id: 20002, nickName: '孙同学', customerName: '孙悦', phone: '13900000002', headUrl: '', sex: '2' },
  { id: 20003, nickName: null, customerName: '钱进', phone: '13900000003', headUrl: '', sex: '' },
  { id: 20011, nickName: '王晓', customerName: '王晓', phone: '13900000011', headUrl: '', sex: '2' },
  { id: 20012, nickName: '李响', customerName: '李响', phone: '13900000012', headUrl: '', sex: '1' },
];

export function seedMemberships(): Membership[] {
  const m = (userId: number, teamId: number, identityType: string, auditStatus: AuditStatus = '1'): Membership => ({
    userId,
    teamId,
    identityType,
    auditStatus,
  });
  return [
    // The demo leader: personal group, the demo organisation, one administered team, one application.
    m(USER.leader, TEAM.leaderPersonal, '0'),
    m(USER.leader, TEAM.org, '2'),
    m(USER.leader, TEAM.nano, '1'),
    m(USER.leader, TEAM.polymer, '0', '0'),
    // Everybody else who logs in has a personal group too.
    m(USER.experimenter, TEAM.experimenterPersonal, '0'),
    m(USER.admin, TEAM.adminPersonal, '0'),
    m(USER.outsider, TEAM.outsiderPersonal, '0'),
    // The demo organisation.
    m(USER.experimenter, TEAM.orgAsExperimenter, '0'),
    m(USER.admin, TEAM.orgAsAdmin, '1'),
    m(20001, TEAM.orgAsExperimenter, '0'),
    m(20002, TEAM.orgAsExperimenter, '0'),
    m(20003, TEAM.orgAsExperimenter, '0'),
    m(20011, TEAM.orgAsExperimenter, '0', '0'),
    m(20012, TEAM.orgAsExperimenter, '0', '0'),
  ];
}
