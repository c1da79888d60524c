// For callers without a failure path: the client has already logged and alerted, so the
// rejection is dropped here instead of surfacing as an unhandled rejection.

/** The request's value, or undefined once it has failed; never rejects. */
export function quiet<T>(promise: Promise<T>): Promise<T | undefined> {
  return promise.catch(() => undefined);
}
