import type { KeyValueStore } from './kv_store';
import { MemoryKeyValueStore } from './kv_store';
import { SimulatedAppShell, type AppShellPort } from './app_shell';
import { SimulatedPush, type PushPort } from './push_service';
import { SimulatedChatSdk, type ChatSdkPort } from './chat_sdk';
import { SimulatedLocation, SimulatedMapBridge, type LocationPort, type MapBridgePort } from './map_bridge';
import { SimulatedPermissions, type PermissionsPort } from './permissions';
import { defaultConnectivity, type ConnectivityPort } from './connectivity';
import { SimulatedDeviceInfo, type DeviceInfoPort } from './device_info';
import { MemoryFileStore, type FileStorePort } from './file_store';
import { SimulatedGallery, type GalleryPort } from './gallery';
import { SimulatedCamera, type CameraPort } from './camera';
import { SimulatedClipboard, type ClipboardPort } from './clipboard';
import { SimulatedLauncher, type LauncherPort } from './launcher';
import { SimulatedTextInput, type TextInputPort } from './text_input';
import { SimulatedImageCacheStore, type ImageCacheStorePort } from './image_cache_store';
import { SimulatedMediaPicker, type MediaPickerPort } from './media_picker';
import type { BleCentralPort } from './ble_central';
import { SimulatedBleCentral } from './ble_simulated';
import type { SerialStackPort } from './serial_port';
import { SimulatedSerialStack } from './serial_simulated';
import { SimulatedQrScannerPort, type QrScannerPort } from './qr_scanner';
import { SimulatedWakeLock, type WakeLockPort } from './wake_lock';
import { SimulatedAppInstaller, type AppInstallerPort } from './app_installer';
import { SimulatedWsConnector, type WsConnectorPort } from './ws_connector';
import { SimulatedAppLifecycle, type AppLifecyclePort } from './app_lifecycle';
import { SimulatedWebViewCache, type WebViewCachePort } from './web_view_cache';
import { ScriptedPayment, type PaymentPort } from './payment';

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

export const platform: Ports = {
  kv: new MemoryKeyValueStore(),
  shell: new SimulatedAppShell(),
  push: new SimulatedPush(),
  chat: new SimulatedChatSdk(),
  map: new SimulatedMapBridge(),
  location: new SimulatedLocation(),
  permissions: new SimulatedPermissions(),
  connectivity: defaultConnectivity(),
  device: new SimulatedDeviceInfo(),
  files: new MemoryFileStore(),
  gallery: new SimulatedGallery(),
  camera: new SimulatedCamera(),
  clipboard: new SimulatedClipboard(),
  launcher: new SimulatedLauncher(),
  textInput: new SimulatedTextInput(),
  imageCache: new SimulatedImageCacheStore(),
  mediaPicker: new SimulatedMediaPicker(),
  ble: new SimulatedBleCentral(),
  serial: new SimulatedSerialStack(),
  qr: new SimulatedQrScannerPort(),
  wakeLock: new SimulatedWakeLock(),
  installer: new SimulatedAppInstaller(),
  ws: new SimulatedWsConnector(),
  lifecycle: new SimulatedAppLifecycle(),
  webViewCache: new SimulatedWebViewCache(),
  payment: new ScriptedPayment(),
};

export function installPorts(p: Partial<Ports>): void {
  Object.assign(platform, p);
}
