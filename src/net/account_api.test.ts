import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_PREFIX } from '../../standin/context';
import { startTestStandin, type Standin } from '../../standin/testing';
import { setServerBases } from '@/config/app_config';
import { AccountApi } from './account_api';

const ACC = 'https://account.example.test/api';
const endpoints = Object.entries(AccountApi);

describe('AccountApi', () => {
  let standin: Standin;
  beforeAll(async () => void (standin = await startTestStandin()));
  afterAll(() => standin.close());
  afterEach(() => setServerBases({ accountBaseUrl: undefined }));

  it('holds 39 endpoints, each one path on the account base as configured at the call', () => {
    expect(endpoints).toHaveLength(39);
    expect(new Set(endpoints.map(([, e]) => e.path)).size).toBe(39);
    setServerBases({ accountBaseUrl: ACC });
    for (const [name, e] of endpoints) expect(e.url(), name).toBe(ACC + e.path);
    expect(AccountApi.getDictDataList.url()).toBe(`${ACC}/lab/common/system/getDictDataList`);
    // Changing the base after URLs were already built shows that url() reads the configuration
    // anew instead of keeping the first result.
    setServerBases({ accountBaseUrl: 'https://other.example.test/api' });
    expect(AccountApi.userProfile.url()).toBe('https://other.example.test/api/lab/user/profile');
  });

  it('the stand-in serves every endpoint with the method its callers use', async () => {
    const missing: string[] = [];
    for (const [name, e] of endpoints) {
      // "multipart POST" is a label for callers, not an HTTP verb, so it is sent as a plain POST.
      const method = e.method === 'GET' ? 'GET' : 'POST';
      const r = await standin.app.inject({ method, url: ACCOUNT_PREFIX + e.path, ...(method === 'POST' ? { payload: {} } : {}) });
      // Only 404 counts as missing: a refusal of the empty body or the absent session still shows
      // that the route exists.
      if (r.statusCode === 404) missing.push(`${name}: ${e.method} ${e.path}`);
    }
    expect(missing).toEqual([]);
  });
});
