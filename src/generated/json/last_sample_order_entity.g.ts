// Written by scripts/gen_records.mjs from the record files; do not edit.
import { LastSampleOrderEntity, LastSampleOrderSampleVOS, LastSampleOrderSampleVOSSpecsParamVOS, FileVOS } from '@/model/last_sample_order_entity';
import type { JsonMap } from './base/json_text';

export function $LastSampleOrderEntityFromJson(json: unknown): LastSampleOrderEntity {
  return LastSampleOrderEntity.fromJson(json);
}

export function $LastSampleOrderEntityToJson(entity: LastSampleOrderEntity): JsonMap {
  return entity.toJson();
}

export function $LastSampleOrderSampleVOSFromJson(json: unknown): LastSampleOrderSampleVOS {
  return LastSampleOrderSampleVOS.fromJson(json);
}

export function $LastSampleOrderSampleVOSToJson(entity: LastSampleOrderSampleVOS): JsonMap {
  return entity.toJson();
}

export function $LastSampleOrderSampleVOSSpecsParamVOSFromJson(json: unknown): LastSampleOrderSampleVOSSpecsParamVOS {
  return LastSampleOrderSampleVOSSpecsParamVOS.fromJson(json);
}

export function $LastSampleOrderSampleVOSSpecsParamVOSToJson(entity: LastSampleOrderSampleVOSSpecsParamVOS): JsonMap {
  return entity.toJson();
}

export function $FileVOSFromJson(json: unknown): FileVOS {
  return FileVOS.fromJson(json);
}

export function $FileVOSToJson(entity: FileVOS): JsonMap {
  return entity.toJson();
}
