/*
 * Checks the size text and the measuring and clearing of the temporary folder. The cases share
 * `files`, an in-memory store replaced before each one and installed as the port CacheUtil reaches
 * through `platform`, so a write here is what it measures and deletes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '@/platform';
import { MemoryFileStore } from '@/platform/file_store';
import { logger } from '@/platform/logger';
import { CacheUtil } from './cache_util';

let files: MemoryFileStore;

beforeEach(() => {
  logger.setConsole(false);
  files = new MemoryFileStore();
  installPorts({ files });
});
afterEach(() => logger.setConsole(true));

const bytes = (n: number) => new Uint8Array(n);

describe('cache size and clearing', () => {
  // A whole number below 1024 keeps one decimal, larger units two: 1536 / 1024 gives 1.50KB. A
  // negative size skips both rules.
  it.each([
    [-1, '0B'],
    [0, '0.0B'],
    [512, '512.0B'],
    [1023, '1023.0B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1024 ** 3 * 2.5, '2.50GB'],
  ])('%d bytes read as %s', (n, text) => {
    expect(CacheUtil.byte2FitMemorySize(n)).toBe(text);
  });

  // The sum is 1000 + 24 + 500 = 1524; the 9999 bytes under /external lie outside the folder.
  it('counts every file under the temporary folder, nested folders included', async () => {
    expect(await CacheUtil.loadCache()).toBe(0);
    await files.write('/cache/a.jpg', bytes(1000));
    await files.write('/cache/image_picker/1/b.png', bytes(24));
    await files.write('/cache/x/y/z/c.bin', bytes(500));
    await files.write('/external/report.pdf', bytes(9999));
    expect(await CacheUtil.loadCache()).toBe(1524);
  });

  // `delDir` logs a failed delete and carries on, so clearing still reports true and only the 100
  // bytes of keep.bin remain; ten new bytes make 110.
  it('clears everything; a file that cannot be deleted stays counted and does not stop its siblings', async () => {
    await files.write('/cache/d/keep.bin', bytes(100));
    await files.write('/cache/d/gone.bin', bytes(50));
    await files.write('/cache/e/gone.bin', bytes(70));
    await files.write('/cache/top.bin', bytes(30));
    files.undeletable.add('/cache/d/keep.bin');
    expect(await CacheUtil.clearCache()).toBe(true);
    expect(await CacheUtil.loadCache()).toBe(100);
    expect(await files.kind('/cache/e')).toBeNull();
    expect(await files.kind('/cache/top.bin')).toBeNull();
    expect(await files.kind('/cache/d/gone.bin')).toBeNull();
    // The next picture recreates the folder.
    await files.write('/cache/new.jpg', bytes(10));
    expect(await CacheUtil.loadCache()).toBe(110);
  });

  it('a missing temporary folder measures 0', async () => {
    await CacheUtil.delDir('/cache');
    expect(await files.kind('/cache')).toBeNull();
    expect(await CacheUtil.loadCache()).toBe(0);
  });
});
