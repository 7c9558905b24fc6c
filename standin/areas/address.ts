/*
 * Serves a user's shipping addresses from one table that the context hands out. Every handler
 * first asks for a session and then works only on rows whose `appUserId` is the caller's. Add,
 * update and set-default all go through `makeDefault`, which leaves one default per user. Add and
 * update share the same field checks.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PREFIX, type StandinContext } from '../context';
import { fail, ok } from '../envelope';

/** One shipping address of a user. */
export interface SeedAddress {
  id: string;
  /**
   * The owner; `json` takes it off before a row is sent.
   */
  appUserId: number;
  defaultStatus: boolean;
  receiverName: string;
  receiverPhone: string;
  province: string;
  city: string;
  district: string;
  street: string;
  address: string;
}

export interface AddressTables {
  addresses: SeedAddress[];
  /**
   * Starts above the seeded ids, so the first added address gets "81100".
   */
  nextId: number;
}

/**
 * The fields a request body may write. The id, the owner and the default flag are left out, so the
 * loop in update cannot touch them.
 */
const FIELDS = ['receiverName', 'receiverPhone', 'province', 'city', 'district', 'street', 'address'] as const;

function seedAddresses(): AddressTables {
  const a = (id: string, over: Partial<SeedAddress>): SeedAddress => ({
    id,
    appUserId: 10001,
    defaultStatus: false,
    receiverName: '张三',
    receiverPhone: '13900001111',
    province: '江苏省',
    city: '苏州市',
    district: '工业园区',
    street: '',
    address: '星湖街1号',
    ...over,
  });
  return {
    addresses: [
      a('81001', { defaultStatus: true, street: '斜塘街道', address: '星湖街1号研发楼3层' }),
      a('81002', { receiverName: '李四', receiverPhone: '13700002222', province: '上海市', city: '上海市', district: '浦东新区', address: '张江路88号' }),
    ],
    nextId: 81100,
  };
}

export function addressTables(ctx: StandinContext): AddressTables {
  return ctx.table<AddressTables>('address.tables', seedAddresses);
}

type Body = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Eleven digits starting with 1, with nothing around them: "13900001111" passes, "139-0000-1111"
 * does not.
 */
const MOBILE = /^1\d{10}$/;

/** The user's shipping addresses: list, make default, add, update, delete. */
export function addressArea(app: FastifyInstance, ctx: StandinContext): void {
  const A = ACCOUNT_PREFIX;
  // A function, not a stored value, because delete puts a new array into the table.
  const t = () => addressTables(ctx);
  const json = ({ appUserId: _u, ...a }: SeedAddress) => ({ ...a });
  const makeDefault = (userId: number, id: string) => {
    // Sets and clears in one pass, so the user's former default is dropped. Other users' rows are
    // skipped.
    for (const a of t().addresses) if (a.appUserId === userId) a.defaultStatus = a.id === id;
  };

  app.get<{ Params: { userId: string } }>(`${A}/app/address/selectByUserId/:userId`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    if (req.params.userId !== String(s.user.id)) return fail(500, '无权查看该用户的地址');
    return ok(t().addresses.filter((a) => a.appUserId === s.user.id).map(json));
  });

  app.get<{ Params: { id: string } }>(`${A}/app/address/setDefaultAddress/:id`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    // Another user's address gives the same answer as an unknown id.
    const a = t().addresses.find((x) => x.id === req.params.id && x.appUserId === s.user.id);
    if (!a) return fail(500, '地址不存在');
    makeDefault(s.user.id, a.id);
    return ok(null);
  });

  /** The checks of a saved address; null when it passes. */
  function invalid(body: Body): string | null {
    // The first failing check decides the message. City, district and street may be empty.
    if (text(body.receiverName) === '') return '联系人不能为空';
    if (!MOBILE.test(text(body.receiverPhone))) return '手机号格式不正确';
    if (text(body.province) === '') return '所属区域不能为空';
    if (text(body.address) === '') return '详细地址不能为空';
    return null;
  }

  app.post(`${A}/app/address/addAddress`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    if (text(body.appUserId) !== String(s.user.id)) return fail(500, '用户信息有误');
    const error = invalid(body);
    if (error) return fail(500, error);
    // Only a real `true` makes it the default; the text "true" does not.
    const a: SeedAddress = { id: String(t().nextId++), appUserId: s.user.id, defaultStatus: body.defaultStatus === true, ...Object.fromEntries(FIELDS.map((k) => [k, text(body[k])])) } as SeedAddress;
    t().addresses.push(a);
    // Runs after the push, since it walks the table to clear the previous default.
    if (a.defaultStatus) makeDefault(s.user.id, a.id);
    return ok(null);
  });

  app.post(`${A}/app/address/updateAddress`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const body = (req.body ?? {}) as Body;
    const a = t().addresses.find((x) => x.id === text(body.id) && x.appUserId === s.user.id);
    if (!a) return fail(500, '地址不存在');
    const error = invalid(body);
    if (error) return fail(500, error);
    // A full replacement: a field missing from the body becomes ''.
    for (const k of FIELDS) a[k] = text(body[k]);
    // Sending false leaves the flag as it was; a default is moved by choosing another address.
    if (body.defaultStatus === true) makeDefault(s.user.id, a.id);
    return ok(null);
  });

  app.post(`${A}/app/address/deleteAddress`, async (req, reply) => {
    const s = ctx.requireSession(req, reply);
    if (!s) return reply;
    const ids = (req.body as Body | null)?.ids;
    // An empty list is refused: it must never read as "all of them".
    if (!Array.isArray(ids) || ids.length === 0) return fail(500, '请选择要删除的地址');
    // Ids are compared as text, so 81001 and "81001" both match.
    const gone = new Set(ids.map(text));
    // Ids that are unknown or belong to others are passed over, and the answer is still ok.
    t().addresses = t().addresses.filter((a) => a.appUserId !== s.user.id || !gone.has(a.id));
    return ok(null);
  });
}
