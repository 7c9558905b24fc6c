/*
 * Serves weighing records, their saves and finish, and a socket that plays scripted weight frames.
 * A record is looked up by step or by experiment; where none is stored for a step, one is built
 * from its plan's formula and kept, so later saves land on the same object. Finishing a weighing
 * also updates the live and experiment areas. The script that steers the sockets and the logs of
 * what clients did sit in the same table, open to the test routes.
 */
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { LAB_PREFIX, keepLast, socketHeaders, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { equipmentDetail, equipmentTables } from './equipment';
import { bookedOf, experimentFinished, experimentTables } from './experiment';
import { findStep, stepOwner } from './steps';
import { foreign, refuse, stepRefusal, teamSession } from './scope';
import { teamScope } from '../seed';
import { catalogueCraft } from '../world';
import { liveTables } from './live';
import { planTables } from './plan';
import { BALANCE_FRAMES, createBalanceResults, formulaMaterials, type SeedBalanceResult } from './balance_seed';

/** How the next balance sockets behave; tests change it. */
export interface BalanceScript {
  /** Refuse this many further handshakes (401). */
  refuse: number;
  /** "stream": frames until closed; "drop": `dropAfter` frames, then cut. */
  mode: 'stream' | 'drop';
  /**
   * Checked after a send, so even 0 lets one frame out. Ignored in "stream" mode.
   */
  dropAfter: number;
  intervalMs: number;
  /** Frames sent in turn (JSON texts as they go on the wire); every third goes as UTF-8 bytes. */
  frames: string[];
}

/**
 * `results` is the working state that requests read and change; `saves`, `finishes` and
 * `handshakes` only log what clients did, for the state route.
 */
export interface BalanceTables {
  results: SeedBalanceResult[];
  saves: { experimentId: string; materialId: string; actualWeight: unknown }[];
  finishes: string[];
  handshakes: { path: string; headers: Record<string, string>; accepted: boolean }[];
  script: BalanceScript;
}

export function balanceTables(ctx: StandinContext): BalanceTables {
  return ctx.table<BalanceTables>('balance.tables', () => ({
    results: createBalanceResults(planTables(ctx)),
    saves: [],
    finishes: [],
    handshakes: [],
    script: { refuse: 0, mode: 'stream', dropAfter: 1, intervalMs: 400, frames: [...BALANCE_FRAMES] },
  }));
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** A weighing whose experiment has no id yet has not started: nothing to save or finish. */
const NOT_STARTED = '实验未开始';
/**
 * Takes exactly one path segment as the experiment id, still URL-encoded.
 */
const SOCKET_PATH = /^\/ws\/balance\/([^/]+)$/;

/**
 * Sends one frame per timer tick, and each tick sets the next. The loop ends by itself when the
 * socket is no longer open or there are no frames.
 */
function stream(ws: WebSocket, script: BalanceScript): void {
  let seq = 0;
  const send = () => {
    if (ws.readyState !== ws.OPEN || script.frames.length === 0) return;
    const frame = script.frames[seq % script.frames.length]!;
    // True for seq 2, 5, 8 and so on. With the eight seeded frames, the third goes as bytes in the
    // first round (seq 2) and as text in the second (seq 10).
    const bytes = seq % 3 === 2;
    ws.send(bytes ? Buffer.from(frame, 'utf8') : frame, { binary: bytes });
    seq++;
    // `seq` is already raised here, so `dropAfter` 1 cuts right after the first frame. `terminate`
    // ends the connection without a closing handshake.
    if (script.mode === 'drop' && seq >= script.dropAfter) {
      ws.terminate();
      return;
    }
    timer = setTimeout(send, script.intervalMs);
  };
  // Started through a timer because `send` assigns `timer`, which must be initialised before the
  // first run.
  let timer = setTimeout(send, 0);
  ws.on('close', () => clearTimeout(timer));
}

/** The weighing results, their saves and finish, instrument details and the balance socket. */
export function balanceArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  /**
   * A sample-preparation step weighs out its plan's formula (a test-order sample's: the sample's):
   * its weighing record, made on first use. A step that has run has every weight taken.
   */
  const weighingOf = (id: string): SeedBalanceResult | undefined => {
    const ref = findStep(ctx, id);
    // Only a step of craft classification "1" whose plan has a formula gets a record.
    if (!ref || catalogueCraft(ref.step.craftId)?.classificationId !== '1' || !ref.scheme.formulaId) return undefined;
    const row = bookedOf(ctx, id);
    const ran = ref.step.status === '3';
    const materials = formulaMaterials(planTables(ctx), ref.scheme.formulaId);
    // For a step that has run, a missing weight is filled from the planned usage, so 12.5 becomes
    // "12.50"; a weight of 0 stays, as `??` replaces only null and undefined. Otherwise the status
    // comes from the booked row, or failing that from the step.
    return {
      schemeName: ref.scheme.schemeName ?? '',
      schemeCraftId: id,
      ...(row?.experimentId ? { experimentId: row.experimentId } : {}),
      experimentStatus: ran ? '3' : (row?.experimentStatus ?? (ref.step.status === '2' ? '2' : '1')),
      formulaMaterialResultVOList: ran ? materials.map((m) => ({ ...m, actualWeight: m.actualWeight ?? m.materialUsage.toFixed(2) })) : materials,
    };
  };
  /** Records made from a plan's formula: they take their experiment's id once it has started. */
  const made = new WeakSet<SeedBalanceResult>();
  // Finds the step's record or makes and stores it, then returns the stored object itself, so
  // callers change the table through it.
  const byCraft = (id: string) => {
    const t = balanceTables(ctx);
    let r = t.results.find((x) => x.schemeCraftId === id);
    if (!r) {
      r = weighingOf(id);
      if (r) {
        t.results.push(r);
        made.add(r);
      }
    }
    // Only a made record that still lacks an experiment id is refreshed. Once the id is in, the
    // status is not copied again, so a later finish is not overwritten by the booked row.
    const row = r && made.has(r) && !r.experimentId ? bookedOf(ctx, id) : undefined;
    if (r && row?.experimentId) Object.assign(r, { experimentId: row.experimentId, experimentStatus: row.experimentStatus });
    return r;
  };
  const byExperiment = (id: string) => {
    if (id === '') return undefined;
    const seeded = balanceTables(ctx).results.find((r) => r.experimentId === id);
    if (seeded) return seeded;
    // Reached when no record carries this id yet: the booked row leads to the step, and `byCraft`
    // makes or completes its record. A save therefore works even if the result was never fetched.
    const row = experimentTables(ctx).booked.find((b) => b.experimentId === id);
    return row ? byCraft(row.schemeCraftId) : undefined;
  };

  app.get(`${L}/labSchemeResul/getBalanceResult`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const id = text((req.query as Record<string, unknown>).schemeCraftId);
    // Checked before `byCraft`, so a refused call creates no record.
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    const r = byCraft(id);
    return r ? ok(r) : fail(500, '称重记录不存在');
  });

  app.post(`${L}/labSchemeResul/saveBalanceResult`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (text(b.experimentId) === '') return fail(500, NOT_STARTED);
    const r = byExperiment(text(b.experimentId));
    if (!r) return fail(500, '实验不存在');
    // The request names only the experiment, so the record must be found before its step can be
    // checked.
    const refusal = stepRefusal(ctx, s, r.schemeCraftId);
    if (refusal) return refusal;
    if (r.experimentStatus === '3') return fail(500, '实验已结束');
    const m = r.formulaMaterialResultVOList.find((x) => x.materialId === text(b.materialId));
    if (!m) return fail(500, '物料不存在');
    // The weight must be text and is stored exactly as sent; a bare number is refused.
    if (typeof b.actualWeight !== 'string' || b.actualWeight.trim() === '') return fail(500, '重量不能为空');
    m.actualWeight = b.actualWeight;
    keepLast(balanceTables(ctx).saves, {
      experimentId: text(b.experimentId),
      materialId: text(b.materialId),
      actualWeight: b.actualWeight,
    });
    return ok(null);
  });

  app.post(`${L}/experiment/finishBalanceExperiment`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const id = text(((req.body ?? {}) as Record<string, unknown>).experimentId);
    if (id === '') return fail(500, NOT_STARTED);
    const r = byExperiment(id);
    if (!r) return fail(500, '实验不存在');
    const refusal = stepRefusal(ctx, s, r.schemeCraftId);
    if (refusal) return refusal;
    r.experimentStatus = '3';
    // The live experiment of the same step, if there is one, is marked finished too, so both views
    // agree.
    const e = liveTables(ctx).experiments.find((x) => x.schemeCraftId === r.schemeCraftId);
    if (e) e.record = { ...e.record, taskStatus: '3' };
    experimentFinished(ctx, r.schemeCraftId);
    keepLast(balanceTables(ctx).finishes, id);
    return ok(null);
  });

  app.get(`${L}/labDevice/detail/:deviceNo`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const no = text((req.params as Record<string, unknown>).deviceNo);
    const d = equipmentDetail(ctx, no);
    if (!d) return fail(500, '设备不存在');
    return foreign(d, s) ? refuse() : ok(d);
  });

  // Decides a handshake: null accepts it, a text is the HTTP status it is refused with. Tests run
  // in order: record, token, team, then the scripted refusals.
  const check = (path: string, req: IncomingMessage): string | null => {
    const t = balanceTables(ctx);
    const headers = socketHeaders(req);
    const m = SOCKET_PATH.exec(path);
    let refusal: string | null = null;
    const r = m ? byExperiment(decodeURIComponent(m[1]!)) : undefined;
    const userId = ctx.seed.tokens.get(headers['access_token'] ?? '');
    if (!r) refusal = '404 Not Found';
    else if (userId === undefined) refusal = '401 Unauthorized';
    else if (stepOwner(ctx, r.schemeCraftId)?.teamId !== teamScope(ctx.seed, ctx.seed.teams.find((x) => x.id === ctx.seed.currentTeam.get(userId))))
      refusal = '403 Forbidden';
    else if (t.script.refuse > 0) {
      // Only a handshake that passed the other tests uses up a refusal. With `refuse` at 2, the
      // next two such handshakes get 401 and the third connects.
      t.script.refuse--;
      refusal = '401 Unauthorized';
    }
    // Logged after the decision, so refused handshakes appear as well.
    keepLast(t.handshakes, { path, headers, accepted: !refusal });
    return refusal;
  };
  // Each socket gets a copy of the script as it stands on connecting; a later change reaches only
  // new sockets.
  ctx.onSocket('/ws/balance/', (ws) => stream(ws, { ...balanceTables(ctx).script }), check);

  if (ctx.testControls) {
    app.post('/__standin/balance/script', async (req) => {
      // Merges: sending only `refuse` keeps the mode, interval and frames.
      Object.assign(balanceTables(ctx).script, req.body as Partial<BalanceScript>);
      return { ok: true };
    });
    // The balances are instruments of the organisation: this sets one's link status there.
    app.post('/__standin/balance/device', async (req) => {
      const b = req.body as { deviceNo: string; linkStatus: string };
      const d = equipmentTables(ctx).devices.find((x) => x.deviceNo === b.deviceNo);
      // An unknown device number changes nothing and is still answered ok.
      if (d) d.linkStatus = b.linkStatus;
      return { ok: true };
    });
    app.get('/__standin/balance/state', async () => {
      const t = balanceTables(ctx);
      return { handshakes: t.handshakes, saves: t.saves, finishes: t.finishes, sockets: ctx.sockets.size };
    });
  }
}
