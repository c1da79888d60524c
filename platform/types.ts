// Platform ports: the only surface through which models reach the device.
// Each port has a native adapter (`name.ts` / `name.native.ts`), a web adapter
// (`name.web.ts`) and a test fake (`name.fake.ts`) with the same shape.

export interface SecureStorePort {
  /** Synchronous read; a write made with `setItemSync` is visible to the very next call. */
  getItemSync(key: string): string | null;
  setItemSync(key: string, value: string): void;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface DevicePort {
  /** Android ID as the platform reports it (null where there is none). */
  getAndroidId(): string | null;
  /** Lower-case hexadecimal SHA-256 of the UTF-8 text. */
  sha256Hex(text: string): Promise<string>;
  /** Uniform fraction in [0, 1). */
  random(): number;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

export interface AlertPort {
  /** One button ("确定") when `buttons` is absent; a cancel button plus a second one otherwise. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface LogPort {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export interface UrlOpenerPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  exitApp(): void;
}

/** What the root hands the URL opener from the build configuration. */
export interface UrlOpenerOptions {
  /** The build's own link schemes, beyond the built-in ones. */
  linkSchemes?: readonly string[];
}

export type TabName = 'index' | 'cate' | 'goods' | 'profile';

export interface NavigatorPort {
  push(path: string): void;
  replace(path: string): void;
  switchTab(tab: TabName): void;
  back(): void;
  /** Path of the screen on top, without the query part. */
  currentPath(): string;
}

export interface ToastPort {
  show(message: string): void;
}

export interface WeChatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WeChatPayResult {
  errCode: number;
  errStr?: string;
}

export interface WeChatPort {
  /** Absent when the SDK does not offer registration. */
  registerApp?: (appId: string, universalLink: string) => Promise<unknown>;
  isWXAppInstalled(): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<unknown>;
  pay(request: WeChatPayRequest): Promise<WeChatPayResult>;
}

export type GroMoreAdMethod = 'showRewardAd' | 'showToast' | 'callServer' | 'getCurrentAPI';

/** The app's own reward-advertisement module, `GroMoreAdModule`; a build may lack it. */
export interface GroMoreAdPort {
  /** False when this build has no module of that name. */
  readonly present: boolean;
  /** Whether the module is there and offers the method. */
  offers(method: GroMoreAdMethod): boolean;
  /** Loads and shows a reward video; completes with "ok" once the reward is earned, another value otherwise. */
  showRewardAd(): Promise<unknown>;
  /** Diagnostics of the module; each completes with a value to show as text. */
  callServer(): Promise<unknown>;
  getCurrentAPI(): Promise<unknown>;
  /** Listens for "RewardVideoCached" (the ad has loaded and is about to show); returns the removal. */
  onRewardVideoCached(listener: (payload: unknown) => void): () => void;
}

export type ScreenLock = 'landscape' | 'portrait';

export interface OrientationPort {
  /** Locks the screen to landscape (either side) or to upright portrait. */
  lock(orientation: ScreenLock): Promise<void>;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageSizePort {
  /** The picture's natural size; rejects when it cannot be loaded or has no size. */
  getSize(uri: string): Promise<ImageSize>;
}

/** What the root hands the adapters that need a setting of the build. */
export interface AdapterSettings {
  /** The server's base address. */
  apiUrl: string;
  /** The build's own link schemes, beyond the built-in ones (the browser's opener adds them). */
  linkSchemes: readonly string[];
}
