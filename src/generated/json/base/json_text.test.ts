/*
 * Checks that JSON text can be read, held and written back without changing a number. Most cases
 * feed text to `parseJson` and compare either the held values or the text `stringifyJson` makes of
 * them. One suite spies on the two parsers in `jsonParsers` to see which one `parseJson` picked,
 * then reads the value into a record to check the coercions as well. The last suite follows
 * 19-digit ids through record readers and writers. Fixed examples pin known edge tokens, and
 * generated JSON looks for others.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyJson, hasInexactNumber, jsonParsers, LosslessNumber, parseJson, realText, stringifyJson } from './json_text';
import { MaterialListContent } from '@/model/material_list_entity';
import { UserInfoTeam } from '@/model/user_info_entity';
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import { ProjectListEntity } from '@/model/project_list_entity';

describe('parseJson / stringifyJson', () => {
  it('keeps 64-bit integers, real tokens and raw lexical forms', () => {
    // `big` has 30 digits, beyond 64 bits: the parser still keeps it as a bigint, since the range
    // check belongs to the integer coercion and not to parsing.
    const text = '{"id":1234567890123456789,"neg":-9223372036854775808,"safe":9007199254740991,"r":12.0,"h":0.50,"e":1e3,"p":12.5,"z":-0,"big":123456789012345678901234567890}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.id).toBe(1234567890123456789n);
    expect(v.neg).toBe(-9223372036854775808n);
    expect(v.safe).toBe(9007199254740991);
    expect(v.r).toBeInstanceOf(LosslessNumber);
    expect(v.p).toBe(12.5);
    expect(stringifyJson(v)).toBe(text);
  });

  it('reads like JSON.parse otherwise', () => {
    // Neither text holds an inexact number, so both go through JSON.parse. `__proto__` must come
    // out as an own key and leave the prototype alone.
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    const proto = parseJson('{"__proto__":{"x":1}}') as object;
    expect(Object.getPrototypeOf(proto)).toBe(Object.prototype);
    expect(Object.keys(proto)).toEqual(['__proto__']);
    expect(() => parseJson('{bad')).toThrow(SyntaxError);
  });

  it.each([
    ['[-0]', '[-0]'],
    ['{"a":"2024-01-05","b":-0}', '{"a":"2024-01-05","b":-0}'],
    ['[1E2,2e-3,3.0]', '[1E2,2e-3,3.0]'],
    ['[9007199254740993,-1234567890123456]', '[9007199254740993,-1234567890123456]'],
    ['[123456789012345,-5,0,"12.5"]', '[123456789012345,-5,0,"12.5"]'],
    ['{"t":"2024-10-01 08:00:00","n":[1,22,333]}', '{"t":"2024-10-01 08:00:00","n":[1,22,333]}'],
  ])('keeps every number token of %s, whether or not the text has lossy ones', (text, written) => {
    expect(stringifyJson(parseJson(text))).toBe(written);
  });

  it('reads big safe integers as numbers and long ones as bigints', () => {
    expect(parseJson('[123456789012345,"1.5"]')).toEqual([123456789012345, '1.5']);
    expect(parseJson('[1234567890123456789]')).toEqual([1234567890123456789n]);
    expect(parseJson('[-0]')).toEqual([new LosslessNumber('-0')]);
  });

  it('writes like JSON.stringify for plain values', () => {
    // An undefined member is dropped with its key, while an undefined list element becomes null so
    // that later elements keep their positions.
    expect(stringifyJson({ a: undefined, b: [undefined, NaN], c: '中"\n', d: new Date(0) })).toBe(
      '{"b":[null,null],"c":"中\\"\\n","d":"1970-01-01T00:00:00.000Z"}',
    );
    expect(stringifyJson(undefined)).toBe('null');
  });

  it('writes records inside plain values through their writers', () => {
    const row = EquipmentListEntity.fromJson({ deviceNo: 'D1', teamId: 7 });
    expect(stringifyJson({ list: [row] })).toBe(`{"list":[${row.toString()}]}`);
    expect(copyJson({ list: [row] })).toEqual({ list: [row.toJson()] });
  });

  it('gives back compact JSON text unchanged (property)', () => {
    const integerLikeKey = /^(0|[1-9]\d*)$/;
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Objects list integer-like keys first in ascending order, so {"b":1,"1":2} would be
        // written back as {"1":2,"b":1}. Such texts are skipped; the parse that confirms the key
        // runs only when the raw text matches.
        fc.pre(!/"(0|[1-9]\d*)":/.test(text) || !hasIntegerKey(JSON.parse(text), integerLikeKey));
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 400 },
    );
  });

  it('prints reals with at least one decimal', () => {
    // The added ".0" stops at 1e21, where String switches to exponent form: 1e20 gets it, 1e21
    // prints as "1e+21".
    expect([12, -0, 12.5, 1e21, 1e-7, 1e20].map(realText)).toEqual(['12.0', '-0.0', '12.5', '1e+21', '1e-7', '100000000000000000000.0']);
  });
});

function hasIntegerKey(v: unknown, re: RegExp): boolean {
  if (Array.isArray(v)) return v.some((e) => hasIntegerKey(e, re));
  if (v !== null && typeof v === 'object') return Object.entries(v).some(([k, e]) => re.test(k) || hasIntegerKey(e, re));
  return false;
}

describe('parseJson: JSON.parse unless a number would read differently', () => {
  // The spies sit on the shared `jsonParsers` object. Left in place, their call counts would carry
  // into the next case and `path` could name both readers.
  afterEach(() => vi.restoreAllMocks());

  /** Parses the text, noting the reader taken, and reads the value into a record's text, integer and real fields. */
  function readThrough(text: string) {
    const native = vi.spyOn(jsonParsers, 'native');
    const exact = vi.spyOn(jsonParsers, 'exact');
    const value = parseJson(text);
    // If both parsers ran, the joined text would match neither expected name, so one comparison
    // also proves that the other reader stayed idle.
    const path = [native.mock.calls.length > 0 ? 'JSON.parse' : '', exact.mock.calls.length > 0 ? 'exact' : ''].join('');
    const row = MaterialListContent.fromJson(value);
    return { path, value, row: { batch: row.batch, teamId: row.teamId, inventory: row.inventory } };
  }
  const fields = (v: string) => `{"batch":${v},"teamId":${v},"inventory":${v}}`;

  // One token goes into three field kinds. For 9007199254740993 the text and integer fields keep
  // all digits, while the real field rounds to the nearest double, 9007199254740992. For -0 only
  // the real field keeps the sign.
  it.each([
    ['12.0', 'exact', { batch: '12.0', teamId: 12, inventory: 12 }],
    ['1e2', 'exact', { batch: '100.0', teamId: 100, inventory: 100 }],
    ['12.50', 'exact', { batch: '12.5', teamId: 12, inventory: 12.5 }],
    ['-0', 'exact', { batch: '0', teamId: 0, inventory: -0 }],
    ['9007199254740993', 'exact', { batch: '9007199254740993', teamId: 9007199254740993n, inventory: 9007199254740992 }],
    ['12.5', 'JSON.parse', { batch: '12.5', teamId: 12, inventory: 12.5 }],
    ['-3.25', 'JSON.parse', { batch: '-3.25', teamId: -3, inventory: -3.25 }],
    ['"99.9%"', 'JSON.parse', { batch: '99.9%', teamId: null, inventory: null }],
    ['"say \\"12.0\\""', 'JSON.parse', { batch: 'say "12.0"', teamId: null, inventory: null }],
  ])('%s takes the %s reader', (token, path, row) => {
    const text = fields(token);
    const read = readThrough(text);
    expect(read.path).toBe(path);
    expect(read.row).toEqual(row);
    expect(stringifyJson(read.value)).toBe(text);
  });

  it('takes the exact reader for an inexact number after strings that only look like one', () => {
    // The key holds an escaped quote and the list's string ends in an escaped backslash. The scan
    // must step over both pairs to be outside strings again when it reaches 0.50.
    const text = '{"purityLabel":"99.9%","a\\"1.5":[1,"x\\\\"],"inventory":0.50}';
    expect(readThrough(text).path).toBe('exact');
    expect(hasInexactNumber(text.replace('0.50', '0.5'))).toBe(false);
  });

  it('takes JSON.parse only where it reads every value as the exact reader does (property)', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Checked in one direction only: a text flagged as inexact is passed over, even if both
        // parsers would agree on it.
        if (!hasInexactNumber(text)) expect(jsonParsers.native(text)).toStrictEqual(jsonParsers.exact(text));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('19-digit ids', () => {
  it('survive a read, a copy and a write with the same digits', () => {
    const reply =
      '{"content":[{"id":"1","teamId":1790000000000000001,"projectName":"p","initiateTime":null,"delFlag":null,"createBy":1790000000000000002,"createTime":null,"updateBy":-1790000000000000003,"updateTime":null}],"total":1}';
    const page = ProjectListEntity.fromJson(parseJson(reply));
    const row = page.content![0]!;
    expect(row.teamId).toBe(1790000000000000001n);
    const copy = ProjectListEntity.fromJson(parseJson(page.toString()));
    expect(copy.content![0]!.createBy).toBe(1790000000000000002n);
    // The missing quotes and the closing comma matter: the id must be written as a bare number
    // that ends exactly at these digits.
    expect(copy.toString()).toContain('"teamId":1790000000000000001,');
    expect(copy.toString()).toContain('"updateBy":-1790000000000000003,');
    // JSON.parse would have lost the last digits
    expect(String((JSON.parse(reply) as { content: { teamId: number }[] }).content[0]!.teamId)).not.toBe('1790000000000000001');
  });

  it('compare equal as values whether they arrive as numbers or texts', () => {
    const a = UserInfoTeam.fromJson(parseJson('{"id":1234567890123456789}'));
    const b = UserInfoTeam.fromJson({ id: '1234567890123456789' });
    const c = UserInfoTeam.fromJson({ id: 42 });
    const d = UserInfoTeam.fromJson(parseJson('{"id":"42"}'));
    // `===` holds only if both sides have the same type, as 42n === 42 is false. The integer
    // coercion therefore gives a number within the safe range and a bigint beyond it, whatever
    // form the input had.
    expect(a.id === b.id).toBe(true);
    expect(c.id === d.id).toBe(true);
    expect(typeof c.id).toBe('number');
  });
});
