import { networkFailure, timeoutFailure } from './transportFailure';
import type { HttpTransport } from './types';

/**
 * The part of React Native's XMLHttpRequest the transport uses (it has no `statusText`). Its
 * `withCredentials` is true by default; set to false, Android's networking gives the call OkHttp's
 * `CookieJar.NO_COOKIES` in place of the app's cookie jar (NetworkingModule.kt), so no cookie is
 * sent or kept. OkHttp follows redirects itself.
 */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'open'
  | 'setRequestHeader'
  | 'send'
  | 'abort'
  | 'withCredentials'
  | 'responseType'
  | 'timeout'
  | 'status'
  | 'responseText'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
>;

/** The device's transport: React Native's XMLHttpRequest. */
export function createXhrTransport(createXhr: () => XhrLike): HttpTransport {
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        const xhr = createXhr();
        const started = Date.now();
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const settle = (finish: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          finish();
        };
        const timedOut = () => settle(() => reject(timeoutFailure(request)));

        xhr.open(request.method, request.url);
        xhr.withCredentials = false;
        xhr.responseType = 'text';
        xhr.timeout = request.timeoutMs;
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.onload = () => settle(() => resolve({ status: xhr.status, statusText: '', text: xhr.responseText ?? '' }));
        xhr.ontimeout = timedOut;
        // Android reports its own time-out (OkHttp's call time-out) as an error.
        xhr.onerror = () =>
          Date.now() - started >= request.timeoutMs ? timedOut() : settle(() => reject(networkFailure()));
        // iOS times out only a stalled connection, so the whole answer is timed here as well.
        timer = setTimeout(() => {
          timedOut();
          xhr.abort();
        }, request.timeoutMs);
        try {
          xhr.send(request.body ?? null);
        } catch (error) {
          settle(() => reject(error));
        }
      }),
  };
}
