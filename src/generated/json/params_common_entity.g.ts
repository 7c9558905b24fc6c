// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ParamsCommonEntity, ParamsCommonSchemeCraftDetailsRspn, ParamsCommonCommonModelRspns, ParamsCommonCommonModelRspnsCommonModelList, ParamsCommonModelListModes, ParamsCommonModelSubtypeMap, ParamsCommonSubtypeEnumList, ParamsCommonSubtypeMapParams, ModelChildrenParams, ModelStructChildren } from '@/model/params_common_entity';
import type { JsonMap } from './base/json_text';

export function $ParamsCommonEntityFromJson(json: unknown): ParamsCommonEntity {
  return ParamsCommonEntity.fromJson(json);
}

export function $ParamsCommonEntityToJson(entity: ParamsCommonEntity): JsonMap {
  return entity.toJson();
}

export function $ParamsCommonSchemeCraftDetailsRspnFromJson(json: unknown): ParamsCommonSchemeCraftDetailsRspn {
  return ParamsCommonSchemeCraftDetailsRspn.fromJson(json);
}

export function $ParamsCommonSchemeCraftDetailsRspnToJson(entity: ParamsCommonSchemeCraftDetailsRspn): JsonMap {
  return entity.toJson();
}

export function $ParamsCommonCommonModelRspnsFromJson(json: unknown): ParamsCommonCommonModelRspns {
  return ParamsCommonCommonModelRspns.fromJson(json);
}

export function $ParamsCommonCommonModelRspnsToJson(entity: ParamsCommonCommonModelRspns): JsonMap {
  return entity.toJson();
}

export function $ParamsCommonCommonModelRspnsCommonModelListFromJson(json: unknown): ParamsCommonCommonModelRspnsCommonModelList {
  return ParamsCommonCommonModelRspnsCommonModelList.fromJson(json);
}

export function $ParamsCommonCommonModelRspnsCommonModelListToJson(entity: ParamsCommonCommonModelRspnsCommonModelList): JsonMap {
  return entity.toJson();
}

export function $ParamsCommonModelListModesFromJson(json: unknown): ParamsCommonModelListModes {
  return ParamsCommonModelListModes.fromJson(json);
}

export function $ParamsCommonModelListModesToJson(entity: ParamsCommonModelListModes): JsonMap {
  return entity.toJson();
}

export function $ParamsCommonModelSubtypeMapFromJson(json: unknown): ParamsCommonModelSubtypeMap {
  return ParamsCommonModelSubtypeMap.fromJson(json);
}

export function $ParamsCommonModelSubtypeMapToJson(entity: ParamsCommonModelSubtypeMap): JsonMap {
  return entity.toJson();
}

export function $ParamsCommonSubtypeEnumListFromJson(json: unknown): ParamsCommonSubtypeEnumList {
  return ParamsCommonSubtypeEnumList.fromJson(json);
}

export function $ParamsCommonSubtypeEnumListToJson(entity: ParamsCommonSubtypeEnumList): JsonMap {
  return entity.toJson();
}

export function $ParamsCommonSubtypeMapParamsFromJson(json: unknown): ParamsCommonSubtypeMapParams {
  return ParamsCommonSubtypeMapParams.fromJson(json);
}

export function $ParamsCommonSubtypeMapParamsToJson(entity: ParamsCommonSubtypeMapParams): JsonMap {
  return entity.toJson();
}

export function $ModelChildrenParamsFromJson(json: unknown): ModelChildrenParams {
  return ModelChildrenParams.fromJson(json);
}

export function $ModelChildrenParamsToJson(entity: ModelChildrenParams): JsonMap {
  return entity.toJson();
}

export function $ModelStructChildrenFromJson(json: unknown): ModelStructChildren {
  return ModelStructChildren.fromJson(json);
}

export function $ModelStructChildrenToJson(entity: ModelStructChildren): JsonMap {
  return entity.toJson();
}
