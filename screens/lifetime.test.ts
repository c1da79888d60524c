/*
 * Checks what a lifetime lets through before and after its end, for promises passed to `settle`
 * and for callbacks wrapped by `guard`. Ending it cancels nothing: the promise still settles, but
 * its handlers stay silent.
 */
import { createLifetime } from './lifetime';

/**
 * Lets a test settle the promise by hand, after the lifetime has ended. The `!` marks are needed
 * because the compiler cannot see that the Promise constructor runs its callback at once.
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

describe('lifetime', () => {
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
        // The value 2 reaches this handler, but its throw passes to the failure handler, so 'bad
        // shape' follows 'down' below.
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
    // Begun while the lifetime is alive; what counts is its state when the promise settles.
    const settled = life.settle(d.promise, onAnswer, onFailure);
    life.end();
    settle(d);
    await expect(settled).resolves.toBeUndefined();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(life.ended).toBe(true);
  });

  it('never rejects, also without a failure handler', async () => {
    const life = createLifetime();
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
