/**
 * Live result figures, each beside a reference measured in the same run:
 *  - points merged per second (decode + merge + page rebuild of result messages) beside
 *    appending the same points as one record object per point;
 *  - bytes per point held (heap after a forced collection) beside that record form;
 *  - the frame time of a 36,000-point window in headless Chromium with a 4x CPU slowdown
 *    beside uPlot drawing the same points directly.
 *
 *   npx tsx bench/live.ts [--no-browser]
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startStandin } from '../standin/server';
import { logger } from '../src/net/interceptor/logger';
import {
  buildChartPages,
  frameText,
  mergeResultData,
  numberText,
  SeriesStore,
} from '../src/pages/experiment/experiment_result/live_series';
import { chromiumPath, p95 } from './bench_utils';

const TARGET = { pointsPerSec: 100_000, bytesPerPoint: 24, frameMs: 16 };
const WINDOW = 36_000;
const args = process.argv.slice(2);
const SLOWDOWN = Number(args[args.indexOf('--slowdown') + 1]) || 4;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Result messages as the socket delivers them: JSON texts, three lines over two groups. */
function frames(count: number, perLine: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const line = (label: string, group: string, text: boolean) => ({
      resultLabel: label,
      data: [
        {
          group,
          groupName: `组${group}`,
          x: Array.from({ length: perLine }, (_, k) => (i * perLine + k) * 0.5),
          y: Array.from({ length: perLine }, (_, k) => {
            const v = 20 + 8 * Math.sin((i * perLine + k) / 30);
            return text ? v.toExponential(4) : v;
          }),
        },
      ],
    });
    out.push(
      JSON.stringify({
        experimentProgress: 40,
        resultData: [line('温度', '1', false), line('压力', '1', true), line('温度', '2', false)],
      }),
    );
  }
  return out;
}

function mergeFigures(): { ours: number; ref: number } {
  const msgs = frames(2000, 50);
  const points = msgs.length * 50 * 3;
  const run = (apply: (text: string) => void) => {
    const t0 = performance.now();
    for (const m of msgs) apply(m);
    return points / ((performance.now() - t0) / 1000);
  };
  const oursOnce = () => {
    const store = new SeriesStore();
    return run((t) => {
      const msg = JSON.parse(frameText(t)) as { resultData: unknown[] };
      if (mergeResultData(store, msg.resultData) > 0) buildChartPages(store);
    });
  };
  const refOnce = () => {
    const series = new Map<string, { x: string; y: number; value: number }[]>();
    return run((t) => {
      const msg = JSON.parse(t) as {
        resultData: {
          resultLabel: string;
          data: { group: string; groupName: string; x: number[]; y: (number | string)[] }[];
        }[];
      };
      for (const b of msg.resultData) {
        for (const g of b.data) {
          const key = `${b.resultLabel}-${g.group}-${g.groupName}`;
          let list = series.get(key);
          if (!list) series.set(key, (list = []));
          for (let j = 0; j < g.x.length; j++) {
            const y = typeof g.y[j] === 'string' ? Number(g.y[j]) : (g.y[j] as number);
            list.push({ x: numberText(g.x[j]!), y, value: y });
          }
        }
      }
    });
  };
  // Warm up both, then take the better of three runs each.
  oursOnce();
  refOnce();
  return {
    ours: Math.max(oursOnce(), oursOnce(), oursOnce()),
    ref: Math.max(refOnce(), refOnce(), refOnce()),
  };
}

function heapFigures(): { ours: number; ref: number } {
  const N = 1_000_000;
  const measure = (fill: () => unknown) => {
    gc();
    gc();
    const before = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    const kept = fill();
    gc();
    gc();
    const after = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    if (!kept) throw new Error('nothing kept');
    return (after - before) / N;
  };
  const ours = measure(() => {
    const store = new SeriesStore();
    const cols = store.series('温度', '1', '组1').points;
    for (let i = 0; i < N; i++) cols.push(i * 0.5, Math.sin(i));
    return store;
  });
  const ref = measure(() => {
    const list: { x: string; y: number; value: number }[] = [];
    for (let i = 0; i < N; i++) {
      const y = Math.sin(i);
      list.push({ x: numberText(i * 0.5), y, value: y });
    }
    return list;
  });
  return { ours, ref };
}

async function frameFigures(): Promise<{ ours: number[]; ref: number[] }> {
  const out = '/tmp/bench-live-dist';
  const root = fileURLToPath(new URL('./live_frame/', import.meta.url));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  const standin = await startStandin({ dist: out, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(`${standin.url}/`);
    await page.waitForFunction(() => 'ours' in ((window as unknown as { __bench?: object }).__bench ?? {}));
    const run = (which: 'ours' | 'reference') =>
      page.evaluate(
        ([w, n]) =>
          (
            window as unknown as {
              __bench: Record<string, (t: number, f: number, s: number) => Promise<number[]>>;
            }
          ).__bench[w]!(n, 60, 10),
        [which, WINDOW] as const,
      );
    const ours = await run('ours');
    const ref = await run('reference');
    return { ours, ref };
  } finally {
    await browser.close();
    await standin.close();
  }
}

async function main(): Promise<void> {
  logger.setConsole(false);
  const row = (label: string, ours: string, ref: string, target: string, ok: boolean) =>
    console.log(
      `${label.padEnd(30)} ${ours.padStart(12)}   reference ${ref.padStart(12)}   target ${target.padEnd(12)} ${ok ? 'ok' : 'MISSED'}`,
    );
  const m = mergeFigures();
  row(
    'points merged per second',
    Math.round(m.ours).toLocaleString('en'),
    Math.round(m.ref).toLocaleString('en'),
    `≥${TARGET.pointsPerSec.toLocaleString('en')}`,
    m.ours >= TARGET.pointsPerSec,
  );
  const hp = heapFigures();
  row(
    'bytes per point held',
    hp.ours.toFixed(1),
    hp.ref.toFixed(1),
    `≤${TARGET.bytesPerPoint}`,
    hp.ours <= TARGET.bytesPerPoint,
  );
  if (!args.includes('--no-browser')) {
    const f = await frameFigures();
    row(
      `frame, ${WINDOW} points (median)`,
      `${median(f.ours).toFixed(2)} ms`,
      `${median(f.ref).toFixed(2)} ms`,
      `≤${TARGET.frameMs} ms`,
      median(f.ours) <= TARGET.frameMs,
    );
    row(
      `frame, ${WINDOW} points (p95)`,
      `${p95(f.ours).toFixed(2)} ms`,
      `${p95(f.ref).toFixed(2)} ms`,
      '',
      true,
    );
  }
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
