import axios from 'axios';
import { NetError, NetErrorCode, netError } from './net_error';

function isTimeout(e: { code?: string; message?: string }): boolean {
  return e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(e.message ?? ''));
}

/** Maps a transport failure to the code and message its caller receives. */
export class HttpException {
  static handleException(error: unknown): NetError {
    if (error instanceof NetError) return error;
    if (axios.isAxiosError(error)) {
      // The server answered with an error status.
      if (error.response) {
        const status = error.response.status;
        if (status === 302) return netError(NetErrorCode.redirect);
        if (status === 401) return netError(NetErrorCode.unauthorized);
        return netError(NetErrorCode.network);
      }
      if (isTimeout(error)) return netError(NetErrorCode.timeout);
    }
    if (axios.isCancel(error) || (error as { code?: string } | null)?.code === 'ERR_CANCELED') {
      return netError(NetErrorCode.cancel);
    }
    return netError(NetErrorCode.unknown);
  }
}
