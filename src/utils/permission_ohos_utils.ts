import { platform } from '@/platform';
import { permissionName, type PermissionStatus } from '@/platform/permissions';
import { debugPrint } from '@/platform/logger';
import { errorText, type Callback } from './permission_util';

const STORAGE = permissionName('storage');

/** The storage permission, with the HarmonyOS branch the download relies on. */
export const PermissionOhosUtils = {
  /** Whether the phone's version text names HarmonyOS (OpenHarmony included). */
  get isHarmonyOS(): boolean {
    return platform.device.osVersion.includes('Harmony');
  },

  /** Ensures the storage permission; exactly one of the callbacks runs. */
  async requestSingle(
    onRefused: Callback,
    onGranted: Callback,
    onPermanentlyRefused: Callback,
  ): Promise<void> {
    let status: PermissionStatus;
    // Callbacks run outside the guarded steps, so an error inside one never runs a second.
    try {
      const harmony = PermissionOhosUtils.isHarmonyOS;
      status = harmony
        ? await PermissionOhosUtils._checkHarmonyPermission()
        : await platform.permissions.status('storage');
      if (status !== 'granted') {
        status = harmony
          ? await PermissionOhosUtils._requestHarmonyPermission()
          : await platform.permissions.request('storage');
      }
    } catch (e) {
      debugPrint(`权限请求异常: ${errorText(e)}`);
      onRefused();
      return;
    }
    PermissionOhosUtils._handlePermissionResult(onRefused, onGranted, onPermanentlyRefused, status);
  },

  /** Whether the storage permission is held now, without asking. */
  async checkHarmonyStoragePermission(): Promise<boolean> {
    if (!PermissionOhosUtils.isHarmonyOS) return (await platform.permissions.status('storage')) === 'granted';
    try {
      const s = await PermissionOhosUtils._checkHarmonyPermission();
      return s === 'granted' || s === 'limited';
    } catch (e) {
      debugPrint(`鸿蒙存储权限检查异常: ${errorText(e)}`);
      return false;
    }
  },

  async _checkHarmonyPermission(): Promise<PermissionStatus> {
    try {
      return await platform.permissions.status('storage');
    } catch (e) {
      debugPrint(`鸿蒙权限检查异常: ${errorText(e)}`);
      return 'denied';
    }
  },

  async _requestHarmonyPermission(): Promise<PermissionStatus> {
    try {
      return await platform.permissions.request('storage');
    } catch (e) {
      debugPrint(`鸿蒙权限请求异常: ${errorText(e)}`);
      return 'denied';
    }
  },

  /** Limited and provisional count as granted for storage. */
  _handlePermissionResult(
    onRefused: Callback,
    onGranted: Callback,
    onPermanentlyRefused: Callback,
    status: PermissionStatus,
  ): void {
    switch (status) {
      case 'granted':
      case 'limited':
        onGranted();
        return;
      case 'provisional':
        onGranted();
        debugPrint(`${STORAGE} 权限被临时授予`);
        return;
      case 'denied':
        onRefused();
        debugPrint(`${STORAGE} 权限被拒绝`);
        return;
      case 'restricted':
        onRefused();
        debugPrint(`${STORAGE} 权限受限`);
        return;
      case 'permanentlyDenied':
        onPermanentlyRefused();
        debugPrint(`${STORAGE} 权限被永久拒绝，需要引导用户去设置页面开启`);
        return;
    }
  },
};
