/*
 * Table tests for cleaning a raw name and for naming a download from its URL, where a name that
 * cleans to nothing is replaced by a generated one.
 */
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
    ['report\u202Efdp.exe', 'reportfdp.exe'],
    ['%E2%80%AEgpj.exe', 'gpj.exe'],
    ['a\u2066b\u2069\u200Fc\u061C.pdf', 'abc.pdf'],
    ['\u202E.', ''],
  ])('%j -> %j', (raw, want) => {
    // The second row decodes to ../../etc/passwd, loses its slashes to give ....etcpasswd, then
    // loses both pairs of dots.
    expect(safeFileName(raw)).toBe(want);
  });

  it.each([
    ['https://files.example.test/r/report.pdf#page=2', 'report.pdf'],
    ['https://files.example.test/r/report.pdf?v=1#x', 'report.pdf'],
    ['https://files.example.test/r/a%23b.pdf', 'a#b.pdf'],
  ])('%s is saved as %s', (url, want) => {
    // In the last row %23 is decoded only after the URL is cut at ? and #, so it stays in the
    // name.
    expect(downloadFileName(url)).toBe(want);
  });

  it.each(['https://files.example.test/r/#report.pdf', 'https://files.example.test/r/?x#y'])(
    '%s names no file and gets a generated name',
    (url) => {
      expect(downloadFileName(url)).toMatch(/^file_\d+$/);
    },
  );

  it('a URL whose last segment is only dots gets a generated name', () => {
    expect(downloadFileName('https://files.example.test/docs/...')).toMatch(/^file_\d+$/);
  });
});
