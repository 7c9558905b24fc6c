/*
 * Models a reply that lists experiments: an outer record with a row count and a list of row
 * records. Reading the outer record also reads its rows, through the row type named by string in
 * the outer table.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const experimentListByTypeEntityFields = {
  total: 'int', // number of rows on the server
  content: 'ExperimentListByTypeContent[]',
} as const;

/**
 * `total` comes from the server and is not computed from `content`, so it can differ from the
 * list's length, for example 40 in total with 10 rows held.
 */
export class ExperimentListByTypeEntity extends recordFields(experimentListByTypeEntityFields) {
  constructor() {
    super();
    experimentListByTypeEntityCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentListByTypeEntity {
    return experimentListByTypeEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentListByTypeEntityCodec.write(this);
  }

  override toString(): string {
    return experimentListByTypeEntityCodec.text(this);
  }
}
const experimentListByTypeEntityCodec = defineRecord('ExperimentListByTypeEntity', ExperimentListByTypeEntity, experimentListByTypeEntityFields);

/**
 * The status and product type codes are text, so compare with "2" and not with 2; a reply that
 * sends the number 2 is still read as "2". The real times are untyped, unlike the planned ones,
 * and may hold a number, a text or null.
 */
const experimentListByTypeContentFields = {
  schemeCraftId: 'text',
  schemeName: 'text',
  productName: 'text',
  craftName: 'text',
  experimentStatus: 'text', // "2" while the experiment runs
  experimentStatusLabel: 'text',
  planTimeStr: 'text', // the booked time
  planStartTime: 'text',
  planEndTime: 'text',
  realStartTime: 'any',
  realEndTime: 'any',
  productPicUrl: 'text',
  start: 'bool', // the experiment may be started from the row
  deviceNo: 'text', // the instrument
  productSidePicUrl: 'text',
  productType: 'text', // product type "1", "2" or "3"
  deviceName: 'text',
} as const;

/** One experiment, that is one craft of a scheme booked on an instrument. */
export class ExperimentListByTypeContent extends recordFields(experimentListByTypeContentFields) {
  constructor() {
    super();
    experimentListByTypeContentCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentListByTypeContent {
    return experimentListByTypeContentCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentListByTypeContentCodec.write(this);
  }

  override toString(): string {
    return experimentListByTypeContentCodec.text(this);
  }
}
const experimentListByTypeContentCodec = defineRecord('ExperimentListByTypeContent', ExperimentListByTypeContent, experimentListByTypeContentFields);
