import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import { AppConfig } from '@/config/app_config';
import type { NewEquipmentContent } from '@/model/new_equipment_entity';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { bannerAddresses, readProductPage } from './service_catalogue';

/** A paged grid of products with a banner box of one banner type above it. */
export abstract class ProductGridController extends PagedListController<NewEquipmentContent> {
  readonly bannerList = shallowRef<readonly string[]>([]);
  protected abstract readonly bannerType: string;

  getBannerList(): void {
    HttpUtils.get(`${AppConfig.accountBaseUrl}/app/banner/selectBannersByType/${this.bannerType}`, {
      error: onRequestErrorToast,
      success: (data) => {
        if (this.isClosed) return;
        const list = bannerAddresses(data);
        if (list) this.bannerList.value = list;
      },
    });
  }

  protected url(): string {
    return `${AppConfig.accountBaseUrl}/biz/product/selectProductByTag`;
  }

  protected read(data: unknown): PageReply<NewEquipmentContent> {
    const page = readProductPage(data);
    return { content: page?.content ?? [], total: page?.total === null || page?.total === undefined ? null : Number(page.total) };
  }
}
