export type MapApp = 'tencent' | 'amap' | 'baidu';

/** The chooser's rows, in order. */
export const MAP_APPS: readonly { app: MapApp; label: string }[] = [
  { app: 'tencent', label: '腾讯地图' },
  { app: 'amap', label: '高德地图' },
  { app: 'baidu', label: '百度地图' },
];

const query = (p: Record<string, string>) =>
  Object.entries(p)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/** The app's public deep link with a marker at a GCJ-02 point, with a title and a description. */
export function mapDeepLink(app: MapApp, lat: number, lng: number, title = '', content = ''): string {
  switch (app) {
    case 'tencent':
      return `qqmap://map/marker?${query({ marker: `coord:${lat},${lng};title:${title}` })}`;
    case 'amap':
      return `androidamap://viewMap?${query({ poiname: title, lat: String(lat), lon: String(lng), zoom: '16', dev: '0' })}`;
    case 'baidu':
      return `baidumap://map/marker?${query({
        location: `${lat},${lng}`,
        title,
        content,
        traffic: 'on',
        coord_type: 'gcj02',
        zoom: '16',
      })}`;
  }
}
