/*
 * Checks the form's rules without mounting a component: which control a row gets, what the text
 * filters let through, how stored codes become labels, and how array items are copied, added and
 * removed. Small helpers parse JSON into schema objects, and tables of cases run them through one
 * function at a time. The array tests pass the list returned by one edit into the next, because an
 * edit both writes a new list into the mode and returns the items to show. The id counter behind
 * `nextMicrosId` is shared by the tests and keeps rising through the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelChildrenParams, ModelStructChildren, ParamsCommonModelListModes, ParamsCommonSubtypeEnumList } from '@/model/params_common_entity';
import { applyFormatters, textValue } from '@/widget/formatter/text_input_formatter';
import {
  chooseFieldControl,
  enumShownValue,
  enumSource,
  initialSelection,
  joinPoints,
  parseBool,
  selectedLabels,
  selfMarkStart,
  textFormatters,
  togglePending,
} from './form_logic';
import { addItem, arrayShape, deepCopyJson, initialItems, nextMicrosId, readMaxSize, removeItem, type ArrayItem } from './array_items';

/**
 * The defaults come before the spread, so a case can replace the id and name with its own.
 */
const mode = (json: Record<string, unknown>) => ParamsCommonModelListModes.fromJson({ id: 'm', name: '模式', ...json });
const child = (json: Record<string, unknown>) => ModelChildrenParams.fromJson({ id: 'c', ...json });
/**
 * In these pairs `text` is the stored code and `value` the label people see, the reverse of what
 * the names suggest: `['cc', '恒流']` stores cc and shows 恒流.
 */
const entries = (...pairs: [string, string][]) => pairs.map(([text, value]) => ParamsCommonSubtypeEnumList.fromJson({ text, value }));

describe('choosing the control', () => {
  // Columns: case name, mode, field (null when the row edits the mode), `hideInvisible`, expected
  // control. Marks count when they are `2`, and `selfMark` has an effect just together with
  // `multipleChoice`. A field that has a map of its own takes its marks from there and borrows
  // none from the mode.
  it.each([
    ['integer mode', { dataType: 'integer' }, null, false, 'text'],
    ['decimal mode', { dataType: 'decimal' }, null, false, 'text'],
    ['string mode', { dataType: 'string' }, null, false, 'text'],
    ['bool mode', { dataType: 'bool' }, null, false, 'switch'],
    ['single enum', { dataType: 'enum', modelSubtypeMap: {} }, null, false, 'select'],
    ['multiple enum', { dataType: 'enum', modelSubtypeMap: { multipleChoice: '2' } }, null, false, 'selectMulti'],
    ['multiple enum, self-mark 1', { dataType: 'enum', modelSubtypeMap: { multipleChoice: '2', selfMark: '1' } }, null, false, 'selectMulti'],
    ['self-mark enum', { dataType: 'enum', modelSubtypeMap: { multipleChoice: '2', selfMark: '2' } }, null, false, 'selfMark'],
    ['self-mark without multiple', { dataType: 'enum', modelSubtypeMap: { selfMark: '2' } }, null, false, 'select'],
    ['array mode', { dataType: 'array' }, null, false, 'array'],
    ['struct mode', { dataType: 'struct' }, null, false, 'struct'],
    ['unknown kind', { dataType: 'date' }, null, false, 'none'],
    ['no kind', {}, null, false, 'none'],
    // a field's kind is its map's "type", whatever the mode's
    ['field by its map', { dataType: 'struct' }, { dataType: 'string', modelSubtypeMap: { type: 'bool' } }, false, 'switch'],
    ['field marks from its map', { dataType: 'struct', modelSubtypeMap: { multipleChoice: '2' } }, { modelSubtypeMap: { type: 'enum' } }, false, 'select'],
    // a field without a map takes kind and marks from the mode
    ['field without map', { dataType: 'enum', modelSubtypeMap: { multipleChoice: '2' } }, {}, false, 'selectMulti'],
    ['field map without type takes its dataType', { dataType: 'struct' }, { dataType: 'integer', modelSubtypeMap: {} }, false, 'text'],
    // rows never nest: a field never draws the mode's array or struct again
    ['field of kind array', { dataType: 'array' }, { modelSubtypeMap: { type: 'array' } }, false, 'none'],
    ['field without map in an array', { dataType: 'array' }, {}, false, 'none'],
    // the shown flag, only with hideInvisible and only for basic kinds
    ['hidden basic mode', { dataType: 'integer', customShow: false }, null, true, 'hidden'],
    ['absent flag shows', { dataType: 'integer' }, null, true, 'text'],
    ['flag ignored without hideInvisible', { dataType: 'integer', customShow: false }, null, false, 'text'],
    ['array never hidden by the builder', { dataType: 'array', customShow: false }, null, true, 'array'],
    ['struct never hidden by the builder', { dataType: 'struct', customShow: false }, null, true, 'struct'],
    ['hidden field', { dataType: 'struct' }, { customShow: false, modelSubtypeMap: { type: 'string' } }, true, 'hidden'],
    ['field flag, not the mode flag', { dataType: 'struct', customShow: false }, { modelSubtypeMap: { type: 'string' } }, true, 'text'],
  ])('%s', (_, m, c, hide, expected) => {
    // An empty object is truthy, so `{}` tests a field without a map, while null tests the mode
    // itself. The two can differ: for an array mode, null gives `array` and `{}` gives `none`.
    expect(chooseFieldControl(mode(m), c ? child(c) : null, hide)).toBe(expected);
  });
});

/** Types `keys` one at a time at the end through the filters; returns what the field holds. */
function typeThrough(type: string | null, keys: string, start = ''): string {
  const f = textFormatters(type);
  let v = textValue(start);
  // Each key is offered on top of the text accepted so far, so a refused key leaves `v` as it was
  // and the next key continues from there: 1.2.3 passes through 1. and 1.2, loses the second
  // point, and ends as 1.23.
  for (const k of keys) v = applyFormatters(f, v, textValue(v.text + k));
  return v.text;
}

describe('text filters', () => {
  // The limit of 15 counts the decimal point too: 1234567890123.4 is thirteen digits, the point
  // and one more digit, so the next digit is refused although a second decimal place would be
  // allowed.
  it.each([
    ['integer drops what is not a digit', 'integer', '1a-2.3 4', '', '1234'],
    ['integer refuses a sixteenth digit', 'integer', '1234567890123456', '', '123456789012345'],
    ['decimal keeps two places', 'decimal', '3.14159', '', '3.14'],
    ['decimal refuses a second point', 'decimal', '1.2.3', '', '1.23'],
    ['decimal refuses a sixteenth character', 'decimal', '1234567890123.456', '', '1234567890123.4'],
    ['decimal refuses a sign', 'decimal', '-5', '', '5'],
    ['string takes anything', 'string', '温度 -1.5e3', '', '温度 -1.5e3'],
    ['no type takes anything', null, 'ab', '', 'ab'],
  ])('%s', (_, type, keys, start, expected) => {
    expect(typeThrough(type, keys, start)).toBe(expected);
  });

  it('cuts a pasted decimal at its first bad character', () => {
    const f = textFormatters('decimal');
    // The whole text arrives as a single change. The filter keeps its longest valid start, 12.34,
    // and drops everything from the third decimal on, instead of refusing the paste.
    expect(applyFormatters(f, textValue(''), textValue('12.345.6')).text).toBe('12.34');
  });
});

describe('enum encoding', () => {
  const list = entries(['cc', '恒流'], ['cv', '恒压'], ['3', '三档']);

  it.each([
    ['exact code', 'cv', '恒压', true],
    ['upper case with blanks', '  CC ', '恒流', true],
    ['no match shows the code', 'xx', 'xx', false],
    ['absent shows empty', null, '', false],
  ])('shows the label of a stored code: %s', (_, stored, shown, matched) => {
    // Matching ignores case and outer blanks, so `  CC ` finds cc. `matched` separates a real
    // label from a code shown for want of one.
    expect(enumShownValue(list, stored)).toEqual({ shown, matched });
  });

  it('shows the stored code when there are no entries, or the entry has no label', () => {
    expect(enumShownValue([], 'cv').shown).toBe('cv');
    // Here the entry is found but has no label, so the code is shown in its place.
    expect(enumShownValue([ParamsCommonSubtypeEnumList.fromJson({ text: 'cv' })], 'cv').shown).toBe('cv');
  });

  it('reads entries and value from the field first and the mode for what the field lacks', () => {
    const m = mode({ modelSubtypeMap: { enumList: [{ text: 'a', value: '甲' }], defaultValue: 'a' } });
    // The field's map has neither a list nor a value, so both come from the mode. The fallback
    // works key by key, unlike the marks that choose the control, which are not borrowed once the
    // field has a map.
    expect(enumSource(m, child({ modelSubtypeMap: { type: 'enum' } }))).toMatchObject({ stored: 'a', entries: [{ text: 'a' }] });
    const own = enumSource(m, child({ modelSubtypeMap: { enumList: [{ text: 1, value: '一' }], defaultValue: 1 } }));
    // A code given as the number 1 is read as the text `1`, in the entry and in the stored value
    // alike, so the two can match.
    expect(own).toMatchObject({ stored: '1', entries: [{ text: '1', value: '一' }] });
    // elements that are not objects are skipped, a list that is not a list gives none
    expect(enumSource(mode({ modelSubtypeMap: { enumList: [null, 'x', { text: 'b' }] } }), null).entries).toHaveLength(1);
    // A list of the wrong type gives no entries instead of throwing, so a malformed schema still
    // draws its row.
    expect(enumSource(mode({ modelSubtypeMap: { enumList: 'x' } }), null).entries).toEqual([]);
  });

  it('multiple choice stores codes joined with "," and shows labels in entry order joined with ", "', () => {
    expect(selectedLabels(list, ['3', 'cc'])).toBe('恒流, 三档');
    // A code without an entry adds no label here, whereas `enumShownValue` falls back to showing
    // the code.
    expect(selectedLabels(list, ['gone'])).toBe('');
  });
});

describe('multiple-choice order', () => {
  // Columns: case name, stored text, codes tapped in turn, reported text. A stored code that no
  // entry knows is kept, so opening and confirming the sheet does not lose it.
  it.each([
    ['a new code goes to the end', '1,3', ['2'], '1,3,2'],
    ['a code tapped twice moves to the end', '1,3', ['1', '1'], '3,1'],
    ['a code tapped once is removed', '1,3', ['3'], '1'],
    ['a stored code without an entry stays', 'x,1', ['2'], 'x,1,2'],
    ['an empty value selects nothing', '', ['2'], '2'],
    ['an absent value selects nothing', null, ['2', '1'], '2,1'],
  ])('%s', (_, stored, taps, reported) => {
    // An empty or absent value must give an empty list. Splitting the empty text would give one
    // empty code, and a tap on 2 would then report `,2`.
    let pending: string[] = initialSelection(stored);
    // Tapping a selected code removes it and tapping another appends it, so from 1,3 two taps on 1
    // go through 3 to 3,1.
    for (const t of taps) pending = togglePending(pending, t);
    expect(pending.join(',')).toBe(reported);
  });
});

describe('self-mark points and switches', () => {
  it.each([
    [[' 5 ', '', '7'], '5,7'],
    [['', '  '], ''],
    [['1.5', '2'], '1.5,2'],
  ])('points %j report %s', (points, value) => {
    // Points are trimmed and blank ones left out, so ` 5 `, an empty point and 7 give 5,7, and
    // nothing but blanks gives the empty text.
    expect(joinPoints(points)).toBe(value);
  });

  it('starts with the stored points, or one empty point', () => {
    expect(selfMarkStart('5,7')).toEqual(['5', '7']);
    // Unlike a multiple choice, an empty value here yields one empty point, so the row has an
    // input to type into.
    expect(selfMarkStart('')).toEqual(['']);
    expect(selfMarkStart(null)).toEqual(['']);
  });

  // Just `1` and `true` in any mix of case switch on; other text, empty text and null all count as
  // off.
  it.each([
    ['1', true],
    ['true', true],
    ['TrUe', true],
    ['0', false],
    ['yes', false],
    ['', false],
    [null, false],
  ])('switch value %j is %s', (stored, on) => {
    expect(parseBool(stored)).toBe(on);
  });
});

describe('array items', () => {
  // 0 stands for no limit. Text that is not a whole number, such as 2.5, gives 0 as well and is
  // not cut down to 2.
  it.each([
    ['2', 2],
    [2, 2],
    ['0', 0],
    [undefined, 0],
    ['abc', 0],
    ['2.5', 0],
    [' 3 ', 3],
  ])('maxSize %j gives %i', (raw, max) => {
    // The undefined case leaves the key out of the map altogether, to test an array without a
    // limit.
    expect(readMaxSize(raw === undefined ? {} : { maxSize: raw })).toBe(max);
  });

  // Builds an array with one struct item per number in `steps`, which becomes its `stepIndex`.
  // Field ids run f0, f1 and values 10, 11, so a copy reveals its source. `hint` nests an object
  // in a list in an object to show whether copies are deep. Without `max` there is no limit.
  const structArray = (steps: number[], max?: string) =>
    mode({
      dataType: 'array',
      modelSubtypeMap: { type: 'array', childType: 'struct', ...(max ? { maxSize: max } : {}) },
      stepChildren: steps.map((s, i) => ({
        stepIndex: s,
        children: [{ id: `f${i}`, name: '温度', identifier: 't', dataType: 'integer', customShow: true, modelSubtypeMap: { type: 'integer', defaultValue: String(10 + i), unit: '℃', hint: { deep: [1, { x: 2 }] } } }],
      })),
    });

  it('refuses to add beyond maxSize with the limit in the toast', () => {
    const m = structArray([0, 1], '2');
    const shape = arrayShape(m);
    // Two items against a limit of 2: the result is a toast in place of a list, and the mode keeps
    // its items.
    expect(addItem(m, shape, m.stepChildren!)).toEqual({ toast: '最多只能添加2项' });
    expect(m.stepChildren).toHaveLength(2);
  });

  it('numbers a new struct item after the last one and copies the first item with its values', () => {
    // The gap is deliberate: the new index must be the last one plus one, 5 + 1 = 6, and not the
    // number of items, 2.
    const m = structArray([0, 5]);
    const shape = arrayShape(m);
    const first = m.stepChildren![0]!;
    const edit = addItem(m, shape, m.stepChildren!);
    // An edit returns either items or a toast. This check narrows the type for the lines below and
    // stops the test if the add was refused.
    if (!('items' in edit)) throw new Error('refused');
    const added = edit.items[2] as ModelStructChildren;
    expect(added.stepIndex).toBe(6);
    // Struct copies keep the field id and the value, but not the shown flag: it is true in the
    // source and null in the copy.
    expect(added.children![0]).toMatchObject({ id: 'f0', name: '温度', customShow: null, modelSubtypeMap: { defaultValue: '10', unit: '℃' } });
    // a deep copy: editing the copy leaves the first item alone
    (added.children![0]!.modelSubtypeMap as { hint: { deep: { x: number }[] } }).hint.deep[1]!.x = 9;
    expect((first.children![0]!.modelSubtypeMap as { hint: { deep: { x: number }[] } }).hint.deep[1]!.x).toBe(2);
    // the mode holds a new list with the same items
    expect(m.stepChildren).toEqual(edit.items);
    // The list is new but its items are the same objects, so a row already bound to the first item
    // still edits the one in the schema.
    expect(m.stepChildren![0]).toBe(first);
  });

  it('renumbers struct items after a removal, and the next add follows them', () => {
    const m = structArray([0, 1, 2]);
    const shape = arrayShape(m);
    // Removing index 0 leaves the items numbered 1 and 2, which become 0 and 1. The add below then
    // continues from 1 and gives 2.
    const removed = removeItem(m, shape, m.stepChildren!, 0);
    if (!('items' in removed)) throw new Error('refused');
    expect(m.stepChildren!.map((s) => s.stepIndex)).toEqual([0, 1]);
    const added = addItem(m, shape, removed.items);
    if (!('items' in added)) throw new Error('refused');
    expect(m.stepChildren!.map((s) => s.stepIndex)).toEqual([0, 1, 2]);
  });

  it('keeps the last item', () => {
    const m = structArray([0]);
    // The toast comes before any write, so the single item stays whichever index is asked for.
    expect(removeItem(m, arrayShape(m), m.stepChildren!, 0)).toEqual({ toast: '至少保留一项' });
  });

  it('copies a basic item under new ids, and makes a fresh one from the mode', () => {
    const m = mode({
      dataType: 'array',
      identifier: 'pts',
      modelSubtypeMap: { type: 'array', childType: 'integer', maxSize: '5', min: '0', defaultValue: '7', extra: 'k' },
      children: [{ id: 'a1', name: '点', identifier: 'p', dataType: 'integer', customShow: false, modelSubtypeMap: { type: 'integer', defaultValue: '3' } }],
    });
    const shape = arrayShape(m);
    const edit = addItem(m, shape, m.children!);
    if (!('items' in edit)) throw new Error('refused');
    const copy = edit.items[1] as ModelChildrenParams;
    expect(copy).toMatchObject({ name: '点', dataType: 'integer', customShow: null, modelSubtypeMap: { type: 'integer', defaultValue: '3' } });
    // Microseconds since the epoch take 16 digits. The id and the suffix of the identifier come
    // from two separate calls, so they differ within one copy.
    expect(copy.id).toMatch(/^\d{16,}$/);
    expect(copy.identifier).toMatch(/^p_\d{16,}$/);
    expect(m.children).toHaveLength(2);

    // The same mode read again with an empty list, which makes `initialItems` build a fresh item
    // instead of using the mode's own.
    const empty = mode({ ...m.toJson(), children: [] });
    const start = initialItems(empty, arrayShape(empty));
    expect(start.attached).toBe(false);
    // Building the default item leaves the mode alone; it gets into the schema when the items are
    // written.
    expect(empty.children).toEqual([]);
    const fresh = start.items[0] as ModelChildrenParams;
    // A fresh item uses its own id as the suffix of its identifier, unlike a copied one, which
    // draws a second number for it.
    expect(fresh).toMatchObject({ name: '模式', dataType: 'integer', identifier: `pts_${fresh.id}` });
    // the mode's map minus its array keys; the mode's value replaces the empty one
    expect(fresh.modelSubtypeMap).toEqual({ type: 'integer', defaultValue: '7', min: '0', extra: 'k' });
  });

  it('gives strictly increasing ids in a tight loop, even on a frozen clock', () => {
    const ids = Array.from({ length: 2000 }, () => nextMicrosId());
    // With the clock stuck at 1 the computed time lies behind the last id, so each of the 50 calls
    // must fall back to the last id plus one.
    const spy = vi.spyOn(performance, 'now').mockReturnValue(1);
    ids.push(...Array.from({ length: 50 }, () => nextMicrosId()));
    // Restored within the test, so that the later tests and the check against the real time run on
    // a moving clock.
    spy.mockRestore();
    expect(new Set(ids).size).toBe(ids.length);
    // Compared as numbers, because comparing the ids as text would go digit by digit and not by
    // size.
    for (let i = 1; i < ids.length; i++) expect(BigInt(ids[i]!)).toBeGreaterThan(BigInt(ids[i - 1]!));
    // microseconds since the epoch
    expect(Math.abs(Number(ids[0]) / 1000 - Date.now())).toBeLessThan(60_000);
  });

  it('adds distinct basic items in one tick', () => {
    const m = mode({ dataType: 'array', modelSubtypeMap: { childType: 'string' }, children: [{ id: 'x', modelSubtypeMap: { type: 'string' } }] });
    const shape = arrayShape(m);
    let items: ArrayItem[] = m.children!;
    // The mode sets no `maxSize`, so no add is refused. Each round passes on the list the previous
    // one returned, and 1 + 200 items must have 201 different ids.
    for (let i = 0; i < 200; i++) {
      const e = addItem(m, shape, items);
      if ('items' in e) items = e.items;
    }
    expect(new Set(items.map((c) => (c as ModelChildrenParams).id)).size).toBe(201);
  });

  it('copies JSON values at every depth and keeps other values', () => {
    const src = { a: [{ b: 1 }, [2]], s: 'x', n: null };
    const copy = deepCopyJson(src);
    expect(copy).toEqual(src);
    expect(copy.a).not.toBe(src.a);
    // The object inside the list must be new as well; copying just the outer levels would let an
    // edit of the copy reach the source.
    expect(copy.a[0]).not.toBe(src.a[0]);
    // `typeof null` is `object`, so null needs its own check before the copy loops over the
    // entries, which would throw on it.
    expect(deepCopyJson(null)).toBeNull();
  });
});
