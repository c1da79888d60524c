import { createAlertQueue, type AlertQueue } from './alertQueue';
import { createAppSession, type AppSessionStore } from './appSession';
import { createRewardAdStage, type RewardAdStage } from './rewardAdStage';
import { createFakeScreenWatch, type FakeScreenWatch } from './screenOnTop.fake';
import { createToast, type Toast } from './toast';
import type { HostPorts } from './types';
import { createPaySheet, type PaySheet } from './wechatPaySheet';

export interface FakeHosts extends HostPorts {
  /** Also a toast port: what it shows, its host draws. */
  toast: Toast;
  /** `port` raises an alert into the queue. */
  alerts: AlertQueue;
  /** `open` puts a payment on the sheet. */
  paySheet: PaySheet;
  /** `open` loads an ad onto the stage. */
  rewardAd: RewardAdStage;
  /** `store.setState({ closed: true })` closes the app. */
  session: { store: AppSessionStore };
  /** The screen the pay sheet and the ad were opened over; `leave()` takes it away. */
  screen: FakeScreenWatch;
}

/** Fresh in-page states of every host, as the browser keeps them, for a test to raise and watch. */
export function createFakeHosts(): FakeHosts {
  const screen = createFakeScreenWatch();
  return {
    toast: createToast(),
    alerts: createAlertQueue(),
    paySheet: createPaySheet(screen),
    rewardAd: createRewardAdStage({ screen }),
    session: { store: createAppSession() },
    screen,
  };
}
