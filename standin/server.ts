/*
 * Starts an HTTP and WebSocket server in the calling process that answers API calls from an
 * in-memory seed. The areas add their routes and socket handlers through one shared context, whose
 * members read the current seed when they are called. An API call first meets its scripted fault
 * and delay, then has its body parsed with the raw text kept, then has its signature checked if it
 * is a laboratory JSON POST, and then reaches its route. Hooks and routes are set up before
 * listening starts; socket upgrades are taken from the raw server afterwards.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Duplex } from 'node:stream';
import { createSeed } from './seed';
import { fail } from './envelope';
import { areas } from './areas';
import {
  ACCOUNT_PREFIX,
  LAB_PREFIX,
  WS_PREFIX,
  type DictRow,
  type SocketCheck,
  type SocketHandler,
  type StandinContext,
} from './context';

export { ACCOUNT_PREFIX, LAB_PREFIX, WS_PREFIX, socketHeaders } from './context';
export type { Session, StandinContext } from './context';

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
export interface Fault {
  /**
   * How many matching calls take the fault; the fault control fills in 1 when it is left out.
   */
  remaining?: number;
  /** Only calls whose path contains this. */
  match?: string;
  /** HTTP status to answer with (e.g. 401, 503); otherwise an envelope with `code`. */
  status?: number;
  /**
   * Goes into an envelope sent with HTTP 200, and counts only when neither `raw` nor a non-zero
   * `status` is given; the default is 500.
   */
  code?: number;
  msg?: string | null;
  /** Send this raw body instead of an envelope. */
  raw?: string;
  /** Close the connection without a reply. */
  destroy?: boolean;
}

/**
 * A delay: with neither `match` nor `count` it holds every API call until changed (`ms` 0 ends
 * it and every scoped delay); otherwise it holds only the next `count` (default 1) calls whose
 * path contains `match`, so an older reply can be made to land after a newer one.
 */
export interface Delay {
  ms: number;
  match?: string;
  count?: number;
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

/**
 * Lower-case hex digest of the UTF-8 bytes. The signature hook and the test client both sign with
 * it, so the two must change together.
 */
export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  // A reset replaces this object whole, so code that outlives a reset must read `ctx.seed` again
  // and not keep a reference.
  let seed = createSeed();
  const faults: (Fault & { remaining: number })[] = [];
  let delayMs = 0;
  const delays: { ms: number; match?: string; remaining: number }[] = [];
  // Kept outside the seed, so registered dictionaries survive a reset while their edited copies in
  // `seed.tables` do not.
  const dictSeeds = new Map<string, readonly DictRow[]>();
  const sockets = new Set<WebSocket>();
  const socketHandlers: { prefix: string; handler: SocketHandler; check?: SocketCheck }[] = [];

  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024, forceCloseConnections: true });

  // Keep the raw text of JSON bodies: the signature is computed over exactly that text.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // Serialising the parsed body again could change its spacing or number forms, and the
    // signature would no longer match.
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
    // Gives null for an unknown token or user. `team` can still be undefined when the user's
    // current team is not among the seeded ones.
    session(req) {
      const token = String(req.headers['access_token'] ?? '');
      const userId = seed.tokens.get(token);
      if (userId === undefined) return null;
      const user = seed.users.find((u) => u.id === userId);
      if (!user) return null;
      const team = seed.teams.find((t) => t.id === seed.currentTeam.get(userId));
      return { user, team };
    },
    // On null the 401 has already been sent, so the caller must return without replying again.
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
    // The first registered prefix that fits wins, so a longer prefix has to be registered before a
    // shorter one it starts with.
    onSocket(prefix, handler, check) {
      socketHandlers.push({ prefix, handler, check });
    },
    testControls: !!opts.testControls,
    // Runs `init` on the first use of a name within the current seed. The cast is unchecked, so
    // one name must keep one row type.
    table<T>(name: string, init: () => T): T {
      if (!seed.tables.has(name)) seed.tables.set(name, init());
      return seed.tables.get(name) as T;
    },
    seedDict(type, rows) {
      if (dictSeeds.has(type)) throw new Error(`dictionary "${type}" is seeded twice`);
      dictSeeds.set(type, rows.map((r) => ({ ...r })));
      // An earlier `dict` call may have stored an empty list for this type; dropping it lets the
      // next read pick up these rows.
      seed.tables.delete(`dict:${type}`);
    },
    dict(type) {
      return ctx.table(`dict:${type}`, () => (dictSeeds.get(type) ?? []).map((r) => ({ ...r })));
    },
  };

  /** Takes the first entry still pending whose `match` the URL contains. */
  function take<T extends { remaining: number; match?: string }>(list: T[], url: string): T | null {
    const i = list.findIndex((e) => e.remaining > 0 && (!e.match || url.includes(e.match)));
    if (i < 0) return null;
    const e = list[i]!;
    // An entry with `remaining` 2 serves two matching calls and leaves the list at the second.
    if (--e.remaining <= 0) list.splice(i, 1);
    return e;
  }

  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    if (!url.startsWith(ACCOUNT_PREFIX) && !url.startsWith(LAB_PREFIX)) return;
    void reply.header('cache-control', 'no-store');
    // A call takes its fault and delay as it arrives: one still held never takes a fault scripted later.
    const f = take(faults, url);
    // A scoped delay replaces the general one and is not added to it: with `delayMs` 300 and a
    // scoped `ms` of 0, the call goes straight on.
    const ms = take(delays, url)?.ms ?? delayMs;
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    if (!f) return;
    if (f.destroy) {
      req.raw.socket.destroy();
      return reply;
    }
    // `raw` wins over `status`, and `status` over `code`. With `raw`, `status` still sets the HTTP
    // status.
    if (f.raw !== undefined) return reply.code(f.status ?? 200).type('application/json').send(f.raw);
    if (f.status) return reply.code(f.status).send(fail(f.status, f.msg ?? null));
    // A `msg` left out gets the default text, while an explicit null stays null, so a test can
    // script a reply without a message.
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
    // For body `{"a":1}`, secret `k` and salt `Ab12Z9` the hashed text is `{"a":1}-k-Ab12Z9`. A
    // mismatch answers HTTP 200 with 403 passed to the envelope, so callers must look at the code.
    if (!/^[0-9A-Za-z]{6}$/.test(salt) || sign !== md5(`${raw}-${secret}-${salt}`)) {
      return reply.code(200).send(fail(403, '签名校验失败'));
    }
  });

  // Must come before `listen`, because Fastify takes no new routes once it has started.
  for (const area of areas) area(app, ctx);

  if (opts.testControls) {
    app.post('/__standin/reset', async () => {
      seed = createSeed();
      faults.length = 0;
      delays.length = 0;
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
      const d = req.body as Partial<Delay>;
      // A missing, negative or non-numeric value becomes 0, and the text "250" becomes 250.
      const ms = Math.max(0, Number(d.ms ?? 0) || 0);
      if (d.match === undefined && d.count === undefined) {
        delayMs = ms;
        if (ms === 0) delays.length = 0;
      } else {
        // A count of 0, below 1 or unreadable becomes 1, so a scoped delay holds at least one
        // call.
        delays.push({ ms, match: d.match, remaining: Math.max(1, Number(d.count ?? 1) || 1) });
      }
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
      let path: string;
      try {
        // A malformed escape such as `%zz` makes the decoding throw, which is answered with 400.
        path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      } catch {
        return reply.code(400).send('bad request');
      }
      let file = normalize(join(root, path));
      // The separator matters: without it a sibling folder `dist-old` would pass as lying inside
      // `dist`.
      if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send('not found');
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        // A path with no file gets the index page, so addresses that the app routes itself still
        // load.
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

  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 });

  const wss = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => [...protocols][0] ?? false });
  app.server.on('upgrade', (req, socket, head) => {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      refuse(socket, '400 Bad Request');
      return;
    }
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
    // A returned text such as `401 Unauthorized` becomes the status line of the refusal; null or
    // undefined lets the upgrade go on.
    const refusal = h.check?.(rest, req) ?? null;
    if (refusal) {
      refuse(socket, refusal);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Added before the handler runs, so dropping sockets and closing the server reach it from
      // the start.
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
      // Closing the WebSocket server leaves connected clients open, so they are ended first.
      for (const s of sockets) s.terminate();
      wss.close();
      await app.close();
    },
  };
}

/** Answers an upgrade request with a status line and closes its connection. */
function refuse(socket: Duplex, status: string): void {
  // At an upgrade there is only the bare socket and no response object, so the reply is written
  // out by hand.
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
