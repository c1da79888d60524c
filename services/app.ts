// The app's one set of services, created on first import. Only routes and the root layout
// import this module; models receive these objects by injection.
import { alerts, device, log, secureStore } from '../platform';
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
