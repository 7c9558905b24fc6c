#!/usr/bin/env node
// Writes what follows from the record files src/model/*_entity.ts: the forwarders
// src/generated/json/<file>.g.ts, the type map base/record_types.ts, the class name table
// base/class_names.ts and the barrel src/model/index.ts.
// With --check it writes nothing and fails when the tree differs from what it would write.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modelDir = join(root, 'src/model');
const outDir = join(root, 'src/generated/json');
const check = process.argv.includes('--check');

// Record files in file-name order (code-unit order, independent of the locale).
const files = readdirSync(modelDir)
  .filter((f) => f.endsWith('_entity.ts'))
  .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  .map((f) => {
    const text = readFileSync(join(modelDir, f), 'utf8');
    const classes = [...text.matchAll(/^export class (\w+) extends recordFields\(/gm)].map((m) => m[1]);
    // Anything else a record file exports (a record's helper operations) is handed on by its forwarders.
    const extras = [...text.matchAll(/^export (type|interface|const|function) (\w+)/gm)].map((m) =>
      m[1] === 'type' || m[1] === 'interface' ? `type ${m[2]}` : m[2],
    );
    return { base: f.slice(0, -'.ts'.length), classes, extras };
  });

const HEADER = '// Written by scripts/gen_records.mjs from the record files; do not edit.';
const out = new Map();

for (const { base, classes, extras } of files) {
  const lines = [HEADER, `import { ${classes.join(', ')} } from '@/model/${base}';`];
  if (extras.length > 0) lines.push(`export { ${extras.join(', ')} } from '@/model/${base}';`);
  lines.push(`import type { JsonMap } from './base/json_text';`);
  for (const c of classes) {
    lines.push(
      '',
      `export function $${c}FromJson(json: unknown): ${c} {`,
      `  return ${c}.fromJson(json);`,
      '}',
      '',
      `export function $${c}ToJson(entity: ${c}): JsonMap {`,
      '  return entity.toJson();',
      '}',
    );
  }
  out.set(join(outDir, `${base}.g.ts`), lines.join('\n') + '\n');
}

const names = files.flatMap((f) => f.classes);
const dup = names.find((n, i) => names.indexOf(n) !== i);
if (dup !== undefined) {
  console.error(`gen_records: record class ${dup} is declared twice`);
  process.exit(1);
}

out.set(
  join(outDir, 'base/record_types.ts'),
  [
    HEADER,
    '/* The record class behind each class name of the field declarations. */',
    ...files.map((f) => `import type { ${f.classes.join(', ')} } from '@/model/${f.base}';`),
    '',
    'export interface RecordTypes {',
    ...names.map((n) => `  ${n}: ${n};`),
    '}',
    '',
  ].join('\n'),
);

out.set(
  join(outDir, 'base/class_names.ts'),
  [
    HEADER,
    '/* Every record class of the system, in the order of their files and, within a file, of their classes. */',
    'export const CLASS_NAMES = [',
    ...names.map((n) => `  '${n}',`),
    '] as const;',
    '',
  ].join('\n'),
);

out.set(
  join(modelDir, 'index.ts'),
  [
    HEADER,
    '/* Every record class; importing this module loads the whole class table. */',
    ...files.map((f) => `export * from './${f.base}';`),
    '',
  ].join('\n'),
);

// Forwarders whose record file is gone.
const stale = readdirSync(outDir)
  .filter((f) => f.endsWith('.g.ts'))
  .map((f) => join(outDir, f))
  .filter((p) => !out.has(p));

const rel = (p) => p.slice(root.length + 1);
if (check) {
  const differ = [...out].filter(([p, text]) => !existsSync(p) || readFileSync(p, 'utf8') !== text).map(([p]) => p);
  for (const p of differ) console.error(`gen_records: ${rel(p)} differs from what the record files give`);
  for (const p of stale) console.error(`gen_records: ${rel(p)} has no record file`);
  if (differ.length + stale.length > 0) {
    console.error('gen_records: run `node scripts/gen_records.mjs` and commit the result');
    process.exit(1);
  }
  console.log(`gen_records: ${files.length} record files, ${names.length} classes, tree up to date`);
} else {
  for (const [p, text] of out) if (!existsSync(p) || readFileSync(p, 'utf8') !== text) writeFileSync(p, text);
  for (const p of stale) rmSync(p);
  console.log(`gen_records: wrote ${out.size} files (${names.length} classes), removed ${stale.length}`);
}
