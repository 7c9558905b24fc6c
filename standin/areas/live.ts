import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { LAB_PREFIX, keepLast, socketHeaders, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { bookedExperimentInfo, bookedOf, experimentFinished } from './experiment';
import { experimentTables } from './tables';
import { browsingTables } from './browsing';
import { stepRefusal, teamSession } from './scope';
import { findStep, stepInstrument, stepOwner, type StepOwner } from './steps';
import { teamScope } from '../seed';
import { CHANNEL_LINES, createLiveTables, type LiveScript, type LiveTables, type SeedLiveExperiment } from './live_seed';
import { experimentRecord, recordTime } from './experiment_seed';
import { catalogueCraft, instrumentOf, type Instrument } from '../world';

export function liveTables(ctx: StandinContext): LiveTables {
  return ctx.table<LiveTables>('live.tables', createLiveTables);
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** The channels an instrument streams on: 1 to its channel count (one at least). */
const channelsOf = (d: Instrument) => Array.from({ length: Math.max(1, d.channelNum ?? 1) }, (_, i) => i + 1);
const SOCKET_PATH = /^\/ws\/experiment\/([^/]+)\/(\d+)$/;

/**
 * The five handshake headers must name a live session and its own team and user, and the
 * experiment must be one of that team's (a test-order sample's: of that user).
 */
function headersRefusal(ctx: StandinContext, h: Record<string, string>, owner: StepOwner | undefined): string | null {
  const userId = ctx.seed.tokens.get(h['access_token'] ?? '');
  if (userId === undefined) return '401 Unauthorized';
  const user = ctx.seed.users.find((u) => u.id === userId);
  const team = ctx.seed.teams.find((t) => t.id === ctx.seed.currentTeam.get(userId));
  if (!user || !team) return '401 Unauthorized';
  if (h['accept'] !== 'application/json') return '400 Bad Request';
  if (h['team_id'] !== String(team.id) || h['user_id'] !== String(user.id)) return '403 Forbidden';
  if (!h['identity_type']) return '403 Forbidden';
  if (owner === undefined) return '404 Not Found';
  if (owner.teamId === null ? owner.userId !== user.id : owner.teamId !== teamScope(ctx.seed, team)) return '403 Forbidden';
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

/** What a finished experiment recorded on a channel: every line whole, in one message. */
export function recordedMessage(channel: number): Record<string, unknown> {
  return { ...liveMessage(channel, 0, RECORDED_POINTS), experimentProgress: 100, experimentStatus: '3', expectRemainTime: '0分钟' };
}
const RECORDED_POINTS = 60;

function stream(ws: WebSocket, channel: number, script: LiveScript, finished: boolean): void {
  if (finished) {
    ws.send(JSON.stringify(recordedMessage(channel)));
    return;
  }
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
    const channels = channelsOf(d);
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

  /**
   * The experiment a step's result `experimentId` ran to; without an id, the final run of a step
   * that has run. Finished: its record and the channels of its instrument, whose sockets send
   * what it recorded.
   */
  const run = (schemeCraftId: string, experimentId: string): SeedLiveExperiment | undefined => {
    const results = experimentTables(ctx).results[schemeCraftId] ?? [];
    const result = experimentId === '' ? (results.find((r) => r.checkStatus) ?? results.at(-1)) : results.find((r) => r.experimentId === experimentId);
    if (experimentId !== '' && !result) return undefined;
    const ref = findStep(ctx, schemeCraftId);
    const row = browsingTables(ctx).finished.find((f) => f.schemeCraftId === schemeCraftId);
    if (experimentId === '' && ref?.step.status !== '3' && !row) return undefined;
    const d = stepInstrument(ctx, schemeCraftId);
    if (!d) return undefined;
    const craftId = ref?.step.craftId ?? d.craftIds.find((c) => catalogueCraft(c)?.craftName === row?.craftName);
    const craft = catalogueCraft(craftId);
    const time = ref?.step.realTimeStr ?? ref?.step.planTimeStr ?? result?.timeStr ?? row?.realEndTime.slice(0, 16) ?? '';
    const id = result?.experimentId;
    // Sample preparation keeps no curves: its record is the weighing.
    const curves = craft?.classificationId !== '1';
    return {
      schemeCraftId,
      record: experimentRecord(d, {
        ...(id ? { experimentId: id } : {}),
        connectionType: curves,
        schemeName: ref?.scheme.schemeName ?? row?.schemeName ?? result?.schemeName ?? '',
        ...(craftId ? { craftId: String(craftId) } : {}),
        planTimeStr: recordTime(time),
        taskStatus: '3',
        experimentProgress: 100,
      }),
      channels: curves ? { ...(id ? { experimentId: id } : {}), channelIndexSet: channelsOf(d) } : null,
    };
  };
  /** A step that has not run: the record of its instrument, waiting or under way, without live data. */
  const waiting = (schemeCraftId: string): Record<string, unknown> | undefined => {
    const ref = findStep(ctx, schemeCraftId);
    const d = stepInstrument(ctx, schemeCraftId);
    if (!ref || !d) return undefined;
    return experimentRecord(d, {
      connectionType: false,
      schemeName: ref.scheme.schemeName ?? '',
      ...(ref.step.craftId ? { craftId: String(ref.step.craftId) } : {}),
      planTimeStr: recordTime(ref.step.planTimeStr ?? ''),
      taskStatus: ref.step.status === '2' ? '2' : '1',
      experimentProgress: 0,
    });
  };

  app.get(`${L}/experiment/getExperimentInfo`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const q = req.query as Record<string, unknown>;
    const id = text(q.schemeCraftId);
    const experimentId = text(q.experimentId);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    const e = (experimentId === '' ? undefined : run(id, experimentId)) ?? find(id);
    if (e) return ok(e.record);
    // The booked experiments of the experiments tab, the finished ones, then any other step.
    const record = bookedExperimentInfo(ctx, id) ?? run(id, '')?.record ?? waiting(id);
    return record ? ok(record) : fail(500, '实验不存在');
  });

  app.get(`${L}/labSchemeResul/selectChannel`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const q = req.query as Record<string, unknown>;
    const id = text(q.schemeCraftId);
    const experimentId = text(q.experimentId);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    const e = (experimentId === '' ? undefined : run(id, experimentId)) ?? find(id) ?? run(id, '');
    return e ? ok(e.channels) : fail(500, '实验不存在');
  });

  app.get(`${L}/experiment/finish/:id`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const id = text((req.params as Record<string, unknown>).id);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    const e = find(id);
    if (!e) return fail(500, run(id, '') ? '实验已结束' : '实验不存在');
    if (e.record.taskStatus === '3') return fail(500, '实验已结束');
    keepLast(liveTables(ctx).stops, id);
    e.record = { ...e.record, taskStatus: '3' };
    experimentFinished(ctx, id);
    return ok(null);
  });

  /** The live experiment a socket asks for, by its id. */
  const liveById = (experimentId: string) =>
    liveTables(ctx).experiments.find((x) => x.record.experimentId === experimentId || x.channels?.experimentId === experimentId);
  /** The step whose result is the finished experiment `experimentId`. */
  const ranStep = (experimentId: string) =>
    Object.entries(experimentTables(ctx).results).find(([, rs]) => rs.some((r) => r.experimentId === experimentId))?.[0];
  /** Whose the experiment a socket asks for is: its step's owner, found by the experiment id. */
  const experimentOwner = (experimentId: string): StepOwner | undefined => {
    const schemeCraftId =
      liveById(experimentId)?.schemeCraftId ?? experimentTables(ctx).booked.find((b) => b.experimentId === experimentId)?.schemeCraftId ?? ranStep(experimentId);
    return schemeCraftId === undefined ? undefined : stepOwner(ctx, schemeCraftId);
  };
  /** Whether the socket's experiment has ended: it sends what it recorded, once. */
  const ended = (experimentId: string): boolean => {
    const live = liveById(experimentId);
    return live ? live.record.taskStatus === '3' : ranStep(experimentId) !== undefined;
  };
  const check = (path: string, req: IncomingMessage): string | null => {
    const t = liveTables(ctx);
    const headers = socketHeaders(req);
    const viaToken = typeof req.headers['sec-websocket-protocol'] === 'string';
    const m = SOCKET_PATH.exec(path);
    let refusal = m ? headersRefusal(ctx, headers, experimentOwner(decodeURIComponent(m[1]!))) : '404 Not Found';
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
      const m = SOCKET_PATH.exec(path);
      const channel = Number(m?.[2] ?? 1);
      stream(ws, channel, { ...liveTables(ctx).script }, ended(decodeURIComponent(m?.[1] ?? '')));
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
