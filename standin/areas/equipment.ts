/*
 * Registers the HTTP routes of the instrument area and keeps their state in the tables that
 * equipmentTables gets from the context. The team routes first resolve a session, then check that
 * the named device or laboratory belongs to that team, and only then read or change rows. Bind and
 * upload answers are steered by a script held in the same tables, so a control request can change
 * how a later call behaves. Device rows store only a laboratory id; the laboratory name is worked
 * out when a row is sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNT_PREFIX, LAB_PREFIX, keepLast, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { findStep } from './steps';
import { NO_RIGHT, foreign, inTeam, isManager, isOrganisation, refuse, teamSession, type TeamSession } from './scope';
import { DEVICES, FIRMWARE, INFORMATION, LABORATORIES, RUNNING, detailExtra, deviceCrafts, makeWav, type Row } from './equipment_seed';

/** How "/labDevice/addDevice" answers. */
export type BindOutcome = 'object' | 'text' | 'null' | 'missing' | 'code500' | 'none';

/**
 * This object changes while requests run: the two upload counters go down by one with each failure
 * they cause, so a script is used up rather than repeated.
 */
export interface EquipmentScript {
  /**
   * With 'none' and 'code500' the instrument does not join the team; with the other outcomes it is
   * added first, and only the shape of the answer differs.
   */
  bind: BindOutcome;
  /** Delay before the bind answer. */
  bindDelayMs: number;
  /** Records with this "index" fail so many more times (then succeed). */
  uploadFailures: Record<string, number>;
  /** Every upload fails this many more times first. */
  uploadFailAll: number;
}

/** The connection settings a successful bind hands to the instrument. */
export const DEMO_SETTINGS = {
  info: 'connect_info',
  device_info_struct: { userName: 'lab-device', clientId: 'lab-client-01', passWord: 'standin-device-pass', device_domain: 'mqtt.standin.local' },
};

/**
 * Hold on to the tables object, not to its arrays: deleting a device replaces `running` and
 * removing laboratories replaces `laboratories`, so a saved array reference would go stale.
 */
export interface EquipmentTables {
  devices: Record<string, unknown>[];
  laboratories: Row[];
  /**
   * Keyed by device number; a device may have no row here.
   */
  firmware: Record<string, Row>;
  /**
   * Rows stay here after their step ends; getRunningDevice filters them by step status when it
   * answers.
   */
  running: Row[];
  /**
   * Holds binds that the script then fails or leaves unanswered too, because a request is recorded
   * before its outcome is chosen.
   */
  bindRequests: Record<string, unknown>[];
  /**
   * Holds saved records only; an upload that the script fails is not added.
   */
  uploads: Record<string, unknown>[];
  /** Reset and upgrade requests ("/labDevice/deviceReset") as received. */
  resets: Record<string, unknown>[];
  /**
   * Holds accepted edits only, since the body is recorded after the checks and the change.
   */
  edits: Record<string, unknown>[];
  script: EquipmentScript;
  /**
   * The last id given out, not the next one: it is raised before use, so the first laboratory
   * added to the seeded 100 gets "101".
   */
  nextLaboratoryId: number;
}

export function equipmentTables(ctx: StandinContext): EquipmentTables {
  // The seeds are functions, so each run of this factory builds fresh rows, and edits made in one
  // set of tables do not leak into another.
  return ctx.table<EquipmentTables>('equipment.tables', () => ({
    devices: DEVICES(),
    laboratories: LABORATORIES(),
    firmware: FIRMWARE(),
    running: RUNNING(),
    bindRequests: [],
    uploads: [],
    resets: [],
    edits: [],
    script: { bind: 'object', bindDelayMs: 0, uploadFailures: {}, uploadFailAll: 0 },
    nextLaboratoryId: 100,
  }));
}

/**
 * Makes ids comparable whether they arrive as numbers or strings: 12 and "12" both give "12",
 * while null and undefined give "". It does not trim.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can use `in` and
 * read fields without a type error.
 */
const bodyOf = (req: FastifyRequest): Record<string, unknown> => {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
};
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
/**
 * Only strings starting with "/" get the request's own origin in front; full URLs, null and other
 * values pass through unchanged.
 */
const absolute = (req: FastifyRequest, v: unknown) => (typeof v === 'string' && v.startsWith('/') ? originOf(req) + v : v);

/**
 * Gives the stored row itself, not a copy, so what a caller assigns to it stays in the tables.
 */
function deviceOf(ctx: StandinContext, deviceNo: string): Record<string, unknown> | undefined {
  return equipmentTables(ctx).devices.find((d) => d.deviceNo === deviceNo);
}

/** A device as the lists show it: its laboratory's name follows its laboratory id. */
function listed(ctx: StandinContext, d: Record<string, unknown>): Record<string, unknown> {
  const lab = equipmentTables(ctx).laboratories.find((l) => l.id === text(d.laboratoryId));
  // Spreads into a new object, so the stored row is not touched. The name is set last and replaces
  // any stored one; a device outside any laboratory gets null.
  return { ...d, laboratoryName: lab ? lab.laboratoryName : null };
}

/** The detail of an organisation's instrument ("/labDevice/detail/"), absent for an unknown number. */
export function equipmentDetail(ctx: StandinContext, deviceNo: string): Record<string, unknown> | undefined {
  const d = deviceOf(ctx, deviceNo);
  if (!d) return undefined;
  // The extra fields come last and win over equal keys. A number that is not among the seeded
  // instruments, such as one added by a bind, adds none.
  return { ...listed(ctx, d), productPic: d.productPicUrl ?? '', ...detailExtra(deviceNo) };
}

/** The instrument's team, when a team holds it. */
export function deviceTeam(ctx: StandinContext, deviceNo: string | null | undefined): number | undefined {
  const d = deviceNo ? deviceOf(ctx, deviceNo) : undefined;
  // An unknown number and a device without a numeric team both give undefined, so a caller cannot
  // tell the two apart.
  return d ? (typeof d.teamId === 'number' ? d.teamId : undefined) : undefined;
}

/** The caller's own device named by `deviceNo`: the reply that refuses it when it is unknown or another team's. */
function ownDevice(ctx: StandinContext, s: TeamSession, deviceNo: string): { d: Record<string, unknown> } | { refusal: ReturnType<typeof fail> } {
  const d = deviceOf(ctx, deviceNo);
  if (!d) return { refusal: fail(500, '设备不存在') };
  if (foreign(d, s)) return { refusal: refuse() };
  return { d };
}

/**
 * The organisation's instruments and laboratories: binding, listing, moving, renaming, deleting,
 * crafts, reset and firmware, running instruments, the relay's uploads and product documentation.
 */
export function equipmentArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;

  // The devices of the caller's team; of one of its laboratories with "laboratoryId".
  app.post(`${L}/labDevice/list`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    // In an async Fastify handler, returning `reply` leaves the answer to the reply object, so no
    // second payload is sent from here.
    if (!s) return reply;
    const laboratoryId = text(bodyOf(req).laboratoryId);
    const t = equipmentTables(ctx);
    const lab = t.laboratories.find((l) => l.id === laboratoryId);
    // Another team's laboratory is refused outright instead of looking empty. An id that matches
    // no laboratory passes this check and simply filters the team's devices.
    if (lab && foreign(lab, s)) return refuse();
    const mine = inTeam(t.devices, s);
    const rows = laboratoryId === '' ? mine : mine.filter((d) => text(d.laboratoryId) === laboratoryId);
    return ok(rows.map((d) => listed(ctx, d)));
  });

  // Renames ("deviceName") or moves ("laboratoryId", empty: out of its laboratory) one device.
  app.post(`${L}/labDevice/edit`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = equipmentTables(ctx);
    const body = bodyOf(req);
    const own = ownDevice(ctx, s, text(body.deviceNo));
    if ('refusal' in own) return own.refusal;
    const { d } = own;
    // Both fields are checked before either is written, so a rejected request leaves the device as
    // it was: a valid laboratoryId sent with a blank deviceName moves nothing. A key that is
    // absent leaves its field alone, while one present as null counts as empty.
    if ('laboratoryId' in body) {
      const id = text(body.laboratoryId);
      const lab = t.laboratories.find((l) => l.id === id);
      if (id !== '' && !lab) return fail(500, '实验室不存在');
      if (lab && foreign(lab, s)) return refuse();
    }
    if ('deviceName' in body && text(body.deviceName).trim() === '') return fail(500, '设备名称不能为空');
    if ('laboratoryId' in body) {
      const id = text(body.laboratoryId);
      // Stores null for "outside any laboratory", the same value that removing a laboratory leaves
      // behind.
      d.laboratoryId = id === '' ? null : id;
    }
    if ('deviceName' in body) {
      const name = text(body.deviceName).trim();
      if (name === '') return fail(500, '设备名称不能为空');
      d.deviceName = name;
    }
    keepLast(t.edits, body);
    return ok(null);
  });

  app.post(`${L}/labDevice/deleteDevice`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = equipmentTables(ctx);
    const no = text(bodyOf(req).deviceNo);
    const own = ownDevice(ctx, s, no);
    if ('refusal' in own) return own.refusal;
    // indexOf compares by reference, which works because ownDevice returned the row from this same
    // array and nothing is awaited in between. A copy would give -1, and splice would then drop
    // the last device.
    t.devices.splice(t.devices.indexOf(own.d), 1);
    // Without this the device's running rows would outlive it and show up again if the same number
    // were bound later.
    t.running = t.running.filter((r) => r.deviceNo !== no);
    return ok(null);
  });

  app.post(`${L}/laboratory/list`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = equipmentTables(ctx);
    return ok(
      inTeam(t.laboratories, s).map((l) => {
        // Counts only the team's own devices in the laboratory. The first of them lends its
        // picture to the laboratory, and an empty one gets "".
        const inside = inTeam(t.devices, s).filter((d) => text(d.laboratoryId) === l.id);
        return { ...l, deviceNum: inside.length, productPicUrl: inside[0]?.productPicUrl ?? '', productSidePicUrl: '' };
      }),
    );
  });

  // Laboratories are created by a manager of an organisation.
  app.post(`${L}/laboratory/add`, async (req, reply) => {
    const session = teamSession(ctx, req, reply);
    if (!session) return reply;
    if (!isManager(session) || !isOrganisation(session)) return refuse(NO_RIGHT);
    const t = equipmentTables(ctx);
    const body = bodyOf(req);
    const [code, location, name] = [text(body.laboratoryCode), text(body.laboratoryLocation), text(body.laboratoryName)];
    if (code === '') return fail(500, '实验室编号不能为空');
    if (location === '') return fail(500, '实验室地址不能为空');
    if (name === '') return fail(500, '实验室名称不能为空');
    // Taken after the field checks, so a rejected request uses up no id. Stored as a string
    // because the lookups compare ids with text() results.
    const id = String(++t.nextLaboratoryId);
    t.laboratories.push({ id, teamId: session.scope, laboratoryName: name, laboratoryCode: code, laboratoryLocation: location });
    return ok(null);
  });

  // Deletes laboratories ("ids"); their devices stay with the organisation, outside any laboratory.
  app.post(`${L}/laboratory/remove`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = equipmentTables(ctx);
    const raw = bodyOf(req).ids;
    const ids = Array.isArray(raw) ? raw.map(text) : [];
    // Ids that match nothing are ignored as long as one matches. A single laboratory of another
    // team refuses the whole request before anything is removed.
    const named = t.laboratories.filter((l) => ids.includes(text(l.id)));
    if (named.length === 0) return fail(500, '实验室不存在');
    if (named.some((l) => foreign(l, s))) return refuse();
    t.laboratories = t.laboratories.filter((l) => !ids.includes(text(l.id)));
    // Clears the link on the devices, which would otherwise keep an id that no laboratory has.
    for (const d of t.devices) if (ids.includes(text(d.laboratoryId))) d.laboratoryId = null;
    return ok(null);
  });

  app.get(`${L}/labDevice/getCraftModels/:deviceNo/:schemeCraftId`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const own = ownDevice(ctx, s, (req.params as Record<string, string>).deviceNo);
    if ('refusal' in own) return own.refusal;
    // The list depends on the device alone; one that is not among the seeded instruments gets an
    // empty list.
    return ok(deviceCrafts(text(own.d.deviceNo)));
  });

  // {"deviceNo"} resets the instrument; {"deviceNo", "maxVersion"} upgrades its firmware.
  app.post(`${L}/labDevice/deviceReset`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = equipmentTables(ctx);
    const body = bodyOf(req);
    const no = text(body.deviceNo);
    const own = ownDevice(ctx, s, no);
    if ('refusal' in own) return own.refusal;
    // Recorded before the version check, so an upgrade that fails below still appears among the
    // resets.
    keepLast(t.resets, body);
    if ('maxVersion' in body) {
      const f = t.firmware[no];
      const target = text(body.maxVersion);
      // Only the version the firmware row offers is accepted. With version V1.2.0 and maxVersion
      // V1.3.1, a request for V1.3.1 sets version to V1.3.1 and one for V1.3.0 fails. A row whose
      // maxVersion is null accepts nothing.
      if (!f || target === '' || target !== text(f.maxVersion)) return fail(500, '固件版本不存在');
      f.version = target;
    }
    return ok(null);
  });

  app.post(`${L}/labDevice/getFirmwareInfo`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const no = text(bodyOf(req).deviceNo);
    const own = ownDevice(ctx, s, no);
    if ('refusal' in own) return own.refusal;
    // A device without a firmware row gets the same fields filled with null rather than an error.
    return ok(equipmentTables(ctx).firmware[no] ?? { deviceNo: no, version: null, maxVersion: null, remark: null });
  });

  // The instruments whose step still runs.
  app.get(`${L}/labDevice/getRunningDevice`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const mine = new Set(inTeam(equipmentTables(ctx).devices, s).map((d) => d.deviceNo));
    // A row whose step cannot be found counts as running, because the missing status falls back to
    // '2'. text() is needed since schemeCraftId may be stored as a number.
    return ok(
      equipmentTables(ctx).running.filter((r) => mine.has(r.deviceNo) && (findStep(ctx, text(r.schemeCraftId))?.step.status ?? '2') === '2'),
    );
  });

  app.get(`${L}/labDevice/usageStatistic`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const devices = inTeam(equipmentTables(ctx).devices, s);
    // Any status other than '1' counts as empty, so `empty` and `used` add up to `total`.
    const used = devices.filter((d) => d.useStatus === '1').length;
    return ok({ total: devices.length, empty: devices.length - used, used });
  });

  // Product documentation on the account base, by an instrument's number or by a product id.
  const information = (req: FastifyRequest, productId: string, type: string) =>
    ok(
      (INFORMATION()[productId]?.[type] ?? []).map((item) => ({
        ...item,
        informationAbsoluteUrl: absolute(req, item.informationAbsoluteUrl),
        remark: typeof item.remark === 'string' ? item.remark.replaceAll('src="/', `src="${originOf(req)}/`) : item.remark,
      })),
    );
  app.post(`${ACCOUNT_PREFIX}/app/productInformation/selectInformationByDevice/:type/:deviceNo`, async (req) => {
    const { type, deviceNo } = req.params as Record<string, string>;
    const d = deviceOf(ctx, text(deviceNo));
    if (!d) return fail(500, '设备不存在');
    // A device added by a bind has no productId and so gets an empty list, not an error.
    return information(req, text(d.productId), text(type));
  });
  // The seeded operation video: a short tone the browser's player can open.
  app.get('/docs/video/:name', async (req, reply) => {
    if ((req.params as { name: string }).name !== 'tc200.wav') return reply.code(404).type('text/plain').send('not found');
    // With the default two seconds at 8000 samples per second this sends 44 + 16000 * 2 = 32044
    // bytes, built anew for each request.
    return reply.type('audio/wav').header('cache-control', 'no-store').send(makeWav());
  });
  app.post(`${ACCOUNT_PREFIX}/biz/product/selectInformationByProduct/:type/:productId`, async (req) => {
    const { type, productId } = req.params as Record<string, string>;
    return information(req, text(productId), text(type));
  });

  // A bound instrument joins the caller's team.
  app.post(`${L}/labDevice/addDevice`, async (req, reply) => {
    const session = teamSession(ctx, req, reply);
    if (!session) return reply;
    const t = equipmentTables(ctx);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // An instrument another team holds is not handed its connection settings.
    const held = deviceOf(ctx, text(body.deviceNo));
    if (held && foreign(held, session)) return refuse();
    keepLast(t.bindRequests, body);
    const s = t.script;
    // This promise never settles, so the request stays open without an answer; the bind is
    // recorded but the device is not added.
    if (s.bind === 'none') return new Promise(() => {});
    // `s` is the live script, so a change of `bind` made during the wait decides the answer below.
    if (s.bindDelayMs > 0) await new Promise((r) => setTimeout(r, s.bindDelayMs));
    if (s.bind === 'code500') return fail(500, '设备绑定失败');
    const deviceNo = text(body.deviceNo);
    // Looked up again after the wait, so a second bind of the same number that finished meanwhile
    // does not create a duplicate row. Binding a device the team already has leaves its row
    // unchanged.
    if (deviceNo && !t.devices.some((d) => d.deviceNo === deviceNo)) {
      t.devices.push({
        deviceNo,
        teamId: session.scope,
        deviceName: `${text(body.productModel) || '设备'} ${deviceNo}`,
        laboratoryName: null,
        macAddress: body.macAddress ?? null,
        useStatus: '0',
        linkStatus: '0',
        productName: text(body.productModel),
        productPicUrl: '',
        classificationName: null,
      });
    }
    // Leaves out the data field altogether, unlike 'null'. By now the device has joined the team,
    // so a client that gets no settings will still find it in the list.
    if (s.bind === 'missing') return { code: 200, msg: '操作成功', successful: true, headers: null };
    if (s.bind === 'null') return ok(null);
    if (s.bind === 'text') return ok(JSON.stringify(DEMO_SETTINGS));
    return ok(DEMO_SETTINGS);
  });

  // A relayed record of an instrument another team holds is refused.
  app.post(`${L}/labSchemeResul/saveResult`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const t = equipmentTables(ctx);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // deviceNo is used only when deviceID is null or absent. A number that matches no device is
    // not refused here.
    const from = deviceOf(ctx, text(body.deviceID ?? body.deviceNo));
    if (from && foreign(from, s)) return refuse();
    const key = text(body.index);
    // The general counter is spent before the one for this index. With uploadFailAll 1 and
    // uploadFailures {"3": 2}, record 3 fails three times when sent alone and is saved on the
    // fourth try.
    if (t.script.uploadFailAll > 0) {
      t.script.uploadFailAll--;
      return fail(500, '保存失败');
    }
    const left = t.script.uploadFailures[key] ?? 0;
    if (left > 0) {
      t.script.uploadFailures[key] = left - 1;
      return fail(500, '保存失败');
    }
    keepLast(t.uploads, body, 1000);
    return ok(null);
  });

  if (ctx.testControls) {
    app.post('/__standin/equipment/script', async (req) => {
      // A shallow merge: fields left out keep their value, but a given uploadFailures replaces the
      // whole map and drops the remaining counts.
      Object.assign(equipmentTables(ctx).script, req.body as Partial<EquipmentScript>);
      return { ok: true };
    });
    // Sets fields of one device, e.g. {"deviceNo", "linkStatus": "1"} once it has reconnected.
    app.post('/__standin/equipment/device', async (req) => {
      // deviceNo only selects the row and is kept out of the merged fields, so this route cannot
      // renumber a device.
      const { deviceNo, ...fields } = req.body as Record<string, unknown>;
      const d = deviceOf(ctx, text(deviceNo));
      if (d) Object.assign(d, fields);
      return { ok: Boolean(d) };
    });
    app.get('/__standin/equipment/state', async () => {
      const t = equipmentTables(ctx);
      return {
        devices: t.devices,
        laboratories: t.laboratories,
        firmware: t.firmware,
        bindRequests: t.bindRequests,
        uploads: t.uploads,
        resets: t.resets,
        edits: t.edits,
      };
    });
  }
}
