/**
 * Live result figures, each beside a reference measured in the same run:
 *  - points merged per second (decode + merge + page rebuild of result messages) beside
 *    appending the same points as one record object per point;
 *  - bytes per point held (heap after a forced collection) beside that record form;
 *  - array buffers held after a 60 s flood (20 messages per 10 ms) beside unbounded lines;
 *  - in headless Chromium with a 4x CPU slowdown: the frame time of a 36,000-point window
 *    beside uPlot drawing the same points directly, and the frame-to-frame time of the live
 *    result page during a 60 s flood and at the stand-in's normal rate (5 points per line
 *    every 300 ms), each beside a bare socket that only parses the same messages on the
 *    app's main screen.
 *
 *   npx tsx bench/live.ts [--no-build] [--no-browser] [--flood-seconds N] [--runs N]
 */
import { existsSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { startStandin } from '../standin/server';
import { loginDemo, startTestStandin, type DemoSession, type Standin } from '../standin/testing';
import { headerToken } from '../src/platform/ws_connector';
import { liveMessage } from '../standin/areas/live';
import { logger } from '../src/net/interceptor/logger';
import {
  buildChartPages,
  frameText,
  maxLinePoints,
  mergeResultData,
  numberText,
  SeriesStore,
} from '../src/pages/experiment/experiment_result/live_series';
import { buildApp, CPU_SLOWDOWN, flag, launch, median, numberArg, outDir, p95, report, RUNS, type Figure } from './bench_utils';

/**
 * Sets the length of the flood on the live result page alone. The bare socket's flood is timed for
 * 20 s whatever is given here, and floodBuffers works from a fixed count of messages.
 */
const FLOOD_SECONDS = numberArg('--flood-seconds', 60);

/**
 * Goals in plain units; main converts them to the unit it prints, so 100,000 points per second
 * becomes 0.1 M/s. frameMs judges the chart frame's median, while its p95 is printed without a
 * goal.
 */
const TARGET = { pointsPerSec: 100_000, bytesPerPoint: 24, frameMs: 16 };
const WINDOW = 36_000;
/**
 * Throttle rate for both browser measurements. numberArg refuses zero and below, so `--slowdown 1`
 * is the way to run at full speed.
 */
const SLOWDOWN = numberArg('--slowdown', CPU_SLOWDOWN);

// The flag comes too late for the context already running, which has no gc global. A context
// created after it does get one, so gc is fetched from a fresh context, and these two lines must
// keep their order.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Result messages as the socket delivers them: JSON texts, three lines over two groups. */
function frames(count: number, perLine: number): string[] {
  // x carries on from message to message, as in a real stream: with 50 points a line, message 0
  // covers 0 to 24.5 and message 1 starts at 25. All three lines share the same x and y values
  // within a message.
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
            // One line of the three sends its y values as text, 20 becoming "2.0000e+1", so both
            // sides of the merge figure also pay for turning text into numbers.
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
  // 2,000 messages of three lines with 50 points each make 300,000 points a pass. They are
  // serialized here, outside the timed part.
  const msgs = frames(2000, 50);
  const points = msgs.length * 50 * 3;
  const run = (apply: (text: string) => void) => {
    const t0 = performance.now();
    for (const m of msgs) apply(m);
    // Milliseconds become seconds before dividing: 300,000 points in 150 ms give 2,000,000 points
    // per second.
    return points / ((performance.now() - t0) / 1000);
  };
  // Each pass starts with an empty store, so no pass pays for points kept by the one before. Pages
  // are rebuilt only when the merge reports something above zero.
  const oursOnce = () => {
    const store = new SeriesStore();
    return run((t) => {
      const msg = JSON.parse(frameText(t)) as { resultData: unknown[] };
      if (mergeResultData(store, msg.resultData) > 0) buildChartPages(store);
    });
  };
  // The reference parses and appends only, with no page rebuild. Its map is new for each pass too,
  // and the three lines end up under three keys because the group is part of the key.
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
            // x is stored as text made by numberText, so the formatting counts in the reference's
            // time, and in heapFigures the strings count in its bytes.
            list.push({ x: numberText(g.x[j]!), y, value: y });
          }
        }
      }
    });
  };
  // Warm up both, then take the better of three runs each.
  oursOnce();
  refOnce();
  // These are rates, so the better pass is the larger one and Math.max picks it.
  return {
    ours: Math.max(oursOnce(), oursOnce(), oursOnce()),
    ref: Math.max(refOnce(), refOnce(), refOnce()),
  };
}

function heapFigures(): { ours: number; ref: number } {
  const N = 1_000_000;
  // Runs `fill` between two settled memory readings and returns the growth per point: 24,000,000
  // bytes more for 1,000,000 points is 24. Garbage made while filling is collected before the
  // second reading, so only what `fill` returns, or what is still reachable elsewhere, counts.
  const measure = (fill: () => unknown) => {
    gc();
    gc();
    // Node reports the memory behind array buffers apart from heapUsed, so the two are added;
    // otherwise points held in typed arrays would look almost free beside the record objects.
    const before = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    const kept = fill();
    gc();
    gc();
    const after = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    // Reading `kept` after the second measurement also keeps it reachable through the collections
    // above; without a later use the engine could free the points before they are counted.
    if (!kept) throw new Error('nothing kept');
    return (after - before) / N;
  };
  const ours = measure(() => {
    // The cost of a held point: a line below its limit.
    const store = new SeriesStore({ keep: Infinity, buckets: 1 });
    // Points go straight into the line's own columns, leaving out messages and merging, so that
    // only storage is measured.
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

/**
 * Returns the raw frame times of both drawings, taken one after the other in the same page; main
 * reduces them to median and p95. `rebuild` is true for the first run only, and later runs serve
 * the folder that run left.
 */
async function frameFigures(rebuild: boolean): Promise<{ ours: number[]; ref: number[] }> {
  const out = outDir('live-frame');
  const root = fileURLToPath(new URL('./live_frame/', import.meta.url));
  // The build is skipped only when `--no-build` is given and an index.html is there, so the flag
  // does not stop a first build.
  if (rebuild && !(flag('--no-build') && existsSync(`${out}/index.html`))) await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  const standin = await startStandin({ dist: out, quiet: true });
  const browser = await launch();
  try {
    // This page does not come from phoneContext and so lacks the `__name` helper. Functions handed
    // to it must not declare named functions inside, or tsx's call to that helper would fail in
    // the page.
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(`${standin.url}/`);
    // The `?? {}` matters while the page is still loading: `in` throws on undefined, whereas an
    // empty object just makes the wait go on.
    await page.waitForFunction(() => 'ours' in ((window as unknown as { __bench?: object }).__bench ?? {}));
    // The function runs inside the page and cannot see this scope, so the name and the point count
    // travel as arguments.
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

/** Array buffers held after 60 s of 20 messages per 10 ms of the stand-in's channel 1, bounded and not. */
function floodBuffers(): { ours: number; ref: number; bound: number } {
  // 60 s hold 6,000 steps of 10 ms, and 20 messages in each make 120,000. The texts are made once,
  // so both stores take exactly the same flood, as fast as it can be merged rather than in real
  // time.
  const texts = Array.from({ length: 120_000 }, (_, i) => JSON.stringify(liveMessage(1, i, 5)));
  const measure = (store: () => SeriesStore) => {
    gc();
    // Only array buffers are read here, not the heap, so the texts and the parsed messages do not
    // enter the figure.
    const before = process.memoryUsage().arrayBuffers;
    const s = store();
    for (const t of texts) {
      const msg = JSON.parse(t) as { resultData: unknown[] };
      if (mergeResultData(s, msg.resultData) > 0) buildChartPages(s);
    }
    gc();
    const held = process.memoryUsage().arrayBuffers - before;
    // As well as catching an empty run, this use after the reading keeps the store alive through
    // the collection.
    if (s.isEmpty) throw new Error('nothing kept');
    return held;
  };
  // `bound` allows three lines, each at its limit of points, with 16 bytes a point. main turns it
  // into the goal for the bounded store; the unbounded one serves as reference only.
  return {
    ours: measure(() => new SeriesStore()),
    ref: measure(() => new SeriesStore({ keep: Infinity, buckets: 1 })),
    bound: 3 * maxLinePoints() * 16,
  };
}

/** The demo build of the app, for the page figures. */
function demoBuild(rebuild: boolean): string {
  // Without a rebuild the path is returned unchecked, which relies on the first run having called
  // buildApp for the same folder.
  return rebuild ? buildApp('demo', true) : outDir('demo');
}

/** Opens the live result page of the stand-in's streaming experiment with `script` and waits for its chart. */
async function setScript(standin: Standin, script: Record<string, number>): Promise<void> {
  await fetch(`${standin.url}/__standin/live/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
}

async function openLive(page: Page, standin: Standin, script: Record<string, number>): Promise<void> {
  // The rate is set and acknowledged before the page opens, so the stream is not first watched at
  // the previous rate.
  await setScript(standin, script);
  await page.evaluate(
    () =>
      void (window as any).__app.nav.toNamed('/experimentResultPage', {
        title: '拉伸试验',
        deviceNo: 'DEV-2031',
        schemeCraftId: '7001',
        fromPage: '2',
        experimentId: 'E7001',
      }),
  );
  // The selector is tied to the top page of the navigation stack, so a chart on a page beneath
  // cannot end the wait early.
  await page.locator('.nav-page[data-top="true"] .live-chart canvas').first().waitFor({ timeout: 30_000 });
  await page.locator('.nav-page[data-top="true"] .er-page__pager').scrollIntoViewIfNeeded();
}

/** Frame-to-frame times (ms) over `seconds` of the page as it is. */
function frameTimes(page: Page, seconds: number): Promise<number[]> {
  // A text, so the bundler's helpers stay out of the page.
  return page.evaluate(`new Promise((resolve) => {
    const times = [];
    let last = 0;
    const end = performance.now() + ${seconds * 1000};
    requestAnimationFrame(function tick(t) {
      if (last) times.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(tick);
      else resolve(times);
    });
  })`);
}

/** A bare socket on the app's main screen that only parses what the channel sends. */
async function bareSocket(page: Page, standin: Standin, session: DemoSession, seconds: number): Promise<number[]> {
  const team = session.team as { id: number; identityType?: unknown };
  const user = session.user as { id: number };
  // The token is handed over as the WebSocket's subprotocol, since a browser's WebSocket takes no
  // request headers. A missing identityType is sent as empty text.
  const token = headerToken({
    access_token: session.accessToken,
    accept: 'application/json',
    team_id: String(team.id),
    identity_type: String(team.identityType ?? ''),
    user_id: String(user.id),
  });
  // Only the leading "http" is replaced, so https turns into wss as well. The experiment is the
  // one openLive shows.
  const url = `${standin.url.replace(/^http/, 'ws')}/socket/api/ws/experiment/E7001/1`;
  // Resolves once the socket is open, so connecting is not part of the timed frames. With
  // 'arraybuffer' a binary message can be decoded on the spot, where a Blob would need an
  // asynchronous read. The socket is kept on window for the later evaluate call that closes it.
  await page.evaluate(`new Promise((resolve) => {
    const ws = new WebSocket(${JSON.stringify(url)}, [${JSON.stringify(token)}]);
    ws.binaryType = 'arraybuffer';
    const utf8 = new TextDecoder();
    ws.onmessage = (e) => JSON.parse(typeof e.data === 'string' ? e.data : utf8.decode(e.data));
    ws.onopen = () => resolve();
    window.__bareSocket = ws;
  })`);
  const times = await frameTimes(page, seconds);
  // Closed before returning, so its parsing does not load whatever is measured next.
  await page.evaluate('window.__bareSocket.close()');
  return times;
}

interface PageFigures {
  flood: number[];
  floodRef: number[];
  normal: number[];
  normalRef: number[];
}

/**
 * The live result page during a flood and at the stand-in's normal rate, each beside a bare
 * socket taking the same messages on the app's main screen.
 */
async function pageFigures(rebuild: boolean): Promise<PageFigures> {
  const dist = demoBuild(rebuild);
  const standin = await startTestStandin({ dist });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    await page.goto(`${standin.url}/`);
    await page.waitForFunction(() => (window as any).__app !== undefined);
    const session = await loginDemo(standin);
    await page.evaluate(async (data) => {
      const kv = (window as any).__app.kv;
      await kv.setBool('agreePrivacy', true);
      await kv.setString('userInfo', JSON.stringify(data));
      await kv.setString('accessToken', data.accessToken);
      // The flush has to finish before the reload below, because the app picks up the stored login
      // only when it starts again.
      await kv.flush();
    }, session);
    await page.reload();
    await page.waitForFunction(() => (window as any).__app?.nav.currentRoute === '/root');
    const cdp = await page.context().newCDPSession(page);
    // Throttling starts after login, so start-up runs at full speed and everything measured below
    // is slowed alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    // Leaves the result page and gives the main screen a second to settle. The bare socket has to
    // be timed there, without the chart page on top.
    const back = async () => {
      await page.evaluate(() => (window as any).__app.back());
      await page.waitForFunction(() => (window as any).__app.nav.currentRoute === '/root');
      await page.waitForTimeout(1000);
    };
    const NORMAL = { intervalMs: 300, burst: 1 };
    // 20 messages every 10 ms are 2,000 a second, the same rate floodBuffers assumes.
    const FLOOD = { intervalMs: 10, burst: 20 };
    await openLive(page, standin, NORMAL);
    const normal = await frameTimes(page, 20);
    await back();
    // No script is set here: the normal one posted by openLive is still in force.
    const normalRef = await bareSocket(page, standin, session, 20);
    await page.waitForTimeout(1000);
    // The bare socket does not go through openLive, so the flood has to be switched on by hand.
    await setScript(standin, FLOOD);
    const floodRef = await bareSocket(page, standin, session, 20);
    await page.waitForTimeout(1000);
    await openLive(page, standin, FLOOD);
    // The flood on the result page comes last, so the app never has to navigate back under that
    // load. Its length may differ from the reference's 20 s, which is fine for a median and p95 of
    // single frames.
    const flood = await frameTimes(page, FLOOD_SECONDS);
    return { flood, floodRef, normal, normalRef };
  } finally {
    await browser.close();
    await standin.close();
  }
}

async function main(): Promise<void> {
  logger.setConsole(false);
  const merge: { ours: number; ref: number }[] = [];
  const heap: { ours: number; ref: number }[] = [];
  const buffers: { ours: number; ref: number; bound: number }[] = [];
  const chart: { ours: number[]; ref: number[] }[] = [];
  const pages: PageFigures[] = [];
  // All the in-process figures are taken before any browser starts, so Chromium does not compete
  // with them for the CPU.
  for (let r = 0; r < RUNS; r++) {
    merge.push(mergeFigures());
    heap.push(heapFigures());
    buffers.push(floodBuffers());
  }
  if (!flag('--no-browser')) {
    for (let r = 0; r < RUNS; r++) chart.push(await frameFigures(r === 0));
    for (let r = 0; r < RUNS; r++) pages.push(await pageFigures(r === 0));
  }
  const mb = (n: number) => n / 1024 / 1024;
  // RUNS is above zero, so the loop above ran at least once and `buffers[0]` exists. The buffer
  // goal is rounded to one decimal, and it is that rounded number the runs are judged against.
  const figures: Figure[] = [
    {
      label: 'points merged per second (decode, merge, page rebuild)',
      now: merge.map((m) => m.ours / 1e6),
      ref: merge.map((m) => m.ref / 1e6),
      refName: 'the same points appended as one record object each',
      unit: 'M/s',
      digits: 2,
      goal: { atLeast: TARGET.pointsPerSec / 1e6 },
    },
    {
      label: 'bytes per point held',
      now: heap.map((h) => h.ours),
      ref: heap.map((h) => h.ref),
      refName: 'one record object per point',
      unit: 'B',
      digits: 1,
      goal: { atMost: TARGET.bytesPerPoint },
    },
    {
      label: 'array buffers after 60 s of flood (20 messages per 10 ms)',
      now: buffers.map((b) => mb(b.ours)),
      ref: buffers.map((b) => mb(b.ref)),
      refName: 'lines without a limit',
      unit: 'MB',
      digits: 1,
      goal: { atMost: Number(mb(buffers[0]!.bound).toFixed(1)) },
    },
  ];
  // `chart` is empty under `--no-browser`, and `pages` with it, so this one check covers both.
  if (chart.length) {
    figures.push(
      {
        label: `chart frame, ${WINDOW} points (median)`,
        now: chart.map((f) => median(f.ours)),
        ref: chart.map((f) => median(f.ref)),
        refName: 'uPlot drawing the same points directly',
        unit: 'ms',
        digits: 2,
        goal: { atMost: TARGET.frameMs },
      },
      {
        label: `chart frame, ${WINDOW} points (p95)`,
        now: chart.map((f) => p95(f.ours)),
        ref: chart.map((f) => p95(f.ref)),
        refName: 'uPlot drawing the same points directly',
        unit: 'ms',
        digits: 2,
        goal: null,
      },
      {
        label: 'live page frame, normal rate (p95)',
        now: pages.map((p) => p95(p.normal)),
        ref: pages.map((p) => p95(p.normalRef)),
        refName: 'a bare socket parsing the same messages on the main screen',
        unit: 'ms',
        digits: 1,
        goal: { atMost: 17 },
      },
      {
        // No goal: at a 4x slowdown the flood is more than even the bare socket keeps up with.
        label: `live page frame, ${FLOOD_SECONDS} s flood (median)`,
        now: pages.map((p) => median(p.flood)),
        ref: pages.map((p) => median(p.floodRef)),
        refName: 'a bare socket parsing the same flood on the main screen',
        unit: 'ms',
        digits: 1,
        goal: null,
      },
      {
        label: `live page frame, ${FLOOD_SECONDS} s flood (p95)`,
        now: pages.map((p) => p95(p.flood)),
        ref: pages.map((p) => p95(p.floodRef)),
        refName: 'a bare socket parsing the same flood on the main screen',
        unit: 'ms',
        digits: 1,
        goal: null,
      },
    );
  }
  report(`live results, ${SLOWDOWN}x CPU slowdown in the browser, ${RUNS} runs`, figures);
}

// Exits explicitly so that no handle left open can keep the process running. The code is 1 only
// when something threw; a missed goal is printed by report and still ends with 0.
void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
