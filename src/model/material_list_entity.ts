import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const materialListEntityFields = {
  total: 'int', // number of rows on the server
  content: 'MaterialListContent[]',
} as const;

export class MaterialListEntity extends recordFields(materialListEntityFields) {
  constructor() {
    super();
    materialListEntityCodec.init(this);
  }

  static fromJson(json: unknown): MaterialListEntity {
    return materialListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return materialListEntityCodec.write(this);
  }

  override toString(): string {
    return materialListEntityCodec.text(this);
  }
}
const materialListEntityCodec = defineRecord('MaterialListEntity', MaterialListEntity, materialListEntityFields);

const materialListContentFields = {
  id: 'text',
  teamId: 'int',
  materialCode: 'text',
  materialName: 'text',
  chemicalFormula: 'text',
  manufacturer: 'text',
  batch: 'text',
  purity: 'text', // dictionary value
  purityLabel: 'text', // its label
  puritySpecifications: 'text', // dictionary value
  puritySpecificationsLabel: 'text', // its label
  materialUnit: 'text', // dictionary value
  materialUnitLabel: 'text', // its label
  inventory: 'real', // stock quantity
  threshold: 'real', // the stock level for the low-stock reminder
  inventoryWaring: 'bool', // spelled so (no n in Waring); true when the stock is low (the list row then shows "库存不足")
  onlyChangeInventory: 'bool',
} as const;

/** One stocked material. */
export class MaterialListContent extends recordFields(materialListContentFields) {
  constructor() {
    super();
    materialListContentCodec.init(this);
  }

  static fromJson(json: unknown): MaterialListContent {
    return materialListContentCodec.read(json);
  }

  toJson(): JsonMap {
    return materialListContentCodec.write(this);
  }

  override toString(): string {
    return materialListContentCodec.text(this);
  }
}
const materialListContentCodec = defineRecord('MaterialListContent', MaterialListContent, materialListContentFields);
