import { connect } from 'node:net';

import type { XhrLike } from './xhrTransport';

/** What carrying a request over the wire gives back: fetch, or the Android wire below. */
type Wire = (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;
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
export function createFakeXhrs(options: { wire?: Wire } = {}): FakeXhrs {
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

function carryOver(wire: Wire, xhr: FakeXhr) {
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

// Kotlin's `String.trim()`: Java's whitespace and space characters at either end.
const KOTLIN_TRIM = /^[\t\n\v\f\r\x1c-\x1f\p{Zs}\p{Zl}\p{Zp}]+|[\t\n\v\f\r\x1c-\x1f\p{Zs}\p{Zl}\p{Zp}]+$/gu;

/**
 * A wire that writes each request as React Native's networking on Android has OkHttp write it over
 * HTTP/1.1, for one request without redirects. NetworkingModule strips a header name to its
 * characters from 0x21 to 0x7E (HeaderUtil.stripHeaderName) and adds the header with OkHttp's
 * `Headers.Builder.addUnsafeNonAscii`, which checks the name only and trims the value: unlike
 * `add`, it never runs `checkValue` (only \t and 0x20-0x7E). The HTTP/1.1 writer then puts
 * "name: value" on the wire in UTF-8 as it is, so a line break inside a value ends its header line
 * there, and the server reads what follows as another header, or refuses the request.
 */
export function androidWire(): Wire {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const lines = [`${init.method ?? 'GET'} ${target.pathname}${target.search} HTTP/1.1`, `Host: ${target.host}`];
      for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
        lines.push(`${name.replace(/[^\x21-\x7e]/g, '')}: ${value.replace(KOTLIN_TRIM, '')}`);
      }
      const body = Buffer.from(typeof init.body === 'string' ? init.body : '', 'utf8');
      if (body.length > 0) lines.push(`Content-Length: ${body.length}`);
      lines.push('Connection: close');
      const socket = connect(Number(target.port), target.hostname);
      const chunks: Buffer[] = [];
      init.signal?.addEventListener('abort', () => socket.destroy(new Error('aborted')));
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('end', () => {
        try {
          resolve(readAnswer(Buffer.concat(chunks)));
        } catch (error) {
          reject(error);
        }
      });
      socket.end(Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'utf8'), body]));
    });
}

/** Status and body of a whole HTTP/1.1 answer read up to the closed connection. */
function readAnswer(bytes: Buffer): Pick<Response, 'status' | 'text'> {
  const split = bytes.indexOf('\r\n\r\n');
  if (split < 0) throw new Error('answer without a header');
  const [statusLine, ...headerLines] = bytes.subarray(0, split).toString('latin1').split('\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine);
  if (!status) throw new Error(`not an HTTP answer: ${statusLine}`);
  let body = bytes.subarray(split + 4);
  if (headerLines.some((line) => /^transfer-encoding:\s*chunked\s*$/i.test(line))) body = unchunk(body);
  const text = body.toString('utf8');
  return { status: Number(status[1]), text: async () => text };
}

function unchunk(bytes: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = bytes.indexOf('\r\n', at);
    const size = parseInt(bytes.subarray(at, lineEnd).toString('latin1'), 16);
    if (!(size > 0)) return Buffer.concat(parts);
    parts.push(bytes.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}
