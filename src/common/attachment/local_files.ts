import { platform } from '@/platform';
import type { PickedFile } from '@/platform/camera';
import { joinPath } from '@/platform/file_store';
import { safeFileName } from '@/utils/file_name_utils';

let seq = 0;

/** Keeps a picked file in the temporary folder under its own (made safe) name. */
export async function keepPickedFile(f: PickedFile, folder: string, fallbackName: string): Promise<string> {
  const dir = joinPath(await platform.files.temporaryDir(), `${folder}/${Date.now()}_${seq++}`);
  const path = joinPath(dir, safeFileName(f.name) || fallbackName);
  await platform.files.write(path, f.bytes);
  return path;
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    return (await platform.files.kind(path)) === 'file';
  } catch {
    return false;
  }
}

/** The file name of a path: the text after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
