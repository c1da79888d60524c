/**
 * A screen model's life from creation to disposal. Requests are never cancelled, so whatever
 * arrives after `end` (answers, failures, timer ticks) is dropped here: it changes no state and
 * writes no failure line for a screen the user has already left.
 */
export interface Lifetime {
  readonly ended: boolean;
  /**
   * Hands the request's answer to `onAnswer`, or its failure (also a throw inside `onAnswer`)
   * to `onFailure`, only while the model lives. The returned promise never rejects.
   */
  settle<T>(request: Promise<T>, onAnswer: (value: T) => void, onFailure?: (error: unknown) => void): Promise<void>;
  /** The callback, made to do nothing once the model has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  end(): void;
}

export function createLifetime(): Lifetime {
  let ended = false;
  const failed = (onFailure?: (error: unknown) => void) => (error: unknown) => {
    if (!ended) onFailure?.(error);
  };
  return {
    get ended() {
      return ended;
    },
    settle(request, onAnswer, onFailure) {
      return request
        .then((value) => {
          if (!ended) onAnswer(value);
        })
        .catch(failed(onFailure));
    },
    guard(fn) {
      return (...args) => {
        if (!ended) fn(...args);
      };
    },
    end() {
      ended = true;
    },
  };
}
