// Runs before the router and the screens are evaluated, so that Home's first requests are on
// their way while the rest of the app starts.
import { launchPath } from '../platform/launchPath';
import { sendHomeRequestsEarly } from '../screens/homeEarly';
import { earlyApi, localStore } from './core';

sendHomeRequestsEarly({ early: earlyApi, flag: localStore, launchPath: launchPath() });
