/*
 * Holds the parameter tree of a craft step: the top record carries the step's ids and a list of
 * channel entries, and each entry carries modes directly and further modes grouped by step. Nested
 * records are named as text in the field tables. The mode record is not defined here, and its name
 * appears only as text, so the import without names is what makes the common parameter module run;
 * it looks unused but must stay.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';
import './params_common_entity';

/**
 * A trailing "[]" in a kind marks a list of that record. As the kinds are text, this table can
 * name records that are defined further down.
 */
const channelParamsEntityFields = {
  schemeCraftDetailsRspn: 'ChannelParamsSchemeCraftDetailsRspn',
  fixtureModelRspns: 'ChannelParamsFixtureModelRspns[]',
} as const;

export class ChannelParamsEntity extends recordFields(channelParamsEntityFields) {
  constructor() {
    super();
    channelParamsEntityCodec.init(this);
  }

  /**
   * Uses the codec constant and not `this`, so the method can be passed around on its own, as in
   * `roundTrip(ChannelParamsEntity.fromJson, ...)`.
   */
  static fromJson(json: unknown): ChannelParamsEntity {
    return channelParamsEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return channelParamsEntityCodec.write(this);
  }

  override toString(): string {
    return channelParamsEntityCodec.text(this);
  }
}
const channelParamsEntityCodec = defineRecord('ChannelParamsEntity', ChannelParamsEntity, channelParamsEntityFields);

const channelParamsSchemeCraftDetailsRspnFields = {
  schemeCraftId: 'text',
  fixtureId: 'int',
} as const;

/**
 * The step's ids, of two kinds: "5" stays the text '5', while a fixture id sent as "42" becomes
 * the number 42.
 */
export class ChannelParamsSchemeCraftDetailsRspn extends recordFields(channelParamsSchemeCraftDetailsRspnFields) {
  constructor() {
    super();
    channelParamsSchemeCraftDetailsRspnCodec.init(this);
  }

  static fromJson(json: unknown): ChannelParamsSchemeCraftDetailsRspn {
    return channelParamsSchemeCraftDetailsRspnCodec.read(json);
  }

  toJson(): JsonMap {
    return channelParamsSchemeCraftDetailsRspnCodec.write(this);
  }

  override toString(): string {
    return channelParamsSchemeCraftDetailsRspnCodec.text(this);
  }
}
const channelParamsSchemeCraftDetailsRspnCodec = defineRecord('ChannelParamsSchemeCraftDetailsRspn', ChannelParamsSchemeCraftDetailsRspn, channelParamsSchemeCraftDetailsRspnFields);

/**
 * "openstate" is a whole number and not a bool, so "2" is kept as 2 and does not collapse into
 * true or false.
 */
const channelParamsFixtureModelRspnsFields = {
  channel: 'int',
  openstate: 'int', // spelled in lower case, unlike "openStatus"
  notCircularlyModel: 'ParamsCommonModelListModes[]',
  stepModelRspns: 'ChannelParamsStepModelRspns[]',
} as const;

/** The modes of one channel. */
export class ChannelParamsFixtureModelRspns extends recordFields(channelParamsFixtureModelRspnsFields) {
  constructor() {
    super();
    channelParamsFixtureModelRspnsCodec.init(this);
  }

  static fromJson(json: unknown): ChannelParamsFixtureModelRspns {
    return channelParamsFixtureModelRspnsCodec.read(json);
  }

  toJson(): JsonMap {
    return channelParamsFixtureModelRspnsCodec.write(this);
  }

  override toString(): string {
    return channelParamsFixtureModelRspnsCodec.text(this);
  }
}
const channelParamsFixtureModelRspnsCodec = defineRecord('ChannelParamsFixtureModelRspns', ChannelParamsFixtureModelRspns, channelParamsFixtureModelRspnsFields);

/**
 * Uses the same mode record as "notCircularlyModel" one level up, so a change to that record
 * affects both places.
 */
const channelParamsStepModelRspnsFields = {
  stepNum: 'int',
  circularlyModel: 'ParamsCommonModelListModes[]',
} as const;

/** The modes of one step of a channel. */
export class ChannelParamsStepModelRspns extends recordFields(channelParamsStepModelRspnsFields) {
  constructor() {
    super();
    channelParamsStepModelRspnsCodec.init(this);
  }

  static fromJson(json: unknown): ChannelParamsStepModelRspns {
    return channelParamsStepModelRspnsCodec.read(json);
  }

  toJson(): JsonMap {
    return channelParamsStepModelRspnsCodec.write(this);
  }

  override toString(): string {
    return channelParamsStepModelRspnsCodec.text(this);
  }
}
const channelParamsStepModelRspnsCodec = defineRecord('ChannelParamsStepModelRspns', ChannelParamsStepModelRspns, channelParamsStepModelRspnsFields);
