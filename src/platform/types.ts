// The platform layer: everything a page needs of the phone (or the browser standing in for it).
// Pages and shared operations reach it through `platform()`; tests install the memory implementation.

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;
/** What a page receives in onLoad: every value decoded back to text. */
export type PageQuery = Record<string, string>;

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue | undefined };

/** The hooks the page stack calls on a page model; all optional. */
export interface PageHooks {
  onLoad?(query: PageQuery): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPullDownRefresh?(): void;
  /** A tap on this tab page's own item in the tab bar. */
  onTabItemTap?(item: { pagePath: string; text: string; index: number }): void;
}

export type PageModel = PageHooks & object;

export interface PageEntry {
  /** Unique per opened page, for view keys. */
  readonly id: number;
  readonly route: string;
  readonly query: PageQuery;
  readonly page: PageModel;
  /** False once the page has left the stack: late answers must not write to it. */
  alive: boolean;
}

export interface Navigation {
  /** Opens a page over the current one. Refused (false) for tab pages and unknown routes. */
  navigateTo(route: string, query?: Query): Promise<boolean>;
  /** Replaces the current page. */
  redirectTo(route: string, query?: Query): Promise<boolean>;
  /** Closes every page and opens this one (tab pages too). */
  reLaunch(route: string, query?: Query): Promise<boolean>;
  /** Closes `delta` pages (at least one page stays). */
  navigateBack(delta?: number): Promise<void>;
  /** Shows a tab page and closes every page that is not a tab. */
  switchTab(route: string): Promise<boolean>;
  getCurrentPages(): PageEntry[];
  /** True once the page of this model has left the stack (see `navOf`). */
  hasLeft(page: object): boolean;
  setNavigationBarTitle(title: string): void;
  showTabBar(): void;
  hideTabBar(): void;
  pageScrollTo(scrollTop: number, duration?: number): void;
  stopPullDownRefresh(): void;
}

/** The moves a page asks for; through `navOf(page)` they are refused once that page has left. */
export type PageNavigation = Pick<Navigation, 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab'>;

export interface ToastOptions {
  title: string;
  duration?: number;
  mask?: boolean;
  /** The platform's success mark above the text; without it the toast is text only. */
  icon?: 'success';
}
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}
export interface Feedback {
  /** Always without an icon. */
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  hideKeyboard(): void;
}

export interface WebResponse {
  statusCode: number;
  /** Parsed JSON when the body was JSON text, else the text itself. */
  data: unknown;
  header: Record<string, string>;
}
export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  /** Already encoded as the content type says (form text) for POST; appended to the URL for GET. */
  body?: string;
  header?: Record<string, string>;
  timeout?: number;
}
export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  timeout?: number;
}
export interface UploadResponse {
  statusCode: number;
  /** The body as text; the caller parses it. */
  data: string;
}
export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}
/** A request that got no web answer rejects with this. */
export interface TransportFailure {
  errMsg: string;
}
export interface Network {
  request(options: RequestOptions): Promise<WebResponse>;
  uploadFile(options: UploadOptions): Promise<UploadResponse>;
  downloadFile(options: { url: string; timeout?: number }): Promise<DownloadResponse>;
}

export interface Storage {
  getSync(key: string): StoredValue | undefined;
  setSync(key: string, value: StoredValue): void;
  removeSync(key: string): void;
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export interface SystemInfo {
  statusBarHeight: number;
  platform: 'ios' | 'android' | 'web';
  windowWidth: number;
  windowHeight: number;
}
export interface Device {
  getSystemInfo(): Promise<SystemInfo>;
  /** Height changes of the window (the soft keyboard); returns the unsubscribe function. */
  onWindowResize(listener: (size: { windowWidth: number; windowHeight: number }) => void): () => void;
  /** Design units (750 across the screen) to pixels. */
  upx2px(units: number): number;
}

/** WeChat Pay, Alipay, and the ByteDance and Baidu mini-programs' own payments. */
export type PayProvider = 'wxpay' | 'alipay' | 'toutiao' | 'baidu';
export interface PayOptions {
  provider: PayProvider;
  /** WeChat: the app-pay parameter record; Alipay: the order text or record the server sent. */
  orderInfo: unknown;
}
/** What the WeChat mini-program's payment is started with (the pay information's own names). */
export interface MiniPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: 'MD5';
  paySign: string;
}
export interface Payment {
  getProviders(): Promise<PayProvider[]>;
  /** Resolves on success; rejects with a failure (cancel or error). */
  pay(options: PayOptions): Promise<void>;
  /** The WeChat mini-program host's payment; resolves on success, rejects on failure or cancel. */
  requestMiniPayment(params: MiniPayParams): Promise<void>;
}

/** The web build's browser: its address, leaving for another one, WeChat's web authorisation. */
export interface BrowserAddress {
  /** The address the browser shows now. */
  currentUrl(): string;
  /** A full page load of a web address; only the web build's browser does it. */
  load(url: string): Promise<void>;
  /** Leaves for WeChat's web authorisation, which comes back to its `redirect_uri` with a code. */
  authorize(url: string): Promise<void>;
}

export interface ShareOptions {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  /** 0 a web link, 2 a picture. */
  type: 0 | 2;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}
export interface Share {
  share(options: ShareOptions): Promise<void>;
  /** The share providers this device offers; a browser answers with the ones it has (none). */
  providers(): Promise<string[]>;
}

export interface PushMessage {
  content: string;
  payload?: string | { content?: string; [key: string]: unknown } | null;
}
export interface Push {
  getClientId(): string | null;
  onClick(listener: (message: PushMessage) => void): void;
  onReceive(listener: (message: PushMessage) => void): void;
  createLocalNotification(content: string, options: { payload: string; cover: boolean }): void;
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}
export interface Pictures {
  chooseImage(options: { count: number; sizeType?: Array<'original' | 'compressed'>; sourceType?: Array<'album' | 'camera'> }): Promise<string[]>;
  previewImage(options: { urls: string[]; current?: string | number }): void;
  getImageInfo(src: string): Promise<ImageInfo>;
  saveImageToPhotosAlbum(filePath: string): Promise<void>;
}

export interface Scanner {
  scanCode(): Promise<string>;
}
export interface Clipboard {
  setClipboardData(data: string): Promise<void>;
  getClipboardData(): Promise<string>;
}

export type SignInProvider = 'weixin' | 'alipay' | 'toutiao' | 'baidu';
export interface SignInLogin {
  /** The platform's login code. */
  code?: string;
  /** What the WeChat app login hands back. */
  authResult?: { unionid?: string; openid?: string; [key: string]: unknown };
}
export interface SignInProfile {
  userInfo: { nickName?: string; avatarUrl?: string; gender?: number | string; unionId?: string; [key: string]: unknown };
  encryptedData?: string;
  iv?: string;
  /** Alipay hands the profile back as JSON text. */
  response?: string;
}
/** WeChat and mini-program sign-in; no build of the app in a browser has it. */
export interface SignIn {
  login(provider: SignInProvider): Promise<SignInLogin>;
  getUserInfo(provider: SignInProvider): Promise<SignInProfile>;
  checkSession(provider: SignInProvider): Promise<void>;
  /** The Alipay and ByteDance mini-programs' authorisation code. */
  getAuthCode(provider: SignInProvider): Promise<string>;
  openSetting(): void;
}

export interface Platform {
  readonly kind: 'web' | 'memory';
  nav: Navigation;
  ui: Feedback;
  net: Network;
  storage: Storage;
  device: Device;
  payment: Payment;
  share: Share;
  push: Push;
  pictures: Pictures;
  scanner: Scanner;
  clipboard: Clipboard;
  signIn: SignIn;
  browser: BrowserAddress;
  makePhoneCall(phoneNumber: string): void;
  /** Leaves the app where the platform can; a browser cannot. */
  quit(): boolean;
  /** Diagnostic line with its source; never shown to the user. */
  log(source: string, ...details: unknown[]): void;
}

/** The failure a service answers with when this device does not offer it. */
export function unavailable(service: string): TransportFailure {
  return { errMsg: `${service}:fail service not available` };
}
