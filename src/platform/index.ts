import type { KeyValueStore } from './kv_store';
import { MemoryKeyValueStore } from './kv_store';
import { SimulatedAppShell, type AppShellPort } from './app_shell';
import type { PushPort } from './push_service';
import type { ChatSdkPort } from './chat_sdk';
import type { LocationPort, MapBridgePort } from './map_bridge';
import type { PermissionsPort } from './permissions';
import { defaultConnectivity, type ConnectivityPort } from './connectivity';
import type { DeviceInfoPort } from './device_info';
import type { FileStorePort } from './file_store';
import type { GalleryPort } from './gallery';
import type { CameraPort } from './camera';
import type { ClipboardPort } from './clipboard';
import type { LauncherPort } from './launcher';
import { SimulatedTextInput, type TextInputPort } from './text_input';
import type { ImageCacheStorePort } from './image_cache_store';
import type { MediaPickerPort } from './media_picker';
import type { BleCentralPort } from './ble_central';
import type { SerialStackPort } from './serial_port';
import type { QrScannerPort } from './qr_scanner';
import type { WakeLockPort } from './wake_lock';
import type { AppInstallerPort } from './app_installer';
import type { WsConnectorPort } from './ws_connector';
import type { AppLifecyclePort } from './app_lifecycle';
import type { WebViewCachePort } from './web_view_cache';
import type { PaymentPort } from './payment';

/**
 * The ports in use. Start-up installs the browser implementations where the browser has
 * the service and simulated ones elsewhere; tests install their own.
 */
export interface Ports {
  kv: KeyValueStore;
  shell: AppShellPort;
  push: PushPort;
  chat: ChatSdkPort;
  map: MapBridgePort;
  location: LocationPort;
  permissions: PermissionsPort;
  connectivity: ConnectivityPort;
  device: DeviceInfoPort;
  files: FileStorePort;
  gallery: GalleryPort;
  camera: CameraPort;
  clipboard: ClipboardPort;
  launcher: LauncherPort;
  textInput: TextInputPort;
  imageCache: ImageCacheStorePort;
  mediaPicker: MediaPickerPort;
  ble: BleCentralPort;
  serial: SerialStackPort;
  qr: QrScannerPort;
  wakeLock: WakeLockPort;
  installer: AppInstallerPort;
  ws: WsConnectorPort;
  lifecycle: AppLifecyclePort;
  webViewCache: WebViewCachePort;
  payment: PaymentPort;
}

const installed: Partial<Ports> = {
  kv: new MemoryKeyValueStore(),
  shell: new SimulatedAppShell(),
  connectivity: defaultConnectivity(),
  textInput: new SimulatedTextInput(),
};

const PORT_NAMES = [
  'kv', 'shell', 'push', 'chat', 'map', 'location', 'permissions', 'connectivity', 'device', 'files', 'gallery',
  'camera', 'clipboard', 'launcher', 'textInput', 'imageCache', 'mediaPicker', 'ble', 'serial', 'qr', 'wakeLock',
  'installer', 'ws', 'lifecycle', 'webViewCache', 'payment',
] as const satisfies readonly (keyof Ports)[];

/**
 * The ports in use. The store, the shell, connectivity and the keyboard are there from the
 * start; the others once installed (start-up installs the device services before the first
 * page past the login page; tests install the simulated set). Reading a port that is not
 * installed throws, naming it.
 */
export const platform = {} as Ports;
for (const name of PORT_NAMES) {
  Object.defineProperty(platform, name, {
    enumerable: true,
    get() {
      const port = installed[name];
      if (port === undefined) throw new Error(`platform: the ${name} port is not installed`);
      return port;
    },
  });
}

export function installPorts(p: Partial<Ports>): void {
  Object.assign(installed, p);
}
