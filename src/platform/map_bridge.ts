/** Map vendor bridge: keys and privacy consent. */
export interface MapBridgePort {
  setApiKey(androidKey: string, iosKey: string): Promise<void>;
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void>;
  updatePrivacyAgree(hasAgree: boolean): Promise<void>;
}

export class SimulatedMapBridge implements MapBridgePort {
  calls: string[] = [];
  async setApiKey(): Promise<void> {
    this.calls.push('setApiKey');
  }
  async updatePrivacyShow(c: boolean, s: boolean): Promise<void> {
    this.calls.push(`privacyShow:${c}:${s}`);
  }
  async updatePrivacyAgree(a: boolean): Promise<void> {
    this.calls.push(`privacyAgree:${a}`);
  }
}

/** A map point in GCJ-02 degrees: latitude clamped to [-90, 90], longitude brought into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    // Only a value outside the range is wrapped: the arithmetic would blur an exact one.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

/** One position fix; either coordinate may be absent. */
export interface PositionFix {
  latitude: number | null;
  longitude: number | null;
}

/** One position fix on request, in GCJ-02; null when the service has none. */
export interface LocationPort {
  fixOnce(): Promise<PositionFix | null>;
}

const A = 6378245.0;
const EE = 0.006693421622965943;

/** Outside mainland China (roughly) GCJ-02 equals WGS-84. */
export function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** A WGS-84 point (what a browser reports) in GCJ-02 (what the map and the map apps use). */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng };
  let dLat = shiftLat(lng - 105, lat - 35);
  let dLng = shiftLng(lng - 105, lat - 35);
  const radLat = (lat / 180) * Math.PI;
  const magic = 1 - EE * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The browser's geolocation, one fix converted to GCJ-02; a refusal or a timeout is no fix. */
export class BrowserLocation implements LocationPort {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}
  fixOnce(): Promise<PositionFix | null> {
    const geo = this.geolocation;
    if (!geo) return Promise.resolve(null);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => {
          const lat = finite(p.coords.latitude);
          const lng = finite(p.coords.longitude);
          if (lat === null || lng === null) {
            resolve({ latitude: lat, longitude: lng });
            return;
          }
          resolve(wgs84ToGcj02(lat, lng));
        },
        () => resolve(null),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      );
    });
  }
}

/** A scripted fix; counts the requests. */
export class SimulatedLocation implements LocationPort {
  requests = 0;
  constructor(public fix: PositionFix | null = null) {}
  async fixOnce(): Promise<PositionFix | null> {
    this.requests++;
    return this.fix ? { ...this.fix } : null;
  }
}

/** A marker of a map view: position, icon (an application asset) and tap callback. */
export interface MapMarker {
  position: LatLng;
  icon: string;
  onTap: () => void;
}

/** The first camera of a map view. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

/** Markers of a map view saved under text ids; a marker under an existing id replaces the old one. */
export class MarkerStore {
  private readonly markers = new Map<string, MapMarker>();
  private listener: (() => void) | null = null;
  save(id: string, marker: MapMarker): void {
    this.markers.set(id, marker);
  }
  get all(): readonly [string, MapMarker][] {
    return [...this.markers.entries()];
  }
  /** Makes the view show the stored markers. */
  redraw(): void {
    this.listener?.();
  }
  /** The view's redraw hook. */
  onRedraw(l: (() => void) | null): void {
    this.listener = l;
  }
}
