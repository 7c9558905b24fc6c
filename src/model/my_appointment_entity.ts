/*
 * Models the paged reply with the user's booked experiment plans as nested records: the page holds
 * plans, and each plan holds its booked crafts. A separate classification record groups crafts of
 * the same type. The records refer to each other by string name in their field tables, and each
 * one reads and writes through its own codec, starting from the page record.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

/**
 * total is a field of its own beside the rows, so use the length of content for the number of
 * plans actually held here.
 */
const myAppointmentEntityFields = {
  total: 'int',
  content: 'MyAppointmentContent[]',
} as const;

/** One page of the user's own bookings for the my-appointments page, a paged reply. */
export class MyAppointmentEntity extends recordFields(myAppointmentEntityFields) {
  constructor() {
    super();
    myAppointmentEntityCodec.init(this);
  }

  static fromJson(json: unknown): MyAppointmentEntity {
    return myAppointmentEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return myAppointmentEntityCodec.write(this);
  }

  override toString(): string {
    return myAppointmentEntityCodec.text(this);
  }
}
const myAppointmentEntityCodec = defineRecord('MyAppointmentEntity', MyAppointmentEntity, myAppointmentEntityFields);

/**
 * schemeId and projectId are text here, so compare them with strings. The status fields are codes
 * kept as text too, and only productCategory has a name field beside it.
 */
const myAppointmentContentFields = {
  schemeId: 'text',
  schemeCode: 'text',
  schemeName: 'text',
  schemeStatus: 'text',
  auditStatus: 'text',
  updateTime: 'text',
  productCategory: 'text',
  productCategoryName: 'text',
  projectId: 'text',
  projectName: 'text',
  selectedCraftList: 'MyAppointmentContentExperimentPlanInfoCraftList[]', // the booked crafts
} as const;

/** One booked experiment plan in that list. */
export class MyAppointmentContent extends recordFields(myAppointmentContentFields) {
  constructor() {
    super();
    myAppointmentContentCodec.init(this);
  }

  static fromJson(json: unknown): MyAppointmentContent {
    return myAppointmentContentCodec.read(json);
  }

  toJson(): JsonMap {
    return myAppointmentContentCodec.write(this);
  }

  override toString(): string {
    return myAppointmentContentCodec.text(this);
  }
}
/**
 * Both the first argument and the class name matter: the string is what the content field of the
 * page record refers to, and the class is what the codec works on.
 */
const myAppointmentContentCodec = defineRecord('MyAppointmentContent', MyAppointmentContent, myAppointmentContentFields);

/**
 * The ids differ in type: craftId is an integer, while schemeCraftId and classificationId are
 * text, so a strict comparison between craftId and an id held as text is false even for the same
 * digits. The planned time is text, but the real time, the two picture addresses and
 * productCraftList are of no fixed type, so check what they hold before using them.
 */
const myAppointmentContentExperimentPlanInfoCraftListFields = {
  schemeCraftId: 'text',
  deviceNo: 'text',
  deviceName: 'text',
  status: 'text',
  classificationId: 'text',
  productName: 'text',
  productModel: 'text',
  producer: 'text',
  craftId: 'int',
  craftName: 'text',
  craftType: 'text',
  fixtureCode: 'text',
  craftIconUrl: 'any',
  productPicUrl: 'any',
  productCraftList: 'any',
  needParam: 'bool',
  planTimeStr: 'text',
  realTimeStr: 'any',
  channelNum: 'int',
  openChannel: 'text',
  existDevice: 'int',
} as const;

/** One booked craft of a plan: the instrument, the product, the craft, the planned and real times and the channels. */
export class MyAppointmentContentExperimentPlanInfoCraftList extends recordFields(myAppointmentContentExperimentPlanInfoCraftListFields) {
  constructor() {
    super();
    myAppointmentContentExperimentPlanInfoCraftListCodec.init(this);
  }

  /**
   * Does not use this, so it can be handed over as a plain function.
   */
  static fromJson(json: unknown): MyAppointmentContentExperimentPlanInfoCraftList {
    return myAppointmentContentExperimentPlanInfoCraftListCodec.read(json);
  }

  toJson(): JsonMap {
    return myAppointmentContentExperimentPlanInfoCraftListCodec.write(this);
  }

  override toString(): string {
    return myAppointmentContentExperimentPlanInfoCraftListCodec.text(this);
  }
}
/**
 * Two field tables depend on this name, selectedCraftList of a plan and craftList of a
 * classification, so a rename has to reach both of them.
 */
const myAppointmentContentExperimentPlanInfoCraftListCodec = defineRecord('MyAppointmentContentExperimentPlanInfoCraftList', MyAppointmentContentExperimentPlanInfoCraftList, myAppointmentContentExperimentPlanInfoCraftListFields);

/**
 * craftList uses the same record as the booked crafts of a plan, so a field changed there changes
 * here as well. craftNames is a text of its own and is not derived from craftList in this class.
 * The id is an integer, whereas classificationId in the craft record is text, so convert one of
 * them before matching a craft to its classification.
 */
const myAppointmentContentSchemeClassificationVosFields = {
  id: 'int',
  classificationName: 'text',
  icon: 'any',
  sort: 'int',
  craftList: 'MyAppointmentContentExperimentPlanInfoCraftList[]',
  craftNames: 'text',
} as const;

/** A classification of crafts in the same family of records. */
export class MyAppointmentContentSchemeClassificationVos extends recordFields(myAppointmentContentSchemeClassificationVosFields) {
  constructor() {
    super();
    // Like the other records, it hands itself to its codec right after super(), which is the first
    // point where this may be used.
    myAppointmentContentSchemeClassificationVosCodec.init(this);
  }

  static fromJson(json: unknown): MyAppointmentContentSchemeClassificationVos {
    return myAppointmentContentSchemeClassificationVosCodec.read(json);
  }

  toJson(): JsonMap {
    return myAppointmentContentSchemeClassificationVosCodec.write(this);
  }

  override toString(): string {
    return myAppointmentContentSchemeClassificationVosCodec.text(this);
  }
}
const myAppointmentContentSchemeClassificationVosCodec = defineRecord('MyAppointmentContentSchemeClassificationVos', MyAppointmentContentSchemeClassificationVos, myAppointmentContentSchemeClassificationVosFields);
