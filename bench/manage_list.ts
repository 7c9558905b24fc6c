/**
 * Manage-list figures: in headless Chromium at 375x667 with a 4x CPU slowdown, the formula list
 * holds 990 rows loaded in pages of 10, everything selected, then measures one load-more (the
 * reply's 10 rows arrive selected), a tap on "全选" (all 1,000 check boxes change) and one check
 * box toggle; then a project detail with 999 formulas and 999 plans: from opening to its first
 * screen of rows drawn, plus a scroll to the end until the last plan is drawn (the detail draws
 * only the rows near the screen, so "every row laid out" no longer happens). Beside each: the
 * same DOM change done by hand on plain elements in the same run; for the detail, the cards of
 * its first screen and of its end, built and laid out.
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
/** Cards the project detail drew: on its first screen, and at its end. */
type Screens = [number, number];

/** The app's figures on the formula list and the bulk project's detail. */
async function measureApp(page: Page, cdpThrottle: () => Promise<void>): Promise<Figures & { detailParts: [number, number]; screens: Screens }> {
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
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const t0 = performance.now();
    void (window as any).__app.nav.toNamed('/projectDetailPage', { id });
    // Opening: both lists in (1 + 999 + 1 + 999 rows) and the first screen of them drawn.
    let rows: HTMLElement | null = null;
    for (;;) {
      await frame();
      rows = document.querySelector('.nav-page[data-top="true"] .virtual-rows');
      if (rows?.dataset.rowCount === '2000' && rows.querySelector('[data-testid="project-formula"]')) break;
      if (performance.now() - t0 > 30_000) throw new Error('project detail rows missing');
    }
    void rows.offsetHeight;
    const open = performance.now() - t0;
    const firstScreen = rows.querySelectorAll('[data-testid="project-formula"], [data-testid="project-plan"]').length;
    // The hand-made reference copies these cards (scrolled away below, they leave the page).
    const formulaCard = rows.querySelector('[data-testid="project-formula"]')!.cloneNode(true);
    // A scroll to the end: until the last plan is drawn with the box at its bottom.
    const box = document.querySelector('.nav-page[data-top="true"] [data-testid="project-detail-scroll"]') as HTMLElement;
    const t1 = performance.now();
    for (;;) {
      box.scrollTop = box.scrollHeight;
      await frame();
      const last = rows.querySelector('.virtual-rows__row[data-index="1999"] [data-testid="project-plan"]');
      if (last && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      if (performance.now() - t1 > 30_000) throw new Error('last plan never drawn');
    }
    const end = performance.now() - t1;
    const lastScreen = rows.querySelectorAll('[data-testid="project-plan"]').length;
    const planCard = rows.querySelector('[data-testid="project-plan"]')!.cloneNode(true);
    (window as any).__benchCards = { formula: formulaCard, plan: planCard };
    return { open, end, firstScreen, lastScreen };
  }, BULK_PROJECT_ID);
  return { ...list, detail: detail.open + detail.end, detailParts: [detail.open, detail.end], screens: [detail.firstScreen, detail.lastScreen] };
}

/**
 * The same DOM changes on plain elements: append 10 cards, flip 1,000 check images, flip one;
 * then the project detail's screens: as many cards as its first screen drew, laid out, then
 * replaced by as many plan cards as its end drew, laid out.
 */
async function measurePlain(page: Page, screens: Screens): Promise<Figures> {
  return page.evaluate(([firstScreen, lastScreen]) => {
    const cards = (window as any).__benchCards as { formula: HTMLElement; plan: HTMLElement };
    const card = cards.formula;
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
    for (let i = 0; i < firstScreen; i++) box.appendChild(card.cloneNode(true));
    void box.scrollHeight;
    box.replaceChildren();
    for (let i = 0; i < lastScreen; i++) box.appendChild(cards.plan.cloneNode(true));
    box.scrollTop = box.scrollHeight;
    void box.scrollTop;
    const detail = performance.now() - t;
    box.remove();
    return { append, all, toggle, detail };
  }, screens);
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
  const detailParts: [number, number][] = [];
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
      const { screens, detailParts: parts, ...figures } = await measureApp(page, async () => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })));
      app.push(figures);
      detailParts.push(parts);
      plain.push(await measurePlain(page, screens));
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
  row('project detail 999 + 999: open, scroll to end', 'detail', TARGET.detailMs);
  for (const k of ['append', 'all', 'toggle', 'detail'] as const) {
    console.log(`  ${k}: app ${app.map((f) => f[k].toFixed(1)).join(', ')}; plain ${plain.map((f) => f[k].toFixed(1)).join(', ')}`);
  }
  console.log(`  detail as open + scroll to end: ${detailParts.map(([o, e]) => `${o.toFixed(1)} + ${e.toFixed(1)}`).join(', ')}`);
}

await main();
