import { createApp } from 'vue';
import App from './app.vue';
import { installPorts, platform } from '@/platform';
import { SqliteImageCacheStore } from '@/platform/image_cache_store';
import { BrowserMediaPicker } from '@/platform/media_picker';
import { openKeyValueStore } from '@/platform/kv_store';
import { BrowserAppShell } from '@/platform/app_shell';
import { openBrowserDevicePorts } from '@/platform/device_ports';
import { WebBluetoothCentral } from '@/platform/ble_web';
import { demoCentral } from '@/platform/ble_demo';
import { WebSerialStack } from '@/platform/serial_web';
import { demoSerialStack } from '@/platform/serial_demo';
import { BrowserQrScannerPort, SimulatedQrScannerPort } from '@/platform/qr_scanner';
import { BrowserWakeLock } from '@/platform/wake_lock';
import { BrowserWsConnector } from '@/platform/ws_connector';
import { BrowserAppLifecycle } from '@/platform/app_lifecycle';
import { BrowserLocation, SimulatedLocation, type PositionFix } from '@/platform/map_bridge';
import { SimulatedLauncher } from '@/platform/launcher';
import { BrowserPayment, SimulatedPayment } from '@/platform/payment';
import { ScreenAdapter } from '@/res/screen_adapter';
import { Nav } from '@/nav/nav';
import { Routers } from '@/routers/routers';
import { BackDispatcher } from '@/nav/back_dispatcher';
import { SmartDialog } from '@/utils/overlay_service';
import { AppConfig } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { UserService } from '@/service/user_service';
import { installHttpClient } from '@/service/http_client_setup';
import { installSessionExpiry } from '@/service/session_expiry';
import { offAllToLogin } from '@/service/off_all_to_login';
import { applyDeviceLocale } from '@/config/locale';
import './styles/global.css';

/** Start-up: open the store first; nothing reads the session before it is open. */
async function main(): Promise<void> {
  const kv = await openKeyValueStore();
  const shell = new BrowserAppShell();
  installPorts({ kv, shell });
  installPorts(await openBrowserDevicePorts());
  // Picture cache index in SQLite; the wasm build loads with the first picture.
  // The demo build talks to simulated instruments.
  installPorts({
    ble: AppConfig.demo ? demoCentral() : new WebBluetoothCentral(AppConfig.bleServices),
    serial: AppConfig.demo ? demoSerialStack() : new WebSerialStack(),
    // The demo build's camera is fed by tests (`__app.qr.feed`).
    qr: AppConfig.demo ? new SimulatedQrScannerPort() : new BrowserQrScannerPort(),
    wakeLock: new BrowserWakeLock(),
    ws: new BrowserWsConnector(),
    lifecycle: new BrowserAppLifecycle(),
    location: new BrowserLocation(),
    // The demo build pays through the stand-in's fake provider.
    payment: AppConfig.demo ? new SimulatedPayment(() => new URL(AppConfig.laboratoryBaseUrl).origin) : new BrowserPayment(),
  });
  installPorts({ imageCache: new SqliteImageCacheStore(() => platform.files), mediaPicker: new BrowserMediaPicker() });
  await shell.setSystemBarsTransparent();
  await shell.lockPortrait();

  ScreenAdapter.init();
  applyDeviceLocale(navigator.languages ?? [navigator.language]);
  window.addEventListener('resize', () => ScreenAdapter.init());

  installHttpClient();
  installSessionExpiry();
  Registry.lazyPut(UserService, () => new UserService(), { permanent: true });
  Nav.setRoutes(Routers.pages);
  BackDispatcher.add(() => SmartDialog.handleBack());
  BackDispatcher.setExit(() => platform.shell.exitApp());
  shell.onBackButton(() => BackDispatcher.press());

  const app = createApp(App);
  app.mount('#app');
  void Nav.toNamed('/login');

  if (AppConfig.demo) {
    // Test and demo builds: hooks for end-to-end tests.
    (window as unknown as Record<string, unknown>).__app = {
      kv,
      nav: Nav,
      back: () => BackDispatcher.press(),
      offAllToLogin,
      exitCount: () => platform.shell.exitCount,
      // The client and the transfer services, loaded on demand, for tests of what they send.
      client: async () => ({
        HttpUtils: (await import('@/net/http_utils')).HttpUtils,
        DownloadUtils: (await import('@/utils/download_utils')).DownloadUtils,
        FileUploadUtils: (await import('@/utils/file_upload_utils')).FileUploadUtils,
        files: platform.files,
      }),
      openPlanPicker: (kind: 'formula' | 'project' | 'material', arg?: string | string[]) =>
        import('@/pages/plan/plan_demo_hooks').then((m) => m.openPlanPicker(kind, arg)),
      planControllers: () => import('@/pages/plan/plan_demo_hooks').then((m) => m.planControllers()),
      ble: platform.ble,
      serial: platform.serial,
      qr: platform.qr,
      // The browser's camera in place of the simulated one (tests with a fake camera).
      useCamera: () => installPorts({ qr: new BrowserQrScannerPort() }),
      // Routes package hand-overs to a recording launcher; returns what it was handed so far.
      simulateLauncher: async () => {
        const { SimulatedLauncher } = await import('@/platform/launcher');
        const { BrowserAppInstaller } = await import('@/platform/app_installer');
        if (!(platform.launcher instanceof SimulatedLauncher)) {
          const launcher = new SimulatedLauncher();
          installPorts({ launcher, installer: new BrowserAppInstaller(launcher) });
        }
        return [...(platform.launcher as InstanceType<typeof SimulatedLauncher>).launched];
      },
      // A launcher that reports the given schemes ("qqmap:") installed and, when given, a scripted fix.
      simulateMaps: (schemes: string[], fix?: PositionFix | null) => {
        const launcher = new SimulatedLauncher();
        for (const s of schemes) launcher.schemes.add(s);
        installPorts(fix === undefined ? { launcher } : { location: new SimulatedLocation(fix), launcher });
      },
      launched: () => (platform.launcher instanceof SimulatedLauncher ? [...platform.launcher.launched] : []),
      // The kit page's list controller, for the list benchmark.
      kitList: async () => Registry.maybeFind((await import('@/pages/dev/kit_controller')).KitListController),
    };
  }
}

void main();
