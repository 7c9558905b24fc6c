import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Seed, SeedTeam, SeedUser } from './seed';

/** What the areas share with the server; the areas import this, never the server. */

export const ACCOUNT_PREFIX = '/account/api';
export const LAB_PREFIX = '/lab/api';
export const WS_PREFIX = '/socket/api';

/** The most entries an in-memory request log keeps; older ones are dropped first. */
export const LOG_LIMIT = 200;

export interface Session {
  user: SeedUser;
  team: SeedTeam | undefined;
}

/** One entry of a server dictionary, as the client reads it. */
export interface DictRow {
  dictValue: string;
  dictLabel: string;
  [key: string]: unknown;
}

export type SocketHandler = (ws: WebSocket, path: string, req: IncomingMessage) => void;
/** Runs before a socket is accepted: null accepts it, a status line ("401 Unauthorized") refuses it. */
export type SocketCheck = (path: string, req: IncomingMessage) => string | null;

export interface StandinContext {
  seed: Seed;
  /** The session named by the request's "access_token" header, if any. */
  session(req: FastifyRequest): Session | null;
  /** Answers with the envelope 401 semantics of an ended session when absent. */
  requireSession(req: FastifyRequest, reply: FastifyReply): Session | null;
  issueToken(userId: number): string;
  sockets: Set<WebSocket>;
  /** Area handlers for sockets: path prefix -> handler. */
  onSocket(prefix: string, handler: SocketHandler, check?: SocketCheck): void;
  /** Whether the test controls are open (tests may script the areas through them). */
  readonly testControls: boolean;
  /**
   * An area's table by name (prefix it with the area), made by `init` on first use and again
   * after a reset. A request log kept in one grows through `keepLast`.
   */
  table<T>(name: string, init: () => T): T;
  /**
   * Seeds the dictionary `type` served by the shared dictionary endpoint. Each type is seeded
   * by one area, at registration; the rows are copied afresh on every reset.
   */
  seedDict(type: string, rows: readonly DictRow[]): void;
  /** The live rows of the dictionary `type` (empty when not seeded); tests may change them. */
  dict(type: string): DictRow[];
}

/** Each area registers the endpoints its screens call, with its seed rows beside them. */
export type Area = (app: FastifyInstance, ctx: StandinContext) => void;

/** Appends `entry` and drops the oldest entries beyond `limit`. */
export function keepLast<T>(list: T[], entry: T, limit = LOG_LIMIT): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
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
