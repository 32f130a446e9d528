/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_SHARE_WEB_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_PAY_SANDBOX?: string;
  readonly VITE_WALKS?: string;
  readonly VITE_DEMO?: string;
  readonly VITE_BUILD_TARGET?: string;
  readonly VITE_WECHAT_AUTH_HOST?: string;
}
declare module 'virtual:early-files' {
  /** Files below the app's base the start fetches ahead (see vite.config.ts). */
  const files: string[];
  export default files;
  /** Of them, each early page's own (its chunks and their CSS), by route. */
  export const ROUTE_FILES: Record<string, string[]>;
}
