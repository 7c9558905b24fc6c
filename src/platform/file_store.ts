/**
 * The app's own file store: its external storage folder (downloads) and its temporary
 * folder (cache, picked pictures). Paths are absolute, "/"-separated; a path with an empty,
 * "." or ".." segment is refused, so no name can reach outside the folder it is put in.
 */
export type EntryKind = 'file' | 'directory';

export interface FileEntry {
  path: string;
  kind: EntryKind;
}

export interface FileStorePort {
  /** The external storage folder; fails when the platform has none. */
  externalStorageDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  /** What is at the path, or null when nothing is. */
  kind(path: string): Promise<EntryKind | null>;
  /** Writes a file, creating its folders. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** A file's length in bytes. */
  size(path: string): Promise<number>;
  /** The entries directly inside a folder. */
  list(dir: string): Promise<FileEntry[]>;
  /** Deletes a file or an empty folder. */
  delete(path: string): Promise<void>;
}

export const EXTERNAL_DIR = '/external';
export const TEMPORARY_DIR = '/cache';

/** Splits an absolute path into its segments, refusing anything that could climb out. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`不是绝对路径: ${path}`);
  const segs = path.split('/').slice(1);
  if (segs.length === 1 && segs[0] === '') return [];
  for (const s of segs) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new Error(`非法路径: ${path}`);
    }
  }
  return segs;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

function notFound(path: string): Error {
  return Object.assign(new Error(`文件不存在: ${path}`), { name: 'NotFoundError' });
}

/** In-memory store: tests, the demo run and browsers without a private file system. */
export class MemoryFileStore implements FileStorePort {
  protected readonly files = new Map<string, Uint8Array>();
  protected readonly dirs = new Set<string>(['/']);
  /** Paths whose deletion fails (a file held open by another process). */
  readonly undeletable = new Set<string>();
  /** Set to a platform without an external folder. */
  noExternalDir = false;

  constructor() {
    this.dirs.add(EXTERNAL_DIR);
    this.dirs.add(TEMPORARY_DIR);
  }

  async externalStorageDir(): Promise<string> {
    if (this.noExternalDir) throw new Error('没有外部存储目录');
    return EXTERNAL_DIR;
  }
  async temporaryDir(): Promise<string> {
    return TEMPORARY_DIR;
  }
  async kind(path: string): Promise<EntryKind | null> {
    const p = norm(path);
    if (this.files.has(p)) return 'file';
    return this.dirs.has(p) ? 'directory' : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error(`非法路径: ${path}`);
    let dir = '';
    for (const s of segs.slice(0, -1)) {
      dir += `/${s}`;
      if (this.files.has(dir)) throw new Error(`不是目录: ${dir}`);
      this.dirs.add(dir);
    }
    const p = norm(path);
    if (this.dirs.has(p)) throw new Error(`是目录: ${p}`);
    this.files.set(p, bytes.slice());
  }
  async read(path: string): Promise<Uint8Array> {
    const b = this.files.get(norm(path));
    if (!b) throw notFound(path);
    return b.slice();
  }
  async size(path: string): Promise<number> {
    const b = this.files.get(norm(path));
    if (!b) throw notFound(path);
    return b.byteLength;
  }
  async list(dir: string): Promise<FileEntry[]> {
    const d = norm(dir);
    if (!this.dirs.has(d)) throw notFound(dir);
    const prefix = d === '/' ? '/' : `${d}/`;
    const out: FileEntry[] = [];
    const direct = (p: string) => p.startsWith(prefix) && p !== d && !p.slice(prefix.length).includes('/');
    for (const p of this.dirs) if (direct(p)) out.push({ path: p, kind: 'directory' });
    for (const p of this.files.keys()) if (direct(p)) out.push({ path: p, kind: 'file' });
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }
  async delete(path: string): Promise<void> {
    const p = norm(path);
    if (this.undeletable.has(p)) throw new Error(`无法删除: ${p}`);
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p)) throw notFound(path);
    if ((await this.list(p)).length > 0) throw new Error(`目录不为空: ${p}`);
    if (p !== '/') this.dirs.delete(p);
  }
}

function norm(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

type DirHandle = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

/** The browser's origin-private file system. */
export class OpfsFileStore implements FileStorePort {
  private constructor(private readonly root: FileSystemDirectoryHandle) {}

  static async open(): Promise<FileStorePort> {
    const root = await navigator.storage.getDirectory();
    const store = new OpfsFileStore(root);
    await store.dir(EXTERNAL_DIR, true);
    await store.dir(TEMPORARY_DIR, true);
    return store;
  }

  async externalStorageDir(): Promise<string> {
    return EXTERNAL_DIR;
  }
  async temporaryDir(): Promise<string> {
    return TEMPORARY_DIR;
  }

  private async dir(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let d = this.root;
    for (const s of pathSegments(path)) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  private async parent(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error(`非法路径: ${path}`);
    const name = segs.pop()!;
    return [await this.dir(`/${segs.join('/')}`, create), name];
  }

  async kind(path: string): Promise<EntryKind | null> {
    const segs = pathSegments(path);
    if (segs.length === 0) return 'directory';
    try {
      const [d, name] = await this.parent(path);
      try {
        await d.getFileHandle(name);
        return 'file';
      } catch {
        await d.getDirectoryHandle(name);
        return 'directory';
      }
    } catch {
      return null;
    }
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const [d, name] = await this.parent(path, true);
    const fh = await d.getFileHandle(name, { create: true });
    const w = await fh.createWritable();
    await w.write(bytes as BufferSource);
    await w.close();
  }
  async read(path: string): Promise<Uint8Array> {
    const [d, name] = await this.parent(path);
    const file = await (await d.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
  async size(path: string): Promise<number> {
    const [d, name] = await this.parent(path);
    return (await (await d.getFileHandle(name)).getFile()).size;
  }
  async list(dir: string): Promise<FileEntry[]> {
    const d = (await this.dir(dir)) as DirHandle;
    const base = norm(dir);
    const out: FileEntry[] = [];
    for await (const h of d.values()) out.push({ path: joinPath(base, h.name), kind: h.kind });
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }
  async delete(path: string): Promise<void> {
    const [d, name] = await this.parent(path);
    await d.removeEntry(name);
  }
}

/** The browser's private file system when it has one, else memory. */
export async function openFileStore(): Promise<FileStorePort> {
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    try {
      return await OpfsFileStore.open();
    } catch {
      // Private browsing can refuse the private file system.
    }
  }
  return new MemoryFileStore();
}
