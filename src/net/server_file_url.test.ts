/*
 * Checks how serverFileUrl joins a server path to the account base's origin and which inputs it
 * hands back unchanged. The function reads the base at call time, so each test sets it before the
 * call, and the hook sets it to undefined afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setServerBases } from '@/config/app_config';
import { serverFileUrl } from './server_file_url';

describe('server file addresses', () => {
  afterEach(() => setServerBases({ accountBaseUrl: undefined }));

  it.each([
    ['/profile/upload/2026/12/01/plan.pdf', 'https://account.test:8443/profile/upload/2026/12/01/plan.pdf'],
    ['/docs/pdf/five.pdf', 'https://account.test:8443/docs/pdf/five.pdf'],
    // Never read as an address of another host.
    ['//other.test/x.pdf', 'https://account.test:8443//other.test/x.pdf'],
    ['https://cdn.test/a.pdf', 'https://cdn.test/a.pdf'],
    ['profile/upload/a.pdf', 'profile/upload/a.pdf'],
    ['', ''],
  ])('%j opens as %j', (path, want) => {
    // Only the origin is used, so the "/api" part appears in no expected address.
    setServerBases({ accountBaseUrl: 'https://account.test:8443/api' });
    const got = serverFileUrl(path);
    expect(got).toBe(want);
    if (path.startsWith('/')) expect(new URL(got).host).toBe('account.test:8443');
  });

  it('a base that is no address leaves the path as it is', () => {
    // new URL throws on this text, and the catch returns the path.
    setServerBases({ accountBaseUrl: 'not a url' });
    expect(serverFileUrl('/profile/upload/a.pdf')).toBe('/profile/upload/a.pdf');
  });
});
