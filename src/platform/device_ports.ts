import type { Ports } from './index';
import { BrowserPermissions } from './permissions';
import { BrowserDeviceInfo } from './device_info';
import { openFileStore } from './file_store';
import { BrowserGallery } from './gallery';
import { BrowserCamera } from './camera';
import { BrowserClipboard } from './clipboard';
import { BrowserLauncher } from './launcher';
import { BrowserAppInstaller } from './app_installer';
import { BrowserWebViewCache } from './web_view_cache';
import { BrowserWakeLock } from './wake_lock';
import { BrowserWsConnector } from './ws_connector';
import { BrowserAppLifecycle } from './app_lifecycle';
import { BrowserLocation, SimulatedMapBridge } from './map_bridge';
import { SqliteImageCacheStore } from './image_cache_store';
import { BrowserMediaPicker } from './media_picker';
import { SimulatedPush } from './push_service';
import { SimulatedChatSdk } from './chat_sdk';
import { WebBluetoothCentral } from './ble_web';
import { WebSerialStack } from './serial_web';
import { BrowserQrScannerPort } from './qr_scanner';
import { BrowserPayment } from './payment';

/** The ports that talk to instruments, the camera's codes and payment: the ones a demo build simulates. */
export type InstrumentPorts = Pick<Ports, 'ble' | 'serial' | 'qr' | 'payment'>;

export type DevicePorts = Omit<Ports, 'kv' | 'shell' | 'connectivity' | 'textInput' | keyof InstrumentPorts>;

/**
 * The browser implementations of the device services no login page needs, for start-up to
 * install before the first page past it. A browser has no push, chat or map SDK: those stay
 * simulated.
 */
export async function openBrowserDevicePorts(): Promise<DevicePorts> {
  const launcher = new BrowserLauncher();
  const files = await openFileStore();
  return {
    permissions: new BrowserPermissions(),
    device: new BrowserDeviceInfo(),
    files,
    gallery: new BrowserGallery(),
    camera: new BrowserCamera(),
    clipboard: new BrowserClipboard(),
    launcher,
    installer: new BrowserAppInstaller(launcher),
    webViewCache: new BrowserWebViewCache(),
    wakeLock: new BrowserWakeLock(),
    ws: new BrowserWsConnector(),
    lifecycle: new BrowserAppLifecycle(),
    location: new BrowserLocation(),
    // Picture cache index in SQLite; the wasm build loads with the first picture.
    imageCache: new SqliteImageCacheStore(() => files),
    mediaPicker: new BrowserMediaPicker(),
    push: new SimulatedPush(),
    chat: new SimulatedChatSdk(),
    map: new SimulatedMapBridge(),
  };
}

/** The browser's Bluetooth (the instruments' GATT services named), serial, camera codes and payment. */
export function browserInstrumentPorts(bleServices: readonly string[]): InstrumentPorts {
  return {
    ble: new WebBluetoothCentral(bleServices),
    serial: new WebSerialStack(),
    qr: new BrowserQrScannerPort(),
    payment: new BrowserPayment(),
  };
}
