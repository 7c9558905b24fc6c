import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage } from 'node:http';
import { createSeed, type Seed, type SeedTeam, type SeedUser } from './seed';
import { fail } from './envelope';
import { areas } from './areas';

export const ACCOUNT_PREFIX = '/account/api';
export const LAB_PREFIX = '/lab/api';
export const WS_PREFIX = '/socket/api';

export interface StandinOptions {
  host?: string;
  port?: number;
  /** Folder of the built app to serve at "/". */
  dist?: string;
  /** Expose the test controls under "/__standin". */
  testControls?: boolean;
  quiet?: boolean;
}

/** A scripted fault applied to the next matching calls. */
interface Fault {
  remaining: number;
  /** Only calls whose path contains this. */
  match?: string;
  /** HTTP status to answer with (e.g. 401, 503); otherwise an envelope with `code`. */
  status?: number;
  code?: number;
  msg?: string | null;
  /** Send this raw body instead of an envelope. */
  raw?: string;
  /** Close the connection without a reply. */
  destroy?: boolean;
}

export interface Session {
  user: SeedUser;
  team: SeedTeam | undefined;
}

export interface StandinContext {
  seed: Seed;
  /** The session named by the request's "access_token" header, if any. */
  session(req: FastifyRequest): Session | null;
  /** Answers with the envelope 401 semantics of an ended session when absent. */
  requireSession(req: FastifyRequest, reply: FastifyReply): Session | null;
  issueToken(userId: number): string;
  sockets: Set<WebSocket>;
  /** Area handlers for sockets: path prefix -> handler. */
  onSocket(prefix: string, handler: (ws: WebSocket, path: string, req: IncomingMessage) => void): void;
  table<T>(name: string, init: () => T): T;
}

export interface Standin {
  url: string;
  app: FastifyInstance;
  ctx: StandinContext;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.mjs': 'text/javascript; charset=utf-8',
};

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  let seed = createSeed();
  const faults: Fault[] = [];
  let delayMs = 0;
  const sockets = new Set<WebSocket>();
  const socketHandlers: { prefix: string; handler: (ws: WebSocket, path: string, req: IncomingMessage) => void }[] = [];

  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024, forceCloseConnections: true });

  // Keep the raw text of JSON bodies: the signature is computed over exactly that text.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    (req as FastifyRequest & { rawBody?: string }).rawBody = body as string;
    if (!body) return done(null, {});
    try {
      done(null, JSON.parse(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  const ctx: StandinContext = {
    get seed() {
      return seed;
    },
    session(req) {
      const token = String(req.headers['access_token'] ?? '');
      const userId = seed.tokens.get(token);
      if (userId === undefined) return null;
      const user = seed.users.find((u) => u.id === userId);
      if (!user) return null;
      const team = seed.teams.find((t) => t.id === seed.currentTeam.get(userId));
      return { user, team };
    },
    requireSession(req, reply) {
      const s = ctx.session(req);
      if (!s) {
        void reply.code(401).send(fail(401, '登录已过期'));
        return null;
      }
      return s;
    },
    issueToken(userId) {
      const token = `tok-${userId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
      seed.tokens.set(token, userId);
      return token;
    },
    sockets,
    onSocket(prefix, handler) {
      socketHandlers.push({ prefix, handler });
    },
    table<T>(name: string, init: () => T): T {
      if (!seed.tables.has(name)) seed.tables.set(name, init());
      return seed.tables.get(name) as T;
    },
  };

  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    if (!url.startsWith(ACCOUNT_PREFIX) && !url.startsWith(LAB_PREFIX)) return;
    // A call takes its fault as it arrives: one still held by the delay never takes a fault scripted later.
    const i = faults.findIndex((f) => f.remaining > 0 && (!f.match || url.includes(f.match)));
    const f = i < 0 ? null : faults[i]!;
    if (f) {
      f.remaining--;
      if (f.remaining <= 0) faults.splice(i, 1);
    }
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    if (!f) return;
    if (f.destroy) {
      req.raw.socket.destroy();
      return reply;
    }
    if (f.raw !== undefined) return reply.code(f.status ?? 200).type('application/json').send(f.raw);
    if (f.status) return reply.code(f.status).send(fail(f.status, f.msg ?? null));
    return reply.code(200).send(fail(f.code ?? 500, f.msg === undefined ? '服务器错误' : f.msg));
  });

  // Signed POSTs to the laboratory base carry "sign" = md5(body-secret-salt) and "salt".
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || !req.url.startsWith(LAB_PREFIX)) return;
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return;
    const raw = (req as FastifyRequest & { rawBody?: string }).rawBody ?? '';
    const salt = String(req.headers['salt'] ?? '');
    const sign = String(req.headers['sign'] ?? '');
    const secret = ctx.session(req)?.team?.appSecret ?? '';
    if (!/^[0-9A-Za-z]{6}$/.test(salt) || sign !== md5(`${raw}-${secret}-${salt}`)) {
      return reply.code(200).send(fail(403, '签名校验失败'));
    }
  });

  for (const area of areas) area(app, ctx);

  if (opts.testControls) {
    app.post('/__standin/reset', async () => {
      seed = createSeed();
      faults.length = 0;
      delayMs = 0;
      for (const s of sockets) s.terminate();
      return { ok: true };
    });
    app.post('/__standin/fault', async (req) => {
      const f = req.body as Fault;
      faults.push({ ...f, remaining: f.remaining ?? 1 });
      return { ok: true };
    });
    app.post('/__standin/delay', async (req) => {
      delayMs = Number((req.body as { ms?: number }).ms ?? 0);
      return { ok: true };
    });
    app.post('/__standin/dropSockets', async () => {
      for (const s of sockets) s.terminate();
      return { ok: true };
    });
    app.get('/__standin/state', async () => ({
      unreadCount: seed.unreadCount,
      tokens: seed.tokens.size,
      sockets: sockets.size,
    }));
  }

  if (opts.dist) {
    const root = resolve(opts.dist);
    app.get('/*', async (req, reply) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send('not found');
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        file = join(root, 'index.html');
      }
      try {
        const body = await readFile(file);
        return reply.type(MIME[extname(file)] ?? 'application/octet-stream').send(body);
      } catch {
        return reply.code(404).send('not found');
      }
    });
  }

  await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 });

  const wss = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => [...protocols][0] ?? false });
  app.server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.startsWith(WS_PREFIX)) {
      socket.destroy();
      return;
    }
    const rest = path.slice(WS_PREFIX.length);
    const h = socketHandlers.find((s) => rest.startsWith(s.prefix));
    if (!h) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      h.handler(ws, rest, req);
    });
  });

  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  return {
    url,
    app,
    ctx,
    async close() {
      for (const s of sockets) s.terminate();
      wss.close();
      await app.close();
    },
  };
}

/**
 * Handshake headers of a socket: real headers from a native client, or the same map carried
 * by a browser as one `Sec-WebSocket-Protocol` token (base64url of its JSON).
 */
export function socketHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k] = v;
  const proto = req.headers['sec-websocket-protocol'];
  if (typeof proto === 'string') {
    for (const token of proto.split(',').map((s) => s.trim())) {
      try {
        const json = Buffer.from(token, 'base64url').toString('utf8');
        const map = JSON.parse(json) as Record<string, unknown>;
        for (const [k, v] of Object.entries(map)) out[k.toLowerCase()] = String(v);
      } catch {
        /* not a header token */
      }
    }
  }
  return out;
}
