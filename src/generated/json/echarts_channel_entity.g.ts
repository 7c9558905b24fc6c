// Written by scripts/gen_records.mjs from the record files; do not edit.
import { EchartsChannelEntity, EchartsChannelChannelIndexs, EchartsChannelChannelIndexsFreqs, EchartsChannelChannelIndexsFreqsGroup1, EchartsChannelChannelIndexsFreqsGroup2 } from '@/model/echarts_channel_entity';
import type { JsonMap } from './base/json_text';

export function $EchartsChannelEntityFromJson(json: unknown): EchartsChannelEntity {
  return EchartsChannelEntity.fromJson(json);
}

export function $EchartsChannelEntityToJson(entity: EchartsChannelEntity): JsonMap {
  return entity.toJson();
}

export function $EchartsChannelChannelIndexsFromJson(json: unknown): EchartsChannelChannelIndexs {
  return EchartsChannelChannelIndexs.fromJson(json);
}

export function $EchartsChannelChannelIndexsToJson(entity: EchartsChannelChannelIndexs): JsonMap {
  return entity.toJson();
}

export function $EchartsChannelChannelIndexsFreqsFromJson(json: unknown): EchartsChannelChannelIndexsFreqs {
  return EchartsChannelChannelIndexsFreqs.fromJson(json);
}

export function $EchartsChannelChannelIndexsFreqsToJson(entity: EchartsChannelChannelIndexsFreqs): JsonMap {
  return entity.toJson();
}

export function $EchartsChannelChannelIndexsFreqsGroup1FromJson(json: unknown): EchartsChannelChannelIndexsFreqsGroup1 {
  return EchartsChannelChannelIndexsFreqsGroup1.fromJson(json);
}

export function $EchartsChannelChannelIndexsFreqsGroup1ToJson(entity: EchartsChannelChannelIndexsFreqsGroup1): JsonMap {
  return entity.toJson();
}

export function $EchartsChannelChannelIndexsFreqsGroup2FromJson(json: unknown): EchartsChannelChannelIndexsFreqsGroup2 {
  return EchartsChannelChannelIndexsFreqsGroup2.fromJson(json);
}

export function $EchartsChannelChannelIndexsFreqsGroup2ToJson(entity: EchartsChannelChannelIndexsFreqsGroup2): JsonMap {
  return entity.toJson();
}
