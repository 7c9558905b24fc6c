import { createApp } from 'vue';
import App from './app.vue';
import { installPorts, platform } from '@/platform';
import { openKeyValueStore } from '@/platform/kv_store';
import { BrowserAppShell } from '@/platform/app_shell';
import { BrowserTextInput } from '@/platform/text_input';
import { ScreenAdapter } from '@/res/screen_adapter';
import { Nav } from '@/nav/nav';
import { Routers } from '@/routers/routers';
import { BackDispatcher } from '@/nav/back_dispatcher';
import { SmartDialog } from '@/utils/overlay_service';
import { AppConfig } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { installHttpClient } from '@/service/http_client_setup';
import { installSessionExpiry } from '@/service/session_expiry';
import { SpKeys } from '@/service/sp_utils';
import { applyDeviceLocale } from '@/config/locale';
import './styles/global.css';

/** The build's instruments: simulated in the demo build, the browser's otherwise; decided when building. */
function instrumentPorts() {
  return import.meta.env.VITE_DEMO === '1'
    ? import('@/platform/demo_ports').then((m) => m.demoInstrumentPorts(() => new URL(AppConfig.laboratoryBaseUrl).origin))
    : import('@/platform/device_ports').then((m) => m.browserInstrumentPorts(AppConfig.bleServices));
}

let pastLogin: Promise<void> | null = null;

/**
 * What no login page uses, fetched and set up once, before the first page past the login page
 * is built: the device services (Bluetooth, serial, camera codes, files, the picture cache,
 * sockets, location, media, payment ...), the user record codec and the user service.
 */
function startPastLogin(): Promise<void> {
  return (pastLogin ??= Promise.all([
    import('@/platform/device_ports').then((m) => m.openBrowserDevicePorts()),
    instrumentPorts(),
    import('@/service/user_service'),
    import('@/service/session_record_codec'),
  ]).then(
    ([device, instruments, { UserService }]) => {
      installPorts({ ...device, ...instruments });
      Registry.lazyPut(UserService, () => new UserService(), { permanent: true });
    },
    (e: unknown) => {
      pastLogin = null;
      throw e;
    },
  ));
}

/** Start-up: open the store first; nothing reads the session before it is open. */
async function main(): Promise<void> {
  const kv = await openKeyValueStore();
  const shell = new BrowserAppShell();
  installPorts({ kv, shell, textInput: new BrowserTextInput() });
  // The route decision reads a stored user record: its codec comes first.
  if (kv.getString(SpKeys.userInfo)) await import('@/service/session_record_codec');
  await shell.setSystemBarsTransparent();
  await shell.lockPortrait();

  ScreenAdapter.init();
  applyDeviceLocale(navigator.languages ?? [navigator.language]);
  window.addEventListener('resize', () => ScreenAdapter.init());

  installHttpClient();
  installSessionExpiry();
  Nav.setRoutes(Routers.pages);
  Nav.setRouteGate((name) => (name === '/login' ? null : startPastLogin()));
  BackDispatcher.add(() => SmartDialog.handleBack());
  BackDispatcher.setExit(() => platform.shell.exitApp());
  shell.onBackButton(() => BackDispatcher.press());

  // Demo and test builds: hooks for end-to-end tests, there before the first page.
  if (import.meta.env.VITE_DEMO === '1') (await import('./demo_hooks')).installDemoHooks(kv, startPastLogin);

  // The first page is there from the app's first frame: it does not slide in.
  void Nav.toNamed('/login');
  createApp(App).mount('#app');
}

void main();
