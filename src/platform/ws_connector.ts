import type { Subscription } from './stream';
import { hasDotSegment, hasEmptySegment } from './url_path';

/** One incoming frame: a text frame as text, a binary frame as its bytes. */
export type WsFrame = string | Uint8Array;

export interface WsListener {
  data(frame: WsFrame): void;
  error(e: unknown): void;
  done(): void;
}

/** The incoming side of one socket: a single listener; events before it listens are kept for it. */
export interface WsIncoming {
  listen(listener: WsListener): Subscription;
}

/** One client socket. Nothing is ever sent on it. */
export interface WsSocket {
  /** Settles when the handshake has finished: resolves when it succeeded, rejects when it failed. */
  readonly opened: Promise<void>;
  /** Frames; after a failed handshake one error event and then the end. */
  readonly incoming: WsIncoming;
  close(code: number): void;
}

/**
 * Opens client sockets with a header map, no sub-protocols of the caller's, no keep-alive
 * pings and no connect timeout of its own.
 */
export interface WsConnectorPort {
  /** Throws at once when the URL is not a ws: or wss: address. */
  connect(url: string, headers: Readonly<Record<string, string>>): WsSocket;
}

/**
 * Checks a socket address; the error text carries no part of it beyond the scheme. A path
 * with a "." or ".." segment or an empty one (an id that was "..", "." or "") would open
 * another socket path with the session, so it is refused like a bad scheme.
 */
export function checkSocketUrl(url: string): URL {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new SyntaxError('invalid socket address');
  }
  if (u.protocol !== 'ws:' && u.protocol !== 'wss:')
    throw new SyntaxError(`socket address scheme ${u.protocol} is not ws: or wss:`);
  if (hasDotSegment(url) || hasEmptySegment(url)) throw new SyntaxError('socket address path has a dot or empty segment');
  return u;
}

/**
 * The header map as one `Sec-WebSocket-Protocol` token: base64url of its JSON, without
 * padding (every character is then a valid token character).
 */
export function headerToken(headers: Readonly<Record<string, string>>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(headers));
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Queues events until the one listener arrives; delivers nothing after it cancelled. */
export class FrameQueue implements WsIncoming {
  private listener: WsListener | null = null;
  private pending: (() => void)[] | null = [];
  private cancelled = false;
  private ended = false;

  listen(listener: WsListener): Subscription {
    if (this.listener || this.cancelled) throw new Error('a socket stream has one listener');
    this.listener = listener;
    const queued = this.pending ?? [];
    // Replayed after `listen` returns, never inside it.
    queueMicrotask(() => {
      for (const run of queued) if (!this.cancelled) run();
      this.pending = null;
    });
    return { cancel: () => void (this.cancelled = true) };
  }

  push(frame: WsFrame): void {
    this.emit((l) => l.data(frame));
  }
  fail(e: unknown): void {
    this.emit((l) => l.error(e));
  }
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.emit((l) => l.done());
  }

  private emit(event: (l: WsListener) => void): void {
    if (this.cancelled) return;
    const run = () => {
      if (!this.cancelled && this.listener) event(this.listener);
    };
    if (this.pending) this.pending.push(run);
    else run();
  }
}

/**
 * Browser sockets. A browser cannot set handshake headers, so the header map travels as the
 * one offered sub-protocol token (see `headerToken`); the server must accept it and answer
 * with it. The map never goes into the URL.
 */
export class BrowserWsConnector implements WsConnectorPort {
  connect(url: string, headers: Readonly<Record<string, string>>): WsSocket {
    checkSocketUrl(url);
    const ws = new WebSocket(url, [headerToken(headers)]);
    ws.binaryType = 'arraybuffer';
    const incoming = new FrameQueue();
    let open = false;
    const opened = new Promise<void>((resolve, reject) => {
      ws.addEventListener('open', () => {
        open = true;
        resolve();
      });
      ws.addEventListener('error', () => {
        const e = new Error(open ? 'socket error' : 'socket handshake failed');
        if (!open) reject(e);
        incoming.fail(e);
      });
      ws.addEventListener('close', (ev) => {
        if (!open) reject(new Error(`socket closed before opening (${ev.code})`));
        incoming.end();
      });
    });
    opened.catch(() => {});
    ws.addEventListener('message', (ev: MessageEvent) => {
      const d: unknown = ev.data;
      incoming.push(typeof d === 'string' ? d : new Uint8Array(d as ArrayBuffer));
    });
    return { opened, incoming, close: (code) => ws.close(code) };
  }
}

/** A socket of the simulated connector, driven by the test or the demo. */
export class SimulatedSocket implements WsSocket {
  readonly incoming = new FrameQueue();
  readonly opened: Promise<void>;
  closedWith: number | null = null;
  private settle!: { resolve: () => void; reject: (e: unknown) => void };

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {
    this.opened = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.opened.catch(() => {});
  }

  accept(): void {
    this.settle.resolve();
  }
  /** A refused handshake: the wait fails, the stream errs once and ends. */
  refuse(e: unknown = new Error('handshake refused')): void {
    this.settle.reject(e);
    this.incoming.fail(e);
    this.incoming.end();
  }
  send(frame: WsFrame): void {
    this.incoming.push(frame);
  }
  /** The server closes the connection. */
  drop(): void {
    this.incoming.end();
  }
  close(code: number): void {
    this.closedWith = code;
    this.incoming.end();
  }
}

/** Records every socket it opens; each waits for the script to accept or refuse it. */
export class SimulatedWsConnector implements WsConnectorPort {
  readonly sockets: SimulatedSocket[] = [];
  /** Makes the next `connect` throw at once. */
  failNext: Error | null = null;
  /** Called with each new socket (a demo script answers it). */
  onConnect: ((s: SimulatedSocket) => void) | null = null;

  connect(url: string, headers: Readonly<Record<string, string>>): WsSocket {
    checkSocketUrl(url);
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
    const s = new SimulatedSocket(url, { ...headers });
    this.sockets.push(s);
    this.onConnect?.(s);
    return s;
  }
}
