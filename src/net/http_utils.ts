import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import { parseJson, stringifyJson } from '@/generated/json/base/json_text';
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import { logger } from '@/platform/logger';
import { hasDotSegment, hasEmptySegment } from '@/platform/url_path';
import { BaseResult } from './base_result';
import { clientToasts, readSession, type SessionSnapshot } from './client_hooks';
import { EncryptUtils } from './encrypt_utils';
import { HttpException } from './http_exception';
import { NetError, NetErrorCode, NetErrorMessage, netError } from './net_error';
import { onRequestErrorToast, type ErrorCallback, type SuccessCallback } from './request_callbacks';
import { provideHttpClient, setUnauthorizedHandler, unauthorizedHandler } from './http_loader';

export { onRequestErrorToast, onRequestErrorShowToast } from './request_callbacks';
export type { ErrorCallback, SuccessCallback } from './request_callbacks';
export type { SessionSnapshot } from './client_hooks';
export { hasDotSegment, hasEmptySegment } from '@/platform/url_path';

/** Named options of `post`. */
export interface PostOptions {
  /** Cover the screen with the loading overlay while the request runs. */
  isShowDialog?: boolean;
  /** Aborts the request; its error callback then receives 1005 "取消请求". */
  signal?: AbortSignal;
}

/** Named options of `get`. */
export interface GetOptions extends PostOptions {
  /** Query parameters; null and undefined values are left out, a list repeats its key. */
  params?: Record<string, unknown> | null;
}

/**
 * The screen-facing form of a request. `error` defaults to `onRequestErrorToast`; `read`
 * turns the envelope's "data" into its record before `success` sees it (a reply it cannot
 * read is 9999 "未知异常").
 */
export interface RequestCallbacks<T = unknown> {
  success?: (data: NoInfer<T>) => void;
  error?: ErrorCallback;
  read?: (data: unknown) => T;
  /** Same as `isShowDialog`. */
  showLoading?: boolean;
  isShowDialog?: boolean;
  signal?: AbortSignal;
}

/** Options of the promise forms: as `RequestCallbacks`, without `success`. */
export type AsyncOptions<T = unknown> = Omit<RequestCallbacks<T>, 'success'>;

/** The outcome of the promise forms: never a rejection. */
export type HttpOutcome<T = unknown> = { ok: true; data: T } | { ok: false; code: number; msg: string };

export type SignHeaders = { sign: string; salt: string };

/** Called with the session a request was sent under when the server answers HTTP 401. */
export type UnauthorizedHandler = (sent: SessionSnapshot) => void;

/** How one exchange is carried. */
export interface TransferOptions {
  /** Fails as a timeout after this long without a byte either way; the receive timeout by default. */
  idleTimeoutMs?: number;
  /**
   * The size of a request body whose sending reports no progress (an upload over fetch): the
   * wait for the reply's first byte is the idle limit plus its sending time at the floor rate.
   */
  sendBytes?: number;
}

/**
 * The slowest upload rate that is still waited for, in bytes per second (64 kbit/s, a weak
 * mobile uplink): a request body is given this long to leave before its reply is due.
 */
export const SEND_FLOOR_BYTES_PER_SECOND = 8 * 1024;

/** How long the sending of `bytes` may take at the floor rate. */
export function sendAllowanceMs(bytes: number): number {
  return Math.ceil((Math.max(0, bytes) * 1000) / SEND_FLOOR_BYTES_PER_SECOND);
}

const USER_AGENT = 'LabClient/1.0 (axios)';
const SESSION_HEADERS = ['team_id', 'identity_type', 'user_id', 'access_token'] as const;

/** Node (tests, tools) sends over its own HTTP stack; a browser over fetch. */
const inNode = typeof process !== 'undefined' && !!process.versions?.node;

/** True when `url` is `base` or lies beneath it (the next character ends the base's path). */
export function isUnderBase(url: string, base: string): boolean {
  if (!base || !url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#' || base.endsWith('/');
}

function querySerializer(params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  const text = (v: unknown): string =>
    typeof v === 'string' ? v : v !== null && typeof v === 'object' && !('isLosslessNumber' in v) ? stringifyJson(v) : String(v);
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) for (const e of v) q.append(k, text(e));
    else q.append(k, text(v));
  }
  return q.toString();
}

type Outcome = { reply: string } | { error: NetError };

interface Loading {
  ended: boolean;
}

/**
 * Aborts an exchange after `ms` without progress: every silence while the reply's body moves,
 * and before its first byte `firstMs` (which covers the sending of a request body that reports
 * no progress). A slow but steady reply runs on.
 */
class IdleWatchdog {
  readonly abort = new AbortController();
  fired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    firstMs: number = ms,
  ) {
    this.arm(firstMs);
  }

  arm(ms: number = this.ms): void {
    clearTimeout(this.timer);
    if (this.ms <= 0) return;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.abort.abort();
    }, ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

function anySignal(signals: (AbortSignal | undefined)[]): AbortSignal {
  const list = signals.filter((s): s is AbortSignal => !!s);
  return list.length === 1 ? list[0]! : AbortSignal.any(list);
}

/**
 * The one HTTP client. Every request reads the stored session once and builds its common
 * headers and its signature from that read, signs POSTs to the laboratory base, unwraps the
 * reply envelope and reports through the caller's callbacks; nothing is thrown to callers.
 * No redirect is followed: a redirect is the failure 302.
 */
export class HttpUtils {
  static readonly CONNECT_TIMEOUT_MS = 30_000;
  static readonly RECEIVE_TIMEOUT_MS = 30_000;

  private static instance: HttpUtils | null = null;

  private dio: Promise<AxiosInstance> | null = null;
  private timeoutOverride: number | null = null;

  private constructor() {}

  /** The HTTP library is loaded with the first request, off the start-up path. */
  private client(): Promise<AxiosInstance> {
    return (this.dio ??= import('axios').then(({ default: axios }) => this.createClient(axios)));
  }

  private createClient(axios: typeof import('axios').default): AxiosInstance {
    return axios.create({
      // Time limits are kept by the idle watchdog of each exchange, the same in every build.
      timeout: 0,
      adapter: inNode ? 'http' : 'fetch',
      // Node's stack stops at a redirect; fetch is told not to follow one (an opaque reply).
      maxRedirects: 0,
      fetchOptions: { redirect: 'manual', cache: 'no-store' },
      // The raw text: replies are decoded by the lossless reader, so 64-bit ids survive.
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      transformRequest: [(d: unknown) => d],
      paramsSerializer: { serialize: querySerializer },
    });
  }

  /** The single client. Headers are built per request from the session stored at that moment. */
  static getInstance(): HttpUtils {
    return (HttpUtils.instance ??= new HttpUtils());
  }

  /**
   * Installs the step that runs when the server answers HTTP 401, before the request's own
   * error path (the session service ends the session there).
   */
  static onUnauthorized(handler: UnauthorizedHandler | null): void {
    setUnauthorizedHandler(handler);
  }

  /** The common headers from one read of the session. */
  static headersOf(session: SessionSnapshot): Record<string, string> {
    const h: Record<string, string> = {};
    if (inNode) h['user-agent'] = USER_AGENT;
    h['accept'] = 'application/json';
    const info = session.info;
    if (info) {
      const put = (name: string, read: () => unknown) => {
        try {
          const v = read();
          if (v !== null && v !== undefined && v !== '') h[name] = String(v);
        } catch {
          /* an unset field sends no header */
        }
      };
      put('team_id', () => info.team.id);
      put('identity_type', () => info.team.identityType);
      put('user_id', () => info.user.id);
    }
    h['access_token'] = session.token;
    return h;
  }

  /** The common headers the next request would carry (a copy). */
  get defaultHeaders(): Record<string, string> {
    return HttpUtils.headersOf(readSession());
  }

  /** Tests: overrides the 30-second timeouts. */
  setReceiveTimeoutForTests(ms: number): void {
    this.timeoutOverride = ms;
  }

  /** Tests: forget the client (timeouts). */
  static resetForTests(): void {
    HttpUtils.instance = null;
  }

  private get idleMs(): number {
    return this.timeoutOverride ?? Math.max(HttpUtils.CONNECT_TIMEOUT_MS, HttpUtils.RECEIVE_TIMEOUT_MS);
  }

  /**
   * POSTs `params` as JSON. The body is serialised once; a URL on the laboratory base is
   * signed over exactly that text. Returns at once; results arrive through the callbacks.
   */
  post(url: string, onError: ErrorCallback, params: object | null | undefined, onSuccess: SuccessCallback, opts: PostOptions = {}): void {
    const loading = this.beginLoading(opts.isShowDialog);
    let body: string;
    try {
      body = stringifyJson(params ?? {});
    } catch (e) {
      logger.w('HttpUtils: body could not be serialised', e instanceof Error ? e.message : '');
      void this.finish({ error: netError(NetErrorCode.unknown) }, loading, onSuccess, onError);
      return;
    }
    void this.doPostRequest(url, body, opts.signal).then((o) => this.finish(o, loading, onSuccess, onError));
  }

  /** GETs `url` with optional query parameters. Never signed. Returns at once. */
  get(url: string, onError: ErrorCallback, onSuccess: SuccessCallback, opts: GetOptions = {}): void {
    const loading = this.beginLoading(opts.isShowDialog);
    void this.doGetRequest(url, opts.params ?? undefined, opts.signal).then((o) =>
      this.finish(o, loading, onSuccess, onError),
    );
  }

  /**
   * The "sign" and "salt" headers of a POST body: md5(body + "-" + team secret + "-" + salt)
   * with a fresh salt. `body` is the exact text sent, or the params to serialise; `session`
   * is the read the request's headers come from.
   */
  getSign(body: string | object, session: SessionSnapshot = readSession()): SignHeaders {
    const text = typeof body === 'string' ? body : stringifyJson(body);
    const salt = EncryptUtils.generateMixedSalt();
    let secret = '';
    try {
      secret = session.info?.team.appSecret ?? '';
    } catch {
      secret = '';
    }
    return { sign: EncryptUtils.encodeMd5(`${text}-${secret}-${salt}`), salt };
  }

  private doPostRequest(url: string, body: string, signal?: AbortSignal): Promise<Outcome> {
    const signed = isUnderBase(url, AppConfig.laboratoryBaseUrl);
    return this.send({ method: 'POST', url, data: body, signal }, { 'content-type': 'application/json' }, signed ? body : undefined);
  }

  private doGetRequest(url: string, params: Record<string, unknown> | undefined, signal?: AbortSignal): Promise<Outcome> {
    return this.send({ method: 'GET', url, params, signal }, {});
  }

  private async send(config: AxiosRequestConfig, extra: Record<string, string>, signBody?: string): Promise<Outcome> {
    if (hasEmptySegment(config.url ?? '')) {
      logger.w('HttpUtils: refused a URL with an empty path id');
      return { error: netError(NetErrorCode.unknown) };
    }
    const r = await this.transfer<string>(config, extra, signBody);
    if ('error' in r) return r;
    const data = r.response.data;
    return { reply: typeof data === 'string' ? data : String(data ?? '') };
  }

  /**
   * One exchange with the server: refuses URLs with dot segments, checks
   * connectivity, reads the session once for the common headers (the session ones only to
   * the two bases) and, with `signBody` (the exact body text), the signature; maps a
   * transport failure to its `NetError`. A redirect is never followed: it is 302. Uploads
   * and downloads send through it too.
   */
  async transfer<T = string>(
    config: AxiosRequestConfig,
    extra: Record<string, string> = {},
    signBody?: string,
    opts: TransferOptions = {},
  ): Promise<{ response: AxiosResponse<T> } | { error: NetError }> {
    const url = config.url ?? '';
    if (hasDotSegment(url)) {
      logger.w('HttpUtils: refused a URL with a dot segment');
      return { error: netError(NetErrorCode.unknown) };
    }
    if (!(await platform.connectivity.isConnected())) return { error: netError(NetErrorCode.network) };
    const session = readSession();
    const onSessionBase = isUnderBase(url, AppConfig.laboratoryBaseUrl) || isUnderBase(url, AppConfig.accountBaseUrl);
    const headers: Record<string, string> = { ...HttpUtils.headersOf(session), ...extra };
    if (signBody !== undefined && isUnderBase(url, AppConfig.laboratoryBaseUrl)) Object.assign(headers, this.getSign(signBody, session));
    // The session goes only to the operator's two bases.
    if (!onSessionBase) for (const k of SESSION_HEADERS) delete headers[k];

    const idleMs = opts.idleTimeoutMs ?? this.idleMs;
    const watchdog = new IdleWatchdog(idleMs, idleMs + sendAllowanceMs(opts.sendBytes ?? 0));
    const progress = (user?: (e: AxiosProgressEvent) => void) => (e: AxiosProgressEvent) => {
      watchdog.arm();
      user?.(e);
    };
    try {
      const dio = await this.client();
      const response = await dio.request<T>({
        ...config,
        headers,
        timeout: 0,
        signal: anySignal([config.signal as AbortSignal | undefined, watchdog.abort.signal]),
        onDownloadProgress: progress(config.onDownloadProgress),
      });
      // fetch answers a redirect it was told not to follow with an opaque reply of status 0.
      if (response.status === 0) return { error: netError(NetErrorCode.redirect) };
      return { response };
    } catch (e) {
      const error = watchdog.fired ? netError(NetErrorCode.timeout) : HttpException.handleException(e);
      if (error.code === NetErrorCode.unauthorized) unauthorizedHandler()?.(session);
      return { error };
    } finally {
      watchdog.stop();
    }
  }

  /** Envelope dispatch, or the error path; the overlay is closed before any callback. */
  private async finish(o: Outcome, loading: Loading | null, onSuccess: SuccessCallback, onError: ErrorCallback): Promise<void> {
    await this.endLoading(loading);
    if ('error' in o) {
      this._onError(o.error.code, o.error.message, onError);
      return;
    }
    await this.dispatchReply(o.reply, onSuccess, onError);
  }

  /**
   * Reads a reply body as the envelope: 200 gives `onSuccess` its "data"; 201 and 500 give
   * `onError` the code and message untoasted; any other code toasts "msg" first and tells
   * `onError` so (its third argument), so the default callback does not show it again. A body
   * that is not an envelope, or a success callback that throws, is 9999 "未知异常".
   */
  async dispatchReply(text: string, onSuccess: SuccessCallback, onError: ErrorCallback): Promise<void> {
    let decoded: unknown;
    try {
      decoded = parseJson(text);
    } catch {
      decoded = undefined;
    }
    const result = BaseResult.fromJson(decoded);
    if (!result) {
      logger.w('HttpUtils: the reply is not an envelope');
      this._onError(NetErrorCode.unknown, NetErrorMessage[NetErrorCode.unknown], onError);
      return;
    }
    const code = result.code!;
    if (code === 200) {
      try {
        onSuccess(result.data);
      } catch (e) {
        // A success step that throws (a record it cannot read) ends as a failed request.
        logger.w('HttpUtils: the success callback failed', e instanceof Error ? e.name : '');
        this._onError(NetErrorCode.unknown, NetErrorMessage[NetErrorCode.unknown], onError);
      }
      return;
    }
    if (code === 201 || code === 500) {
      onError(code, result.message);
      return;
    }
    clientToasts().showToastTips(result.message);
    onError(code, result.message, true);
  }

  private _onError(code: number, msg: string, onError: ErrorCallback): void {
    onError(code, msg);
  }

  private beginLoading(show: boolean | undefined): Loading | null {
    if (!show) return null;
    const l: Loading = { ended: false };
    // Shown just after the current step, unless the request has already ended.
    queueMicrotask(() => {
      if (!l.ended) clientToasts().showLoading();
    });
    return l;
  }

  private async endLoading(l: Loading | null): Promise<void> {
    if (!l || l.ended) return;
    l.ended = true;
    await clientToasts().dismissToast();
  }

  // The screen-facing forms: named callbacks, or a promise with the same default error toast.

  /** `post` with named callbacks; `error` defaults to `onRequestErrorToast`. */
  static post<T = unknown>(url: string, params: object | null | undefined, cb: RequestCallbacks<T> = {}): void {
    const onError = cb.error ?? onRequestErrorToast;
    HttpUtils.getInstance().post(url, onError, params, reading(cb, onError), {
      isShowDialog: cb.isShowDialog ?? cb.showLoading,
      signal: cb.signal,
    });
  }

  /** `get` with named callbacks; `error` defaults to `onRequestErrorToast`. */
  static get<T = unknown>(url: string, cb: RequestCallbacks<T> & { params?: Record<string, unknown> | null } = {}): void {
    const onError = cb.error ?? onRequestErrorToast;
    HttpUtils.getInstance().get(url, onError, reading(cb, onError), {
      params: cb.params,
      isShowDialog: cb.isShowDialog ?? cb.showLoading,
      signal: cb.signal,
    });
  }

  /**
   * Promise form of `post` for sequential flows: resolves with the outcome, never rejects.
   * A failure is reported to `error` first, by default the same toast as the callback form.
   */
  static postAsync<T = unknown>(url: string, params: object | null | undefined, opts: AsyncOptions<T> = {}): Promise<HttpOutcome<T>> {
    return new Promise((resolve) => HttpUtils.post<T>(url, params, settling(opts, resolve)));
  }

  /** Promise form of `get`, with the same default error toast. */
  static getAsync<T = unknown>(url: string, opts: AsyncOptions<T> & { params?: Record<string, unknown> | null } = {}): Promise<HttpOutcome<T>> {
    return new Promise((resolve) => HttpUtils.get<T>(url, { ...settling(opts, resolve), params: opts.params }));
  }
}

/** The success step of the named forms: "data" read into its record first, when asked. */
function reading<T>(cb: RequestCallbacks<T>, onError: ErrorCallback): SuccessCallback {
  return (data) => {
    if (!cb.read) {
      cb.success?.(data as T);
      return;
    }
    let value: T;
    try {
      value = cb.read(data);
    } catch (e) {
      logger.w('HttpUtils: the reply data cannot be read', e instanceof Error ? e.name : '');
      onError(NetErrorCode.unknown, NetErrorMessage[NetErrorCode.unknown]);
      return;
    }
    cb.success?.(value);
  };
}

function settling<T>(opts: AsyncOptions<T>, resolve: (o: HttpOutcome<T>) => void): RequestCallbacks<T> {
  const onError = opts.error ?? onRequestErrorToast;
  return {
    ...opts,
    success: (data) => resolve({ ok: true, data }),
    error: (code, msg, shown) => {
      onError(code, msg, shown);
      resolve({ ok: false, code, msg });
    },
  };
}

provideHttpClient(HttpUtils);
