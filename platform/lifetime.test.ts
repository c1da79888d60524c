/*
 * Exercises a lifetime as the owner of timers, subscriptions and requests, before and after its
 * end. Jest's fake clock drives the timers, so seconds pass at once and the count of pending
 * timers shows whether one was left behind. The request tests work on promises, one of them
 * settled by hand so that its outcome comes after the end.
 */
import { createLifetime } from './lifetime';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lifetime', () => {
  it('runs a repeating timer until cancelled, and a one-shot timer once', () => {
    const life = createLifetime();
    const ticks: number[] = [];
    const every = life.every(1000, () => ticks.push(Date.now()));
    const once = jest.fn();
    const after = life.after(1500, once);
    // The repeating timer ticks at 1000, 2000 and 3000 ms; the one-shot timer fires at 1500 ms and
    // from then on reports that it is not running.
    jest.advanceTimersByTime(3000);
    expect(ticks).toHaveLength(3);
    expect(once).toHaveBeenCalledTimes(1);
    expect(after.running).toBe(false);
    every.cancel();
    expect(every.running).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops every timer and releases every subscription when it ends, each once', () => {
    const life = createLifetime();
    const tick = jest.fn();
    const fire = jest.fn();
    const release = jest.fn();
    const timer = life.every(1000, tick);
    life.after(5000, fire);
    const releaseNow = life.own(release);
    jest.advanceTimersByTime(1000);
    life.end();
    // The second end, the late cancel and the late release must all do nothing, so the release
    // function still counts a single call.
    life.end();
    timer.cancel();
    releaseNow();
    jest.advanceTimersByTime(10000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(fire).not.toHaveBeenCalled();
    expect(release).toHaveBeenCalledTimes(1);
    expect(timer.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a subscription released by its holder is not released again at the end', () => {
    const life = createLifetime();
    const release = jest.fn();
    // Calling the returned function at once releases the subscription and makes the lifetime
    // forget it, so the end finds nothing left to release.
    life.own(release)();
    life.end();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('after the end, new timers never run and new subscriptions are released at once', () => {
    const life = createLifetime();
    life.end();
    const tick = jest.fn();
    // A timer asked for after the end is not started at all: it reports not running from the
    // outset and leaves nothing pending on the clock.
    const timer = life.every(1000, tick);
    life.after(1000, tick);
    const release = jest.fn();
    life.own(release);
    jest.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    expect(timer.running).toBe(false);
    expect(release).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a tick that cancels its own timer is the last one', () => {
    const life = createLifetime();
    let n = 0;
    const timer = life.every(1000, () => {
      n += 1;
      // The cancel happens inside the tick at 2000 ms, so the other 8000 ms of the advance must
      // leave n at 2.
      if (n === 2) timer.cancel();
    });
    jest.advanceTimersByTime(10000);
    expect(n).toBe(2);
  });
});

/**
 * Hands out a promise together with its resolve and reject, so a test can choose when it settles.
 * The executor runs synchronously, so both are assigned before the return, which the `!`
 * declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lifetime of requests', () => {
  it('hands answers and failures on while alive; a throw in the answer handler counts as a failure', async () => {
    const life = createLifetime();
    const answers: unknown[] = [];
    const failures: unknown[] = [];
    await life.settle(
      Promise.resolve(1),
      (v) => answers.push(v),
      (e) => failures.push(e),
    );
    await life.settle(
      Promise.reject(new Error('down')),
      (v) => answers.push(v),
      (e) => failures.push(e),
    );
    await life.settle(
      Promise.resolve(2),
      () => {
        // The request itself succeeded; the error starts in the answer handler and still reaches
        // the failure handler, because settle attaches its catch after the then step.
        throw new Error('bad shape');
      },
      (e) => failures.push(e),
    );
    expect(answers).toEqual([1]);
    expect(failures.map((e) => (e as Error).message)).toEqual(['down', 'bad shape']);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(7)],
    ['a failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('Network Error'))],
  ])('drops %s that arrives after the end', async (_case, settle) => {
    const life = createLifetime();
    const d = deferred<number>();
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    const settled = life.settle(d.promise, onAnswer, onFailure);
    life.end();
    // The end comes first, so both handlers are skipped, yet the promise from settle still
    // resolves and a caller awaiting it does not hang.
    settle(d);
    await expect(settled).resolves.toBeUndefined();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(life.ended).toBe(true);
  });

  it('never rejects, also without a failure handler', async () => {
    const life = createLifetime();
    // With no failure handler the error is dropped rather than left as an unhandled rejection.
    await expect(life.settle(Promise.reject(new Error('x')), jest.fn())).resolves.toBeUndefined();
  });

  it('guards callbacks such as timer ticks', () => {
    const life = createLifetime();
    const tick = jest.fn();
    const guarded = life.guard(tick);
    guarded(1);
    life.end();
    guarded(2);
    expect(tick.mock.calls).toEqual([[1]]);
  });
});
