import { textOf } from '@/generated/json/base/json_convert_content';
import { isLosslessNumber } from '@/generated/json/base/json_text';
import {
  type ModelChildrenParams,
  type ParamsCommonModelListModes,
  ParamsCommonSubtypeEnumList,
} from '@/model/params_common_entity';

/** A mode or a field: the members both carry alike. */
export type SchemaRow = ParamsCommonModelListModes | ModelChildrenParams;

/** A subtype map as the server sent it: an open JSON object, kept and written back as it is. */
export type SubtypeMap = Record<string, unknown>;

/** The kinds a single row edits; "array" and "struct" group rows of these kinds. */
export const BASIC_KINDS: ReadonlySet<string> = new Set(['integer', 'decimal', 'string', 'bool', 'enum']);

export function isBasicType(kind: string | null | undefined): boolean {
  return kind != null && BASIC_KINDS.has(kind);
}

function isJsonObject(v: unknown): v is SubtypeMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);
}

/** The row's subtype map, or null when it has none or holds something other than an object. */
export function subtypeMapOf(row: SchemaRow | null | undefined): SubtypeMap | null {
  const m = row?.modelSubtypeMap;
  return isJsonObject(m) ? m : null;
}

/** A map value as text (numbers in their JSON form); null when the key is absent or null. */
export function mapText(map: SubtypeMap | null | undefined, key: string): string | null {
  const v = map?.[key];
  if (v == null) return null;
  return typeof v === 'string' ? v : textOf(v);
}

/** The mode's "id" as the change records carry it. */
export function modeIdText(mode: ParamsCommonModelListModes): string {
  return mode.id ?? '';
}

/** The entries of an "enumList"; anything that is not a list, and elements that are not objects, give none. */
export function enumEntries(raw: unknown): ParamsCommonSubtypeEnumList[] {
  if (!Array.isArray(raw)) return [];
  const out: ParamsCommonSubtypeEnumList[] = [];
  for (const e of raw) {
    if (!isJsonObject(e)) continue;
    out.push(ParamsCommonSubtypeEnumList.fromJson(e));
  }
  return out;
}

/** Writes the row's value; a missing or non-object subtype map becomes {"defaultValue"}. */
export function writeDefaultValue(row: SchemaRow, value: string): void {
  const map = subtypeMapOf(row);
  if (map) map.defaultValue = value;
  else row.modelSubtypeMap = { defaultValue: value };
}

/** A struct array keeps its items in "stepChildren"; any other array in "children". */
export function isStructArray(mode: ParamsCommonModelListModes): boolean {
  return mapText(subtypeMapOf(mode), 'childType') === 'struct';
}
