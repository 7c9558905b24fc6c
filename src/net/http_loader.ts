import type { HttpUtils, RequestCallbacks, UnauthorizedHandler } from './http_utils';
import { NetErrorCode, NetErrorMessage } from './net_error';
import { onRequestErrorToast, type ErrorCallback } from './request_callbacks';

type Client = typeof HttpUtils;

let client: Client | null = null;
let loading: Promise<Client> | null = null;
let unauthorized: UnauthorizedHandler | null = null;

/** Called by the client's module as it loads. */
export function provideHttpClient(c: Client): void {
  client = c;
}

/** The client, loaded with the first request that needs it. */
export function loadHttpClient(): Promise<Client> {
  if (client) return Promise.resolve(client);
  return (loading ??= import('./http_utils').then(
    (m) => (client = m.HttpUtils),
    (e: unknown) => {
      // The next request tries again.
      loading = null;
      throw e;
    },
  ));
}

/**
 * Runs `send` with the client: at once once it is loaded, else when it has loaded. Code that
 * could not be fetched fails the request as the network failure it is.
 */
function withClient(onError: ErrorCallback | undefined, send: (c: Client) => void): void {
  if (client) return send(client);
  loadHttpClient().then(send, () => (onError ?? onRequestErrorToast)(NetErrorCode.network, NetErrorMessage[NetErrorCode.network]));
}

/**
 * The client's callback forms for the code that runs before any request: the login page and
 * the session. The client's code loads with the first request.
 */
export const Http = {
  post<T = unknown>(url: string, params: object | null | undefined, cb: RequestCallbacks<T> = {}): void {
    withClient(cb.error, (c) => c.post<T>(url, params, cb));
  },
  get<T = unknown>(url: string, cb: RequestCallbacks<T> & { params?: Record<string, unknown> | null } = {}): void {
    withClient(cb.error, (c) => c.get<T>(url, cb));
  },
};

/**
 * The step that runs when the server answers HTTP 401, before the request's own error path;
 * installed at start, so it holds from the first request on.
 */
export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  unauthorized = handler;
}

export function unauthorizedHandler(): UnauthorizedHandler | null {
  return unauthorized;
}
