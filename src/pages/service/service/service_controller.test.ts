/*
 * Covers the distance arithmetic, the conversion of a browser position to GCJ-02, and the services
 * tab built on both. The tab's tests run the real controller against the harness's server, with
 * simulated location and permission ports that `start` installs before the controller exists. One
 * load of the tab makes two requests, products and banners, so the tests step through 2, 4 and 6
 * replies as they refresh. The position fix runs beside these requests and is awaited separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { BrowserLocation, LatLng, SimulatedLocation, outOfChina, wgs84ToGcj02 } from '@/platform/map_bridge';
import { SimulatedPermissions } from '@/platform/permissions';
import { AppConfig } from '@/config/app_config';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { planHarness } from '../../plan/plan_testing';
import { serviceTables } from '../../../../standin/areas/service';
import { distanceText, haversineMetres } from './distance';
import { MORE_SERVICES, ServiceController } from './service_controller';

const h = planHarness();

/**
 * The ports go in before `find`, because starting the controller already asks for the permission
 * and the fix. By default the simulated location has no fix, so tests about products or banners
 * leave the distance empty.
 */
function start(fix: { latitude: number | null; longitude: number | null } | null = null, permissions = new SimulatedPermissions()) {
  const location = new SimulatedLocation(fix);
  installPorts({ location, permissions });
  Registry.lazyPut(ServiceController, () => new ServiceController());
  return { c: Registry.find(ServiceController), location };
}

/**
 * `n` is the running total since the test began, not the number of new replies: after the first
 * load's 2, one refresh is complete at 4.
 */
const replies = (n: number) => vi.waitFor(() => expect(h.answered()).toBeGreaterThanOrEqual(n), { timeout: 3000, interval: 5 });

describe('distance', () => {
  // 999.9 tells truncation from rounding, which would give "1000 m"; 1234567 m is 1234.567 km and
  // shows that kilometres are rounded to "1234.57".
  it.each([
    [999.9, '999 m'],
    [0, '0 m'],
    [1000, '1.00 km'],
    [2500, '2.50 km'],
    [1234567, '1234.57 km'],
  ])('%d m reads %s', (m, text) => expect(distanceText(m)).toBe(text));

  it('the haversine on the 6,378,137 m sphere gives Beijing to Shanghai as about 1068 km', () => {
    const d = haversineMetres(new LatLng(39.9042, 116.4074), new LatLng(31.2304, 121.4737));
    expect(d / 1000).toBeGreaterThan(1066);
    expect(d / 1000).toBeLessThan(1070);
    expect(haversineMetres(new LatLng(10, 20), new LatLng(10, 20))).toBe(0);
  });

  // Latitude is clamped to ±90, while longitude wraps into the range from -180 up to but not
  // including 180: 190 - 360 = -170, 180 becomes -180, and 540.5 - 720 = -179.5.
  it.each([
    [95, 190, 90, -170],
    [-95, -180, -90, -180],
    [0, 180, 0, -180],
    [30, 540.5, 30, -179.5],
  ])('a point (%d, %d) is kept as (%d, %d)', (lat, lng, la, lo) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([la, lo]);
  });

  it('a browser fix in mainland China moves by the GCJ-02 offset; outside it stays', () => {
    const wgs = new LatLng(39.9087, 116.3975);
    const g = wgs84ToGcj02(wgs.latitude, wgs.longitude);
    const shift = haversineMetres(wgs, new LatLng(g.latitude, g.longitude));
    // Hundreds of metres in Beijing, to the north-east.
    expect(shift).toBeGreaterThan(300);
    expect(shift).toBeLessThan(800);
    expect(g.latitude).toBeGreaterThan(wgs.latitude);
    expect(g.longitude).toBeGreaterThan(wgs.longitude);
    // Outside the region the conversion must hand back the same numbers, or positions there would
    // be shifted for no reason.
    expect(outOfChina(48.8566, 2.3522)).toBe(true);
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });
});

describe('browser location', () => {
  const geo = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    ({ getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail) }) as unknown as Geolocation;

  it('hands on the fix in GCJ-02, and no fix on a refusal or without geolocation', async () => {
    const fix = await new BrowserLocation(geo((ok) => ok({ coords: { latitude: 39.9087, longitude: 116.3975 } } as GeolocationPosition))).fixOnce();
    expect(fix).toEqual(wgs84ToGcj02(39.9087, 116.3975));
    expect(await new BrowserLocation(geo((_, fail) => fail({ code: 1 } as GeolocationPositionError))).fixOnce()).toBeNull();
    expect(await new BrowserLocation(undefined).fixOnce()).toBeNull();
  });
});

describe('services tab', () => {
  it('loads four newest products, the total, the type-1 banners and the distance to the centre', async () => {
    await h.login();
    // 0.02 degrees of longitude are about 2226 m at the equator and shrink with the cosine of the
    // latitude; at 30 degrees, for example, about 1928 m remain, which reads "1.93 km". Hence the
    // loose pattern "1.xx km" below.
    const centre = { latitude: AppConfig.serviceCentreLat, longitude: AppConfig.serviceCentreLng + 0.02 };
    const { c } = start(centre);
    await replies(2);
    expect(h.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/biz/product/selectProductByTag', { pageNum: 1, pageSize: 4, tag: '1' }],
      ['GET', '/app/banner/selectBannersByType/1', null],
    ]);
    expect(c.newProductList.value.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    // The total counts the products on the server, not those on the page of four, and it is what
    // decides whether "更多" shows.
    expect(c.newProductTotal.value).toBe(5);
    expect(c.bannerList.value).toHaveLength(1);
    await vi.waitFor(() => expect(c.distance.value).toMatch(/^1\.\d\d km$/));
  });

  it.each([
    [4, false],
    [5, true],
  ])('with %i new products "更多" shown: %s', async (n, more) => {
    // Cuts the server's table to its first `n` rows; this has to precede `start`, whose first load
    // reads it.
    serviceTables(h.standin.ctx).products.splice(n);
    const { c } = start();
    await replies(2);
    expect(c.hasMore).toBe(more);
    c.openNewProducts();
    expect(h.opened.map((o) => o.name)).toEqual(more ? ['/newEquipmentListPage'] : []);
  });

  it('an empty product reply keeps the products while the total follows; a failed load keeps both quietly', async () => {
    const { c } = start();
    await replies(2);
    // With the table empty the reply is still a success: its empty content does not replace the
    // four products, but its total of 0 is taken over.
    serviceTables(h.standin.ctx).products.length = 0;
    void c.onRefresh();
    await replies(4);
    expect(c.newProductList.value).toHaveLength(4);
    expect(c.newProductTotal.value).toBe(0);
    await h.controls().fault({ match: 'selectProductByTag', remaining: 1, code: 201, msg: '查询失败' });
    await h.controls().fault({ match: 'selectBannersByType', remaining: 1, code: 500, msg: '横幅出错' });
    void c.onRefresh();
    await replies(6);
    expect(c.newProductList.value).toHaveLength(4);
    expect(c.bannerList.value).toHaveLength(1);
    // Both loads failed, yet one toast appears: the product request swallows its error and the
    // banner request shows it.
    expect(h.toasts).toEqual(['横幅出错']);
  });

  it('the pull indicator closes before any reply, and a refresh takes no new fix', async () => {
    const { c, location } = start({ latitude: 30.3, longitude: 120.2 });
    await replies(2);
    await vi.waitFor(() => expect(c.distance.value).not.toBe(''));
    const before = c.distance.value;
    // The delay holds the product reply back well past the end of `onRefresh`, so the closed
    // indicator and the unchanged answer count prove that the refresh does not wait for the
    // server.
    await h.controls().delay({ ms: 300, match: 'selectProductByTag', count: 1 });
    c.refreshController.beginRefresh();
    const answered = h.answered();
    await c.onRefresh();
    expect(c.refreshController.state.refreshing).toBe(false);
    expect(h.answered()).toBe(answered);
    // The event with payload "1" starts a second refresh, so the total becomes 2 + 2 + 2 = 6
    // replies.
    EventBusUtils.post(EventNames.eventRefreshTabEquipment, '1');
    await replies(6);
    expect(location.requests).toBe(1);
    expect(c.distance.value).toBe(before);
  });

  it('the refresh event with another payload sends nothing', async () => {
    start();
    await replies(2);
    EventBusUtils.post(EventNames.eventRefreshTabEquipment, '2');
    await new Promise((r) => setTimeout(r, 30));
    expect(h.sent).toHaveLength(2);
  });

  it.each([
    ['no fix', null, 'granted'],
    ['no latitude', { latitude: null, longitude: 120 }, 'granted'],
    ['no longitude', { latitude: 30, longitude: null }, 'granted'],
    ['a refused permission', { latitude: 30, longitude: 120 }, 'denied'],
  ] as const)('%s leaves the distance empty', async (_, fix, answer) => {
    const permissions = new SimulatedPermissions();
    // The status starts as denied so that the permission has to be asked for; `answers` then holds
    // the user's reply to that request.
    permissions.statuses.set('location', 'denied');
    permissions.answers.set('location', answer);
    const { c, location } = start(fix, permissions);
    await replies(2);
    await new Promise((r) => setTimeout(r, 10));
    expect(c.distance.value).toBe('');
    // With the permission refused, the location port must not be asked at all; an incomplete fix,
    // in contrast, was requested and then discarded.
    expect(location.requests).toBe(answer === 'granted' ? 1 : 0);
  });

  it('only the first two management cards and "设备在线教学" open screens; the other services toast', async () => {
    const { c } = start();
    await replies(2);
    for (let i = 0; i < 6; i++) c.onManageTap(i);
    expect(h.toasts).toEqual([]);
    MORE_SERVICES.forEach((_, i) => c.onMoreServiceTap(i));
    c.openServiceCentre();
    c.openProduct(c.newProductList.value[1]!);
    expect(h.opened).toEqual([
      { name: '/testOrderPage', args: undefined },
      { name: '/myTestPage', args: undefined },
      { name: '/onlineTeachPage', args: undefined },
      { name: '/amapNaviPage', args: { lat: AppConfig.serviceCentreLat, lng: AppConfig.serviceCentreLng } },
      { name: '/usageGuidePage', args: { productId: 'p2' } },
    ]);
    // Eight services are tapped and the one at index 5 opens a screen, which leaves seven toasts.
    expect(h.toasts).toEqual(Array(7).fill('敬请期待!'));
  });
});
