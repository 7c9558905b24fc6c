/**
 * List figures: in headless Chromium at 375x667 with a 4x CPU slowdown, the list host of the kit
 * page holds 1,000 rows and appends a page of 10, then the list is scrolled through. Prints the
 * append time (rows handed over to laid out) and the p95 frame time of the scroll, beside the same
 * two figures for a plain DOM list of the same cards measured in the same run (the floor). Headless
 * Chromium rasters in software, so a scroll frame is judged only beside the plain list's.
 *
 *   npx tsx bench/list.ts [--no-build] [--runs N]
 */
import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { buildApp, launch, openDemoApp, p95, phoneContext, report, RUNS, slowDown } from './bench_utils';

const HELD = 1000;

/** Scrolls `el` from top to bottom in steps of one frame each; returns the frame intervals (ms). */
const SCROLL_SCRIPT = `async (el) => {
  el.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const frames = [];
  let last = performance.now();
  const step = Math.max(40, Math.ceil((el.scrollHeight - el.clientHeight) / 240));
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && frames.length < 400) {
    el.scrollTop += step;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    frames.push(now - last);
    last = now;
  }
  return frames;
}`;

/** The kit page's host with HELD rows: one append of a page, then a scroll through. */
async function measureHost(page: Page): Promise<{ append: number; frames: number[] }> {
  const append = await page.evaluate(async (held) => {
    const c = await (window as any).__app.kitList();
    c.delayMs = 0;
    c.rowCount = held + 10;
    const make = (from: number, n: number) =>
      Array.from({ length: n }, (_, k) => {
        const i = from + k;
        return { id: i + 1, name: `烧结炉样品 ${i + 1} 号`, tags: ['高温烧结', '真空', '粉末冶金', '热处理'].slice(0, 1 + (i % 4)) };
      });
    c.rows.value = make(0, held);
    c.pageIndex = held / 10 - 1;
    const box = document.querySelector('[data-layer="list"]') as HTMLElement;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    void box.scrollHeight;
    // The reply's rows handed to the list, until they are laid out.
    const t0 = performance.now();
    c.rows.value = [...c.rows.value, ...make(held, 10)];
    // Vue patches in the microtask queued by the change; the read forces the layout.
    await Promise.resolve();
    await Promise.resolve();
    void box.scrollHeight;
    const t = performance.now() - t0;
    // A windowed list draws only the rows near the viewport and says how many it holds.
    const holds = box.querySelector('[data-row-count]')?.getAttribute('data-row-count');
    const count = holds != null ? Number(holds) : box.querySelectorAll('.common-card').length;
    if (count < held + 10) throw new Error('rows missing');
    return t;
  }, HELD);
  const frames = (await page.locator('[data-layer="list"]').evaluate(new Function(`return (${SCROLL_SCRIPT})`)() as (el: Element) => Promise<number[]>));
  return { append, frames };
}

/** The same rows as plain DOM in a plain scroll box (no framework): the floor for both figures. */
async function measurePlain(page: Page): Promise<{ append: number; frames: number[] }> {
  const append = await page.evaluate((held) => {
    const card = document.querySelector('[data-layer="list"] .common-card') as HTMLElement;
    const box = document.createElement('div');
    box.id = 'plain-list';
    box.className = (document.querySelector('[data-layer="list"]') as HTMLElement).className;
    box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#f5f6f8;z-index:9999';
    for (let i = 0; i < held; i++) box.appendChild(card.cloneNode(true));
    document.body.appendChild(box);
    void box.scrollHeight;
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) box.appendChild(card.cloneNode(true));
    void box.scrollHeight;
    return performance.now() - t0;
  }, HELD);
  const frames = (await page.locator('#plain-list').evaluate(new Function(`return (${SCROLL_SCRIPT})`)() as (el: Element) => Promise<number[]>));
  await page.evaluate(() => document.getElementById('plain-list')?.remove());
  return { append, frames };
}

async function main(): Promise<void> {
  const out = buildApp('demo', true);
  const standin = await startStandin({ dist: out, quiet: true });
  const browser = await launch();
  const host: { append: number; frames: number[] }[] = [];
  const plain: { append: number; frames: number[] }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openDemoApp(page, `${standin.url}/`);
      await page.evaluate(() => void (window as any).__app.nav.toNamed('/devKitPage'));
      await page.locator('[data-layer="list"] .common-card').first().waitFor();
      await slowDown(page);
      host.push(await measureHost(page));
      plain.push(await measurePlain(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const frames = (xs: { frames: number[] }[]) => xs.map((x) => p95(x.frames));
  report(`paged list host holding ${HELD} rows, 375x667, 4x CPU slowdown, ${RUNS} runs`, [
    {
      label: 'append a page of 10, reply handed over until laid out',
      now: host.map((x) => x.append),
      ref: plain.map((x) => x.append),
      refName: 'plain DOM: 10 copies of the same card appended to 1,000',
      unit: 'ms',
      digits: 1,
      goal: { timesRef: 1.2 },
    },
    {
      // Software raster in headless Chromium: a frame's paint dominates, so only the ratio means anything.
      label: 'scroll from top to end, frame time p95',
      now: frames(host),
      ref: frames(plain),
      refName: 'plain DOM: the same cards in a plain scroll box, scrolled alike',
      unit: 'ms',
      digits: 1,
      goal: null,
    },
  ]);
  console.log(`  frames per run: host ${host.map((x) => x.frames.length).join(', ')}; plain ${plain.map((x) => x.frames.length).join(', ')}`);
}

await main();
