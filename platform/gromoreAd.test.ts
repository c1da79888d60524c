import { DeviceEventEmitter } from 'react-native';

import { createNativeGroMoreAd, REWARD_VIDEO_CACHED } from './gromoreAd.native';
import { createWebGroMoreAd } from './gromoreAd.web';
import { createRewardAdStage, REWARD_AD_LOAD_MS, REWARD_AD_SECONDS } from './rewardAdStage';
import { createFakeScreenWatch } from './screenOnTop.fake';
import type { GroMoreAdPort } from './types';

/**
 * A complete module. addListener and removeListeners are there because NativeEventEmitter calls
 * them on the module when subscriptions come and go.
 */
function fakeModule() {
  return {
    showRewardAd: jest.fn(async () => 'ok'),
    showToast: jest.fn(),
    callServer: jest.fn(async () => 'server ok'),
    getCurrentAPI: jest.fn(async () => 'https://ads.example'),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

describe('the native GroMoreAdModule port', () => {
  it('loads the module the bridge offers under its name and hears its events', async () => {
    const module = fakeModule();
    let port!: GroMoreAdPort;
    jest.isolateModules(() => {
      const { NativeModules } = jest.requireActual('react-native');
      NativeModules.GroMoreAdModule = module;
      port = jest.requireActual('./gromoreAd.native').gromoreAdFor({ apiUrl: '', linkSchemes: [] });
    });
    expect(port.present).toBe(true);
    await expect(port.showRewardAd()).resolves.toBe('ok');

    const heard: unknown[] = [];
    const remove = port.onRewardVideoCached((p) => heard.push(p));
    expect(module.addListener).toHaveBeenCalledWith(REWARD_VIDEO_CACHED);
    DeviceEventEmitter.emit(REWARD_VIDEO_CACHED, { adn: 'pangle' });
    remove();
    remove();
    DeviceEventEmitter.emit(REWARD_VIDEO_CACHED, { adn: 'late' });
    expect(heard).toEqual([{ adn: 'pangle' }]);
    expect(module.removeListeners).toHaveBeenCalledTimes(1);
  });

  it('passes calls and their results through, and reports what the module offers', async () => {
    const module = fakeModule();
    const port = createNativeGroMoreAd(module);
    expect(['showRewardAd', 'showToast', 'callServer', 'getCurrentAPI'].map((m) => port.offers(m as never))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await expect(port.callServer()).resolves.toBe('server ok');
    await expect(port.getCurrentAPI()).resolves.toBe('https://ads.example');
    // Applies to the next call only, and shows that the module's own error reaches the caller
    // unchanged.
    module.showRewardAd.mockRejectedValueOnce(new Error('no fill'));
    await expect(port.showRewardAd()).rejects.toThrow('no fill');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not an object', 'GroMoreAdModule'],
  ])('tolerates a module that is %s: calls reject, no events, nothing offered', async (_name, module) => {
    // Passed as a spy to prove that no event channel is even created when there is no module to
    // listen to.
    const channel = jest.fn();
    const port = createNativeGroMoreAd(module, channel);
    expect(port.present).toBe(false);
    expect(port.offers('showRewardAd')).toBe(false);
    await expect(port.showRewardAd()).rejects.toThrow('GroMoreAdModule.showRewardAd is not available');
    await expect(port.callServer()).rejects.toThrow();
    await expect(port.getCurrentAPI()).rejects.toThrow();
    const remove = port.onRewardVideoCached(() => undefined);
    expect(() => remove()).not.toThrow();
    expect(channel).not.toHaveBeenCalled();
  });

  it('rejects a method the module lacks, and turns a synchronous throw into a rejection', async () => {
    // One object covers three cases: showRewardAd is absent, callServer exists but is not
    // callable, and getCurrentAPI throws before it returns a promise. The module still counts as
    // present, since that depends only on it being an object or function.
    const module = {
      callServer: 'not a function',
      getCurrentAPI: jest.fn(() => {
        throw new Error('native crash');
      }),
    };
    const port = createNativeGroMoreAd(module);
    expect(port.present).toBe(true);
    expect(port.offers('showRewardAd')).toBe(false);
    expect(port.offers('callServer')).toBe(false);
    await expect(port.showRewardAd()).rejects.toThrow('not available');
    await expect(port.callServer()).rejects.toThrow('not available');
    await expect(port.getCurrentAPI()).rejects.toThrow('native crash');
  });

  it('creates one event channel for any number of subscriptions', () => {
    const subscriptions: { event: string; removed: boolean }[] = [];
    // Records each subscription with its own removed flag, so the test can tell which of the two
    // was cancelled.
    const channel = jest.fn(() => ({
      addListener: (event: string) => {
        const s = { event, removed: false };
        subscriptions.push(s);
        return { remove: () => void (s.removed = true) };
      },
    }));
    const port = createNativeGroMoreAd(fakeModule(), channel);
    const a = port.onRewardVideoCached(() => undefined);
    port.onRewardVideoCached(() => undefined);
    // Only the first subscription is removed; the second must stay live although both share one
    // channel.
    a();
    expect(channel).toHaveBeenCalledTimes(1);
    expect(subscriptions).toEqual([
      { event: REWARD_VIDEO_CACHED, removed: true },
      { event: REWARD_VIDEO_CACHED, removed: false },
    ]);
  });
});

describe('the browser reward-ad stand-in', () => {
  // The fake clock drives loading and countdown. Native promises still settle under it, so
  // awaiting a result needs no extra time to pass.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Wires a fresh stage, port and event listener for each test, so no ad or subscription carries
  // over. `screen` lets a test leave the page the ad was opened over.
  function setup() {
    const screen = createFakeScreenWatch();
    const stage = createRewardAdStage({ screen });
    const port = createWebGroMoreAd({ stage, apiUrl: () => 'http://127.0.0.1:9/api' });
    const events: unknown[] = [];
    const remove = port.onRewardVideoCached((p) => events.push(p));
    const results: unknown[] = [];
    return { stage, port, screen, events, remove, results };
  }

  it('loads, shows the card with the ready event, counts down and earns "ok" when closed at the end', async () => {
    const t = setup();
    const shown = t.port.showRewardAd().then((r) => t.results.push(r));
    expect(t.stage.store.getState()).toEqual({ phase: 'loading', remaining: REWARD_AD_SECONDS });
    expect(t.events).toEqual([]);
    // Exactly the loading time: the stage moves from loading to showing, and the ready event fires
    // at that same step.
    jest.advanceTimersByTime(REWARD_AD_LOAD_MS);
    expect(t.stage.store.getState().phase).toBe('showing');
    expect(t.events).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(t.stage.store.getState().remaining).toBe(REWARD_AD_SECONDS - 1);
    // One second has already been counted, so this runs a second past the end. It shows that
    // `remaining` stops at 0 instead of going negative, and that the ticking timer is gone.
    jest.advanceTimersByTime(REWARD_AD_SECONDS * 1000);
    expect(t.stage.store.getState().remaining).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(t.results).toEqual([]);
    // Reaching zero does not settle the call by itself; closing does, and with nothing left to
    // count the result is "ok".
    t.stage.close();
    await shown;
    expect(t.results).toEqual(['ok']);
    expect(t.stage.store.getState().phase).toBe('idle');
  });

  // The first case stops one millisecond before loading ends, the second one second into the
  // countdown. Both are too early for the reward.
  it.each([
    ['while it loads', REWARD_AD_LOAD_MS - 1],
    ['during the countdown', REWARD_AD_LOAD_MS + 1000],
  ])('closed %s gives another result and leaves no timer', async (_when, ms) => {
    const t = setup();
    const shown = t.port.showRewardAd();
    jest.advanceTimersByTime(ms);
    t.stage.close();
    await expect(shown).resolves.toBe('closed');
    expect(jest.getTimerCount()).toBe(0);
  });

  // The last case differs from closing by hand: with the countdown finished, close would give
  // "ok", but leaving the screen still gives "closed".
  it.each([
    ['while it loads', REWARD_AD_LOAD_MS - 1],
    ['during the countdown', REWARD_AD_LOAD_MS + 1000],
    ['after the countdown, when closing would earn the reward', REWARD_AD_LOAD_MS + REWARD_AD_SECONDS * 1000],
  ])('ends with the screen it was opened over %s: closed without a reward', async (_when, ms) => {
    const t = setup();
    const shown = t.port.showRewardAd();
    jest.advanceTimersByTime(ms);
    t.screen.leave();
    await expect(shown).resolves.toBe('closed');
    expect(t.stage.store.getState()).toEqual({ phase: 'idle', remaining: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops watching the screen once the ad is closed, or replaced by the next', async () => {
    const t = setup();
    void t.port.showRewardAd();
    void t.port.showRewardAd();
    // Two ads were requested but one watch remains, so the replaced ad must have given up its own.
    expect(t.screen.watching).toBe(1);
    t.stage.close();
    expect(t.screen.watching).toBe(0);
  });

  it('closes an ad still up when the next one is asked for', async () => {
    const t = setup();
    const first = t.port.showRewardAd();
    const second = t.port.showRewardAd();
    // Asking for the second ad settles the first, so its caller is not left waiting.
    await expect(first).resolves.toBe('closed');
    jest.advanceTimersByTime(REWARD_AD_LOAD_MS);
    // One event and not two: the replaced ad's loading no longer completes, and only the second
    // reports ready.
    expect(t.events).toHaveLength(1);
    t.stage.close();
    await expect(second).resolves.toBe('closed');
  });

  it('stops telling a removed listener, and offers the diagnostics but not showToast', async () => {
    const t = setup();
    // Removed before the ad starts, so the ready event at the end of loading has nobody to reach.
    t.remove();
    void t.port.showRewardAd();
    jest.advanceTimersByTime(REWARD_AD_LOAD_MS);
    expect(t.events).toEqual([]);
    expect(t.port.present).toBe(true);
    expect(t.port.offers('showRewardAd')).toBe(true);
    expect(t.port.offers('showToast')).toBe(false);
    await expect(t.port.getCurrentAPI()).resolves.toBe('http://127.0.0.1:9/api');
    await expect(t.port.callServer()).resolves.toEqual(expect.any(String));
    t.stage.close();
  });
});
