import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const experimentPlanInfoEntityFields = {
  schemeId: 'text', // the plan's id
  schemeCode: 'text',
  schemeName: 'text',
  auditStatus: 'text',
  formulaId: 'text',
  formulaName: 'any', // text in `ExperimentPlanListContent`
  updateTime: 'text',
  createByName: 'text',
  fileList: 'text[]', // the plan's attached files
  finished: 'bool',
  schemeClassificationVos: 'SchemeClassificationVos[]', // the plan's crafts grouped by product type
  selectedCraftList: 'ExperimentPlanInfoCraftList[]', // the crafts chosen for the plan
  projectId: 'text',
  projectName: 'text',
  productCategory: 'text', // product type "1", "2" or "3"
  productCategoryName: 'text',
  sampleId: 'text',
  sampleName: 'text',
  sampleNumber: 'text',
  specs: 'text', // specs code
  specsName: 'text',
  specsParamVOS: 'SpecsParamVOS[]',
  totalPrice: 'text',
  inspectionStatus: 'text',
} as const;

/** One experiment plan in full. */
export class ExperimentPlanInfoEntity extends recordFields(experimentPlanInfoEntityFields) {
  constructor() {
    super();
    experimentPlanInfoEntityCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentPlanInfoEntity {
    return experimentPlanInfoEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentPlanInfoEntityCodec.write(this);
  }

  override toString(): string {
    return experimentPlanInfoEntityCodec.text(this);
  }
}
const experimentPlanInfoEntityCodec = defineRecord('ExperimentPlanInfoEntity', ExperimentPlanInfoEntity, experimentPlanInfoEntityFields);

const experimentPlanInfoCraftListFields = {
  schemeCraftId: 'text',
  classificationId: 'text',
  craftId: 'int',
  craftName: 'text',
  craftType: 'text',
  fixtureCode: 'text',
  craftIconUrl: 'any',
  productPicUrl: 'any',
  needParam: 'bool',
  hasParam: 'bool',
  productType: 'text',
  deviceNo: 'text', // the chosen instrument
  deviceName: 'text',
  status: 'text',
  productName: 'text',
  productModel: 'text',
  producer: 'text', // any in `CraftListEntity`
  planTimeStr: 'text',
  realTimeStr: 'text',
  craftList: 'text[]', // unlike the key of the same name in `SchemeClassificationVos`
  channelNum: 'int',
  openChannel: 'text',
  existDevice: 'int', // a bool in `CraftListEntity`
  schemeId: 'text',
  sort: 'int',
} as const;

/** One craft of a plan, with its instrument, state, times and channels. */
export class ExperimentPlanInfoCraftList extends recordFields(experimentPlanInfoCraftListFields) {
  constructor() {
    super();
    experimentPlanInfoCraftListCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentPlanInfoCraftList {
    return experimentPlanInfoCraftListCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentPlanInfoCraftListCodec.write(this);
  }

  override toString(): string {
    return experimentPlanInfoCraftListCodec.text(this);
  }
}
const experimentPlanInfoCraftListCodec = defineRecord('ExperimentPlanInfoCraftList', ExperimentPlanInfoCraftList, experimentPlanInfoCraftListFields);

const schemeClassificationVosFields = {
  id: 'int', // product type id
  classificationName: 'text',
  icon: 'any',
  sort: 'int',
  craftList: 'ExperimentPlanInfoCraftList[]',
  craftNames: 'text', // one text; a list of text in `ExperimentPlanListContent`
} as const;

/** One product-type group of a plan's crafts. */
export class SchemeClassificationVos extends recordFields(schemeClassificationVosFields) {
  constructor() {
    super();
    schemeClassificationVosCodec.init(this);
  }

  static fromJson(json: unknown): SchemeClassificationVos {
    return schemeClassificationVosCodec.read(json);
  }

  toJson(): JsonMap {
    return schemeClassificationVosCodec.write(this);
  }

  override toString(): string {
    return schemeClassificationVosCodec.text(this);
  }
}
const schemeClassificationVosCodec = defineRecord('SchemeClassificationVos', SchemeClassificationVos, schemeClassificationVosFields);

const specsParamVOSFields = {
  paramCode: 'text',
  paramName: 'text',
  defaultValue: 'text', // the value set for the parameter
  unit: 'text',
} as const;

export class SpecsParamVOS extends recordFields(specsParamVOSFields) {
  constructor() {
    super();
    specsParamVOSCodec.init(this);
  }

  static fromJson(json: unknown): SpecsParamVOS {
    return specsParamVOSCodec.read(json);
  }

  toJson(): JsonMap {
    return specsParamVOSCodec.write(this);
  }

  override toString(): string {
    return specsParamVOSCodec.text(this);
  }
}
const specsParamVOSCodec = defineRecord('SpecsParamVOS', SpecsParamVOS, specsParamVOSFields);
