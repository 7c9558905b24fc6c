/*
 * Fills the experiments tab from three independent requests: overall counters, unfinished counts
 * per product type and the first booked rows. All three run at start and on every pull-down, while
 * an experiment event reloads only the rows. Each load returns a promise that resolves on success
 * and on error alike, which lets the pull-down wait for them together. A reply is applied only if
 * it is the latest of its kind, the page is still open and its data is an object; otherwise the
 * old values stay.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { RefreshController } from '@/base/refresh_controller';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { ExperimentListByTypeContent, ExperimentListByTypeEntity } from '@/model/experiment_list_by_type_entity';
import { ExperimentNotFinishedEntity } from '@/model/experiment_not_finished_entity';
import { PlanStatisticEntity } from '@/model/plan_statistic_entity';
import type { ProductTypeText } from '@/nav/route_args';
import { Nav } from '@/nav/nav';
import { logger } from '@/platform/logger';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { AppointmentDispatch } from './appointment_dispatch';

/**
 * Missing, null and non-numeric values become 0: '53' gives 53 and 'abc' gives NaN, then 0.
 * Negative and fractional numbers pass unchanged.
 */
const count = (v: unknown): number => Number(v ?? 0) || 0;

/**
 * The experiments tab: experiment counters with the completion ring, the unfinished
 * experiments per product type and the first four booked experiments.
 */
export class ExperimentController extends GetBaseController {
  readonly total = shallowRef(0);
  readonly notFinished = shallowRef(0);
  readonly finished = shallowRef(0);
  /** A whole percentage. */
  readonly progress = shallowRef(0);
  readonly ypzb = shallowRef(0);
  readonly xnbz = shallowRef(0);
  readonly kkxyz = shallowRef(0);
  /**
   * Replaced as a whole on each load, because a shallowRef does not notice changes made inside the
   * array.
   */
  readonly appointmentList = shallowRef<readonly ExperimentListByTypeContent[]>([]);
  readonly refreshController = new RefreshController();
  /** The booked rows' taps, one at a time. */
  readonly dispatch = new AppointmentDispatch(() => this.isClosed);
  /**
   * Kept so that onClose can cancel exactly this subscription.
   */
  private experimentSubscription: EventSubscription | null = null;
  // Only the reply to the latest request of each kind applies.
  private seq = { stat: 0, summary: 0, list: 0 };

  override onInit(): void {
    this.experimentSubscription = EventBusUtils.on(EventNames.eventExperiment, (payload) => {
      // The dispatch posts '1' after a successful start, so the started row is reloaded with its
      // new state. Other payloads are ignored, and the counters are not reloaded here.
      if (payload === '1' || payload === '2') void this.getExperimentAppointmentList();
    });
    void this.getProgressStatistic();
    void this.getExperimentNoFinishedData();
    void this.getExperimentAppointmentList();
  }

  /** Loads the four counters; resolves when the request has ended either way. */
  getProgressStatistic(): Promise<void> {
    // Numbers the request before it is sent. If requests 1 and 2 are under way and the reply to 1
    // comes last, 1 no longer equals the counter 2 and the values from 2 stay.
    const seq = ++this.seq.stat;
    return new Promise((done) =>
      HttpUtils.get(Api.getExperimentProgressStatistic(), {
        // Resolves instead of rejecting, so one failed load does not end the pull-down while the
        // others are still running; the counters keep their values.
        error: () => done(),
        success: (data) => {
          if (seq === this.seq.stat && !this.isClosed && isMap(data)) {
            const s = PlanStatisticEntity.fromJson(data);
            this.total.value = count(s.total);
            this.notFinished.value = count(s.notFinished);
            this.finished.value = count(s.finished);
            // Taken from the reply and not calculated from finished and total, so a reply without
            // it shows 0.
            this.progress.value = count(s.progress);
          }
          // Stands outside the condition so that an outdated reply also settles its promise;
          // otherwise a pull-down overtaken by a newer load would never finish.
          done();
        },
      }),
    );
  }

  /** Loads the unfinished counts per product type. */
  getExperimentNoFinishedData(): Promise<void> {
    // Each kind has its own counter, so a list reload caused by an event does not invalidate a
    // summary still on its way.
    const seq = ++this.seq.summary;
    return new Promise((done) =>
      HttpUtils.post(
        Api.getExperimentNotFinishedData(),
        {},
        {
          error: () => done(),
          success: (data) => {
            if (seq === this.seq.summary && !this.isClosed && isMap(data)) {
              const s = ExperimentNotFinishedEntity.fromJson(data);
              this.ypzb.value = count(s.ypzb);
              this.xnbz.value = count(s.xnbz);
              this.kkxyz.value = count(s.kkxyz);
            }
            done();
          },
        },
      ),
    );
  }

  /** Loads the first four booked experiments, in server order. */
  getExperimentAppointmentList(): Promise<void> {
    const seq = ++this.seq.list;
    // The limit of four rows comes from pageSize alone, as the reply is not cut afterwards.
    const body = { pageNum: 1, pageSize: 4, searchValue: '', excludeList: [], timeType: '', startTime: '', endTime: '' };
    return new Promise((done) =>
      HttpUtils.post(Api.getExperimentAppointmentList(), body, {
        error: () => done(),
        success: (data) => {
          if (seq === this.seq.list && !this.isClosed && isMap(data)) {
            // An object without content empties the list, whereas data that is no object leaves
            // the rows alone.
            this.appointmentList.value = [...(ExperimentListByTypeEntity.fromJson(data).content ?? [])];
          }
          done();
        },
      }),
    );
  }

  /** Pull-down: the three loads together; a failed load still completes the pull. */
  async onRefresh(): Promise<void> {
    try {
      // The loads resolve even when their requests fail, so the pull normally finishes with true.
      await Promise.all([this.getProgressStatistic(), this.getExperimentNoFinishedData(), this.getExperimentAppointmentList()]);
      this.refreshController.finishRefresh(true);
    } catch (e) {
      // Request failures do not lead here, but an exception thrown while a request is being set up
      // does, since a throw inside a Promise executor rejects that promise.
      logger.e('ExperimentController: the refresh failed', e);
      this.refreshController.finishRefresh(false);
    }
  }

  onProductTap(productType: ProductTypeText): void {
    void Nav.toNamed('/experimentListByTypePage', { productType });
  }

  onMoreTap(): void {
    void Nav.toNamed('/experimentListMorePage');
  }

  /**
   * Cancelling stops events from starting new loads; replies already on their way are dropped by
   * the isClosed checks.
   */
  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventExperiment, this.experimentSubscription);
    this.experimentSubscription = null;
    super.onClose();
  }
}

/** A reply whose data is not a JSON object changes nothing. */
function isMap(data: unknown): boolean {
  // typeof gives 'object' for null and for arrays too, so both are excluded explicitly.
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}
