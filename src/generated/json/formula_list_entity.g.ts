// Written by scripts/gen_records.mjs from the record files; do not edit.
import { FormulaListEntity, FormulaListContent } from '@/model/formula_list_entity';
import type { JsonMap } from './base/json_text';

export function $FormulaListEntityFromJson(json: unknown): FormulaListEntity {
  return FormulaListEntity.fromJson(json);
}

export function $FormulaListEntityToJson(entity: FormulaListEntity): JsonMap {
  return entity.toJson();
}

export function $FormulaListContentFromJson(json: unknown): FormulaListContent {
  return FormulaListContent.fromJson(json);
}

export function $FormulaListContentToJson(entity: FormulaListContent): JsonMap {
  return entity.toJson();
}
