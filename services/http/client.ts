import type { AlertPort, LogPort } from '../../platform/types';
import type { AppConfig } from '../config';
import { tokenText } from '../store/localStore';
import { percentEncode, tansParams } from './tansParams';
import { transport as platformTransport } from './transport';
import type { HttpClient, HttpTransport, QueryParams, TransportAnswer } from './types';

/** The part of the local store the client needs: the token before each request, its removal on 401/403. */
export interface TokenStore {
  getLoginInfo(): Promise<string | null | undefined>;
  /** Removes the token, but only while the stored one is still `expectedToken` when that is given. */
  logout(expectedToken?: string): Promise<void>;
}

export interface HttpClientDeps {
  config: Pick<AppConfig, 'apiUrl' | 'packInfo' | 'android' | 'ios'>;
  store: TokenStore;
  alerts: AlertPort;
  log: LogPort;
  /** Transport override for tests; the platform's own by default. */
  transport?: HttpTransport;
  timeoutMs?: number;
}

/** What a caller's failure path receives: the failure's message and, when an answer came, its status. */
export class HttpFailure extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpFailure';
    this.status = status;
  }
}

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
};

const DEFAULT_TIMEOUT_MS = 15000;
// Answers are read as JSON or as text.
const ACCEPT = 'application/json, text/plain, */*';
const ALERT_TITLE = '请求失败';
const NETWORK_MESSAGE = '网络错误，请检查客户端是否存在网络故障或服务端无法响应';
const CLIENT_MESSAGE = '客户端出现错误';

type Failure =
  | { kind: 'answer'; message: string; status: number; statusText: string }
  | { kind: 'network'; message: string }
  | { kind: 'client'; message: string };

/** Headers sent with every request, besides the token. */
export function defaultHeaders(config: Pick<AppConfig, 'packInfo' | 'android' | 'ios'>): Record<string, string> {
  const versionCode = config.android.versionCode;
  return {
    'Content-Type': ' application/json;charset=UTF-8',
    plate: config.packInfo.plate || '0',
    version: config.ios.buildNumber || (versionCode === undefined ? '' : String(versionCode)),
  };
}

function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function classifyTransportError(error: unknown): Failure {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (text === 'Network Error' || code === 'ERR_NETWORK') return { kind: 'network', message: text };
  // Time-outs and any other local failure.
  return { kind: 'client', message: text };
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const { config, store, alerts, log } = deps;
  const transport = deps.transport ?? platformTransport;
  const timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const headers = { Accept: ACCEPT, ...defaultHeaders(config) };

  async function fail(failure: Failure, loggedPath: string, carried: string): Promise<never> {
    log.log('------------- ajax error      ', failure.message);
    if (failure.kind === 'answer') {
      log.log('error:', failure.statusText, `请求错误 ${failure.status}: ${loggedPath}`);
      if (failure.status === 401 || failure.status === 403) {
        // A newer login may have stored another token meanwhile; that one stays.
        try {
          await store.logout(carried);
        } catch {
          // The request fails either way.
        }
      }
      throw new HttpFailure(failure.message, failure.status);
    }
    alerts.alert(ALERT_TITLE, failure.kind === 'network' ? NETWORK_MESSAGE : CLIENT_MESSAGE);
    throw new HttpFailure(failure.message);
  }

  // A token that cannot be read counts as none: the request still goes out, and the login can store a new one.
  async function readToken(): Promise<string | null | undefined> {
    try {
      return await store.getLoginInfo();
    } catch {
      return null;
    }
  }

  // The stored token to send, or ''. One that cannot be a header value would fail every request,
  // the login's too: it is removed, and the request goes without it.
  async function tokenToSend(): Promise<string> {
    const token = await readToken();
    if (typeof token !== 'string' || token === '') return '';
    if (tokenText(token) !== null) return token;
    try {
      await store.logout(token);
    } catch {
      // Sent without it all the same.
    }
    return '';
  }

  async function send(method: 'GET' | 'POST', path: string, request: Outgoing) {
    const url = joinAddress(config.apiUrl, path) + request.query;
    const loggedPath = path + request.loggedQuery;
    let carried = '';
    let answer: TransportAnswer;
    try {
      carried = await tokenToSend();
      answer = await transport.send({
        method,
        url,
        headers: carried ? { ...headers, Authorization: carried } : { ...headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        timeoutMs,
      });
    } catch (error) {
      const failure = classifyTransportError(error);
      // The message goes to the log and to callers: keep the credentials out of it.
      for (const secret of [carried, ...request.secrets]) {
        if (secret) failure.message = failure.message.split(secret).join('***');
      }
      return fail(failure, loggedPath, carried);
    }

    const { status, text } = answer;
    const statusText = STATUS_TEXT[status] ?? answer.statusText ?? '';
    if (status < 200 || status > 299) {
      const message = `Request failed with status code ${status}`;
      return fail({ kind: 'answer', message, status, statusText }, loggedPath, carried);
    }
    if (status === 204 || text === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      const message = `Answer with status ${status} is not JSON`;
      return fail({ kind: 'answer', message, status, statusText }, loggedPath, carried);
    }
  }

  return {
    get: (path, params) => send('GET', path, outgoingQuery(path, params)),
    post: (path, body) => send('POST', path, { query: '', loggedQuery: '', secrets: [], body }),
  };
}

interface Outgoing {
  query: string;
  /** The query as the log shows it. */
  loggedQuery: string;
  /** Texts that never reach the log or a caller's failure message. */
  secrets: string[];
  body?: unknown;
}

/** The login's `open` parameter is the Android ID: the logged query shows "***" in its place. */
function outgoingQuery(path: string, params: QueryParams | undefined): Outgoing {
  const query = tansParams(params);
  const open = params?.open;
  if (path.replace(/^\/+/, '') !== 'login' || open === undefined || open === null || open === '') {
    return { query, loggedQuery: query, secrets: [] };
  }
  const raw = String(open);
  return { query, loggedQuery: tansParams({ ...params, open: '***' }), secrets: [raw, percentEncode(raw)] };
}
