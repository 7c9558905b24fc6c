/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Vite exposes variables to client code as text, so a coordinate such as VITE_SERVICE_CENTRE_LAT
 * must be parsed before arithmetic, and an unset one reads as undefined. This interface merges
 * with Vite's own only while the file has no top-level import or export.
 */
interface ImportMetaEnv {
  readonly VITE_LABORATORY_BASE_URL?: string;
  readonly VITE_ACCOUNT_BASE_URL?: string;
  readonly VITE_WEBSOCKET_BASE_URL?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_JPUSH_CHANNEL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_DEVELOPER_NAME?: string;
  /**
   * The union is checked at compile time only; nothing here rejects another value at run time.
   */
  readonly VITE_PLATFORM?: 'browser' | 'simulated';
  readonly VITE_DEMO?: string;
  readonly VITE_BLE_SERVICES?: string;
  readonly VITE_SERVICE_CENTRE_NAME?: string;
  readonly VITE_SERVICE_CENTRE_ADDRESS?: string;
  readonly VITE_SERVICE_CENTRE_LAT?: string;
  readonly VITE_SERVICE_CENTRE_LNG?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
