/*
 * Runs the poller on Jest's fake clock to pin down when a poll starts, how its ticks are counted
 * and which answers end it. The shared setup joins a fake app state and log to a check that stays
 * pending, so a test decides when and how an answer arrives. A typical case marks a poll as
 * wanted, sends the app away and back, moves the clock, then compares check times, callbacks and
 * log lines. Times count from setup, so a wait before the return shows up in them.
 */
import { createFakeAppState } from '@/platform/appState.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createLifetime } from '@/platform/lifetime';

import { createPollingOnAppReturn, type PollingOptions } from './pollingOnAppReturn';

// The fake clock has to be in place before setup runs, because setup reads Date.now() for its zero
// point and the poll's timer must obey the same clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One call of the default check, held open until the test settles it; `at` is in milliseconds
 * since setup, not since the poll began.
 */
interface Check {
  at: number;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The options are spread last, so a test can replace the interval, the tries or the check itself.
 * `initial` matters because the poller reads the current app state when it is created.
 */
function setup(options: Partial<PollingOptions> = {}, initial: 'active' | 'background' = 'active') {
  const appState = createFakeAppState(initial);
  const log = createFakeLog();
  const lifetime = createLifetime();
  const start = Date.now();
  const checks: Check[] = [];
  const onSuccess = jest.fn();
  const onTimeout = jest.fn();
  const checkFn = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        checks.push({ at: Date.now() - start, resolve, reject });
      }),
  );
  const poller = createPollingOnAppReturn(
    { appState, log, lifetime },
    { checkFn, onSuccess, onTimeout, interval: 1000, maxTries: 5, ...options },
  );
  /** The user leaves for WeChat and comes back. */
  const roundTrip = (via: 'background' | 'inactive' = 'background') => {
    // Both changes are needed: the poller compares the new state with the one before it, so
    // "active" following "active" would start nothing.
    appState.set(via);
    appState.set('active');
  };
  const elapsed = () => Date.now() - start;
  return { appState, log, lifetime, checks, checkFn, onSuccess, onTimeout, poller, roundTrip, elapsed };
}

/**
 * The async variant lets promise callbacks run as the clock moves; tick(0) therefore delivers an
 * answer just settled without reaching the next check.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('PollingOnAppReturn', () => {
  it('with 1000 ms and 5 tries: checks at 1 to 5 s after the return, the timeout at 6 s, then nothing', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    let timeoutAt = -1;
    t.onTimeout.mockImplementation(() => (timeoutAt = t.elapsed()));
    await tick(10000);
    // Five checks take six intervals: the tick at 6000 finds tries at 5, equal to maxTries, and
    // reports the timeout instead of asking again.
    expect(t.checks.map((c) => c.at)).toEqual([1000, 2000, 3000, 4000, 5000]);
    expect(timeoutAt).toBe(6000);
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
    expect(t.poller.needsPoll).toBe(false);
    expect(t.log.text()).toEqual([
      '[Polling] 已标记为需要从微信返回时轮询',
      '[AppState] 从后台返回，触发轮询',
      '[Polling] 开始轮询...',
      '[Polling] 第 1 次检查',
      '[Polling] 第 2 次检查',
      '[Polling] 第 3 次检查',
      '[Polling] 第 4 次检查',
      '[Polling] 第 5 次检查',
      '[Polling] 超时未成功',
    ]);
    // The timeout has cleared the mark, so a further return starts no poll until triggerPolling is
    // called again.
    t.roundTrip();
    await tick(10000);
    expect(t.checks).toHaveLength(5);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('with the defaults: checks every 2 s up to 12 s, the timeout at 14 s', async () => {
    // An explicit undefined overrides setup's 1000 and 5, which lets the poller fall back to its
    // own 2000 and 6; the seventh tick, at 14000, is the timeout.
    const t = setup({ interval: undefined, maxTries: undefined });
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(13999);
    expect(t.checks.map((c) => c.at)).toEqual([2000, 4000, 6000, 8000, 10000, 12000]);
    expect(t.onTimeout).not.toHaveBeenCalled();
    await tick(1);
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['triggerPolling while the app stays in the foreground', (t) => t.poller.triggerPolling()],
    ['a return to the foreground without triggerPolling', (t) => t.roundTrip()],
    [
      'a change to "active" from "unknown"',
      (t) => {
        t.poller.triggerPolling();
        // This makes "unknown" the last state seen, which is neither "inactive" nor "background",
        // so the mark is set but the change to "active" is no return.
        t.appState.set('unknown');
        t.appState.set('active');
      },
    ],
    [
      'going to the background without returning',
      (t) => {
        t.poller.triggerPolling();
        t.appState.set('background');
      },
    ],
  ])('%s sends nothing', async (_case, act) => {
    const t = setup();
    act(t);
    await tick(10000);
    expect(t.checkFn).not.toHaveBeenCalled();
  });

  it.each(['background', 'inactive'] as const)('a return from "%s" starts the poll', async (via) => {
    const t = setup();
    t.poller.triggerPolling();
    await tick(5000);
    expect(t.checkFn).not.toHaveBeenCalled();
    t.roundTrip(via);
    await tick(1000);
    // The 5 s spent in the foreground start no timer; the first check comes one interval after the
    // return, 5000 + 1000.
    expect(t.checks.map((c) => c.at)).toEqual([6000]);
  });

  it('a true answer stops the poll, clears the mark and runs the success action', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(2000);
    t.checks[1].resolve(true);
    await tick(0);
    expect(t.onSuccess).toHaveBeenCalledTimes(1);
    expect(t.log.text()).toContain('[Polling] 检测成功！');
    expect(t.poller.needsPoll).toBe(false);
    expect(t.poller.polling).toBe(false);
    await tick(10000);
    expect(t.checks).toHaveLength(2);
    expect(t.onTimeout).not.toHaveBeenCalled();
  });

  // The outcome is compared strictly with true, so truthy values let the poll run on to its
  // timeout.
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['a record with status 1', { status: 1 }],
    ['undefined', undefined],
  ])('%s is not a success', async (_case, outcome) => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(1000);
    t.checks[0].resolve(outcome);
    await tick(6000);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('a true answer that arrives after the timeout still succeeds', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(6000);
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
    // The timeout stops the timer but leaves sent checks outstanding, so an owner must accept a
    // success after it has been told of a timeout.
    t.checks[4].resolve(true);
    await tick(0);
    expect(t.onSuccess).toHaveBeenCalledTimes(1);
    expect(t.log.text().slice(-2)).toEqual(['[Polling] 超时未成功', '[Polling] 检测成功！']);
  });

  it('a slow server has up to 5 checks outstanding; each true answer reports success', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(5000);
    expect(t.checks).toHaveLength(5);
    t.checks[0].resolve(true);
    t.checks[3].resolve(true);
    await tick(0);
    // Outcomes are not limited to one per poll, so the success action must tolerate being run
    // again. The first success has already cancelled the timer, which is why no timeout follows.
    expect(t.onSuccess).toHaveBeenCalledTimes(2);
    await tick(5000);
    expect(t.checks).toHaveLength(5);
    expect(t.onTimeout).not.toHaveBeenCalled();
  });

  it('a failing check is logged as a warning with its message (or itself) and counts as a try', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(2000);
    t.checks[0].reject(new Error('Network Error'));
    t.checks[1].reject('boom');
    await tick(0);
    const warnings = t.log.lines.filter((l) => l.level === 'warn').map((l) => l.parts);
    expect(warnings).toEqual([
      ['[Polling] checkFn 出错:', 'Network Error'],
      ['[Polling] checkFn 出错:', 'boom'],
    ]);
    // Brings the clock to 6000, the usual timeout: failed checks neither stop the poll nor earn it
    // extra tries.
    await tick(4000);
    expect(t.checks).toHaveLength(5);
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('a check that throws at once counts as a failed try', async () => {
    const t = setup({
      // Throws before any promise exists; the poller turns this into a rejection, so it takes the
      // same warning path as a check that fails later.
      checkFn: () => {
        throw new Error('no tradeNo');
      },
    });
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(6000);
    expect(t.log.lines.filter((l) => l.level === 'warn')).toHaveLength(5);
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('leaving and re-entering the foreground during a poll restarts it with the count at 0', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(3500);
    expect(t.poller.tries).toBe(3);
    // The mark stays set while a poll runs, so this second return starts over at 3500: checks from
    // 4500 to 8500 and the timeout at 9500.
    t.roundTrip('inactive');
    expect(t.poller.tries).toBe(0);
    await tick(6000);
    expect(t.checks.map((c) => c.at)).toEqual([1000, 2000, 3000, 4500, 5500, 6500, 7500, 8500]);
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('triggerPolling during a poll keeps it running', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(1500);
    // Only sets the mark again; timer and count are untouched, so the timeout still falls at 6000,
    // within the 6500 reached below.
    t.poller.triggerPolling();
    await tick(5000);
    expect(t.checks).toHaveLength(5);
    expect(t.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('new actions keep a running poll going and take over its outcomes', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(1000);
    const onSuccess = jest.fn();
    const onTimeout = jest.fn();
    t.poller.setActions({ checkFn: async () => true, onSuccess, onTimeout });
    expect(t.poller.polling).toBe(true);
    await tick(1000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // This check was started through the old actions, yet its answer goes to the new onSuccess,
    // because the actions are looked up when the outcome arrives.
    t.checks[0].resolve(true);
    await tick(0);
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(t.onSuccess).not.toHaveBeenCalled();
  });

  it('pollNow starts at once only while a poll is wanted and none runs', async () => {
    const t = setup();
    t.poller.pollNow();
    await tick(3000);
    expect(t.checkFn).not.toHaveBeenCalled();
    t.poller.triggerPolling();
    t.poller.pollNow();
    await tick(1500);
    expect(t.checks.map((c) => c.at)).toEqual([4000]);
    // Called at 4500 with a poll running, so it is ignored; a restart would have moved the next
    // check from 5000 to 5500.
    t.poller.pollNow();
    await tick(1000);
    expect(t.checks.map((c) => c.at)).toEqual([4000, 5000]);
  });

  it('pollNow while the app is still away starts nothing: the return starts the one poll', async () => {
    const t = setup();
    t.poller.triggerPolling();
    t.appState.set('background');
    t.poller.pollNow();
    await tick(500);
    t.appState.set('active');
    await tick(1000);
    // The poll dates from the return at 500, not from pollNow at 0, and the single start line in
    // the log rules out a second one.
    expect(t.checks.map((c) => c.at)).toEqual([1500]);
    expect(t.log.text().filter((line) => line.startsWith('[Polling] 开始轮询'))).toHaveLength(1);
  });

  it('nothing survives the end of its owner: listener, timer and late answers', async () => {
    const t = setup();
    expect(t.appState.listenerCount()).toBe(1);
    t.poller.triggerPolling();
    t.roundTrip();
    await tick(2000);
    t.lifetime.end();
    expect(t.appState.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // The check was sent before the end, but its answer is dropped, so a departed owner's actions
    // are not run.
    t.checks[0].resolve(true);
    await tick(10000);
    t.roundTrip();
    await tick(10000);
    expect(t.checks).toHaveLength(2);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.onTimeout).not.toHaveBeenCalled();
  });

  it('takes the app state at creation as the last state', async () => {
    const t = setup({}, 'background');
    t.poller.triggerPolling();
    // No departure is observed here; the state read at creation is what makes this first change
    // count as a return.
    t.appState.set('active');
    await tick(1000);
    expect(t.checkFn).toHaveBeenCalledTimes(1);
  });
});
