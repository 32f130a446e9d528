// Built-in settings. Each comes from the Vite environment at build time and has a working default:
// without VITE_SERVER_ROOT the app talks to the server it was loaded from.
const env = import.meta.env;

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const origin = loc?.origin;
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:8080';
}

export const SERVER_ROOT: string = trimSlash(env.VITE_SERVER_ROOT || pageOrigin());
export const STORE_ID = 1;
export const PICTURE_HOST: string = trimSlash(env.VITE_PICTURE_HOST || `${SERVER_ROOT}/pictures`);
export const SHARE_WEB_URL: string = env.VITE_SHARE_WEB_URL || `${SERVER_ROOT}/H5/#/`;
export const SERVICE_PHONE: string = env.VITE_SERVICE_PHONE || '400-000-0000';
// Read straight from import.meta.env so the build replaces it by a constant: a build without it
// leaves the sandbox bridge out altogether.
export const PAY_SANDBOX: boolean = !!import.meta.env.VITE_PAY_SANDBOX && import.meta.env.VITE_PAY_SANDBOX !== '0';
/**
 * The build: "app" (the phone app, the default and what ships), "web" (the web site in a phone
 * browser) or a mini-program ("mp-weixin", "mp-alipay", "mp-toutiao", "mp-baidu"). Only the payment
 * steps differ. Read straight from import.meta.env each time, so the build replaces it by a constant
 * and drops the other builds' branches (tests switch it with `vi.stubEnv`).
 */
export type BuildTarget = 'app' | 'web' | 'mp-weixin' | 'mp-alipay' | 'mp-toutiao' | 'mp-baidu';
export function buildTarget(): BuildTarget {
  const t = import.meta.env.VITE_BUILD_TARGET;
  return t === 'web' || t === 'mp-weixin' || t === 'mp-alipay' || t === 'mp-toutiao' || t === 'mp-baidu' ? t : 'app';
}
/** WeChat's web authorisation host, for the web build's authorisation code (read when used, so other builds leave it out). */
export function wechatAuthHost(): string {
  return trimSlash(import.meta.env.VITE_WECHAT_AUTH_HOST || 'https://open.weixin.qq.com');
}
/**
 * The demo build (`npm start` sets VITE_DEMO): the login page tells how the demo signs in. Read straight
 * from import.meta.env each time, so other builds leave the hint out (tests switch it with `vi.stubEnv`).
 */
export function demoBuild(): boolean {
  return import.meta.env.VITE_DEMO === '1';
}
/** The browser walks' build: the app hands its platform to the walks (`window.__walks`). */
export const WALKS_BUILD: boolean = import.meta.env.VITE_WALKS === '1';
export const APP_NAME = 'Quillet';
export const APP_VERSION = '2.0.0';
export const NETWORK_TIMEOUT = 60000;
