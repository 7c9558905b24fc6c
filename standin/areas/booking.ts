import type { FastifyInstance } from 'fastify';
import { LAB_PREFIX, type StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { experimentBooked, experimentUnbooked } from './experiment';
import { allSteps, type AnyStep, type StepRef } from './steps';
import { deviceTeam } from './equipment';
import { inTeam, refuse, teamSession, type TeamSession } from './scope';
import { TEAM } from '../world';
import { orgTables, type BookingWindow } from './org';
import { bookingTables, planTables } from './tables';
import { CRAFT_NAMES, craftMinutes, type BookingDevice } from './booking_seed';

export { bookingTables } from './tables';

type Body = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();
const pad = (n: number) => String(n).padStart(2, '0');

/** Days offered from today on; the third is not bookable, the sixth sends no "canSelect". */
export const OFFERED_DAYS = 14;
const CLOSED_DAY = 2;
const SLOT_MINUTES = 30;
/** Slots from 09:00 to 17:30; the lunch slots are never bookable. */
const FIRST_SLOT = 9 * 60;
const LAST_SLOT = 17 * 60 + 30;
const LUNCH = [12 * 60, 12 * 60 + 30];

export const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const localDateTime = (d: Date) => `${localDay(d)} ${localTime(d)}:00`;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** A local "yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]" text; null when it is neither. */
function parseLocal(t: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d))?)?$/.exec(t);
  if (!m) return null;
  const d = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return d.getMonth() === +m[2]! - 1 && d.getDate() === +m[3]! ? d : null;
}

/** How many days are offered: two weeks, or as many as the window reaches past that. */
const offeredCount = (w: BookingWindow | undefined) => Math.max(OFFERED_DAYS, (w?.preDay ?? 0) + 1);

/** Index of a day among the `count` offered days (0 today), or -1 outside them. */
function offeredIndex(day: Date, now: Date, count: number): number {
  const k = Math.round((midnight(day).getTime() - midnight(now).getTime()) / 86_400_000);
  // A DST change makes a day 23 or 25 hours long; compare calendar dates to be sure.
  return k >= 0 && k < count && localDay(addDays(midnight(now), k)) === localDay(day) ? k : -1;
}

/**
 * The booking window of the team whose plan the step is (its manager sets it): how many days
 * ahead, and the daily period unless bookings run around the clock. A personal group has none.
 */
function windowOf(ctx: StandinContext, ref: StepRef): BookingWindow | undefined {
  const team = ctx.seed.teams.find((t) => t.id === ref.scheme.teamId);
  return team?.teamType === '2' ? orgTables(ctx).windows.get(team.teamCode) : undefined;
}

/** Whether the day `k` days from today lies in the window. */
const inDays = (w: BookingWindow | undefined, k: number) => !w || k <= w.preDay;

const minuteOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/** Whether the time from minute `from` to minute `to` of a day lies in the window's daily period (one that ends before it starts runs over midnight). */
function inPeriod(w: BookingWindow | undefined, from: number, to: number): boolean {
  if (!w?.custom) return true;
  const [start, end] = [minuteOf(w.preStartTime), minuteOf(w.preEndTime)];
  return start < end ? from >= start && to <= end : from >= start || to <= end;
}

/** Why the window refuses a booking from `start` to `end`, `k` days from today; null when it allows it. */
function outsideWindow(w: BookingWindow | undefined, k: number, start: Date, end: Date): string | null {
  if (!inDays(w, k)) return `最多提前${w!.preDay}天预约`;
  const minutes = (d: Date) => d.getHours() * 60 + d.getMinutes();
  if (!inPeriod(w, minutes(start), minutes(end))) return `可预约时段为${w!.preStartTime}-${w!.preEndTime}`;
  return null;
}

/** The offered days, sent out of date order as the server does; a day past the window cannot be booked. */
function offeredDays(now: Date, w: BookingWindow | undefined): Record<string, unknown>[] {
  const days = Array.from({ length: offeredCount(w) }, (_, k) => {
    const date = localDay(addDays(now, k));
    if (k === 5 && inDays(w, k)) return { date };
    return { date, canSelect: k !== CLOSED_DAY && inDays(w, k) };
  });
  [days[0], days[1]] = [days[1]!, days[0]!];
  [days[2], days[3]] = [days[3]!, days[2]!];
  return days;
}

/** A step that can be booked: one of a plan of this area or of the planning area. */
export function bookableStep(ctx: StandinContext, schemeCraftId: string): StepRef | null {
  if (schemeCraftId === '') return null;
  return allSteps(ctx).find((r) => (r.source === 'plan' || r.source === 'booking') && r.step.schemeCraftId === schemeCraftId) ?? null;
}

const statusOf = (s: AnyStep) => s.status ?? '0';

/** Puts the instrument on the step; a planning-area step also keeps its names. */
function assign(ref: StepRef, device: BookingDevice): void {
  ref.step.deviceNo = device.deviceNo;
  if (ref.source === 'plan') Object.assign(ref.step, { deviceName: device.deviceName, productName: device.productName });
}

function deviceJson(d: BookingDevice, checked: boolean): Record<string, unknown> {
  return {
    deviceNo: d.deviceNo,
    deviceName: d.deviceName,
    crafts: d.craftIds.map((id) => CRAFT_NAMES[id] ?? ''),
    productName: d.productName,
    productModel: d.productModel,
    productPicUrl: d.productPicUrl,
    classificationName: d.classificationName,
    producer: d.producer,
    checked,
  };
}

function detailCraft(ctx: StandinContext, s: AnyStep & { craftType?: string; craftIconUrl?: string | null }): Record<string, unknown> {
  const device = bookingTables(ctx).devices.find((d) => d.deviceNo === s.deviceNo);
  return {
    schemeCraftId: s.schemeCraftId,
    deviceNo: s.deviceNo ?? null,
    deviceName: device?.deviceName ?? null,
    productName: device?.productName ?? null,
    productModel: device?.productModel ?? null,
    producer: device?.producer ?? null,
    productPicUrl: device?.productPicUrl ?? null,
    status: statusOf(s),
    craftId: s.craftId,
    craftName: s.craftName,
    craftType: s.craftType ?? '1',
    fixtureCode: s.fixtureCode ?? null,
    craftIconUrl: s.craftIconUrl ?? null,
    needParam: s.needParam,
    hasParam: s.hasParam,
    planTimeStr: s.planTimeStr ?? null,
    channelNum: s.channelNum ?? null,
  };
}

const withoutTeam = ({ teamId: _t, createBy: _c, ...detail }: Record<string, unknown>) => detail;

function schemeDetail(ctx: StandinContext, id: string): Record<string, unknown> | null {
  const own = bookingTables(ctx).schemes.find((s) => s.id === id);
  if (own) {
    const { steps, ...rest } = own;
    return { schemeId: own.id, ...rest, selectedCraftList: steps.map((s) => detailCraft(ctx, s)) };
  }
  // A plan of the planning area, opened from its plan detail.
  const plan = planTables(ctx).plans.find((p) => p.id === id);
  if (!plan) return null;
  const names: Record<string, string> = { '1': '样品制备', '2': '性能表征', '3': '可靠性验证' };
  return {
    teamId: plan.teamId ?? TEAM.org,
    schemeId: plan.id,
    schemeCode: plan.schemeCode,
    schemeName: plan.schemeName,
    auditStatus: plan.auditStatus,
    createByName: plan.createByName,
    updateTime: plan.updateTime,
    formulaId: plan.formulaId,
    formulaName: plan.formulaName,
    productCategory: plan.productCategory,
    productCategoryName: names[plan.productCategory] ?? null,
    projectId: plan.projectId ?? null,
    projectName: planTables(ctx).projects.find((p) => p.id === plan.projectId)?.projectName ?? null,
    selectedCraftList: plan.selectedCraftList.map((s) => detailCraft(ctx, s)),
  };
}

/** A booked plan as "我的预约" lists it: the plan and every one of its steps. */
export interface BookedScheme {
  schemeId: string;
  schemeCode: string | null;
  schemeName: string | null;
  productCategoryName: string | null;
  projectName: string | null;
  selectedCraftList: Record<string, unknown>[];
}

const CATEGORY_NAMES: Record<string, string> = { '1': '样品制备', '2': '性能表征', '3': '可靠性验证' };

/** The plans of the team `scope` that the user has booked steps of, in the order of the bookings. */
export function bookedSchemes(ctx: StandinContext, userId: number, scope: number = TEAM.org): BookedScheme[] {
  const steps = allSteps(ctx).filter((r) => (r.source === 'plan' || r.source === 'booking') && r.scheme.teamId === scope);
  const ids: string[] = [];
  for (const b of bookingTables(ctx).bookings) {
    if (b.userId !== userId) continue;
    const ref = steps.find((r) => r.step.schemeCraftId === b.schemeCraftId);
    if (ref && !ids.includes(ref.scheme.id)) ids.push(ref.scheme.id);
  }
  return ids.map((id) => {
    const own = steps.filter((r) => r.scheme.id === id);
    const { scheme } = own[0]!;
    const project = scheme.projectId ? planTables(ctx).projects.find((p) => p.id === scheme.projectId) : undefined;
    return {
      schemeId: scheme.id,
      schemeCode: scheme.schemeCode,
      schemeName: scheme.schemeName,
      productCategoryName: CATEGORY_NAMES[scheme.productCategory ?? ''] ?? null,
      projectName: project?.projectName ?? null,
      selectedCraftList: own.map(({ step }) => {
        const d = detailCraft(ctx, step);
        return {
          schemeCraftId: d.schemeCraftId,
          deviceNo: d.deviceNo,
          deviceName: d.deviceName,
          productName: d.productName,
          craftId: d.craftId,
          craftName: d.craftName,
          fixtureCode: d.fixtureCode,
          craftIconUrl: d.craftIconUrl,
          needParam: d.needParam,
          planTimeStr: d.planTimeStr,
          channelNum: d.channelNum,
        };
      }),
    };
  });
}

/**
 * Cancels the user's bookings of the plan's steps that have not started: they are no longer
 * booked anywhere. Answers the refusal when there is nothing the user may cancel.
 */
export function cancelBookings(ctx: StandinContext, userId: number, schemeId: string): string | null {
  const t = bookingTables(ctx);
  if (!allSteps(ctx).some((r) => r.scheme.id === schemeId)) return '预约不存在';
  const mine = t.bookings
    .filter((b) => b.userId === userId)
    .map((b) => ({ b, ref: bookableStep(ctx, b.schemeCraftId) }))
    .filter((x) => x.ref?.scheme.id === schemeId);
  if (mine.length === 0) return '预约不存在';
  const open = mine.filter((x) => statusOf(x.ref!.step) === '1');
  if (open.length === 0) return '该预约已开始，无法取消';
  for (const { b, ref } of open) {
    t.bookings = t.bookings.filter((x) => x !== b);
    Object.assign(ref!.step, { status: '0', planTimeStr: null });
    experimentUnbooked(ctx, b.schemeCraftId);
  }
  return null;
}

/**
 * Booking instrument time: the plans whose steps can be booked, a plan's steps, the instruments of
 * a step, assigning one, the bookable days and slots, and the booking itself. Slots held by other
 * steps are not bookable; a booking that overlaps any booking of the instrument is refused.
 */
export function bookingArea(app: FastifyInstance, ctx: StandinContext): void {
  const L = LAB_PREFIX;
  /** The instruments of the caller's team that bookings may use. */
  const teamDevices = (s: TeamSession) => bookingTables(ctx).devices.filter((d) => deviceTeam(ctx, d.deviceNo) === s.scope);

  app.post(`${L}/appointment/deviceOrderList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const search = text(body.searchValue);
    const exclude = new Set(Array.isArray(body.excludeList) ? body.excludeList.map(text) : []);
    const rows = inTeam(bookingTables(ctx).schemes, s)
      .filter((x) => !exclude.has(x.id))
      .filter((x) => search === '' || [x.schemeName, x.schemeCode].some((f) => (f ?? '').includes(search)))
      .map((s) => ({
        id: s.id,
        schemeCode: s.schemeCode,
        schemeName: s.schemeName,
        molecularFormula: s.molecularFormula,
        formulaComponent: s.formulaComponent,
        formulaName: s.formulaName,
        auditStatus: s.auditStatus,
        createTime: s.createTime,
        createByName: s.createByName,
        updateTime: s.updateTime,
        craftNames: s.steps.map((c) => c.craftName),
      }));
    return page(rows, body);
  });

  app.get<{ Params: { id: string } }>(`${L}/appointment/scheme/detail/:id`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const detail = schemeDetail(ctx, text(req.params.id));
    if (!detail) return fail(500, '方案不存在');
    return detail.teamId === s.scope ? ok(withoutTeam(detail)) : refuse();
  });

  app.post(`${L}/appointment/getCraftDeviceList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const found = bookableStep(ctx, text(body.schemeCraftId));
    if (!found) return fail(500, '工艺不存在');
    if (found.scheme.teamId !== s.scope) return refuse();
    // "0" assigns an instrument to the step (any that runs it); "1" books one (online only).
    const booking = text(body.queryType) !== '0';
    const rows = teamDevices(s)
      .filter((d) => found.step.craftId !== null && d.craftIds.includes(found.step.craftId))
      .filter((d) => !booking || d.linkStatus === '1')
      .map((d) => deviceJson(d, d.deviceNo === found.step.deviceNo));
    return ok(rows);
  });

  app.post(`${L}/appointment/saveSchemeCraftDevice`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const found = bookableStep(ctx, text(body.schemeCraftId));
    if (!found) return fail(500, '工艺不存在');
    if (found.scheme.teamId !== s.scope) return refuse();
    const device = teamDevices(s).find((d) => d.deviceNo === text(body.deviceNo));
    if (!device || found.step.craftId === null || !device.craftIds.includes(found.step.craftId)) return fail(500, '该设备不能执行此工艺');
    assign(found, device);
    return ok(null);
  });

  app.post(`${L}/appointment/getAppointmentDateList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const found = bookableStep(ctx, text(body.schemeCraftId));
    if (!found) return fail(500, '工艺不存在');
    if (found.scheme.teamId !== s.scope) return refuse();
    return ok(offeredDays(new Date(), windowOf(ctx, found)));
  });

  app.post(`${L}/appointment/getAppointmentTimeList`, async (req, reply) => {
    const s = teamSession(ctx, req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const found = bookableStep(ctx, text(body.schemeCraftId));
    if (!found) return fail(500, '工艺不存在');
    if (found.scheme.teamId !== s.scope) return refuse();
    const day = parseLocal(text(body.currentDay));
    if (!day || text(body.currentDay).length !== 10) return fail(500, '日期格式不正确');
    const now = new Date();
    const w = windowOf(ctx, found);
    const k = offeredIndex(day, now, offeredCount(w));
    const deviceNo = text(body.deviceNo);
    const others = bookingTables(ctx).bookings.filter((b) => b.deviceNo === deviceNo && b.schemeCraftId !== found.step.schemeCraftId);
    const times: Record<string, unknown>[] = [];
    if (k >= 0) {
      for (let m = FIRST_SLOT; m <= LAST_SLOT; m += SLOT_MINUTES) {
        const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m);
        const end = new Date(start.getTime() + SLOT_MINUTES * 60_000);
        const free =
          k !== CLOSED_DAY &&
          inDays(w, k) &&
          inPeriod(w, m, m + SLOT_MINUTES) &&
          !LUNCH.includes(m) &&
          start.getTime() > now.getTime() &&
          !others.some((b) => b.start < end.getTime() && start.getTime() < b.end);
        const slot: Record<string, unknown> = { startTime: localDateTime(start), endTime: localDateTime(end) };
        // The first slot of a free morning leaves "canSelect" out: the client reads that as bookable.
        if (!(free && m === FIRST_SLOT)) slot.canSelect = free;
        times.push(slot);
      }
    }
    const reply_: Record<string, unknown> = { times };
    const minutes = found.step.craftId === null ? null : craftMinutes(found.step.craftId);
    if (minutes !== null) reply_.duration = minutes;
    return ok(reply_);
  });

  app.post(`${L}/appointment/schemeCraftOrder`, async (req, reply) => {
    const session = teamSession(ctx, req, reply);
    if (!session) return reply;
    const body = (req.body ?? {}) as Body;
    const t = bookingTables(ctx);
    const found = bookableStep(ctx, text(body.schemeCraftId));
    if (!found) return fail(500, '工艺不存在');
    if (found.scheme.teamId !== session.scope) return refuse();
    if (statusOf(found.step) !== '0' && statusOf(found.step) !== '1') return fail(500, '该工艺当前不可预约');
    const device = teamDevices(session).find((d) => d.deviceNo === text(body.deviceNo));
    if (!device || found.step.craftId === null || !device.craftIds.includes(found.step.craftId)) return fail(500, '该设备不能执行此工艺');
    const start = parseLocal(text(body.startTime));
    const end = parseLocal(text(body.endTime));
    if (!start || !end || end <= start || localDay(start) !== localDay(end)) return fail(500, '预约时间不正确');
    const now = new Date();
    const w = windowOf(ctx, found);
    const k = offeredIndex(start, now, offeredCount(w));
    if (k < 0 || k === CLOSED_DAY) return fail(500, '该日期不可预约');
    if (start.getTime() <= now.getTime()) return fail(500, '不能预约已过去的时间');
    const outside = outsideWindow(w, k, start, end);
    if (outside) return fail(500, outside);
    const [s, e] = [start.getTime(), end.getTime()];
    if (t.bookings.some((b) => b.deviceNo === device.deviceNo && b.start < e && s < b.end)) {
      return fail(500, '该时间段已被预约，请重新选择');
    }
    // A step holds one booking: a new one replaces the old.
    t.bookings = t.bookings.filter((b) => b.schemeCraftId !== found.step.schemeCraftId);
    t.bookings.push({ deviceNo: device.deviceNo, schemeCraftId: found.step.schemeCraftId, userId: session.user.id, start: s, end: e });
    assign(found, device);
    found.step.status = '1';
    found.step.planTimeStr = `${localDay(start)} ${localTime(start)}-${localTime(end)}`;
    // The experiments tab lists the booked step from now on.
    experimentBooked(ctx, found);
    return ok(null);
  });
}
