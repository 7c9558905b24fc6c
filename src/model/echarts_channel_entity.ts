/*
 * Models chart data as a tree: a model holds channels, a channel holds frequencies, and a
 * frequency holds two groups of x and y number lists. For each record one field table shapes the
 * base class and feeds the codec that reads, writes and prints it, so a field is added or retyped
 * in the table alone. A parent names its nested record by a string, which lets it refer to a class
 * declared further down.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const echartsChannelEntityFields = {
  modelId: 'text',
  modelName: 'text',
  channelIndexs: 'EchartsChannelChannelIndexs[]', // the key is spelled so
} as const;

/** The chart data of one instrument model, by channel and frequency. */
export class EchartsChannelEntity extends recordFields(echartsChannelEntityFields) {
  constructor() {
    super();
    // The codec constant is declared below the class. That works because this body runs only when
    // a record is made; a `new` evaluated above that declaration would throw a ReferenceError.
    echartsChannelEntityCodec.init(this);
  }

  static fromJson(json: unknown): EchartsChannelEntity {
    return echartsChannelEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return echartsChannelEntityCodec.write(this);
  }

  override toString(): string {
    return echartsChannelEntityCodec.text(this);
  }
}
const echartsChannelEntityCodec = defineRecord('EchartsChannelEntity', EchartsChannelEntity, echartsChannelEntityFields);

const echartsChannelChannelIndexsFields = {
  channelId: 'real', // a channel number held as a real: 2 reads as 2.0 and is written back as 2.0
  freqs: 'EchartsChannelChannelIndexsFreqs[]',
} as const;

/** One channel of the model. */
export class EchartsChannelChannelIndexs extends recordFields(echartsChannelChannelIndexsFields) {
  constructor() {
    super();
    echartsChannelChannelIndexsCodec.init(this);
  }

  static fromJson(json: unknown): EchartsChannelChannelIndexs {
    return echartsChannelChannelIndexsCodec.read(json);
  }

  toJson(): JsonMap {
    return echartsChannelChannelIndexsCodec.write(this);
  }

  override toString(): string {
    return echartsChannelChannelIndexsCodec.text(this);
  }
}
/**
 * The quoted name is the one that the `channelIndexs` entry of the model's table uses for its
 * elements, so a rename has to change both strings as well as the class.
 */
const echartsChannelChannelIndexsCodec = defineRecord('EchartsChannelChannelIndexs', EchartsChannelChannelIndexs, echartsChannelChannelIndexsFields);

const echartsChannelChannelIndexsFreqsFields = {
  freq: 'real',
  group1: 'EchartsChannelChannelIndexsFreqsGroup1', // one nested record, not a list
  group2: 'EchartsChannelChannelIndexsFreqsGroup2', // as `group1`
} as const;

/** One frequency of a channel with its two series groups. */
export class EchartsChannelChannelIndexsFreqs extends recordFields(echartsChannelChannelIndexsFreqsFields) {
  constructor() {
    super();
    echartsChannelChannelIndexsFreqsCodec.init(this);
  }

  static fromJson(json: unknown): EchartsChannelChannelIndexsFreqs {
    return echartsChannelChannelIndexsFreqsCodec.read(json);
  }

  toJson(): JsonMap {
    return echartsChannelChannelIndexsFreqsCodec.write(this);
  }

  override toString(): string {
    return echartsChannelChannelIndexsFreqsCodec.text(this);
  }
}
const echartsChannelChannelIndexsFreqsCodec = defineRecord('EchartsChannelChannelIndexsFreqs', EchartsChannelChannelIndexsFreqs, echartsChannelChannelIndexsFreqsFields);

/**
 * `x` and `y` are two separate lists and nothing here ties their lengths, so code that pairs them
 * by index has to allow for one being shorter or unset.
 */
const echartsChannelChannelIndexsFreqsGroup1Fields = {
  x: 'real[]',
  y: 'real[]',
} as const;

export class EchartsChannelChannelIndexsFreqsGroup1 extends recordFields(echartsChannelChannelIndexsFreqsGroup1Fields) {
  constructor() {
    super();
    echartsChannelChannelIndexsFreqsGroup1Codec.init(this);
  }

  static fromJson(json: unknown): EchartsChannelChannelIndexsFreqsGroup1 {
    return echartsChannelChannelIndexsFreqsGroup1Codec.read(json);
  }

  toJson(): JsonMap {
    return echartsChannelChannelIndexsFreqsGroup1Codec.write(this);
  }

  override toString(): string {
    return echartsChannelChannelIndexsFreqsGroup1Codec.text(this);
  }
}
const echartsChannelChannelIndexsFreqsGroup1Codec = defineRecord('EchartsChannelChannelIndexsFreqsGroup1', EchartsChannelChannelIndexsFreqsGroup1, echartsChannelChannelIndexsFreqsGroup1Fields);

/**
 * The same shape as the first group's table but a record of its own: a field added to one group
 * does not reach the other.
 */
const echartsChannelChannelIndexsFreqsGroup2Fields = {
  x: 'real[]',
  y: 'real[]',
} as const;

export class EchartsChannelChannelIndexsFreqsGroup2 extends recordFields(echartsChannelChannelIndexsFreqsGroup2Fields) {
  constructor() {
    super();
    echartsChannelChannelIndexsFreqsGroup2Codec.init(this);
  }

  static fromJson(json: unknown): EchartsChannelChannelIndexsFreqsGroup2 {
    return echartsChannelChannelIndexsFreqsGroup2Codec.read(json);
  }

  toJson(): JsonMap {
    return echartsChannelChannelIndexsFreqsGroup2Codec.write(this);
  }

  override toString(): string {
    return echartsChannelChannelIndexsFreqsGroup2Codec.text(this);
  }
}
const echartsChannelChannelIndexsFreqsGroup2Codec = defineRecord('EchartsChannelChannelIndexsFreqsGroup2', EchartsChannelChannelIndexsFreqsGroup2, echartsChannelChannelIndexsFreqsGroup2Fields);
