/*
 * Models one page of selectable samples as three nested records: the page holds rows, and each row
 * holds the parameters of its specs. Every record follows one pattern, in which a field table
 * shapes the class and feeds a codec, and the class's methods delegate to that codec. The list
 * kinds refer to the nested records by name.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

/**
 * The name inside a list kind is the same text that the row's defineRecord call passes below, so
 * renaming a record means changing both.
 */
const sampleSelectListEntityFields = {
  total: 'int', // number of rows on the server
  content: 'SampleSelectListContent[]',
} as const;

/** The paged reply of POST "/schemeCraftDeviceChannel/getProjectSampleList" (request {"pageNum", "pageSize" 10, "searchValue", "schemeId", "schemeCraftId"}). */
export class SampleSelectListEntity extends recordFields(sampleSelectListEntityFields) {
  constructor() {
    super();
    sampleSelectListEntityCodec.init(this);
  }

  static fromJson(json: unknown): SampleSelectListEntity {
    return sampleSelectListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return sampleSelectListEntityCodec.write(this);
  }

  override toString(): string {
    return sampleSelectListEntityCodec.text(this);
  }
}
const sampleSelectListEntityCodec = defineRecord('SampleSelectListEntity', SampleSelectListEntity, sampleSelectListEntityFields);

/**
 * Kinds are chosen per record, not per key: schemeCraftId is text here but 'any' in
 * RunningEquipmentEntity, so values from the two may differ in type when compared.
 */
const sampleSelectListContentFields = {
  projectId: 'text',
  schemeId: 'text',
  schemeName: 'text',
  schemeCraftId: 'text',
  experimentId: 'text',
  channelIndex: 'int',
  sampleId: 'int', // text in `LastSampleOrderSampleVOS`
  sampleName: 'text',
  sampleNumber: 'text',
  formulaId: 'text',
  formulaName: 'any', // text in `EquipmentAppointmentDetailEntity`
  sampleType: 'text',
  sampleSize: 'text',
  specs: 'text', // specs code
  specsName: 'text',
  specsParamVOS: 'SampleSelectListContentSpecsParamVOS[]',
} as const;

/**
 * One selectable sample with its project, scheme, formula and channel; the specs parameters hang
 * below it as a list of their own records.
 */
export class SampleSelectListContent extends recordFields(sampleSelectListContentFields) {
  constructor() {
    super();
    sampleSelectListContentCodec.init(this);
  }

  static fromJson(json: unknown): SampleSelectListContent {
    return sampleSelectListContentCodec.read(json);
  }

  toJson(): JsonMap {
    return sampleSelectListContentCodec.write(this);
  }

  override toString(): string {
    return sampleSelectListContentCodec.text(this);
  }
}
const sampleSelectListContentCodec = defineRecord('SampleSelectListContent', SampleSelectListContent, sampleSelectListContentFields);

const sampleSelectListContentSpecsParamVOSFields = {
  paramCode: 'text',
  paramName: 'text',
  defaultValue: 'text', // the value set for the parameter
  unit: 'text',
} as const;

/**
 * One parameter of a row's specs. The value is text even where it is numeric, so it needs parsing
 * before any arithmetic with its unit.
 */
export class SampleSelectListContentSpecsParamVOS extends recordFields(sampleSelectListContentSpecsParamVOSFields) {
  constructor() {
    super();
    sampleSelectListContentSpecsParamVOSCodec.init(this);
  }

  static fromJson(json: unknown): SampleSelectListContentSpecsParamVOS {
    return sampleSelectListContentSpecsParamVOSCodec.read(json);
  }

  toJson(): JsonMap {
    return sampleSelectListContentSpecsParamVOSCodec.write(this);
  }

  override toString(): string {
    return sampleSelectListContentSpecsParamVOSCodec.text(this);
  }
}
const sampleSelectListContentSpecsParamVOSCodec = defineRecord('SampleSelectListContentSpecsParamVOS', SampleSelectListContentSpecsParamVOS, sampleSelectListContentSpecsParamVOSFields);
