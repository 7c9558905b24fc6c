import type { ModelChildrenParams, ParamsCommonModelListModes, ParamsCommonSubtypeEnumList } from '@/model/params_common_entity';
import {
  enumEntries,
  isBasicType,
  isStructArray,
  mapText,
  subtypeMapOf,
  type SubtypeMap,
} from '@/service/params_schema';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '@/widget/formatter/text_input_formatter';

/** The control a row becomes; "hidden" and "none" draw an empty box. */
export type FieldControl = 'text' | 'select' | 'selectMulti' | 'selfMark' | 'switch' | 'array' | 'struct' | 'none' | 'hidden';

/**
 * Which control edits the row: by the field's kind ("type" of its subtype map) when a field
 * with a map is given, else by the mode's "dataType", and for "enum" by the marks beside it.
 * A field never becomes an array or a struct: those are modes, and their items are basic rows
 * (a nested one would draw the same array again, without end).
 */
export function chooseFieldControl(
  mode: ParamsCommonModelListModes,
  child: ModelChildrenParams | null | undefined,
  hideInvisible: boolean,
): FieldControl {
  const childMap = child ? subtypeMapOf(child) : null;
  const kind = childMap ? (mapText(childMap, 'type') ?? child!.dataType ?? '') : (mode.dataType ?? '');
  const marks = childMap ?? subtypeMapOf(mode);
  const multiple = mapText(marks, 'multipleChoice');
  const selfMark = mapText(marks, 'selfMark');
  if (hideInvisible && isBasicType(kind)) {
    const shown = child ? child.customShow : mode.customShow;
    if (shown != null && shown !== true) return 'hidden';
  }
  switch (kind) {
    case 'integer':
    case 'decimal':
    case 'string':
      return 'text';
    case 'enum':
      if (multiple === '2') return selfMark === '2' ? 'selfMark' : 'selectMulti';
      return 'select';
    case 'bool':
      return 'switch';
    case 'array':
      return child ? 'none' : 'array';
    case 'struct':
      return child ? 'none' : 'struct';
    default:
      return 'none';
  }
}

/** The map a value row reads: the field's, else (no field, or a field without one) the mode's. */
export function mapInUse(mode: ParamsCommonModelListModes, child: ModelChildrenParams | null | undefined): SubtypeMap | null {
  return (child ? subtypeMapOf(child) : null) ?? subtypeMapOf(mode);
}

/** A key of the field's map, falling back to the mode's map when the field's lacks it. */
function keyWithFallback(mode: ParamsCommonModelListModes, child: ModelChildrenParams | null | undefined, key: string): unknown {
  const own = child ? subtypeMapOf(child)?.[key] : undefined;
  return own != null ? own : subtypeMapOf(mode)?.[key];
}

/** Entries and stored code of a choice row (each read from the field first, then the mode). */
export function enumSource(
  mode: ParamsCommonModelListModes,
  child: ModelChildrenParams | null | undefined,
): { entries: ParamsCommonSubtypeEnumList[]; stored: string | null } {
  return {
    entries: enumEntries(keyWithFallback(mode, child, 'enumList')),
    stored: mapText({ defaultValue: keyWithFallback(mode, child, 'defaultValue') }, 'defaultValue'),
  };
}

/** The row's name: the field's when it has one, else the mode's, else `fallback`. */
export function rowName(mode: ParamsCommonModelListModes, child: ModelChildrenParams | null | undefined, fallback = ''): string {
  if (child?.name) return child.name;
  return mode.name || fallback;
}

const norm = (s: string) => s.trim().toLowerCase();

/**
 * What a single-choice row shows for a stored code: the label of the first entry whose code
 * matches it, trimmed and case-insensitively; the code itself when no entry matches.
 */
export function enumShownValue(entries: readonly ParamsCommonSubtypeEnumList[], stored: string | null): { shown: string; matched: boolean } {
  const value = stored ?? '';
  if (entries.length === 0) return { shown: value, matched: true };
  const key = norm(value);
  const hit = entries.find((e) => norm(e.text ?? '') === key);
  if (!hit) return { shown: value, matched: false };
  return { shown: hit.value ?? value, matched: true };
}

/** The tag of the multiple-choice sheet. */
export const SELECT_MULTI_TAG = 'showSelectMultiDialog';

/** The codes a multiple-choice row starts with; an absent or empty value selects nothing. */
export function initialSelection(stored: string | null): string[] {
  if (!stored) return [];
  return [...new Set(stored.split(','))];
}

/** A tap on an entry of the sheet: removes its code when picked, else appends it. */
export function togglePending(pending: readonly string[], code: string): string[] {
  return pending.includes(code) ? pending.filter((c) => c !== code) : [...pending, code];
}

/** The labels of the picked codes, in the order of the entries. */
export function selectedLabels(entries: readonly ParamsCommonSubtypeEnumList[], selected: readonly string[]): string {
  const set = new Set(selected);
  return entries
    .filter((e) => set.has(e.text ?? ''))
    .map((e) => e.value ?? '')
    .join(', ');
}

/** The points a self-mark row starts with: one empty point for an empty value. */
export function selfMarkStart(stored: string | null): string[] {
  return stored ? stored.split(',') : [''];
}

/** The points' value: each trimmed, the empty ones left out, joined with ",". */
export function joinPoints(texts: readonly string[]): string {
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(',');
}

/** A switch is on for "1" and for "true" in any case. */
export function parseBool(stored: string | null): boolean {
  if (stored == null) return false;
  return stored === '1' || stored.toLowerCase() === 'true';
}

const DECIMAL = /^\d*\.?\d{0,2}/;

/** The input filters of a text row, by its map's "type". */
export function textFormatters(type: string | null): TextInputFormatter[] | null {
  if (type === 'integer') return [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(15)];
  if (type === 'decimal') return [new FilteringTextInputFormatter(DECIMAL, true), new LengthLimitingTextInputFormatter(15)];
  return null;
}

const sharedFormatters = new Map<string | null, TextInputFormatter[] | null>();

/** The filters of a text row's kind, built once per kind: they hold no state, so every row shares them. */
export function sharedTextFormatters(type: string | null): TextInputFormatter[] | null {
  let f = sharedFormatters.get(type);
  if (f === undefined) sharedFormatters.set(type, (f = textFormatters(type)));
  return f;
}

export function keyboardFor(type: string | null): 'numeric' | 'decimal' | 'text' {
  if (type === 'integer') return 'numeric';
  if (type === 'decimal') return 'decimal';
  return 'text';
}

/** About how many rows a mode draws (for the space it takes before it is built). */
export function estimatedRows(mode: ParamsCommonModelListModes): number {
  switch (mode.dataType) {
    case 'struct':
      return Math.max(1, mode.children?.length ?? 0);
    case 'array':
      return (isStructArray(mode) ? (mode.stepChildren ?? []).reduce((n, s) => n + (s.children?.length ?? 0), 0) : (mode.children?.length ?? 0)) + 2;
    default:
      return 1;
  }
}

