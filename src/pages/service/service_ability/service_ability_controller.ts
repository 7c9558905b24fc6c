/*
 * Keeps one list of service abilities for the selected product type: opening selects the first
 * type, a tab tap selects another, and both then request the list.
 */
import { shallowRef } from 'vue';
import { afterFrame } from '@/base/frame';
import { GetBaseController } from '@/base/get_base_controller';
import { ProductTypeUtils } from '@/config/product_type_utils';
import { ServiceAbilityEntity } from '@/model/service_ability_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';

const TYPE_IDS = ProductTypeUtils.getIds().map(String);

/** The crafts the service centre offers, by product type; a reply for a tab no longer selected is dropped. */
export class ServiceAbilityController extends GetBaseController {
  readonly tabs = ProductTypeUtils.getNames();
  readonly currentTypeId = shallowRef('');
  readonly list = shallowRef<readonly ServiceAbilityEntity[]>([]);
  private seq = 0;

  override onInit(): void {
    super.onInit();
    this.getTabs();
  }

  getTabs(): void {
    this.currentTypeId.value = TYPE_IDS[0]!;
    afterFrame(() => {
      if (!this.isClosed) this.getListData();
    });
  }

  onTabClick(index: number): void {
    const id = TYPE_IDS[index];
    // An index without a type id changes neither the selection nor the list.
    if (id === undefined) return;
    this.currentTypeId.value = id;
    this.getListData();
  }

  getListData(): void {
    // Each request takes the next number. With requests 1 and 2 both out, `seq` is 2, so reply 1
    // is dropped even if it arrives last.
    const seq = ++this.seq;
    HttpUtils.get(Api.getServiceAbility(this.currentTypeId.value), {
      error: () => {},
      success: (data) => {
        if (this.isClosed || seq !== this.seq) return;
        this.list.value = Array.isArray(data) ? data.map((d) => ServiceAbilityEntity.fromJson(d)) : [];
      },
    });
  }
}
