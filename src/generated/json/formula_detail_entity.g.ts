// Written by scripts/gen_records.mjs from the record files; do not edit.
import { FormulaDetailEntity, FormulaDetailFormulaMaterials } from '@/model/formula_detail_entity';
import type { JsonMap } from './base/json_text';

export function $FormulaDetailEntityFromJson(json: unknown): FormulaDetailEntity {
  return FormulaDetailEntity.fromJson(json);
}

export function $FormulaDetailEntityToJson(entity: FormulaDetailEntity): JsonMap {
  return entity.toJson();
}

export function $FormulaDetailFormulaMaterialsFromJson(json: unknown): FormulaDetailFormulaMaterials {
  return FormulaDetailFormulaMaterials.fromJson(json);
}

export function $FormulaDetailFormulaMaterialsToJson(entity: FormulaDetailFormulaMaterials): JsonMap {
  return entity.toJson();
}
