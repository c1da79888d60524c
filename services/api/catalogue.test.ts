/*
 * Pins down the HTTP request that the API catalogue sends for an operation, without any network. A
 * recording client stands in for the real one and notes method, path and body, with a GET's
 * parameters rendered by the same tansParams helper. A table then compares the recorded request
 * with the expected one, and further tests cover absent values. The last group feeds in ids full
 * of URL syntax and resolves the resulting path as a URL, to show that an id cannot change which
 * operation is reached.
 */
import { tansParams } from '../http/tansParams';
import type { HttpClient, QueryParams } from '../http/types';
import { createApi, type Api } from './catalogue';

/**
 * One recorded request, in the form the table test compares as a whole.
 */
interface Sent {
  method: 'GET' | 'POST';
  /** The path as it goes out: a GET's query is rendered onto it. */
  path: string;
  /**
   * Stays undefined for a GET and for a POST without a body; toEqual treats that the same as a
   * missing key.
   */
  body?: unknown;
}

/**
 * Builds an API on a fresh recorder, so a test sees only its own requests. The default version
 * code 3 and plate '7' are what appear as `version=3&plate=7` in the expected paths. The fake
 * calls resolve to undefined, so these tests say nothing about how answers are handled.
 */
function recordingApi(
  config: Parameters<typeof createApi>[1] = { android: { versionCode: 3 }, packInfo: { plate: '7' } },
) {
  const sent: Sent[] = [];
  const http: HttpClient = {
    // `void` drops the new length that push returns, so the fake does not answer with a number.
    get: async (path: string, params?: QueryParams) =>
      void sent.push({ method: 'GET', path: path + tansParams(params) }),
    post: async (path: string, body?: unknown) => void sent.push({ method: 'POST', path, body }),
  };
  return { api: createApi(http, config), sent };
}

/**
 * The operation's name, a call with sample arguments, and the request it must produce. Typing the
 * name as a key of Api makes a misspelt or removed operation a type error.
 */
type Row = [
  name: keyof Api,
  call: (api: Api) => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
];

const phone = '13800000000';
/**
 * Paths are compared to the letter, including whether they begin with a slash. The samples are
 * chosen to show details: role=2 travels in the query of a POST without a body, the code '0123'
 * keeps its leading zero as text, and the space in 'T 1' must come out as %20.
 */
const rows: Row[] = [
  [
    'loginByDeviceId',
    (a) => a.loginByDeviceId({ open: 'aid', type: 't', plate: '7', brand: 'b' }),
    'GET',
    '/login?open=aid&type=t&plate=7&brand=b',
  ],
  ['homePost', (a) => a.homePost(), 'GET', 'home/post'],
  ['homeBanner', (a) => a.homeBanner(), 'GET', 'home/banner'],
  ['homeGold', (a) => a.homeGold(), 'GET', 'home/gold'],
  ['homeHotClass', (a) => a.homeHotClass(), 'GET', 'home/hot-class'],
  ['homeHotgoods', (a) => a.homeHotgoods(), 'GET', '/home/hot-goods'],
  ['homeNews', (a) => a.homeNews({ page: 1, size: 10, cateId: 0 }), 'GET', 'article/page?page=1&size=10&cateId=0'],
  ['newsById', (a) => a.newsById(5), 'GET', 'article/5'],
  ['newsCategoryList', (a) => a.newsCategoryList(), 'GET', '/article/categories'],
  ['homeConfigGroup', (a) => a.homeConfigGroup(1), 'GET', '/config/group?group=1'],
  ['configAllTitleUrlGET', (a) => a.configAllTitleUrlGET(), 'GET', 'config/all-title-url'],
  [
    'sysConfigGetByKey',
    (a) => a.sysConfigGetByKey('InUnderReview'),
    'GET',
    '/config/sys?key=InUnderReview&version=3&plate=7',
  ],
  ['checkLoginInfo', (a) => a.checkLoginInfo(), 'GET', 'user/check'],
  ['userRoleSet', (a) => a.userRoleSet(2), 'POST', 'user/role/set?role=2'],
  ['cateAllWithClassList', (a) => a.cateAllWithClassList(), 'GET', 'cate/all-with-class'],
  ['cateByList', (a) => a.cateByList({ cateId: 7, page: 1, size: 10 }), 'GET', 'cate/class?cateId=7&page=1&size=10'],
  ['courseMyFavGET', (a) => a.courseMyFavGET({ cateId: -1, page: 2, size: 10 }), 'GET', 'user/favs/class'],
  ['courseById', (a) => a.courseById(12), 'GET', 'class/12'],
  ['coursePlayUrlGET', (a) => a.coursePlayUrlGET(33), 'GET', '/class/item/play-url?itemid=33'],
  ['courseAddViewCountGet', (a) => a.courseAddViewCountGet(33, 2), 'GET', 'class/add-view-count?id=33&type=2&count=1'],
  ['courseFavGET', (a) => a.courseFavGET(12), 'POST', 'user/favs/class/12/add'],
  ['courseFavCancelGET', (a) => a.courseFavCancelGET(12), 'POST', 'user/favs/class/12/del'],
  ['hotgoodsPage', (a) => a.hotgoodsPage({ page: 1, size: 10 }), 'GET', 'hot-goods/page?page=1&size=10'],
  ['hotgoodsDetailGet', (a) => a.hotgoodsDetailGet(8), 'GET', 'hot-goods/detail?id=8'],
  ['hotgoodsRecommend', (a) => a.hotgoodsRecommend(8), 'GET', 'hot-goods/recommend?id=8'],
  ['sendSMS', (a) => a.sendSMS({ Phone: phone }), 'POST', 'user/sms/send', { Phone: phone }],
  [
    'checkPhoneValidCode',
    (a) => a.checkPhoneValidCode({ Phone: phone, Code: '0123' }),
    'POST',
    'user/phone/set',
    { Phone: phone, Code: '0123' },
  ],
  ['prepay2', (a) => a.prepay2({ cid: 12 }), 'GET', 'pay/wx/prepay2?cid=12&model=ravion&ttype=1'],
  ['payCheckApi', (a) => a.payCheckApi({ tradeNo: 'T 1' }), 'GET', 'pay/wx/check?tradeNo=T%201&model=ravion'],
];

describe('operation catalogue', () => {
  // Comparing sorted lists catches a missing row as well as a doubled one, which would make the
  // list longer than the names. Adding an operation means adding a row and raising the count.
  it('has a row for each of the 29 operations', () => {
    const names = Object.keys(recordingApi().api).sort();
    expect(names).toHaveLength(29);
    expect(rows.map((r) => r[0]).sort()).toEqual(names);
  });

  // Rows without a body get an explicit undefined: jest would take a missing last argument for `done`.
  it.each(rows.map(([name, call, method, path, body]) => [name, call, method, path, body] as const))(
    '%s',
    async (_name, call, method, path, body) => {
      const { api, sent } = recordingApi();
      await call(api);
      // The list must hold exactly one request, so an operation that sent a second one would fail
      // as well.
      expect(sent).toEqual([{ method, path, body }]);
    },
  );

  // In login an absent or null value drops its whole parameter, name included. The operations in
  // the next table behave differently and keep the name with nothing after it.
  it.each([
    ['plate not configured', { open: 'aid', type: 't', brand: 'b' }, '/login?open=aid&type=t&brand=b'],
    ['no Android ID', { open: null, type: 't' }, '/login?type=t'],
  ])('login with %s leaves the value out', async (_name, query, path) => {
    const { api, sent } = recordingApi();
    await api.loginByDeviceId(query);
    expect(sent[0].path).toBe(path);
  });

  // The empty configuration removes version and plate, so `version=&plate=` must remain in the
  // path. The cast lets null through the type check, to cover a caller that passes it at run time.
  it.each([
    [
      'sysConfigGetByKey',
      (a: Api) => a.sysConfigGetByKey('LoginBeforeBuy'),
      '/config/sys?key=LoginBeforeBuy&version=&plate=',
    ],
    ['courseById', (a: Api) => a.courseById(undefined), 'class/'],
    [
      'courseAddViewCountGet',
      (a: Api) => a.courseAddViewCountGet(null as unknown as undefined, 1),
      'class/add-view-count?id=&type=1&count=1',
    ],
  ])('%s sends absent values as empty text', async (_name, call, path) => {
    const { api, sent } = recordingApi({ android: {}, packInfo: {} });
    await call(api);
    expect(sent[0].path).toBe(path);
  });
});

describe('identifiers from outside stay inside their operation', () => {
  // The expected path is the prefix, then the encoded id, then the suffix; whatever stands between
  // the two fixed parts is what the id turned into.
  type IdRow = [name: string, call: (api: Api, id: string) => Promise<unknown>, prefix: string, suffix: string];
  const idOperations: IdRow[] = [
    ['newsById', (a, id) => a.newsById(id), 'article/', ''],
    ['homeConfigGroup', (a, id) => a.homeConfigGroup(id), '/config/group?group=', ''],
    ['sysConfigGetByKey', (a, id) => a.sysConfigGetByKey(id), '/config/sys?key=', '&version=3&plate=7'],
    ['userRoleSet', (a, id) => a.userRoleSet(id as unknown as number), 'user/role/set?role=', ''],
    ['courseById', (a, id) => a.courseById(id), 'class/', ''],
    ['coursePlayUrlGET', (a, id) => a.coursePlayUrlGET(id), '/class/item/play-url?itemid=', ''],
    ['courseAddViewCountGet', (a, id) => a.courseAddViewCountGet(id, 1), 'class/add-view-count?id=', '&type=1&count=1'],
    ['courseFavGET', (a, id) => a.courseFavGET(id), 'user/favs/class/', '/add'],
    ['courseFavCancelGET', (a, id) => a.courseFavCancelGET(id), 'user/favs/class/', '/del'],
    ['hotgoodsDetailGet', (a, id) => a.hotgoodsDetailGet(id), 'hot-goods/detail?id=', ''],
    ['hotgoodsRecommend', (a, id) => a.hotgoodsRecommend(id), 'hot-goods/recommend?id=', ''],
  ];
  // Text that would alter a URL if inserted as it is: slashes and dot segments, a query, a
  // fragment, an extra parameter. '%2F' is already encoded and must be encoded again, to %252F, or
  // the server would read a slash.
  const hostileIds = ['5/../user/role/set?role=3#', '../..', 'a?b=1', 'x#y', '1&type=2', '%2F'];
  // Pairs 11 operations with 6 ids, which gives 66 cases.
  const cases = idOperations.flatMap(([name, call, prefix, suffix]) =>
    hostileIds.map((id) => [name, id, call, prefix, suffix] as const),
  );

  // Returns the path of the first request that a fresh API sends for this id.
  async function render(call: IdRow[1], id: string) {
    const { api, sent } = recordingApi();
    await call(api, id);
    return sent[0].path;
  }

  async function check(call: IdRow[1], id: string, prefix: string, suffix: string) {
    const path = await render(call, id);
    expect(path.startsWith(prefix) && path.endsWith(suffix)).toBe(true);
    // Counts the end from the path's length because the suffix may be empty: a slice ending at -0
    // would return nothing.
    const segment = path.slice(prefix.length, path.length - suffix.length);
    expect(segment).not.toMatch(/[/?#&]/);
    // The id must also survive unchanged, not just lose its special characters: 'x#y' goes out as
    // x%23y and decodes back to 'x#y'.
    expect(decodeURIComponent(segment)).toBe(id);
    // As the transport resolves it: the operation's path and query survive.
    const url = new URL(path.replace(/^\/+/, ''), 'http://server/');
    // Leading slashes are removed so that both styles of path resolve below the base. A raw '#'
    // would move the rest into the fragment and a dot segment would shorten the path, and either
    // makes the two sides differ.
    expect(url.pathname + url.search).toBe(`/${path.replace(/^\/+/, '')}`);
  }

  it.each(cases)('%s(%j)', async (_name, id, call, prefix, suffix) => {
    await check(call, id, prefix, suffix);
  });

  // A whole segment "." or ".." would be resolved away by the transport ("user/favs/class/../add"
  // reaching "user/favs/add"), so it must arrive as a value the server cannot resolve.
  const dotCases = idOperations
    .filter(([, , prefix]) => prefix.endsWith('/'))
    .flatMap(([name, call, prefix, suffix]) => ['.', '..'].map((id) => [name, id, call, prefix, suffix] as const));

  // Covers the 4 operations whose id is a path segment, with 2 ids each. Plain percent-encoding
  // would not be enough, since URL parsing treats %2e%2e as '..' too. The id is not decoded back
  // here; what counts is that resolving the URL leaves the path as it was sent.
  it.each(dotCases)('%s(%j)', async (_name, id, call, prefix, suffix) => {
    const path = await render(call, id);
    expect(path.startsWith(prefix) && path.endsWith(suffix)).toBe(true);
    const url = new URL(path.replace(/^\/+/, ''), 'http://server/');
    expect(url.pathname + url.search).toBe(`/${path.replace(/^\/+/, '')}`);
  });
});
