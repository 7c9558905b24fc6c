/*
 * Requests two resources side by side, on opening and on each refresh, and publishes the running
 * instruments through `runningList`. Each request is wrapped in a promise that settles on success
 * and on error alike, which lets `onRefresh` wait for both and then release the refresh indicator.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { RefreshController } from '@/base/refresh_controller';
import { EquipmentStatisticEntity } from '@/model/equipment_statistic_entity';
import { RunningEquipmentEntity } from '@/model/running_equipment_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';

/**
 * The instrument overview: the instruments running an experiment and the usage counts,
 * reloaded on "eventRefreshTabEquipment" "1" for as long as the controller lives. Failed
 * loads keep what it had and say nothing.
 */
export class EquipmentController extends GetBaseController {
  readonly runningList = shallowRef<readonly RunningEquipmentEntity[]>([]);
  readonly refreshController = new RefreshController();
  private sub: EventSubscription | null = null;

  override onInit(): void {
    // The payload is compared as a string; other values leave the data alone.
    this.sub = EventBusUtils.on(EventNames.eventRefreshTabEquipment, (payload) => {
      if (payload === '1') void this.onRefresh();
    });
    void this.getEquipmentStatistic();
    void this.getRunningEquipment();
  }

  override onClose(): void {
    // Without this the event bus would keep calling a closed controller.
    EventBusUtils.cancel(EventNames.eventRefreshTabEquipment, this.sub);
    this.sub = null;
    super.onClose();
  }

  getRunningEquipment(): Promise<void> {
    return new Promise((done) =>
      HttpUtils.get(Api.getRunningEquipmentList(), {
        params: {},
        // Resolves rather than rejects, so one failed request neither cuts short the wait for the
        // other nor reaches the catch in `onRefresh`.
        error: () => done(),
        success: (data: unknown) => {
          // A reply that arrives after closing, or that is no array, leaves the list as it is. A
          // new array is assigned because a shallowRef doesn't notice changes inside the old one.
          if (!this.isClosed && Array.isArray(data)) this.runningList.value = data.map((d) => RunningEquipmentEntity.fromJson(d));
          done();
        },
      }),
    );
  }

  getEquipmentStatistic(): Promise<void> {
    return new Promise((done) =>
      HttpUtils.get(Api.getEquipmentStatistic(), {
        params: {},
        error: () => done(),
        success: (data: unknown) => {
          EquipmentStatisticEntity.fromJson(data);
          done();
        },
      }),
    );
  }

  async onRefresh(): Promise<void> {
    try {
      await Promise.all([this.getEquipmentStatistic(), this.getRunningEquipment()]);
      this.refreshController.finishRefresh(true);
    } catch (e) {
      logger.w('instrument overview: refresh failed', e instanceof Error ? e.message : String(e));
      this.refreshController.finishRefresh(false);
    }
  }
}
