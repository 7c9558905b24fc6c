import { shallowRef } from 'vue';
import { CommonParamsController, type CommonParamsInputs } from '@/pages/equipment/params_root/common_params_controller';
import { Api } from '@/net/api';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';

/** What the page is opened with; every key may be absent. */
export interface TestParamsArgs {
  isEdit?: boolean;
  craftId?: string;
  deviceNo?: string;
  schemeCraftId?: string;
  fixtureCode?: string;
  fromPage?: string;
}

/**
 * The parameters of one craft of a test-order sample: the thing model limited to the fields
 * marked to be shown, saved for the sample. Only the order wizard ("fromPage" "1") may edit.
 */
export class TestParamsController extends CommonParamsController {
  fixtureCode = '';
  readonly canToggleEdit = shallowRef(false);
  protected override readonly skipHidden = true;

  constructor(private readonly args?: TestParamsArgs) {
    super();
  }

  protected override readInputs(): Partial<CommonParamsInputs> {
    const a: TestParamsArgs = this.args ?? (Nav.argumentsOf('/testParamsPage') as TestParamsArgs | undefined) ?? {};
    this.fixtureCode = a.fixtureCode ?? '';
    return { craftId: a.craftId, deviceNo: a.deviceNo, schemeCraftId: a.schemeCraftId, fromPage: a.fromPage ?? '0', isEdit: a.isEdit };
  }

  override onInit(): void {
    super.onInit();
    this.canToggleEdit.value = this.fromPage === '1';
  }

  /** "编辑" enters edit mode; "完成" saves (the page then closes) and stays in edit mode when the save fails. */
  async toggleEdit(): Promise<void> {
    if (!this.isEdit.value) {
      this.onRefreshPageStatus(true);
      return;
    }
    const saved = await this.submitForm();
    if (!this.isClosed) this.onRefreshPageStatus(!saved);
  }

  protected override saveUrl(): string {
    return Api.saveParamsForTestOrderSample();
  }

  /** The order wizard listens for the save; the page always closes. */
  protected override afterSave(): boolean {
    if (this.fromPage === '1') EventBusUtils.post(EventNames.eventTestOrderParams, '1');
    return Nav.back();
  }
}
