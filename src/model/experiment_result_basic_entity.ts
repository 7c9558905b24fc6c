/*
 * Describes one flat record of an instrument, its product and the experiment on it, and converts
 * it between JSON and an object. The field table feeds both the properties of the class, through
 * recordFields, and the codec that the constructor and the methods delegate to, so a field is
 * added or retyped in the table alone.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const experimentResultBasicEntityFields = {
  deviceNo: 'text',
  deviceName: 'text',
  useStatus: 'int',
  useStatusName: 'text',
  linkStatus: 'text',
  linkStatusName: 'text',
  experimentId: 'text',
  experimentName: 'text',
  productId: 'int', // a real in `DatabaseEntity`
  productName: 'text',
  productImage: 'text',
  realStartTime: 'any',
  realEndTime: 'any',
  expectRemainTime: 'text',
  experimentProgress: 'int',
  taskStatus: 'text',
  taskStatusName: 'text',
  planTimeStr: 'text',
  productModel: 'text',
  macAddress: 'text',
  craftId: 'text',
  schemeName: 'text',
  schemeId: 'text',
  channelNum: 'int',
  connectionType: 'bool',
} as const;

/** The basic information of the instrument and experiment behind a scheme craft. */
export class ExperimentResultBasicEntity extends recordFields(experimentResultBasicEntityFields) {
  constructor() {
    super();
    // Has to follow super(), since this does not exist before that call returns.
    experimentResultBasicEntityCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentResultBasicEntity {
    return experimentResultBasicEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentResultBasicEntityCodec.write(this);
  }

  override toString(): string {
    return experimentResultBasicEntityCodec.text(this);
  }
}
/**
 * Stands below the class because it takes the class as an argument; the methods look it up only
 * when they are called, so no instance can be made before this line has run.
 */
const experimentResultBasicEntityCodec = defineRecord('ExperimentResultBasicEntity', ExperimentResultBasicEntity, experimentResultBasicEntityFields);
