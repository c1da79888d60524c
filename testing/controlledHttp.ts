import { tansParams } from '@/services/http/tansParams';
import type { HttpClient, QueryParams } from '@/services/http/types';

export type Method = 'GET' | 'POST';

export interface SentRequest {
  method: Method;
  /** Path with its query string, as the client would send it. */
  url: string;
  /** The body handed to `post`, as given. */
  body?: unknown;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * The answer to a request by its path as the operation writes it (without the query string), or an
 * `Error` to fail it, or a promise the request follows.
 */
export type Answer = (method: Method, path: string, params?: QueryParams) => unknown;

export interface ControlledHttp extends HttpClient {
  /** Every request in the order it was sent. */
  sent: SentRequest[];
  /** The addresses sent, with their query strings. */
  urls(): string[];
}

/**
 * An HTTP client in place of the app's: it records every request, which waits until the test
 * settles it (`sent[n].resolve`), or, given `answer`, is answered at once from it.
 */
export function createControlledHttp(answer?: Answer): ControlledHttp {
  const sent: SentRequest[] = [];
  function request(method: Method, path: string, params?: QueryParams, body?: unknown): Promise<unknown> {
    const url = `${path}${tansParams(params)}`;
    return new Promise((resolve, reject) => {
      sent.push({ method, url, ...(body === undefined ? {} : { body }), resolve, reject });
      if (!answer) return;
      const value = answer(method, path, params);
      if (value instanceof Error) reject(value);
      // Each caller gets its own copy, as each would parse its own answer.
      else if (value instanceof Promise) value.then(resolve, reject);
      else resolve(value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
    });
  }
  return {
    sent,
    urls: () => sent.map((s) => s.url),
    get: (path, params) => request('GET', path, params),
    post: (path, body) => request('POST', path, undefined, body),
  };
}

/** Lets settled answers reach the model: one turn of the timer queue. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
