import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { paramsChannels, paramsModel, paramsProjectSamples, type SeedChannel } from './params_seed';
import { findStep, markParamsSet } from './steps';
import { stepRefusal, teamSession } from './scope';
import type { StandinContext as Ctx } from '../context';

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

export interface ParamsTables {
  /** Saved thing models by "schemeCraftId"; an unsaved step answers the seed model. */
  models: Map<string, Record<string, unknown>>;
  /** The bodies of every model save, in order. */
  saved: Record<string, unknown>[];
  /** Channels by "deviceNo|schemeCraftId". */
  channels: Map<string, SeedChannel[]>;
  channelSaves: Record<string, unknown>[];
  /** The bodies of every save of a test-order sample's craft parameters. */
  sampleSaves: Record<string, unknown>[];
}

export function paramsTables(ctx: StandinContext): ParamsTables {
  return ctx.table<ParamsTables>('params.tables', () => ({ models: new Map(), saved: [], channels: new Map(), channelSaves: [], sampleSaves: [] }));
}

/** The channels of a step on an instrument: as many as the step has (three for a step no plan holds). */
function channelsOf(ctx: Ctx, t: ParamsTables, deviceNo: string, schemeCraftId: string): SeedChannel[] {
  const key = `${deviceNo}|${schemeCraftId}`;
  let list = t.channels.get(key);
  if (!list) {
    const count = findStep(ctx, schemeCraftId)?.step.channelNum;
    t.channels.set(key, (list = paramsChannels(deviceNo, schemeCraftId, count ?? 3)));
  }
  return list;
}

/** The thing model of a craft step and its save, the channels of its instrument with their samples, and the project samples a channel may take (specifications come from the test-order area). */
export function paramsArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;

  app.get(`${L}/labDevice/getDeviceModels`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const q = (req.query ?? {}) as Body;
    const id = text(q.schemeCraftId);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    // The step names its craft; a device's own settings name no step, only the craft chosen.
    const t = paramsTables(ctx);
    const asked = /^\d+$/.test(text(q.craftId)) ? Number(text(q.craftId)) : null;
    return ok(structuredClone(t.models.get(id) ?? paramsModel(id, findStep(ctx, id)?.step.craftId ?? asked)));
  });

  app.post(`${L}/labDevice/updateDeviceModels`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const details = (body.schemeCraftDetailsRspn ?? {}) as Body;
    if (!Array.isArray(body.commonModelList)) return fail(500, '参数数据不完整');
    const refusal = stepRefusal(ctx, s, text(details.schemeCraftId));
    if (refusal) return refusal;
    const t = paramsTables(ctx);
    t.saved.push(structuredClone(body));
    t.models.set(text(details.schemeCraftId), structuredClone(body));
    // The step's parameters are set: its plan shows so and may be submitted.
    markParamsSet(ctx, text(details.schemeCraftId));
    return ok(null);
  });

  app.post(`${L}/detSample/saveSampleCraftParam`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    if (!Array.isArray(body.commonModelList)) return fail(500, '参数数据不完整');
    const t = paramsTables(ctx);
    const id = text(((body.schemeCraftDetailsRspn ?? {}) as Body).schemeCraftId);
    const refusal = stepRefusal(ctx, s, id);
    if (refusal) return refusal;
    t.sampleSaves.push(structuredClone(body));
    // The sample's craft keeps the model and shows its parameters set.
    if (id !== '') {
      t.models.set(id, structuredClone(body));
      markParamsSet(ctx, id);
    }
    return ok(null);
  });

  app.post(`${L}/schemeCraftDeviceChannel/getChannelSampleInfo`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const refusal = stepRefusal(ctx, s, text(body.schemeCraftId));
    if (refusal) return refusal;
    return ok(structuredClone(channelsOf(ctx, paramsTables(ctx), text(body.deviceNo), text(body.schemeCraftId))));
  });

  app.post(`${L}/schemeCraftDeviceChannel/saveChannelSampleInfo`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const refusal = stepRefusal(ctx, s, text(body.schemeCraftId));
    if (refusal) return refusal;
    const t = paramsTables(ctx);
    const list = channelsOf(ctx, t, text(body.deviceNo), text(body.schemeCraftId));
    const row = list.find((c) => String(c.channelIndex) === text(body.channelIndex));
    if (!row) return fail(500, '通道不存在');
    t.channelSaves.push(structuredClone(body));
    row.openStatus = body.openStatus === true;
    if (body.sampleFlag !== undefined) row.sampleFlag = text(body.sampleFlag);
    if (body.sampleInfo && typeof body.sampleInfo === 'object') row.sampleInfo = structuredClone(body.sampleInfo as Body);
    return ok(null);
  });

  app.post(`${L}/schemeCraftDeviceChannel/getProjectSampleList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const refusal = stepRefusal(ctx, s, text(body.schemeCraftId));
    if (refusal) return refusal;
    const ref = findStep(ctx, text(body.schemeCraftId));
    const plan = ref ? { projectId: ref.scheme.projectId, schemeName: ref.scheme.schemeName } : undefined;
    return page(paramsProjectSamples(text(body.schemeId), text(body.schemeCraftId), plan), body);
  });
}
