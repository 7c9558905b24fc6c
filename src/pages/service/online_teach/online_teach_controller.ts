import { shallowRef } from 'vue';
import { afterFrame } from '@/base/frame';
import { ProductTypeUtils } from '@/config/product_type_utils';
import type { NewEquipmentContent } from '@/model/new_equipment_entity';
import { AccountApi } from '@/net/account_api';
import { Nav } from '@/nav/nav';
import { ProductGridController } from '../service_catalogue_lists';

/** Type ids as the server takes them: "1", "2", "3". */
const TYPE_IDS = ProductTypeUtils.getIds().map(String);

/**
 * The teaching catalogue: banners of type 4, the product types as tabs and a paged grid of
 * the products of the selected type. Only the reply of the latest load applies, so a page of
 * a tab no longer selected is dropped.
 */
export class OnlineTeachController extends ProductGridController {
  protected readonly banners = AccountApi.teachingBanners;
  readonly tabs = ProductTypeUtils.getNames();
  readonly currentTypeId = shallowRef('');

  override onInit(): void {
    super.onInit();
    this.getBannerList();
    this.getTabs();
  }

  getTabs(): void {
    this.currentTypeId.value = TYPE_IDS[0]!;
    afterFrame(() => {
      if (!this.isClosed && this.refreshController) void this.onRefresh(this.refreshController);
    });
  }

  onTabClick(index: number): void {
    const id = TYPE_IDS[index];
    if (id === undefined) return;
    this.currentTypeId.value = id;
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  protected override filters(): object {
    return { classificationId: this.currentTypeId.value };
  }

  openProduct(p: NewEquipmentContent): void {
    void Nav.toNamed('/usageGuidePage', { productId: p.id ?? '' });
  }
}
