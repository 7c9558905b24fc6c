import type { Ports } from './index';
import { BrowserPermissions } from './permissions';
import { BrowserDeviceInfo } from './device_info';
import { openFileStore } from './file_store';
import { BrowserGallery } from './gallery';
import { BrowserCamera } from './camera';
import { BrowserClipboard } from './clipboard';
import { BrowserLauncher } from './launcher';
import { BrowserTextInput } from './text_input';

type DevicePorts = Pick<
  Ports,
  'permissions' | 'device' | 'files' | 'gallery' | 'camera' | 'clipboard' | 'launcher' | 'textInput'
>;

/** The browser implementations of the device services, for start-up to install. */
export async function openBrowserDevicePorts(): Promise<DevicePorts> {
  return {
    permissions: new BrowserPermissions(),
    device: new BrowserDeviceInfo(),
    files: await openFileStore(),
    gallery: new BrowserGallery(),
    camera: new BrowserCamera(),
    clipboard: new BrowserClipboard(),
    launcher: new BrowserLauncher(),
    textInput: new BrowserTextInput(),
  };
}
