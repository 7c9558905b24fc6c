import type { AxiosResponse } from 'axios';
import { platform } from '@/platform';
import { stringifyJson } from '@/generated/json/base/json_text';
import type { HttpUtils } from './http_utils';
import { clientToasts } from './client_hooks';
import { NetError, NetErrorCode } from './net_error';
import type { ErrorCallback, SuccessCallback } from './request_callbacks';

/** One file of a multipart form: its bytes and the name it is sent under. */
export interface UploadPart {
  name: string;
  bytes: Uint8Array;
  /** Content type of the part; "application/octet-stream" when absent. */
  type?: string;
}

/** A multipart form: field name to one part or a list of parts. */
export type UploadForm = Record<string, UploadPart | UploadPart[]>;

/** Bytes received so far and the total the reply announced (-1 when it announced none). */
export type ProgressCallback = (received: number, total: number) => void;

/**
 * Uploads and downloads have no overall time limit: they fail after this long without a byte
 * of the reply (an upload's reply is due this long after its body has left at the floor rate).
 */
export const TRANSFER_IDLE_TIMEOUT_MS = 30_000;

const DOWNLOAD_FAILED = '文件下载失败';

/** A quoted header parameter as browsers write it: UTF-8 kept, quote and line breaks escaped. */
function quoted(v: string): string {
  return `"${v.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/**
 * The multipart body of a form, built here so every transport sends the same bytes: one part
 * per file, each carrying its name and content type.
 */
export function encodeMultipart(form: UploadForm): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const boundary = `----LabClientFormBoundary${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [field, value] of Object.entries(form)) {
    for (const p of Array.isArray(value) ? value : [value]) {
      chunks.push(
        enc.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field)}; filename=${quoted(p.name)}\r\n` +
            `Content-Type: ${p.type || 'application/octet-stream'}\r\n\r\n`,
        ),
        p.bytes,
        enc.encode('\r\n'),
      );
    }
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}; charset=utf-8` };
}

/**
 * POSTs a multipart form and dispatches the reply envelope like `post` (toast for codes other
 * than 200, 201 and 500). The loading overlay "上传中" covers the screen until the reply. Never
 * signed. Completes with the reply's "data" as JSON text, "" for an envelope failure, or
 * undefined when the request failed before a reply.
 */
export async function doUpload(
  http: HttpUtils,
  url: string,
  onError: ErrorCallback,
  form: UploadForm,
  onSuccess: SuccessCallback,
  opts: { idleTimeoutMs?: number } = {},
): Promise<string | undefined> {
  clientToasts().showLoading({ msg: '上传中' });
  let r: { response: AxiosResponse<string> } | { error: NetError };
  try {
    const { body, contentType } = encodeMultipart(form);
    // Sent like every request (a redirect is 302, never followed), without progress events:
    // the reply is waited for as long as the body takes to leave at the floor rate.
    r = await http.transfer<string>(
      { method: 'POST', url, data: body.buffer, responseType: 'text' },
      { 'content-type': contentType },
      undefined,
      { idleTimeoutMs: opts.idleTimeoutMs ?? TRANSFER_IDLE_TIMEOUT_MS, sendBytes: body.byteLength },
    );
  } finally {
    await clientToasts().dismissToast();
  }
  if ('error' in r) {
    onError(r.error.code, r.error.message);
    return undefined;
  }
  let text = '';
  const body = r.response.data;
  await http.dispatchReply(
    typeof body === 'string' ? body : String(body ?? ''),
    (data) => {
      const t = data === undefined ? '' : stringifyJson(data);
      onSuccess(data);
      text = t;
    },
    onError,
  );
  return text;
}

/**
 * Downloads `url` into the file store at `savePath`. The body is taken as raw bytes, redirects
 * are not followed, and the file is written only once the whole body has arrived, so a failed
 * transfer leaves no partial file. Session headers go only to the two bases.
 */
export async function downloadFile(
  http: HttpUtils,
  onError: ErrorCallback,
  onProgress: ProgressCallback | undefined,
  onSuccess: (path: string) => void,
  savePath: string,
  showLoading: boolean,
  url: string,
  opts: { idleTimeoutMs?: number } = {},
): Promise<void> {
  if (showLoading) clientToasts().showLoading({ msg: '下载中...' });
  // The outcome is settled first; exactly one callback runs, after the overlay has closed.
  let failure: { code: number; msg: string } | null = null;
  try {
    const r = await http.transfer<ArrayBuffer>(
      {
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        onDownloadProgress: (e) => onProgress?.(e.loaded, e.total ?? -1),
      },
      {},
      undefined,
      { idleTimeoutMs: opts.idleTimeoutMs ?? TRANSFER_IDLE_TIMEOUT_MS },
    );
    if ('error' in r) {
      failure = { code: r.error.code, msg: r.error.message };
    } else {
      await platform.files.write(savePath, new Uint8Array(r.response.data ?? new ArrayBuffer(0)));
      if ((await platform.files.kind(savePath)) !== 'file')
        failure = { code: NetErrorCode.unknown, msg: DOWNLOAD_FAILED };
    }
  } catch (e) {
    failure = { code: NetErrorCode.unknown, msg: `下载失败: ${e instanceof Error ? e.message : String(e)}` };
  }
  if (showLoading) await clientToasts().dismissToast();
  if (failure) onError(failure.code, failure.msg);
  else onSuccess(savePath);
}
