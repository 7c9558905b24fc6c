/*
 * Logs in through the page test kit and sends real requests to the team routes, checking what each
 * caller may do. One table of cases covers the refusals, matched by exact message; a second test
 * makes permitted changes and reads them back from the member list.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { HttpUtils } from '@/net/http_utils';
import { DEMO_ADMIN, DEMO_EXPERIMENTER } from '../seed';
import { useMineKit } from '@/pages/mine/mine_testing';

const kit = useMineKit();
const post = (path: string, body: object) => HttpUtils.postAsync(`${AppConfig.accountBaseUrl}/lab/team/${path}`, body, { error: () => {} });
const get = (path: string) => HttpUtils.getAsync(`${AppConfig.accountBaseUrl}/lab/team/${path}`, { error: () => {} });
/**
 * With undefined, login is called without naming an account, and the leader rows rely on that
 * login being the team's leader.
 */
const WHO = { leader: undefined, admin: DEMO_ADMIN, experimenter: DEMO_EXPERIMENTER };

describe('the team stand-in decides by the caller’s own identity', () => {
  it.each([
    // caller, request, refused with
    ['leader', () => post('user/removeUsers', { userIds: [] }), '请选择人员'],
    ['leader', () => post('user/removeUsers', { userIds: [10001] }), '无权移除所选人员'],
    ['admin', () => post('user/removeUsers', { userIds: [10001] }), '无权移除所选人员'],
    ['admin', () => post('settingIdentity', { targetUserId: 20001, identityType: '2' }), '无权设置该身份'],
    ['admin', () => post('settingIdentity', { targetUserId: 10003, identityType: '0' }), '无权设置该身份'],
    ['experimenter', () => post('user/removeUsers', { userIds: [20001] }), '您没有该操作的权限'],
    ['experimenter', () => get('auditPass/20011'), '您没有该操作的权限'],
    ['experimenter', () => post('settingUploadFlag', { uploadFlag: false }), '您没有该操作的权限'],
    ['admin', () => post('settingUploadFlag', { uploadFlag: 'no' }), '参数错误'],
    ['leader', () => post('exitTeam', { teamId: '2001' }), '负责人不能退出组织'],
    ['leader', () => post('settingDefault', { teamId: '2005' }), '加入申请尚未通过审核'],
    ['leader', () => post('settingPrepareTime', { preDay: 31, custom: false, preStartTime: '', preEndTime: '' }), '提前预约天数需在0-30之间'],
    ['leader', () => post('settingPrepareTime', { preDay: 3, custom: true, preStartTime: '8:00', preEndTime: '' }), '请选择预约时段'],
  ] as const)('%s: %s', async (who, send, msg) => {
    await kit.login(WHO[who]);
    expect(await send()).toMatchObject({ ok: false, msg });
    // No toast at all passes, and so does the refusal itself; a toast with other text fails the
    // case.
    expect(kit.toasts.filter((t) => t !== msg)).toEqual([]);
  });

  it('an administrator sets an experimenter to administrator and removes experimenters; the lists follow', async () => {
    await kit.login(DEMO_ADMIN);
    expect((await post('settingIdentity', { targetUserId: 20001, identityType: '1' })).ok).toBe(true);
    expect((await post('user/removeUsers', { userIds: [20002, 20003] })).ok).toBe(true);
    // The list is read after both changes, so it proves they were stored and not merely answered
    // with ok.
    const r = await get('user/formalList');
    const ids = r.ok ? (r.data as { members: { appUserId: number }[][] }).members.map((s) => s.map((m) => m.appUserId)) : [];
    // Sections run leader, administrators, experimenters. 20001 moved up a section and 20002 and
    // 20003 are gone, while applicants 20011 and 20012 are still pending and so do not appear.
    expect(ids).toEqual([[10001], [10003, 20001], [10002]]);
  });
});
