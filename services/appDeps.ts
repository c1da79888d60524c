import type {
  AlertPort,
  AppStatePort,
  GroMoreAdPort,
  ImageSizePort,
  LogPort,
  NavigatorPort,
  OrientationPort,
  ToastPort,
  UrlOpenerPort,
  WeChatPort,
} from '@/platform/types';

import type { Api } from './api/catalogue';
import type { AppConfig } from './config';
import type { LocalStore } from './store/localStore';
import type { ResumePositions } from './store/resumePositions';

/** Everything a screen model may be given; a model's own deps interface picks from these by name. */
export interface AppDeps {
  api: Api;
  localStore: LocalStore;
  resumePositions: ResumePositions;
  config: AppConfig;
  alerts: AlertPort;
  appState: AppStatePort;
  gromoreAd: GroMoreAdPort;
  imageSize: ImageSizePort;
  log: LogPort;
  navigator: NavigatorPort;
  orientation: OrientationPort;
  toast: ToastPort;
  urlOpener: UrlOpenerPort;
  wechat: WeChatPort;
}
