/**
 * Parameter form figures in headless Chromium at 375x667 with a 4x CPU slowdown: the time to
 * build the form and to apply one keystroke for models of 100, 1,000 and 10,000 fields, beside
 * the same number of plain label-and-input rows in a bare Vue list (measured in the same page).
 *
 *   npx tsx bench/forms.ts [--no-build] [--runs N]
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { chromiumPath, median } from './bench_utils';

const CPU_SLOWDOWN = 4;
const SIZES = [100, 1000, 10000];
const TARGET = { keystrokeMs: 16, build1000Ms: 300 };
const OUT = process.env.BENCH_DIST ?? '/tmp/bench-forms-dist';
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const KEYSTROKES = 21;

const ms = (n: number) => `${n.toFixed(1)} ms`;

interface Timing {
  work: number;
  frame: number;
}

async function openForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__app !== undefined);
  await page.evaluate(async () => {
    const kv = (window as any).__app.kv;
    await kv.setBool('agreePrivacy', true);
    await kv.flush();
  });
  await page.reload();
  await page.waitForFunction(() => (window as any).__app !== undefined);
  await page.evaluate(() => void (window as any).__app.nav.toNamed('/devFormPage'));
  await page.waitForFunction(() => (window as any).__formBench !== undefined);
  await page.waitForTimeout(500);
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.log(`building the demo build into ${OUT} ...`);
    execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_DEMO: '1' },
    });
  }
  const standin = await startStandin({ dist: OUT, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    await openForm(page, `${standin.url}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.log(`\nheadless Chromium, 375x667, CPU slowdown ${CPU_SLOWDOWN}x; build: median of ${runs} after a warm-up, keystroke: median, p95 and worst of ${KEYSTROKES} spread over the form`);
    console.log('work = change to laid-out page; frame = change to the next frame\n');
    console.log(
      `${'fields'.padStart(6)}  ${'build work'.padStart(11)} ${'build frame'.padStart(12)} ${'key work'.padStart(9)} ${'key p95'.padStart(9)} ${'key worst'.padStart(10)} ${'key frame'.padStart(10)}   ${'plain build'.padStart(11)} ${'plain key'.padStart(10)}`,
    );
    const verdicts: string[] = [];
    for (const n of SIZES) {
      const builds: Timing[] = [];
      // a first build warms the code up; the measured ones follow
      await page.evaluate((fields) => (window as any).__formBench.build(fields), n);
      for (let r = 0; r < runs; r++) builds.push(await page.evaluate((fields) => (window as any).__formBench.build(fields), n));
      // the user starts typing after the form has opened, not within its first milliseconds
      await page.waitForTimeout(1000);
      const keys: Timing[] = [];
      let kept = true;
      for (let k = 0; k < KEYSTROKES; k++) {
        // spread over the form, from the top to the end, scrolling there first
        const t = await page.evaluate((at) => (window as any).__formBench.keystroke(at), k / (KEYSTROKES - 1));
        kept &&= t.kept;
        keys.push(t);
      }
      const ref = await page.evaluate((fields) => (window as any).__formBench.reference(fields), n);
      const buildWork = median(builds.map((b) => b.work));
      const keyWork = median(keys.map((k) => k.work));
      const sorted = keys.map((k) => k.work).sort((a, b) => a - b);
      const keyP95 = sorted[Math.ceil(sorted.length * 0.95) - 1]!;
      const keyWorst = sorted.at(-1)!;
      console.log(
        `${String(n).padStart(6)}  ${ms(buildWork).padStart(11)} ${ms(median(builds.map((b) => b.frame))).padStart(12)} ${ms(keyWork).padStart(9)} ${ms(keyP95).padStart(9)} ${ms(keyWorst).padStart(10)} ${ms(median(keys.map((k) => k.frame))).padStart(10)}   ${ms(ref.build).padStart(11)} ${ms(ref.keystroke).padStart(10)}${kept ? '' : '  (typed text lost!)'}`,
      );
      verdicts.push(
        `keystroke at ${n} fields: median ${ms(keyWork)}, p95 ${ms(keyP95)}, worst ${ms(keyWorst)}; target ≤${TARGET.keystrokeMs} ms ${keyWorst <= TARGET.keystrokeMs ? 'ok' : keyP95 <= TARGET.keystrokeMs ? 'ok at p95, worst OVER' : 'OVER'}`,
      );
      if (n === 1000) verdicts.push(`build of 1,000 fields: ${ms(buildWork)}, target ≤${TARGET.build1000Ms} ms ${buildWork <= TARGET.build1000Ms ? 'ok' : 'OVER'}`);
    }
    console.log('');
    for (const v of verdicts) console.log(v);
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}

await main();
