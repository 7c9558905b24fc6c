/**
 * The message list with 999 notices in headless Chromium at 375x667 with a 4x CPU slowdown: time
 * from the list reply's arrival to the first frame showing a screen of cards, and to the first
 * frame with the whole list in. References in the same run: the same page with 10 notices (the
 * page's fixed cost), and, for the whole list, the same reply fetched and parsed and 999 copies of
 * the page's own card filled with its rows by hand, until the next frame.
 *
 *   npx tsx bench/notices.ts [--no-build] [--runs N]
 */
import type { Browser, Page, Request } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';
import { loginDemo } from '../standin/testing';
import { noticeTable } from '../standin/areas/mine';
import { systemNotices } from '../standin/areas/mine_seed';
import { buildApp, launch, openDemoApp, phoneContext, report, RUNS, slowDown } from './bench_utils';

const LIST = '.nav-page[data-top="true"] [data-testid="message-list"]';
const OPEN = () => void (window as any).__app.nav.toNamed('/messageSystemListPage', { noticeAttr: '0', title: '系统消息' });

interface Timing {
  /** Reply received -> first frame showing a screen of cards. */
  first: number;
  /** Reply received -> first frame holding every card (a windowed list: holding every row). */
  whole: number;
}

interface Replay {
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Opens the system notices of a team holding `count` of them; times one load. */
async function measure(browser: Browser, standin: Standin, count: number): Promise<{ t: Timing; byHand?: number }> {
  noticeTable(standin.ctx).set(2001, systemNotices(2001, count));
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openDemoApp(page, `${standin.url}/`, await loginDemo(standin));
  // Load the page's code once, so the timed run measures the data, not the download.
  await page.evaluate(OPEN);
  await page.locator(`${LIST} article`).first().waitFor();
  await page.evaluate(() => void (window as any).__app.back());
  await page.waitForFunction(() => (window as any).__app.nav.currentRoute === '/root');
  await page.waitForTimeout(500);

  await slowDown(page);
  let replay: Replay | null = null;
  const record = (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('/notice/noticeAttrList')) replay = { url: r.url(), headers: r.headers(), body: r.postData() };
  };
  page.on('request', record);
  const t = await page.evaluate(
    ([total, list]) =>
      new Promise<Timing>((resolve) => {
        let reply = 0;
        let first = 0;
        new PerformanceObserver((entries) => {
          for (const e of entries.getEntries() as PerformanceResourceTiming[]) {
            if (e.name.includes('/notice/noticeAttrList')) reply = e.responseEnd;
          }
        }).observe({ type: 'resource' });
        let cards: HTMLCollectionOf<Element> | null = null;
        let box: Element | null = null;
        const holds = () => {
          const rows = box!.querySelector('[data-row-count]');
          return rows ? Number(rows.getAttribute('data-row-count')) === total : cards!.length === total;
        };
        const screenFilled = () => {
          if (cards!.length === 0) return false;
          if (cards!.length === total) return true;
          return cards![cards!.length - 1]!.getBoundingClientRect().top >= window.innerHeight;
        };
        // The frame's callbacks run once the tasks before them are done; their own clock says when.
        const frame = () => {
          const now = performance.now();
          box ??= document.querySelector(list);
          if (box) cards ??= box.getElementsByTagName('article');
          if (cards && reply > 0 && !first && screenFilled()) first = now;
          if (first && holds()) {
            resolve({ first: first - reply, whole: now - reply });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        void (window as any).__app.nav.toNamed('/messageSystemListPage', { noticeAttr: '0', title: '系统消息' });
      }),
    [count, LIST] as const,
  );
  page.off('request', record);
  const byHand = count > 10 && replay ? await measureByHand(page, replay, count) : undefined;
  await context.close();
  return { t, byHand };
}

/** The same reply fetched and parsed, and `count` copies of the page's card filled with its rows, until the next frame. */
function measureByHand(page: Page, replay: Replay, count: number): Promise<number> {
  return page.evaluate(
    async ([call, total, list]) => {
      const card = document.querySelector(`${list} article`)!.cloneNode(true) as HTMLElement;
      const texts = (el: Node) => {
        const out: Text[] = [];
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.nodeValue!.trim()) out.push(n as Text);
        return out;
      };
      const box = document.createElement('div');
      box.className = document.querySelector(list)!.className;
      box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#f1f2f4;z-index:9999';
      document.body.appendChild(box);
      const r = await fetch(call.url, { method: 'POST', headers: call.headers, body: call.body ?? undefined });
      const text = await r.text();
      const t0 = performance.now();
      const j = JSON.parse(text);
      const rows: Record<string, unknown>[] = Array.isArray(j.data) ? j.data : (j.data?.content ?? j.data?.list ?? j.data?.records ?? []);
      if (rows.length !== total) throw new Error(`the replayed reply holds ${rows.length} notices`);
      for (const row of rows) {
        const c = card.cloneNode(true) as HTMLElement;
        const values = Object.values(row).filter((v) => typeof v === 'string' || typeof v === 'number').map(String);
        texts(c).forEach((t, i) => (t.nodeValue = values[i % Math.max(1, values.length)] ?? ''));
        box.appendChild(c);
      }
      void box.scrollHeight;
      const at = await new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      box.remove();
      return at - t0;
    },
    [replay, count, LIST] as const,
  );
}

async function main(): Promise<void> {
  const out = buildApp('demo', true);
  const standin = await startStandin({ dist: out, quiet: true });
  const browser = await launch();
  const big: Timing[] = [];
  const small: Timing[] = [];
  const byHand: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      small.push((await measure(browser, standin, 10)).t);
      const b = await measure(browser, standin, 999);
      big.push(b.t);
      byHand.push(b.byHand ?? NaN);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  report(`message list, 375x667, 4x CPU slowdown, ${RUNS} runs`, [
    {
      label: '999 notices: reply to first screen',
      now: big.map((t) => t.first),
      ref: small.map((t) => t.first),
      refName: 'the same page with 10 notices: reply to first screen',
      unit: 'ms',
      goal: { atMost: 200 },
    },
    {
      label: '999 notices: reply to whole list drawn',
      now: big.map((t) => t.whole),
      ref: byHand,
      refName: 'by hand: the same reply parsed, 999 copies of the card filled and laid out, to the next frame',
      unit: 'ms',
      goal: { atMost: 1000 },
    },
    {
      label: '10 notices: reply to whole list drawn',
      now: small.map((t) => t.whole),
      unit: 'ms',
      goal: null,
    },
  ]);
}

await main();
