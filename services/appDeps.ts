import type {
  AlertPort,
  AppStatePort,
  DevicePort,
  GroMoreAdPort,
  HostPorts,
  ImageSizePort,
  LogPort,
  NavigatorPort,
  OrientationPort,
  SecureStorePort,
  ToastPort,
  UrlOpenerPort,
  WeChatPort,
} from '@/platform/types';

import { createApi, type Api } from './api/catalogue';
import { appConfig, type AppConfig } from './config';
import { createHttpClient } from './http/client';
import type { HttpClient } from './http/types';
import { createLoginByDevice, type LoginByDevice } from './login';
import { createLocalStore, type LocalStore } from './store/localStore';
import { createResumePositions, type ResumePositions } from './store/resumePositions';

/** Everything a screen model may be given; a model's own deps interface picks from these by name. */
export interface AppDeps {
  api: Api;
  /** The one login by device identity, over `api` and `localStore`. */
  login: LoginByDevice;
  localStore: LocalStore;
  resumePositions: ResumePositions;
  config: AppConfig;
  alerts: AlertPort;
  appState: AppStatePort;
  gromoreAd: GroMoreAdPort;
  /** What the root layout's hosts draw; only those hosts read it. */
  hosts: HostPorts;
  imageSize: ImageSizePort;
  log: LogPort;
  navigator: NavigatorPort;
  orientation: OrientationPort;
  toast: ToastPort;
  urlOpener: UrlOpenerPort;
  wechat: WeChatPort;
}

/** The platform's adapters that the app's set is built over. */
export interface AppPorts {
  alerts: AlertPort;
  appState: AppStatePort;
  device: DevicePort;
  gromoreAd: GroMoreAdPort;
  hosts: HostPorts;
  imageSize: ImageSizePort;
  log: LogPort;
  navigator: NavigatorPort;
  orientation: OrientationPort;
  secureStore: SecureStorePort;
  toast: ToastPort;
  urlOpener: UrlOpenerPort;
  wechat: WeChatPort;
}

export interface AppDepsOptions {
  /** The build configuration; the app's own by default. */
  config?: AppConfig;
  /** A client in place of the app's own HTTP client (tests that answer every request themselves). */
  http?: HttpClient;
  /** Operations in place of the catalogue's own (tests that answer some operations themselves). */
  api?: Partial<Api>;
}

/** Builds the app's services over the platform's adapters: the local store, the HTTP client, the server API and the login. */
export function createAppDeps(ports: AppPorts, options: AppDepsOptions = {}): AppDeps {
  const { alerts, device, log, secureStore } = ports;
  const config = options.config ?? appConfig();
  const localStore = createLocalStore({ secure: secureStore, device, log });
  const http = options.http ?? createHttpClient({ config, store: localStore, alerts, log });
  const api: Api = { ...createApi(http, config), ...options.api };
  return {
    api,
    login: createLoginByDevice({ api, localStore, packInfo: config.packInfo }),
    localStore,
    resumePositions: createResumePositions({ secure: secureStore, log }),
    config,
    alerts,
    appState: ports.appState,
    gromoreAd: ports.gromoreAd,
    hosts: ports.hosts,
    imageSize: ports.imageSize,
    log,
    navigator: ports.navigator,
    orientation: ports.orientation,
    toast: ports.toast,
    urlOpener: ports.urlOpener,
    wechat: ports.wechat,
  };
}
