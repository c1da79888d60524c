/** A parameter record for a query string; absent and null values are left out. */
export type QueryParams = Record<string, unknown>;

/** The app's one HTTP client: callers get the answer's JSON body (undefined for an empty body) or a failure. */
export interface HttpClient {
  get(path: string, params?: QueryParams): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** From sending to the complete answer. */
  timeoutMs: number;
}

export interface TransportAnswer {
  status: number;
  statusText: string;
  text: string;
}

/**
 * Carries one request to the server. Every status resolves; without an answer it rejects with a
 * `TransportFailure` ("Network Error" / ERR_NETWORK, or the time-out / ECONNABORTED).
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportAnswer>;
}
