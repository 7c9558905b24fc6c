/**
 * Parameter form figures in headless Chromium at 375x667 with a 4x CPU slowdown, for models of
 * 100, 1,000 and 10,000 fields: the time to build the form, and keystrokes spread from the top of
 * the form to its end (scrolled there first, so most land in rows just built), from the input
 * event until the page is laid out. The reference, in the same page and run, is a plain Vue form
 * of as many rows in a scroll box of the same size, built in runs as they come near the screen
 * like the app's; each keystroke there is filtered, checked against a range and written to the
 * model, with a change line redrawn, and is measured the same way.
 *
 *   npx tsx bench/forms.ts [--no-build] [--runs N]
 */
import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { buildApp, launch, openDemoApp, p95, phoneContext, report, RUNS, slowDown, type Figure } from './bench_utils';

const SIZES = [100, 1000, 10000];
const KEYSTROKES = 21;

interface Timing {
  work: number;
  frame: number;
  kept?: boolean;
}

interface SizeRun {
  build: number;
  buildRef: number;
  keyP95: number;
  keyP95Ref: number;
  keyMedian: number;
  keyMedianRef: number;
  lost: boolean;
}

const bench = (page: Page) => ({
  build: (n: number) => page.evaluate((fields) => (window as any).__formBench.build(fields), n) as Promise<Timing>,
  buildReference: (n: number) => page.evaluate((fields) => (window as any).__formBench.buildReference(fields), n) as Promise<Timing>,
  dropReference: () => page.evaluate(() => (window as any).__formBench.dropReference()),
  keystroke: (at: number, which: 'app' | 'reference') =>
    page.evaluate(([a, w]) => (window as any).__formBench.keystroke(a, w), [at, which] as const) as Promise<Timing>,
});

/** Keystrokes spread over the form, from the top to the end. */
async function keystrokes(page: Page, which: 'app' | 'reference'): Promise<Timing[]> {
  const out: Timing[] = [];
  for (let k = 0; k < KEYSTROKES; k++) out.push(await bench(page).keystroke(k / (KEYSTROKES - 1), which));
  return out;
}

const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function measureSize(page: Page, n: number): Promise<SizeRun> {
  const b = bench(page);
  // A first build warms the code up.
  await b.build(n);
  const build = await b.build(n);
  // The user starts typing after the form has opened, not within its first milliseconds.
  await page.waitForTimeout(1000);
  const keys = await keystrokes(page, 'app');
  await b.buildReference(n);
  await b.dropReference();
  const buildRef = await b.buildReference(n);
  await page.waitForTimeout(1000);
  const refKeys = await keystrokes(page, 'reference');
  await b.dropReference();
  const work = (xs: Timing[]) => xs.map((x) => x.work);
  return {
    build: build.work,
    buildRef: buildRef.work,
    keyP95: p95(work(keys)),
    keyP95Ref: p95(work(refKeys)),
    keyMedian: medianOf(work(keys)),
    keyMedianRef: medianOf(work(refKeys)),
    lost: keys.some((k) => !k.kept) || refKeys.some((k) => !k.kept),
  };
}

async function main(): Promise<void> {
  const out = buildApp('demo', true);
  const standin = await startStandin({ dist: out, quiet: true });
  const browser = await launch();
  const runs: Record<number, SizeRun[]> = Object.fromEntries(SIZES.map((n) => [n, []]));
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openDemoApp(page, `${standin.url}/`);
      await page.evaluate(() => void (window as any).__app.nav.toNamed('/devFormPage'));
      await page.waitForFunction(() => (window as any).__formBench !== undefined);
      await page.waitForTimeout(500);
      await slowDown(page);
      for (const n of SIZES) runs[n]!.push(await measureSize(page, n));
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const figures: Figure[] = [];
  for (const n of SIZES) {
    const rs = runs[n]!;
    const fields = n.toLocaleString('en-US');
    figures.push(
      {
        label: `keystroke p95 (${KEYSTROKES} spread over the form), ${fields} fields${rs.some((x) => x.lost) ? ' (TYPED TEXT LOST)' : ''}`,
        now: rs.map((x) => x.keyP95),
        ref: rs.map((x) => x.keyP95Ref),
        refName: 'plain Vue form of as many rows, built alike, the same keystrokes',
        unit: 'ms',
        digits: 1,
        goal: n >= 1000 ? { atMost: 16 } : null,
      },
      {
        label: `keystroke median, ${fields} fields`,
        now: rs.map((x) => x.keyMedian),
        ref: rs.map((x) => x.keyMedianRef),
        refName: 'the same plain Vue form',
        unit: 'ms',
        digits: 1,
        goal: null,
      },
      {
        label: `build, ${fields} fields (model shown until laid out)`,
        now: rs.map((x) => x.build),
        ref: rs.map((x) => x.buildRef),
        refName: 'the same plain Vue form mounted',
        unit: 'ms',
        digits: 1,
        goal: null,
      },
    );
  }
  report(`parameter form, 375x667, 4x CPU slowdown, ${RUNS} runs`, figures);
}

await main();
