import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const equipmentSelectEntityFields = {
  deviceNo: 'text',
  deviceName: 'text',
  crafts: 'text[]', // craft names shown as tags
  productName: 'text',
  productId: 'text',
  productType: 'text',
  classificationId: 'text',
  classificationName: 'text',
  productPic: 'text',
  productPicUrl: 'any', // the pages use it as the picture address (text)
  checked: 'bool', // selection mark
  producer: 'text',
  productModel: 'text',
  productCategoryName: 'text',
  productCategory: 'text',
} as const;

/** One instrument or product offered for choice. */
export class EquipmentSelectEntity extends recordFields(equipmentSelectEntityFields) {
  constructor() {
    super();
    equipmentSelectEntityCodec.init(this);
  }

  static fromJson(json: unknown): EquipmentSelectEntity {
    return equipmentSelectEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return equipmentSelectEntityCodec.write(this);
  }

  override toString(): string {
    return equipmentSelectEntityCodec.text(this);
  }
}
const equipmentSelectEntityCodec = defineRecord('EquipmentSelectEntity', EquipmentSelectEntity, equipmentSelectEntityFields);
