/** The outcome of a request that failed before a usable reply. */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `NetError{code: ${this.code}, message: ${this.message}}`;
  }
}

/** Codes and messages of failures before a usable reply. */
export const NetErrorCode = {
  redirect: 302,
  unauthorized: 401,
  network: 1000,
  timeout: 1004,
  cancel: 1005,
  unknown: 9999,
} as const;

export const NetErrorMessage = {
  [NetErrorCode.redirect]: '数据异常，请检查课题组信息！',
  [NetErrorCode.unauthorized]: '您的登录超时，请重新登录！',
  [NetErrorCode.network]: '网络异常，请检查你的网络！',
  [NetErrorCode.timeout]: '连接超时！',
  [NetErrorCode.cancel]: '取消请求',
  [NetErrorCode.unknown]: '未知异常',
} as const;

export function netError(code: keyof typeof NetErrorMessage): NetError {
  return new NetError(code, NetErrorMessage[code]);
}
