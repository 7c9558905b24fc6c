import { clientToasts } from './client_hooks';

/**
 * Error callback of a request: the code and a message that is never absent; `shown` is true
 * when the client has already toasted the message (an envelope failure).
 */
export type ErrorCallback = (code: number, msg: string, shown?: boolean) => void;
/** Success callback of a request: the envelope's "data" (any JSON, possibly absent). */
export type SuccessCallback<T = unknown> = (data: T) => void;

/**
 * The default error callback: the message as a centred toast (nothing for an empty one),
 * unless the client has shown it already.
 */
export const onRequestErrorToast: ErrorCallback = (_code, msg, shown) => {
  if (!shown) clientToasts().showToastTips(msg);
};

/** Error callback that shows the message as a plain toast, unless the client has shown it already. */
export const onRequestErrorShowToast: ErrorCallback = (_code, msg, shown) => {
  if (!shown) clientToasts().show(msg);
};
