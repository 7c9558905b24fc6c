import { Api } from '@/net/api';
import { TimeFilterListController } from '@/pages/data/time_filter/time_filter_list_controller';
import { AppointmentDispatch } from '../experiment/appointment_dispatch';

/** Every booked experiment not finished yet, under the time filter. */
export class ExperimentListMoreController extends TimeFilterListController {
  /** The rows' taps, one at a time. */
  readonly dispatch = new AppointmentDispatch(() => this.isClosed);

  protected url(): string {
    return Api.getExperimentAppointmentList();
  }
}
