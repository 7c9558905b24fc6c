/** A cancellable subscription to a stream. */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  next(value: T): void;
  error?(e: unknown): void;
  done?(): void;
}

/**
 * A broadcast stream: any number of listeners; every event reaches the listeners present
 * when it was added, after the adding call has returned (never inside it).
 */
export class Broadcast<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: StreamListener<T> | ((value: T) => void)): Subscription {
    const l: StreamListener<T> = typeof listener === 'function' ? { next: listener } : listener;
    if (this.closedFlag) {
      queueMicrotask(() => l.done?.());
      return { cancel: () => {} };
    }
    this.listeners.add(l);
    return { cancel: () => this.listeners.delete(l) };
  }

  /** Adds an event; false when the stream is closed (nothing is delivered). */
  add(value: T): boolean {
    if (this.closedFlag) return false;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l.next(value);
    });
    return true;
  }

  addError(e: unknown): boolean {
    if (this.closedFlag) return false;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l.error?.(e);
    });
    return true;
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const targets = [...this.listeners];
    this.listeners.clear();
    queueMicrotask(() => {
      for (const l of targets) l.done?.();
    });
  }
}
