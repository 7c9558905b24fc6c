import type { LatLng } from '@/platform/map_bridge';

const RAD = Math.PI / 180;

/** Great-circle distance in metres by the haversine formula on a sphere of radius 6,378,137 m. */
export function haversineMetres(a: LatLng, b: LatLng): number {
  const p1 = a.latitude * RAD;
  const p2 = b.latitude * RAD;
  const dLat = Math.abs(p1 - p2);
  const dLng = Math.abs(a.longitude - b.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLng / 2) ** 2;
  return 12756274 * Math.asin(Math.sqrt(h));
}

/** From 1000 m on in km with two decimals, below it whole metres (truncated). */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(2)} km` : `${Math.trunc(metres)} m`;
}
