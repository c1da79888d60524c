import { webAlertQueue } from './alerts.web';
import { appSession } from './appSession';
import { rewardAdStage } from './rewardAdStage';
import { toast } from './toast';
import type { HostPorts } from './types';
import { paySheet } from './wechatPaySheet';

/**
 * The browser's hosts, over the same states as its adapters: the toast, the alerts queued for the
 * page, the WeChat pay stand-in, the reward-video stand-in and the session its exit closes.
 */
export const hosts: HostPorts = {
  toast,
  alerts: webAlertQueue,
  paySheet,
  rewardAd: rewardAdStage,
  session: { store: appSession },
};
