/**
 * Manage-list figures: in headless Chromium at 375x667 with a 4x CPU slowdown, the formula list
 * holds 990 rows loaded in pages of 10, everything selected, then measures one load-more (the
 * reply's 10 rows arrive selected), a tap on "全选" (all 1,000 check boxes change) and one check
 * box toggle; then a project detail with 999 formulas and 999 plans, from opening to all rows
 * laid out. Beside each: the same DOM change done by hand on plain elements in the same run.
 *
 *   npx tsx bench/manage_list.ts [--no-build] [--runs N]
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { planTables } from '../standin/areas/plan';
import { BULK_PROJECT_ID, seedBulkProject } from '../standin/areas/plan_seed';
import { DEMO } from '../standin/seed';
import { chromiumPath, median } from './bench_utils';

const TARGET = { appendMs: 16, allMs: 100, toggleMs: 16, detailMs: 1000 };
const CPU_SLOWDOWN = 4;
const HELD = 990;
const OUT = process.env.BENCH_DIST ?? '/tmp/bench-manage-list-dist';
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;


interface Figures {
  append: number;
  all: number;
  toggle: number;
  detail: number;
}

/** The app's figures on the formula list and the bulk project's detail. */
async function measureApp(page: Page, cdpThrottle: () => Promise<void>): Promise<Figures> {
  await page.evaluate(() => void (window as any).__app.nav.toNamed('/formulaListPage'));
  await page.locator('[data-testid="manage-row"]').first().waitFor();
  await page.evaluate(async (held) => {
    const { formulaList: c } = await (window as any).__app.planControllers();
    while (c.rows.value.length < held) await c.onLoadMore(c.refreshController);
    c.toggleEditMode();
    c.toggleAllSelect();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, HELD);
  await cdpThrottle();
  const list = await page.evaluate(async (held) => {
    const { formulaList: c } = await (window as any).__app.planControllers();
    const box = document.querySelector('[data-layer="list"]') as HTMLElement;
    const settle = async () => {
      await Promise.resolve();
      await Promise.resolve();
      void box.scrollHeight;
    };
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Load-more with everything selected: the reply handed to the list until laid out.
    let t0 = 0;
    const realShow = c.showSuccess.bind(c);
    c.showSuccess = (rows: unknown[]) => {
      t0 = performance.now();
      realShow(rows);
    };
    await c.onLoadMore(c.refreshController);
    c.showSuccess = realShow;
    // The rows were replaced just before showSuccess; include them by timing from the reply.
    await settle();
    const append = performance.now() - t0;
    if (c.rows.value.length !== held + 10 || c.selectedIds.value.size !== held + 10) throw new Error('load-more did not arrive selected');
    if (box.querySelectorAll('[data-testid="manage-row"]').length !== held + 10) throw new Error('rows missing');
    // "全选" while all are ticked: every check box changes.
    let t = performance.now();
    c.toggleAllSelect();
    await settle();
    const all = performance.now() - t;
    if (box.querySelectorAll('[data-selected="true"]').length !== 0) throw new Error('全选 did not clear');
    // One check box.
    t = performance.now();
    c.handleItemList(c.rows.value[500]);
    await settle();
    const toggle = performance.now() - t;
    if (box.querySelectorAll('[data-selected="true"]').length !== 1) throw new Error('toggle missing');
    return { append, all, toggle };
  }, HELD);
  const detail = await page.evaluate(async (id) => {
    const t0 = performance.now();
    void (window as any).__app.nav.toNamed('/projectDetailPage', { id });
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const top = document.querySelector('.nav-page[data-top="true"]');
      if (top && top.querySelectorAll('[data-testid="project-plan"]').length === 999 && top.querySelectorAll('[data-testid="project-formula"]').length === 999) break;
      if (performance.now() - t0 > 30_000) throw new Error('project detail rows missing');
    }
    return performance.now() - t0;
  }, BULK_PROJECT_ID);
  return { ...list, detail };
}

/** The same DOM changes on plain elements: append 10 cards, flip 1,000 check images, flip one, build 1,998 cards. */
async function measurePlain(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const card = document.querySelector('.nav-page[data-top="true"] [data-testid="project-formula"]') as HTMLElement;
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#f1f2f4;z-index:9999';
    document.body.appendChild(box);
    for (let i = 0; i < 990; i++) {
      const c = card.cloneNode(true) as HTMLElement;
      const img = document.createElement('img');
      c.prepend(img);
      box.appendChild(c);
    }
    void box.scrollHeight;
    let t = performance.now();
    for (let i = 0; i < 10; i++) box.appendChild(card.cloneNode(true));
    void box.scrollHeight;
    const append = performance.now() - t;
    const imgs = [...box.querySelectorAll('img')] as HTMLImageElement[];
    t = performance.now();
    for (const img of imgs) img.dataset.on = img.dataset.on ? '' : '1';
    void box.scrollHeight;
    const all = performance.now() - t;
    t = performance.now();
    imgs[500]!.dataset.on = '1';
    void box.scrollHeight;
    const toggle = performance.now() - t;
    box.replaceChildren();
    t = performance.now();
    for (let i = 0; i < 1998; i++) box.appendChild(card.cloneNode(true));
    void box.scrollHeight;
    const detail = performance.now() - t;
    box.remove();
    return { append, all, toggle, detail };
  });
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
  const app: Figures[] = [];
  const plain: Figures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      seedBulkProject(planTables(standin.ctx));
      const r = await fetch(`${standin.url}/account/api/labLogin/loginWithRegistry`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password, type: 0, registrationId: '' }),
      });
      const session = ((await r.json()) as { data: { accessToken: string } }).data;
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN' });
      await context.addInitScript('window.__name = (f) => f');
      const page = await context.newPage();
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
      await page.waitForFunction(() => (window as any).__app !== undefined);
      const cdp = await context.newCDPSession(page);
      app.push(await measureApp(page, async () => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }))));
      plain.push(await measurePlain(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const row = (label: string, key: keyof Figures, target: number) => {
    const v = median(app.map((f) => f[key]));
    const ref = median(plain.map((f) => f[key]));
    console.log(
      `${label.padEnd(44)} ${`${v.toFixed(1)} ms`.padStart(10)}   plain DOM ${`${ref.toFixed(1)} ms`.padStart(10)}   target ≤${target} ms ${v <= target ? 'ok' : 'OVER'}`,
    );
  };
  console.log(`\nformula list of 1,000 rows in pages of 10, project detail of 999 + 999 rows; 4x CPU slowdown, ${runs} runs (medians)`);
  row('load-more of 10 with all selected', 'append', TARGET.appendMs);
  row('"全选" over 1,000 rows', 'all', TARGET.allMs);
  row('one check box', 'toggle', TARGET.toggleMs);
  row('project detail, 999 formulas + 999 plans', 'detail', TARGET.detailMs);
  for (const k of ['append', 'all', 'toggle', 'detail'] as const) {
    console.log(`  ${k}: app ${app.map((f) => f[k].toFixed(1)).join(', ')}; plain ${plain.map((f) => f[k].toFixed(1)).join(', ')}`);
  }
}

await main();
