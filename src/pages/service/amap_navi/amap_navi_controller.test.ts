/*
 * Drives the map page from its marker to the launched map app, with simulated launcher and
 * permission ports in place of the device. The deep links are checked first as plain strings, then
 * openMap with its refusals, then the controller with both dialogs. Dialog buttons are pressed by
 * calling the callbacks found in overlayState, so no view is mounted. Ports and route arguments
 * must be in place before the controller is created or a callback runs, and toasts are read from
 * the shared harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { AppConfig } from '@/config/app_config';
import { installPorts } from '@/platform';
import { SimulatedLauncher } from '@/platform/launcher';
import { SimulatedPermissions } from '@/platform/permissions';
import { Nav } from '@/nav/nav';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { planHarness } from '../../plan/plan_testing';
import { AmapNaviController, CENTRE_MARKER_ID } from './amap_navi_controller';
import { DIALOG_ADDRESS_NAVI_TAG, DIALOG_MAP_NAVI_TAG, DialogMapNavi } from './dialogs';
import { mapDeepLink, type MapApp } from './map_apps';

const h = planHarness();

/**
 * Installs a launcher that knows just the given schemes, written with their colon as in 'qqmap:'.
 * Called with none, it stands for a phone without a map app.
 */
function launcher(...schemes: string[]): SimulatedLauncher {
  const l = new SimulatedLauncher();
  for (const s of schemes) l.schemes.add(s);
  installPorts({ launcher: l });
  return l;
}

const tags = () => overlayState.dialogs.map((d) => d.tag);

describe('map-app deep links', () => {
  it.each([
    ['tencent', 'qqmap://map/marker?marker=coord%3A30.27741%2C120.13982%3Btitle%3A'],
    ['amap', 'androidamap://viewMap?poiname=&lat=30.27741&lon=120.13982&zoom=16&dev=0'],
    ['baidu', 'baidumap://map/marker?location=30.27741%2C120.13982&title=&content=&traffic=on&coord_type=gcj02&zoom=16'],
  ] as [MapApp, string][])('%s', (app, link) => {
    expect(mapDeepLink(app, 30.27741, 120.13982)).toBe(link);
    const u = new URL(link);
    // Only the value is percent-encoded, so decoding must give back the colon, comma and semicolon
    // that divide the marker's parts. The empty default title leaves "title:" at the end.
    if (app === 'tencent') expect(u.searchParams.get('marker')).toBe('coord:30.27741,120.13982;title:');
  });
});

describe('openMap', () => {
  it.each([
    [null, 120.1],
    [30.2, null],
    [0, 120.1],
    [30.2, 0],
    [-33.9, 151.2],
    [40.7, -74],
    [Number.NaN, 120.1],
  ])('a target (%s, %s) toasts "导航数据丢失" and opens nothing', async (lat, lng) => {
    // The scheme is registered, so the refusal can come only from the coordinates. Each must be
    // finite and above 0, which turns down zero as well as southern and western positions such as
    // -33.9 or -74.
    const l = launcher('qqmap:');
    await DialogMapNavi.openMap('tencent', lat, lng);
    expect(h.toasts).toEqual(['导航数据丢失']);
    expect(l.launched).toEqual([]);
  });

  it.each([
    ['tencent', '腾讯地图'],
    ['amap', '高德地图'],
    ['baidu', '百度地图'],
  ] as [MapApp, string][])('%s not installed names %s', async (app, label) => {
    const l = launcher();
    await DialogMapNavi.openMap(app, 30.2, 120.1);
    expect(h.toasts).toEqual([`您当前未安装${label},请前往应用商店下载！`]);
    expect(l.launched).toEqual([]);
  });

  it('an installed app receives its link', async () => {
    const l = launcher('baidumap:');
    await DialogMapNavi.openMap('baidu', 30.2, 120.1);
    expect(h.toasts).toEqual([]);
    expect(l.launched).toEqual([mapDeepLink('baidu', 30.2, 120.1)]);
  });
});

describe('map page', () => {
  function open(args: unknown, permissions = new SimulatedPermissions()): AmapNaviController {
    installPorts({ permissions });
    // Stubbed before the controller is found, because onInit reads the route arguments there and
    // keeps lat and lng for the later dialogs.
    vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
    Registry.lazyPut(AmapNaviController, () => new AmapNaviController());
    return Registry.find(AmapNaviController);
  }

  it('marker → address card → "导航" → chooser alone → the chosen app on the route target', async () => {
    const l = launcher('androidamap:');
    const c = open({ lat: 30.5, lng: 121.5 });
    expect(c.initialPosition).toMatchObject({ zoom: 15, tilt: 0, bearing: 0 });
    // The camera starts on the configured service centre, not on the route's 30.5, 121.5, which
    // serves just as the navigation target.
    expect(c.initialPosition.target).toEqual({ latitude: AppConfig.serviceCentreLat, longitude: AppConfig.serviceCentreLng });
    const drawn = vi.fn();
    // Attached before onMapCreated, since the redraw happens inside that call and a later listener
    // would miss it.
    c.markers.onRedraw(drawn);
    await c.onMapCreated();
    expect(drawn).toHaveBeenCalledOnce();
    expect(c.markers.all).toHaveLength(1);
    const [id, marker] = c.markers.all[0]!;
    expect([id, marker.icon]).toEqual([CENTRE_MARKER_ID, 'assets/images/icon_location.png']);
    marker.onTap();
    expect(tags()).toEqual([DIALOG_ADDRESS_NAVI_TAG]);
    (overlayState.dialogs[0]!.props.onNavi as () => void)();
    // The card is dismissed before onNavi runs, so the chooser is alone and sits at index 0.
    expect(tags()).toEqual([DIALOG_MAP_NAVI_TAG]);
    (overlayState.dialogs[0]!.props.onChoose as (a: MapApp) => void)('amap');
    expect(tags()).toEqual([]);
    // onChoose closes the dialog at once but does not await openMap, so the launch has to be
    // waited for.
    await vi.waitFor(() => expect(l.launched).toEqual([mapDeepLink('amap', 30.5, 121.5)]));
  });

  it('"取消" closes the chooser silently; without a target "导航" ends in "导航数据丢失"', async () => {
    const l = launcher('qqmap:');
    const denied = new SimulatedPermissions();
    // Both the current status and the answer to a request are denied. The refusal is merely
    // logged, so the marker is still placed.
    denied.statuses.set('location', 'denied');
    denied.answers.set('location', 'denied');
    const c = open(undefined, denied);
    await c.onMapCreated();
    expect(c.markers.all).toHaveLength(1);
    c.showInfoDialog();
    (overlayState.dialogs[0]!.props.onNavi as () => void)();
    (overlayState.dialogs[0]!.props.onCancel as () => void)();
    expect(tags()).toEqual([]);
    expect(h.toasts).toEqual([]);
    c.showInfoDialog();
    (overlayState.dialogs[0]!.props.onNavi as () => void)();
    (overlayState.dialogs[0]!.props.onChoose as (a: MapApp) => void)('tencent');
    // Without arguments lat and lng stay null, and openMap stops at its target check although
    // 'qqmap:' is registered.
    await vi.waitFor(() => expect(h.toasts).toEqual(['导航数据丢失']));
    expect(l.launched).toEqual([]);
    SmartDialog.dismissAll();
  });
});
