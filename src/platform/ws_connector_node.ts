import { WebSocket } from 'ws';
import { checkSocketUrl, FrameQueue, type WsConnectorPort, type WsSocket } from './ws_connector';

/** Node sockets (tests, tools): the header map goes out as real handshake headers. */
export class NodeWsConnector implements WsConnectorPort {
  connect(url: string, headers: Readonly<Record<string, string>>): WsSocket {
    checkSocketUrl(url);
    // No sub-protocols, no pings (the ws client sends none by itself), no handshake timeout.
    const ws = new WebSocket(url, { headers: { ...headers }, perMessageDeflate: false });
    const incoming = new FrameQueue();
    let open = false;
    const opened = new Promise<void>((resolve, reject) => {
      ws.on('open', () => {
        open = true;
        resolve();
      });
      ws.on('error', (e) => {
        if (!open) reject(e);
        incoming.fail(e);
      });
      ws.on('close', (code) => {
        if (!open) reject(new Error(`socket closed before opening (${code})`));
        incoming.end();
      });
    });
    opened.catch(() => {});
    ws.on('message', (data, isBinary) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      incoming.push(
        isBinary ? new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength) : buf.toString('utf8'),
      );
    });
    return { opened, incoming, close: (code) => ws.close(code) };
  }
}
