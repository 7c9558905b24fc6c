/*
 * Holds the planning tab's state and drives its requests and navigation. Opening subscribes to the
 * recent-plan event and sends three independent requests: the version check, the counters and the
 * recent plans. The pull-down repeats the last two and the event only the last. Replies are
 * ignored after closing, and a counters or recent-plans reply also when a newer request of its
 * kind has been sent. The version reply goes on to the updater, which may show an offer.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { RefreshController } from '@/base/refresh_controller';
import { AccountApi } from '@/net/account_api';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { ExperimentPlanListContent, ExperimentPlanListEntity } from '@/model/experiment_plan_list_entity';
import { PlanStatisticEntity } from '@/model/plan_statistic_entity';
import { VersionEntity } from '@/model/version_entity';
import { platform } from '@/platform';
import { Nav } from '@/nav/nav';
import { AppUtils } from '@/service/app_utils';
import { UpgradeManager, type UpgradeInfo } from '@/common/upgrade';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { PackageUtil } from '@/utils/package_util';
import { ThrottlerUtil } from '@/utils/throttler_util';
import { ToastUtils } from '@/utils/toast_utils';
import { buildPlanCards, type PlanCard } from './plan_cards';

/** Where each card leads, in grid order; card 0 is for managers only. */
const CARD_ROUTES = [
  '/materialAddPage',
  '/materialListPage',
  '/projectAddPage',
  '/projectListPage',
  '/formulaAddPage',
  '/formulaListPage',
  '/experimentPlanAddPage',
  '/experimentPlanListPage',
] as const;

/**
 * As an error handler it leaves the refs alone, so a failed load keeps the figures already shown.
 */
const noop = () => {};

/**
 * The planning tab: plan counters, the card grid, the four most recent plans and, once per
 * creation, the app update check.
 */
export class PlanController extends GetBaseController {
  readonly total = shallowRef(0);
  readonly notFinished = shallowRef(0);
  readonly finished = shallowRef(0);
  /** A whole percentage. */
  readonly progress = shallowRef(0);
  readonly manageList: readonly PlanCard[] = buildPlanCards();
  readonly recentPlans = shallowRef<readonly ExperimentPlanListContent[]>([]);
  readonly refreshController = new RefreshController();
  private recentSub: EventSubscription | null = null;
  // Only the reply to the latest request of each kind applies.
  private statSeq = 0;
  private recentSeq = 0;

  override onInit(): void {
    // The payload is compared with the string "1"; other values, including the number 1, reload
    // nothing.
    this.recentSub = EventBusUtils.on(EventNames.eventRecentPlan, (payload) => {
      if (payload === '1') void this.getRecentPlan();
    });
    this.checkAppUpdate();
    void this.getProgressStatistic();
    void this.getRecentPlan();
  }

  /** Loads the four counters; resolves once the request is sent. */
  async getProgressStatistic(): Promise<void> {
    // With requests 1 and 2 under way, a reply to 1 finds `statSeq` at 2 and is dropped. The
    // number counts requests, not successes, so reply 1 is dropped even if request 2 fails.
    const seq = ++this.statSeq;
    HttpUtils.get(Api.getProgressStatistic(), {
      error: noop,
      success: (data) => {
        if (seq !== this.statSeq || this.isClosed) return;
        const s = PlanStatisticEntity.fromJson(data);
        // A figure missing from a successful reply overwrites the shown value with 0, unlike a
        // failed request, which changes nothing.
        this.total.value = Number(s.total ?? 0);
        this.notFinished.value = Number(s.notFinished ?? 0);
        this.finished.value = Number(s.finished ?? 0);
        this.progress.value = Number(s.progress ?? 0);
      },
    });
  }

  /** Loads the recent plans; resolves once the request is sent. */
  async getRecentPlan(): Promise<void> {
    const seq = ++this.recentSeq;
    HttpUtils.post(
      Api.getExperimentPlanRecentList(),
      { pageNum: 1, pageSize: 4, searchValue: '', excludeList: [], auditStatus: '' },
      {
        error: noop,
        success: (data) => {
          if (seq !== this.recentSeq || this.isClosed) return;
          // `shallowRef` reacts to a replaced value, not to changes inside the array, so a new
          // array is assigned each time.
          this.recentPlans.value = [...(ExperimentPlanListEntity.fromJson(data).content ?? [])];
        },
      },
    );
  }

  /** Asks for the newest published version; a reply without data ends the check. */
  checkAppUpdate(): void {
    HttpUtils.get(AccountApi.getMaxVersion.url(), {
      error: noop,
      success: (data) => {
        if (data === null || data === undefined || this.isClosed) return;
        let v: VersionEntity;
        // An unreadable record ends the check here, before `handleResult`, so it can never lead to
        // the forced exit.
        try {
          v = VersionEntity.fromJson(data);
        } catch (e) {
          logger.e('PlanController: the version record could not be read', e);
          return;
        }
        void this.handleResult(v);
      },
    });
  }

  /** Offers a newer version through the updater; a forced one that cannot be offered closes the app. */
  async handleResult(v: VersionEntity): Promise<void> {
    try {
      const local = await PackageUtil.getVersion();
      logger.i(`localVersion====${local}`);
      logger.i(`lastVersion====${v.version ?? ''}`);
      const offered = v.version ?? '';
      // Returns for an equal, older or unreadable offered version before the forced flag is looked
      // at, so such a version never closes the app.
      if (!UpgradeManager.isNewer(local, offered)) return;
      const info: UpgradeInfo = {
        version: offered,
        downloadUrl: v.downloadAbsoluteUrl ?? '',
        description: v.releaseNote ?? '',
        forced: v.compelStatus === true,
        hashAlgorithm: 'md5',
      };
      // Awaited so that a rejection reaches the catch below, where a forced version closes the
      // app.
      await UpgradeManager.instance.checkAndUpdate(Nav.current, info, {
        onAlreadyLatest: () => logger.i('PlanController: the app is current'),
        onCancel: () => logger.i('PlanController: the update was declined'),
        onConfirm: () => logger.i('PlanController: the update was accepted'),
      });
    } catch (e) {
      logger.e('PlanController: the update check failed', e);
      if (v.compelStatus === true) platform.shell.exitApp();
    }
  }

  /** Pull-down: reloads the counters and the recent plans, not the version. */
  async onRefresh(): Promise<void> {
    try {
      // Both calls resolve once their requests are sent, so the indicator ends before the data
      // arrives. The catch sees errors thrown while sending; a failed request goes to its own
      // error handler instead.
      await Promise.all([this.getProgressStatistic(), this.getRecentPlan()]);
      this.refreshController.finishRefresh(true);
    } catch (e) {
      logger.e('PlanController: the refresh failed', e);
      this.refreshController.finishRefresh(false);
    }
  }

  onCardTap(index: number): void {
    const route = CARD_ROUTES[index];
    // An index outside 0 to 7 has no route and is ignored.
    if (!route) return;
    if (index === 0 && !AppUtils.isManager()) {
      // Throttled so that repeated taps do not pile up toasts; the tap opens nothing whether or
      // not the toast appears.
      ThrottlerUtil.throttle(() => ToastUtils.showToastTips('暂无权限'));
      return;
    }
    if (route === '/experimentPlanAddPage') void Nav.toNamed(route, { type: 0 });
    else void Nav.toNamed(route);
  }

  onMoreTap(): void {
    void Nav.toNamed('/experimentPlanListPage');
  }

  onPlanTap(plan: ExperimentPlanListContent): void {
    void Nav.toNamed('/experimentPlanDetailPage', { id: plan.id ?? '', fromPage: '0' });
  }

  override onClose(): void {
    // `getRecentPlan` checks `isClosed` only when the reply arrives, so without this cancel an
    // event after closing would still send a request.
    EventBusUtils.cancel(EventNames.eventRecentPlan, this.recentSub);
    this.recentSub = null;
    super.onClose();
  }
}
