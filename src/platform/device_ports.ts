import type { Ports } from './index';
import { BrowserPermissions } from './permissions';
import { BrowserDeviceInfo } from './device_info';
import { openFileStore } from './file_store';
import { BrowserGallery } from './gallery';
import { BrowserCamera } from './camera';
import { BrowserClipboard } from './clipboard';
import { BrowserLauncher } from './launcher';
import { BrowserTextInput } from './text_input';
import { BrowserAppInstaller } from './app_installer';
import { BrowserWebViewCache } from './web_view_cache';

type DevicePorts = Pick<
  Ports,
  'permissions' | 'device' | 'files' | 'gallery' | 'camera' | 'clipboard' | 'launcher' | 'textInput' | 'installer' | 'webViewCache'
>;

/** The browser implementations of the device services, for start-up to install. */
export async function openBrowserDevicePorts(): Promise<DevicePorts> {
  const launcher = new BrowserLauncher();
  return {
    permissions: new BrowserPermissions(),
    device: new BrowserDeviceInfo(),
    files: await openFileStore(),
    gallery: new BrowserGallery(),
    camera: new BrowserCamera(),
    clipboard: new BrowserClipboard(),
    launcher,
    textInput: new BrowserTextInput(),
    installer: new BrowserAppInstaller(launcher),
    webViewCache: new BrowserWebViewCache(),
  };
}
