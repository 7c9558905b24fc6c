/**
 * Manage-list figures in headless Chromium at 375x667 with a 4x CPU slowdown.
 *
 * The formula list holds 990 rows loaded in pages of 10, in edit mode with everything selected;
 * measured: one load-more (the reply's 10 rows arrive selected), a tap on "全选" (every check box
 * clears) and one check box, each from the change until the page is laid out. The reference, in
 * the same page and run, does the same DOM work by hand on copies of the list's own rows (same
 * markup, same style sheets): 990 selected rows, 10 more appended, every check box switched to the
 * unselected picture and state, then one switched back.
 *
 * Then a project detail with 999 formulas and 999 plans: from opening until its first screen of
 * rows is drawn, plus a scroll to the end until the last plan is drawn. The reference fetches the
 * same three replies, parses them, fills copies of the detail's own cards with their rows for the
 * first screen, then scrolls a box of the detail's height to its end and fills the last screen.
 *
 *   npx tsx bench/manage_list.ts [--no-build] [--runs N]
 */
import type { Page, Request } from '@playwright/test';
import { startStandin } from '../standin/server';
import { planTables } from '../standin/areas/plan';
import { BULK_PROJECT_ID, seedBulkProject } from '../standin/areas/plan_seed';
import { loginDemo } from '../standin/testing';
import { buildApp, launch, openDemoApp, phoneContext, report, RUNS, slowDown } from './bench_utils';

const HELD = 990;

interface ListFigures {
  append: number;
  all: number;
  toggle: number;
}

interface DetailFigures {
  open: number;
  end: number;
  /** Cards drawn on the first screen and at the end. */
  firstScreen: number;
  lastScreen: number;
  /** The scroll box's content height with every row in. */
  height: number;
}

interface Replay {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The formula list: load-more, "全选", one check box. Copies of its rows are kept for the reference. */
async function measureList(page: Page): Promise<ListFigures> {
  return page.evaluate(async (held) => {
    const { formulaList: c } = await (window as any).__app.planControllers();
    const box = document.querySelector('.nav-page[data-top="true"] [data-layer="list"]') as HTMLElement;
    const settle = async () => {
      // Vue patches in the microtask the change queued; the read lays the page out.
      await Promise.resolve();
      await Promise.resolve();
      void box.scrollHeight;
    };
    const drawnRows = () => [...box.querySelectorAll<HTMLElement>('[data-testid="manage-row"]')];
    const selectedDrawn = () => box.querySelectorAll('[data-testid="manage-check"][data-selected="true"]').length;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const selectedRow = drawnRows()[0]!.cloneNode(true) as HTMLElement;

    // Load-more with everything selected: from the reply handed to the list until laid out.
    let t0 = 0;
    const realShow = c.showSuccess.bind(c);
    c.showSuccess = (rows: unknown[]) => {
      t0 = performance.now();
      realShow(rows);
    };
    await c.onLoadMore(c.refreshController);
    c.showSuccess = realShow;
    await settle();
    const append = performance.now() - t0;
    const rows = c.rows.value as unknown[];
    if (rows.length !== held + 10 || !rows.every((r) => c.isSelected(r))) throw new Error('load-more did not arrive selected');
    if (selectedDrawn() !== drawnRows().length) throw new Error('a drawn row is not shown selected');

    // "全选" while all are ticked: every check box clears.
    let t = performance.now();
    c.toggleAllSelect();
    await settle();
    const all = performance.now() - t;
    if (selectedDrawn() !== 0 || rows.some((r) => c.isSelected(r))) throw new Error('全选 did not clear');
    const clearedCheck = drawnRows()[0]!.querySelector('[data-testid="manage-check"]')!.cloneNode(true) as HTMLElement;

    // One check box, on a row on the screen.
    const onScreen = drawnRows().findIndex((r) => r.getBoundingClientRect().top >= box.getBoundingClientRect().top);
    t = performance.now();
    c.handleItemList(rows[Math.max(0, onScreen)]);
    await settle();
    const toggle = performance.now() - t;
    if (selectedDrawn() !== 1) throw new Error('the check box did not show selected');
    (window as any).__benchList = { selectedRow, clearedCheck };
    return { append, all, toggle };
  }, HELD);
}

/** The same DOM changes by hand on copies of the list's rows, in a box over the page. */
async function measurePlainList(page: Page): Promise<ListFigures> {
  return page.evaluate((held) => {
    const { selectedRow, clearedCheck } = (window as any).__benchList as { selectedRow: HTMLElement; clearedCheck: HTMLElement };
    const list = document.querySelector('.nav-page[data-top="true"] [data-layer="list"]') as HTMLElement;
    const box = document.createElement('div');
    box.className = list.className;
    box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#f1f2f4;z-index:9999';
    document.body.appendChild(box);
    for (let i = 0; i < held; i++) box.appendChild(selectedRow.cloneNode(true));
    void box.scrollHeight;
    let t = performance.now();
    for (let i = 0; i < 10; i++) box.appendChild(selectedRow.cloneNode(true));
    void box.scrollHeight;
    const append = performance.now() - t;

    const cleared = {
      label: clearedCheck.getAttribute('aria-label')!,
      src: clearedCheck.querySelector('img')!.getAttribute('src')!,
    };
    const ticked = {
      label: selectedRow.querySelector('[data-testid="manage-check"]')!.getAttribute('aria-label')!,
      src: selectedRow.querySelector('[data-testid="manage-check"] img')!.getAttribute('src')!,
    };
    const set = (check: Element, on: boolean) => {
      const s = on ? ticked : cleared;
      check.setAttribute('data-selected', String(on));
      check.setAttribute('aria-pressed', String(on));
      check.setAttribute('aria-label', s.label);
      check.querySelector('img')!.setAttribute('src', s.src);
    };
    const checks = [...box.querySelectorAll('[data-testid="manage-check"]')];
    t = performance.now();
    for (const check of checks) set(check, false);
    void box.scrollHeight;
    const all = performance.now() - t;
    t = performance.now();
    set(checks[0]!, true);
    void box.scrollHeight;
    const toggle = performance.now() - t;
    box.remove();
    return { append, all, toggle };
  }, HELD);
}

/** The bulk project's detail: open until its first screen is drawn, then scroll until the last plan is drawn. */
async function measureDetail(page: Page): Promise<DetailFigures> {
  return page.evaluate(async (id) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const top = () => document.querySelector('.nav-page[data-top="true"]');
    const t0 = performance.now();
    void (window as any).__app.nav.toNamed('/projectDetailPage', { id });
    // Opening: both lists in (999 + 999 rows) and the first screen of them drawn.
    let box: HTMLElement | null = null;
    for (;;) {
      await frame();
      const { projectDetail: c } = await (window as any).__app.planControllers();
      box = top()?.querySelector('[data-testid="project-detail-scroll"]') ?? null;
      if (c?.formulas.value.length === 999 && c.plans.value.length === 999 && box?.querySelector('[data-testid="project-formula"]')) break;
      if (performance.now() - t0 > 30_000) throw new Error('project detail rows missing');
    }
    void box.offsetHeight;
    const open = performance.now() - t0;
    const cards = () => [...box.querySelectorAll<HTMLElement>('[data-testid="project-formula"], [data-testid="project-plan"]')];
    const firstScreen = cards().length;
    const formulaCard = box.querySelector('[data-testid="project-formula"]')!.cloneNode(true);
    // A scroll to the end: until the last plan is drawn with the box at its bottom.
    const t1 = performance.now();
    for (;;) {
      box.scrollTop = box.scrollHeight;
      await frame();
      const plans = box.querySelectorAll('[data-testid="project-plan"]');
      const windowed = box.querySelector('[data-row-count]') !== null;
      const last = windowed ? box.querySelector('[data-index="1999"] [data-testid="project-plan"]') : plans.length === 999 ? plans[998] : null;
      if (last && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      if (performance.now() - t1 > 30_000) throw new Error('last plan never drawn');
    }
    const end = performance.now() - t1;
    const lastScreen = box.querySelectorAll('[data-testid="project-plan"]').length;
    const planCard = box.querySelector('[data-testid="project-plan"]')!.cloneNode(true);
    (window as any).__benchCards = { formula: formulaCard, plan: planCard };
    return { open, end, firstScreen, lastScreen, height: box.scrollHeight };
  }, BULK_PROJECT_ID);
}

/**
 * By hand: the detail's three requests replayed and parsed, the first screen's cards filled from
 * their rows and laid out; then a box of the detail's height scrolled to its end and the last
 * screen's plan cards filled from the last rows.
 */
async function measurePlainDetail(page: Page, d: DetailFigures, replays: Replay[]): Promise<number> {
  return page.evaluate(
    async ([firstScreen, lastScreen, height, calls]) => {
      const cards = (window as any).__benchCards as { formula: HTMLElement; plan: HTMLElement };
      const textsOf = (el: Node) => {
        const out: Text[] = [];
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.nodeValue!.trim()) out.push(n as Text);
        return out;
      };
      /** A copy of `card` whose texts are the row's values, in turn. */
      const fill = (card: HTMLElement, row: Record<string, unknown>) => {
        const c = card.cloneNode(true) as HTMLElement;
        const values = Object.values(row).filter((v) => typeof v === 'string' || typeof v === 'number').map(String);
        textsOf(c).forEach((t, i) => (t.nodeValue = values[i % Math.max(1, values.length)] ?? ''));
        return c;
      };
      const rowsOf = (reply: any): Record<string, unknown>[] => reply?.data?.content ?? reply?.data?.records ?? reply?.data?.list ?? [];
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#f1f2f4;z-index:9999';
      document.body.appendChild(box);
      const t = performance.now();
      const replies = await Promise.all(
        calls.map((c) => fetch(c.url, { method: c.method, headers: c.headers, body: c.body ?? undefined }).then((r) => r.text())),
      );
      const [formulas, plans] = replies.map((text) => rowsOf(JSON.parse(text))).filter((rows) => rows.length > 0) as [
        Record<string, unknown>[],
        Record<string, unknown>[],
      ];
      if (formulas?.length !== 999 || plans?.length !== 999) throw new Error('the replayed replies hold no 999 + 999 rows');
      for (let i = 0; i < firstScreen; i++) box.appendChild(fill(cards.formula, formulas[i]!));
      void box.scrollHeight;
      box.replaceChildren();
      const spacer = document.createElement('div');
      spacer.style.height = `${height}px`;
      spacer.style.position = 'relative';
      box.appendChild(spacer);
      box.scrollTop = box.scrollHeight;
      const tail = document.createElement('div');
      tail.style.cssText = 'position:absolute;left:0;right:0;bottom:0';
      for (let i = 999 - lastScreen; i < 999; i++) tail.appendChild(fill(cards.plan, plans[i]!));
      spacer.appendChild(tail);
      void box.scrollTop;
      void box.scrollHeight;
      const ms = performance.now() - t;
      box.remove();
      return ms;
    },
    [d.firstScreen, d.lastScreen, d.height, replays] as const,
  );
}

async function main(): Promise<void> {
  const out = buildApp('demo', true);
  const standin = await startStandin({ dist: out, quiet: true });
  const browser = await launch();
  const app: (ListFigures & { detail: number; parts: [number, number] })[] = [];
  const plain: (ListFigures & { detail: number })[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      seedBulkProject(planTables(standin.ctx));
      const session = await loginDemo(standin);
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openDemoApp(page, `${standin.url}/`, session);
      await page.evaluate(() => void (window as any).__app.nav.toNamed('/formulaListPage'));
      await page.locator('[data-testid="manage-row"]').first().waitFor();
      await page.evaluate(async (held) => {
        const { formulaList: c } = await (window as any).__app.planControllers();
        while (c.rows.value.length < held) await c.onLoadMore(c.refreshController);
        c.toggleEditMode();
        c.toggleAllSelect();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, HELD);
      await slowDown(page);
      const list = await measureList(page);
      const plainList = await measurePlainList(page);

      // The detail's own requests, to replay for the reference.
      const replays: Replay[] = [];
      const record = (r: Request) => {
        if (/\/(project\/detail\/|formula\/list|scheme\/list)/.test(new URL(r.url()).pathname))
          replays.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() });
      };
      page.on('request', record);
      const detail = await measureDetail(page);
      page.off('request', record);
      const plainDetail = await measurePlainDetail(page, detail, replays);
      app.push({ ...list, detail: detail.open + detail.end, parts: [detail.open, detail.end] });
      plain.push({ ...plainList, detail: plainDetail });
      console.log(
        `run ${i + 1}: detail drew ${detail.firstScreen} cards on its first screen, ${detail.lastScreen} at its end; replayed ${replays.length} requests`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const by = (k: keyof ListFigures | 'detail') => ({ now: app.map((f) => f[k]), ref: plain.map((f) => f[k]), unit: 'ms', digits: 1 });
  report(`formula list of 1,000 rows in pages of 10, project detail of 999 + 999 rows; 375x667, 4x CPU slowdown, ${RUNS} runs`, [
    { label: '"全选" over 1,000 rows', ...by('all'), refName: 'plain DOM: the same rows, every check box switched by hand', goal: { atMost: 50 } },
    { label: 'one check box', ...by('toggle'), refName: 'plain DOM: one check box switched by hand', goal: { atMost: 8 } },
    { label: 'load-more of 10 with all selected', ...by('append'), refName: 'plain DOM: 10 selected rows appended to 990', goal: { timesRef: 1.5 } },
    {
      label: 'project detail 999 + 999: open, scroll to the end',
      ...by('detail'),
      refName: 'by hand: the same replies fetched and parsed, the first and last screens of cards filled and laid out',
      goal: { atMost: 300 },
    },
  ]);
  console.log(`  detail as open + scroll to end: ${app.map((f) => `${f.parts[0].toFixed(0)} + ${f.parts[1].toFixed(0)} ms`).join(', ')}`);
}

await main();
