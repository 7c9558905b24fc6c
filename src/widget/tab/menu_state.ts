/** A broadcast stream of booleans: every listener hears each value sent after it subscribed. */
export class BoolBroadcast {
  private readonly listeners = new Set<(v: boolean) => void>();

  add(value: boolean): void {
    for (const l of [...this.listeners]) l(value);
  }

  /** Subscribes; the returned function cancels. */
  listen(listener: (v: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let state: BoolBroadcast | null = null;

/** Opens (true) and closes (false) every drop-down panel on screen; made on first use, never closed. */
export function menuState(): BoolBroadcast {
  return (state ??= new BoolBroadcast());
}

/** The stream drop-down panels listen to. */
export function result(): Pick<BoolBroadcast, 'listen'> {
  return menuState();
}
