/**
 * Test helpers for kits that run pages against the stand-in: toasts captured into a list and
 * every request the client starts logged, with a count of those whose callbacks have not run.
 */
import { vi } from 'vitest';
import { HttpUtils } from '@/net/http_utils';
import { ToastUtils } from '@/utils/toast_utils';

/** Toasts go to `toasts` instead of the screen; the loading toast is silenced. */
export function captureToasts(toasts: string[]): void {
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => toasts.push(m));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismissToast').mockImplementation(() => Promise.resolve());
}

/**
 * Passes each GET (its params) and POST (a copy of its body) to `log` before it is sent.
 * Returns the number of those requests whose callbacks have not run yet.
 */
export function logRequests(log: (method: 'GET' | 'POST', url: string, body: any) => void): () => number {
  let inFlight = 0;
  const realGet = HttpUtils.prototype.get;
  const realPost = HttpUtils.prototype.post;
  vi.spyOn(HttpUtils.prototype, 'get').mockImplementation(function (this: HttpUtils, url, onError, onSuccess, opts) {
    log('GET', url, opts?.params ?? null);
    inFlight++;
    realGet.call(this, url, (c, m, s) => (inFlight--, onError(c, m, s)), (d) => (inFlight--, onSuccess(d)), opts);
  });
  vi.spyOn(HttpUtils.prototype, 'post').mockImplementation(function (this: HttpUtils, url, onError, body, onSuccess, opts) {
    log('POST', url, JSON.parse(JSON.stringify(body ?? {})));
    inFlight++;
    realPost.call(this, url, (c, m, s) => (inFlight--, onError(c, m, s)), body, (d) => (inFlight--, onSuccess(d)), opts);
  });
  return () => inFlight;
}
