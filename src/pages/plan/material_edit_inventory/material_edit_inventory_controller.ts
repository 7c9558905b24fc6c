/*
 * Loads one material by id, exposes its stock figures as refs for the form and posts the edited
 * figures back. Opening the page resolves the id and starts the detail request; the reply fills
 * the record and both refs, and the save reads those refs. The save hands the shared submitter and
 * a callback to `saveAndReturn`, and the callback leads back to the material list.
 */
import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { realJson } from '@/generated/json/base/json_text';
import { MaterialListContent } from '@/model/material_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { MaterialListController } from '../material_list/material_list_controller';
import { backToList, saveAndReturn } from '../widget/edit_args';

/** Changes only the stock and its warning threshold of one material; nothing is checked. */
export class MaterialEditInventoryController extends GetBaseController {
  readonly record = shallowRef<MaterialListContent | null>(null);
  readonly inventory = shallowRef(0);
  readonly threshold = shallowRef(0);
  id = '';
  /** Busy from "完成" until the page has closed or the save failed. */
  private readonly submitter = new FormSubmitter();

  constructor(private readonly rawArgs?: () => { id?: string } | undefined) {
    super();
  }

  override onInit(): void {
    // An injected `rawArgs` replaces the route's arguments altogether; a missing id becomes an
    // empty string and the request is still sent.
    this.id = (this.rawArgs ? this.rawArgs() : Nav.argumentsOf('/materialEditInventoryPage'))?.id ?? '';
    this.getDetailData();
  }

  getDetailData(): void {
    HttpUtils.post(Api.getMaterialDetail(), { id: this.id }, {
      success: (data) => {
        if (this.isClosed) return;
        const m = MaterialListContent.fromJson(data);
        this.record.value = m;
        // A null figure becomes 0 in the form, so saving it untouched sends 0 instead of null.
        this.inventory.value = m.inventory ?? 0;
        this.threshold.value = m.threshold ?? 0;
      },
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  onSave(): void {
    const body = { id: this.id, inventory: realJson(this.inventory.value), threshold: realJson(this.threshold.value) };
    saveAndReturn(this, this.submitter, { url: Api.editInventory(), body, showLoading: false }, () =>
      backToList(MaterialListController, '/materialListPage'),
    );
  }
}
