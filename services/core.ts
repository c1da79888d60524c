// The services a request needs, and nothing of the screens: the entry starts Home and the launch
// with these before the router is evaluated. `services/app.ts` hands the same objects to the app.
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { createApi } from './api/catalogue';
import { appConfig } from './config';
import { createHttpClient } from './http/client';
import { createLocalStore } from './store/localStore';

export const config = appConfig();
export const localStore = createLocalStore({ secure: secureStore, device, log });
export const http = createHttpClient({ config, store: localStore, alerts, log });
export const api = createApi(http, config);
