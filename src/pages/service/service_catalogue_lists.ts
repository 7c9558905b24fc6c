/*
 * Gives the paged list base its product address and reply reader, and adds a banner request that
 * runs apart from the paging.
 */
import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import type { NewEquipmentContent } from '@/model/new_equipment_entity';
import { AccountApi, type AccountEndpoint } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { bannerAddresses, readProductPage } from './service_catalogue';

/** A paged grid of products with a banner box of one banner type above it. */
export abstract class ProductGridController extends PagedListController<NewEquipmentContent> {
  readonly bannerList = shallowRef<readonly string[]>([]);
  /** The banners shown above the grid. */
  protected abstract readonly banners: AccountEndpoint;

  getBannerList(): void {
    HttpUtils.get(this.banners.url(), {
      error: onRequestErrorToast,
      success: (data) => {
        // The reply can arrive after the page has closed.
        if (this.isClosed) return;
        const list = bannerAddresses(data);
        if (list) this.bannerList.value = list;
      },
    });
  }

  protected url(): string {
    return AccountApi.selectProductByTag.url();
  }

  protected read(data: unknown): PageReply<NewEquipmentContent> {
    const page = readProductPage(data);
    // A missing total stays null: `Number(null)` would claim 0 products and `Number(undefined)`
    // would give NaN. A reply without data becomes an empty page with a null total.
    return { content: page?.content ?? [], total: page?.total === null || page?.total === undefined ? null : Number(page.total) };
  }
}
