// The composition root: the app's one dependency set, built from the platform's adapters on first
// use, the one launch that runs on it and the Home started early with it. Only the entry and the
// root layout use this module; every route and widget below the layout takes the set (and Home its
// early model) from its provider.
import { alerts } from './platform/alerts';
import { appState } from './platform/appState';
import { device } from './platform/device';
import { gromoreAdFor } from './platform/gromoreAd';
import { hosts } from './platform/hosts';
import { imageSize } from './platform/imageSize';
import { launchPath } from './platform/launchPath';
import { log } from './platform/log';
import { navigator } from './platform/navigator';
import { orientation } from './platform/orientation';
import { secureStore } from './platform/secureStore';
import { toast } from './platform/toast';
import { urlOpenerFor } from './platform/urlOpener';
import { wechatFor } from './platform/wechat';
import type { HomeModel } from './models/home';
import { startHomeEarly } from './models/homeEarly';
import { createLaunch, type Launch } from './models/startup';
import { createAppDeps, type AppDeps } from './services/appDeps';
import { appConfig } from './services/config';

let app: AppDeps | undefined;

/** The app's dependency set, built once. */
export function appDeps(): AppDeps {
  if (app) return app;
  const config = appConfig();
  const settings = { apiUrl: config.apiUrl, linkSchemes: config.linkSchemes };
  app = createAppDeps(
    {
      alerts,
      appState,
      device,
      gromoreAd: gromoreAdFor(settings),
      hosts,
      imageSize,
      log,
      navigator,
      orientation,
      secureStore,
      toast,
      urlOpener: urlOpenerFor(settings),
      wechat: wechatFor(settings),
    },
    { config },
  );
  return app;
}

const launches = new WeakMap<AppDeps, Launch>();

/**
 * The one launch of a set. Kept here rather than in the layout so that a second mount of the
 * layout (fast refresh of the layout) does not log in again.
 */
export function launchOf(deps: AppDeps): Launch {
  let launch = launches.get(deps);
  if (!launch) {
    launch = createLaunch({
      api: deps.api,
      login: deps.login,
      store: deps.localStore,
      wechat: deps.wechat,
      log: deps.log,
      config: deps.config,
    });
    launches.set(deps, launch);
  }
  return launch;
}

// Home's model started early, by the set it was started with: only that set's Home takes it.
const earlyHomes = new WeakMap<AppDeps, HomeModel>();

/**
 * The entry's step before the router is evaluated: a launch on Home starts Home's model and then
 * the launch sequence's requests, in the order the mounted screens would send them, so that their
 * answers can be in Home's first drawing. A launch on any other address starts nothing here, and
 * a set whose early Home has not been taken yet starts no second one.
 */
export function launchEarly(path: string | null = launchPath(), deps: AppDeps = appDeps()): void {
  if (earlyHomes.has(deps)) return;
  const home = startHomeEarly(deps, path);
  if (!home) return;
  earlyHomes.set(deps, home);
  launchOf(deps).begin();
}

/** The Home model the early step started with this set, handed over once; null for any other set. */
export function takeEarlyHome(deps: AppDeps): HomeModel | null {
  const home = earlyHomes.get(deps) ?? null;
  earlyHomes.delete(deps);
  return home;
}
