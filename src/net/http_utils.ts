import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { parseJson, stringifyJson } from '@/generated/json/base/json_text';
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import { SpUtils } from '@/service/sp_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { Nav } from '@/routers/nav';
import { offAllToLogin } from '@/routers/off_all_to_login';
import { logger } from './interceptor/logger';
import { BaseResult } from './base_result';
import { EncryptUtils } from './encrypt_utils';
import { HttpException } from './http_exception';
import { NetError, NetErrorCode, NetErrorMessage, netError } from './net_error';
import { onRequestErrorToast, type ErrorCallback, type SuccessCallback } from './request_callbacks';

export { onRequestErrorToast, onRequestErrorShowToast } from './request_callbacks';
export type { ErrorCallback, SuccessCallback } from './request_callbacks';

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

/** Callbacks of the convenience forms; `error` defaults to `onRequestErrorToast`. */
export interface RequestCallbacks {
  success?: SuccessCallback;
  error?: ErrorCallback;
  /** Same as `isShowDialog`. */
  showLoading?: boolean;
  isShowDialog?: boolean;
  signal?: AbortSignal;
}

/** The outcome of the promise forms: never a rejection. */
export type HttpOutcome = { ok: true; data: any } | { ok: false; code: number; msg: string };

export type SignHeaders = { sign: string; salt: string };

const USER_AGENT = 'LabClient/1.0 (axios)';
const SESSION_HEADERS = ['team_id', 'identity_type', 'user_id', 'access_token'] as const;
const LOGIN_ROUTE = '/login';

/** Node (tests, tools) sends over its own HTTP stack; a browser over XMLHttpRequest. */
const inNode = typeof process !== 'undefined' && !!process.versions?.node;

/** True when `url` is `base` or lies beneath it (the next character ends the base's path). */
export function isUnderBase(url: string, base: string): boolean {
  if (!base || !url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#' || base.endsWith('/');
}

/**
 * A URL path holding a "." or ".." segment (also percent-encoded) is rewritten by every URL
 * parser before it is sent, so it would reach another endpoint: such a URL is refused.
 */
export function hasDotSegment(url: string): boolean {
  // URL parsers drop tabs and line breaks anywhere in a URL before reading it.
  const path = url.replace(/[\t\n\r]/g, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*/i, '').split(/[?#]/, 1)[0] ?? '';
  return path.split(/[/\\]/).some((s) => {
    const d = s.replace(/%2e/gi, '.');
    return d === '.' || d === '..';
  });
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
 * The one HTTP client. Every request rebuilds the common headers from the stored session,
 * signs POSTs to the laboratory base, unwraps the reply envelope and reports through the
 * caller's callbacks; nothing is thrown to callers.
 */
export class HttpUtils {
  static readonly CONNECT_TIMEOUT_MS = 30_000;
  static readonly RECEIVE_TIMEOUT_MS = 30_000;

  private static instance: HttpUtils | null = null;

  private dio: Promise<AxiosInstance> | null = null;
  private timeoutOverride: number | null = null;
  private headers: Record<string, string> = {};
  /** The access token whose expiry was handled last: a burst of 401 replies ends the session once. */
  private expiredToken: string | null = null;

  private constructor() {}

  /** The HTTP library is loaded with the first request, off the start-up path. */
  private client(): Promise<AxiosInstance> {
    return (this.dio ??= import('axios').then(({ default: axios }) => this.createClient(axios)));
  }

  private createClient(axios: typeof import('axios').default): AxiosInstance {
    const dio = axios.create({
      // Connect and receive: the request fails when the server stays silent this long.
      timeout: Math.max(HttpUtils.CONNECT_TIMEOUT_MS, HttpUtils.RECEIVE_TIMEOUT_MS),
      adapter: inNode ? 'http' : 'xhr',
      maxRedirects: 0,
      // The raw text: replies are decoded by the lossless reader, so 64-bit ids survive.
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      transformRequest: [(d: unknown) => d],
      paramsSerializer: { serialize: querySerializer },
    });
    if (this.timeoutOverride !== null) dio.defaults.timeout = this.timeoutOverride;
    dio.interceptors.response.use(undefined, (error: unknown) => {
      this.onSessionExpired(error);
      return Promise.reject(error);
    });
    return dio;
  }

  /** The client, with its common headers rebuilt from the session as stored now. */
  static getInstance(): HttpUtils {
    return (HttpUtils.instance ??= new HttpUtils()).common();
  }

  /** Replaces the default headers from the stored user record and token. */
  common(): HttpUtils {
    const h: Record<string, string> = {};
    if (inNode) h['user-agent'] = USER_AGENT;
    h['accept'] = 'application/json';
    const info = SpUtils.getUserInfo();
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
    h['access_token'] = SpUtils.getStringX();
    this.headers = h;
    return this;
  }

  /** The current default headers (a copy). */
  get defaultHeaders(): Record<string, string> {
    return { ...this.headers };
  }

  /** Tests: overrides the 30-second timeout. */
  setReceiveTimeoutForTests(ms: number): void {
    this.timeoutOverride = ms;
    void this.dio?.then((d) => (d.defaults.timeout = ms));
  }

  /** Tests: forget the client (timeouts, burst state). */
  static resetForTests(): void {
    HttpUtils.instance = null;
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
   * with a fresh salt. `body` is the exact text sent, or the params to serialise.
   */
  getSign(body: string | object): SignHeaders {
    const text = typeof body === 'string' ? body : stringifyJson(body);
    const salt = EncryptUtils.generateMixedSalt();
    return { sign: EncryptUtils.encodeMd5(`${text}-${this.secret()}-${salt}`), salt };
  }

  private secret(): string {
    try {
      return SpUtils.getUserInfo()?.team.appSecret ?? '';
    } catch {
      return '';
    }
  }

  private doPostRequest(url: string, body: string, signal?: AbortSignal): Promise<Outcome> {
    const signed = isUnderBase(url, AppConfig.laboratoryBaseUrl);
    return this.send({ method: 'POST', url, data: body, signal }, { 'content-type': 'application/json' }, signed ? body : undefined);
  }

  private doGetRequest(url: string, params: Record<string, unknown> | undefined, signal?: AbortSignal): Promise<Outcome> {
    return this.send({ method: 'GET', url, params, signal }, {});
  }

  private async send(config: AxiosRequestConfig, extra: Record<string, string>, signBody?: string): Promise<Outcome> {
    const r = await this.transfer<string>(config, extra, signBody);
    if ('error' in r) return r;
    const data = r.response.data;
    return { reply: typeof data === 'string' ? data : String(data ?? '') };
  }

  /**
   * One exchange with the server: refuses URLs with dot segments, checks connectivity, sends
   * the common headers (the session ones only to the two bases) plus `extra`, and maps a
   * transport failure to its `NetError`. With `signBody` (the exact body text) the request is
   * signed with the same session its headers come from. Uploads and downloads send through it too.
   */
  async transfer<T = string>(
    config: AxiosRequestConfig,
    extra: Record<string, string> = {},
    signBody?: string,
  ): Promise<{ response: AxiosResponse<T> } | { error: NetError }> {
    const url = config.url ?? '';
    if (hasDotSegment(url)) {
      logger.w('HttpUtils: refused a URL with a dot segment');
      return { error: netError(NetErrorCode.unknown) };
    }
    if (!(await platform.connectivity.isConnected())) return { error: netError(NetErrorCode.network) };
    this.common();
    const onSessionBase = isUnderBase(url, AppConfig.laboratoryBaseUrl) || isUnderBase(url, AppConfig.accountBaseUrl);
    const headers: Record<string, string> = { ...this.headers, ...extra };
    if (signBody !== undefined && isUnderBase(url, AppConfig.laboratoryBaseUrl)) Object.assign(headers, this.getSign(signBody));
    // The session goes only to the operator's two bases.
    if (!onSessionBase) for (const k of SESSION_HEADERS) delete headers[k];
    try {
      const dio = await this.client();
      return { response: await dio.request<T>({ ...config, headers }) };
    } catch (e) {
      return { error: HttpException.handleException(e) };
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
   * `onError` the code and message untoasted; any other code toasts "msg" first. A body that
   * is not an envelope is 9999 "未知异常".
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
      onSuccess(result.data);
      return;
    }
    if (code !== 201 && code !== 500) ToastUtils.showToastTips(result.message);
    onError(code, result.message);
  }

  private _onError(code: number, msg: string, onError: ErrorCallback): void {
    onError(code, msg);
  }

  private beginLoading(show: boolean | undefined): Loading | null {
    if (!show) return null;
    const l: Loading = { ended: false };
    // Shown just after the current step, unless the request has already ended.
    queueMicrotask(() => {
      if (!l.ended) ToastUtils.showLoading();
    });
    return l;
  }

  private async endLoading(l: Loading | null): Promise<void> {
    if (!l || l.ended) return;
    l.ended = true;
    await ToastUtils.dismissToast();
  }

  /** HTTP 401 ends the session, once per burst, unless the login page is showing. */
  private onSessionExpired(error: unknown): void {
    const e = error as { isAxiosError?: boolean; response?: { status?: number }; config?: { headers?: unknown } } | null;
    if (e?.isAxiosError !== true || e.response?.status !== 401) return;
    if (Nav.currentRoute === LOGIN_ROUTE) return;
    const h = e.config?.headers as { get?: (k: string) => unknown } | Record<string, unknown> | undefined;
    const sent = typeof h?.get === 'function' ? h.get('access_token') : (h as Record<string, unknown> | undefined)?.['access_token'];
    const token = typeof sent === 'string' ? sent : '';
    if (this.expiredToken === token) return;
    // A late reply to a request of a session that has since ended or been replaced.
    if (token !== SpUtils.getStringX()) return;
    this.expiredToken = token;
    SpUtils.clearXEliminate().catch((e: unknown) =>
      logger.w('HttpUtils: the ended session did not leave storage', e instanceof Error ? e.name : ''),
    );
    ToastUtils.show(NetErrorMessage[NetErrorCode.unauthorized]);
    void offAllToLogin();
  }

  // Convenience forms for controllers: the same requests, callbacks by name.

  /** `post` with named callbacks; `error` defaults to `onRequestErrorToast`. */
  static post(url: string, params: object | null | undefined, cb: RequestCallbacks = {}): void {
    HttpUtils.getInstance().post(url, cb.error ?? onRequestErrorToast, params, cb.success ?? (() => {}), {
      isShowDialog: cb.isShowDialog ?? cb.showLoading,
      signal: cb.signal,
    });
  }

  /** `get` with named callbacks; `error` defaults to `onRequestErrorToast`. */
  static get(url: string, cb: RequestCallbacks & { params?: Record<string, unknown> | null } = {}): void {
    HttpUtils.getInstance().get(url, cb.error ?? onRequestErrorToast, cb.success ?? (() => {}), {
      params: cb.params,
      isShowDialog: cb.isShowDialog ?? cb.showLoading,
      signal: cb.signal,
    });
  }

  /** Promise form of `post`: resolves with the outcome (envelope toasts as usual; no error toast). */
  static postAsync(url: string, params: object | null | undefined, opts: PostOptions = {}): Promise<HttpOutcome> {
    return new Promise((resolve) =>
      HttpUtils.getInstance().post(url, (code, msg) => resolve({ ok: false, code, msg }), params, (data) => resolve({ ok: true, data }), opts),
    );
  }

  /** Promise form of `get`. */
  static getAsync(url: string, opts: GetOptions = {}): Promise<HttpOutcome> {
    return new Promise((resolve) =>
      HttpUtils.getInstance().get(url, (code, msg) => resolve({ ok: false, code, msg }), (data) => resolve({ ok: true, data }), opts),
    );
  }
}
