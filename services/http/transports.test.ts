/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { runInThisContext } from 'node:vm';

import { closedPortBase, startRecordingServer, type RecordingServer, type Seen } from '../../testing/recordingServer';
import { createXhrTransport } from './xhrTransport';
import { createFetchTransport } from './fetchTransport';
import type { TransportRequest } from './types';
import { androidWire, createFakeXhrs, type FakeXhrs } from './xhr.fake';

/**
 * The leading blank in Content-Type is deliberate test data: the fake XMLHttpRequest must receive
 * it unchanged, while fetch strips it, so the server test expects the value without it.
 */
const HEADERS = { 'Content-Type': ' application/json;charset=UTF-8', plate: '7', Authorization: 'Bearer t' };
const POST: TransportRequest = {
  method: 'POST',
  url: 'http://api.test/user/phone/set',
  headers: HEADERS,
  body: '{"Phone":"138","Code":"我"}',
  timeoutMs: 15000,
};
const GET: TransportRequest = { method: 'GET', url: 'http://api.test/home/post', headers: HEADERS, timeoutMs: 15000 };

/**
 * These two pairs are what the client's error classification reads, so the transports must produce
 * them exactly.
 */
const NETWORK = { message: 'Network Error', code: 'ERR_NETWORK' };
/**
 * The text contains the `timeoutMs` of GET and POST; a test that sends another limit needs its own
 * expected message.
 */
const TIMEOUT = { message: 'timeout of 15000ms exceeded', code: 'ECONNABORTED' };

/**
 * Turns both endings into a plain value. The rejection handler is attached at once, so a promise
 * that rejects while a test is still driving events or timers is not reported as unhandled. A
 * request that unexpectedly succeeds yields no `error`, and the assertion on it fails.
 */
async function outcome(promise: Promise<unknown>) {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('the device transport over XMLHttpRequest', () => {
  let xhrs: FakeXhrs;
  // Builds the transport on each call because `xhrs` is replaced before every test.
  const send = (request: TransportRequest) => createXhrTransport(xhrs.create).send(request);

  beforeEach(() => {
    // Must run before any request is sent, so that the transport's timer and its reading of the
    // clock are both under the test's control.
    jest.useFakeTimers();
    xhrs = createFakeXhrs();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('opens the request with every header, the body, no credentials, a text answer and the time-out', () => {
    // No event is fired here, so the promise stays pending and is not awaited; the checks rely on
    // the request being opened and sent synchronously.
    void send(POST);
    expect(xhrs.made).toHaveLength(1);
    expect(xhrs.made[0]).toMatchObject({
      method: 'POST',
      url: POST.url,
      headers: HEADERS,
      body: POST.body,
      sent: true,
      withCredentials: false,
      responseType: 'text',
      timeout: 15000,
    });
  });

  it('sends no body with a GET', () => {
    void send(GET);
    expect(xhrs.made[0]).toMatchObject({ method: 'GET', sent: true, body: null });
  });

  it.each([
    [200, '{"a":1}'],
    [204, ''],
    [404, '{}'],
    [500, 'oops'],
  ])('resolves an answer with status %i and its text', async (status, text) => {
    const answer = send(GET);
    xhrs.made[0].load(status, text);
    await expect(answer).resolves.toEqual({ status, statusText: '', text });
  });

  it.each([
    ['an error', NETWORK, (xhrs: FakeXhrs) => xhrs.made[0].fail()],
    ['a time-out', TIMEOUT, (xhrs: FakeXhrs) => xhrs.made[0].timeOut()],
    [
      'an error once the time allowed has run out, as Android reports its time-out',
      TIMEOUT,
      (xhrs: FakeXhrs) => {
        // Moves the clock without running any timer. The transport's own deadline therefore stays
        // silent, and the error event alone has to be recognised as a time-out because 15000 ms
        // have passed.
        jest.setSystemTime(Date.now() + 15000);
        xhrs.made[0].fail();
      },
    ],
    ['no event at all within the time allowed', TIMEOUT, () => jest.advanceTimersByTime(15000)],
  ])('rejects %s', async (_name, expected, end) => {
    // The promise is wrapped before `end` fires the event, so a handler is already waiting when it
    // rejects.
    const result = outcome(send(GET));
    end(xhrs);
    const { error } = (await result) as { error: unknown };
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(expected);
  });

  it('gives up on a request that has not answered in time, and ignores its late answer', async () => {
    const answer = outcome(send(GET));
    // Checks both sides of the limit: at 14999 ms the request is still open, and one more
    // millisecond aborts it.
    jest.advanceTimersByTime(14999);
    expect(xhrs.made[0].aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(xhrs.made[0].aborted).toBe(true);
    xhrs.made[0].load(200, '{}');
    expect(await answer).toEqual({ error: expect.objectContaining(TIMEOUT) });
  });

  it('leaves no timer behind once answered', async () => {
    const answer = send(GET);
    xhrs.made[0].load(200, '');
    await answer;
    // A deadline timer that was not cleared after the answer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the browser transport over fetch', () => {
  // Node's own fetch, past the polyfill that Jest's React Native setup lays over it.
  const nodeFetch = runInThisContext('fetch') as typeof fetch;

  let server: RecordingServer;
  let base: string;
  let seen: Seen[];
  // Held in a variable that the server callback reads on every request, so a test can change the
  // answer although the server starts only once.
  let route: (res: ServerResponse) => void;

  beforeAll(async () => {
    server = await startRecordingServer((res, entry) => {
      // Recorded before `route` runs, so a request that never gets an answer is still in `seen`.
      seen.push(entry);
      route(res);
    });
    base = server.base;
  });

  afterAll(() => server.close());

  beforeEach(() => {
    seen = [];
    route = (res) => {
      res.writeHead(200);
      res.end('{"ok":true}');
    };
  });

  const transport = createFetchTransport(nodeFetch);

  it('sends the method, every header and the body', async () => {
    await transport.send({ ...POST, url: `${base}/user/phone/set?x=1` });
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/user/phone/set?x=1',
        headers: expect.objectContaining({
          'content-type': 'application/json;charset=UTF-8',
          plate: '7',
          authorization: 'Bearer t',
        }),
        body: POST.body,
      },
    ]);
  });

  it('asks fetch to omit credentials, bypass the cache and follow redirects', async () => {
    const inits: RequestInit[] = [];
    // Passes each call on to the real fetch and keeps its options, since settings such as
    // `credentials` cannot be read directly from what the server receives.
    const recording = createFetchTransport((url, init) => {
      inits.push(init);
      return nodeFetch(url, init);
    });
    await recording.send({ ...GET, url: `${base}/home/post` });
    expect(inits).toEqual([
      expect.objectContaining({ method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'follow' }),
    ]);
    expect(inits[0].body).toBeUndefined();
  });

  it.each([
    [200, 'OK', '{"a":1}'],
    [404, 'Not Found', '{}'],
    [418, 'Custom Teapot', 'short and stout'],
    [500, 'Internal Server Error', ''],
  ])('resolves an answer with status %i, its status text and its text', async (status, statusText, text) => {
    // Sends an explicit reason phrase; the "Custom Teapot" row shows that the status text is taken
    // from the answer and not from a standard table.
    route = (res) => {
      res.writeHead(status, statusText);
      res.end(text);
    };
    await expect(transport.send({ ...GET, url: `${base}/home/post` })).resolves.toEqual({ status, statusText, text });
  });

  it('rejects a refused connection as a network failure', async () => {
    const { error } = (await outcome(transport.send({ ...GET, url: `${await closedPortBase()}/` }))) as {
      error: unknown;
    };
    expect(error).toMatchObject(NETWORK);
  });

  it.each([
    ['sends no answer', () => undefined],
    [
      'sends its header but stalls in the body',
      (res: ServerResponse) => {
        // Ten bytes are announced but only four follow, so fetch resolves with the header while
        // reading the text keeps waiting. The row passes only if the timer is still running during
        // the body.
        res.writeHead(200, { 'Content-Length': '10' });
        res.write('{"a"');
      },
    ],
  ])('times out a server that %s', async (_name, stall) => {
    route = stall;
    // Real timers run in this block, so a limit of 100 ms keeps the wait short.
    const { error } = (await outcome(transport.send({ ...GET, url: `${base}/home/post`, timeoutMs: 100 }))) as {
      error: unknown;
    };
    expect(error).toMatchObject({ message: 'timeout of 100ms exceeded', code: 'ECONNABORTED' });
    // One recorded request shows that the time-out came after the server was reached and that
    // nothing was sent again.
    expect(seen).toHaveLength(1);
  });

  it('passes on a failure of fetch other than a TypeError', async () => {
    const odd = new RangeError('odd');
    const failing = createFetchTransport(() => Promise.reject(odd));
    // `toBe` compares identity: the error must arrive as the same object, not wrapped or
    // converted.
    await expect(failing.send(GET)).rejects.toBe(odd);
  });
});

describe('a header value that cannot be one', () => {
  // Node's own fetch, past the polyfill that Jest's React Native setup lays over it.
  const nodeFetch = runInThisContext('fetch') as typeof fetch;
  const overFetch = createFetchTransport(nodeFetch);
  const overAndroid = createXhrTransport(createFakeXhrs({ wire: androidWire() }).create);

  let server: RecordingServer;
  let seen: Seen[];

  beforeAll(async () => {
    server = await startRecordingServer((res, entry) => {
      seen.push(entry);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    seen = [];
  });

  // A function, because `server.base` exists only once `beforeAll` has run.
  const withToken = (token: string): TransportRequest => ({
    ...GET,
    url: `${server.base}/user/check`,
    headers: { ...HEADERS, Authorization: token },
  });

  // Fetch rejects header values with line breaks, NUL or characters above U+00FF with a TypeError,
  // which the transport reports as a network failure although no connection was tried.
  it.each(['Bearer t\r\nX-Injected: 1', 'Bearer t\u0000', 'Bearer 令牌'])(
    'makes fetch refuse the request, as a browser does, before anything is sent: %j',
    async (token) => {
      const { error } = (await outcome(overFetch.send(withToken(token)))) as { error: unknown };
      expect(error).toMatchObject(NETWORK);
      expect(seen).toEqual([]);
    },
  );

  it('goes out on Android as it is: a line break starts a header of its own', async () => {
    await expect(overAndroid.send(withToken('Bearer t\r\nX-Injected: 1'))).resolves.toMatchObject({ status: 200 });
    // CR LF ends a header line, so the server reads the rest of the token as a separate name and
    // value; `plate` shows that the other headers still arrive.
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer t', 'x-injected': '1', plate: '7' });
  });

  // After the line break, "more" has no colon and is no valid header line, and NUL is not allowed
  // in a value. The server's parser answers 400 before the handler runs, so `seen` stays empty,
  // and the transport resolves as with any other status.
  it.each(['Bearer t\r\nmore', 'Bearer t\u0000'])(
    'goes out on Android as it is, and the server refuses the request it makes: %j',
    async (token) => {
      await expect(overAndroid.send(withToken(token))).resolves.toMatchObject({ status: 400 });
      expect(seen).toEqual([]);
    },
  );

  it('goes out on Android in UTF-8 when it holds characters outside ASCII', async () => {
    await overAndroid.send(withToken('Bearer 令牌'));
    // Node gives header bytes as Latin-1, one character per byte, so 令 arrives as three (E4 BB
    // A4). Converting back to bytes and decoding them as UTF-8 restores the text.
    expect(Buffer.from(String(seen[0].headers.authorization), 'latin1').toString('utf8')).toBe('Bearer 令牌');
  });

  it('loses on Android only what OkHttp trims from the ends', async () => {
    // The line breaks and the tab stand only at the ends here, and the blank inside the value must
    // survive.
    await overAndroid.send(withToken('\r\nBearer t\t\n'));
    expect(seen[0].headers.authorization).toBe('Bearer t');
  });
});
