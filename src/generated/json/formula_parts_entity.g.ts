// Written by scripts/gen_records.mjs from the record files; do not edit.
import { FormulaPartsEntity } from '@/model/formula_parts_entity';
import type { JsonMap } from './base/json_text';

export function $FormulaPartsEntityFromJson(json: unknown): FormulaPartsEntity {
  return FormulaPartsEntity.fromJson(json);
}

export function $FormulaPartsEntityToJson(entity: FormulaPartsEntity): JsonMap {
  return entity.toJson();
}
