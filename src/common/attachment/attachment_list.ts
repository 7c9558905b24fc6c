/** What a picker hands its caller after each change: three lists, index by index one file. */
export interface AttachmentLists {
  names: string[];
  paths: string[];
  isRemote: boolean[];
}

/** The files a picker holds. */
export class AttachmentList {
  private names: string[] = [];
  private paths: string[] = [];
  private remote: boolean[] = [];

  get length(): number {
    return this.paths.length;
  }

  /** Replaces everything by uploaded documents: name = the text after the last "/". */
  resetFromUrls(urls: readonly string[]): void {
    this.names = urls.map((u) => u.slice(u.lastIndexOf('/') + 1));
    this.paths = [...urls];
    this.remote = urls.map(() => true);
  }

  add(name: string, path: string, isRemote = false): void {
    this.names.push(name);
    this.paths.push(path);
    this.remote.push(isRemote);
  }

  removeAt(i: number): void {
    if (i < 0 || i >= this.paths.length) return;
    this.names.splice(i, 1);
    this.paths.splice(i, 1);
    this.remote.splice(i, 1);
  }

  /** Copies, so the caller's lists never change under it. */
  snapshot(): AttachmentLists {
    return { names: [...this.names], paths: [...this.paths], isRemote: [...this.remote] };
  }

  items(): { name: string; path: string; isRemote: boolean }[] {
    return this.paths.map((path, i) => ({ name: this.names[i]!, path, isRemote: this.remote[i]! }));
  }
}
