/*
 * Points the time-filtered list at the finished-experiment endpoint and adds no body keys of its
 * own.
 */
import { Api } from '@/net/api';
import { TimeFilterListController } from '../time_filter/time_filter_list_controller';

/** Finished experiments under the time filter. */
export class ExperimentResultByTimeController extends TimeFilterListController {
  protected url(): string {
    return Api.getExperimentResultListByTime();
  }
}
