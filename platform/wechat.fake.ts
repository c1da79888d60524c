/*
 * Stands in for the WeChat SDK with calls that a test settles by hand. Each port method records
 * its name and arguments in `calls` and leaves a promise in a pending list; `resolve` and `reject`
 * take the matching entry out and settle it.
 */
import type { WeChatPayRequest, WeChatPayResult, WeChatPort } from './types';

export interface FakeWeChat extends WeChatPort {
  calls: { name: string; args: unknown[] }[];
  /** Settles the oldest pending call of that name. */
  resolve(name: 'registerApp' | 'isWXAppInstalled' | 'openCustomerServiceChat' | 'pay', value: unknown): void;
  reject(name: 'registerApp' | 'isWXAppInstalled' | 'openCustomerServiceChat' | 'pay', error: unknown): void;
}

interface Pending {
  name: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Every call stays pending until the test settles it; `withRegisterApp: false` is an SDK without registration. */
export function createFakeWeChat(opts: { withRegisterApp?: boolean } = {}): FakeWeChat {
  const calls: FakeWeChat['calls'] = [];
  const pending: Pending[] = [];
  function call<T>(name: string, args: unknown[]): Promise<T> {
    calls.push({ name, args });
    return new Promise<T>((resolve, reject) => {
      pending.push({ name, resolve: resolve as (v: unknown) => void, reject });
    });
  }
  // Entries are appended in call order, so the first match is the oldest: with two `pay` calls
  // open, the first `resolve('pay', …)` settles the earlier one. Removing it lets the next settle
  // reach the later one, and settling a call that was never made throws.
  function take(name: string): Pending {
    const index = pending.findIndex((p) => p.name === name);
    if (index < 0) throw new Error(`no pending WeChat call "${name}"`);
    return pending.splice(index, 1)[0];
  }
  const fake: FakeWeChat = {
    calls,
    isWXAppInstalled: () => call<boolean>('isWXAppInstalled', []),
    openCustomerServiceChat: (corpId, url) => call('openCustomerServiceChat', [corpId, url]),
    pay: (request: WeChatPayRequest) => call<WeChatPayResult>('pay', [request]),
    resolve: (name, value) => take(name).resolve(value),
    reject: (name, error) => take(name).reject(error),
  };
  // The method is left off entirely rather than made to fail, since callers detect missing
  // registration by its absence.
  if (opts.withRegisterApp !== false) {
    fake.registerApp = (appId, universalLink) => call('registerApp', [appId, universalLink]);
  }
  return fake;
}
