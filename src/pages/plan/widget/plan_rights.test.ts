/*
 * Checks that the actions of an open page read the stored rights again at the tap, not only when
 * the page opened. Each opener builds a controller, lets its first requests land and returns the
 * tap as a closure, so a test can change the stored team between opening and tapping. The outcome
 * is read from the harness's request log, toasts and closed results.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpUtils } from '@/service/sp_utils';
import { planHarness } from '../plan_testing';
import { ExperimentPlanDetailController } from '../experiment_plan_detail/experiment_plan_detail_controller';
import { MaterialAddController } from '../material_add/material_add_controller';
import { fillMaterial } from '../material_add/material_testing';
import { ProjectAddController } from '../project_add/project_add_controller';

const h = planHarness();
/**
 * Equal counts mean no request is still waiting for its reply. With nothing sent the first check
 * already passes; otherwise it retries every 5 ms and fails after 3 s.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });

/** Changes the stored team, as a refreshed session would after a role change elsewhere. */
async function storedTeam(change: { identityType?: string; teamType?: string }): Promise<void> {
  // Needs a login first, since there is no stored user to change before it.
  const info = SpUtils.getUserInfo()!;
  Object.assign(info.team, change);
  await SpUtils.putUserInfo(info);
}

async function material(args: unknown): Promise<() => void> {
  const c = new MaterialAddController(() => args);
  c.onInit();
  await settled();
  fillMaterial(c);
  // The save is handed back unrun, so the caller decides what changes before it.
  return () => c.onSave();
}

async function project(args: unknown): Promise<() => void> {
  const c = new ProjectAddController(() => args);
  c.onInit();
  await settled();
  c.projectName.value = '新材料';
  c.initiateTime.value = '2026-05-20';
  return () => c.onSave();
}

async function audit(): Promise<() => void> {
  const c = new ExperimentPlanDetailController(() => ({ id: '9101', fromPage: '1' }));
  c.onInit();
  await settled();
  return () => c.onAuditChange('1');
}

/**
 * Each change touches one field, so a case loses its right for one reason. Team type "1" alone
 * fails `hasApprovalRight`, which asks for "2".
 */
const NOT_MANAGER = { identityType: '0' };
const PERSONAL = { teamType: '1' };

describe('rights checked again when the action runs', () => {
  // The page opened with the right; the right went before the tap.
  it.each<[string, () => Promise<() => void>, object, string]>([
    ['approving, no longer a manager', audit, NOT_MANAGER, '/scheme/audit'],
    ['approving, now in a personal group', audit, PERSONAL, '/scheme/audit'],
    ['a new material, no longer a manager', () => material(undefined), NOT_MANAGER, '/material/add'],
    ['an edited material, no longer a manager', () => material({ type: 1, id: '5002' }), NOT_MANAGER, '/material/edit'],
    ['an edited material, now in a personal group', () => material({ type: 1, id: '5002' }), PERSONAL, '/material/edit'],
    ['an edited project, no longer a manager', () => project({ type: 1, id: '6003' }), NOT_MANAGER, '/project/edit'],
    ['an edited project, now in a personal group', () => project({ type: 1, id: '6003' }), PERSONAL, '/project/edit'],
  ])('%s: nothing is sent and nothing shown', async (_n, open, change, path) => {
    await h.login();
    const tap = await open();
    await storedTeam(change);
    // Drops toasts from opening the page, so the check below sees those of the tap alone.
    h.toasts.length = 0;
    tap();
    await settled();
    // Filtered by path because opening the page may send requests of its own.
    expect(h.sent.filter((r) => r.path === path)).toEqual([]);
    expect([h.toasts, h.closed]).toEqual([[], []]);
  });

  it.each<[string, () => Promise<() => void>, object, string]>([
    ['a new material in a personal group', () => material(undefined), PERSONAL, '/material/add'],
    ['a new project by a member who is no manager', () => project(undefined), NOT_MANAGER, '/project/add'],
    ['a new project in a personal group', () => project(undefined), PERSONAL, '/project/add'],
  ])('%s is still sent', async (_n, open, change, path) => {
    await h.login();
    // Here the team changes before the page opens, so both opening and saving run without the
    // manager or team right.
    await storedTeam(change);
    const tap = await open();
    tap();
    await settled();
    expect(h.sent.filter((r) => r.path === path)).toHaveLength(1);
    expect(h.toasts).toEqual(['操作成功']);
  });

  it('the experimenter of the seeded world creates a project', async () => {
    await h.login('experimenter');
    const tap = await project(undefined);
    tap();
    await settled();
    expect(h.tables().projects.some((p) => p.projectName === '新材料')).toBe(true);
  });
});
