/**
 * List figures: in headless Chromium at 375x667 with a 4x CPU slowdown, the list host of the kit
 * page holds 1,000 rows and appends a page of 10, then the list is scrolled through. Prints the
 * append time (rows handed over to laid out) and the frame times of the scroll, beside the same
 * two figures for a plain DOM list of the same rows measured in the same run (the floor).
 *
 *   npx tsx bench/list.ts [--no-build] [--runs N]
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { chromiumPath, median, p95 } from './bench_utils';

const TARGET = { appendMs: 16, p95FrameMs: 20 };
const CPU_SLOWDOWN = 4;
const HELD = 1000;
const OUT = process.env.BENCH_DIST ?? '/tmp/bench-list-dist';
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;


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
  if (!args.includes('--no-build')) {
    console.log(`building the demo build into ${OUT} ...`);
    execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_DEMO: '1' },
    });
  }
  const standin = await startStandin({ dist: OUT, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const host = { append: [] as number[], frames: [] as number[] };
  const plain = { append: [] as number[], frames: [] as number[] };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' });
      // The bench's own functions run in the page; tsx names them through this helper.
      await context.addInitScript('window.__name = (f) => f');
      const page = await context.newPage();
      await page.goto(`${standin.url}/`);
      await page.waitForFunction(() => (window as any).__app !== undefined);
      await page.evaluate(async () => {
        const kv = (window as any).__app.kv;
        await kv.setBool('agreePrivacy', true);
        await kv.flush();
      });
      await page.reload();
      await page.waitForFunction(() => (window as any).__app !== undefined);
      await page.evaluate(() => void (window as any).__app.nav.toNamed('/devKitPage'));
      await page.locator('[data-layer="list"] .common-card').first().waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const h = await measureHost(page);
      const p = await measurePlain(page);
      host.append.push(h.append);
      host.frames.push(...h.frames);
      plain.append.push(p.append);
      plain.frames.push(...p.frames);
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const row = (label: string, v: number, ref: number, target: number) =>
    console.log(
      `${label.padEnd(40)} ${`${v.toFixed(1)} ms`.padStart(9)}   plain DOM ${`${ref.toFixed(1)} ms`.padStart(9)}   target ≤${target} ms ${v <= target ? 'ok' : 'OVER'}`,
    );
  console.log(`\nlist host holding ${HELD} rows, 4x CPU slowdown, ${runs} runs`);
  row(`append a page of 10 (median)`, median(host.append), median(plain.append), TARGET.appendMs);
  row(`scroll frame p95 (${host.frames.length} frames)`, p95(host.frames), p95(plain.frames), TARGET.p95FrameMs);
  console.log(`  frame median: host ${median(host.frames).toFixed(1)} ms, plain ${median(plain.frames).toFixed(1)} ms`);
  console.log(`  appends: host ${host.append.map((x) => x.toFixed(1)).join(', ')}; plain ${plain.append.map((x) => x.toFixed(1)).join(', ')}`);
}

await main();
