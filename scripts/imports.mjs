#!/usr/bin/env node
// The import graph of the project's own files: which file imports which, and how (a value
// import, a type-only import, or a lazy `import()`), read with the TypeScript parser.
//
//   node scripts/imports.mjs cycles [root]   the import circles; fails when there is one
//   node scripts/imports.mjs floors [root]   the imports that climb a floor (scripts/floors.mjs)
//
// `root` is a checkout (this one by default), so an older tree can be counted too.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { FLOORS, ROOT, floorName, floorOf } from './floors.mjs';

/** The folders the circle check covers. */
export const CHECKED = ['src', 'standin', 'e2e'];

const SOURCE = /\.(ts|vue|mjs|js)$/;
const SKIP_DIRS = new Set(['node_modules', 'dist', 'dist-release', 'test-results', 'playwright-report']);
const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts', '/index.js'];

/** Every source file under `dirs` (paths relative to `root`, with forward slashes). */
export function sourceFiles(root, dirs) {
  const out = [];
  const walk = (abs) => {
    for (const name of readdirSync(abs)) {
      if (SKIP_DIRS.has(name)) continue;
      const p = join(abs, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(toRel(root, p));
    }
  };
  for (const d of dirs) if (existsSync(join(root, d))) walk(join(root, d));
  return out.sort();
}

const toRel = (root, abs) => relative(root, abs).split(sep).join('/');

/** The script text of a file: a single-file component's `<script>` blocks, else the whole file. */
function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** The module specifiers a file names, each with its kind: 'value', 'type' or 'lazy'. */
export function importsOf(file, text) {
  const source = ts.createSourceFile(
    file,
    scriptOf(file, text),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  );
  const found = [];
  const literal = (n) => (n && ts.isStringLiteralLike(n) ? n.text : null);
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const c = node.importClause;
      // `import { type A, type B } from` is erased too.
      const onlyTypes =
        c?.isTypeOnly ||
        (c &&
          !c.name &&
          c.namedBindings &&
          ts.isNamedImports(c.namedBindings) &&
          c.namedBindings.elements.length > 0 &&
          c.namedBindings.elements.every((e) => e.isTypeOnly));
      found.push({ spec: literal(node.moduleSpecifier), kind: onlyTypes ? 'type' : 'value' });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const onlyTypes =
        node.isTypeOnly ||
        (node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      found.push({ spec: literal(node.moduleSpecifier), kind: onlyTypes ? 'type' : 'value' });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      found.push({
        spec: literal(node.moduleReference.expression),
        kind: node.isTypeOnly ? 'type' : 'value',
      });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      found.push({ spec: literal(node.arguments[0]), kind: 'lazy' });
    } else if (ts.isImportTypeNode(node)) {
      // `typeof import('x')` in a type position.
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg)) found.push({ spec: literal(arg.literal), kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((f) => f.spec !== null);
}

/** The project file a specifier names, or null for a package (or a file that is not there). */
export function resolveSpec(root, from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('./') || spec.startsWith('../')) base = resolve(root, dirname(from), spec);
  else return null;
  for (const ext of EXTENSIONS) {
    const p = base + ext;
    if (existsSync(p) && statSync(p).isFile()) return toRel(root, p);
  }
  return null;
}

/** The graph over `dirs`: files, and edges { from, to, kind } between them. */
export function readGraph(root, dirs) {
  const files = sourceFiles(root, dirs);
  const edges = [];
  for (const from of files) {
    const text = readFileSync(join(root, from), 'utf8');
    for (const { spec, kind } of importsOf(from, text)) {
      const to = resolveSpec(root, from, spec);
      if (to && to !== from) edges.push({ from, to, kind });
    }
  }
  return { files, edges };
}

/**
 * The import circles that run at load time: strongly connected groups of files over value
 * imports (type-only imports are erased and a lazy `import()` runs later, so neither closes
 * one). Each is given as its group and one shortest loop through it.
 */
export function findCycles(graph) {
  const next = new Map(graph.files.map((f) => [f, []]));
  for (const e of graph.edges)
    if (e.kind === 'value' && next.has(e.from) && next.has(e.to)) next.get(e.from).push(e.to);
  for (const list of next.values()) list.sort();

  // Tarjan's strongly connected components, iteratively.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.files) {
    if (idx.has(start)) continue;
    const work = [[start, 0]];
    idx.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const out = next.get(v);
      if (i < out.length) {
        top[1]++;
        const w = out[i];
        if (!idx.has(w)) {
          idx.set(w, index);
          low.set(w, index++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === idx.get(v)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups
    .map((group) => ({ group, loop: shortestLoop(group, next) }))
    .sort((a, b) => a.group[0].localeCompare(b.group[0]));
}

/** The shortest loop from the group's first file back to itself, inside the group. */
function shortestLoop(group, next) {
  const inGroup = new Set(group);
  const start = group[0];
  const prev = new Map();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of next.get(v)) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const loop = [v];
        for (let p = v; p !== start;) loop.unshift((p = prev.get(p)));
        return [...loop, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [...group, start];
}

/** The files a product file of `src/` imports from a higher floor (each pair once). */
export function upwardImports(graph) {
  const seen = new Set();
  return graph.edges
    .map((e) => ({ ...e, fromFloor: floorOf(e.from), toFloor: floorOf(e.to) }))
    .filter((e) => e.fromFloor !== null && e.toFloor !== null && e.toFloor > e.fromFloor)
    .filter((e) => !seen.has(`${e.from} ${e.to}`) && seen.add(`${e.from} ${e.to}`));
}

function main(args) {
  const [command, dir] = args;
  const root = resolve(dir ?? ROOT);
  if (command === 'cycles') {
    const cycles = findCycles(readGraph(root, CHECKED));
    for (const { group, loop } of cycles) {
      console.log(`import circle: ${loop.join(' -> ')}`);
      if (group.length > loop.length - 1)
        console.log(`  (one loop of ${group.length} files that import each other: ${group.join(', ')})`);
    }
    console.log(`${cycles.length} import circle(s) in ${CHECKED.join(', ')}`);
    return cycles.length === 0 ? 0 : 1;
  }
  if (command === 'floors') {
    FLOORS.forEach((_, i) => console.log(`  floor ${i}: ${floorName(i)}`));
    const up = upwardImports(readGraph(root, ['src']));
    const pairs = new Map();
    for (const e of up) {
      console.log(`${e.kind.padEnd(5)} ${e.from} -> ${e.to}`);
      const key = `${floorName(e.fromFloor)} -> ${floorName(e.toFloor)}`;
      pairs.set(key, (pairs.get(key) ?? 0) + 1);
    }
    for (const [key, n] of pairs) console.log(`  ${key}: ${n}`);
    console.log(`${up.length} import(s) climb a floor, between ${pairs.size} pair(s) of floors`);
    return up.length === 0 ? 0 : 1;
  }
  console.error('usage: node scripts/imports.mjs cycles|floors [root]');
  return 2;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  process.exit(main(process.argv.slice(2)));
