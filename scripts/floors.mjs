// The floors of `src/`: a file imports only from its own floor and the floors below it. The lint
// rule below holds them (eslint.config.js) and `node scripts/imports.mjs floors` lists the imports
// that climb. Tests and test kits stand outside the floors; product code never imports them.
import { dirname, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Lowest first. `.` is the files at the top of `src/` (main.ts, app.vue). */
export const FLOORS = [
  { folders: ['platform'], holds: 'the ports to everything outside the app, and the logger' },
  {
    folders: ['config', 'res', 'assets', 'styles', 'model', 'generated'],
    holds: 'settings, design resources, the records and their readers',
  },
  { folders: ['net'], holds: 'the HTTP client, its errors and the URL table' },
  { folders: ['base'], holds: 'controller base classes and the registry' },
  { folders: ['nav'], holds: 'the navigator: page stack, back key, route arguments' },
  { folders: ['service', 'utils'], holds: 'session and services, events, toasts and overlays, transfers' },
  { folders: ['widget'], holds: 'the UI kit' },
  { folders: ['common'], holds: 'shared features built on the kit' },
  { folders: ['pages'], holds: 'the screens' },
  { folders: ['routers', 'middleware', '.'], holds: 'the route table and its guards, start-up' },
];

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const FOLDER_FLOORS = new Map(FLOORS.flatMap((f, i) => f.folders.map((name) => [name, i])));

/** Tests, test kits and the test set-up, as globs (lint) and as a test on a path. */
export const TEST_SIDE = ['**/*.test.ts', '**/*_testing.ts', 'src/test_setup.ts'];

export function isTestSide(file) {
  return /\.test\.ts$/.test(file) || isTestKit(file) || file === 'src/test_setup.ts';
}

/** A test kit: `x_testing.ts` (named with or without its extension). */
export function isTestKit(file) {
  return /_testing(\.ts)?$/.test(file);
}

/** The floor of a product file of `src/` (project-relative, forward slashes), else null. */
export function floorOf(file) {
  if (!file.startsWith('src/') || isTestSide(file)) return null;
  const parts = file.split('/');
  // `src/platform` is the folder itself (its index); `src/main.ts` a file at the top.
  const folder = parts.length > 2 || (FOLDER_FLOORS.has(parts[1]) && parts[1] !== '.') ? parts[1] : '.';
  return FOLDER_FLOORS.get(folder) ?? null;
}

/** The name of a floor: its folders. */
export function floorName(i) {
  return FLOORS[i].folders.map((f) => (f === '.' ? 'src/*' : f)).join(', ');
}

/** What a specifier names: a project path (`src/net/http_utils`, no extension added) or null for a package. */
export function targetOf(from, spec) {
  if (spec.startsWith('@/')) return `src/${spec.slice(2)}`;
  if (spec.startsWith('./') || spec.startsWith('../'))
    return posix.normalize(posix.join(posix.dirname(from), spec));
  return null;
}

/** Packages only tests use. */
const TEST_PACKAGES = /^(vitest|@vue\/test-utils|@playwright\/test|fast-check)(\/|$)/;

/**
 * Why an import breaks a floor, or null: a product file of `src/` importing a test kit, the
 * stand-in or a test package, or importing a file of a higher floor.
 */
export function breach(from, spec) {
  const to = targetOf(from, spec);
  if (from.startsWith('src/') && !isTestSide(from)) {
    if (to === null ? TEST_PACKAGES.test(spec) : isTestKit(to) || to.startsWith('standin/'))
      return { kind: 'testKit', to: to ?? spec };
  }
  const mine = floorOf(from);
  if (mine === null || to === null) return null;
  const theirs = floorOf(to);
  if (theirs === null || theirs <= mine) return null;
  return { kind: 'upward', to, from: mine, up: theirs };
}

/** ESLint plugin: `floors/floors` reports every breach in product code. */
export const floorsPlugin = {
  rules: {
    floors: {
      meta: {
        type: 'problem',
        docs: {
          description:
            'a file imports only its own floor and the floors below it; product code imports no test kit',
        },
        schema: [],
        messages: {
          upward:
            '{{from}} (floor {{fromFloor}}) may not import {{to}} (floor {{toFloor}}): a file imports only its own floor and those below (scripts/floors.mjs)',
          testKit: 'product code may not import a test kit, the stand-in or a test package ({{to}})',
        },
      },
      create(context) {
        const from = relative(ROOT, context.filename).split(sep).join('/');
        const check = (node, source) => {
          if (!source || typeof source.value !== 'string') return;
          const b = breach(from, source.value);
          if (!b) return;
          if (b.kind === 'testKit') context.report({ node, messageId: 'testKit', data: { to: b.to } });
          else
            context.report({
              node,
              messageId: 'upward',
              data: {
                from,
                to: b.to,
                fromFloor: `${b.from}, ${floorName(b.from)}`,
                toFloor: `${b.up}, ${floorName(b.up)}`,
              },
            });
        };
        return {
          ImportDeclaration: (n) => check(n, n.source),
          ExportNamedDeclaration: (n) => check(n, n.source),
          ExportAllDeclaration: (n) => check(n, n.source),
          ImportExpression: (n) => check(n, n.source),
          TSImportType: (n) => check(n, n.argument?.literal ?? n.argument),
        };
      },
    },
  },
};
