import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const bannerEntityFields = {
  id: 'real', // a real, not an integer
  bannerType: 'text',
  title: 'text',
  imageUrl: 'text',
  imageAbsoluteUrl: 'text',
  linkUrl: 'text',
  target: 'text',
  sort: 'real', // a real, not an integer
  pushStatus: 'bool',
  createTime: 'text',
} as const;

/** One banner of the carousels of the service hall, the new-products list, online teaching and the usage guide. */
export class BannerEntity extends recordFields(bannerEntityFields) {
  constructor() {
    super();
    bannerEntityCodec.init(this);
  }

  static fromJson(json: unknown): BannerEntity {
    return bannerEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return bannerEntityCodec.write(this);
  }

  override toString(): string {
    return bannerEntityCodec.text(this);
  }
}
const bannerEntityCodec = defineRecord('BannerEntity', BannerEntity, bannerEntityFields);
