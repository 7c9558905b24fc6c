import { endRecordMessage, recordMessage } from '@/platform/ble_demo';

const encoder = new TextEncoder();

/** One message as an instrument sends it: text as UTF-8, or raw bytes. */
export type Wire = string | Uint8Array;

export const toBytes = (m: Wire): Uint8Array => (typeof m === 'string' ? encoder.encode(m) : m);

/** The messages joined into one byte stream. */
export function joinBytes(parts: readonly Wire[]): Uint8Array {
  const bytes = parts.map(toBytes);
  const out = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of bytes) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** A run of `count` records (1-based index) and its end record. */
export function recordRun(deviceID: string, count: number): { records: Wire[]; end: string } {
  return { records: Array.from({ length: count }, (_, i) => recordMessage(deviceID, i + 1)), end: endRecordMessage(deviceID, count) };
}

/** A record whose "info" text holds a byte that is not UTF-8. */
export function badUtf8Record(deviceID: string, index: number): Uint8Array {
  const b = encoder.encode(recordMessage(deviceID, index));
  // Inside "test_data".
  b['{"info":"t'.length] = 0xff;
  return b;
}

/** A record holding lists nested `levels` deep. */
export function deepRecord(deviceID: string, index: number, levels: number): string {
  return `{"info":"test_data","deviceID":"${deviceID}","index":${index},"deep":${'['.repeat(levels)}${']'.repeat(levels)}}`;
}

/** A record with one '"' more, after its first `at` characters. */
export function strayQuote(record: string, at: number): string {
  return record.slice(0, at) + '"' + record.slice(at);
}
