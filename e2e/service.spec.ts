import { test, expect, type AppDriver } from './fixtures';
import { LatLng, wgs84ToGcj02 } from '../src/platform/map_bridge';
import { distanceText, haversineMetres } from '../src/pages/service/service/distance';
import { mapDeepLink } from '../src/pages/service/amap_navi/map_links';

/** The browser's WGS-84 fix, a few kilometres from the demo service centre. */
const FIX = { latitude: 30.2591, longitude: 120.1649 };
const CENTRE = new LatLng(30.27741, 120.13982);

test.use({ geolocation: FIX, permissions: ['geolocation'] });

/**
 * The schemes name the map apps that count as installed; with the default empty list there are
 * none. They are set before the tab opens, so the map page already finds them.
 */
async function openServices(app: AppDriver, schemes: string[] = []): Promise<void> {
  await app.signedIn();
  await app.page.evaluate((s) => (window as any).__app.simulateMaps(s), schemes);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  await app.openTab('服务');
}

test.describe('services tab', () => {
  test('the centre card with the distance from the converted fix, the grids and the newest products', async ({ app, page }) => {
    await openServices(app);
    const g = wgs84ToGcj02(FIX.latitude, FIX.longitude);
    const expected = distanceText(haversineMetres(new LatLng(g.latitude, g.longitude), CENTRE));
    const raw = distanceText(haversineMetres(new LatLng(FIX.latitude, FIX.longitude), CENTRE));
    // Guards the next check: if both fixes gave the same text, an app that skipped the conversion
    // would pass as well.
    expect(expected).not.toBe(raw);
    await expect(app.top().getByTestId('service-distance')).toHaveText(expected);
    await expect(app.top().getByTestId('service-centre')).toContainText('材料研究服务中心');
    await expect(app.top().getByTestId('service-manage')).toContainText('设备健康监测');
    await expect(app.top().getByTestId('item-new-product')).toHaveCount(4);
    await expect(app.top().getByTestId('service-products')).toContainText('更多');
    await app.shot('service_tab');
    // The browser clamps scrollTop to the largest possible value, so an oversized number means the
    // end of the page.
    await app.top().getByTestId('service-scroll').evaluate((el) => (el.scrollTop = 10_000));
    await app.shot('service_tab_bottom');

    // An inert card stays silent; a more-service other than teaching says it is coming.
    await app.top().getByText('我的保养', { exact: true }).click();
    await app.top().getByText('学术报道').click();
    await expect(page.locator('.van-toast').getByText('敬请期待!')).toBeVisible();
    expect(await app.routeStack()).toEqual(['/root']);
    await app.top().getByText('设备在线教学').click();
    await expect(app.top()).toHaveAttribute('data-route', '/onlineTeachPage');
  });

  test('centre card → marker → "导航" → chooser → the installed app receives its link', async ({ app, page }) => {
    // Filled from the moment the page starts, because the listener is attached before
    // openServices. Requests to hosts other than the local ones end up here; blob: and data:
    // addresses are left out because they reach no host.
    const outside: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.protocol !== 'blob:' && u.protocol !== 'data:' && !['127.0.0.1', 'localhost'].includes(u.hostname)) outside.push(r.url());
    });
    await openServices(app, ['androidamap:']);
    await app.top().getByTestId('service-centre').click();
    await expect(app.top()).toHaveAttribute('data-route', '/amapNaviPage');
    await app.top().getByTestId('map-marker-showMapId').click();
    await expect(page.getByTestId('dialog-address-navi')).toContainText('文三路');
    await app.shot('map_address');
    await page.getByRole('button', { name: '导航' }).click();
    await expect(page.getByTestId('dialog-address-navi')).toHaveCount(0);
    await expect(page.getByTestId('dialog-map-navi')).toBeVisible();
    await app.shot('map_chooser');

    // Not installed: the toast names the app and nothing opens.
    await page.getByRole('button', { name: '百度地图' }).click();
    await expect(page.locator('.van-toast').getByText('您当前未安装百度地图,请前往应用商店下载！')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.launched())).toEqual([]);

    await app.top().getByTestId('map-marker-showMapId').click();
    await page.getByRole('button', { name: '导航' }).click();
    await page.getByRole('button', { name: '高德地图' }).click();
    await expect(page.getByTestId('dialog-map-navi')).toHaveCount(0);
    // Polled because the launch may follow the closing of the chooser. Comparing the whole list
    // also shows that the link went out once and that the earlier choice added nothing.
    await expect.poll(() => page.evaluate(() => (window as any).__app.launched())).toEqual([mapDeepLink('amap', CENTRE.latitude, CENTRE.longitude)]);
    expect(outside).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
  });

  test('"更多" → new products with banners; a pull-up loads page 2', async ({ app, standin }) => {
    const { serviceTables } = await import('../standin/areas/service');
    const products = serviceTables(standin.ctx).products;
    for (let i = 0; i < 8; i++) products.push({ ...products[0]!, id: `n${i}`, productModel: `NX-${i}` });
    await openServices(app);
    await app.top().getByTestId('service-products').getByText('更多').click();
    await expect(app.top()).toHaveAttribute('data-route', '/newEquipmentListPage');
    const cards = app.top().getByTestId('item-new-product');
    await expect(cards).toHaveCount(10);
    await expect(app.top().getByTestId('banner-carousel').locator('.van-swipe-item')).toHaveCount(3);
    await app.shot('new_products');
    await app.top().locator('.smart-refresh__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(13);
    await expect(app.top()).toContainText('NX-7');
  });
});
