// Written by scripts/gen_records.mjs from the record files; do not edit.
import { BalanceResultEntity, BalanceResultFormulaMaterialResultVOList } from '@/model/balance_result_entity';
import type { JsonMap } from './base/json_text';

export function $BalanceResultEntityFromJson(json: unknown): BalanceResultEntity {
  return BalanceResultEntity.fromJson(json);
}

export function $BalanceResultEntityToJson(entity: BalanceResultEntity): JsonMap {
  return entity.toJson();
}

export function $BalanceResultFormulaMaterialResultVOListFromJson(json: unknown): BalanceResultFormulaMaterialResultVOList {
  return BalanceResultFormulaMaterialResultVOList.fromJson(json);
}

export function $BalanceResultFormulaMaterialResultVOListToJson(entity: BalanceResultFormulaMaterialResultVOList): JsonMap {
  return entity.toJson();
}
