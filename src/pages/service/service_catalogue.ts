import { BannerEntity } from '@/model/banner_entity';
import { NewEquipmentContent, NewEquipmentEntity } from '@/model/new_equipment_entity';

/** Page size of the product grids. */
export const PRODUCT_PAGE_SIZE = 10;

/** The picture addresses of a banner-list reply, or null when it has none (nothing changes then). */
export function bannerAddresses(data: unknown): string[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  return data.map((b) => BannerEntity.fromJson(b).imageAbsoluteUrl ?? '');
}

/** A product-page reply as a record; null when the reply has no data. */
export function readProductPage(data: unknown): NewEquipmentEntity | null {
  return data === null || data === undefined ? null : NewEquipmentEntity.fromJson(data);
}

/** The texts of a product card. */
export function productCardTexts(p: NewEquipmentContent): { model: string; name: string; classification: string; time: string } {
  return {
    model: p.productModel ?? '--',
    name: p.productName ?? '--',
    classification: p.classificationName ?? '',
    time: p.publishTime ?? '--',
  };
}

/** A product's crafts as tags: "craftName" split at every ","; none when it is absent or empty. */
export function craftTags(craftName: string | null | undefined): string[] {
  if (!craftName) return [];
  return craftName.includes(',') ? craftName.split(',') : [craftName];
}
