import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** Debian's Chromium: from CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      /* next */
    }
  }
  return undefined;
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Two thirds of the cores (each worker drives a browser beside its own stand-in); CI keeps 6, as
  // the tests of taps during a slide need the CPU they get there.
  workers: process.env.CI ? 6 : Math.max(2, Math.round((availableParallelism() * 2) / 3)),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  globalSetup: './e2e/global_setup.ts',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    // Walks of the main roads, from the login by taps; each records the routes it opened. They are
    // the longest tests, so they are queued first and end beside the screens, not after them.
    { name: 'roads', testDir: 'e2e/roads', testMatch: '*.spec.ts' },
    { name: 'screens', testMatch: '*.spec.ts', testIgnore: /[\\/]e2e[\\/]roads[\\/]/ },
    // After every walk: each route with an entry was reached by one.
    { name: 'route-coverage', testDir: 'e2e/roads', testMatch: 'route_coverage.check.ts', dependencies: ['roads'] },
  ],
});
