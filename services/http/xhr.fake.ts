import type { XhrLike } from './xhrTransport';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;
type Body = Parameters<XhrLike['send']>[0];

/**
 * React Native's XMLHttpRequest as far as the transport uses it. It records what was set and sent;
 * the test ends it with `load`, `fail` or `timeOut`, which fire the handler of that event once.
 */
export class FakeXhr implements XhrLike {
  // React Native's defaults.
  withCredentials = true;
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  status = 0;
  responseText = '';
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  ontimeout: XhrLike['ontimeout'] = null;

  method?: string;
  url?: string;
  headers: Record<string, string> = {};
  body?: Body;
  sent = false;
  aborted = false;
  private done = false;
  private readonly carry?: (xhr: FakeXhr) => void;

  constructor(carry?: (xhr: FakeXhr) => void) {
    this.carry = carry;
  }

  open(method: string, url: string | URL): void {
    this.method = method;
    this.url = String(url);
  }

  setRequestHeader(name: string, value: string): void {
    if (this.url === undefined || this.sent) throw new Error('InvalidStateError');
    this.headers[name] = value;
  }

  send(body?: Body): void {
    if (this.url === undefined || this.sent) throw new Error('InvalidStateError');
    this.sent = true;
    this.body = body;
    this.carry?.(this);
  }

  abort(): void {
    this.aborted = true;
    this.done = true;
  }

  /** The complete answer arrived. */
  load(status: number, text: string): void {
    if (this.finish()) {
      this.status = status;
      this.responseText = text;
      this.onload?.call(this as unknown as XMLHttpRequest, {} as ProgressEvent);
    }
  }

  /** The connection failed or broke off. */
  fail(): void {
    if (this.finish()) this.onerror?.call(this as unknown as XMLHttpRequest, {} as ProgressEvent);
  }

  /** The platform's own time-out ran out. */
  timeOut(): void {
    if (this.finish()) this.ontimeout?.call(this as unknown as XMLHttpRequest, {} as ProgressEvent);
  }

  private finish(): boolean {
    if (this.done || !this.sent) return false;
    this.done = true;
    return true;
  }
}

export interface FakeXhrs {
  made: FakeXhr[];
  create(): FakeXhr;
}

/**
 * Requests that wait for the test to end them or, given `wire`, are carried out over it (Node's
 * fetch in tests) as Android carries them out: redirects followed, no status text, and a call that
 * outlasts `timeout` ends in an error.
 */
export function createFakeXhrs(options: { wire?: Fetch } = {}): FakeXhrs {
  const { wire } = options;
  const made: FakeXhr[] = [];
  const carry = wire && ((xhr: FakeXhr) => carryOver(wire, xhr));
  return {
    made,
    create: () => {
      const xhr = new FakeXhr(carry);
      made.push(xhr);
      return xhr;
    },
  };
}

function carryOver(wire: Fetch, xhr: FakeXhr) {
  const controller = new AbortController();
  const abort = xhr.abort.bind(xhr);
  xhr.abort = () => {
    abort();
    controller.abort();
  };
  const timer =
    xhr.timeout > 0
      ? setTimeout(() => {
          controller.abort();
          xhr.fail();
        }, xhr.timeout)
      : undefined;
  const body = typeof xhr.body === 'string' ? xhr.body : undefined;
  wire(xhr.url ?? '', { method: xhr.method, headers: xhr.headers, body, redirect: 'follow', signal: controller.signal })
    .then(async (response) => xhr.load(response.status, await response.text()))
    .catch(() => xhr.fail())
    .finally(() => clearTimeout(timer));
}
