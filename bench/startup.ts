/**
 * Start-up figures of the release build in headless Chromium at 375x667 with a 4x CPU slowdown and
 * no cache, each cold start in a fresh profile:
 *  - the JS and CSS (gzip -9) the login route fetched on either face, beside a plain Vue + Vant
 *    login page of the same widgets (bench/login_ref) built in the same run;
 *  - the consent gate's first contentful paint and the login form's largest contentful paint,
 *    beside the same pages without the app: the app's own markup and style sheets, copied from
 *    the drawn page into a static file (no script), and the Vue + Vant page.
 *
 * Nothing runs in the page while it starts: the bench waits on its own clock, then reads the
 * browser's paint entries once.
 *
 *   npx tsx bench/startup.ts [--no-build] [--runs N]
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import { startStandin } from '../standin/server';
import { buildApp, CPU_SLOWDOWN, flag, launch, report, RUNS, sleep, type Figure } from './bench_utils';

const GOAL = { jsKb: 75, cssKb: 35, lcpMs: 800, fcpMs: 800 };
/** A cold start is read this long after its navigation began, when every page here has settled. */
const SETTLE_MS = 5000;
const REF_DIR = '__login_ref';

type Face = 'gate' | 'form';
type Target = 'app' | 'static' | 'vue';

/** What shows each face, per page. */
const FACE: Record<Target, Record<Face, string>> = {
  app: { gate: '[data-testid="dialog-privacy"]', form: '[data-testid="login-form"]' },
  static: { gate: '[data-testid="dialog-privacy"]', form: '[data-testid="login-form"]' },
  vue: { gate: '.van-dialog', form: '.form' },
};

async function buildReference(appOut: string): Promise<void> {
  const out = join(appOut, REF_DIR);
  if (flag('--no-build') && existsSync(join(out, 'index.html'))) return;
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./login_ref/', import.meta.url)),
    base: './',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true },
  });
}

/** The page's markup as drawn, with its style sheets and without its scripts. */
const SNAPSHOT = `(() => {
  const doc = document.documentElement.cloneNode(true);
  for (const e of doc.querySelectorAll('script, link[rel="modulepreload"]')) e.remove();
  return '<!doctype html>' + doc.outerHTML;
})()`;

/** Copies both faces of the drawn login page into static files beside the build. */
async function writeStaticPages(browser: Browser, url: string, out: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(FACE.app.gate).waitFor();
  await sleep(1000);
  writeFileSync(join(out, '__static_gate.html'), await page.evaluate(SNAPSHOT));
  await page.getByText('同意并继续').click();
  await page.locator(FACE.app.form).waitFor();
  await sleep(1000);
  writeFileSync(join(out, '__static_form.html'), await page.evaluate(SNAPSHOT));
  await context.close();
}

/** Read once, after the page settled: its first contentful paint, its last LCP candidate, and whether the face shows. */
const PAINTS = (face: string) => `new Promise((resolve) => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  let lcp = null;
  let element = '';
  const take = (list) => {
    for (const e of list) {
      lcp = e.startTime;
      element = e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : '';
    }
  };
  const po = new PerformanceObserver((l) => take(l.getEntries()));
  po.observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => {
    take(po.takeRecords());
    po.disconnect();
    resolve({ fcp: fcp ? fcp.startTime : null, lcp, element, shown: document.querySelector(${JSON.stringify(face)}) !== null });
  }, 100);
})`;

interface Start {
  fcp: number | null;
  lcp: number | null;
  element: string;
  fetched: Set<string>;
}

/** One cold start of `path` showing `face`; the form face is reached as a returning user reaches it. */
async function coldStart(browser: Browser, origin: string, target: Target, face: Face): Promise<Start> {
  const path = target === 'app' ? '/' : target === 'vue' ? `/${REF_DIR}/` : `/__static_${face}.html`;
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  if (face === 'form' && target !== 'static') {
    // Consent given on an earlier start.
    await page.goto(origin + path);
    await page.getByText('同意并继续').click();
    await page.locator(FACE[target].form).waitFor();
  }
  const fetched = new Set<string>();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) fetched.add(u.pathname.replace(/^\//, ''));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const t0 = Date.now();
  await page.goto(origin + path, { waitUntil: 'commit' });
  await sleep(Math.max(0, SETTLE_MS - (Date.now() - t0)));
  let r = (await page.evaluate(PAINTS(FACE[target][face]))) as Omit<Start, 'fetched'> & { shown: boolean };
  for (let i = 0; !r.shown && i < 20; i++) {
    await sleep(500);
    r = (await page.evaluate(PAINTS(FACE[target][face]))) as typeof r;
  }
  await context.close();
  if (!r.shown) throw new Error(`${target} ${face}: the face never showed`);
  return { fcp: r.fcp, lcp: r.lcp, element: r.element, fetched };
}

/** Gzip size of the built files fetched, by kind. */
function gzipTotals(out: string, paths: Set<string>): { js: number; css: number; files: [string, number][] } {
  let js = 0;
  let css = 0;
  const files: [string, number][] = [];
  for (const p of paths) {
    const file = join(out, p);
    if (!existsSync(file)) continue;
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    files.push([p, size]);
    if (p.endsWith('.js')) js += size;
    else if (p.endsWith('.css')) css += size;
  }
  files.sort((a, b) => b[1] - a[1]);
  return { js, css, files };
}

const kb = (n: number) => n / 1024;

async function main(): Promise<void> {
  const out = buildApp('startup-release', false);
  await buildReference(out);
  const standin = await startStandin({ dist: out, quiet: true });
  const browser = await launch();
  const runs: Record<Target, Record<Face, Start[]>> = {
    app: { gate: [], form: [] },
    static: { gate: [], form: [] },
    vue: { gate: [], form: [] },
  };
  try {
    const origin = standin.url;
    await writeStaticPages(browser, `${origin}/`, out);
    for (let i = 0; i < RUNS; i++) {
      for (const face of ['gate', 'form'] as const) {
        for (const target of ['app', 'static', 'vue'] as const) runs[target][face].push(await coldStart(browser, origin, target, face));
      }
    }
  } finally {
    await browser.close();
    await standin.close();
  }

  // Sizes: every file either face fetched, in each run (they agree; the largest is kept).
  const sizes = (target: Target) =>
    Array.from({ length: RUNS }, (_, i) => gzipTotals(out, new Set([...runs[target].gate[i]!.fetched, ...runs[target].form[i]!.fetched])));
  const app = sizes('app');
  const vue = sizes('vue');
  const biggest = app.reduce((a, b) => (b.js + b.css > a.js + a.css ? b : a));
  console.log(`\nlogin route files (either face), gzip -9: ${biggest.files.length} files`);
  for (const [f, s] of biggest.files.slice(0, 12)) console.log(`  ${kb(s).toFixed(1).padStart(6)} KB  ${f}`);
  if (biggest.files.length > 12) console.log(`  ... ${biggest.files.length - 12} more`);
  const lcpOf = (target: Target) => runs[target].form.map((s) => s.lcp);
  console.log(`\nLCP elements: app ${[...new Set(runs.app.form.map((s) => s.element || 'none'))].join(', ')}; static ${[...new Set(runs.static.form.map((s) => s.element || 'none'))].join(', ')}`);
  console.log(`gate LCP (no goal; the gate's picture fills the screen): app ${runs.app.gate.map((s) => (s.lcp == null ? 'none' : `${s.lcp.toFixed(0)} ms`)).join(', ')}; static ${runs.static.gate.map((s) => (s.lcp == null ? 'none' : `${s.lcp.toFixed(0)} ms`)).join(', ')}`);

  const figures: Figure[] = [
    { label: 'login route JS, gzip', now: app.map((t) => kb(t.js)), unit: 'KB', ref: vue.map((t) => kb(t.js)), refName: 'Vue + Vant login page of the same widgets', goal: { atMost: GOAL.jsKb }, digits: 1 },
    { label: 'login route CSS, gzip', now: app.map((t) => kb(t.css)), unit: 'KB', ref: vue.map((t) => kb(t.css)), refName: 'Vue + Vant login page of the same widgets', goal: { atMost: GOAL.cssKb }, digits: 1 },
    { label: `login form LCP (${CPU_SLOWDOWN}x CPU, no cache)`, now: lcpOf('app'), unit: 'ms', ref: lcpOf('static'), refName: 'the same page without the app: its markup and style sheets, static', goal: { atMost: GOAL.lcpMs } },
    { label: 'login form LCP, second reference', now: lcpOf('app'), unit: 'ms', ref: lcpOf('vue'), refName: 'Vue + Vant login page of the same widgets', goal: null },
    { label: `consent gate first contentful paint (${CPU_SLOWDOWN}x CPU, no cache)`, now: runs.app.gate.map((s) => s.fcp), unit: 'ms', ref: runs.static.gate.map((s) => s.fcp), refName: 'the same gate and dialog without the app, static', goal: { atMost: GOAL.fcpMs } },
    { label: 'consent gate FCP, second reference', now: runs.app.gate.map((s) => s.fcp), unit: 'ms', ref: runs.vue.gate.map((s) => s.fcp), refName: 'Vue + Vant login page of the same widgets', goal: null },
  ];
  report(`start-up of the release build, 375x667, ${RUNS} runs`, figures);
}

await main();
