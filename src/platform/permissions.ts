/** Runtime permissions. */
export type PermissionKind = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'location' | 'storage' | 'photos' | 'videos' | 'notification' | 'camera' | 'installPackages';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

/** The platform's name of a permission, as diagnostics print it. */
export function permissionName(kind: PermissionKind): string {
  return `Permission.${kind}`;
}

/** Scriptable permissions: every kind granted unless set otherwise. */
export class SimulatedPermissions implements PermissionsPort {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request answers; defaults to granting. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** Errors the service raises for a kind, on reading the status or on a request. */
  readonly statusErrors = new Map<PermissionKind, Error>();
  readonly requestErrors = new Map<PermissionKind, Error>();
  requests: PermissionKind[] = [];
  settingsOpened = 0;
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const e = this.statusErrors.get(kind);
    if (e) throw e;
    return this.statuses.get(kind) ?? 'granted';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const e = this.requestErrors.get(kind);
    if (e) throw e;
    const a = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, a);
    return a;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
  notification: 'notifications',
};

/**
 * Browser permissions. Kinds the browser does not gate (storage is the app's own store,
 * pictures are saved as downloads) count as granted. A permission the browser reports as
 * denied cannot be asked for again from the page, so it counts as permanently denied.
 */
export class BrowserPermissions implements PermissionsPort {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = QUERY_NAMES[kind];
    if (!name) return 'granted';
    if (kind === 'notification' && typeof Notification !== 'undefined') {
      return fromNotification(Notification.permission);
    }
    if (!navigator.permissions?.query) return 'denied';
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // The browser does not know this permission name: it asks at first use.
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return requestLocation();
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return fromNotification(await Notification.requestPermission());
      case 'camera':
        return requestCamera();
      default:
        return this.status(kind);
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

function fromNotification(p: NotificationPermission): PermissionStatus {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'denied';
}

function requestLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    if (name === 'NotAllowedError') return 'permanentlyDenied';
    return name === 'NotFoundError' ? 'restricted' : 'denied';
  }
}
