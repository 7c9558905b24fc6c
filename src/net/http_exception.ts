import type { AxiosError } from 'axios';
import { NetError, NetErrorCode, netError } from './net_error';

function isTimeout(e: { code?: string; message?: string }): boolean {
  return e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(e.message ?? ''));
}

// Structural checks, so this module does not pull the HTTP library into the start-up bundle.
function isAxiosError(e: unknown): e is AxiosError {
  return (e as { isAxiosError?: unknown } | null)?.isAxiosError === true;
}
function isCancel(e: unknown): boolean {
  return (e as { __CANCEL__?: unknown } | null)?.__CANCEL__ === true;
}

/** Maps a transport failure to the code and message its caller receives. */
export class HttpException {
  static handleException(error: unknown): NetError {
    if (error instanceof NetError) return error;
    if (isAxiosError(error)) {
      // The server answered with an error status.
      if (error.response) {
        const status = error.response.status;
        if (status === 302) return netError(NetErrorCode.redirect);
        if (status === 401) return netError(NetErrorCode.unauthorized);
        return netError(NetErrorCode.network);
      }
      if (isTimeout(error)) return netError(NetErrorCode.timeout);
    }
    if (isCancel(error) || (error as { code?: string } | null)?.code === 'ERR_CANCELED') {
      return netError(NetErrorCode.cancel);
    }
    return netError(NetErrorCode.unknown);
  }
}
