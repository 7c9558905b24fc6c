import { platform } from '@/platform';
import { permissionName, type PermissionStatus } from '@/platform/permissions';
import { debugPrint } from '@/platform/logger';

export type Callback = () => void;

/** What the location request logs for each refusal. */
const LOCATION_REFUSAL_LOG: Record<Exclude<PermissionStatus, 'granted'>, string> = {
  limited: ' 权限被限制',
  provisional: ' 权限被临时授予',
  denied: ' 权限被拒绝',
  restricted: ' 权限受限',
  permanentlyDenied: ' 权限被永久拒绝，需要引导用户去设置页面开启',
};

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The location permission, asked before the phone's position is read. */
export const PermissionUtil = {
  /** Ensures the location permission; exactly one of the callbacks runs. */
  async requestSingle(onRefused: Callback, onGranted: Callback): Promise<void> {
    const perms = platform.permissions;
    let status: PermissionStatus;
    try {
      status = await perms.status('location');
      if (status !== 'granted') status = await perms.request('location');
    } catch (e) {
      debugPrint(`权限请求异常: ${errorText(e)}`);
      onRefused();
      return;
    }
    if (status === 'granted') {
      onGranted();
      return;
    }
    onRefused();
    debugPrint(permissionName('location') + LOCATION_REFUSAL_LOG[status]);
  },
};
