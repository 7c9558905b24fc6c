import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { RefreshController } from '@/base/refresh_controller';
import { DataStatisticEntity } from '@/model/data_statistic_entity';
import {
  ExperimentListByTypeContent,
  ExperimentListByTypeEntity,
} from '@/model/experiment_list_by_type_entity';
import { isJsonObject } from '@/generated/json/base/json_text';
import { AccountApi } from '@/net/account_api';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { DateUtil } from '@/utils/date_util';
import { rangeText } from '../time_filter/time_filter_list_controller';

/**
 * The data tab: how much experiment data the server holds for the user, and the four most
 * recent finished experiments of a window fixed when the tab first opens.
 */
export class DataController extends GetBaseController {
  readonly dataStatistic = shallowRef<DataStatisticEntity | null>(null);
  /** The recent list's window, "yyyy-MM-dd": two calendar months back to the day the tab opened. */
  startTime = '';
  endTime = '';
  readonly recentList = shallowRef<readonly ExperimentListByTypeContent[]>([]);
  readonly refreshController = new RefreshController();
  // Only the reply to the latest request of each kind applies.
  private seq = { stat: 0, list: 0 };

  override onInit(): void {
    void this.getProgressStatistic();
    const now = new Date();
    this.startTime = rangeText(DateUtil.getTwoMonthsAgoDateTime(now));
    this.endTime = rangeText(now);
    void this.getRecentExperimentResult();
  }

  /** The data totals; resolves when the request has ended either way. */
  getProgressStatistic(): Promise<void> {
    const seq = ++this.seq.stat;
    return new Promise((done) =>
      HttpUtils.get(AccountApi.getAppUserSpecsStatistics.url(), {
        error: () => done(),
        success: (data) => {
          if (seq === this.seq.stat && !this.isClosed && isJsonObject(data))
            this.dataStatistic.value = DataStatisticEntity.fromJson(data);
          done();
        },
      }),
    );
  }

  /** The four most recent finished experiments of the window. */
  getRecentExperimentResult(): Promise<void> {
    const seq = ++this.seq.list;
    const body = {
      pageNum: 1,
      pageSize: 4,
      searchValue: '',
      excludeList: [],
      timeType: '3',
      startTime: this.startTime,
      endTime: this.endTime,
    };
    return new Promise((done) =>
      HttpUtils.post(Api.getExperimentResultListByTime(), body, {
        error: () => done(),
        success: (data) => {
          if (seq === this.seq.list && !this.isClosed && isJsonObject(data)) {
            this.recentList.value = [...(ExperimentListByTypeEntity.fromJson(data).content ?? [])];
          }
          done();
        },
      }),
    );
  }

  /** Pull-down: both loads together; a failed load still completes the pull. */
  async onRefresh(): Promise<void> {
    try {
      await Promise.all([this.getProgressStatistic(), this.getRecentExperimentResult()]);
      this.refreshController.finishRefresh(true);
    } catch (e) {
      logger.e('DataController: the refresh failed', e);
      this.refreshController.finishRefresh(false);
    }
  }

  openSampleNumbers(): void {
    void Nav.toNamed('/sampleNumberPage');
  }

  openByTime(): void {
    void Nav.toNamed('/experimentResultByTimePage');
  }

  openByPlan(): void {
    void Nav.toNamed('/experimentResultByPlanPage');
  }
}
