import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AlertPort, UrlOpenerPort } from '@/platform/types';

export const NOT_ACKNOWLEDGED = '请勾选确认你已知晓结果';
export const CONFIRM_TITLE = '注销确认';
export const CONFIRM_MESSAGE = '注销后无法享受我们的优质服务，确定吗？';
export const CONFIRM_CANCEL = '取消';
export const CONFIRM_OK = '我确认';
export const LOGGED_OFF = '注销成功';

export interface SettingsHomeState {
  acknowledged: boolean;
}

export interface SettingsHomeDeps {
  alerts: AlertPort;
  urlOpener: Pick<UrlOpenerPort, 'exitApp'>;
}

export interface SettingsHomeModel {
  store: StoreApi<SettingsHomeState>;
  /** Nothing to load and nothing to stop: the screen sends no request. */
  start(): void;
  dispose(): void;
  /** Every change notice of the checkbox flips the acknowledgement. */
  onAgreeChanged(): void;
  onLogoff(): void;
}

/**
 * Account cancellation. The server offers no such operation: confirming sends nothing and
 * removes nothing stored; it reports success and closes the app.
 */
export function createSettingsHomeModel(deps: SettingsHomeDeps): SettingsHomeModel {
  const store = createStore<SettingsHomeState>(() => ({ acknowledged: false }));

  function confirmed() {
    deps.alerts.alert(LOGGED_OFF);
    deps.urlOpener.exitApp();
  }

  return {
    store,
    start: () => undefined,
    dispose: () => undefined,
    onAgreeChanged() {
      store.setState((s) => ({ acknowledged: !s.acknowledged }));
    },
    onLogoff() {
      if (!store.getState().acknowledged) {
        deps.alerts.alert(NOT_ACKNOWLEDGED);
        return;
      }
      deps.alerts.alert(CONFIRM_TITLE, CONFIRM_MESSAGE, [
        { text: CONFIRM_CANCEL, style: 'cancel' },
        { text: CONFIRM_OK, onPress: confirmed },
      ]);
    },
  };
}
