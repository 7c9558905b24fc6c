import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { LoadState } from '@/base/get_base_page_controller';
import { planHarness } from '../../plan/plan_testing';
import { serviceTables } from '../../../../standin/areas/service';
import { craftTags } from '../service_catalogue';
import { NewEquipmentListController } from '../new_equipment_list/new_equipment_list_controller';
import { ServiceAbilityController } from '../service_ability/service_ability_controller';
import { OnlineTeachController } from './online_teach_controller';

const h = planHarness();
/**
 * Waits for at least n answers, polling every 5 ms. It does not prove that no further request
 * follows; comparing the whole list of sent requests does that.
 */
const replies = (n: number) => vi.waitFor(() => expect(h.answered()).toBeGreaterThanOrEqual(n), { timeout: 3000, interval: 5 });
/**
 * 40 ms leaves room for the work that a controller puts off with afterFrame, such as the second
 * load of the teaching page.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));

function open<T extends object>(type: new () => T): T {
  Registry.lazyPut(type, () => new type());
  return Registry.find(type);
}

describe('craft tags', () => {
  // Empty and null text give no tags, but an empty part between two commas is kept: 'a,,b' yields
  // three entries.
  it.each([
    ['拉伸,压缩', ['拉伸', '压缩']],
    ['疲劳', ['疲劳']],
    ['', []],
    [null, []],
    ['a,,b', ['a', '', 'b']],
  ])('%j gives %j', (text, tags) => expect(craftTags(text)).toEqual(tags));
});

describe('new products', () => {
  it('asks the newest products by tag and shows the type-3 banners', async () => {
    const c = open(NewEquipmentListController);
    const rc = new RefreshController();
    void c.initPullLoading(rc);
    await replies(2);
    expect(h.sent.map((r) => [r.method, r.path, r.body && Object.keys(r.body)])).toEqual([
      ['GET', '/app/banner/selectBannersByType/3', null],
      ['POST', '/biz/product/selectProductByTag', ['pageNum', 'pageSize', 'tag']],
    ]);
    expect(h.sent[1]!.body).toEqual({ pageNum: 1, pageSize: 10, tag: '1' });
    expect(c.rows.value).toHaveLength(5);
    expect(c.bannerList.value).toHaveLength(3);
  });

  it('no products shows the empty state while the banners stay; a failed banner load toasts and keeps them', async () => {
    serviceTables(h.standin.ctx).products.length = 0;
    const c = open(NewEquipmentListController);
    void c.initPullLoading(new RefreshController());
    await replies(2);
    expect(c.loadState.value).toBe(LoadState.empty);
    await h.controls().fault({ match: 'selectBannersByType', remaining: 1, code: 500, msg: '横幅出错' });
    c.getBannerList();
    await replies(3);
    expect(c.bannerList.value).toHaveLength(3);
    expect(h.toasts).toEqual(['横幅出错']);
  });
});

describe('online teaching', () => {
  it('loads page 1 of type "1" after the first frame, and each tab by its "classificationId"', async () => {
    const c = open(OnlineTeachController);
    const rc = new RefreshController();
    void c.initPullLoading(rc);
    await frame();
    // Three replies: the banners, the load begun by initPullLoading and the refresh that getTabs
    // schedules after the frame. That is why type "1" appears twice in the bodies below.
    await replies(3);
    expect(c.rows.value).toHaveLength(10);
    c.onTabClick(1);
    await replies(4);
    // Tapping the tab already selected loads it again: onTabClick does not compare the new id with
    // the current one.
    c.onTabClick(1);
    await replies(5);
    const bodies = h.sent.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(bodies).toEqual([
      { pageNum: 1, pageSize: 10, classificationId: '1' },
      { pageNum: 1, pageSize: 10, classificationId: '1' },
      { pageNum: 1, pageSize: 10, classificationId: '2' },
      { pageNum: 1, pageSize: 10, classificationId: '2' },
    ]);
    expect(c.rows.value.map((p) => p.id)).toEqual(['p2', 'p4']);
  });

  it('a pull-up after a full page asks the next page of the same type', async () => {
    const c = open(OnlineTeachController);
    const rc = new RefreshController();
    void c.initPullLoading(rc);
    await frame();
    await replies(3);
    // Page 1 brought 10 rows, a full page; page 2 adds the remaining 2, and the footer then
    // reports "noMore".
    await c.onLoadMore(rc);
    expect(h.sent.at(-1)!.body).toEqual({ pageNum: 2, pageSize: 10, classificationId: '1' });
    expect(c.rows.value).toHaveLength(12);
    expect(rc.state.footer).toBe('noMore');
  });

  it('a late reply for a tab no longer selected is dropped', async () => {
    const c = open(OnlineTeachController);
    const rc = new RefreshController();
    void c.initPullLoading(rc);
    await frame();
    await replies(3);
    // With count 1 the delay hits the first of the two taps, so type "3" is answered before type
    // "1".
    await h.controls().delay({ ms: 250, match: 'selectProductByTag', count: 1 });
    c.onTabClick(0);
    c.onTabClick(2);
    await replies(5);
    // replies(5) counts the late answer too; the extra 50 ms gives the client time to process it,
    // so a wrongly applied page would show up in the rows.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.currentTypeId.value).toBe('3');
    expect(c.rows.value.map((p) => p.id)).toEqual(['p1', 'p3', 'p5']);
  });
});

describe('service ability', () => {
  it('requests the crafts of each tab by its path; an empty reply empties the panel', async () => {
    const c = open(ServiceAbilityController);
    await frame();
    await replies(1);
    expect(c.list.value.map((x) => x.craftName)).toEqual(['粉末球磨', '真空烧结']);
    c.onTabClick(1);
    await replies(2);
    expect(c.list.value.map((x) => x.remark)).toEqual(['室温至 800 ℃ 拉伸性能测试', null]);
    c.onTabClick(1);
    await replies(3);
    serviceTables(h.standin.ctx).crafts.set('3', []);
    c.onTabClick(2);
    await replies(4);
    expect(c.list.value).toEqual([]);
    expect(h.sent.map((r) => r.path)).toEqual([
      '/biz/product/selectProductCrafts/1',
      '/biz/product/selectProductCrafts/2',
      '/biz/product/selectProductCrafts/2',
      '/biz/product/selectProductCrafts/3',
    ]);
  });

  it('a failed request keeps the crafts quietly; a late reply of an older tab is dropped', async () => {
    const c = open(ServiceAbilityController);
    await frame();
    await replies(1);
    await h.controls().fault({ match: 'selectProductCrafts', remaining: 1, code: 500, msg: '查询失败' });
    c.onTabClick(1);
    await replies(2);
    expect(c.list.value).toHaveLength(2);
    expect(h.toasts).toEqual([]);
    // Matching the path of tab "2" slows the older request alone; the answer for tab "3" arrives
    // first and has to stay.
    await h.controls().delay({ ms: 250, match: 'selectProductCrafts/2', count: 1 });
    c.onTabClick(1);
    c.onTabClick(2);
    await replies(4);
    await new Promise((r) => setTimeout(r, 50));
    expect(c.list.value.map((x) => x.craftName)).toEqual(['盐雾试验']);
  });
});
