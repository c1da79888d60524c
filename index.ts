// The app's entry. The composition root's early step runs first: a launch on Home starts Home and
// the launch requests while the router and the screens are still to be evaluated. Then the router
// takes over with the route table of routes/.
import '@expo/metro-runtime';

import { launchEarly } from './appRoot';

launchEarly();
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
