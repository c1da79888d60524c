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
  /** The root layout reports the path on top of the stack as it changes. */
  setCurrentPath(path: string): void;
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

/**
 * A port's state as the view that draws it reads it: the state now and each change after it (a
 * zustand vanilla store is one).
 */
export interface PortState<T> {
  getState(): T;
  getInitialState(): T;
  subscribe(listener: (state: T, previous: T) => void): () => void;
}

export interface ToastState {
  message: string | null;
  /** Counts the messages shown, so that the same text shown again is a new message. */
  seq: number;
}

/** The toast as its host draws it; the host owns the time a message stays and takes it down. */
export interface ToastHostPort {
  readonly store: PortState<ToastState>;
  /** Takes message `seq` down; a newer message stays. */
  hide(seq: number): void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertQueueState {
  /** The alerts raised and not yet answered, the oldest first. */
  queue: QueuedAlert[];
}

/** The alerts an in-page host draws, one at a time. */
export interface AlertHostPort {
  readonly store: PortState<AlertQueueState>;
  /** Answers alert `id` with its button `index`; `null` is a dismissal, which acts as its cancel button. */
  press(id: number, index: number | null): void;
}

/** How the pay sheet was settled: the user's choice, or `left` when the screen it was opened over went away. */
export type PaySheetChoice = 'pay' | 'cancel' | 'left';

export interface PaySheetState {
  /** The payment on the simulated WeChat sheet, or null while no sheet is up. */
  request: WeChatPayRequest | null;
}

/** The browser's simulated WeChat payment sheet as its host draws it. */
export interface PaySheetHostPort {
  readonly store: PortState<PaySheetState>;
  choose(choice: PaySheetChoice): void;
}

export interface RewardAdStageState {
  /** idle: nothing on screen; loading: not yet shown; showing: the full-screen card is up. */
  phase: 'idle' | 'loading' | 'showing';
  /** Seconds left until the reward is earned. */
  remaining: number;
}

/** The browser's simulated reward video as its host draws it. */
export interface RewardAdHostPort {
  readonly store: PortState<RewardAdStageState>;
  /** The user closes the card: the reward counts only once the countdown has run out. */
  close(): void;
}

export interface AppSessionState {
  /** The app has been closed; in a browser only a reload starts it again. */
  closed: boolean;
}

/** Whether the app still runs, for the host that draws a closed browser app's screen. */
export interface AppSessionPort {
  readonly store: PortState<AppSessionState>;
}

/**
 * What the root layout's hosts draw, each the state of a port that the platform shows in the app's
 * own views. Where the phone draws a thing itself (alerts, WeChat, the ad) or ends the app itself,
 * its state stays empty there.
 */
export interface HostPorts {
  toast: ToastHostPort;
  alerts: AlertHostPort;
  paySheet: PaySheetHostPort;
  rewardAd: RewardAdHostPort;
  session: AppSessionPort;
}
