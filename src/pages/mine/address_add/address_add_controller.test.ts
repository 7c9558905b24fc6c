/*
 * Exercises the address editor and its region lookup against the app's real region tree, read once
 * from disk and served through a spy on the asset reader. Each controller test builds its
 * controller with `open`, some play the region picker with `pick`, and then fields, sent requests,
 * toasts and page closes are compared. Order matters throughout: the controller reads its page
 * arguments and starts loading the asset as it initialises, so the spies have to be set before
 * `open`.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { AddressEntity } from '@/model/address_entity';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { addressTables } from '../../../../standin/areas/address';
import { planHarness } from '../../plan/plan_testing';
import { AddressAddController, cityAsset } from './address_add_controller';
import { regionLetter, type RegionEntry } from './region_letters';

/**
 * The exact comparisons with `h.sent`, `h.toasts` and `h.closed` below rely on these records
 * starting empty in each test.
 */
const h = planHarness();
const CITY = readFileSync(new URL('../../../assets/data/city.json', import.meta.url), 'utf8');
/**
 * A valid saved address, so a test changes only the field it is about; `over` is spread last and
 * wins. It has no street, which is why its region text ends with a blank.
 */
const item = (over: Record<string, unknown> = {}) =>
  AddressEntity.fromJson({ id: '81002', receiverName: '李四', receiverPhone: '13700002222', province: '上海市', city: '上海市', district: '浦东新区', address: '张江路88号', defaultStatus: false, ...over });

beforeEach(async () => {
  vi.spyOn(cityAsset, 'read').mockResolvedValue(CITY);
  await h.login();
});

/**
 * Without arguments the controller starts a new address with id ''. A test that opens twice
 * deletes the registration in between, so that the second `find` builds a controller that reads
 * the new arguments.
 */
function open(args?: { id: string; item: AddressEntity }): AddressAddController {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  Registry.lazyPut(AddressAddController, () => new AddressAddController());
  return Registry.find(AddressAddController);
}

/** Picks by names, level after level, the way the picker asks; returns what it handed to `onFinish`. */
async function pick(c: AddressAddController, names: string[]): Promise<RegionEntry[]> {
  const chosen: RegionEntry[] = [];
  let entries = await c.onDataLoad(0, '', '');
  for (const name of names) {
    const e = entries.find((x) => x.name === name);
    // An unknown name ends the pick but keeps what was chosen before it. With no names at all the
    // first level is still loaded and `onFinish` receives an empty list.
    if (!e) break;
    chosen.push(e);
    // The count after the push is the level to ask for next: 1 after the province, 2 after the
    // city, 3 after the district, where the controller answers with an empty list.
    entries = await c.onDataLoad(chosen.length, e.code, e.name);
    if (entries.length === 0) break;
  }
  c.onFinish(chosen);
  return chosen;
}

describe('region letters', () => {
  // 重 has two readings, zhòng and chóng; the city's name needs the second, hence C and not Z. The
  // empty name returns before the pinyin library is needed.
  it.each([
    ['北京市', 'B'],
    ['重庆市', 'C'],
    ['香港特别行政区', 'X'],
    ['', ''],
  ])('%s reads %s', async (name, letter) => {
    expect(await regionLetter(name)).toBe(letter);
  });
});

describe('AddressAddController', () => {
  it('a new address starts with the nickname and the default off; an edited one with its fields', () => {
    const c = open();
    expect([c.contactName.value, c.isDefault.value, c.regionText.value]).toEqual(['林博士', false, '']);
    Registry.delete(AddressAddController);
    const e = open({ id: '81002', item: item() });
    expect([e.contactName.value, e.phone.value, e.regionText.value, e.detailedAddress.value]).toEqual(['李四', '13700002222', '上海市 上海市 浦东新区 ', '张江路88号']);
  });

  // Each row spoils one field of a valid address, so the message can only come from that field's
  // check. The blank-only contact passes because values are compared with '' untrimmed.
  it.each<[string, Partial<Record<'name' | 'phone' | 'region' | 'detail', string>>, string | null]>([
    ['no contact', { name: '' }, '联系人不能为空'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['ten digits', { phone: '1370000222' }, '手机号格式不正确'],
    ['eleven digits from 2', { phone: '23700002222' }, '手机号格式不正确'],
    ['a separator', { phone: '137-0000222' }, '手机号格式不正确'],
    ['a prefix', { phone: '+8613700002' }, '手机号格式不正确'],
    ['no region', { region: '' }, '所属区域不能为空'],
    ['no detail', { detail: '' }, '详细地址不能为空'],
    ['a blank-only contact', { name: ' ' }, null],
  ])('checks: %s', (_n, typed, error) => {
    const c = open({ id: '81002', item: item() });
    // Compared with undefined and not by truthiness, because '' is the very value most rows want
    // to set.
    if (typed.name !== undefined) c.contactName.value = typed.name;
    if (typed.phone !== undefined) c.phone.value = typed.phone;
    if (typed.region !== undefined) c.regionText.value = typed.region;
    if (typed.detail !== undefined) c.detailedAddress.value = typed.detail;
    expect(c.checkError()).toBe(error);
  });

  it('a pick of province, city and district empties the street; the region text ends with a blank', async () => {
    // Starts with a street so that its clearing shows: three chosen entries leave index 3 absent,
    // and `onFinish` then stores ''.
    const c = open({ id: '81001', item: item({ street: '斜塘街道' }) });
    const chosen = await pick(c, ['江苏省', '苏州市', '工业园区']);
    expect(chosen.map((e) => e.letter)).toEqual(['J', 'S', 'G']);
    expect([c.province, c.city, c.district, c.street, c.regionText.value]).toEqual(['江苏省', '苏州市', '工业园区', '', '江苏省 苏州市 工业园区 ']);
  });

  it('a pick anywhere in the country: 浙江省 杭州市 西湖区 with their codes', async () => {
    const c = open();
    const chosen = await pick(c, ['浙江省', '杭州市', '西湖区']);
    expect(chosen).toEqual([
      { name: '浙江省', code: '330000', letter: 'Z' },
      { name: '杭州市', code: '330100', letter: 'H' },
      { name: '西湖区', code: '330106', letter: 'X' },
    ]);
    expect(c.regionText.value).toBe('浙江省 杭州市 西湖区 ');
  });

  it('a node without children ends the pick at its level', async () => {
    const tree = [{ label: '广东省', value: '440000', children: [{ label: '东莞市', value: '441900' }] }];
    // 东莞市 has no "children", so the level after it is empty and `pick` stops before it looks for
    // the third name.
    vi.mocked(cityAsset.read).mockResolvedValue(JSON.stringify(tree));
    const c = open();
    await pick(c, ['广东省', '东莞市', '不存在']);
    expect([c.province, c.city, c.district, c.regionText.value]).toEqual(['广东省', '东莞市', '', '广东省 东莞市 ']);
  });

  it('a saved address whose names are not in the tree opens with its region text and saves its names unchanged', async () => {
    // Opening joins the four stored names with blanks and never looks them up in the tree, so a
    // district the tree lacks survives the save. With a street present the text has no trailing
    // blank.
    const c = open({ id: '81002', item: item({ province: '江苏省', city: '苏州市', district: '苏州新区', street: '狮山街道' }) });
    expect(c.regionText.value).toBe('江苏省 苏州市 苏州新区 狮山街道');
    c.save();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
    expect(h.sent.find((r) => r.path === '/app/address/updateAddress')?.body).toMatchObject({ province: '江苏省', city: '苏州市', district: '苏州新区', street: '狮山街道' });
  });

  it('the first level waits for the asset, however long it takes to read', async () => {
    // The tree is still empty when the first level is asked for; only the wait on the load promise
    // inside `onDataLoad` keeps the answer from being an empty list.
    vi.mocked(cityAsset.read).mockImplementation(() => new Promise((r) => setTimeout(() => r(CITY), 300)));
    const c = open();
    expect((await c.onDataLoad(0, '', '')).map((e) => e.name)).toContain('江苏省');
  });

  it('an unreadable asset gives no provinces: the pick empties the region and the save stops', async () => {
    vi.mocked(cityAsset.read).mockResolvedValue('{not json');
    const c = open({ id: '81002', item: item() });
    // Finishing with nothing chosen overwrites the saved region with '', so the save fails at the
    // region check although the other fields are valid.
    await pick(c, []);
    expect([c.province, c.regionText.value]).toEqual(['', '']);
    c.save();
    expect(h.toasts).toEqual(['所属区域不能为空']);
  });

  it('the default row: a new address flips; an existing one is made default on the server at once, never unmarked', async () => {
    const n = open();
    // Two flips go false, true, false, and with id '' neither sends a request.
    n.setDefaultAddress();
    n.setDefaultAddress();
    expect([n.isDefault.value, h.sent]).toEqual([false, []]);
    Registry.delete(AddressAddController);
    const c = open({ id: '81002', item: item() });
    c.setDefaultAddress();
    // The flag is set in the success callback, not by the tap, so it has to be waited for. The
    // later tap finds it on and returns early, leaving one request in the record.
    await vi.waitFor(() => expect(c.isDefault.value).toBe(true));
    expect(addressTables(h.standin.ctx).addresses.find((a) => a.id === '81002')!.defaultStatus).toBe(true);
    c.setDefaultAddress();
    expect(h.sent.map((r) => r.path)).toEqual(['/app/address/setDefaultAddress/81002']);
  });

  it('a refused make-default keeps the flag off and shows the message', async () => {
    await h.controls().fault({ match: '/setDefaultAddress/', code: 500, msg: '设置失败' });
    const c = open({ id: '81002', item: item() });
    c.setDefaultAddress();
    await vi.waitFor(() => expect(h.toasts).toEqual(['设置失败']));
    expect(c.isDefault.value).toBe(false);
  });

  it.each<[string, { id: string; item: AddressEntity } | undefined, string, string]>([
    ['a new address is added', undefined, '/app/address/addAddress', ''],
    ['an edited one is updated under its id', { id: '81002', item: item() }, '/app/address/updateAddress', '81002'],
  ])('%s; the body keys in order; then "操作成功", the list event and back', async (_n, args, path, id) => {
    const c = open(args);
    const events: string[] = [];
    const sub = EventBusUtils.on(EventNames.eventAddressManage, (p) => events.push(p));
    if (!args) {
      c.phone.value = '13900001111';
      await pick(c, ['北京市', '北京市', '海淀区']);
      c.detailedAddress.value = '中关村1号';
    }
    c.save();
    // The second call arrives while the submitter is still busy and is ignored; the length check
    // below proves that one request went out.
    c.save();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]));
    await vi.waitFor(() => expect(events).toEqual(['1']));
    EventBusUtils.cancel(EventNames.eventAddressManage, sub);
    const sent = h.sent.filter((r) => r.path === path);
    expect(sent).toHaveLength(1);
    // Comparing the key arrays pins the order of the keys as well as their presence.
    expect(Object.keys(sent[0]!.body)).toEqual(['id', 'appUserId', 'defaultStatus', 'receiverName', 'receiverPhone', 'province', 'city', 'district', 'street', 'address']);
    expect(sent[0]!.body).toMatchObject({ id, appUserId: '10001' });
    expect(h.toasts).toEqual(['操作成功']);
  });

  it('no save without a stored user: nothing is sent', async () => {
    const c = open({ id: '81002', item: item() });
    // The user is removed after opening, so all field checks pass and the missing user id alone
    // stops the save.
    await SpUtils.clearXEliminate();
    c.save();
    expect(h.sent).toEqual([]);
    expect(h.toasts).toEqual(['未获取到用户信息，请重新登录']);
  });
});
