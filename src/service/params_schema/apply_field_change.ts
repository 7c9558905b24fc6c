import type {
  ModelChildrenParams,
  ParamsCommonCommonModelRspnsCommonModelList,
  ParamsCommonModelListModes,
} from '@/model/params_common_entity';
import { LogUtils } from '@/utils/log_utils';
import type { FieldUpdateData } from './field_update_data';
import { markSchemaChanged } from './schema_revision';
import { isStructArray, modeIdText, writeDefaultValue, type SchemaRow } from './schema_values';

type Change = Pick<FieldUpdateData, 'categoryType' | 'modeId' | 'newValue' | 'subtypeId' | 'arrayIndex'>;

function findChild(list: readonly ModelChildrenParams[] | null | undefined, id: string): ModelChildrenParams | null {
  return list?.find((c) => c.id === id) ?? null;
}

/** The row a change record addresses inside its mode; null when there is none. */
function targetOf(mode: ParamsCommonModelListModes, change: Change): SchemaRow | null {
  const items = mode.stepChildren ?? [];
  const i = change.arrayIndex;
  if (mode.dataType === 'array' && isStructArray(mode) && i != null && i >= 0 && i < items.length) {
    const fields = items[i]!.children;
    return fields?.length && change.subtypeId != null ? findChild(fields, change.subtypeId) : null;
  }
  // A mode without a "children" list takes the value itself; an id missing from the list drops it.
  if (change.subtypeId == null || mode.children == null) return mode;
  return findChild(mode.children, change.subtypeId);
}

/**
 * Writes a reported value into the schema, synchronously: the first category with the record's
 * "categoryType", in it the first mode with its "id", in the mode the addressed row (the field of
 * a struct item, the mode itself, or its field with the record's `subtypeId`). The rows of that
 * mode redraw. Returns the mode that was written, or null when the record addresses nothing
 * (then nothing changes).
 */
export function applyFieldChange(
  categories: readonly ParamsCommonCommonModelRspnsCommonModelList[] | null | undefined,
  change: Change,
): ParamsCommonModelListModes | null {
  try {
    const category = categories?.find((c) => (c.categoryType ?? '') === change.categoryType);
    const mode = category?.modes?.find((m) => modeIdText(m) === change.modeId);
    if (!mode) return null;
    const target = targetOf(mode, change);
    if (!target) return null;
    writeDefaultValue(target, change.newValue);
    markSchemaChanged(mode);
    return mode;
  } catch (e) {
    LogUtils.e(`参数修改失败：${String(e)}`);
    return null;
  }
}
