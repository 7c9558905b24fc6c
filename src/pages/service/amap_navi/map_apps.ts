import { platform } from '@/platform';
import { ToastUtils } from '@/utils/toast_utils';
import { MAP_APPS, mapDeepLink, type MapApp } from './map_links';

export { MAP_APPS, mapDeepLink, type MapApp };

/** The link whose answer to `canLaunch` says whether the app is installed. */
function probeLink(app: MapApp): string {
  return { tencent: 'qqmap://', amap: 'androidamap://', baidu: 'baidumap://' }[app];
}

function usable(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** Checks the target and the app, then opens the app with a marker on the target. */
export async function openMap(app: MapApp, lat: number | null | undefined, lng: number | null | undefined): Promise<void> {
  if (!usable(lat) || !usable(lng)) {
    ToastUtils.showToastTips('导航数据丢失');
    return;
  }
  const label = MAP_APPS.find((m) => m.app === app)!.label;
  let installed = false;
  try {
    installed = (await platform.launcher.canLaunch(probeLink(app))) === true;
  } catch {
    installed = false;
  }
  if (!installed) {
    ToastUtils.showToastTips(`您当前未安装${label},请前往应用商店下载！`);
    return;
  }
  await platform.launcher.launch(mapDeepLink(app, lat, lng));
}
