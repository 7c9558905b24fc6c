/**
 * Wall time of the unit and end-to-end suites as the whole-suite command runs them (vitest with
 * its default workers, then Playwright with the configured workers against the demo build),
 * beside the same run's ideal: each suite's summed test time spread evenly over its workers (never
 * less than its longest file or test), which no scheduling can beat.
 *
 *   npx tsx bench/suite_time.ts [--no-build] [--runs N]
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { buildApp, outDir, REPO, report, RUNS } from './bench_utils';

/**
 * All times are in seconds. `ideal` is worked out from `summed`, `longest` and `workers`; `failed`
 * goes into the printed line and does not stop the bench.
 */
interface Suite {
  wall: number;
  ideal: number;
  summed: number;
  longest: number;
  workers: number;
  failed: number;
}

/**
 * Blocks until the command ends. Standard output is dropped because the results come from a JSON
 * file, and the exit status is not read: a suite with failing tests still gives a time, and its
 * failures are counted from the report.
 */
function timed(cmd: string, args: string[], env: Record<string, string>): number {
  const t0 = Date.now();
  spawnSync(cmd, args, { cwd: REPO, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  return (Date.now() - t0) / 1000;
}

function unit(out: string): Suite {
  // Vitest's own default for a run, written out so the ideal knows it.
  const workers = Math.max(availableParallelism() - 1, 1);
  const file = join(out, 'unit.json');
  // Removes the report of an earlier run, so that a run which writes none makes readFileSync throw
  // instead of handing back old figures.
  rmSync(file, { force: true });
  const wall = timed('npx', ['vitest', 'run', `--maxWorkers=${workers}`, '--reporter=json', `--outputFile=${file}`], {});
  const j = JSON.parse(readFileSync(file, 'utf8')) as {
    numFailedTests: number;
    testResults: { startTime: number; endTime: number; status: string }[];
  };
  const times = j.testResults.map((r) => (r.endTime - r.startTime) / 1000);
  const summed = times.reduce((a, b) => a + b, 0);
  const longest = Math.max(...times);
  // A file that fails to load has no failed test to show for it, so failed files are added to
  // failed tests. The sum tells whether something failed, not how many tests did.
  const broken = j.testResults.filter((r) => r.status === 'failed').length;
  // With 60 s of file time on 4 workers the even share is 15 s, but a 20 s file stays on one
  // worker, so the ideal is 20.
  return { wall, summed, longest, workers, ideal: Math.max(longest, summed / workers), failed: j.numFailedTests + broken };
}

interface PwSuite {
  suites?: PwSuite[];
  specs?: { tests: { results: { duration: number }[] }[] }[];
}

function e2e(out: string, dist: string): Suite {
  const file = join(out, 'e2e.json');
  rmSync(file, { force: true });
  const wall = timed('npx', ['playwright', 'test', '--reporter=json'], { E2E_DIST: dist, PLAYWRIGHT_JSON_OUTPUT_FILE: file });
  const j = JSON.parse(readFileSync(file, 'utf8')) as { config: { metadata?: unknown; workers?: number }; suites: PwSuite[]; stats: { unexpected: number } };
  const times: number[] = [];
  // Goes down through nested suites. A retried test has one result per attempt, and each is
  // counted, since each took up worker time.
  const walk = (s: PwSuite) => {
    for (const spec of s.specs ?? []) for (const t of spec.tests) for (const r of t.results) times.push(r.duration / 1000);
    for (const c of s.suites ?? []) walk(c);
  };
  j.suites.forEach(walk);
  const workers = j.config.workers ?? 1;
  const summed = times.reduce((a, b) => a + b, 0);
  const longest = Math.max(...times);
  return { wall, summed, longest, workers, ideal: Math.max(longest, summed / workers), failed: j.stats.unexpected };
}

async function main(): Promise<void> {
  const out = outDir('suite-time');
  mkdirSync(out, { recursive: true });
  const dist = buildApp('demo', true);
  const runs: { unit: Suite; e2e: Suite }[] = [];
  for (let r = 0; r < RUNS; r++) {
    // The suites run one after the other, so they do not compete for processors and their wall
    // times can be added up in the report. The build above stays outside both times.
    const u = unit(out);
    const e = e2e(out, dist);
    runs.push({ unit: u, e2e: e });
    const line = (name: string, s: Suite) =>
      `${name} ${s.wall.toFixed(0)} s wall, ${s.summed.toFixed(0)} s of test time over ${s.workers} workers (longest ${s.longest.toFixed(0)} s)${s.failed ? `, ${s.failed} FAILED` : ''}`;
    console.log(`run ${r + 1}: ${line('unit', u)}; ${line('e2e', e)}`);
  }
  report(`unit + end-to-end suites, ${RUNS} runs`, [
    {
      label: 'unit + end-to-end wall time',
      now: runs.map((r) => r.unit.wall + r.e2e.wall),
      ref: runs.map((r) => r.unit.ideal + r.e2e.ideal),
      refName: "each suite's summed test time spread evenly over its workers",
      unit: 's',
      goal: { atMost: 90 },
    },
    { label: 'unit wall time', now: runs.map((r) => r.unit.wall), ref: runs.map((r) => r.unit.ideal), refName: 'summed file time / workers', unit: 's', goal: null },
    { label: 'end-to-end wall time', now: runs.map((r) => r.e2e.wall), ref: runs.map((r) => r.e2e.ideal), refName: 'summed test time / workers', unit: 's', goal: null },
  ]);
}

await main();
