/*
 * Formats values and writes them to the app's logger. Long texts given to e are cut into slices of
 * at most 128 characters between two markers, while logData writes its formatted value in a single
 * call.
 */
import { stringify } from 'lossless-json';
import { debugPrint, logger } from '@/platform/logger';

const TAG = 'LabClient';
const SLICE = 128;

export const LogUtils = {
  e(text: string): void {
    // Spreading splits by code point, so a slice never cuts a surrogate pair in half.
    const chars = [...text];
    if (chars.length <= SLICE) {
      debugPrint(`${TAG} e  ${text}`);
      return;
    }
    debugPrint(`${TAG} e  — — — — — — — — — — st — — — — — — — — — — — — —`);
    for (let i = 0; i < chars.length; i += SLICE) {
      debugPrint(`${TAG} e | ${chars.slice(i, i + SLICE).join('')}`);
    }
    debugPrint(`${TAG} e  — — — — — — — — — — ed — — — — — — — — — ---— —`);
  },

  formatData(value: unknown): string {
    if (value !== null && typeof value === 'object') {
      // Only an outer Map becomes a plain object here; if stringify throws, the value falls back
      // to its String form.
      try {
        // Lossless, so 64-bit ids print with all their digits.
        return stringify(value instanceof Map ? Object.fromEntries(value) : value, undefined, 2) ?? String(value);
      } catch {
        return String(value);
      }
    }
    if (typeof value === 'string') {
      const chars = [...value];
      return chars.length <= 200 ? value : `${chars.slice(0, 200).join('')}...`;
    }
    return String(value);
  },

  logData(value: unknown, opts: { tag?: string } = {}): void {
    logger.i(`${opts.tag ?? 'logData======>'} ${LogUtils.formatData(value)}`);
  },
};
