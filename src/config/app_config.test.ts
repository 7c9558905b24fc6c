/*
 * Checks that the developer name comes from its own setting, else from the operator's name, else
 * from a built-in default, importing the settings afresh for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The build settings as a build with these variables reads them. */
async function configWith(vars: Record<string, string>) {
  // AppConfig.developerName is computed once, at import, so a cached module would ignore the
  // variables stubbed below.
  vi.resetModules();
  for (const [k, v] of Object.entries(vars)) vi.stubEnv(k, v);
  return (await import('./app_config')).AppConfig;
}

afterEach(() => vi.unstubAllEnvs());

describe('the developer line of the update page', () => {
  it.each([
    ['no setting', {}, '示例材料检测科技有限公司'],
    ['an empty setting', { VITE_DEVELOPER_NAME: '' }, '示例材料检测科技有限公司'],
    ['the operator named by the build', { VITE_OPERATOR_COMPANY_NAME: '某某检测有限公司' }, '某某检测有限公司'],
    ['a maker of its own', { VITE_OPERATOR_COMPANY_NAME: '某某检测有限公司', VITE_DEVELOPER_NAME: '某某软件有限公司' }, '某某软件有限公司'],
  ])('%s: %s', async (_n, vars, name) => {
    const config = await configWith(vars);
    expect(config.developerName).toBe(name);
  });
});
