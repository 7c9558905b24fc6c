import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { LAB_PREFIX, keepLast, socketHeaders, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { bookedExperimentInfo, bookedOf, experimentFinished, experimentTables } from './experiment';
import { stepRefusal, teamSession } from './scope';
import { stepOwner } from './steps';
import { teamScope } from '../seed';
import { CHANNEL_LINES, createLiveTables, type LiveScript, type LiveTables, type SeedLiveExperiment } from './live_seed';
import { experimentRecord, recordTime } from './experiment_seed';
import { instrumentOf } from '../world';

export function liveTables(ctx: StandinContext): LiveTables {
  return ctx.table<LiveTables>('live.tables', createLiveTables);
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const SOCKET_PATH = /^\/ws\/experiment\/([^/]+)\/(\d+)$/;

/**
 * The five handshake headers must name a live session and its own team and user, and the
 * experiment must be one of that team's.
 */
function headersRefusal(ctx: StandinContext, h: Record<string, string>, experimentTeam: number | null | undefined): string | null {
  const userId = ctx.seed.tokens.get(h['access_token'] ?? '');
  if (userId === undefined) return '401 Unauthorized';
  const user = ctx.seed.users.find((u) => u.id === userId);
  const team = ctx.seed.teams.find((t) => t.id === ctx.seed.currentTeam.get(userId));
  if (!user || !team) return '401 Unauthorized';
  if (h['accept'] !== 'application/json') return '400 Bad Request';
  if (h['team_id'] !== String(team.id) || h['user_id'] !== String(user.id)) return '403 Forbidden';
  if (!h['identity_type']) return '403 Forbidden';
  if (experimentTeam === undefined) return '404 Not Found';
  if (experimentTeam !== teamScope(ctx.seed, team)) return '403 Forbidden';
  return null;
}

/** One result message of a channel: every line of the channel, `points` new points each. */
export function liveMessage(channel: number, seq: number, points: number): Record<string, unknown> {
  const lines = CHANNEL_LINES[channel] ?? CHANNEL_LINES[1]!;
  const byLabel = new Map<
    string,
    { group: string; groupName: string; x: number[]; y: (number | string)[] }[]
  >();
  lines.forEach(([label, group, groupName], li) => {
    const x: number[] = [];
    const y: (number | string)[] = [];
    for (let k = 0; k < points; k++) {
      const t = seq * points + k;
      x.push(t * 0.5);
      const v = 20 + 10 * li + channel * 5 + 8 * Math.sin(t / 6 + li);
      // Every other line sends y as e-notation texts.
      y.push(li % 2 ? v.toExponential(4) : Math.round(v * 100) / 100);
    }
    const list = byLabel.get(label) ?? [];
    list.push({ group, groupName, x, y });
    byLabel.set(label, list);
  });
  return {
    experimentProgress: Math.min(99, 35 + Math.floor(seq / 4)),
    experimentStatus: '2',
    expectRemainTime: `约${Math.max(1, 120 - seq)}分钟`,
    resultData: [...byLabel].map(([resultLabel, data]) => ({ resultLabel, data })),
  };
}

function stream(ws: WebSocket, channel: number, script: LiveScript): void {
  if (script.mode === 'close') {
    ws.close(1000);
    return;
  }
  let seq = 0;
  const send = () => {
    for (let k = 0; k < Math.max(1, script.burst || 1); k++) {
      if (ws.readyState !== ws.OPEN) return;
      const json = JSON.stringify(liveMessage(channel, seq, script.points));
      // Text and byte frames alternate; bytes are UTF-8.
      ws.send(seq % 2 ? Buffer.from(json, 'utf8') : json, { binary: seq % 2 === 1 });
      seq++;
      if (script.mode === 'drop' && seq >= script.dropAfter) {
        ws.terminate();
        return;
      }
    }
    timer = setTimeout(send, script.intervalMs);
  };
  let timer = setTimeout(send, 0);
  ws.on('close', () => clearTimeout(timer));
}

/** The experiment record, its channels, the stop, and the live result sockets. */
export function liveArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  /** The experiment of a step: seeded, or one the experiments tab started (it streams on its instrument's channels). */
  const find = (schemeCraftId: string): SeedLiveExperiment | undefined => {
    const t = liveTables(ctx);
    const seeded = t.experiments.find((e) => e.schemeCraftId === schemeCraftId);
    if (seeded) return seeded;
    const row = bookedOf(ctx, schemeCraftId);
    const d = instrumentOf(row?.deviceNo);
    if (!row || !d || row.experimentStatus !== '2' || row.experimentId === '') return undefined;
    const channels = Array.from({ length: Math.max(1, d.channelNum ?? 1) }, (_, i) => i + 1);
    const started: SeedLiveExperiment = {
      schemeCraftId,
      record: experimentRecord(d, {
        experimentId: row.experimentId,
        connectionType: true,
        schemeName: row.schemeName,
        planTimeStr: recordTime(row.planTimeStr),
        experimentProgress: 0,
      }),
      channels: { experimentId: row.experimentId, channelIndexSet: channels },
    };
    t.experiments.push(started);
    return started;
  };

  app.get(`${L}/experiment/getExperimentInfo`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const q = req.query as Record<string, unknown>;
    const id = text(q.schemeCraftId);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    const e = find(id);
    if (e) return ok(e.record);
    // The booked experiments of the experiments tab.
    const booked = bookedExperimentInfo(ctx, id);
    return booked ? ok(booked) : fail(500, '实验不存在');
  });

  app.get(`${L}/labSchemeResul/selectChannel`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const q = req.query as Record<string, unknown>;
    const refusal = stepRefusal(ctx, s, text(q.schemeCraftId));
    if (refusal) return refusal;
    const e = find(text(q.schemeCraftId));
    return e ? ok(e.channels) : fail(500, '实验不存在');
  });

  app.get(`${L}/experiment/finish/:id`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const id = text((req.params as Record<string, unknown>).id);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    const e = find(id);
    if (!e) return fail(500, '实验不存在');
    keepLast(liveTables(ctx).stops, id);
    e.record = { ...e.record, taskStatus: '3' };
    experimentFinished(ctx, id);
    return ok(null);
  });

  /** The team of the experiment a socket asks for: of its step, found by the experiment id. */
  const experimentTeam = (experimentId: string): number | null | undefined => {
    const e = liveTables(ctx).experiments.find((x) => x.record.experimentId === experimentId || x.channels?.experimentId === experimentId);
    const schemeCraftId = e?.schemeCraftId ?? experimentTables(ctx).booked.find((b) => b.experimentId === experimentId)?.schemeCraftId;
    return schemeCraftId === undefined ? undefined : (stepOwner(ctx, schemeCraftId)?.teamId ?? undefined);
  };
  const check = (path: string, req: IncomingMessage): string | null => {
    const t = liveTables(ctx);
    const headers = socketHeaders(req);
    const viaToken = typeof req.headers['sec-websocket-protocol'] === 'string';
    const m = SOCKET_PATH.exec(path);
    let refusal = m ? headersRefusal(ctx, headers, experimentTeam(decodeURIComponent(m[1]!))) : '404 Not Found';
    if (!refusal && t.script.refuse > 0) {
      t.script.refuse--;
      refusal = '401 Unauthorized';
    }
    keepLast(t.handshakes, { path, headers, viaToken, accepted: !refusal });
    return refusal;
  };
  ctx.onSocket(
    '/ws/experiment/',
    (ws, path) => {
      const channel = Number(SOCKET_PATH.exec(path)?.[2] ?? 1);
      stream(ws, channel, { ...liveTables(ctx).script });
    },
    check,
  );

  if (ctx.testControls) {
    // Scripts the next sockets; "reset" restores the seed.
    app.post('/__standin/live/script', async (req) => {
      Object.assign(liveTables(ctx).script, req.body as Partial<LiveScript>);
      return { ok: true };
    });
    app.get('/__standin/live/state', async () => {
      const t = liveTables(ctx);
      return { handshakes: t.handshakes, stops: t.stops, sockets: ctx.sockets.size };
    });
  }
}
