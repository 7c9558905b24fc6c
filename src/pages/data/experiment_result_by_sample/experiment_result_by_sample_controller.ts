import { shallowRef } from 'vue';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';
import { TimeFilterListController } from '../time_filter/time_filter_list_controller';

/** The finished experiments of one sample number, under the time filter. */
export class ExperimentResultBySampleController extends TimeFilterListController {
  /** The sample number; "" when the page was opened without one. */
  number = '';
  /** "样品" + number + "实验": the page title. */
  readonly title = shallowRef('');

  override onInit(): void {
    const arg: unknown = Nav.argumentsOf('/experimentResultBySamplePage')?.number;
    this.number = arg === null || arg === undefined ? '' : String(arg);
    this.title.value = `样品${this.number}实验`;
  }

  protected url(): string {
    return Api.getExperimentResultListBySample();
  }

  protected override keysAfterTime(): object {
    return { number: this.number };
  }
}
