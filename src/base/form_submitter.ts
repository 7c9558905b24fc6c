import { shallowRef } from 'vue';
import type { RequestCallbacks } from '@/net/http_utils';
import { Http } from '@/net/http_loader';
import { onRequestErrorToast, type ErrorCallback } from '@/net/request_callbacks';

/** One running submission: how it ends. The first call counts; later ones do nothing. */
export interface Submission {
  /** The request or the step after it failed, or the page stays: the form takes taps again. */
  end(): void;
  /**
   * Leaves the page with `step` (back, back to a list, a page in its place). The form stays busy
   * until the page has closed; a step that returns false, or throws, has not left, and the form
   * takes taps again.
   */
  leave(step: () => unknown): void;
}

/** A submission's request: as the client's named callbacks, with the submission handed to `success`. */
export interface SubmitRequest<T> {
  /** The reply: ends the submission, or leaves the page, through `s`. */
  success: (data: NoInfer<T>, s: Submission) => void;
  /** A failure, once the submission has ended; `onRequestErrorToast` unless given. */
  error?: ErrorCallback;
  /** Reads the reply's "data" into its record first; without it the reply stays `unknown`. */
  read?: (data: unknown) => T;
  /** The loading overlay while the request runs. */
  showLoading?: boolean;
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as PromiseLike<unknown>).then === 'function';

/**
 * A form's submit action: busy from the tap until the page has closed, or until the request or
 * the step after it failed; taps meanwhile send nothing. Toasts, events, the page's result and
 * the loading overlay stay with the caller.
 */
export class FormSubmitter {
  /** True from the tap until the submission ended; a page may grey its button with it. */
  readonly busy = shallowRef(false);

  /**
   * Runs `send` unless a submission is under way (then nothing runs and the answer is
   * undefined); otherwise answers what `send` returned. `send` ends the submission through its
   * argument. A throw ends it; so does a returned promise that settles before it was ended.
   */
  run<R>(send: (s: Submission) => R): R | undefined {
    if (this.busy.value) return undefined;
    this.busy.value = true;
    let over = false;
    const s: Submission = {
      end: () => {
        if (over) return;
        over = true;
        this.busy.value = false;
      },
      leave: (step) => {
        if (over) return;
        over = true;
        let left: unknown = false;
        try {
          left = step();
        } finally {
          if (left === false) this.busy.value = false;
        }
      },
    };
    let answer: R;
    try {
      answer = send(s);
    } catch (e) {
      s.end();
      throw e;
    }
    if (isThenable(answer)) answer.then(s.end, s.end);
    return answer;
  }

  /** A submission of one POST (unless one is under way): a failure ends it, the reply goes to `req.success`. */
  post<T = unknown>(url: string, body: object | null | undefined, req: SubmitRequest<T>): void {
    this.run((s) => Http.post<T>(url, body, callbacks(s, req)));
  }

  /** A submission of one GET, as `post`. */
  get<T = unknown>(url: string, req: SubmitRequest<T> & { params?: Record<string, unknown> | null }): void {
    this.run((s) => Http.get<T>(url, { ...callbacks(s, req), params: req.params }));
  }
}

function callbacks<T>(s: Submission, req: SubmitRequest<T>): RequestCallbacks<T> {
  const error = req.error ?? onRequestErrorToast;
  return {
    read: req.read,
    showLoading: req.showLoading,
    success: (data) => {
      try {
        req.success(data, s);
      } catch (e) {
        // A reply that could not be handled leaves the page open: the form takes taps again.
        s.end();
        throw e;
      }
    },
    error: (code, msg, shown) => {
      s.end();
      error(code, msg, shown);
    },
  };
}
