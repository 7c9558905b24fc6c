import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const paramsCommonEntityFields = {
  schemeCraftDetailsRspn: 'ParamsCommonSchemeCraftDetailsRspn', // the craft step and fixture that the set belongs to; posted back with the set
  commonModelList: 'ParamsCommonCommonModelRspnsCommonModelList[]', // the categories, in display order
} as const;

/** The whole parameter set. */
export class ParamsCommonEntity extends recordFields(paramsCommonEntityFields) {
  constructor() {
    super();
    paramsCommonEntityCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonEntity {
    return paramsCommonEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonEntityCodec.write(this);
  }

  override toString(): string {
    return paramsCommonEntityCodec.text(this);
  }
}
const paramsCommonEntityCodec = defineRecord('ParamsCommonEntity', ParamsCommonEntity, paramsCommonEntityFields);

const paramsCommonSchemeCraftDetailsRspnFields = {
  schemeCraftId: 'text',
  fixtureId: 'any',
} as const;

/** The craft step reference. */
export class ParamsCommonSchemeCraftDetailsRspn extends recordFields(paramsCommonSchemeCraftDetailsRspnFields) {
  constructor() {
    super();
    paramsCommonSchemeCraftDetailsRspnCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonSchemeCraftDetailsRspn {
    return paramsCommonSchemeCraftDetailsRspnCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonSchemeCraftDetailsRspnCodec.write(this);
  }

  override toString(): string {
    return paramsCommonSchemeCraftDetailsRspnCodec.text(this);
  }
}
const paramsCommonSchemeCraftDetailsRspnCodec = defineRecord('ParamsCommonSchemeCraftDetailsRspn', ParamsCommonSchemeCraftDetailsRspn, paramsCommonSchemeCraftDetailsRspnFields);

const paramsCommonCommonModelRspnsFields = {
  stepNum: 'int',
  stepStatus: 'bool',
  commonModelList: 'ParamsCommonCommonModelRspnsCommonModelList[]',
} as const;

/** A numbered step with its categories. */
export class ParamsCommonCommonModelRspns extends recordFields(paramsCommonCommonModelRspnsFields) {
  constructor() {
    super();
    paramsCommonCommonModelRspnsCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonCommonModelRspns {
    return paramsCommonCommonModelRspnsCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonCommonModelRspnsCodec.write(this);
  }

  override toString(): string {
    return paramsCommonCommonModelRspnsCodec.text(this);
  }
}
const paramsCommonCommonModelRspnsCodec = defineRecord('ParamsCommonCommonModelRspns', ParamsCommonCommonModelRspns, paramsCommonCommonModelRspnsFields);

const paramsCommonCommonModelRspnsCommonModelListFields = {
  categoryType: 'text', // the category's type code
  categoryTypeName: 'text', // the category's title
  modes: 'ParamsCommonModelListModes[]',
} as const;

/** One category of modes. */
export class ParamsCommonCommonModelRspnsCommonModelList extends recordFields(paramsCommonCommonModelRspnsCommonModelListFields) {
  constructor() {
    super();
    paramsCommonCommonModelRspnsCommonModelListCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonCommonModelRspnsCommonModelList {
    return paramsCommonCommonModelRspnsCommonModelListCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonCommonModelRspnsCommonModelListCodec.write(this);
  }

  override toString(): string {
    return paramsCommonCommonModelRspnsCommonModelListCodec.text(this);
  }
}
const paramsCommonCommonModelRspnsCommonModelListCodec = defineRecord('ParamsCommonCommonModelRspnsCommonModelList', ParamsCommonCommonModelRspnsCommonModelList, paramsCommonCommonModelRspnsCommonModelListFields);

const paramsCommonModelListModesFields = {
  id: 'text', // the mode's id; changes are reported by it
  name: 'text', // label
  identifier: 'text',
  belongType: 'text',
  circularFlag: 'int',
  dataType: 'text', // the mode's kind
  customShow: 'bool', // show flag: false hides the mode on the test-parameter page; an unset flag shows it
  children: 'ModelChildrenParams[]', // fields of a "struct" mode, or the items of an "array" mode of a basic kind
  stepChildren: 'ModelStructChildren[]', // the items of an "array" mode whose items are of kind "struct"
  modelSubtypeMap: 'any', // raw map: value and constraints of the mode
} as const;

/** One parameter mode. */
export class ParamsCommonModelListModes extends recordFields(paramsCommonModelListModesFields) {
  constructor() {
    super();
    paramsCommonModelListModesCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonModelListModes {
    return paramsCommonModelListModesCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonModelListModesCodec.write(this);
  }

  override toString(): string {
    return paramsCommonModelListModesCodec.text(this);
  }
}
const paramsCommonModelListModesCodec = defineRecord('ParamsCommonModelListModes', ParamsCommonModelListModes, paramsCommonModelListModesFields);

const paramsCommonModelSubtypeMapFields = {
  type: 'text',
  arrayType: 'text',
  params: 'ParamsCommonSubtypeMapParams[]',
} as const;

/** A typed view of a subtype map. */
export class ParamsCommonModelSubtypeMap extends recordFields(paramsCommonModelSubtypeMapFields) {
  constructor() {
    super();
    paramsCommonModelSubtypeMapCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonModelSubtypeMap {
    return paramsCommonModelSubtypeMapCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonModelSubtypeMapCodec.write(this);
  }

  override toString(): string {
    return paramsCommonModelSubtypeMapCodec.text(this);
  }
}
const paramsCommonModelSubtypeMapCodec = defineRecord('ParamsCommonModelSubtypeMap', ParamsCommonModelSubtypeMap, paramsCommonModelSubtypeMapFields);

const paramsCommonSubtypeEnumListFields = {
  text: 'text', // the choice's code: this is what "defaultValue" holds and what a selection writes
  value: 'text', // the label that the form shows for the choice
} as const;

/** One choice of an "enum" mode or field, read from the "enumList" inside a "modelSubtypeMap". */
export class ParamsCommonSubtypeEnumList extends recordFields(paramsCommonSubtypeEnumListFields) {
  constructor() {
    super();
    paramsCommonSubtypeEnumListCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonSubtypeEnumList {
    return paramsCommonSubtypeEnumListCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonSubtypeEnumListCodec.write(this);
  }

  override toString(): string {
    return paramsCommonSubtypeEnumListCodec.text(this);
  }
}
const paramsCommonSubtypeEnumListCodec = defineRecord('ParamsCommonSubtypeEnumList', ParamsCommonSubtypeEnumList, paramsCommonSubtypeEnumListFields);

const paramsCommonSubtypeMapParamsFields = {
  name: 'text',
  identifier: 'text',
  modelOrder: 'text',
  isChart: 'int',
  id: 'text',
  datatype: 'any', // spelled in lower case, unlike "dataType" of modes and fields
} as const;

/** One entry of that view. */
export class ParamsCommonSubtypeMapParams extends recordFields(paramsCommonSubtypeMapParamsFields) {
  constructor() {
    super();
    paramsCommonSubtypeMapParamsCodec.init(this);
  }

  static fromJson(json: unknown): ParamsCommonSubtypeMapParams {
    return paramsCommonSubtypeMapParamsCodec.read(json);
  }

  toJson(): JsonMap {
    return paramsCommonSubtypeMapParamsCodec.write(this);
  }

  override toString(): string {
    return paramsCommonSubtypeMapParamsCodec.text(this);
  }
}
const paramsCommonSubtypeMapParamsCodec = defineRecord('ParamsCommonSubtypeMapParams', ParamsCommonSubtypeMapParams, paramsCommonSubtypeMapParamsFields);

const modelChildrenParamsFields = {
  id: 'text', // the field's id; changes are reported by it
  name: 'text', // label; a field without one takes the mode's label
  identifier: 'text',
  dataType: 'text',
  customShow: 'bool', // show flag, as for modes
  modelSubtypeMap: 'any', // raw map: value and constraints of the field
} as const;

/** One field of a composite mode, or one item of an array of a basic kind. */
export class ModelChildrenParams extends recordFields(modelChildrenParamsFields) {
  constructor() {
    super();
    modelChildrenParamsCodec.init(this);
  }

  static fromJson(json: unknown): ModelChildrenParams {
    return modelChildrenParamsCodec.read(json);
  }

  toJson(): JsonMap {
    return modelChildrenParamsCodec.write(this);
  }

  override toString(): string {
    return modelChildrenParamsCodec.text(this);
  }
}
const modelChildrenParamsCodec = defineRecord('ModelChildrenParams', ModelChildrenParams, modelChildrenParamsFields);

const modelStructChildrenFields = {
  stepIndex: 'int', // the item's position in the array
  children: 'ModelChildrenParams[]', // the item's fields
} as const;

/** One item of an array of kind "struct". */
export class ModelStructChildren extends recordFields(modelStructChildrenFields) {
  constructor() {
    super();
    modelStructChildrenCodec.init(this);
  }

  static fromJson(json: unknown): ModelStructChildren {
    return modelStructChildrenCodec.read(json);
  }

  toJson(): JsonMap {
    return modelStructChildrenCodec.write(this);
  }

  override toString(): string {
    return modelStructChildrenCodec.text(this);
  }
}
const modelStructChildrenCodec = defineRecord('ModelStructChildren', ModelStructChildren, modelStructChildrenFields);
