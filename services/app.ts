// The app's one set of services, created on first import. Only routes and the root layout
// import this module; models receive these objects by injection.
import {
  alerts,
  appState,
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
import { api, config, localStore } from './core';
import { createResumePositions } from './store/resumePositions';

export { api, http, localStore } from './core';
export const resumePositions = createResumePositions({ secure: secureStore, log });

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
