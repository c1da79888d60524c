import { log } from '../platform/log';
import { wechat } from '../platform/wechat';
import { launchOnce, type Launch } from '../screens/startup';
import { api, config, localStore } from './core';

/** The one launch of this run, with the services its sequence needs. */
export function appLaunch(): Launch {
  return launchOnce(() => ({ api, store: localStore, wechat, log, config }));
}
