/*
 * Checks the phone's and the browser's WeChat ports, which both hand a cancelled payment back as a
 * result instead of a rejection. The native half loads its module afresh for each port, because
 * that module decides while loading whether the SDK is there. The browser half joins a real pay
 * sheet to a fake screen, fetch and log. Its payment tests start pay without awaiting it, settle
 * the sheet by a choice or by leaving the screen, and then read the result and the recorded app
 * states.
 */
import { createFakeLog } from './log.fake';
import { createFakeScreenWatch } from './screenOnTop.fake';
import type { AppStateStatus, WeChatPayRequest, WeChatPort } from './types';
import { createWebWeChat } from './wechat.web';
import { createPaySheet } from './wechatPaySheet';

const REQUEST: WeChatPayRequest = {
  partnerId: 'p1',
  prepayId: 'wx-prepay-1',
  nonceStr: 'n',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 's',
};

/**
 * Resolves in a later turn of the event loop, once the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the native WeChat port', () => {
  // The order inside matters: the native module must be in place before wechat.native is required,
  // since the check for it runs on evaluation. The library mock comes from the same isolated
  // registry, so it is the very object the port calls.
  function loadPort(nativeModule: object | undefined): { port: WeChatPort; lib: Record<string, jest.Mock> } {
    let port!: WeChatPort;
    let lib!: Record<string, jest.Mock>;
    jest.isolateModules(() => {
      const { NativeModules } = jest.requireActual('react-native');
      NativeModules.WeChat = nativeModule;
      lib = jest.requireMock('react-native-wechat-lib');
      port = jest.requireActual('./wechat.native').wechatFor({ apiUrl: '', linkSchemes: [] });
    });
    return { port, lib };
  }

  it('is the unavailable port when the native module is missing', async () => {
    const { port } = loadPort(undefined);
    expect(port.registerApp).toBeUndefined();
    await expect(port.isWXAppInstalled()).resolves.toBe(false);
    await expect(port.pay(REQUEST)).rejects.toThrow();
  });

  it('passes registration through and hands the library a copy of the payment', async () => {
    const { port, lib } = loadPort({});
    await port.registerApp?.('wx1', '');
    expect(lib.registerApp).toHaveBeenCalledWith('wx1', '');
    await expect(port.pay(REQUEST)).resolves.toEqual({ errCode: 0, errStr: undefined });
    expect(lib.pay).toHaveBeenCalledWith(REQUEST);
    // The check above compares by value and would accept REQUEST itself; this one proves that a
    // copy was passed, which keeps the shared constant intact for the later tests.
    expect(lib.pay.mock.calls[0][0]).not.toBe(REQUEST);
  });

  // In the second row the message "-1" equals the code as text, so it counts as no errStr and the
  // result carries undefined.
  it.each([
    [
      'with errStr',
      Object.assign(new Error('用户取消'), { name: 'WechatError', code: -2 }),
      { errCode: -2, errStr: '用户取消' },
    ],
    [
      'without errStr',
      Object.assign(new Error('-1'), { name: 'WechatError', code: -1 }),
      { errCode: -1, errStr: undefined },
    ],
  ])('turns a non-zero WeChat answer %s into a result', async (_name, error, result) => {
    const { port, lib } = loadPort({});
    lib.pay.mockRejectedValueOnce(error);
    await expect(port.pay(REQUEST)).resolves.toEqual(result);
  });

  it('fails when the payment itself fails', async () => {
    const { port, lib } = loadPort({});
    // A plain Error has neither the name WechatError nor a numeric code, so the port rethrows it
    // unchanged.
    lib.pay.mockRejectedValueOnce(new Error('native failure'));
    await expect(port.pay(REQUEST)).rejects.toThrow('native failure');
  });

  it('opens the service chat through the library, and fails where the library lacks it', async () => {
    const { port, lib } = loadPort({});
    await expect(port.openCustomerServiceChat('ww1', 'https://k')).resolves.toBe(true);
    expect(lib.openCustomerServiceChat).toHaveBeenCalledWith('ww1', 'https://k');
    // The port looks this method up on each call, so removing it after the port was built still
    // takes effect; registerApp is checked once, while the port is built.
    delete lib.openCustomerServiceChat;
    await expect(port.openCustomerServiceChat('ww1', 'https://k')).rejects.toThrow();
  });
});

describe('the browser WeChat stand-in', () => {
  function setup(fetchResult: () => Promise<{ ok: boolean; status: number }>) {
    const states: (AppStateStatus | null)[] = [];
    const screen = createFakeScreenWatch();
    const sheet = createPaySheet(screen);
    const fetch = jest.fn(fetchResult);
    const log = createFakeLog();
    const port = createWebWeChat({
      sheet,
      // A null entry marks the end of the simulated state, so a whole payment records "background"
      // and then null.
      simulateAppState: (s) => void states.push(s),
      fetch: fetch as unknown as typeof globalThis.fetch,
      // The slash at the end is cut before "/dev/wx/paid" is added; left in, it would double the
      // slash in the address expected below.
      apiUrl: () => 'http://127.0.0.1:9/',
      log,
    });
    return { port, sheet, screen, fetch, states, log };
  }

  it('pays: the app leaves the foreground, the server hears of it, then the app returns', async () => {
    const t = setup(async () => ({ ok: true, status: 200 }));
    const paid = t.port.pay(REQUEST);
    await flush();
    expect(t.sheet.store.getState().request).toEqual(REQUEST);
    expect(t.states).toEqual(['background']);
    t.sheet.choose('pay');
    await expect(paid).resolves.toEqual({ errCode: 0 });
    expect(t.fetch).toHaveBeenCalledWith('http://127.0.0.1:9/dev/wx/paid', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"prepayId":"wx-prepay-1"}',
    });
    // The port awaits the paid report before it sends null, so whatever reacts to the app's return
    // starts after the server has answered or the report has failed.
    expect(t.states).toEqual(['background', null]);
    expect(t.sheet.store.getState().request).toBeNull();
  });

  it('cancels without telling the server', async () => {
    const t = setup(async () => ({ ok: true, status: 200 }));
    const paid = t.port.pay(REQUEST);
    await flush();
    t.sheet.choose('cancel');
    await expect(paid).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
    expect(t.fetch).not.toHaveBeenCalled();
    expect(t.states).toEqual(['background', null]);
  });

  it('ends with the screen it was opened over: a cancel without errStr, and the app returns', async () => {
    const t = setup(async () => ({ ok: true, status: 200 }));
    const paid = t.port.pay(REQUEST);
    await flush();
    expect(t.screen.watching).toBe(1);
    t.screen.leave();
    const result = await paid;
    expect(result).toEqual({ errCode: -2 });
    // toEqual treats an undefined property as a missing one, so only this line shows that errStr
    // is absent altogether.
    expect(result).not.toHaveProperty('errStr');
    expect(t.sheet.store.getState().request).toBeNull();
    expect(t.fetch).not.toHaveBeenCalled();
    expect(t.states).toEqual(['background', null]);
  });

  // A watcher left behind would call choose('left') when its screen goes away, and so could end a
  // later payment's sheet.
  it.each(['pay', 'cancel'] as const)('stops watching the screen once the sheet is settled by %s', async (choice) => {
    const t = setup(async () => ({ ok: true, status: 200 }));
    const paid = t.port.pay(REQUEST);
    await flush();
    t.sheet.choose(choice);
    await paid;
    expect(t.screen.watching).toBe(0);
  });

  // Opening the second sheet settles the first as "cancel" and drops its watcher before the new
  // one is added, so the count stays at 1 and leaving the screen ends the second payment alone.
  it('a second payment cancels the first and watches the screen once', async () => {
    const t = setup(async () => ({ ok: true, status: 200 }));
    const first = t.port.pay(REQUEST);
    await flush();
    const second = t.port.pay({ ...REQUEST, prepayId: 'wx-prepay-2' });
    await expect(first).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
    expect(t.screen.watching).toBe(1);
    t.screen.leave();
    await expect(second).resolves.toEqual({ errCode: -2 });
  });

  // The rejected fetch is caught inside the report and logged once as a warning; the result
  // follows the user's choice, not the report.
  it('still pays when the paid report fails, logging the failure', async () => {
    const t = setup(() => Promise.reject(new Error('refused')));
    const paid = t.port.pay(REQUEST);
    await flush();
    t.sheet.choose('pay');
    await expect(paid).resolves.toEqual({ errCode: 0 });
    expect(t.log.lines.map((l) => l.level)).toEqual(['warn']);
  });

  it('offers registration and counts WeChat as installed', async () => {
    const t = setup(async () => ({ ok: true, status: 200 }));
    expect(typeof t.port.registerApp).toBe('function');
    await expect(t.port.isWXAppInstalled()).resolves.toBe(true);
  });
});
