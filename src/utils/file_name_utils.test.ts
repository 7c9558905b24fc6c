import { describe, expect, it } from 'vitest';
import { safeFileName } from './file_name_utils';
import { downloadFileName } from './download_utils';

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['..%2F..%2Fetc%2Fpasswd', 'etcpasswd'],
    ['a\\b:c.txt', 'abc.txt'],
    ['....', ''],
    ['...', ''],
    ['%2e', ''],
    [' . ', ''],
    ['.\u0000', ''],
    ['.hidden', '.hidden'],
  ])('%j -> %j', (raw, want) => {
    expect(safeFileName(raw)).toBe(want);
  });

  it('a URL whose last segment is only dots gets a generated name', () => {
    expect(downloadFileName('https://files.example.test/docs/...')).toMatch(/^file_\d+$/);
  });
});
