/*
 * Feeds byte blocks to JsonObjectFramer and checks both the objects it completes and the spans it
 * reports as dropped. The same bytes are cut at different places, because block boundaries must
 * not change the result. Drops are then sorted by costsMessage: a stray opening brace costs no
 * message, while a broken or oversized object costs one.
 */
import { describe, expect, it } from 'vitest';
import { splitBlocks } from '@/platform/serial_simulated';
import { JsonObjectFramer, costsMessage, type DroppedSpan } from './json_object_framer';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Fatal decoding throws if an object was cut inside a multi-byte character, instead of hiding it
 * behind a replacement character.
 */
const dec = (b: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(b);

function frame(blocks: Uint8Array[], limit?: number): { objects: string[]; drops: DroppedSpan[] } {
  const drops: DroppedSpan[] = [];
  const f = new JsonObjectFramer((d) => drops.push(d), limit);
  const objects = blocks.flatMap((b) => f.push(b)).map(dec);
  return { objects, drops };
}

/**
 * Holds braces and escaped quotes inside strings, multi-byte characters and nested boxes: each
 * would mislead a framer that merely counted braces.
 */
const MSG = '{"info":"device_info","name":"热循环仪 {A}","q":"say \\"}\\"","s":{"n":[1,{"x":2}]}}';
const record = (i: number) => `{"info":"test_data","index":${i},"value":${20 + i / 2},"ok":true,"note":null,"time":"09:0${i}:00"}`;
const RECORDS = [1, 2, 3, 4, 5].map(record);

describe('cutting a byte stream into whole objects', () => {
  it('one object in any split, even inside a multi-byte character, comes out whole and once', () => {
    const bytes = enc(MSG);
    for (let cut = 1; cut < bytes.length; cut++) {
      expect(frame(splitBlocks(bytes, [cut])).objects).toEqual([MSG]);
    }
    expect(frame(splitBlocks(bytes, Array(bytes.length).fill(1))).objects).toEqual([MSG]);
  });

  it.each([
    ['two in one block', ['{"a":1}{"b":2}'], ['{"a":1}', '{"b":2}']],
    ['with line breaks and noise between', ['\r\n{"a":1}\r\nOK', ' {"b":"}"}\n'], ['{"a":1}', '{"b":"}"}']],
    ['one and a half, then the rest', ['{"a":1}{"b":', '2}'], ['{"a":1}', '{"b":2}']],
    ['a list or a text is not an object', ['[1,2] "x" 42'], []],
    ['every kind of value, blanks between tokens', [' { "a" : [ -0.5e+10 , 0 , 12E-3 , true , false , null , { } , [ ] ] , "b" : "\\u00e9\\n\\/" } '], ['{ "a" : [ -0.5e+10 , 0 , 12E-3 , true , false , null , { } , [ ] ] , "b" : "\\u00e9\\n\\/" }']],
  ])('%s', (_l, blocks, objects) => {
    const r = frame(blocks.map(enc));
    expect(r.objects).toEqual(objects);
    expect(r.drops).toEqual([]);
  });

  it.each(['{', '{\r\n', '{ noise ', '{"a"', '{"a":1,'])('a stray %j before a record costs no record and is not counted, in any split', (stray) => {
    const bytes = enc(RECORDS.slice(0, 2).join('') + stray + RECORDS.slice(2).join(''));
    for (const size of [1, 7, 64, bytes.length]) {
      const { objects, drops } = frame(splitBlocks(bytes, Array(Math.ceil(bytes.length / size)).fill(size)));
      expect(objects).toEqual(RECORDS);
      expect(drops).toHaveLength(1);
      // The span runs from the stray brace up to the next record's brace. For '{ noise ' the "n"
      // is refused and the rest skipped, 8 bytes in all, with no "}" among them.
      expect(drops[0]).toMatchObject({ bytes: enc(stray).length, heldClose: false, overLimit: false });
      expect(drops.filter(costsMessage)).toEqual([]);
    }
  });

  it('a stray \'"\' anywhere inside a record loses that record only, and it is counted once', () => {
    const r3 = RECORDS[2]!;
    for (let at = 1; at < r3.length; at++) {
      // At position 1 the record starts {""info": the empty key is complete, "i" is refused where
      // a colon must come, and skipping ends at the record's own "}". The next record therefore
      // opens normally.
      const broken = r3.slice(0, at) + '"' + r3.slice(at);
      const { objects, drops } = frame([enc([RECORDS[0], RECORDS[1], broken, RECORDS[3], RECORDS[4]].join(''))]);
      expect(objects, broken).toEqual([RECORDS[0], RECORDS[1], RECORDS[3], RECORDS[4]]);
      expect(drops.filter(costsMessage), broken).toHaveLength(1);
    }
  });

  it.each([
    '{"a":}',
    '{"a" 1}',
    '{"a":tru}',
    '{"a":01}',
    '{"a":1.}',
    '{"a":-}',
    '{"a":1e}',
    '{"a":"\\x"}',
    '{"a":"\\u12g4"}',
    '{"a":[1,]}',
    '{"a":1,}',
    '{,}',
    '{"a":[1}',
    '{"a":"line\nbreak"}',
    '{"a":\u00e9}',
  ])('%j is refused where the grammar refuses it; the next object comes through', (broken) => {
    const { objects, drops } = frame([enc(`${broken}{"ok":1}`)]);
    expect(objects).toEqual(['{"ok":1}']);
    // In {"a":01} the "1" is refused and the span runs on to the "}". In {"a":} the "}" is itself
    // the refused byte, so the drop is immediate.
    expect(drops.filter(costsMessage)).toHaveLength(1);
  });

  it('a deeply nested object within the limit is framed whole (its depth is judged when it is read)', () => {
    // Takes 60,006 bytes, under the 65,536 limit. Open boxes are kept in an array, not by
    // recursion, so depth cannot exhaust the call stack.
    const deep = `{"a":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
    const { objects, drops } = frame(splitBlocks(enc(deep + '{"b":2}'), Array(100).fill(1000)));
    expect(objects).toEqual([deep, '{"b":2}']);
    expect(drops).toEqual([]);
  });

  it('past 64 KiB the object is dropped and counted; scanning goes on from the next "{"', () => {
    const big = enc(`{"a":"${'x'.repeat(70_000)}`);
    const { objects, drops } = frame([...splitBlocks(big, Array(8).fill(10_000)), enc('"}{"b":2}')]);
    // The drop comes at byte 65,537, before the "}" arrives, so heldClose stays false and
    // overLimit alone makes it count.
    expect(drops).toEqual([{ bytes: 64 * 1024, heldClose: false, overLimit: true }]);
    expect(drops.filter(costsMessage)).toHaveLength(1);
    expect(objects).toEqual(['{"b":2}']);
  });

  it('an object of exactly the limit comes through; the limit counts from its own "{"', () => {
    // The text around the filler takes 8 bytes, so the result is exactly n bytes long.
    const fill = (n: number) => `{"a":"${'x'.repeat(n - 8)}"}`;
    const exact = fill(64 * 1024);
    expect(enc(exact).length).toBe(64 * 1024);
    const { objects, drops } = frame(splitBlocks(enc('{' + exact + fill(64 * 1024 + 1) + '{"b":2}'), Array(40).fill(5000)));
    expect(objects).toEqual([exact, '{"b":2}']);
    // The stray brace is dropped alone and does not count towards the next object. The object one
    // byte too long loses its first 65,536 bytes as a span; its final "}" is then skipped as
    // noise.
    expect(drops.map((d) => [d.bytes, d.overLimit])).toEqual([
      [1, false],
      [64 * 1024, true],
    ]);
  });
});
