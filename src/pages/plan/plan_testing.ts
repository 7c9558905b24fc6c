import { DEMO, DEMO_EXPERIMENTER } from '../../../standin/seed';
import { planTables } from '../../../standin/areas/plan';
import type { PlanTables } from '../../../standin/areas/plan_seed';
import type { Credentials } from '../../../standin/testing';
import type { UserInfoEntity } from '@/model/user_info_entity';
import { screenHarness, type ScreenHarness } from '../screen_testing';

/** The planning pages' two kinds of user: the demo leader manages plans, the experimenter writes them. */
export type PlanRole = 'manager' | 'experimenter';
const ROLES: Record<PlanRole, Credentials> = { manager: DEMO, experimenter: DEMO_EXPERIMENTER };

/** A planning test: the screen harness (stand-in, toasts, recorded pages, requests) and the planning tables. */
export interface PlanHarness extends ScreenHarness {
  tables(): PlanTables;
  /** Logs a user in by role (the manager by default) or by credentials. */
  login(who?: PlanRole | Credentials): Promise<UserInfoEntity>;
}

export function planHarness(): PlanHarness {
  const h = screenHarness();
  const login = h.login;
  return Object.assign(h, {
    tables: () => planTables(h.standin.ctx),
    login: (who: PlanRole | Credentials = 'manager') => login(typeof who === 'string' ? ROLES[who] : who),
  });
}
