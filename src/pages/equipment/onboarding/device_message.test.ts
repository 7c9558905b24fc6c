/*
 * Checks that the decoder turns bytes into an object or refuses them with the expected reason, and
 * that text made for a log line stays masked and short even for input that cannot be serialized.
 */
import { describe, expect, it } from 'vitest';
import { decodeDeviceMessage, MAX_MESSAGE_DEPTH, recordLogText } from './device_message';

const enc = (s: string) => new TextEncoder().encode(s);
/** An object `depth` levels deep: the object itself and lists inside it. */
const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

describe('reading one instrument message', () => {
  it.each<[string, string | Uint8Array, string | true | null]>([
    [`nested ${MAX_MESSAGE_DEPTH} levels`, nested(MAX_MESSAGE_DEPTH), null],
    [`nested ${MAX_MESSAGE_DEPTH + 1} levels`, nested(MAX_MESSAGE_DEPTH + 1), `嵌套超过 ${MAX_MESSAGE_DEPTH} 层`],
    ['brackets inside texts do not nest', `{"a":"${'['.repeat(2000)}\\"{{"}`, null],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), '不是 UTF-8 文本'],
    ['a list', '[{"a":1}]', '不是 JSON 对象'],
    ['part of an object', '{"a":', true],
  ])('%s', (_l, msg, refusal) => {
    // Wrapped in a function so that `toThrow` makes the failing call itself. A null refusal
    // expects an object, true accepts any error, and a string must occur in the error's message.
    const read = () => decodeDeviceMessage(typeof msg === 'string' ? enc(msg) : msg);
    if (refusal === null) expect(read()).toBeTypeOf('object');
    else if (refusal === true) expect(read).toThrow();
    else expect(read).toThrow(refusal);
  });

  it('a record for a log line never throws, is masked and cut', () => {
    // Nested too deep to be serialized, so the catch branch supplies the text.
    let deep: unknown = 1;
    for (let i = 0; i < 100_000; i++) deep = { a: deep };
    expect(recordLogText(deep)).toMatch(/^\[无法写出: /);
    const long = recordLogText({ passWord: 'p', note: 'x'.repeat(5000) });
    expect(long).toContain('"passWord":"***"');
    expect(long.length).toBeLessThan(2100);
  });
});
