/*
 * Tests the two commands of `scripts/imports.mjs` and the repository's ESLint floor rule. The
 * first two suites write small source trees into temporary folders, run the script on them as a
 * child process, and judge it by exit status and stdout. The last suite starts no process: it
 * lints strings under pretended paths with the project's own ESLint setup. The temporary trees are
 * collected in one list and deleted together after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';

/**
 * Both the script's path and ESLint's working directory hang on this, so the tests don't depend on
 * the folder they are started from.
 */
const ROOT = resolve(__dirname, '..');
const trees: string[] = [];

/** A throw-away checkout holding `files` (path -> text). */
function tree(files: Record<string, string>): string {
  // A random suffix gives each call its own folder, so one case can't see the files of another.
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  // Noted before the files are written, so a tree that fails halfway through is still deleted at
  // the end.
  trees.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // `writeFileSync` creates no folders: 'standin/b/index.ts' needs `standin/b` first. With
    // `recursive`, a folder made for an earlier file is no error.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

function run(command: 'cycles' | 'floors', dir: string) {
  // The script comes from the real checkout but is pointed at the tree by its last argument. Only
  // stdout and the status are kept; the status is null, not a number, if the process was ended by
  // a signal.
  const r = spawnSync('node', [join(ROOT, 'scripts/imports.mjs'), command, dir], { encoding: 'utf8' });
  return { status: r.status, out: r.stdout };
}

afterAll(() => {
  for (const d of trees) rmSync(d, { recursive: true, force: true });
});

describe('the circle check', () => {
  // `loop` is the exact printed path, with the first file repeated at the end. It starts at the
  // file whose path sorts first, whatever order the tree was written in: the component case writes
  // `field.vue` first, yet its loop starts at `builder.ts`.
  it.each<{ name: string; files: Record<string, string>; loop: string }>([
    {
      name: 'two files importing each other',
      files: {
        'src/a/x.ts': "import { y } from './y';\nexport const x = 1;",
        'src/a/y.ts': "import { x } from './x';\nexport const y = x;",
      },
      loop: 'src/a/x.ts -> src/a/y.ts -> src/a/x.ts',
    },
    {
      name: 'a re-export closing the circle, through the alias',
      files: {
        'src/a/x.ts': "export { y } from '@/b/y';",
        'src/b/y.ts': "import { x } from '@/a/x';\nexport const y = 2;",
      },
      loop: 'src/a/x.ts -> src/b/y.ts -> src/a/x.ts',
    },
    {
      name: "a component's script and its helper",
      files: {
        'src/w/field.vue':
          '<template><i/></template>\n<script setup lang="ts">\nimport { build } from \'./builder\';\n</script>',
        'src/w/builder.ts': "import Field from './field.vue';\nexport const build = () => Field;",
      },
      loop: 'src/w/builder.ts -> src/w/field.vue -> src/w/builder.ts',
    },
    {
      name: 'three stand-in files, reached through index files',
      files: {
        'standin/a.ts': "import { b } from './b';\nexport const a = 1;",
        'standin/b/index.ts': "import { c } from '../c';\nexport const b = 1;",
        'standin/c.ts': "import { a } from './a';\nexport const c = 1;",
      },
      loop: 'standin/a.ts -> standin/b/index.ts -> standin/c.ts -> standin/a.ts',
    },
  ])('fails on $name', ({ files, loop }) => {
    const r = run('cycles', tree(files));
    // A circle is reported through exit status 1 as well as in the text, which is what lets
    // `test_all.mjs` count the step as failed.
    expect(r.status).toBe(1);
    expect(r.out).toContain(`import circle: ${loop}`);
  });

  it('passes imports that do not run at load time: types only, and lazy imports', () => {
    // Three circles would appear if erased or lazy imports counted: x -> y -> x through `import
    // type`, x -> z -> x through the inline `type`, and z -> w -> z through `import()`. The
    // opposite direction of each pair is an ordinary import, so just the one special edge keeps
    // each circle open.
    const r = run(
      'cycles',
      tree({
        'src/a/x.ts':
          "import type { Y } from './y';\nimport { type Z } from './z';\nexport type X = Y | Z;\nexport const x = 1;",
        'src/a/y.ts': "import { x } from './x';\nexport type Y = typeof x;",
        'src/a/z.ts':
          "import { x } from './x';\nexport type Z = typeof x;\nexport const load = () => import('./w');",
        'src/a/w.ts': "import { load } from './z';\nexport const w = load;",
        'e2e/t.spec.ts': "import { x } from '../src/a/x';\nexport const t = x;",
      }),
    );
    // The printed count is checked before the status, so a failure shows the script's output
    // instead of a bare number.
    expect(r.out).toContain('0 import circle(s)');
    expect(r.status).toBe(0);
  });
});

describe('the floor count', () => {
  it('lists product imports that climb, not sideways ones, not tests and not files outside src', () => {
    // Only net -> service climbs here. Service and utils import each other without being listed,
    // so they count as level; service -> net and pages -> net go down. `client.test.ts` reaches
    // from net up to pages but is a test, and `standin/s.ts` lies outside `src`.
    const r = run(
      'floors',
      tree({
        'src/net/client.ts':
          "import { session } from '@/service/session';\nimport type { S } from '@/service/session';\nexport const c = session;",
        'src/service/session.ts':
          "import { api } from '@/net/api';\nimport { toast } from '@/utils/toast';\nexport const session = api + toast;",
        'src/utils/toast.ts': "import { session } from '@/service/session';\nexport const toast = 1;",
        'src/net/api.ts': 'export const api = 1;',
        'src/net/client.test.ts': "import { page } from '@/pages/p';\nexport const t = page;",
        'src/pages/p_testing.ts': "import { page } from '@/pages/p';\nexport const kit = page;",
        'src/pages/p.ts': "import { c } from '@/net/client';\nexport const page = c;",
        'standin/s.ts': "import { page } from '../src/pages/p';\nexport const s = page;",
      }),
    );
    expect(r.out).toContain('src/net/client.ts -> src/service/session.ts');
    // `client.ts` names the session module twice, once for a value and once for a type, yet the
    // total is 1: repeated imports between the same two files count once.
    expect(r.out).toContain('1 import(s) climb a floor, between 1 pair(s) of floors');
    expect(r.status).toBe(1);
  });
});

describe('the floor lint rules', () => {
  // With `cwd` at the root, ESLint finds the project's own configuration, so these cases test the
  // rules as `eslint .` applies them. One instance serves all cases.
  const eslint = new ESLint({ cwd: ROOT });
  // The probe files need not exist: `lintText` takes the code from the string and uses `filePath`
  // to choose which configuration applies. One text gives one result, hence the first element.
  const rulesBroken = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, filePath) });
    return result!.messages.map((m) => m.ruleId);
  };

  it.each([
    ['src/net/probe.ts', "import { SpUtils } from '@/service/sp_utils';"],
    ['src/net/probe.ts', "import { ToastUtils } from '../utils/toast_utils';"],
    ['src/net/probe.ts', "export type { SessionSnapshot } from '@/service/sp_utils';"],
    [
      'src/widget/bar/probe.vue',
      '<script setup lang="ts">\nimport AssetImage from \'@/common/cache_image/asset_image.vue\';\n</script>',
    ],
    ['src/platform/probe.ts', "import { Api } from '@/net/api';"],
    ['src/model/probe.ts', "import { Registry } from '@/base/registry';"],
    ['src/res/probe.ts', "export const load = () => import('@/utils/toast_utils');"],
    ['src/config/probe.ts', "import { Nav } from '@/nav/nav';"],
    ['src/base/probe.ts', "import { Nav } from '@/nav/nav';"],
    ['src/nav/probe.ts', "import { SmartDialog } from '@/utils/overlay_service';"],
    ['src/common/probe.ts', "import { Routers } from '@/routers/routers';"],
    ['src/pages/plan/probe.ts', "import { startPlan } from '../plan_testing';"],
    ['src/service/probe.ts', "import { seed } from '../../standin/seed';"],
    ['src/utils/probe.ts', "import { vi } from 'vitest';"],
  ])('%s importing: %s fails', async (file, code) => {
    // Looks for this one rule, so messages from other rules, such as one about an unused import,
    // don't affect the case.
    expect(await rulesBroken(file, code)).toContain('floors/floors');
  });

  it.each([
    [
      'src/net/probe.ts',
      "import { logger } from '@/platform/logger';\nimport { AppConfig } from '@/config/app_config';",
    ],
    [
      'src/service/probe.ts',
      "import { Nav } from '@/nav/nav';\nimport { ToastUtils } from '@/utils/toast_utils';",
    ],
    [
      'src/pages/plan/probe.test.ts',
      "import { vi } from 'vitest';\nimport { seed } from '../../../standin/seed';",
    ],
    ['src/pages/plan/probe_testing.ts', "import { seed } from '../../../standin/seed';"],
    ['standin/probe.ts', "import { Api } from '../src/net/api';"],
  ])('%s importing: %s passes', async (file, code) => {
    expect(await rulesBroken(file, code)).not.toContain('floors/floors');
  });

  // Pages to net goes down, so the floor rule has no objection; this ban rests on
  // `no-restricted-imports` alone and has to survive next to the floor rules.
  it('a page component still may not call the HTTP client', async () => {
    const code = '<script setup lang="ts">\nimport { HttpUtils } from \'@/net/http_utils\';\n</script>';
    expect(await rulesBroken('src/pages/plan/probe_page.vue', code)).toContain('no-restricted-imports');
  });
});
