import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const craftListEntityFields = {
  classificationId: 'text',
  productName: 'text',
  productModel: 'text',
  producer: 'any',
  productPic: 'any',
  craftId: 'int',
  craftName: 'text',
  craftIcon: 'any',
  craftType: 'text',
  craftCode: 'text',
  executeTimeEstimation: 'real',
  productId: 'int',
  fixtureId: 'int',
  fixtureCode: 'text',
  fixtureName: 'text',
  channelNum: 'int',
  existDevice: 'bool', // an integer in `ExperimentPlanInfoCraftList`
  craftIconUrl: 'any',
  needParam: 'bool', // the craft needs parameters
  hasParam: 'bool', // its parameters are filled in
  schemeCraftId: 'text', // the craft's id within a plan, when it belongs to one
} as const;

/** One craft that a plan or a test sample can run for a product type: the product that runs it (name, model, producer, picture), the craft, its fixture and channels. */
export class CraftListEntity extends recordFields(craftListEntityFields) {
  constructor() {
    super();
    craftListEntityCodec.init(this);
  }

  static fromJson(json: unknown): CraftListEntity {
    return craftListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return craftListEntityCodec.write(this);
  }

  override toString(): string {
    return craftListEntityCodec.text(this);
  }
}
const craftListEntityCodec = defineRecord('CraftListEntity', CraftListEntity, craftListEntityFields);
