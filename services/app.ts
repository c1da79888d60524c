// The app's one set of services, created on first import. Only routes and the root layout
// import this module; models receive these objects by injection.
import {
  alerts,
  appState,
  device,
  gromoreAd,
  imageSize,
  log,
  navigator,
  orientation,
  secureStore,
  toast,
  urlOpener,
  wechat,
} from '../platform';
import type { AppDeps } from './appDeps';
import { createApi } from './api/catalogue';
import { appConfig } from './config';
import { createHttpClient } from './http/client';
import { createLocalStore } from './store/localStore';
import { createResumePositions } from './store/resumePositions';

const config = appConfig();

export const localStore = createLocalStore({ secure: secureStore, device, log });
export const resumePositions = createResumePositions({ secure: secureStore, log });
export const http = createHttpClient({ config, store: localStore, alerts, log });
export const api = createApi(http, config);
/** The same operations, sent now and kept for the first caller that asks the same (see the client). */
export const earlyApi = createApi(http.early, config);

/** The set handed to every screen model created through `useScreenModel`. */
export const appDeps: AppDeps = {
  api,
  localStore,
  resumePositions,
  config,
  alerts,
  appState,
  gromoreAd,
  imageSize,
  log,
  navigator,
  orientation,
  toast,
  urlOpener,
  wechat,
};
