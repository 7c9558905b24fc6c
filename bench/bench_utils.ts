/**
 * What the benches share: where they build, Debian's Chromium with the phone's screen and a CPU
 * slowdown, a logged-in demo app, and one way to print a figure beside its same-run reference.
 */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { DemoSession } from '../standin/testing';

/** Builds and other output of the benches: one folder each under bench/.out/ (ignored by git). */
export const outDir = (name: string): string => fileURLToPath(new URL(`./.out/${name}`, import.meta.url));
export const REPO = fileURLToPath(new URL('../', import.meta.url));

const argv = process.argv.slice(2);
export const flag = (name: string): boolean => argv.includes(name);
export function numberArg(name: string, fallback: number): number {
  const i = argv.indexOf(name);
  const n = i >= 0 ? Number(argv[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}
/** Runs of each figure: `--runs N`, three unless told. */
export const RUNS = numberArg('--runs', 3);
export const CPU_SLOWDOWN = 4;

/** The app built into bench/.out/<name>: the demo build (test hooks, simulated devices) or the release build. */
export function buildApp(name: string, demo: boolean): string {
  const out = outDir(name);
  if (flag('--no-build') && existsSync(`${out}/index.html`)) return out;
  console.log(`building the ${demo ? 'demo' : 'release'} build into ${out} ...`);
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: REPO,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO: demo ? '1' : '0' },
  });
  return out;
}

/** Debian's Chromium: from CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      /* next */
    }
  }
  return undefined;
}

export const launch = (): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });

/**
 * A context with the phone's screen. Functions the benches hand to the page were compiled by tsx,
 * which names them through a helper the page must have too.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

/** The 4x CPU slowdown of a phone, from now on. */
export async function slowDown(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the demo app with consent given and, when a session is given, logged in. */
export async function openDemoApp(page: Page, url: string, session?: DemoSession): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__app !== undefined);
  await page.evaluate(async (s) => {
    const kv = (window as any).__app.kv;
    await kv.setBool('agreePrivacy', true);
    if (s) {
      await kv.setString('userInfo', JSON.stringify(s));
      await kv.setString('accessToken', s.accessToken);
    }
    await kv.flush();
  }, session ?? null);
  await page.reload();
  await page.waitForFunction(
    (loggedIn) => (window as any).__app?.nav.currentRoute === (loggedIn ? '/root' : '/login'),
    session !== undefined,
  );
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const p95 = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)]!;

/** How a figure is judged against its goal, over every run. */
export type Goal =
  /** Every run at most this much. */
  | { atMost: number }
  /** Every run at least this much. */
  | { atLeast: number }
  /** Every run at most this many times its same-run reference (a time). */
  | { timesRef: number }
  /** Every run at least this share of its same-run reference (a rate). */
  | { shareOfRef: number }
  /** No goal: printed beside the reference only. */
  | null;

export interface Figure {
  label: string;
  /** One value a run, for the app. */
  now: (number | null)[];
  unit: string;
  /** One value a run, for the reference measured in the same run. */
  ref?: (number | null)[];
  refName?: string;
  goal: Goal;
  /** Decimals printed. */
  digits?: number;
}

const fmt = (x: number | null, d: number) => (x == null ? 'none' : x.toFixed(d));
const spanOf = (xs: (number | null)[], d: number, unit: string) => {
  if (xs.some((x) => x == null)) return `${xs.map((x) => fmt(x, d)).join(', ')} ${unit}`;
  const v = xs as number[];
  const lo = Math.min(...v);
  const hi = Math.max(...v);
  return `${fmt(lo, d) === fmt(hi, d) ? fmt(lo, d) : `${fmt(lo, d)}-${fmt(hi, d)}`} ${unit}`;
};

/** Whether every run meets the goal; a missing value never does. */
export function meets(f: Figure): boolean | null {
  const g = f.goal;
  if (!g) return null;
  return f.now.every((v, i) => {
    if (v == null) return false;
    if ('atMost' in g) return v <= g.atMost;
    if ('atLeast' in g) return v >= g.atLeast;
    const r = f.ref?.[i];
    if (r == null || r <= 0) return false;
    return 'timesRef' in g ? v / r <= g.timesRef : v / r >= g.shareOfRef;
  });
}

const goalText = (f: Figure): string => {
  const g = f.goal;
  if (!g) return 'no goal';
  if ('atMost' in g) return `≤ ${g.atMost} ${f.unit}`;
  if ('atLeast' in g) return `≥ ${g.atLeast} ${f.unit}`;
  return 'timesRef' in g ? `≤ ${g.timesRef}x ref` : `≥ ${g.shareOfRef}x ref`;
};

/** Prints each figure: its runs, the same-run reference, their ratio per run, the goal and the verdict. */
export function report(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  console.log(`load average ${loadAverage()}`);
  for (const f of figures) {
    const d = f.digits ?? 0;
    const ok = meets(f);
    const ratios = f.ref
      ? f.now.map((v, i) => (v == null || f.ref![i] == null || f.ref![i] === 0 ? 'n/a' : `${(v / f.ref![i]!).toFixed(2)}x`))
      : [];
    console.log(`- ${f.label}`);
    console.log(`    now        ${spanOf(f.now, d, f.unit).padEnd(22)} runs ${f.now.map((x) => fmt(x, d)).join(', ')}`);
    if (f.ref) {
      console.log(`    reference  ${spanOf(f.ref, d, f.unit).padEnd(22)} runs ${f.ref.map((x) => fmt(x, d)).join(', ')}   (${f.refName ?? 'same run'})`);
      console.log(`    ratio      ${ratios.join(', ')}`);
    }
    console.log(`    goal       ${goalText(f)}${ok === null ? '' : ok ? '   met in every run' : '   MISSED'}`);
  }
}

export const loadAverage = (): string => loadavg().map((x) => x.toFixed(1)).join(' ');

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
