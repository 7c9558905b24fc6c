import { platform } from '@/platform';
import { debugPrint } from '@/platform/logger';
import { errorText } from './permission_util';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** The size of the app's temporary folder, and clearing it. */
export const CacheUtil = {
  /** Total bytes of every file under the temporary folder; 0 when it cannot be read. */
  async loadCache(): Promise<number> {
    try {
      return await measure(await platform.files.temporaryDir());
    } catch (e) {
      debugPrint(errorText(e));
      return 0;
    }
  },

  byte2FitMemorySize(size: number): string {
    if (size < 0) return '0B';
    if (size < KB) return `${Number.isInteger(size) ? size.toFixed(1) : String(size)}B`;
    if (size < MB) return `${(size / KB).toFixed(2)}KB`;
    if (size < GB) return `${(size / MB).toFixed(2)}MB`;
    return `${(size / GB).toFixed(2)}GB`;
  },

  /** Deletes the temporary folder with everything in it; false when the clearing failed. */
  async clearCache(): Promise<boolean> {
    try {
      await CacheUtil.delDir(await platform.files.temporaryDir());
      await CacheUtil.loadCache();
      return true;
    } catch (e) {
      debugPrint(errorText(e));
      return false;
    }
  },

  /** Deletes an entry, a folder's entries first; an entry that cannot go is logged and skipped. */
  async delDir(path: string): Promise<void> {
    const files = platform.files;
    try {
      if ((await files.kind(path)) === 'directory') {
        for (const e of await files.list(path)) await CacheUtil.delDir(e.path);
      }
      await files.delete(path);
    } catch (e) {
      debugPrint(errorText(e));
    }
  },
};

async function measure(path: string): Promise<number> {
  const files = platform.files;
  try {
    const kind = await files.kind(path);
    if (kind === 'file') return await files.size(path);
    if (kind !== 'directory') return 0;
    let total = 0;
    for (const e of await files.list(path)) total += await measure(e.path);
    return total;
  } catch (e) {
    debugPrint(errorText(e));
    return 0;
  }
}
