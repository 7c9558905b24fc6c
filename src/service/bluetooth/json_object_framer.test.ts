import { describe, expect, it } from 'vitest';
import { splitBlocks } from '@/platform/serial_simulated';
import { JsonObjectFramer } from './json_object_framer';

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(b);

function frame(blocks: Uint8Array[], limit?: number): { objects: string[]; overflows: number[] } {
  const overflows: number[] = [];
  const f = new JsonObjectFramer((n) => overflows.push(n), limit);
  const objects = blocks.flatMap((b) => f.push(b)).map(dec);
  return { objects, overflows };
}

const MSG = '{"info":"device_info","name":"热循环仪 {A}","q":"say \\"}\\"","s":{"n":[1,{"x":2}]}}';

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
  ])('%s', (_l, blocks, objects) => {
    expect(frame(blocks.map(enc)).objects).toEqual(objects);
  });

  it('64 KiB without a whole object are dropped (reported once); the next object still comes through', () => {
    const big = enc(`{"a":"${'x'.repeat(70_000)}`);
    const { objects, overflows } = frame([...splitBlocks(big, Array(8).fill(10_000)), enc('"}{"b":2}')]);
    expect(overflows).toHaveLength(1);
    expect(overflows[0]).toBeGreaterThan(64 * 1024);
    expect(objects).toEqual(['{"b":2}']);
  });
});
