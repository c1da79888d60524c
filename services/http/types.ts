/** A parameter record for a query string; absent and null values are left out. */
export type QueryParams = Record<string, unknown>;

/** The app's one HTTP client: callers get the answer's JSON body (undefined for an empty body) or a failure. */
export interface HttpClient {
  get(path: string, params?: QueryParams): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}
