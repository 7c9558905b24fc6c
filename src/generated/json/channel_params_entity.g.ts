// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ChannelParamsEntity, ChannelParamsSchemeCraftDetailsRspn, ChannelParamsFixtureModelRspns, ChannelParamsStepModelRspns } from '@/model/channel_params_entity';
import type { JsonMap } from './base/json_text';

export function $ChannelParamsEntityFromJson(json: unknown): ChannelParamsEntity {
  return ChannelParamsEntity.fromJson(json);
}

export function $ChannelParamsEntityToJson(entity: ChannelParamsEntity): JsonMap {
  return entity.toJson();
}

export function $ChannelParamsSchemeCraftDetailsRspnFromJson(json: unknown): ChannelParamsSchemeCraftDetailsRspn {
  return ChannelParamsSchemeCraftDetailsRspn.fromJson(json);
}

export function $ChannelParamsSchemeCraftDetailsRspnToJson(entity: ChannelParamsSchemeCraftDetailsRspn): JsonMap {
  return entity.toJson();
}

export function $ChannelParamsFixtureModelRspnsFromJson(json: unknown): ChannelParamsFixtureModelRspns {
  return ChannelParamsFixtureModelRspns.fromJson(json);
}

export function $ChannelParamsFixtureModelRspnsToJson(entity: ChannelParamsFixtureModelRspns): JsonMap {
  return entity.toJson();
}

export function $ChannelParamsStepModelRspnsFromJson(json: unknown): ChannelParamsStepModelRspns {
  return ChannelParamsStepModelRspns.fromJson(json);
}

export function $ChannelParamsStepModelRspnsToJson(entity: ChannelParamsStepModelRspns): JsonMap {
  return entity.toJson();
}
