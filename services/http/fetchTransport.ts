import { networkFailure, timeoutFailure } from './transportFailure';
import type { HttpTransport } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's transport. XMLHttpRequest sends the page's cookies to its own origin
 * whatever `withCredentials` says, so requests go through fetch with `credentials: 'omit'`: no
 * cookie is sent, and none is kept. The browser follows redirects itself, up to its own limit.
 * Requests bypass the HTTP cache (`cache: 'no-store'`): Chromium holds back a request while
 * another one to the same address waits for its answer, so repeated payment checks against a slow
 * server would leave one at a time. The browser then adds "Pragma: no-cache" and
 * "Cache-Control: no-cache" to each request.
 */
export function createFetchTransport(fetchImpl: Fetch = (url, init) => fetch(url, init)): HttpTransport {
  return {
    async send(request) {
      const controller = new AbortController();
      // Covers the body as well: a stalled body is aborted like a stalled connection.
      const timer = setTimeout(() => controller.abort(), request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'follow',
          signal: controller.signal,
        });
        const text = await response.text();
        return { status: response.status, statusText: response.statusText, text };
      } catch (error) {
        if (controller.signal.aborted) throw timeoutFailure(request);
        // Fetch rejects with a TypeError for a failed connection or an answer it cannot read.
        if ((error as { name?: unknown } | null)?.name === 'TypeError') throw networkFailure();
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
