/**
 * Start-up figures: builds the app, then prints the JS and CSS (gzip) that the first route
 * loads and the login page's largest contentful paint in headless Chromium with a 4x CPU
 * slowdown (median of 5 fresh starts).
 *
 *   npx tsx bench/startup.ts [--no-build] [--runs N]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startStandin } from '../standin/server';
import { chromiumPath } from './bench_utils';

const TARGET = { jsKb: 90, cssKb: 40, lcpMs: 1000 };
const CPU_SLOWDOWN = 4;
const OUT = process.env.BENCH_DIST ?? '/tmp/bench-startup-dist';
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const kb = (n: number) => (n / 1024).toFixed(1);

/** Gzip size of every built file the page fetched, by kind. */
function gzipTotals(paths: Set<string>): { js: number; css: number; files: [string, number][] } {
  let js = 0;
  let css = 0;
  const files: [string, number][] = [];
  for (const p of paths) {
    const file = join(OUT, p);
    if (!existsSync(file)) continue;
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    files.push([p, size]);
    if (p.endsWith('.js')) js += size;
    else if (p.endsWith('.css')) css += size;
  }
  files.sort((a, b) => b[1] - a[1]);
  return { js, css, files };
}

/** One cold start of the login page; returns its LCP (ms) and the built files it fetched. */
async function coldStart(
  browser: Browser,
  url: string,
  face: 'gate' | 'form',
): Promise<{ lcp: number; fetched: Set<string> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (face === 'form') {
    // Consent given on an earlier start: the form shows at once.
    await page.goto(url);
    await page.getByText('同意并继续').click();
    await page.getByPlaceholder('请输入手机号').waitFor();
  }
  const fetched = new Set<string>();
  const origin = new URL(url).origin;
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) fetched.add(u.pathname.replace(/^\//, ''));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = Math.max(w.__lcp, e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await (face === 'gate' ? page.getByText('同意并继续') : page.getByPlaceholder('请输入手机号')).waitFor();
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  await context.close();
  return { lcp, fetched };
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.log(`building into ${OUT} ...`);
    execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_DEMO: '' },
    });
  }
  const standin = await startStandin({ dist: OUT, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const url = `${standin.url}/`;
    const gate: number[] = [];
    const form: number[] = [];
    let fetched = new Set<string>();
    for (let i = 0; i < runs; i++) {
      const r = await coldStart(browser, url, 'gate');
      gate.push(r.lcp);
      if (i === 0) fetched = r.fetched;
    }
    for (let i = 0; i < runs; i++) form.push((await coldStart(browser, url, 'form')).lcp);

    const t = gzipTotals(fetched);
    console.log('\nfirst route ("/login") files, gzip -9:');
    for (const [f, s] of t.files) console.log(`  ${kb(s).padStart(6)} KB  ${f}`);
    const row = (label: string, value: string, target: string, ok: boolean) =>
      console.log(
        `${label.padEnd(34)} ${value.padStart(10)}   target ${target.padEnd(9)} ${ok ? 'ok' : 'OVER'}`,
      );
    console.log('');
    row('first route JS (gzip)', `${kb(t.js)} KB`, `≤${TARGET.jsKb} KB`, t.js <= TARGET.jsKb * 1024);
    row('first route CSS (gzip)', `${kb(t.css)} KB`, `≤${TARGET.cssKb} KB`, t.css <= TARGET.cssKb * 1024);
    const g = median(gate);
    const f = median(form);
    row(
      `login LCP, consent gate (median ${runs})`,
      `${g.toFixed(0)} ms`,
      `≤${TARGET.lcpMs} ms`,
      g <= TARGET.lcpMs,
    );
    row(
      `login LCP, login form (median ${runs})`,
      `${f.toFixed(0)} ms`,
      `≤${TARGET.lcpMs} ms`,
      f <= TARGET.lcpMs,
    );
    console.log(
      `  runs: gate ${gate.map((x) => x.toFixed(0)).join(', ')}; form ${form.map((x) => x.toFixed(0)).join(', ')}`,
    );
  } finally {
    await browser.close();
    await standin.close();
  }
}

await main();
