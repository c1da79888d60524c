// Runs from the entry, before the router and the screens are evaluated. A launch on Home starts
// Home's model and then the launch sequence's requests, in the order the mounted screens would
// send them, so that their answers can be in Home's first drawing.
import { alerts } from '../platform/alerts';
import { launchPath } from '../platform/launchPath';
import { log } from '../platform/log';
import { navigator } from '../platform/navigator';
import { urlOpener } from '../platform/urlOpener';
import { startHomeEarly } from '../screens/homeEarly';
import { api, config, localStore } from './core';
import { appLaunch } from './launch';

const homeDeps = { api, localStore, navigator, urlOpener, alerts, log, packInfo: config.packInfo };
if (startHomeEarly(homeDeps, launchPath())) appLaunch().begin();
