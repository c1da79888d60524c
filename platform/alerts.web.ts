import { createAlertQueue } from './alertQueue';
import { appSession } from './appSession';
import type { AlertPort } from './types';

// React Native's Alert does nothing in a browser: alerts queue up for the app's own host.
export const webAlertQueue = createAlertQueue();

/**
 * A closed app raises nothing more. What it raised while closing ("注销成功") still shows; a
 * request still on its way when it closed fails without an alert over the closed screen.
 */
export const alerts: AlertPort = {
  alert(...args) {
    if (!appSession.getState().closed) webAlertQueue.port.alert(...args);
  },
};
