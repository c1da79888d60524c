import { toast } from './toast';
import type { HostPorts, PortState } from './types';

/** A state that never changes: what a phone shows itself leaves its host nothing to draw. */
function unchanging<T>(state: T): PortState<T> {
  return { getState: () => state, getInitialState: () => state, subscribe: () => () => undefined };
}

/**
 * The phone's hosts: the toast is drawn by the app; alerts, WeChat and the reward ad draw
 * themselves, and the platform ends the app, so those states stay empty.
 */
export const hosts: HostPorts = {
  toast,
  alerts: { store: unchanging({ queue: [] }), press: () => undefined },
  paySheet: { store: unchanging({ request: null }), choose: () => undefined },
  rewardAd: { store: unchanging({ phase: 'idle', remaining: 0 }), close: () => undefined },
  session: { store: unchanging({ closed: false }) },
};
