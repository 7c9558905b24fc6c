import { gzipSync } from 'node:zlib';
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** A route's size limits, gzip -9, in KB (1,024 bytes). */
export interface RouteBudget {
  /** Printed in the report and the error. */
  name: string;
  /** Modules the route loads besides the entry (project-relative paths), with everything they import statically. */
  modules: readonly string[];
  jsKb: number;
  cssKb: number;
  /** False: the sizes are printed, never judged. */
  enforce: boolean;
  /** The app's root: a build of another root with the same configuration (a bench's reference page) is not looked at. */
  root?: string;
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  code: string;
  viteMetadata?: { importedCss: Set<string> };
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Bundle = Record<string, ChunkLike | AssetLike | { type: string }>;

export interface RouteSize {
  js: number;
  css: number;
  files: { file: string; bytes: number }[];
}

const gz = (s: string | Uint8Array) => gzipSync(s, { level: 9 }).length;

/**
 * The files a first visit of the route fetches: the entry chunks and the chunks holding the
 * route's modules, each with the chunks it imports statically, and their style sheets.
 */
export function routeSize(bundle: Bundle, root: string, modules: readonly string[]): RouteSize {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = new Set(modules);
  const start = chunks.filter((c) => c.isEntry || c.moduleIds.some((id) => wanted.has(relative(root, id.split('?')[0]!))));
  const found = new Set(start.flatMap((c) => c.moduleIds.map((id) => relative(root, id.split('?')[0]!))));
  const missing = modules.filter((m) => !found.has(m));
  if (missing.length > 0) throw new Error(`route budget: no chunk holds ${missing.join(', ')}`);
  const seen = new Set<string>();
  const css = new Set<string>();
  const walk = (c: ChunkLike) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const s of c.viteMetadata?.importedCss ?? []) css.add(s);
    for (const i of c.imports) {
      const next = byFile.get(i);
      if (next) walk(next);
    }
  };
  start.forEach(walk);
  const files: RouteSize['files'] = [];
  let js = 0;
  let cssBytes = 0;
  for (const f of seen) {
    const bytes = gz(byFile.get(f)!.code);
    js += bytes;
    files.push({ file: f, bytes });
  }
  for (const f of css) {
    const a = bundle[f] as AssetLike | undefined;
    if (!a || a.type !== 'asset') continue;
    const bytes = gz(a.source);
    cssBytes += bytes;
    files.push({ file: f, bytes });
  }
  files.sort((a, b) => b.bytes - a.bytes);
  return { js, css: cssBytes, files };
}

const kb = (n: number) => (n / 1024).toFixed(1);

/** Prints the route's JS and CSS (gzip -9) after a build and fails the build when either passes its budget. */
export function routeBudget(budget: RouteBudget): Plugin {
  let root = '';
  let ours = true;
  return {
    name: 'route-budget',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      root = c.root;
      ours = budget.root === undefined || resolve(budget.root) === resolve(c.root);
    },
    // Once written: the chunks as served, with what later steps added to them.
    writeBundle(_options, bundle) {
      if (!ours) return;
      const size = routeSize(bundle as unknown as Bundle, root, budget.modules);
      const jsFiles = size.files.filter((f) => f.file.endsWith('.js')).length;
      const line = `${budget.name}: JS ${kb(size.js)} KB in ${jsFiles} files (budget ${budget.jsKb} KB), CSS ${kb(size.css)} KB (budget ${budget.cssKb} KB), gzip -9`;
      const over = [
        size.js > budget.jsKb * 1024 ? `JS ${kb(size.js)} KB > ${budget.jsKb} KB` : '',
        size.css > budget.cssKb * 1024 ? `CSS ${kb(size.css)} KB > ${budget.cssKb} KB` : '',
      ].filter(Boolean);
      if (!budget.enforce || over.length === 0) {
        this.info(line + "\n" + size.files.map((f) => `  ${kb(f.bytes).padStart(6)} KB  ${f.file}`).join("\n"));
        return;
      }
      const largest = size.files
        .slice(0, 8)
        .map((f) => `  ${kb(f.bytes).padStart(6)} KB  ${f.file}`)
        .join('\n');
      this.error(`${budget.name} over budget: ${over.join(', ')}\n${line}\nlargest files:\n${largest}`);
    },
  };
}
