import { isLosslessNumber } from '@/generated/json/base/json_text';
import { ModelChildrenParams, ModelStructChildren, type ParamsCommonModelListModes } from '@/model/params_common_entity';
import { mapText, subtypeMapOf, type SubtypeMap } from '@/service/params_schema';

export type ArrayItem = ModelChildrenParams | ModelStructChildren;

let lastId = 0;

/**
 * A new item id: the time in microseconds since the epoch as decimal text, strictly greater than
 * the one before, so items added within one clock tick never share an id.
 */
export function nextMicrosId(): string {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastId = now > lastId ? now : lastId + 1;
  return String(lastId);
}

/** The most items of an array: its "maxSize" when that is an integer text, else 0 (no limit). */
export function readMaxSize(map: SubtypeMap | null): number {
  const t = (mapText(map, 'maxSize') ?? '0').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A copy of a JSON value: objects and lists are new at every depth, other values are shared. */
export function deepCopyJson<T>(v: T): T {
  if (Array.isArray(v)) return v.map((e) => deepCopyJson(e)) as T;
  if (v !== null && typeof v === 'object' && !isLosslessNumber(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) out[k] = deepCopyJson(e);
    return out as T;
  }
  return v;
}

export function createDefaultStructItem(): ModelStructChildren {
  const item = new ModelStructChildren();
  item.stepIndex = 0;
  return item;
}

/** A struct item with the source's fields and values (no shown flags). */
export function deepCopyStructItem(src: ModelStructChildren): ModelStructChildren {
  const item = new ModelStructChildren();
  item.stepIndex = src.stepIndex ?? 0;
  if (src.children) {
    item.children = src.children.map((f) => {
      const c = new ModelChildrenParams();
      c.id = f.id;
      c.name = f.name;
      c.identifier = f.identifier;
      c.dataType = f.dataType;
      c.modelSubtypeMap = deepCopyJson(f.modelSubtypeMap);
      return c;
    });
  }
  return item;
}

/** A basic item with the source's value under a new id. */
export function deepCopyBasicItem(src: ModelChildrenParams): ModelChildrenParams {
  const c = new ModelChildrenParams();
  c.id = nextMicrosId();
  c.name = src.name;
  c.dataType = src.dataType;
  c.identifier = `${src.identifier ?? ''}_${nextMicrosId()}`;
  c.modelSubtypeMap = deepCopyJson(src.modelSubtypeMap);
  return c;
}

/** A fresh basic item: the mode's name and constraints, an empty value unless the mode holds one. */
export function createNewBasicChild(mode: ParamsCommonModelListModes, childType: string): ModelChildrenParams {
  const c = new ModelChildrenParams();
  c.id = nextMicrosId();
  c.name = mode.name ?? '新增项';
  c.identifier = `${mode.identifier ?? ''}_${c.id}`;
  c.dataType = childType;
  const map: SubtypeMap = { type: childType, defaultValue: '' };
  for (const [k, v] of Object.entries(subtypeMapOf(mode) ?? {})) {
    if (k !== 'type' && k !== 'maxSize' && k !== 'childType') map[k] = deepCopyJson(v);
  }
  c.modelSubtypeMap = map;
  return c;
}

/** What an array reads from its mode once, when it is created. */
export interface ArrayShape {
  maxSize: number;
  childType: string;
  isStruct: boolean;
}

export function arrayShape(mode: ParamsCommonModelListModes): ArrayShape {
  const map = subtypeMapOf(mode);
  const childType = mapText(map, 'childType') ?? '';
  return { maxSize: readMaxSize(map), childType, isStruct: childType === 'struct' };
}

/**
 * The items an array starts with: the mode's own list, or, when that is absent or empty, a new
 * list of one default item that is not in the mode yet (`attached` false).
 */
export function initialItems(mode: ParamsCommonModelListModes, shape: ArrayShape): { items: ArrayItem[]; attached: boolean } {
  const own = shape.isStruct ? mode.stepChildren : mode.children;
  if (own && own.length > 0) return { items: own, attached: true };
  return { items: [shape.isStruct ? createDefaultStructItem() : createNewBasicChild(mode, shape.childType)], attached: false };
}

/** Puts the shown items into the mode as a new list holding the same item objects. */
export function writeItems(mode: ParamsCommonModelListModes, shape: ArrayShape, items: readonly ArrayItem[]): void {
  if (shape.isStruct) mode.stepChildren = [...items] as ModelStructChildren[];
  else mode.children = [...items] as ModelChildrenParams[];
}

export type ArrayEdit = { items: ArrayItem[] } | { toast: string };

/** Appends a copy of the first item (its values included) and writes the list into the mode. */
export function addItem(mode: ParamsCommonModelListModes, shape: ArrayShape, items: readonly ArrayItem[]): ArrayEdit {
  if (shape.maxSize >= 1 && items.length >= shape.maxSize) return { toast: `最多只能添加${shape.maxSize}项` };
  let item: ArrayItem;
  if (shape.isStruct) {
    const structs = items as readonly ModelStructChildren[];
    const step = structs.length > 0 ? Number(structs[structs.length - 1]!.stepIndex ?? 0) + 1 : 0;
    const s = structs[0] ? deepCopyStructItem(structs[0]) : createDefaultStructItem();
    s.stepIndex = step;
    item = s;
  } else {
    const first = items[0] as ModelChildrenParams | undefined;
    item = first ? deepCopyBasicItem(first) : createNewBasicChild(mode, shape.childType);
  }
  const next = [...items, item];
  writeItems(mode, shape, next);
  return { items: next };
}

/** Removes one item (never the last one); struct items are renumbered 0, 1, 2, … */
export function removeItem(mode: ParamsCommonModelListModes, shape: ArrayShape, items: readonly ArrayItem[], index: number): ArrayEdit {
  if (items.length <= 1) return { toast: '至少保留一项' };
  const next = items.filter((_, i) => i !== index);
  if (shape.isStruct) (next as ModelStructChildren[]).forEach((s, i) => (s.stepIndex = i));
  writeItems(mode, shape, next);
  return { items: next };
}
