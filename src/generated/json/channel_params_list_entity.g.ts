// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ChannelParamsListEntity, ChannelParamsListSampleInfo, ChannelSpecsParamVOS } from '@/model/channel_params_list_entity';
import type { JsonMap } from './base/json_text';

export function $ChannelParamsListEntityFromJson(json: unknown): ChannelParamsListEntity {
  return ChannelParamsListEntity.fromJson(json);
}

export function $ChannelParamsListEntityToJson(entity: ChannelParamsListEntity): JsonMap {
  return entity.toJson();
}

export function $ChannelParamsListSampleInfoFromJson(json: unknown): ChannelParamsListSampleInfo {
  return ChannelParamsListSampleInfo.fromJson(json);
}

export function $ChannelParamsListSampleInfoToJson(entity: ChannelParamsListSampleInfo): JsonMap {
  return entity.toJson();
}

export function $ChannelSpecsParamVOSFromJson(json: unknown): ChannelSpecsParamVOS {
  return ChannelSpecsParamVOS.fromJson(json);
}

export function $ChannelSpecsParamVOSToJson(entity: ChannelSpecsParamVOS): JsonMap {
  return entity.toJson();
}
