/*
 * Checks that path splitting refuses malformed or climbing paths, and that the in-memory store
 * creates parent folders on write and deletes a folder only once it is empty.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, pathSegments } from './file_store';

describe('file store paths', () => {
  it.each(['/a/../b', '/a/./b', '/a//b', 'relative', '/a\\..\\b', '/a/b\0'])('refuses %j', (p) => {
    expect(() => pathSegments(p)).toThrow();
  });

  it('writes create folders; a folder with something left in it is not deleted', async () => {
    const fs = new MemoryFileStore();
    await fs.write('/external/r/x.pdf', new Uint8Array(3));
    expect(await fs.kind('/external/r')).toBe('directory');
    expect(await fs.list('/external')).toEqual([{ path: '/external/r', kind: 'directory' }]);
    await expect(fs.delete('/external/r')).rejects.toThrow();
    // The file has to go first; the same folder deletion that was refused above then succeeds.
    await fs.delete('/external/r/x.pdf');
    await fs.delete('/external/r');
    expect(await fs.kind('/external/r')).toBeNull();
    await expect(fs.write('/external/../cache/x', new Uint8Array(1))).rejects.toThrow();
  });
});
