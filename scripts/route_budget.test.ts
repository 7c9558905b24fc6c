/*
 * Checks how a route's size is added up and when the plugin fails a build, using a hand-made
 * bundle instead of a real Vite build. `bundle` makes chunks and style sheets whose gzip size can
 * be chosen; the first suite passes it to `routeSize` directly, the others drive the plugin's
 * hooks through `run` and look at what was reported or thrown.
 */
import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { routeBudget, routeSize } from './route_budget';

/**
 * Nothing is read from this path; it only has to match the prefix of the module ids, which
 * `routeSize` strips again.
 */
const ROOT = '/app';
/** Incompressible text of about `kb` KB gzip. */
const noise = (kb: number) => randomBytes(Math.round(kb * 1024)).toString('base64');
/**
 * Same level as in `routeSize`; another level could give other byte counts and break the exact
 * comparisons.
 */
const gz = (s: string) => gzipSync(s, { level: 9 }).length;

/**
 * Module ids are made absolute, as a bundler reports them, while `css` names assets by their file
 * name in the bundle.
 */
function chunk(fileName: string, o: { entry?: boolean; modules?: string[]; imports?: string[]; css?: string[]; code?: string }) {
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: o.entry ?? false,
    facadeModuleId: null,
    moduleIds: (o.modules ?? []).map((m) => `${ROOT}/${m}`),
    imports: o.imports ?? [],
    code: o.code ?? `export const x = ${JSON.stringify(fileName)};`,
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  };
}
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });

/** An entry with a shared import, the login page's chunk with its style sheet, and a page only imported dynamically. */
function bundle(jsKb = 1, cssKb = 1) {
  // `button.css` is reached only by way of login.js -> button.js, and `shared.js` is imported
  // twice but must count once. The 50 KB `root.js` and `root.css` hang on no static import, so
  // counting them by mistake would show at once. The ids' query parts must be cut off before a
  // module can match.
  return {
    'index.js': chunk('index.js', { entry: true, modules: ['src/main.ts?x=1'], imports: ['shared.js'], css: ['index.css'], code: noise(jsKb) }),
    'shared.js': chunk('shared.js', { modules: ['src/shared.ts'] }),
    'login.js': chunk('login.js', { modules: ['src/pages/login/login_page.vue?vue&type=script'], imports: ['shared.js', 'button.js'] }),
    'button.js': chunk('button.js', { modules: ['src/button.vue'], css: ['button.css'] }),
    'root.js': chunk('root.js', { modules: ['src/pages/root/root_page.vue'], code: noise(50) }),
    'index.css': asset('index.css', noise(cssKb)),
    'button.css': asset('button.css', '.b{color:red}'),
    'root.css': asset('root.css', noise(50)),
  };
}

function run(b: ReturnType<typeof bundle>, budget: { jsKb: number; cssKb: number; enforce: boolean; root?: string }) {
  const plugin = routeBudget({ name: 'login route', modules: ['src/pages/login/login_page.vue'], ...budget });
  const said: string[] = [];
  const ctx = {
    info: (m: string) => said.push(m),
    error: (m: string) => {
      // Throws because the real `this.error` never returns either.
      throw new Error(m);
    },
  };
  // Must run before `writeBundle`: it stores the root for resolving module ids and decides whether
  // this build is judged.
  (plugin.configResolved as unknown as (c: { root: string }) => void)({ root: ROOT });
  // Called with `ctx` as `this`, since the hook reports through `this.info` and `this.error`.
  (plugin.writeBundle as unknown as (this: typeof ctx, o: unknown, b: unknown) => void).call(ctx, {}, b);
  return said;
}

describe('routeSize', () => {
  it('counts the entry and the route chunks with their static imports and style sheets, not pages loaded later', () => {
    // Kept in a variable because each `bundle()` call draws new random code, and the expected sums
    // need the very same text.
    const b = bundle();
    const size = routeSize(b, ROOT, ['src/pages/login/login_page.vue']);
    // `routeSize` orders files by size, which varies with the random code, so the names are sorted
    // first.
    expect(size.files.map((f) => f.file).sort()).toEqual(['button.css', 'button.js', 'index.css', 'index.js', 'login.js', 'shared.js']);
    const js = ['index.js', 'shared.js', 'login.js', 'button.js'] as const;
    expect(size.js).toBe(js.reduce((n, f) => n + gz(b[f].code), 0));
    expect(size.css).toBe(gz(b['index.css'].source) + gz(b['button.css'].source));
  });

  it('refuses a route module that no chunk holds', () => {
    // Without this error, a renamed page would leave only the entry measured and the budget would
    // pass unnoticed.
    expect(() => routeSize(bundle(), ROOT, ['src/pages/login/gone.vue'])).toThrow(/no chunk holds src\/pages\/login\/gone\.vue/);
  });
});

describe('routeBudget', () => {
  it('fails the build past either budget, naming the figure, the budget and the largest files', () => {
    // The 20 KB of noise compresses to a little over 20 KB, so JS passes 10 KB while CSS, about 1
    // KB, stays under 35. `[^]*` also matches line breaks, reaching the file list below.
    expect(() => run(bundle(20), { jsKb: 10, cssKb: 35, enforce: true })).toThrow(/login route over budget: JS 2\d\.\d KB > 10 KB\n[^]*index\.js/);
    // The reverse case: CSS right after the colon shows that JS, within its 75 KB, is not named.
    expect(() => run(bundle(1, 20), { jsKb: 75, cssKb: 10, enforce: true })).toThrow(/over budget: CSS 2\d\.\d KB > 10 KB/);
  });

  it('prints the sizes within budget, and in a build that is not judged', () => {
    // The four files are index, shared, login and button; style sheets are left out of that
    // number.
    expect(run(bundle(20), { jsKb: 75, cssKb: 35, enforce: true })[0]).toMatch(/^login route: JS 2\d\.\d KB in 4 files \(budget 75 KB\), CSS/);
    expect(run(bundle(20), { jsKb: 10, cssKb: 35, enforce: false })[0]).toMatch(/^login route: JS 2\d\.\d KB/);
  });

  it('leaves alone a build of another root made with the same configuration', () => {
    // The same sizes would fail under `/app`; with another root the plugin returns before
    // measuring, so not even a report line appears.
    expect(run(bundle(20), { jsKb: 10, cssKb: 35, enforce: true, root: '/app/bench/login_ref' })).toEqual([]);
  });
});
