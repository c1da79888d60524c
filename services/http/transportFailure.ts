import type { TransportRequest } from './types';

/** How a transport fails when no answer came: `message` and `code` tell the client which alert to show. */
export class TransportFailure extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.name = 'TransportFailure';
    this.code = code;
  }
}

/** The connection failed or no answer was received. */
export function networkFailure(): TransportFailure {
  return new TransportFailure('Network Error', 'ERR_NETWORK');
}

/** The complete answer did not arrive in the time allowed. */
export function timeoutFailure(request: Pick<TransportRequest, 'timeoutMs'>): TransportFailure {
  return new TransportFailure(`timeout of ${request.timeoutMs}ms exceeded`, 'ECONNABORTED');
}
