import { test, expect, type AppDriver } from './fixtures';
import { LatLng, wgs84ToGcj02 } from '../src/platform/map_bridge';
import { distanceText, haversineMetres } from '../src/pages/service/service/distance';

const shot = (name: string) => `/tmp/a31/${name}.png`;

/** The browser's WGS-84 fix, a few kilometres from the demo service centre. */
const FIX = { latitude: 30.2591, longitude: 120.1649 };
const CENTRE = new LatLng(30.27741, 120.13982);

test.use({ geolocation: FIX, permissions: ['geolocation'] });

async function openServices(app: AppDriver, schemes: string[] = []): Promise<void> {
  await app.open();
  await app.storeSession();
  await app.page.reload();
  await app.page.waitForFunction(() => (window as any).__app !== undefined);
  await app.page.evaluate((s) => (window as any).__app.simulateMaps(s), schemes);
  await expect(app.top()).toHaveAttribute('data-route', '/root');
  await app.page.getByRole('tab', { name: '服务' }).click();
}

test.describe('services tab', () => {
  test('the centre card with the distance from the converted fix, the grids and the newest products', async ({ app, page }) => {
    await openServices(app);
    const g = wgs84ToGcj02(FIX.latitude, FIX.longitude);
    const expected = distanceText(haversineMetres(new LatLng(g.latitude, g.longitude), CENTRE));
    const raw = distanceText(haversineMetres(new LatLng(FIX.latitude, FIX.longitude), CENTRE));
    expect(expected).not.toBe(raw);
    await expect(app.top().getByTestId('service-distance')).toHaveText(expected);
    await expect(app.top().getByTestId('service-centre')).toContainText('材料研究服务中心');
    await expect(app.top().getByTestId('service-manage')).toContainText('设备健康监测');
    await expect(app.top().getByTestId('item-new-product')).toHaveCount(4);
    await expect(app.top().getByTestId('service-products')).toContainText('更多');
    await page.screenshot({ path: shot('service_tab') });
    await app.top().getByTestId('service-scroll').evaluate((el) => (el.scrollTop = 10_000));
    await page.screenshot({ path: shot('service_tab_bottom') });

    // An inert card stays silent; a more-service other than teaching says it is coming.
    await app.top().getByText('我的保养', { exact: true }).click();
    await app.top().getByText('学术报道').click();
    await expect(page.locator('.van-toast').getByText('敬请期待!')).toBeVisible();
    expect(await app.routeStack()).toEqual(['/root']);
    await app.top().getByText('设备在线教学').click();
    await expect(app.top()).toHaveAttribute('data-route', '/onlineTeachPage');
  });
});
