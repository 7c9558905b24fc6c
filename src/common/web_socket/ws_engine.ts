import { platform } from '@/platform';
import type { WsIncoming, WsSocket } from '@/platform/ws_connector';
import { logger } from '@/net/interceptor/logger';

export type { WsFrame, WsIncoming, WsListener } from '@/platform/ws_connector';

/** Header values of any type travel as their text. */
function headerTexts(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

/**
 * One client WebSocket of a live page. Made only by `connect`; its owner closes it. Nothing is
 * ever sent. Header values are never logged.
 */
export class WsEngine {
  private constructor(private readonly socket: WsSocket) {}

  /**
   * Starts the handshake with exactly these headers and returns at once; the handshake
   * completes in the background. Throws at once on an address that is not a socket address.
   */
  static connect(url: string, headers: Readonly<Record<string, unknown>>): WsEngine {
    return new WsEngine(platform.ws.connect(url, headerTexts(headers)));
  }

  /** Waits for the handshake; a failed one is logged and swallowed. */
  private async _ready(): Promise<void> {
    try {
      await this.socket.opened;
    } catch (e) {
      logger.e(`WebSocket 握手失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The incoming frames once the handshake finished; after a failed one, one error and the end. */
  async stream(): Promise<WsIncoming> {
    await this._ready();
    return this.socket.incoming;
  }

  /** Closes with status 1000 once the handshake has finished. */
  async close(): Promise<void> {
    await this._ready();
    this.socket.close(1000);
  }
}
