/*
 * Models one page of equipment products as two records driven by field tables. Each table pairs a
 * JSON key with its type, the class takes its fields from the table, and the codec built from both
 * fills, reads and writes instances. The page's table refers to the row record by its name string.
 * Load order matters: a table must exist before its class, and a class before its codec.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const newEquipmentEntityFields = {
  total: 'int', // number of rows on the server
  content: 'NewEquipmentContent[]',
} as const;

/** The paged reply of POST "/biz/product/selectProductByTag" on the account base. */
export class NewEquipmentEntity extends recordFields(newEquipmentEntityFields) {
  constructor() {
    super();
    // The codec constant is declared below the class. That works because this line runs only on
    // construction; an instance made before the declaration is reached would throw.
    newEquipmentEntityCodec.init(this);
  }

  static fromJson(json: unknown): NewEquipmentEntity {
    return newEquipmentEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return newEquipmentEntityCodec.write(this);
  }

  override toString(): string {
    return newEquipmentEntityCodec.text(this);
  }
}
const newEquipmentEntityCodec = defineRecord('NewEquipmentEntity', NewEquipmentEntity, newEquipmentEntityFields);

const newEquipmentContentFields = {
  id: 'text',
  productName: 'text',
  productModel: 'text',
  productPic: 'text',
  productSidePic: 'text',
  productIconPic: 'text',
  productPicUrl: 'text',
  productSidePicUrl: 'text',
  productIconPicUrl: 'text',
  classificationName: 'text',
  craftName: 'text',
  publishTime: 'text',
} as const;

/** One published instrument product. */
export class NewEquipmentContent extends recordFields(newEquipmentContentFields) {
  constructor() {
    super();
    newEquipmentContentCodec.init(this);
  }

  static fromJson(json: unknown): NewEquipmentContent {
    return newEquipmentContentCodec.read(json);
  }

  toJson(): JsonMap {
    return newEquipmentContentCodec.write(this);
  }

  override toString(): string {
    return newEquipmentContentCodec.text(this);
  }
}
const newEquipmentContentCodec = defineRecord('NewEquipmentContent', NewEquipmentContent, newEquipmentContentFields);
