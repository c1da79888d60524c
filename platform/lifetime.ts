/** A timer started through a lifetime; cancelling it twice, or after the lifetime ended, does nothing. */
export interface OwnedTimer {
  cancel(): void;
  readonly running: boolean;
}

/**
 * The owner of the timers and subscriptions that a screen or dialog starts. Everything it owns
 * stops when the lifetime ends (its owner is destroyed), never merely because a dialog is
 * hidden; once it has ended, new timers and subscriptions are stopped at once.
 */
export interface Lifetime {
  /** Runs `tick` every `ms` until cancelled or until the lifetime ends. */
  every(ms: number, tick: () => void): OwnedTimer;
  /** Runs `fn` once after `ms` unless cancelled or the lifetime ends first. */
  after(ms: number, fn: () => void): OwnedTimer;
  /** Takes over a subscription's release; returns a release that also forgets it. */
  own(release: () => void): () => void;
  /**
   * Hands the request's answer to `onAnswer`, or its failure (also a throw inside `onAnswer`) to
   * `onFailure`, only while the lifetime lasts: requests are never cancelled, so what arrives after
   * the end changes nothing and logs no failure. The returned promise never rejects.
   */
  settle<T>(request: Promise<T>, onAnswer: (value: T) => void, onFailure?: (error: unknown) => void): Promise<void>;
  /** The callback, made to do nothing once the lifetime has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  readonly ended: boolean;
  end(): void;
}

export function createLifetime(): Lifetime {
  const releases = new Set<() => void>();
  let ended = false;

  function own(release: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      releases.delete(once);
      release();
    };
    if (ended) {
      once();
      return once;
    }
    releases.add(once);
    return once;
  }

  function timer(start: (fire: () => void) => () => void, fn: () => void, repeat: boolean): OwnedTimer {
    let running = !ended;
    let release: () => void = () => undefined;
    if (running) {
      const stop = start(() => {
        if (!running) return;
        if (!repeat) release();
        fn();
      });
      release = own(() => {
        running = false;
        stop();
      });
    }
    return {
      cancel: () => release(),
      get running() {
        return running;
      },
    };
  }

  return {
    every(ms, tick) {
      return timer(
        (fire) => {
          const id = setInterval(fire, ms);
          return () => clearInterval(id);
        },
        tick,
        true,
      );
    },
    after(ms, fn) {
      return timer(
        (fire) => {
          const id = setTimeout(fire, ms);
          return () => clearTimeout(id);
        },
        fn,
        false,
      );
    },
    own,
    settle(request, onAnswer, onFailure) {
      return request
        .then((value) => {
          if (!ended) onAnswer(value);
        })
        .catch((error: unknown) => {
          if (!ended) onFailure?.(error);
        });
    },
    guard(fn) {
      return (...args) => {
        if (!ended) fn(...args);
      };
    },
    get ended() {
      return ended;
    },
    end() {
      if (ended) return;
      ended = true;
      for (const release of [...releases]) release();
    },
  };
}
