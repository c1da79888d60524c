import { createAlertQueue } from './alertQueue';

// React Native's Alert does nothing in a browser: alerts queue up for the app's own host.
export const webAlertQueue = createAlertQueue();
export const alerts = webAlertQueue.port;
