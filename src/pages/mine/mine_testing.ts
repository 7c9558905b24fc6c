/**
 * Test set-up of the user's own pages: the screen harness over a stack of the pages they open,
 * the user service in place, the message counts fresh, and sessions of a changed team.
 */
import { beforeEach } from 'vitest';
import { Registry } from '@/base/registry';
import { UserInfoEntity } from '@/model/user_info_entity';
import type { RouteName } from '@/nav/route_args';
import { SpUtils } from '@/service/sp_utils';
import { UserService } from '@/service/user_service';
import { MessageManager } from '@/service/message_manager';
import { screenHarness, type ScreenHarness } from '../screen_testing';

export interface MineKit extends ScreenHarness {
  /** Stores the demo leader's session with its team (and user) changed in the given fields. */
  storeSession(team?: Record<string, unknown>, user?: Record<string, unknown>): Promise<void>;
}

/** Route names the pages of this area open or are opened at. */
const ROUTES: RouteName[] = [
  '/login',
  '/root',
  '/setting',
  '/completeInfoPage',
  '/settingPasswordPage',
  '/settingMessagePage',
  '/messageCenterPage',
  '/messageSystemListPage',
  '/myOrganizationPage',
  '/myAppointmentPage',
  '/equipmentSettingPage',
  '/addEquipmentPageX',
  '/peopleManagePage',
  '/peopleAuditPage',
  '/durationSettingPage',
  '/organizationEquipmentPage',
  '/moveLaboratoryPage',
  '/hasDevicePage',
  '/laboratoryAddPage',
  '/checkUpdatePage',
  '/paramsRootPage',
  '/equipmentSelectListPage',
  '/experimentPlanDetailPage',
  '/myOrderPage',
  '/protocolPage',
  '/smartServicePage',
  '/smartServiceDetailPage',
  '/helpPage',
  '/feedbackPage',
  '/aboutUsPage',
  '/offlineRechargePage',
];

export function useMineKit(): MineKit {
  const h = screenHarness({ routes: ROUTES });
  beforeEach(() => {
    MessageManager.resetForTest();
    Registry.lazyPut(UserService, () => new UserService(), { permanent: true });
  });
  return Object.assign(h, {
    async storeSession(team: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
      const json = (await h.login()).toJson() as Record<string, Record<string, unknown>>;
      await SpUtils.putUserInfo(UserInfoEntity.fromJson({ ...json, team: { ...json['team'], ...team }, user: { ...json['user'], ...user } }));
    },
  });
}
