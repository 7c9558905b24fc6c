/*
 * Feeds a paged product grid filtered by the fixed tag "1", requests its banners on init and opens
 * a product's usage guide by id, passing an empty productId when the product has none.
 */
import type { NewEquipmentContent } from '@/model/new_equipment_entity';
import { AccountApi } from '@/net/account_api';
import { Nav } from '@/nav/nav';
import { ProductGridController } from '../service_catalogue_lists';

/** The newest products: banners of type 3 above a paged grid. */
export class NewEquipmentListController extends ProductGridController {
  protected readonly banners = AccountApi.newProductBanners;

  override onInit(): void {
    super.onInit();
    this.getBannerList();
  }

  protected override filters(): object {
    return { tag: '1' };
  }

  openProduct(p: NewEquipmentContent): void {
    void Nav.toNamed('/usageGuidePage', { productId: p.id ?? '' });
  }
}
