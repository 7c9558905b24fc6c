/*
 * Tests that a parameter set survives reading and writing without loss, including keys and number
 * forms inside raw maps that the records do not model. Several cases start from one shared reply
 * text and parse it afresh, so an edit to a parsed tree or a record cannot leak into the next
 * case. The others feed small literals to single records to pin down conversion, null handling and
 * which bad input throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/generated/json/base/json_convert_content';
import { parseJson } from '@/generated/json/base/json_text';
import { roundTrip } from './round_trip_testing';
import {
  ModelChildrenParams,
  ParamsCommonEntity,
  ParamsCommonModelListModes,
  ParamsCommonSchemeCraftDetailsRspn,
  ParamsCommonSubtypeEnumList,
} from './params_common_entity';

// A reply in the writer's own form (every key, in order) whose raw maps carry keys, nesting and number
// forms that the client does not know.
const field = (id: string, map: string) =>
  `{"id":"${id}","name":"电流","identifier":"current","dataType":"integer","customShow":true,"modelSubtypeMap":${map}}`;
/**
 * Several numbers here would change under plain JSON.parse and JSON.stringify: 0.50 would come
 * back as 0.5, 1e3 as 1000 and -0.0 as 0, and 1790000000000000004 lies above 2^53, where a double
 * cannot hold it exactly. The three modes also cover an empty, a null and a filled "stepChildren",
 * and a "modelSubtypeMap" that is a bare string.
 */
const schemaText =
  '{"schemeCraftDetailsRspn":{"schemeCraftId":"1790000000000000003","fixtureId":42},"commonModelList":[' +
  '{"categoryType":"1","categoryTypeName":"基本参数","modes":[' +
  '{"id":"m1","name":"模式","identifier":"mode","belongType":"1","circularFlag":0,"dataType":"enum","customShow":true,"children":null,"stepChildren":[],' +
  '"modelSubtypeMap":{"type":"enum","defaultValue":"1","enumList":[{"text":"1","value":"恒流"},{"text":"2","value":"恒压"}],"step":0.50,"scale":1e3,"precision":2.0,"seq":1790000000000000004,"vendor":{"x":[1,2.5,"三"],"flag":false,"none":null},"note":"含\\"引号\\"\\n换行"}},' +
  '{"id":"m2","name":"结构","identifier":"s","belongType":"1","circularFlag":1,"dataType":"struct","customShow":false,' +
  `"children":[${field('c1', '{"type":"integer","defaultValue":"5","min":"0","max":"10","unit":"mA","hint":{"deep":[{"k":-0.0}]}}')}],` +
  '"stepChildren":null,"modelSubtypeMap":"raw text"},' +
  '{"id":"m3","name":"数组","identifier":"arr","belongType":"2","circularFlag":null,"dataType":"array","customShow":null,"children":null,' +
  `"stepChildren":[{"stepIndex":0,"children":[${field('c2', '{"type":"integer","defaultValue":"1"}')}]}],"modelSubtypeMap":{"type":"array","childType":"struct","maxSize":"3","future":[]}}` +
  ']}]}';

describe('parameter schema', () => {
  it('writes back a reply with keys the client does not know byte for byte', () => {
    const set = ParamsCommonEntity.fromJson(parseJson(schemaText));
    expect(set.toString()).toBe(schemaText);
    // the editor's unchanged copy, made by writing and re-reading, writes the same bytes
    expect(ParamsCommonEntity.fromJson(set.toJson()).toString()).toBe(schemaText);
  });

  it('writes a value that a form put into a raw map, with the other keys kept', () => {
    const set = ParamsCommonEntity.fromJson(parseJson(schemaText));
    const unchanged = ParamsCommonEntity.fromJson(set.toJson());
    const mode = set.commonModelList![0]!.modes![0]!;
    // The raw map is a plain mutable object, so this edit goes straight into the record. The
    // search string in the next check includes "enumList" because field c2 also has
    // "defaultValue":"1"; the longer match ties the replacement to mode m1.
    (mode.modelSubtypeMap as Record<string, unknown>).defaultValue = '2';
    expect(set.toString()).toBe(schemaText.replace('"defaultValue":"1","enumList"', '"defaultValue":"2","enumList"'));
    // the copy made before the change does not see it
    expect(unchanged.toString()).toBe(schemaText);
    expect(set.toString()).not.toBe(unchanged.toString());
  });

  it('reads the typed fields of modes and fields leniently', () => {
    const [mode] = roundTrip(
      ParamsCommonModelListModes.fromJson,
      '{"id":7,"circularFlag":"2","customShow":"1","children":[{"id":1,"customShow":"yes","modelSubtypeMap":{"type":"bool"}}]}',
    );
    expect([mode.id, mode.circularFlag, mode.customShow]).toEqual(['7', 2, true]);
    expect(mode.children![0]).toMatchObject({ id: '1', customShow: false, name: null });
    // A boolean does not count as an integer, so false gives null and not 0. The show flag is
    // looser: the texts '1' and 'true' give true, 'yes' and '0' give false, and a missing key
    // stays null, which keeps "unset" distinct from "hidden".
    expect(ParamsCommonModelListModes.fromJson({ circularFlag: false }).circularFlag).toBeNull();
    expect(ParamsCommonModelListModes.fromJson({ customShow: 'true' }).customShow).toBe(true);
    expect(ParamsCommonModelListModes.fromJson({ customShow: '0' }).customShow).toBe(false);
    expect(ParamsCommonModelListModes.fromJson({}).customShow).toBeNull();
  });

  it('keeps "fixtureId" in the JSON type it came in', () => {
    expect(ParamsCommonSchemeCraftDetailsRspn.fromJson(parseJson('{"fixtureId":42}')).toString()).toBe('{"schemeCraftId":null,"fixtureId":42}');
    expect(ParamsCommonSchemeCraftDetailsRspn.fromJson({ fixtureId: '42' }).toString()).toBe('{"schemeCraftId":null,"fixtureId":"42"}');
  });

  it('reads an enum choice whose code is a number as its decimal text', () => {
    expect(ParamsCommonSubtypeEnumList.fromJson({ text: 2, value: '恒压' })).toMatchObject({ text: '2', value: '恒压' });
  });

  // List elements and single nested records differ. A null or a string inside a record list throws
  // JsonReadError out through the enclosing lists, while a string in place of the single craft
  // step reference becomes null and the rest of the set is still read.
  it('fails the whole set for a bad element at any depth, but not for a bad craft step reference', () => {
    const set = parseJson(schemaText) as { commonModelList: { modes: unknown[] }[] };
    set.commonModelList[0]!.modes.push(null);
    expect(() => ParamsCommonEntity.fromJson(set)).toThrow(JsonReadError);
    // modes[2] is the mode with a filled "stepChildren", so the bad element sits four lists down:
    // categories, modes, step items, fields.
    const deep = parseJson(schemaText) as { commonModelList: { modes: { stepChildren: { children: unknown[] }[] | null }[] }[] };
    deep.commonModelList[0]!.modes[2]!.stepChildren![0]!.children.push('x');
    expect(() => ParamsCommonEntity.fromJson(deep)).toThrow(JsonReadError);
    const partial = ParamsCommonEntity.fromJson({ schemeCraftDetailsRspn: 'x', commonModelList: [] });
    expect(partial.schemeCraftDetailsRspn).toBeNull();
    expect(partial.commonModelList).toEqual([]);
  });

  it('lets forms build fields and replace a whole raw map', () => {
    const f = new ModelChildrenParams();
    // An unset field is written as null under its key, not left out.
    expect(f.toString()).toBe('{"id":null,"name":null,"identifier":null,"dataType":null,"customShow":null,"modelSubtypeMap":null}');
    f.modelSubtypeMap = { type: 'string', defaultValue: 'a,b' };
    expect(ModelChildrenParams.fromJson(parseJson(f.toString())).modelSubtypeMap).toEqual({ type: 'string', defaultValue: 'a,b' });
  });
});
