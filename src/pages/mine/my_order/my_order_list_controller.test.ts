/*
 * Tests one order tab's list: the filters it sends, how sub-tab taps change them, and what a card
 * opens. The tab's type is fixed when the controller is built, while the sub-tab text changes with
 * taps and triggers a reload from page 1. The open helper logs in and finishes the first load, so
 * request 0 is the untapped state in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '@/base/refresh_controller';
import { Nav } from '@/nav/nav';
import { controls } from '../../../../standin/testing';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { ORDER_TABS, orderTabTag } from './my_order_controller';
import { MyOrderListController } from './my_order_list_controller';

const kit = useMineKit();
const LIST = '/scheme/personList';

async function open(type: string) {
  await kit.login();
  const c = new MyOrderListController(type);
  const rc = new RefreshController();
  await c.initPullLoading(rc);
  return { c, rc };
}

describe('my orders', () => {
  it('the tabs and their tags', () => {
    expect(ORDER_TABS.map((t, i) => [t.label, orderTabTag(t, i)])).toEqual([
      ['我的检测', 'tab_3_0'],
      ['我的保养', 'tab_0_1'],
      ['我的维修', 'tab_1_2'],
    ]);
  });

  it.each(['3', '0', '1'])('type %s travels as "auditStatus"; only that type\'s plans come back', async (type) => {
    const { c } = await open(type);
    expect(sentTo(kit, LIST)[0]!.body).toEqual({ pageNum: 1, pageSize: 10, searchValue: '', excludeList: [], auditStatus: type, subType: '' });
    // Needed beside the next check, since every is true for an empty list.
    expect(c.rows.value.length).toBeGreaterThan(0);
    expect(c.rows.value.every((r) => r.auditStatus === type)).toBe(true);
  });

  it('"subType" is empty before any tap, then the tapped label, "全部" included', async () => {
    const { c } = await open('1');
    c.changeSubTab(2);
    await settled(kit);
    c.changeSubTab(0);
    await settled(kit);
    expect(sentTo(kit, LIST).map((r) => (r.body as { subType: string }).subType)).toEqual(['', '进行中', '全部']);
    expect(sentTo(kit, LIST).at(-1)!.body).toMatchObject({ pageNum: 1 });
  });

  it('a reply for a sub-tab no longer selected is dropped', async () => {
    const { c } = await open('1');
    const all = c.rows.value.map((r) => r.id);
    // Holds back just one request, the one for "待付款". The following "全部" request is answered
    // first, and the late reply must not overwrite its rows.
    await controls(kit.standin).delay({ ms: 300, match: LIST, count: 1 });
    c.changeSubTab(1);
    c.changeSubTab(0);
    await settled(kit);
    expect(c.subType.value).toBe('全部');
    // The first load sent "" and this one "全部"; equal ids show that both select the same plans.
    expect(c.rows.value.map((r) => r.id)).toEqual(all);
  });

  it('a card opens the plan\'s detail with "fromPage" "2"', async () => {
    const { c } = await open('0');
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined as never);
    // Stubbed so that the call is recorded without opening the detail page.
    c.openDetail(c.rows.value[0]!);
    expect(to).toHaveBeenCalledWith('/experimentPlanDetailPage', { id: c.rows.value[0]!.id, fromPage: '2' });
  });

});
