import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeAppState } from '@/platform/appState.fake';
import { createFakeDevice } from '@/platform/device.fake';
import { createFakeGroMoreAd } from '@/platform/gromoreAd.fake';
import { createFakeHosts } from '@/platform/hosts.fake';
import { createFakeImageSize } from '@/platform/imageSize.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeOrientation } from '@/platform/orientation.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { createFakeToast } from '@/platform/toast.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';
import type { Api } from '@/services/api/catalogue';
import { createAppDeps, type AppDeps, type AppPorts } from '@/services/appDeps';
import { readAppConfig, type AppConfig } from '@/services/config';
import type { HttpClient } from '@/services/http/types';

import { createControlledHttp } from './controlledHttp';

/** The configuration of a build that configures nothing. */
export const TEST_CONFIG: AppConfig = readAppConfig({});

export interface TestAppDepsOptions {
  /** Operations in place of the catalogue's own; the others send through `http`. */
  api?: Partial<Api>;
  /** Fields in place of `TEST_CONFIG`'s. */
  config?: Partial<AppConfig>;
  /** Adapters in place of the platform's fakes (`platform/*.fake.ts`). */
  ports?: Partial<AppPorts>;
  /** The client the catalogue sends through: a controlled one by default, whose requests wait. */
  http?: HttpClient;
}

/** A fresh fake of every port. */
function fakePorts(): AppPorts {
  return {
    alerts: createFakeAlerts(),
    appState: createFakeAppState(),
    device: createFakeDevice(),
    gromoreAd: createFakeGroMoreAd(),
    hosts: createFakeHosts(),
    imageSize: createFakeImageSize(),
    log: createFakeLog(),
    navigator: createFakeNavigator(),
    orientation: createFakeOrientation(),
    secureStore: createFakeSecureStore(),
    toast: createFakeToast(),
    urlOpener: createFakeUrlOpener(),
    wechat: createFakeWeChat(),
  };
}

/**
 * The app's dependency set for a test, built as the root builds it (`createAppDeps`) over the
 * platform's fakes and a controlled HTTP client; the test hands in what it watches or answers.
 */
export function testAppDeps({ api, config, ports, http }: TestAppDepsOptions = {}): AppDeps {
  return createAppDeps(
    { ...fakePorts(), ...ports },
    { config: { ...TEST_CONFIG, ...config }, http: http ?? createControlledHttp(), api },
  );
}

/** The real server catalogue over a controlled client: each request waits for the test's answer. */
export function createControlledApi() {
  const http = createControlledHttp();
  const { api } = testAppDeps({ http, config: { android: { versionCode: 3 }, packInfo: { plate: '7' } } });
  return { api, sent: http.sent, urls: http.urls };
}
