import { Api } from '@/net/api';
import { TimeFilterListController } from '../time_filter/time_filter_list_controller';

/** Finished experiments under the time filter; the twin of the by-time list. */
export class RecentExperimentDataController extends TimeFilterListController {
  protected url(): string {
    return Api.getExperimentResultListByTime();
  }
}
