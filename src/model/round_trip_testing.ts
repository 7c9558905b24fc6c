import { expect } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import { logger } from '@/platform/logger';

/**
 * Test support: reads a reply text, writes it, reads the written text and checks that the second
 * text form equals the first. Returns the first record and its text form.
 */
export function roundTrip<R extends { toString(): string }>(read: (json: unknown) => R, text: string): [R, string] {
  const record = read(parseJson(text));
  const written = record.toString();
  expect(read(parseJson(written)).toString()).toBe(written);
  return [record, written];
}

// Conversion diagnostics are expected in these tests; keep them off the console.
logger.setConsole(false);
