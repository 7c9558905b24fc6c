import type {
  ModelChildrenParams,
  ParamsCommonCommonModelRspnsCommonModelList,
  ParamsCommonModelListModes,
} from '@/model/params_common_entity';
import { isBasicType, mapText, subtypeMapOf, isStructArray } from './schema_values';

const INTEGER = /^0$|^[1-9]\d*$/;
const DECIMAL = /^0$|^[1-9]\d*$|^0\.\d+$|^[1-9]\d*\.\d+$/;

/** A bound as it is shown: the number it parses to (0.50 reads 0.5); the text itself when not a number. */
function boundText(raw: string): string {
  const n = Number(raw);
  return Number.isFinite(n) ? String(n) : raw;
}

/**
 * Checks one field: a mode alone, or one of its children judged with the mode. Returns the
 * message to show, or null when the value passes.
 */
export function fieldError(mode: ParamsCommonModelListModes, child?: ModelChildrenParams | null, skipHidden = false): string | null {
  // A page that hides fields marked not to be shown does not check them either.
  if (skipHidden && (child ? child.customShow : mode.customShow) === false) return null;
  const own = subtypeMapOf(mode);
  const childMap = child ? subtypeMapOf(child) : null;
  const label = child?.name || mode.name || '未知字段';
  const value = mapText(childMap, 'defaultValue') ?? mapText(own, 'defaultValue');
  const kind = mapText(childMap, 'type') ?? mode.dataType ?? '';
  const bounds = child ? childMap : own;
  if (value == null || value === '') return `${label}不能为空`;
  if (kind !== 'integer' && kind !== 'decimal') return null;
  const n = Number(value);
  if (value.trim() === '' || Number.isNaN(n)) return '无效的数字';
  if (!(kind === 'integer' ? INTEGER : DECIMAL).test(value)) return `${label}输入值不规范`;
  const min = mapText(bounds, 'min');
  const max = mapText(bounds, 'max');
  // A bound that is not a number bounds nothing.
  if (min != null && min.trim() !== '' && !Number.isNaN(Number(min)) && n < Number(min)) return `${label}不能小于${boundText(min)}`;
  if (max != null && max.trim() !== '' && !Number.isNaN(Number(max)) && n > Number(max)) return `${label}不能大于${boundText(max)}`;
  return null;
}

/** The first failing field's message, walking categories, modes and their items in order; null when all pass. */
export function formError(categories: readonly ParamsCommonCommonModelRspnsCommonModelList[], skipHidden = false): string | null {
  for (const category of categories) {
    for (const mode of category.modes ?? []) {
      const msg = modeError(mode, skipHidden);
      if (msg != null) return msg;
    }
  }
  return null;
}

function modeError(mode: ParamsCommonModelListModes, skipHidden: boolean): string | null {
  if (mode.dataType === 'array' && isStructArray(mode) && mode.stepChildren) {
    for (const item of mode.stepChildren) {
      for (const child of item.children ?? []) {
        const msg = fieldError(mode, child, skipHidden);
        if (msg != null) return msg;
      }
    }
    return null;
  }
  if (mode.dataType === 'array' || mode.dataType === 'struct') {
    for (const child of mode.children ?? []) {
      const msg = fieldError(mode, child, skipHidden);
      if (msg != null) return msg;
    }
    return null;
  }
  return fieldError(mode, null, skipHidden);
}

/** Whether a page that hides unmarked fields shows the child: a basic child unless marked hidden; any other always. */
export function isChildShown(child: ModelChildrenParams): boolean {
  return !isBasicType(child.dataType) || child.customShow !== false;
}

/** Whether such a page shows the mode: a group only with a shown child. */
export function isModeShown(mode: ParamsCommonModelListModes): boolean {
  if (isBasicType(mode.dataType)) return mode.customShow !== false;
  const groups = mode.dataType === 'struct' || (mode.dataType === 'array' && !isStructArray(mode));
  if (groups) return (mode.children ?? []).some(isChildShown);
  return true;
}

/** Whether such a page shows the category: only with a shown mode. */
export function isCategoryShown(category: ParamsCommonCommonModelRspnsCommonModelList): boolean {
  return (category.modes ?? []).some(isModeShown);
}

/** Stores on every array mode with children the children's values joined with ",". */
export function joinArrayValues(categories: readonly ParamsCommonCommonModelRspnsCommonModelList[]): void {
  for (const category of categories) {
    for (const mode of category.modes ?? []) {
      if (mode.dataType !== 'array' || !mode.children?.length) continue;
      const values: string[] = [];
      for (const child of mode.children) {
        const v = mapText(subtypeMapOf(child), 'defaultValue');
        if (v != null && v !== '') values.push(v);
      }
      const map = subtypeMapOf(mode);
      if (map) map.defaultValue = values.join(',');
      else mode.modelSubtypeMap = { defaultValue: values.join(',') };
    }
  }
}
