import { createApi } from '@/services/api/catalogue';
import { tansParams } from '@/services/http/tansParams';
import type { HttpClient } from '@/services/http/types';

export interface SentRequest {
  method: 'GET' | 'POST';
  /** Path with its query string, as the client would send it. */
  url: string;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** The real server catalogue over a client whose answers the test hands out one by one. */
export function createControlledApi() {
  const sent: SentRequest[] = [];
  const request = (method: 'GET' | 'POST', url: string) =>
    new Promise<unknown>((resolve, reject) => {
      sent.push({ method, url, resolve, reject });
    });
  const http: HttpClient = {
    get: (path, params) => request('GET', `${path}${tansParams(params)}`),
    post: (path) => request('POST', path),
  };
  const api = createApi(http, { android: { versionCode: 3 }, packInfo: { plate: '7' } });
  const urls = () => sent.map((s) => s.url);
  return { api, sent, urls };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
