import { describe, expect, it } from 'vitest';
import { effect } from 'vue';
import { parseJson } from '@/generated/json/base/json_text';
import { ParamsCommonEntity } from '@/model/params_common_entity';
import { applyFieldChange } from './apply_field_change';
import { FieldUpdateData } from './field_update_data';
import { trackSchemaChanges } from './schema_revision';

// Two categories sharing a type (the first wins), modes of every shape, maps with keys the form never reads.
const text = JSON.stringify({
  schemeCraftDetailsRspn: { schemeCraftId: 'sc1', fixtureId: 7 },
  commonModelList: [
    {
      categoryType: '1',
      modes: [
        { id: '10', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '1', step: 0.5, vendor: { k: [1, 'x'] } } },
        { id: '10', dataType: 'integer', modelSubtypeMap: { defaultValue: 'second' } },
        { id: 's', dataType: 'struct', children: [{ id: 'a', modelSubtypeMap: { type: 'string', defaultValue: '' } }, { id: 'b', modelSubtypeMap: 'raw' }] },
        { id: 'arr', dataType: 'array', modelSubtypeMap: { childType: 'integer' }, children: [{ id: 'p1', modelSubtypeMap: { type: 'integer', defaultValue: '1' } }] },
        { id: 'empty', dataType: 'array', modelSubtypeMap: { childType: 'integer' }, children: [] },
        { id: 'none', dataType: 'array', modelSubtypeMap: { childType: 'integer' } },
        {
          id: 'sa',
          dataType: 'array',
          modelSubtypeMap: { childType: 'struct' },
          stepChildren: [
            { stepIndex: 0, children: [{ id: 'f', modelSubtypeMap: { type: 'integer', defaultValue: '1' } }] },
            { stepIndex: 1, children: [{ id: 'f', modelSubtypeMap: { type: 'integer', defaultValue: '2' } }] },
          ],
        },
        { id: 'nomap', dataType: 'string' },
      ],
    },
    { categoryType: '1', modes: [{ id: '10', modelSubtypeMap: { defaultValue: 'other category' } }] },
    { modes: [{ id: 'x', modelSubtypeMap: { defaultValue: '' } }] },
  ],
});

const load = () => ParamsCommonEntity.fromJson(parseJson(text));
const change = (categoryType: string, modeId: string, newValue: string, subtypeId: string | null = null, arrayIndex: number | null = null) =>
  new FieldUpdateData(0, categoryType, modeId, newValue, subtypeId, arrayIndex);

/** The values of every row, in order, as "mode/field=value". */
function values(set: ParamsCommonEntity): string[] {
  const out: string[] = [];
  const v = (m: unknown) => (m && typeof m === 'object' ? String((m as Record<string, unknown>).defaultValue) : `(${String(m)})`);
  for (const c of set.commonModelList ?? [])
    for (const m of c.modes ?? []) {
      out.push(`${m.id}=${v(m.modelSubtypeMap)}`);
      for (const f of m.children ?? []) out.push(`${m.id}/${f.id}=${v(f.modelSubtypeMap)}`);
      (m.stepChildren ?? []).forEach((s, i) => (s.children ?? []).forEach((f) => out.push(`${m.id}[${i}]/${f.id}=${v(f.modelSubtypeMap)}`)));
    }
  return out;
}

describe('applying a change', () => {
  it.each([
    ['the first mode of the first category with that type', change('1', '10', '5'), '10=5', true],
    ['a field of a struct mode', change('1', 's', 'abc', 'a'), 's/a=abc', true],
    ['a field whose map is not an object gets {"defaultValue"}', change('1', 's', 'v', 'b'), 's/b=v', true],
    ['an item of a basic array', change('1', 'arr', '9', 'p1'), 'arr/p1=9', true],
    ['the array mode itself (its report after add or remove)', change('1', 'arr', ''), 'arr=', true],
    ['the field of the struct item at arrayIndex', change('1', 'sa', '8', 'f', 1), 'sa[1]/f=8', true],
    ['a mode without a map gets one', change('1', 'nomap', 't'), 'nomap=t', true],
    ['a mode without "children" takes a field id itself', change('1', 'none', '4', 'ghost'), 'none=4', true],
    ['a category without a type, addressed by empty text', change('', 'x', 'y'), 'x=y', true],
    ['an unknown category', change('9', '10', '5'), null, false],
    ['an unknown mode', change('1', 'zz', '5'), null, false],
    ['an unknown field', change('1', 's', '5', 'zz'), null, false],
    ['a field of an empty "children" list', change('1', 'empty', '5', 'p'), null, false],
    ['a struct item field without a field id', change('1', 'sa', '5', null, 0), null, false],
  ])('%s', (_, rec, written, applied) => {
    const set = load();
    const before = values(set);
    const mode = applyFieldChange(set.commonModelList, rec);
    expect(mode !== null).toBe(applied);
    const after = values(set);
    const diff = after.filter((v, i) => v !== before[i]);
    expect(diff).toEqual(written ? [written] : []);
  });

  it('falls back to the mode for an arrayIndex out of range, as the mode has no "children"', () => {
    const set = load();
    applyFieldChange(set.commonModelList, change('1', 'sa', '3', 'f', 5));
    expect(values(set)).toContain('sa=3');
  });

  it('writes back every key it does not use unchanged', () => {
    const set = load();
    const raw = set.toString();
    applyFieldChange(set.commonModelList, change('1', '10', '42'));
    applyFieldChange(set.commonModelList, change('1', 'sa', '8', 'f', 0));
    expect(set.toString()).toBe(
      raw.replace('"defaultValue":"1","step":0.5', '"defaultValue":"42","step":0.5').replace('"id":"f","name":null,"identifier":null,"dataType":null,"customShow":null,"modelSubtypeMap":{"type":"integer","defaultValue":"1"}', '"id":"f","name":null,"identifier":null,"dataType":null,"customShow":null,"modelSubtypeMap":{"type":"integer","defaultValue":"8"}'),
    );
    expect(set.toString()).toContain('"vendor":{"k":[1,"x"]}');
  });

  it('redraws what tracks the written mode and nothing else', () => {
    const set = load();
    const [m10, , struct] = set.commonModelList![0]!.modes!;
    const runs = { m10: 0, struct: 0 };
    effect(() => {
      trackSchemaChanges(m10!);
      runs.m10++;
    });
    effect(() => {
      trackSchemaChanges(struct!);
      runs.struct++;
    });
    applyFieldChange(set.commonModelList, change('1', 's', 'q', 'a'));
    applyFieldChange(set.commonModelList, change('1', 's', 'q', 'zz'));
    expect(runs).toEqual({ m10: 1, struct: 2 });
  });

  it('prints its record for diagnostics', () => {
    expect(String(change('1', 'm', 'v', null, 2))).toBe('FieldUpdateData{stepNum: 0, categoryType: 1, modeId: m, newValue: v, subtypeId: null, arrayIndex: 2}');
  });
});
