import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const channelParamsListEntityFields = {
  schemeCraftId: 'text',
  deviceNo: 'text',
  channelIndex: 'int', // channel number
  openStatus: 'bool', // channel switched on
  sampleFlag: 'text', // "1": the sample is one the project already has; "0": a custom sample entered on the page; unset counts as "0"
  experimentId: 'text',
  sampleInfo: 'ChannelParamsListSampleInfo', // the sample on the channel
} as const;

/** One channel of an instrument for a craft step. */
export class ChannelParamsListEntity extends recordFields(channelParamsListEntityFields) {
  constructor() {
    super();
    channelParamsListEntityCodec.init(this);
  }

  static fromJson(json: unknown): ChannelParamsListEntity {
    return channelParamsListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return channelParamsListEntityCodec.write(this);
  }

  override toString(): string {
    return channelParamsListEntityCodec.text(this);
  }
}
const channelParamsListEntityCodec = defineRecord('ChannelParamsListEntity', ChannelParamsListEntity, channelParamsListEntityFields);

const channelParamsListSampleInfoFields = {
  sampleId: 'text',
  sampleName: 'text',
  sampleNumber: 'text',
  specs: 'text', // the specs code (the "specsCode" of `SpecsEntity`)
  specsName: 'text',
  specsParamVOS: 'ChannelSpecsParamVOS[]', // the specs parameters with the entered values
  inspectionStatus: 'any',
  deviceNo: 'text',
  schemeCraftId: 'text',
  channelIndex: 'int',
  price: 'any',
} as const;

/** The sample on a channel. */
export class ChannelParamsListSampleInfo extends recordFields(channelParamsListSampleInfoFields) {
  constructor() {
    super();
    channelParamsListSampleInfoCodec.init(this);
  }

  static fromJson(json: unknown): ChannelParamsListSampleInfo {
    return channelParamsListSampleInfoCodec.read(json);
  }

  toJson(): JsonMap {
    return channelParamsListSampleInfoCodec.write(this);
  }

  override toString(): string {
    return channelParamsListSampleInfoCodec.text(this);
  }
}
const channelParamsListSampleInfoCodec = defineRecord('ChannelParamsListSampleInfo', ChannelParamsListSampleInfo, channelParamsListSampleInfoFields);

const channelSpecsParamVOSFields = {
  paramCode: 'text',
  paramName: 'text',
  defaultValue: 'text', // the entered value
  unit: 'text',
} as const;

export class ChannelSpecsParamVOS extends recordFields(channelSpecsParamVOSFields) {
  constructor() {
    super();
    channelSpecsParamVOSCodec.init(this);
  }

  static fromJson(json: unknown): ChannelSpecsParamVOS {
    return channelSpecsParamVOSCodec.read(json);
  }

  toJson(): JsonMap {
    return channelSpecsParamVOSCodec.write(this);
  }

  override toString(): string {
    return channelSpecsParamVOSCodec.text(this);
  }
}
const channelSpecsParamVOSCodec = defineRecord('ChannelSpecsParamVOS', ChannelSpecsParamVOS, channelSpecsParamVOSFields);
