/*
 * Builds one complete set of ports for a test, with in-memory or simulated classes in place of the
 * browser ones. Calling the function again constructs new objects, so a count or a scripted
 * failure left on one set's text input, wake lock, web view cache or socket connector does not
 * carry over to the next. Code under test should be given the same set that the test inspects.
 */
import type { Ports } from './index';
import { MemoryKeyValueStore } from './kv_store';
import { SimulatedAppShell } from './app_shell';
import { SimulatedPush } from './push_service';
import { SimulatedChatSdk } from './chat_sdk';
import { SimulatedLocation, SimulatedMapBridge } from './map_bridge';
import { SimulatedPermissions } from './permissions';
import { defaultConnectivity } from './connectivity';
import { SimulatedDeviceInfo } from './device_info';
import { MemoryFileStore } from './file_store';
import { SimulatedGallery } from './gallery';
import { SimulatedCamera } from './camera';
import { SimulatedClipboard } from './clipboard';
import { SimulatedLauncher } from './launcher';
import { SimulatedTextInput } from './text_input';
import { SimulatedImageCacheStore } from './image_cache_store';
import { SimulatedMediaPicker } from './media_picker';
import { SimulatedBleCentral } from './ble_simulated';
import { SimulatedSerialStack } from './serial_simulated';
import { SimulatedQrScannerPort } from './qr_scanner';
import { SimulatedWakeLock } from './wake_lock';
import { SimulatedAppInstaller } from './app_installer';
import { SimulatedWsConnector } from './ws_connector';
import { SimulatedAppLifecycle } from './app_lifecycle';
import { SimulatedWebViewCache } from './web_view_cache';
import { ScriptedPayment } from './payment';

/** A simulated implementation of every port: what each test file starts with. */
export function simulatedPorts(): Ports {
  // The literal is checked against Ports, so a required port without an entry here fails type
  // checking. The result is also typed as Ports, so members that only a simulator has, such as
  // `hides` on the text input or `sockets` on the connector, may need a cast to the concrete
  // class. Connectivity is the one entry that comes from a factory function instead of a
  // constructor call.
  return {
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
}
