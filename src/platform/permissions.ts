/** Runtime permissions. */
export type PermissionKind = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'location' | 'storage' | 'photos' | 'videos' | 'notification' | 'camera' | 'installPackages';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

/** Scriptable permissions: every kind granted unless set otherwise. */
export class SimulatedPermissions implements PermissionsPort {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request answers; defaults to granting. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  requests: PermissionKind[] = [];
  settingsOpened = 0;
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'granted';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const a = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, a);
    return a;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
