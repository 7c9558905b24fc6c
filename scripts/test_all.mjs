#!/usr/bin/env node
// Runs every suite: the import circle check, type check, lint, unit and component tests, the
// test build, end-to-end tests, the release build. Ends with one line "N passed, N failed"
// summing them all.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';

const env = { ...process.env };
let passed = 0;
let failed = 0;
const summary = [];

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  return { ok: r.status === 0, secs };
}

function step(label, cmd, args, extraEnv) {
  const r = run(label, cmd, args, extraEnv);
  if (r.ok) passed++;
  else failed++;
  summary.push(`${label}: ${r.ok ? 'ok' : 'FAILED'} (${r.secs}s)`);
  return r.ok;
}

function counted(label, cmd, args, reportFile, read, extraEnv) {
  rmSync(reportFile, { force: true });
  const r = run(label, cmd, args, extraEnv);
  let p = 0;
  let f = 0;
  if (existsSync(reportFile)) {
    try {
      [p, f] = read(JSON.parse(readFileSync(reportFile, 'utf8')));
    } catch {
      f = 1;
    }
  }
  if (!r.ok && f === 0) f = 1; // the runner failed without a counted test failing
  passed += p;
  failed += f;
  summary.push(`${label}: ${p} passed, ${f} failed (${r.secs}s)`);
}

mkdirSync('test-results', { recursive: true });

step('generated records', 'node', ['scripts/gen_records.mjs', '--check']);
step('import circles', 'node', ['scripts/imports.mjs', 'cycles']);
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

counted(
  'unit',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'],
  'test-results/unit.json',
  (j) => {
    // A file that fails without a failing test (an import error, say) counts once.
    const brokenFiles = (j.testResults ?? []).filter(
      (r) => r.status === 'failed' && !(r.assertionResults ?? []).some((a) => a.status === 'failed'),
    ).length;
    return [j.numPassedTests ?? 0, (j.numFailedTests ?? 0) + brokenFiles];
  },
);

const built = step('test build', 'npx', ['vite', 'build'], { VITE_DEMO: '1' });
if (built) {
  counted('end-to-end', 'npx', ['playwright', 'test'], 'test-results/e2e.json', (j) => {
    const s = j.stats ?? {};
    return [(s.expected ?? 0) + (s.flaky ?? 0), s.unexpected ?? 0];
  });
} else {
  failed++;
  summary.push('end-to-end: not run (test build failed)');
}

step('release build', 'npx', ['vite', 'build', '--outDir', 'dist-release'], { VITE_DEMO: '0' });
rmSync('dist-release', { recursive: true, force: true });

console.log('\n=== summary');
for (const line of summary) console.log(`  ${line}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
