import { installPorts, platform } from '@/platform';
import type { KeyValueStore } from '@/platform/kv_store';
import { BrowserQrScannerPort } from '@/platform/qr_scanner';
import { SimulatedLauncher } from '@/platform/launcher';
import { BrowserAppInstaller } from '@/platform/app_installer';
import { SimulatedLocation, type PositionFix } from '@/platform/map_bridge';
import { Nav } from '@/nav/nav';
import { BackDispatcher } from '@/nav/back_dispatcher';
import { Registry } from '@/base/registry';
import { offAllToLogin } from '@/service/off_all_to_login';

/**
 * The demo build's hooks for end-to-end tests (`window.__app`). The device ports arrive with
 * the first page past the login page; hooks that replace one wait for them first, so the
 * replacement stays.
 */
export function installDemoHooks(kv: KeyValueStore, devicePorts: () => Promise<void>): void {
  (window as unknown as Record<string, unknown>).__app = {
    kv,
    nav: Nav,
    back: () => BackDispatcher.press(),
    offAllToLogin,
    exitCount: () => platform.shell.exitCount,
    // The client and the transfer services, loaded on demand, for tests of what they send.
    client: async () => {
      await devicePorts();
      return {
        HttpUtils: (await import('@/net/http_utils')).HttpUtils,
        DownloadUtils: (await import('@/utils/download_utils')).DownloadUtils,
        FileUploadUtils: (await import('@/utils/file_upload_utils')).FileUploadUtils,
        files: platform.files,
      };
    },
    openPlanPicker: (kind: 'formula' | 'project' | 'material', arg?: string | string[]) =>
      import('@/pages/plan/plan_demo_hooks').then((m) => m.openPlanPicker(kind, arg)),
    planControllers: () => import('@/pages/plan/plan_demo_hooks').then((m) => m.planControllers()),
    get ble() {
      return platform.ble;
    },
    get serial() {
      return platform.serial;
    },
    get qr() {
      return platform.qr;
    },
    // The browser's camera in place of the simulated one (tests with a fake camera).
    useCamera: async () => {
      await devicePorts();
      installPorts({ qr: new BrowserQrScannerPort() });
    },
    // Routes package hand-overs to a recording launcher; returns what it was handed so far.
    simulateLauncher: async () => {
      await devicePorts();
      if (!(platform.launcher instanceof SimulatedLauncher)) {
        const launcher = new SimulatedLauncher();
        installPorts({ launcher, installer: new BrowserAppInstaller(launcher) });
      }
      return [...(platform.launcher as SimulatedLauncher).launched];
    },
    // A launcher that reports the given schemes ("qqmap:") installed and, when given, a scripted fix.
    simulateMaps: async (schemes: string[], fix?: PositionFix | null) => {
      await devicePorts();
      const launcher = new SimulatedLauncher();
      for (const s of schemes) launcher.schemes.add(s);
      installPorts(fix === undefined ? { launcher } : { location: new SimulatedLocation(fix), launcher });
    },
    launched: () => (platform.launcher instanceof SimulatedLauncher ? [...platform.launcher.launched] : []),
    // The kit page's list controller, for the list benchmark.
    kitList: async () => Registry.maybeFind((await import('@/pages/dev/kit_controller')).KitListController),
  };
}
