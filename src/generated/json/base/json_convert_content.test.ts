/*
 * Pins how JSON values become typed record fields and how records are written back as text. Two
 * probe records, one nested in the other, supply the fields; a table gives for each input the
 * expected value and the number of diagnostic lines, which a log sink gathers afresh for each
 * test. A bad single value leaves its field null, while a bad list fails the reader. Later groups
 * cover conversion by type name, the collection of readers, very long number texts, the quick
 * coercions against the full one, and what a diagnostic may quote.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '@/platform/logger';
import { jsonConvert, JsonConvertClassCollection, JsonReadError, quickCoercions } from './json_convert_content';
import { LosslessNumber, parseJson } from './json_text';
import { defineRecord, type JsonMap, recordFields, setRecordCompilation } from './record_codec';
import '@/model';

const innerFields = { x: 'int', tags: 'text[]' } as const;
class ProbeInner extends recordFields(innerFields) {
  constructor() {
    super();
    innerCodec.init(this);
  }
  static fromJson(json: unknown): ProbeInner {
    return innerCodec.read(json);
  }
  toJson(): JsonMap {
    return innerCodec.write(this);
  }
}
/**
 * The class body above uses innerCodec before its declaration, which works only because no
 * ProbeInner is built or read until this line has run.
 */
const innerCodec = defineRecord('ProbeInner', ProbeInner, innerFields);

const probeFields = {
  t: 'text',
  i: 'int',
  r: 'real',
  b: 'bool',
  a: 'any',
  ts: 'text[]',
  is: 'int[]',
  rs: 'real[]',
  n: 'ProbeInner',
  ns: 'ProbeInner[]',
} as const;
class Probe extends recordFields(probeFields) {
  constructor() {
    super();
    probeCodec.init(this);
  }
  static fromJson(json: unknown): Probe {
    return probeCodec.read(json);
  }
  toJson(): JsonMap {
    return probeCodec.write(this);
  }
  override toString(): string {
    return probeCodec.text(this);
  }
}
/**
 * The n and ns fields refer to the inner record by the name given to its defineRecord call, not by
 * the class itself.
 */
const probeCodec = defineRecord('Probe', Probe, probeFields);

let lines: string[] = [];
let removeSink: () => void = () => {};
beforeAll(() => logger.setConsole(false));
beforeEach(() => {
  lines = [];
  // The sink pushes to whatever array `lines` holds at the time. One left over from an earlier
  // test would add each line a second time and spoil the counts, hence the removal after each
  // test.
  removeSink = logger.addSink((_level, line) => lines.push(line));
});
afterEach(() => removeSink());
/**
 * Counts only coercion diagnostics; other log lines do not disturb the expected numbers.
 */
const diagnostics = () => lines.filter((l) => l.startsWith('asT<')).length;

/**
 * Symbols, so that no real field value, null included, can be taken for a marker.
 */
const UNSET = Symbol('unset');
const THROWS = Symbol('throws');
type Expect = unknown;

// [field, JSON value, expected field value (UNSET: stays null, THROWS: the reader fails), diagnostic lines]
const table: [keyof typeof probeFields, unknown, Expect, number][] = [
  // integer
  ['i', '42', 42, 0],
  ['i', 42.9, 42, 0],
  ['i', '42.9', 42, 0],
  ['i', '-3.5', -3, 0],
  ['i', -3.5, -3, 0],
  ['i', ' 7 ', 7, 0],
  ['i', '1e3', 1000, 0],
  ['i', new LosslessNumber('12.0'), 12, 0],
  ['i', 'abc', UNSET, 0],
  ['i', '', UNSET, 0],
  ['i', true, UNSET, 0],
  ['i', { v: 1 }, UNSET, 0],
  ['i', [1], UNSET, 0],
  ['i', '1e400', UNSET, 1],
  ['i', '99999999999999999999', UNSET, 1],
  ['i', '-9223372036854775808', -9223372036854775808n, 0],
  ['i', 9007199254740993n, 9007199254740993n, 0],
  ['i', 9007199254740991n, 9007199254740991, 0],
  // real
  ['r', 5, 5, 0],
  ['r', '5', 5, 0],
  ['r', '2.5e-3', 0.0025, 0],
  ['r', new LosslessNumber('1.50'), 1.5, 0],
  ['r', 'abc', UNSET, 1],
  ['r', '', UNSET, 1],
  ['r', 'NaN', UNSET, 1],
  ['r', true, UNSET, 1],
  ['r', {}, UNSET, 1],
  // text
  ['t', 12, '12', 0],
  ['t', 12.5, '12.5', 0],
  ['t', new LosslessNumber('12.0'), '12.0', 0],
  ['t', 1234567890123456789n, '1234567890123456789', 0],
  ['t', true, 'true', 0],
  ['t', '', '', 0],
  ['t', '中文 "q"', '中文 "q"', 0],
  ['t', ['a', 1], '["a",1]', 0],
  // bool
  ['b', true, true, 0],
  ['b', 1, true, 0],
  ['b', '1', true, 0],
  ['b', 'true', true, 0],
  ['b', false, false, 0],
  ['b', 0, false, 0],
  ['b', '0', false, 0],
  ['b', 'false', false, 0],
  ['b', 'True', false, 0],
  ['b', 'yes', false, 0],
  ['b', 2, false, 0],
  ['b', new LosslessNumber('1.0'), false, 0],
  // any keeps what arrived
  ['a', 7, 7, 0],
  ['a', '7', '7', 0],
  ['a', [1, 'x'], [1, 'x'], 0],
  // lists
  ['ts', [], [], 0],
  ['ts', ['a', 2, true], ['a', '2', 'true'], 0],
  ['is', [1, '2', 3.0], [1, 2, 3], 0],
  ['rs', ['1.5', 2], [1.5, 2], 0],
  ['ts', 'a,b', THROWS, 0],
  ['ts', { 0: 'a' }, THROWS, 0],
  ['ts', ['a', null], THROWS, 0],
  ['is', ['x'], THROWS, 0],
  ['rs', ['x'], THROWS, 1],
  // nested record
  ['n', 'text', UNSET, 1],
  ['n', [], UNSET, 1],
  ['n', { x: '5' }, { x: 5, tags: null }, 0],
  ['n', { x: 1, tags: [null] }, UNSET, 1],
  // list of records
  ['ns', [{ x: 1 }, {}], [{ x: 1, tags: null }, { x: null, tags: null }], 0],
  ['ns', [{ x: 1 }, null], THROWS, 0],
  ['ns', ['text'], THROWS, 1],
  ['ns', [{ tags: 'bad' }], THROWS, 1],
];

describe.each([
  ['compiled', true],
  ['table-driven', false],
])('field coercion (%s readers)', (_mode, compiled) => {
  beforeAll(() => setRecordCompilation(compiled));
  afterEach(() => setRecordCompilation(true));

  // Integer fields cut toward zero: "42.9" gives 42 and "-3.5" gives -3. A bigint within the safe
  // range becomes a number (9007199254740991n, which is 2^53 - 1), and a larger one stays a
  // bigint. The last column matters as much as the value: "abc" is dropped silently by an integer
  // field but logs one line in a real field.
  it.each(table)('%s given %o', (field, input, expected, diag) => {
    // a neighbour field shows that one bad value never stops the rest of the record
    const json = { [field]: input, t: field === 't' ? input : 'kept' };
    if (expected === THROWS) {
      // Failure depends on the place. A list with a bad element throws, yet the same list inside
      // the nested record n costs only that field: { x: 1, tags: [null] } leaves n null with one
      // line.
      expect(() => Probe.fromJson(json)).toThrow(JsonReadError);
    } else {
      const probe = Probe.fromJson(json) as unknown as Record<string, unknown>;
      const got = probe[field];
      // Lists and nested records are compared through their JSON text, with inner records spread
      // into plain objects. A bigint is not of type "object" and so takes the last branch;
      // JSON.stringify would throw on it.
      if (expected === UNSET) expect(got).toBeNull();
      else if (got !== null && typeof got === 'object') expect(JSON.parse(JSON.stringify(got, (_k, v) => (v instanceof ProbeInner ? { ...v } : v)))).toEqual(expected);
      else expect(got).toEqual(expected);
      // When t is itself under test it carries the input, so there is no neighbour to check.
      if (field !== 't') expect(probe.t).toBe('kept');
    }
    expect(diagnostics()).toBe(diag);
  });

  it('reads {} with every field unset and writes every key as null, in order', () => {
    const p = Probe.fromJson({});
    // One null for each of the ten fields in probeFields: an unset field is written, not left out.
    expect(Object.values(p.toJson())).toEqual(Array(10).fill(null));
    expect(p.toString()).toBe('{"t":null,"i":null,"r":null,"b":null,"a":null,"ts":null,"is":null,"rs":null,"n":null,"ns":null}');
    expect(new Probe().toString()).toBe(p.toString());
  });

  it('ignores extra keys', () => {
    const p = Probe.fromJson({ zz: 1, t: 'x', i: 1, extra: { deep: true } });
    expect(p.toString()).toBe('{"t":"x","i":1,"r":null,"b":null,"a":null,"ts":null,"is":null,"rs":null,"n":null,"ns":null}');
  });

  it('writes reals with a decimal point and round-trips through its own text', () => {
    // parseJson keeps the spelling of numbers, so 1.0 in the untyped field a comes out as 1.0. The
    // 12 in r gains its decimal point from the field's type, and "3" in x becomes the integer 3.
    const p = Probe.fromJson(parseJson('{"r":12,"rs":[1,2.5],"a":{"k":1.0},"n":{"x":"3","tags":[]}}'));
    const text = p.toString();
    expect(text).toBe('{"t":null,"i":null,"r":12.0,"b":null,"a":{"k":1.0},"ts":null,"is":null,"rs":[1.0,2.5],"n":{"x":3,"tags":[]},"ns":null}');
    expect(Probe.fromJson(parseJson(text)).toString()).toBe(text);
  });

  it('fails a reader at the top for a non-object', () => {
    for (const bad of [null, [], 'x', 3, new LosslessNumber('1')]) expect(() => Probe.fromJson(bad)).toThrow(JsonReadError);
  });

  it('writer output shares nothing with the record', () => {
    const p = Probe.fromJson({ a: { k: [1] }, ts: ['x'], n: { tags: ['y'] } });
    const out = p.toJson() as { a: { k: number[] }; ts: string[] };
    out.a.k.push(2);
    out.ts.push('z');
    // The changed output is held against a second record read from equal input, so a shared list
    // or map would show as an extra 2 or "z".
    expect(p.toString()).toBe(Probe.fromJson({ a: { k: [1] }, ts: ['x'], n: { tags: ['y'] } }).toString());
  });
});

describe('JsonConvert.convert', () => {
  it('coerces by type name and never fails', () => {
    expect(jsonConvert.convert('int', '8')).toBe(8);
    expect(jsonConvert.convert('double', 'x')).toBeNull();
    expect(jsonConvert.convert('String', null)).toBeNull();
    expect(jsonConvert.convert('Map', { a: 1 })).toEqual({ a: 1 });
    expect(jsonConvert.convert('Map<String, dynamic>', [])).toBeNull();
    expect((jsonConvert.convert('DateTime', '2024-05-01 08:30:00') as Date).getHours()).toBe(8);
    expect(jsonConvert.convert('DateTime', 'soon')).toBeNull();
    expect(jsonConvert.convert<Probe>('Probe', { i: '1' })?.i).toBe(1);
    expect(jsonConvert.convert('Nope', {})).toBeNull();
    // Each line is cut at its first blank, so the map type, which has a blank after its comma,
    // ends at "String,". Four lines for ten conversions also show that null and the successful
    // ones log nothing.
    expect(lines.filter((l) => l.startsWith('asT<')).map((l) => l.slice(0, l.indexOf(' ')))).toEqual([
      'asT<double>',
      'asT<Map<String,',
      'asT<DateTime>',
      'asT<Nope>',
    ]);
    expect(lines.at(-1)).toContain('Nope unimplemented,you can try running the app again');
  });

  it('returns a record that is already of the asked class unchanged', () => {
    const inner = ProbeInner.fromJson({ x: 1 });
    expect(jsonConvert.convert('ProbeInner', inner)).toBe(inner);
  });
});

describe('JsonConvertClassCollection', () => {
  it('holds a reader for every record class, in table order', () => {
    const table = jsonConvert.classCollection;
    expect(JsonConvertClassCollection.names).toHaveLength(105);
    expect(table.keys()).toEqual(JsonConvertClassCollection.names);
    // A name listed twice would pass the length check but make the set smaller.
    expect(new Set(JsonConvertClassCollection.names).size).toBe(105);
    expect(table.containsKey('AddressEntity')).toBe(true);
    expect(table.containsKey('Missing')).toBe(false);
    expect(table.get('Missing')).toBeUndefined();
    const address = table.get('AddressEntity')?.({ id: 5 }) as { id: unknown; constructor: { name: string } };
    expect(address.constructor.name).toBe('AddressEntity');
    // The id is a text field, so the number 5 arrives as "5".
    expect(address.id).toBe('5');
    // The collection is one shared object, not rebuilt on each read.
    expect(jsonConvert.classCollection).toBe(table);
  });
});

describe('long number text', () => {
  // 100,000 digits and a stray letter froze a quadratic pattern for seconds; the timeouts are a hang guard.
  const digits = '7'.repeat(100_000);
  it.each([
    ['an integer field, digits and a letter', { i: `${digits}x` }, 'i', 0],
    ['an integer field, a sign, digits, a point and a letter', { i: `-${digits}.${digits}x` }, 'i', 0],
    ['an integer field, digits with an exponent and a letter', { i: `${digits}e${digits}x` }, 'i', 0],
    ['an integer field, digits beyond 64 bits', { i: digits }, 'i', 1],
    ['a real field, digits and a letter', { r: `${digits}x` }, 'r', 1],
    ['a real field, digits, a point, digits and a letter', { r: `${digits}.${digits}x` }, 'r', 1],
    ['a real field, digits out of range', { r: digits }, 'r', 1],
    ['a list of reals, one bad element', { rs: ['1', `${digits}x`] }, 'rs', 1],
  ] as const)(
    '%s fails to convert',
    (_n, json, key, lineCount) => {
      // A bad element fails the whole list and with it the reader; the single fields just stay
      // null.
      if (key === 'rs') {
        expect(() => Probe.fromJson(json)).toThrow(JsonReadError);
      } else {
        expect(Probe.fromJson(json)[key]).toBeNull();
      }
      // Length changes nothing in the rules: digits with a stray letter are silent in an integer
      // field, like "abc", while a well-formed number beyond 64 bits logs one line.
      expect(diagnostics()).toBe(lineCount);
      // The diagnostic quotes at most 40 characters of the text.
      expect(lines.join('\n').length).toBeLessThan(2_000);
    },
    2_000,
  );

  it('a long text of leading zeros still reads as its number', () => {
    // Range goes by value, not by the length of the text. The second case ends in -2^63, the
    // lowest 64-bit integer, and must still be accepted behind its zeros.
    expect(Probe.fromJson({ i: `${'0'.repeat(100_000)}42` }).i).toBe(42);
    expect(Probe.fromJson({ i: `-${'0'.repeat(100_000)}9223372036854775808` }).i).toBe(-9223372036854775808n);
    expect(Probe.fromJson({ r: `${'0'.repeat(100_000)}.5` }).r).toBe(0.5);
  }, 2_000);
});

describe('quick coercions of the compiled readers', () => {
  // Mixes near-numbers glued from a prefix, a short body and a suffix with real doubles and
  // integers up to 2^70, past the 64-bit range. The no-break space and the byte order mark are
  // there because JavaScript's Number and trim treat both as blank.
  const numberLike = fc.oneof(
    fc
      .tuple(
        fc.constantFrom('', ' ', '+', '-', '.', '0', '00', '0x', '0X', '0b', '0o', '\u00a0', '\ufeff'),
        fc.string({ unit: fc.constantFrom('0', '1', '7', '9', '.', 'e', 'E', '+', '-', 'x', 'b', 'o', 'f', ' ', '_'), maxLength: 8 }),
        fc.constantFrom('', ' ', '.', '0', '5', '\u00a0', 'x', 'n'),
      )
      .map((parts) => parts.join('')),
    fc.double().map(String),
    fc.integer().map(String),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
    fc.constantFrom('Infinity', '-Infinity', 'NaN', '1e400', '9007199254740993', '-0', '0.0', '1e21', '0x10', '0b1', '0o7'),
  );
  /** The full coercion's result, or THROWS. */
  const full = (type: string, t: string): unknown => {
    // _asT can throw. The marker equals no number, so a quick result for a text that the full
    // coercion refuses fails the property.
    try {
      return jsonConvert._asT(type, t);
    } catch {
      return THROWS;
    }
  };

  it.each([
    ['int', quickCoercions.int],
    ['double', quickCoercions.real],
  ] as const)('%s: a quick result is the full coercion\'s (property)', (type, quick) => {
    fc.assert(
      fc.property(numberLike, (t) => {
        // undefined means there is no quick result, and such texts are not compared. For the rest
        // Object.is is stricter than ===: it tells -0 from 0 and accepts NaN against NaN.
        const q = quick(t);
        if (q !== undefined) expect(Object.is(q, full(type, t)), `${JSON.stringify(t)}: ${q} against ${String(full(type, t))}`).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('diagnostic lines', () => {
  it.each([
    ['a real field given an object', () => Probe.fromJson({ r: { accessToken: 'tok-SECRET-1' } })],
    ['a real given a list', () => jsonConvert.convert('double', [{ appSecret: 'tok-SECRET-1' }])],
    ['a date given an object', () => jsonConvert.convert('DateTime', { appSecret: 'tok-SECRET-1' })],
    ['a long text as a real', () => jsonConvert.convert('double', `${'x'.repeat(40)}tok-SECRET-1`)],
    ['a long text as a date', () => jsonConvert.convert('DateTime', `${'x'.repeat(40)}tok-SECRET-1`)],
  ])('%s names the value without quoting past 40 characters', (_n, run) => {
    // In the long texts the marker starts at character 41, right after forty x's, so quoting even
    // one character too many would begin to show it. For objects and lists no content may appear
    // at all.
    run();
    expect(diagnostics()).toBe(1);
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it('a secret field is text or any, types that never fail to convert', () => {
    class Bad {}
    // Other types can fail to convert, and a diagnostic could then quote part of the value. The
    // refusal comes when the record is defined, before any value is read.
    expect(() => defineRecord('BadSecretInt', Bad, { pin: 'secret int' })).toThrow(/secret/);
    expect(() => defineRecord('BadSecretList', Bad, { keys: 'secret text[]!' })).toThrow(/secret/);
  });
});
