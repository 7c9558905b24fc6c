import { existsSync } from 'node:fs';

/** The end-to-end tests run against the built app (`npm run build` with the test settings). */
export default function globalSetup(): void {
  if (!existsSync(`${process.env.E2E_DIST ?? 'dist'}/index.html`)) {
    throw new Error('dist/ is missing: run `VITE_DEMO=1 npm run build` before the end-to-end tests');
  }
}
