import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const lastSampleOrderEntityFields = {
  id: 'text', // the order id
  orderNo: 'text',
  craftPrice: 'real',
  urgentStatus: 'bool', // true for an urgent test
  urgentPrice: 'text',
  totalPrice: 'text', // real in `TestOrderListContent`
  remark: 'text',
  inspectionType: 'text', // how the samples reach the laboratory: "1" by courier ("快递"), "2" brought by the customer ("自送")
  inspectionUnit: 'text',
  sendAddress: 'text',
  contactName: 'text',
  contactPhone: 'text',
  trackingNumber: 'text',
  insideStatus: 'text',
  outsideStatus: 'int', // text in `TestOrderListContent`
  payStatus: 'text', // any in `TestOrderListContent`
  payTime: 'text',
  recycleStatus: 'bool', // the answer to "样品是否回收": true shows "是", anything else "否"
  createTime: 'text',
  sampleVOS: 'LastSampleOrderSampleVOS[]',
  fileVOS: 'FileVOS[]',
} as const;

/** One test order with its samples, prices, dispatch details, states and attached files. */
export class LastSampleOrderEntity extends recordFields(lastSampleOrderEntityFields) {
  constructor() {
    super();
    lastSampleOrderEntityCodec.init(this);
  }

  static fromJson(json: unknown): LastSampleOrderEntity {
    return lastSampleOrderEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return lastSampleOrderEntityCodec.write(this);
  }

  override toString(): string {
    return lastSampleOrderEntityCodec.text(this);
  }
}
const lastSampleOrderEntityCodec = defineRecord('LastSampleOrderEntity', LastSampleOrderEntity, lastSampleOrderEntityFields);

const lastSampleOrderSampleVOSFields = {
  sampleId: 'text', // integer in `SampleSelectListContent`
  sampleName: 'text',
  sampleNumber: 'text',
  specs: 'text', // specs code
  specsName: 'text',
  specsParamVOS: 'LastSampleOrderSampleVOSSpecsParamVOS[]',
  inspectionStatus: 'int',
  price: 'real',
} as const;

/** One sample of a test order. */
export class LastSampleOrderSampleVOS extends recordFields(lastSampleOrderSampleVOSFields) {
  constructor() {
    super();
    lastSampleOrderSampleVOSCodec.init(this);
  }

  static fromJson(json: unknown): LastSampleOrderSampleVOS {
    return lastSampleOrderSampleVOSCodec.read(json);
  }

  toJson(): JsonMap {
    return lastSampleOrderSampleVOSCodec.write(this);
  }

  override toString(): string {
    return lastSampleOrderSampleVOSCodec.text(this);
  }
}
const lastSampleOrderSampleVOSCodec = defineRecord('LastSampleOrderSampleVOS', LastSampleOrderSampleVOS, lastSampleOrderSampleVOSFields);

const lastSampleOrderSampleVOSSpecsParamVOSFields = {
  paramCode: 'text',
  paramName: 'text',
  defaultValue: 'text', // the value set for the parameter
  unit: 'text',
} as const;

export class LastSampleOrderSampleVOSSpecsParamVOS extends recordFields(lastSampleOrderSampleVOSSpecsParamVOSFields) {
  constructor() {
    super();
    lastSampleOrderSampleVOSSpecsParamVOSCodec.init(this);
  }

  static fromJson(json: unknown): LastSampleOrderSampleVOSSpecsParamVOS {
    return lastSampleOrderSampleVOSSpecsParamVOSCodec.read(json);
  }

  toJson(): JsonMap {
    return lastSampleOrderSampleVOSSpecsParamVOSCodec.write(this);
  }

  override toString(): string {
    return lastSampleOrderSampleVOSSpecsParamVOSCodec.text(this);
  }
}
const lastSampleOrderSampleVOSSpecsParamVOSCodec = defineRecord('LastSampleOrderSampleVOSSpecsParamVOS', LastSampleOrderSampleVOSSpecsParamVOS, lastSampleOrderSampleVOSSpecsParamVOSFields);

const fileVOSFields = {
  filePath: 'text', // the file's path as the upload reply gives it
  fileName: 'text', // the file's name as uploaded
} as const;

/** One file attached to a test order. */
export class FileVOS extends recordFields(fileVOSFields) {
  constructor() {
    super();
    fileVOSCodec.init(this);
  }

  static fromJson(json: unknown): FileVOS {
    return fileVOSCodec.read(json);
  }

  toJson(): JsonMap {
    return fileVOSCodec.write(this);
  }

  override toString(): string {
    return fileVOSCodec.text(this);
  }
}
const fileVOSCodec = defineRecord('FileVOS', FileVOS, fileVOSFields);
