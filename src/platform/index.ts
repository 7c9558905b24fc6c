import type { KeyValueStore } from './kv_store';
import { MemoryKeyValueStore } from './kv_store';
import { SimulatedAppShell, type AppShellPort } from './app_shell';
import { SimulatedPush, type PushPort } from './push_service';
import { SimulatedChatSdk, type ChatSdkPort } from './chat_sdk';
import { SimulatedMapBridge, type MapBridgePort } from './map_bridge';
import { SimulatedPermissions, type PermissionsPort } from './permissions';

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
  permissions: PermissionsPort;
}

export const platform: Ports = {
  kv: new MemoryKeyValueStore(),
  shell: new SimulatedAppShell(),
  push: new SimulatedPush(),
  chat: new SimulatedChatSdk(),
  map: new SimulatedMapBridge(),
  permissions: new SimulatedPermissions(),
};

export function installPorts(p: Partial<Ports>): void {
  Object.assign(platform, p);
}
