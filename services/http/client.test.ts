/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { runInThisContext } from 'node:vm';

import { createFakeAlerts, type FakeAlerts } from '../../platform/alerts.fake';
import { createFakeDevice } from '../../platform/device.fake';
import { createFakeLog, type FakeLog } from '../../platform/log.fake';
import { createFakeSecureStore, type FakeSecureStore } from '../../platform/secureStore.fake';
import type { AppConfig } from '../config';
import { closedPortBase, startRecordingServer, type RecordingServer, type Seen } from '../../testing/recordingServer';
import { createLocalStore, type LocalStore } from '../store/localStore';
import { createHttpClient, defaultHeaders, HttpFailure } from './client';
import { quiet } from './quiet';
import { createXhrTransport } from './xhrTransport';
import { createFetchTransport } from './fetchTransport';
import type { HttpTransport } from './types';
import { androidWire, createFakeXhrs } from './xhr.fake';

/**
 * Runs after the request has been recorded in `seen`, and has to end `res` itself; a route that
 * doesn't leaves the client waiting until its time-out.
 */
type Route = (res: ServerResponse, seen: Seen) => void;

/**
 * Expected when no readable answer arrives, as with a refused connection. The tests compare the
 * whole alert, so a change of wording in the client has to be made here too.
 */
const NETWORK_MESSAGE = '网络错误，请检查客户端是否存在网络故障或服务端无法响应';
/**
 * Expected when the client gives up waiting, which it must tell apart from a network failure.
 */
const CLIENT_MESSAGE = '客户端出现错误';
/**
 * Sent as the `open` parameter of a login. The credential tests search log lines and failure
 * messages for this exact text, and expect `***` in its place.
 */
const ANDROID_ID = 'a1b2c3d4e5f60718';

// Jest's React Native setup lays a fetch polyfill over Node's own: the browser build's transport
// runs here over Node's fetch, and the device's over a stand-in XMLHttpRequest carried by it.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * The first item of a pair is more than a title: the suite compares it with 'fetch' and 'xhr' to
 * choose which tests exist and what status text to expect.
 */
const TRANSPORTS: [string, HttpTransport][] = [
  ['fetch', createFetchTransport(nodeFetch)],
  ['xhr', createXhrTransport(createFakeXhrs({ wire: nodeFetch }).create)],
];
/**
 * Read by `setup` at the time of the call, so it has to hold the transport of the suite now
 * running; the `beforeAll` of that suite sets it.
 */
let transport: HttpTransport = TRANSPORTS[0][1];

/**
 * One server serves the whole file, while `seen` and `route` start afresh for each test.
 */
let server: RecordingServer;
let base: string;
/**
 * Requests in order of arrival, redirect hops included, so its length also tells how often the
 * client really sent something.
 */
let seen: Seen[];
/**
 * The server looks this variable up for each request, so a test may assign it after creating its
 * client, or change it between two requests.
 */
let route: Route;

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// `base` is known only once the server runs, which is after Jest has collected the tests. Tables
// given to `it.each` are built during collection, so they hold suffixes or flags and the test body
// adds `base`.
beforeAll(async () => {
  server = await startRecordingServer((res, entry) => {
    // Recording comes before the redirect check, so that hops answered here are counted as well.
    seen.push(entry);
    // Redirect chains: /hop/N answers with a redirect to /hop/N-1 until 0.
    const hop = /^\/hop\/(\d+)$/.exec(entry.url);
    // For /hop/2 the answer is a 302 to /hop/1, then one to /hop/0. Zero fails the `> 0` test and
    // falls through to the current route, which ends the chain with a normal answer.
    if (hop && Number(hop[1]) > 0) {
      res.writeHead(302, { Location: `/hop/${Number(hop[1]) - 1}` });
      res.end();
      return;
    }
    route(res, entry);
  });
  base = server.base;
});

afterAll(() => server.close());

// A new array and the default 200 answer keep one test's requests and route from reaching the
// next.
beforeEach(() => {
  seen = [];
  route = (res) => json(res, 200, { ok: true });
});

/**
 * Must be called inside a test or hook, when `base` is set. Overrides replace whole top-level
 * fields: passing `packInfo: {}` drops the plate instead of merging with the default '7'.
 */
function config(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    apiUrl: base,
    packInfo: { plate: '7' },
    version: '1.0.0',
    android: { versionCode: 3 },
    ios: {},
    wechat: { appId: '', corpId: '', customerServiceUrl: '' },
    storePackage: '',
    linkSchemes: [],
    ...overrides,
  };
}

interface Setup {
  secure: FakeSecureStore;
  store: LocalStore;
  alerts: FakeAlerts;
  log: FakeLog;
  client: ReturnType<typeof createHttpClient>;
}

interface SetupOptions {
  config?: AppConfig;
  stored?: Record<string, string>;
  timeoutMs?: number;
  transport?: HttpTransport;
}

/**
 * Builds a client over a real local store with faked platform parts, nothing shared between calls
 * except the server and the transport. `stored` fills the secure store first, so a token given
 * there is present at the first request.
 */
function setup(options: SetupOptions = {}): Setup {
  const secure = createFakeSecureStore(options.stored);
  // The removal completes on a later turn, so a client that does not wait for it is caught.
  secure.deleteItem = (key) => new Promise((resolve) => setImmediate(() => resolve(void secure.values.delete(key))));
  const log = createFakeLog();
  const store = createLocalStore({ secure, device: createFakeDevice(), log });
  const alerts = createFakeAlerts();
  const client = createHttpClient({
    config: options.config ?? config(),
    store,
    alerts,
    log,
    transport: options.transport ?? transport,
    timeoutMs: options.timeoutMs,
  });
  return { secure, store, alerts, log, client };
}

/**
 * Turns a failed request into a value to inspect, and makes the test fail if the request succeeds.
 * It also checks for each failure that it is an `HttpFailure` and has no `config` property.
 */
async function rejection(promise: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Tests for the key and not for a truthy error, so a promise that resolves with `undefined` is
  // still recognised as a success.
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(HttpFailure);
  expect(outcome.error).not.toHaveProperty('config');
  return outcome.error as HttpFailure;
}

// This callback runs while tests are collected. That is why `name` can decide here which tests get
// defined.
describe.each(TRANSPORTS)('over the %s transport', (name, current) => {
  // The assignment has to wait for a hook. Made directly in the suite body, it would run for both
  // transports before the first test, and both suites would then use the last one.
  beforeAll(() => {
    transport = current;
  });

  describe('request headers', () => {
    // HTTP drops blanks around a header value, so the two expectations differ by design: the first
    // checks what the client configures, the second what arrives.
    it('keeps the leading blank of the configured Content-Type; the server reads the value without it', async () => {
      expect(defaultHeaders(config())['Content-Type']).toBe(' application/json;charset=UTF-8');
      await setup().client.post('user/sms/send', { Phone: '1' });
      expect(seen[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    });

    // A missing plate and an empty one both fall back to '0'. For the version, an iOS build number
    // of '42' goes before the Android code 3; without it the number 3 arrives as the text '3'.
    it.each([
      ['configured plate', { plate: '7' }, {}, { versionCode: 3 }, '7', '3'],
      ['absent plate', {}, {}, { versionCode: 3 }, '0', '3'],
      ['empty plate', { plate: '' }, {}, { versionCode: 3 }, '0', '3'],
      ['iOS build number wins', { plate: '7' }, { buildNumber: '42' }, { versionCode: 3 }, '7', '42'],
    ])('%s', async (_name, packInfo, ios, android, plate, version) => {
      await setup({ config: config({ packInfo, ios, android }) }).client.get('home/post');
      expect(seen[0].headers).toMatchObject({ plate, version });
    });

    // The stored text is sent unchanged, "Bearer " included. An empty stored token must leave the
    // header out altogether, not send it blank.
    it.each([
      ['as stored', { usertoken: 'Bearer abc.def' }, 'Bearer abc.def'],
      ['absent when none is stored', {}, undefined],
      ['absent when the stored text is empty', { usertoken: '' }, undefined],
    ])('Authorization %s', async (_name, stored, expected) => {
      await setup({ stored }).client.get('user/check');
      expect(seen[0].headers.authorization).toBe(expected);
    });

    it('a GET carries the Content-Type and Accept as well', async () => {
      await setup().client.get('home/post');
      expect(seen[0].headers).toMatchObject({
        'content-type': 'application/json;charset=UTF-8',
        accept: 'application/json, text/plain, */*',
      });
    });

    // Both requests use one client, so a token cached when it was created or first used would fail
    // here. `loginByToken` gets the bare 't1' and the header shows 'Bearer t1'.
    it('reads the token anew for each request', async () => {
      const { client, store } = setup();
      await client.get('login');
      store.loginByToken('t1', { ID: 1 });
      await client.get('user/check');
      expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer t1']);
    });
  });

  describe('a token that cannot be read', () => {
    // A hand-made store replaces the real one so that reading the login rejects outright, while
    // `logout` succeeds.
    it('counts as none: the request goes out without Authorization and succeeds, with no alert', async () => {
      const alerts = createFakeAlerts();
      const client = createHttpClient({
        config: config(),
        store: {
          getLoginInfo: async () => {
            throw new Error('could not decrypt');
          },
          logout: async () => undefined,
        },
        alerts,
        log: createFakeLog(),
        transport,
      });
      await expect(client.get('user/check')).resolves.toEqual({ ok: true });
      expect(seen[0].headers.authorization).toBeUndefined();
      expect(alerts.shown).toEqual([]);
    });

    // Reads fail for as long as the broken value is stored, so the second request can carry the
    // new token only if the old one was removed or overwritten.
    it('is removed from the store, and the token of the next login is sent', async () => {
      const { client, secure, store, alerts } = setup({ stored: { usertoken: 'Bearer broken' } });
      // Kept so that other keys, and the token of the later login, are still read in the normal
      // way.
      const getItem = secure.getItem;
      secure.getItem = async (key) => {
        if (secure.values.get(key) === 'Bearer broken') throw new Error('could not decrypt');
        return getItem(key);
      };
      // The synchronous read has to fail too; otherwise it would offer a way to get the broken
      // token.
      secure.getItemSync = (key) => {
        if (secure.values.get(key) === 'Bearer broken') throw new Error('could not decrypt');
        return secure.values.get(key) ?? null;
      };
      await client.get('login');
      // Looks at the underlying values directly, because `getItem` would throw if the token were
      // still there.
      expect(secure.values.has('usertoken')).toBe(false);
      store.loginByToken('fresh', { ID: 1 });
      await client.get('user/check');
      expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer fresh']);
      expect(alerts.shown).toEqual([]);
    });
  });

  describe('address and body', () => {
    // The second column is appended to `base`. With '/api//' and '//home/post' the slashes at the
    // joint shrink to one, giving '/api/home/post'; a query already in the path passes through
    // unchanged.
    it.each([
      ['leading "/"', '', '/login', '/login'],
      ['no leading "/"', '', 'login', '/login'],
      ['base with trailing "/"', '/', 'login', '/login'],
      ['base path and doubled "/"', '/api//', '//home/post', '/api/home/post'],
      ['own query kept', '', 'class/add-view-count?id=5&type=1&count=1', '/class/add-view-count?id=5&type=1&count=1'],
    ])('%s', async (_name, baseSuffix, path, url) => {
      await setup({ config: config({ apiUrl: base + baseSuffix }) }).client.get(path);
      expect(seen[0].url).toBe(url);
    });

    // A parameter that is `undefined` is left out, and when none remains the address must not end
    // in a lone "?".
    it.each([
      ['parameters', { cateId: 7, page: 1, size: 10 }, '/cate/class?cateId=7&page=1&size=10'],
      ['no parameters left', { cateId: undefined }, '/cate/class'],
    ])('GET query: %s', async (_name, params, url) => {
      await setup().client.get('cate/class', params);
      expect(seen[0]).toMatchObject({ method: 'GET', url });
    });

    // The server compares the raw text, so this also fixes the key order and shows that non-ASCII
    // characters are sent as they are, not as escapes.
    it.each([
      ['a JSON body', { Phone: '138', Code: '我' }, '{"Phone":"138","Code":"我"}'],
      ['no body', undefined, ''],
    ])('POST with %s', async (_name, body, text) => {
      await setup().client.post('/user/phone/set', body);
      expect(seen[0]).toMatchObject({ method: 'POST', url: '/user/phone/set', body: text });
    });
  });

  describe('successful answers', () => {
    // JSON `null` and an empty body are different results: the first resolves with `null`, the
    // second with `undefined`. An empty body must not reach the JSON parser, which would throw on
    // it.
    it.each([
      ['a JSON record', 200, '{"a":[1,"x"]}', { a: [1, 'x'] }],
      ['a JSON list on 201', 201, '[1,2]', [1, 2]],
      ['JSON null', 200, 'null', null],
      ['an empty body', 200, '', undefined],
      ['204', 204, '', undefined],
    ])('%s', async (_name, status, body, expected) => {
      // No Content-Type is set, so the client has to parse the body as JSON without being told
      // that it is.
      route = (res) => {
        res.writeHead(status);
        res.end(body);
      };
      const { client, alerts, log } = setup();
      await expect(client.get('home/post')).resolves.toEqual(expected);
      expect(alerts.shown).toEqual([]);
      expect(log.lines).toEqual([]);
    });

    // Redirects: see "failures without an answer".
    if (name === 'fetch') {
      // Three redirects make four requests, the last being /hop/0 with the default answer.
      it('follows three redirects', async () => {
        await expect(setup().client.get('hop/3')).resolves.toEqual({ ok: true });
        expect(seen.map((s) => s.url)).toEqual(['/hop/3', '/hop/2', '/hop/1', '/hop/0']);
      });
    }
  });

  describe('failed answers', () => {
    // 500 and 404 have fixed texts that win over the server's reason phrase. 418 has none, so the
    // reason phrase is used where the transport supplies it, and an empty text otherwise.
    it.each([
      [500, 'Internal Server Error', '服务器发生错误，请检查服务器。'],
      [404, 'Not Found', '发出的请求针对的是不存在的记录，服务器没有进行操作。'],
      // React Native's XMLHttpRequest gives no status text.
      [418, 'Custom Teapot', name === 'xhr' ? '' : 'Custom Teapot'],
    ])('%i logs two lines, shows nothing and rejects', async (status, reason, text) => {
      route = (res) => {
        res.writeHead(status, reason);
        res.end('{}');
      };
      const { client, alerts, log, secure } = setup({ stored: { usertoken: 'Bearer t' } });
      const failure = await rejection(client.get('cate/class', { cateId: 7 }));
      expect(failure.status).toBe(status);
      expect(log.text()).toEqual([
        `------------- ajax error       ${failure.message}`,
        `error: ${text} 请求错误 ${status}: cate/class?cateId=7`,
      ]);
      // The joined line above can't tell the label's trailing blanks from the blank put between
      // the parts, so the label is checked by itself.
      expect(log.lines[0].parts[0]).toBe('------------- ajax error      ');
      expect(alerts.shown).toEqual([]);
      // These statuses say nothing about the login, so the token must survive them.
      expect(secure.values.get('usertoken')).toBe('Bearer t');
    });

    // The failure keeps status 200 although the request is rejected, and the log line uses the
    // text for 200. Callers therefore can't take a 2xx status on a failure to mean success.
    it('a 2xx answer that is not JSON fails without an alert', async () => {
      route = (res) => {
        res.writeHead(200);
        res.end('<html>');
      };
      const { client, alerts, log } = setup();
      expect((await rejection(client.post('user/role/set?role=1'))).status).toBe(200);
      expect(log.text()[1]).toBe('error: 服务器成功返回请求的数据。 请求错误 200: user/role/set?role=1');
      expect(alerts.shown).toEqual([]);
    });

    // The store is read inside the rejection handler, at the moment the caller learns of the
    // failure. As `setup` delays the removal by a turn, a client that rejects without waiting for
    // it would still show 'Bearer old' here.
    it.each([401, 403])('%i removes the token before the caller sees the failure', async (status) => {
      route = (res) => json(res, status, {});
      const { client, secure } = setup({ stored: { usertoken: 'Bearer old', userinfo: '{}' } });
      const tokenSeenByCaller = await client.get('user/check').then(
        () => 'resolved',
        () => secure.values.get('usertoken') ?? null,
      );
      expect(tokenSeenByCaller).toBeNull();
      // Only the token goes; the stored user record stays.
      expect(secure.values.get('userinfo')).toBe('{}');

      route = (res) => json(res, 200, {});
      await client.get('user/check');
      expect(seen[1].headers.authorization).toBeUndefined();
    });

    // The login happens in the route, after the request has left with the old token or none and
    // before its 401 comes back. The client must compare the stored token with the one it sent, or
    // it would log the user out of the new session.
    it.each([
      ['an older token', { usertoken: 'Bearer old' }],
      ['no token', {}],
    ])('a 401 for a request that carried %s keeps the token stored meanwhile', async (_name, stored) => {
      const { client, secure, store } = setup({ stored });
      route = (res) => {
        store.loginByToken('new', { ID: 2 });
        json(res, 401, {});
      };
      await rejection(client.get('user/check'));
      expect(secure.values.get('usertoken')).toBe('Bearer new');
    });
  });

  describe('failures without an answer', () => {
    // Without an answer there is no status, so the log gets one line instead of the two written
    // for a failed answer.
    it('a refused connection alerts the network message', async () => {
      const { client, alerts, log } = setup({ config: config({ apiUrl: await closedPortBase() }) });
      const failure = await rejection(client.get('home/post'));
      expect(failure.status).toBeUndefined();
      expect(alerts.shown).toEqual([{ title: '请求失败', message: NETWORK_MESSAGE }]);
      expect(log.lines).toHaveLength(1);
    });

    it('a time-out alerts the client message', async () => {
      route = () => undefined; // never answers
      const { client, alerts } = setup({ timeoutMs: 50 });
      await rejection(client.get('home/post'));
      expect(alerts.shown).toEqual([{ title: '请求失败', message: CLIENT_MESSAGE }]);
    });

    // Where the transports part, the platform decides. Fetch follows redirects itself, up to the
    // browser's own limit, which script can neither see nor lower; it names an answer it cannot
    // read "Network Error", as XMLHttpRequest does in a browser. Android's networking follows
    // redirects itself as well; the stand-in XMLHttpRequest leaves them, and unreadable answers,
    // to Node's fetch, so only the web transport is tested for them.
    if (name === 'fetch') {
      // Four redirects make five requests, /hop/4 down to /hop/0, and the client adds no limit of
      // its own.
      it('a fourth redirect is followed by the platform', async () => {
        const { client, alerts } = setup();
        await expect(client.get('hop/4')).resolves.toEqual({ ok: true });
        expect(seen).toHaveLength(5);
        expect(alerts.shown).toEqual([]);
      });

      // 100,000 characters is well above the header size that Node's fetch accepts by default, so
      // the request fails although the server did answer.
      it('an answer whose header is too large to read fails with the network message', async () => {
        route = (res) => {
          res.writeHead(200, { 'X-Big': 'a'.repeat(100_000) });
          res.end('{}');
        };
        const { client, alerts } = setup();
        await rejection(client.get('home/post'));
        expect(alerts.shown).toEqual([{ title: '请求失败', message: NETWORK_MESSAGE }]);
      });
    }

    // The five requests run at once and must give five alerts, not one merged alert. `quiet`
    // absorbs the rejections; without it `Promise.all` would reject at the first failure, before
    // the others had finished.
    it('each failed request alerts once', async () => {
      const { client, alerts } = setup({ config: config({ apiUrl: await closedPortBase() }) });
      await Promise.all(['a', 'b', 'c', 'd', 'e'].map((p) => quiet(client.get(p))));
      expect(alerts.shown.map((a) => a.message)).toEqual(Array(5).fill(NETWORK_MESSAGE));
    });
  });

  describe('credentials stay out of the log', () => {
    // `open` carries the identifier that must be masked; the other parameters have to stay
    // readable in the log.
    const login = { open: ANDROID_ID, type: 'phone', plate: '7', brand: 'rav' };

    // The flag stands for the address, which is only known once the test runs.
    it.each([
      ['an answer with 500', false],
      ['a refused connection', true],
    ])('a failed login with %s', async (_name, refused) => {
      route = (res) => json(res, 500, {});
      const apiUrl = refused ? await closedPortBase() : base;
      const { client, log } = setup({ config: config({ apiUrl }), stored: { usertoken: 'Bearer secret-token' } });
      const failure = await rejection(client.get('/login', login));
      const text = log.text().join('\n');
      expect(text).not.toContain('secret-token');
      expect(text).not.toContain(ANDROID_ID);
      expect(failure.message).not.toContain(ANDROID_ID);
      // The masking applies to what is logged, not to what is sent: the server still receives the
      // real identifier, while the log shows `***` and keeps the rest of the query.
      if (!refused) {
        expect(seen[0].url).toBe(`/login?open=${ANDROID_ID}&type=phone&plate=7&brand=rav`);
        expect(log.text()[1]).toContain('请求错误 500: /login?open=***&type=phone&plate=7&brand=rav');
      }
    });

    // This transport puts the full address and the token into its error text, so masking the
    // client's own log line is not enough. The text of the error has to be masked as well, both in
    // the log and in the failure.
    it('a transport message that repeats the address and headers is masked', async () => {
      const { client, log } = setup({
        stored: { usertoken: 'Bearer secret-token' },
        transport: {
          send: (request) => Promise.reject(new Error(`failed ${request.url} with ${request.headers.Authorization}`)),
        },
      });
      const failure = await rejection(client.get('login', login));
      for (const text of [...log.text(), failure.message]) {
        expect(text).not.toContain('secret-token');
        expect(text).not.toContain(ANDROID_ID);
      }
      // Makes sure the message was masked in place and not simply dropped.
      expect(failure.message).toContain('/login?open=***&type=phone');
    });
  });

  describe('quiet', () => {
    it('leaves no unhandled rejection after a failed request', async () => {
      // Jest hands tests a copy of `process` whose events never fire; the outer context has the real one.
      const realProcess = runInThisContext('process') as NodeJS.Process;
      const unhandled: unknown[] = [];
      const listener = (reason: unknown) => void unhandled.push(reason);
      realProcess.on('unhandledRejection', listener);
      try {
        route = (res) => json(res, 500, {});
        const { client, log } = setup();
        await expect(quiet(client.get('home/post'))).resolves.toBeUndefined();
        // `quiet` swallows the rejection for the caller, but the client's two log lines are still
        // written.
        expect(log.lines).toHaveLength(2);
        // Unhandled rejections are reported once the current turn has ended.
        await new Promise((resolve) => setImmediate(resolve));
        expect(unhandled).toEqual([]);
      } finally {
        // The real process outlives this test, so the listener is taken off even when an
        // expectation fails.
        realProcess.off('unhandledRejection', listener);
      }
    });
  });
});

// A stored token that cannot be a header value fails in the browser before anything is sent, and on
// Android goes out as it is (see the Android wire): either way every request, the login's too, would
// carry it until the site data is cleared.
describe.each<[string, HttpTransport]>([
  ['fetch', createFetchTransport(nodeFetch)],
  ['xhr as Android carries it', createXhrTransport(createFakeXhrs({ wire: androidWire() }).create)],
])('a stored token that cannot be a header value, over %s', (_name, current) => {
  // None of these can be a header value: CR, LF and NUL are forbidden there, and the two Chinese
  // characters don't fit in one byte each, as fetch requires.
  it.each([
    ['CR LF that would start a header of its own', 'Bearer tk\r\nX-Injected: 1'],
    ['a line break inside the token', 'Bearer tk\r\nmore'],
    ['NUL', 'Bearer tk\u0000'],
    ['characters outside ASCII', 'Bearer 令牌'],
  ])('with %s is removed; the request goes once, without it, and succeeds with no alert', async (_case, token) => {
    const { client, secure, alerts, log } = setup({
      stored: { usertoken: token, userinfo: '{"ID":1}' },
      transport: current,
    });
    await expect(client.get('user/check')).resolves.toEqual({ ok: true });
    // A single entry rules out a first attempt with the bad token followed by a repeat without it.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
    // Would be present if the line break had reached the wire unchanged and split the token into
    // two headers.
    expect(seen[0].headers['x-injected']).toBeUndefined();
    expect(secure.values.has('usertoken')).toBe(false);
    expect(secure.values.get('userinfo')).toBe('{"ID":1}');
    expect(alerts.shown).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // The login itself must get through, since it is what replaces the bad token.
  it('the login goes without it, and the token of that login is sent next', async () => {
    const { client, store, alerts } = setup({ stored: { usertoken: 'Bearer tk\r\nmore' }, transport: current });
    await client.get('login', { open: 'a' });
    store.loginByToken('fresh', { ID: 1 });
    await client.get('article/page');
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer fresh']);
    expect(alerts.shown).toEqual([]);
  });

  // The store still holds the bad token here, so leaving the header out must not depend on the
  // removal having worked, and the rejected removal must not fail the request.
  it('a removal that fails still sends the request without it', async () => {
    const { client, secure, alerts } = setup({ stored: { usertoken: 'Bearer 令牌' }, transport: current });
    secure.deleteItem = () => Promise.reject(new Error('keystore unavailable'));
    await expect(client.get('user/check')).resolves.toEqual({ ok: true });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(alerts.shown).toEqual([]);
  });

  // The wrapped read returns the old token after the new one has been stored, so the client holds
  // a value the store no longer has. Removing the token without comparing the two would delete
  // 'Bearer fresh'.
  it('a newer token stored meanwhile is kept', async () => {
    const { client, secure, store } = setup({ stored: { usertoken: 'Bearer 令牌' }, transport: current });
    const getItem = secure.getItem;
    // The login stores its token while the request reads the old one.
    secure.getItem = async (key) => {
      const value = await getItem(key);
      if (value === 'Bearer 令牌') store.loginByToken('fresh', { ID: 2 });
      return value;
    };
    await client.get('user/check');
    expect(secure.values.get('usertoken')).toBe('Bearer fresh');
  });
});
