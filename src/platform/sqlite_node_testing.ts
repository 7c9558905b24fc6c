import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loaded: Promise<Sqlite3Static> | null = null;

/**
 * The same SQLite wasm build under Node (unit tests): it expects a window-like global and
 * cannot fetch its wasm file, so both are provided here.
 */
export function loadSqliteForNode(): Promise<Sqlite3Static> {
  return (loaded ??= (async () => {
    const g = globalThis as Record<string, unknown>;
    g.self ??= globalThis;
    if (!(g.location as { href?: string } | undefined)?.href) g.location = new URL('file:///node/');
    const { readFile } = await import('node:fs/promises');
    const { createRequire } = await import('node:module');
    const { dirname, join } = await import('node:path');
    const require = createRequire(import.meta.url);
    const pkg = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json'));
    const wasm = await readFile(join(pkg, 'sqlite-wasm/jswasm/sqlite3.wasm'));
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    // The build reports, on the console, that Node has no private file system.
    const warn = console.warn;
    console.warn = (...a: unknown[]) => {
      if (!String(a[0]).includes('OPFS')) warn(...a);
    };
    return init({
      print: () => {},
      printErr: () => {},
      instantiateWasm(imports, onSuccess) {
        void WebAssembly.instantiate(wasm, imports).then((r) => onSuccess(r.instance, r.module));
        return {};
      },
    }).finally(() => {
      console.warn = warn;
    });
  })());
}
