/**
 * The message list with 999 notices: time from the list reply's arrival to the first screen of
 * cards, and to the whole list, in headless Chromium at 375x667 with a 4x CPU slowdown. The
 * reference, measured in the same run, is the same page with 10 notices.
 *
 *   npx tsx bench/notices.ts [--no-build] [--runs N]
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';
import { loginDemo } from '../standin/testing';
import { noticeTable } from '../standin/areas/mine';
import { systemNotices } from '../standin/areas/mine_seed';
import { chromiumPath } from './bench_utils';

const TARGET_FIRST_MS = 200;
const CPU_SLOWDOWN = 4;
const OUT = process.env.BENCH_DIST ?? '/tmp/bench-notices-dist';
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

interface Timing {
  /** Reply received -> first frame showing a screen of cards. */
  first: number;
  /** Reply received -> first frame holding every card. */
  whole: number;
}

/** Opens the system notices of a team holding `count` of them; times one load. */
async function measure(browser: Browser, standin: Standin, count: number): Promise<Timing> {
  noticeTable(standin.ctx).set(2001, systemNotices(2001, count));
  const session = await loginDemo(standin);
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  // The script runner names functions through a helper that evaluated code needs as well.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${standin.url}/`);
  await page.waitForFunction(() => (window as any).__app !== undefined);
  await page.evaluate(async (s) => {
    const kv = (window as any).__app.kv;
    await kv.setBool('agreePrivacy', true);
    await kv.setString('userInfo', JSON.stringify(s));
    await kv.setString('accessToken', s.accessToken);
    await kv.flush();
  }, session);
  await page.reload();
  await page.waitForFunction(() => (window as any).__app?.nav.currentRoute === '/root');
  // Load the page's code once, so the timed run measures the data, not the download.
  await page.evaluate(() => {
    // The opener's promise settles when the page closes: not awaited.
    void (window as any).__app.nav.toNamed('/messageSystemListPage', { noticeAttr: '0', title: '系统消息' });
  });
  await page.locator('.nav-page[data-top="true"] [data-testid="message-list"] article').first().waitFor();
  await page.evaluate(() => void (window as any).__app.back());
  await page.waitForFunction(() => (window as any).__app.nav.currentRoute === '/root');
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const t = await page.evaluate(
    (total) =>
      new Promise<{ first: number; whole: number }>((resolve) => {
        let reply = 0;
        let first = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceResourceTiming[]) {
            if (e.name.includes('/notice/noticeAttrList')) reply = e.responseEnd;
          }
        }).observe({ type: 'resource' });
        const cards = () => document.querySelectorAll('.nav-page[data-top="true"] [data-testid="message-list"] article');
        const screenFilled = () => {
          const list = cards();
          if (list.length === 0) return false;
          if (list.length === total) return true;
          return list[list.length - 1]!.getBoundingClientRect().top >= window.innerHeight;
        };
        const frame = (now: number) => {
          if (reply > 0 && !first && screenFilled()) first = now;
          if (first && cards().length === total) {
            resolve({ first: first - reply, whole: now - reply });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        void (window as any).__app.nav.toNamed('/messageSystemListPage', { noticeAttr: '0', title: '系统消息' });
      }),
    count,
  );
  await context.close();
  return t;
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.log(`building into ${OUT} ...`);
    execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_DEMO: '1' },
    });
  }
  const standin = await startStandin({ dist: OUT, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const big: Timing[] = [];
    const small: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      small.push(await measure(browser, standin, 10));
      big.push(await measure(browser, standin, 999));
    }
    const row = (label: string, xs: number[], target?: number) => {
      const m = median(xs);
      const verdict = target === undefined ? '' : `   target ≤${target} ms ${m <= target ? 'ok' : 'OVER'}`;
      console.log(`${label.padEnd(40)} ${`${m.toFixed(0)} ms`.padStart(8)}${verdict}   runs ${xs.map((x) => x.toFixed(0)).join(', ')}`);
    };
    console.log(`\nmessage list, ${CPU_SLOWDOWN}x CPU slowdown, 375x667, median of ${runs}:`);
    row('999 notices: reply -> first screen', big.map((t) => t.first), TARGET_FIRST_MS);
    row('999 notices: reply -> whole list', big.map((t) => t.whole));
    row('reference, 10 notices: reply -> first screen', small.map((t) => t.first));
    row('reference, 10 notices: reply -> whole list', small.map((t) => t.whole));
  } finally {
    await browser.close();
    await standin.close();
  }
}

await main();
