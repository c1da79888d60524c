import { simulateAppState } from './appState.web';
import { log } from './log';
import type { AdapterSettings, AppStateStatus, LogPort, WeChatPort } from './types';
import { paySheet, type PaySheet } from './wechatPaySheet';

export interface WebWeChatDeps {
  sheet: Pick<PaySheet, 'open'>;
  simulateAppState: (state: AppStateStatus | null) => void;
  fetch: typeof fetch;
  apiUrl: () => string;
  log: LogPort;
}

const CANCELLED = { errCode: -2, errStr: '用户取消' };
// Left with its screen, as WeChat's own back ends a payment: a cancel with no text to show.
const LEFT = { errCode: -2 };

/**
 * WeChat in a browser: registration and the install check succeed, the service chat opens nothing,
 * and a payment runs on a simulated sheet. While the sheet is up the app counts as in the
 * background, as it would while WeChat has the screen, so the payment poll starts on its return.
 * Leaving the screen under the sheet (the browser's back) ends the payment as cancelled.
 */
export function createWebWeChat(deps: WebWeChatDeps): WeChatPort {
  // The demo server's loopback-only endpoint that marks the order as paid, as WeChat's notification would.
  async function reportPaid(prepayId: string) {
    try {
      const res = await deps.fetch(`${deps.apiUrl().replace(/\/+$/, '')}/dev/wx/paid`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayId }),
      });
      if (!res.ok) deps.log.warn('wechat stand-in: paid report refused', res.status);
    } catch (error) {
      deps.log.warn('wechat stand-in: paid report failed', error);
    }
  }
  return {
    registerApp: async () => true,
    isWXAppInstalled: async () => true,
    openCustomerServiceChat: async () => true,
    pay: async (request) => {
      deps.simulateAppState('background');
      const choice = await deps.sheet.open(request);
      if (choice === 'pay') await reportPaid(request.prepayId);
      deps.simulateAppState(null);
      if (choice === 'pay') return { errCode: 0 };
      return choice === 'left' ? LEFT : CANCELLED;
    },
  };
}

export function wechatFor(settings: AdapterSettings): WeChatPort {
  return createWebWeChat({
    sheet: paySheet,
    simulateAppState,
    fetch: (input, init) => globalThis.fetch(input, init),
    apiUrl: () => settings.apiUrl,
    log,
  });
}
