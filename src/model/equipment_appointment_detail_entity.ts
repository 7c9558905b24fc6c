/*
 * Describes a booked scheme as a flat head of text fields plus a list of craft steps, and defines
 * a classification group that holds the same craft step record. Each record's table both types its
 * class and configures its codec, and the classes only forward to that codec. Because the step
 * record is shared, a change to its table alters the scheme's list and the group's list alike.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const equipmentAppointmentDetailEntityFields = {
  schemeId: 'text',
  schemeCode: 'text',
  schemeName: 'text',
  schemeStatus: 'text',
  auditStatus: 'text',
  updateTime: 'text',
  formulaId: 'text',
  formulaName: 'text', // any in `ExperimentPlanInfoEntity`
  createByName: 'text',
  fileList: 'text[]', // the scheme's attached files
  projectId: 'text',
  projectName: 'text',
  productCategory: 'text',
  productCategoryName: 'text',
  selectedCraftList: 'AppointmentDetailExperimentPlanInfoCraftList[]', // the scheme's craft steps
} as const;

/** One experiment scheme with its craft steps, their instruments and booked times. */
export class EquipmentAppointmentDetailEntity extends recordFields(equipmentAppointmentDetailEntityFields) {
  constructor() {
    super();
    // Runs after `super()`, since `this` does not exist before it, and hands the new object to the
    // codec that knows this record's field table.
    equipmentAppointmentDetailEntityCodec.init(this);
  }

  static fromJson(json: unknown): EquipmentAppointmentDetailEntity {
    return equipmentAppointmentDetailEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return equipmentAppointmentDetailEntityCodec.write(this);
  }

  override toString(): string {
    return equipmentAppointmentDetailEntityCodec.text(this);
  }
}
const equipmentAppointmentDetailEntityCodec = defineRecord('EquipmentAppointmentDetailEntity', EquipmentAppointmentDetailEntity, equipmentAppointmentDetailEntityFields);

/**
 * Some keys differ in kind from the same keys in sibling records. `existDevice` is an integer here
 * but a bool in `CraftListEntity`, so a strict comparison with `true` never holds for a number
 * such as 1. `producer` is text here and untyped there.
 */
const appointmentDetailExperimentPlanInfoCraftListFields = {
  schemeCraftId: 'text',
  deviceNo: 'text', // the chosen instrument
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
  productPicUrl: 'any', // `productSidePicUrl` below is text
  needParam: 'bool',
  hasParam: 'bool',
  planTimeStr: 'text',
  realTimeStr: 'text',
  productCraftList: 'text[]',
  productSidePicUrl: 'text',
  productType: 'text',
  channelNum: 'int',
  openChannel: 'text',
  existDevice: 'int',
} as const;

/** One craft step of the booked scheme with its instrument, state, times and channels (one element, despite the class name). */
export class AppointmentDetailExperimentPlanInfoCraftList extends recordFields(appointmentDetailExperimentPlanInfoCraftListFields) {
  constructor() {
    super();
    appointmentDetailExperimentPlanInfoCraftListCodec.init(this);
  }

  static fromJson(json: unknown): AppointmentDetailExperimentPlanInfoCraftList {
    return appointmentDetailExperimentPlanInfoCraftListCodec.read(json);
  }

  toJson(): JsonMap {
    return appointmentDetailExperimentPlanInfoCraftListCodec.write(this);
  }

  override toString(): string {
    return appointmentDetailExperimentPlanInfoCraftListCodec.text(this);
  }
}
/**
 * This name is used as a string by two tables, `selectedCraftList` of the scheme and `craftList`
 * of the group, so renaming the record means changing both entries.
 */
const appointmentDetailExperimentPlanInfoCraftListCodec = defineRecord('AppointmentDetailExperimentPlanInfoCraftList', AppointmentDetailExperimentPlanInfoCraftList, appointmentDetailExperimentPlanInfoCraftListFields);

/**
 * `craftList` carries full step records while `craftNames` is a separate text from the reply;
 * nothing here derives one from the other, so changing the list leaves the names as they were.
 */
const appointmentDetailSchemeClassificationVosFields = {
  id: 'int',
  classificationName: 'text',
  icon: 'any',
  sort: 'int',
  craftList: 'AppointmentDetailExperimentPlanInfoCraftList[]',
  craftNames: 'text', // one text, not a list
} as const;

/** One classification group of craft steps. */
export class AppointmentDetailSchemeClassificationVos extends recordFields(appointmentDetailSchemeClassificationVosFields) {
  constructor() {
    super();
    appointmentDetailSchemeClassificationVosCodec.init(this);
  }

  static fromJson(json: unknown): AppointmentDetailSchemeClassificationVos {
    return appointmentDetailSchemeClassificationVosCodec.read(json);
  }

  toJson(): JsonMap {
    return appointmentDetailSchemeClassificationVosCodec.write(this);
  }

  override toString(): string {
    return appointmentDetailSchemeClassificationVosCodec.text(this);
  }
}
const appointmentDetailSchemeClassificationVosCodec = defineRecord('AppointmentDetailSchemeClassificationVos', AppointmentDetailSchemeClassificationVos, appointmentDetailSchemeClassificationVosFields);
