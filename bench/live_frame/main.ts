/*
 * Times redraws of the live chart component and of a bare uPlot instance fed equivalent synthetic
 * curves. Both functions preload the points, then for every frame add `step` points per line, wait
 * for a fresh frame and start the clock just before the draw call, so generating and merging data
 * stays outside the figure. Each returns its raw per-frame times in milliseconds. Nothing runs on
 * load: the caller starts either one through `window.__bench`, and the page must hold `#ours` and
 * `#ref`.
 */
import { createApp, h, shallowRef } from 'vue';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import LiveLineChart from '@/pages/experiment/experiment_result/widget/live_line_chart.vue';
import {
  buildChartPages,
  mergeResultData,
  SeriesStore,
  type GroupSeriesData,
} from '@/pages/experiment/experiment_result/live_series';

/** Frame figures of the live chart beside uPlot drawing the same points directly. */

const LINES = 2;
/** After the drawing microtasks queued so far (uPlot commits its drawing in one). */
const drawn = async () => {
  await Promise.resolve();
  await Promise.resolve();
};
/** The next frame, so each measured drawing starts fresh. */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * `from` continues the x axis across calls: from 100 with n 5 gives x of about 10.0 to 10.4, right
 * after a first batch of 100.
 */
function message(from: number, n: number): unknown[] {
  return Array.from({ length: LINES }, (_, li) => ({
    resultLabel: `L${li}`,
    data: [
      {
        group: '1',
        groupName: '升温段',
        x: Array.from({ length: n }, (_, k) => (from + k) * 0.1),
        y: Array.from({ length: n }, (_, k) => 20 + li * 10 + 8 * Math.sin((from + k) / 50) + Math.random()),
      },
    ],
  }));
}

/** Median and 95th percentile (ms) of `frames` redraws after adding `step` points per line to a `total`-point window. */
async function ours(total: number, frames: number, step: number): Promise<number[]> {
  const store = new SeriesStore();
  // `total` must divide evenly by LINES: 7 gives 3.5, which `message` cuts to 3 points while the
  // loop in `add` makes 4.
  const per = total / LINES;
  mergeResultData(store, message(0, per));
  const page = shallowRef<GroupSeriesData>(buildChartPages(store)[0]!);
  const chart = shallowRef<{ drawNow(): void } | null>(null);
  createApp({
    // The render reads only `page`, so storing the instance in `chart` triggers no further render.
    render: () => h(LiveLineChart, { page: page.value, ref: (r: unknown) => (chart.value = r as never) }),
  }).mount('#ours');
  await new Promise((r) => setTimeout(r, 300));
  // The first draw is left out of `times`.
  chart.value!.drawNow();
  const times: number[] = [];
  let at = per;
  for (let f = 0; f < frames; f++) {
    mergeResultData(store, message(at, step));
    at += step;
    page.value = buildChartPages(store)[0]!;
    await nextFrame();
    const t0 = performance.now();
    chart.value!.drawNow();
    await drawn();
    times.push(performance.now() - t0);
  }
  return times;
}

async function reference(total: number, frames: number, step: number): Promise<number[]> {
  const per = total / LINES;
  let xs: number[] = [];
  const ys: number[][] = Array.from({ length: LINES }, () => []);
  const add = (from: number, n: number) => {
    for (let k = 0; k < n; k++) {
      xs.push((from + k) * 0.1);
      for (let li = 0; li < LINES; li++)
        ys[li]!.push(20 + li * 10 + 8 * Math.sin((from + k) / 50) + Math.random());
    }
  };
  add(0, per);
  const el = document.getElementById('ref')!;
  const u = new uPlot(
    {
      width: 345,
      height: 300,
      legend: { show: false },
      cursor: { show: false },
      scales: { x: { time: false } },
      series: [{}, ...ys.map(() => ({ stroke: '#00b9ef', width: 2, points: { show: false } }))],
    },
    [xs, ...ys] as uPlot.AlignedData,
    el,
  );
  await nextFrame();
  const times: number[] = [];
  let at = per;
  for (let f = 0; f < frames; f++) {
    add(at, step);
    at += step;
    // Copied before the clock starts; `add` closes over the variable, so later points land in the
    // new array.
    xs = xs.slice();
    await nextFrame();
    const t0 = performance.now();
    u.setData([xs, ...ys] as uPlot.AlignedData);
    await drawn();
    times.push(performance.now() - t0);
  }
  return times;
}

(window as unknown as { __bench: unknown }).__bench = { ours, reference };
