// Operations of the demo API: in-memory users, favourites, orders and the seed catalogue.
import { randomBytes, randomInt, createHmac } from 'node:crypto';
import { createSeed, AVATARS, CATEGORY_PREVIEW, MEDIA } from './seed.mjs';
import { createVariantSeed } from './seedVariant.mjs';

// Catalogues by name; `default` is seed.mjs.
export const SEEDS = ['default', 'variant'];

/**
 * A refusal that carries its HTTP status beside the message. Handlers throw it for malformed input
 * and unknown records; refusals meant for the user, such as a wrong SMS code, are returned as an
 * ordinary `{ Msg }` answer instead.
 */
export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const bad = (msg) => new HttpError(400, msg);
const notFound = (msg) => new HttpError(404, msg);

// 11 digits, first 1, second 3-9.
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * Larger sizes are cut to this, not refused: `size=200` answers 50 rows.
 */
const MAX_PAGE_SIZE = 50;

/**
 * Reads a whole number strictly: `12.5`, `+3` and an empty text are a 400. The pattern lets ten
 * digits through, so 9999999999 passes it and is then refused by the default range; a negative
 * number needs a `min` below zero.
 */
function intValue(raw, name, { min = 0, max = 1e9 } = {}) {
  if (typeof raw !== 'string' || !/^-?\d{1,10}$/.test(raw)) throw bad(`${name} must be a whole number`);
  const n = Number(raw);
  if (n < min || n > max) throw bad(`${name} out of range`);
  return n;
}

function required(query, name) {
  const v = query.get(name);
  if (v === null || v === '') throw bad(`missing ${name}`);
  return v;
}

/**
 * Map lookups do not convert their keys, so the text '12' would not find the record stored under
 * 12.
 */
const idParam = (raw, name = 'id') => intValue(raw, name, { min: 0 });

/**
 * An absent or empty parameter gives `def` as it is, without the range check that a sent value
 * goes through.
 */
function optionalInt(query, name, def, opts) {
  const v = query.get(name);
  return v === null || v === '' ? def : intValue(v, name, opts);
}

function paging(query) {
  const page = optionalInt(query, 'page', 1, { min: 1 });
  const size = Math.min(optionalInt(query, 'size', 10, { min: 1 }), MAX_PAGE_SIZE);
  return { page, size };
}

/**
 * Pages count from 1. With 23 rows, page 3 of size 10 starts at 20, holds 3 rows and is last
 * because 20 + 10 >= 23. A page past the end is empty and also last, so a client that loads until
 * `IsLast` stops.
 */
function slicePage(list, { page, size }) {
  const start = (page - 1) * size;
  return { rows: list.slice(start, start + size), IsLast: start + size >= list.length };
}

/**
 * Copies only the named keys and leaves out undefined ones; null, 0 and empty texts are kept.
 */
function pick(record, keys) {
  const out = {};
  for (const k of keys) if (record[k] !== undefined) out[k] = record[k];
  return out;
}

/**
 * The fields of a course that any client may see. Internal ones such as `items` and `paidByAll`
 * stay out because they are not listed; a new public field has to be added here.
 */
const COURSE_FIELDS = [
  'ID',
  'CateID',
  'Title',
  'Conver',
  'Poster',
  'Style',
  'ViewCount',
  'MustPaid',
  'Price',
  'ShowCustomer',
];
/**
 * `media` and `refusal` are not listed, so an episode's address is given out by `playUrl` alone,
 * after its purchase check.
 */
const ITEM_FIELDS = ['ID', 'Title', 'ContentType', 'ViewCount', 'VewPermission'];
const ARTICLE_FIELDS = ['ID', 'Title', 'CreateTime', 'Conver', 'CateID'];

/**
 * Builds one demo server's state in a closure: the seed is indexed by id, and the handlers below
 * read and change these maps. A caller resolves a path to a route, finds the user from the token
 * and runs the route's handler with one object, from which each handler takes `query`, `params`,
 * `body` or `user`. Nothing is written to disk, so users and orders last as long as the process.
 * `shortPromotions` affects the default seed only.
 */
export function createApi({
  inUnderReview = false,
  loginBeforeBuy = false,
  adType = 0,
  shortPromotions = false,
  seed: seedName = 'default',
  log = console.log,
} = {}) {
  if (!SEEDS.includes(seedName)) throw new Error(`unknown seed: ${seedName}`);
  const seed = seedName === 'variant' ? createVariantSeed() : createSeed({ shortPromotions });
  const courses = new Map(seed.courses.map((c) => [c.ID, c]));
  const items = new Map();
  // Each episode is copied with its course's id, which `mayView` needs to find the purchase. This
  // must come before the next loop, which replaces the episode objects in the courses by their
  // ids.
  for (const c of seed.courses) for (const it of c.items) items.set(it.ID, { ...it, courseId: c.ID });
  // Episodes live in `items`; the course keeps their ids in display order.
  for (const c of seed.courses) c.items = c.items.map((it) => it.ID);
  const goods = new Map(seed.goods.map((g) => [g.ID, g]));
  const articles = new Map(seed.articles.map((a) => [a.ID, a]));

  const users = new Map(); // id -> user
  // Holds the same user objects as `users`, so a change made through one map shows in the other.
  const usersByDevice = new Map(); // open -> user
  const tokens = new Map(); // token -> user id
  const loginTokens = new Map(); // open -> the Token its logins answer instead of a new one (a test hook)
  const orders = new Map(); // tradeNo -> order
  const ordersByPrepay = new Map(); // prepayid -> order
  let nextUserId = 1001;
  let orderSeq = 0;

  // `FavCount` is taken from the set at each call and cannot drift from it. Purchases and pending
  // SMS codes are kept out of the answer.
  const userInfo = (u) => {
    const info = {
      ID: u.ID,
      Avatar: u.Avatar,
      Phone: u.Phone,
      FavCount: u.favs.size,
      ADType: u.ADType,
      Role: u.Role,
      Plate: u.plate,
    };
    return seed.presentUser ? seed.presentUser(info) : info;
  };

  // `user` is undefined when an anonymous route is read without a token; `UserPaid` is then false
  // unless the course counts as bought by everyone.
  const courseView = (c, user, withIntro = false) => {
    const out = pick(c, COURSE_FIELDS);
    // A seed may leave `UserPaid` out, or mark a course bought by everyone.
    if (!c.omitUserPaid) out.UserPaid = c.paidByAll === true || (user ? user.paid.has(c.ID) : false);
    if (withIntro) out.Introduction = c.Introduction;
    return out;
  };

  const itemView = (id) => pick(items.get(id), ITEM_FIELDS);

  const categoryById = (id) => seed.categories.find((c) => c.ID === id);
  const coursesOf = (cateId) => seed.courses.filter((c) => c.CateID === cateId);

  // Throws instead of returning undefined, so callers use the result without a check of their own.
  function courseOr404(id) {
    const c = courses.get(id);
    if (!c) throw notFound('course not found');
    return c;
  }

  function goodsOr404(id) {
    const g = goods.get(id);
    if (!g) throw notFound('product not found');
    return g;
  }

  // An article whose category is unknown gets one with ID 0 and no name, so `Category` is present
  // in the answer either way. The text itself is added for a single article, not for lists.
  function articleVo(a, withContent) {
    const cat = seed.articleCategories.find((c) => c.ID === a.CateID) ?? { ID: 0, Name: '' };
    const vo = { Article: pick(a, ARTICLE_FIELDS), Category: { ...cat } };
    if (withContent) vo.Content = { Content: a.Content };
    return vo;
  }

  // Needs a logged-in user once the course is a paid one, so a route that calls it must not be
  // marked anonymous.
  function mayView(user, item) {
    const c = courses.get(item.courseId);
    // Reward-ad gating of free episodes is done by the app; the server only guards purchases.
    return !c.MustPaid || c.paidByAll === true || user.paid.has(c.ID);
  }

  // Sorting the names makes the signature independent of the order in which the fields were
  // written: `{b: 2, a: 1}` is signed as `a=1&b=2`.
  function signPrepay(fields) {
    const text = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&');
    return createHmac('sha256', 'demo-merchant-key').update(text).digest('hex').toUpperCase();
  }

  // Each route: [method, pattern, handler, { public, anonymous }]. Literal paths come before patterns
  // with a parameter so that e.g. class/item/play-url is never read as class/:id.
  // `anonymous` reads (the shared catalogue) answer without a token, so a first start shows content
  // before its silent login has answered; a token that is sent must still be valid.
  const routes = [
    ['GET', /^login$/, login, { public: true }],
    ['GET', /^home\/post$/, () => seed.promotions, { anonymous: true }],
    ['GET', /^home\/banner$/, () => seed.banners, { anonymous: true }],
    ['GET', /^home\/gold$/, () => seed.gold, { anonymous: true }],
    ['GET', /^home\/hot-class$/, homeHotClass, { anonymous: true }],
    ['GET', /^home\/hot-goods$/, () => seed.homeHotGoods ?? { HotGoods: seed.goods.slice(0, 5) }, { anonymous: true }],
    ['GET', /^article\/page$/, articlePage],
    ['GET', /^article\/categories$/, () => seed.articleCategories, { anonymous: true }],
    // An article opened by its address may be read before the silent login has answered.
    ['GET', /^article\/([^/]+)$/, articleById, { anonymous: true }],
    ['GET', /^config\/group$/, configGroup, { anonymous: true }],
    ['GET', /^config\/all-title-url$/, () => seed.titleUrls, { anonymous: true }],
    ['GET', /^config\/sys$/, configSys, { anonymous: true }],
    ['GET', /^user\/check$/, ({ user }) => userInfo(user)],
    ['POST', /^user\/role\/set$/, roleSet],
    ['GET', /^cate\/all-with-class$/, cateAllWithClass, { anonymous: true }],
    ['GET', /^cate\/class$/, cateClass, { anonymous: true }],
    ['GET', /^user\/favs\/class$/, favList],
    ['POST', /^user\/favs\/class\/([^/]+)\/add$/, favAdd],
    ['POST', /^user\/favs\/class\/([^/]+)\/del$/, favDel],
    ['GET', /^class\/item\/play-url$/, playUrl],
    ['GET', /^class\/add-view-count$/, addViewCount],
    ['GET', /^class\/([^/]+)$/, courseById],
    ['GET', /^hot-goods\/page$/, hotGoodsPage, { anonymous: true }],
    ['GET', /^hot-goods\/detail$/, ({ query }) => goodsOr404(idParam(required(query, 'id'))), { anonymous: true }],
    ['GET', /^hot-goods\/recommend$/, hotGoodsRecommend, { anonymous: true }],
    ['POST', /^user\/sms\/send$/, smsSend],
    ['POST', /^user\/phone\/set$/, phoneSet],
    ['GET', /^pay\/wx\/prepay2$/, prepay],
    ['GET', /^pay\/wx\/check$/, payCheck],
  ];

  // The device's `open` text is the identity: the first login creates the user, later ones find it
  // again with its favourites and purchases. `plate` is read at creation only, so a later login
  // cannot change it.
  function login({ query }) {
    const open = query.get('open');
    if (!open) throw bad('missing open');
    if (open.length > 256) throw bad('open too long');
    let user = usersByDevice.get(open);
    if (!user) {
      const ID = nextUserId++;
      // Role -1 marks a role not chosen yet; `roleSet` accepts 0 to 1000, so a user cannot return
      // to it.
      user = {
        ID,
        Avatar: AVATARS[ID % AVATARS.length],
        Phone: '',
        ADType: adType,
        Role: -1,
        favs: new Set(),
        paid: new Set(),
        sms: new Map(), // phone -> code
        plate: query.get('plate') ?? '',
      };
      users.set(ID, user);
      usersByDevice.set(open, user);
    }
    // A Token set for this device through the test hook is answered as it is, and authorises nothing.
    if (loginTokens.has(open)) return { Token: loginTokens.get(open), User: userInfo(user) };
    // 24 random bytes give 32 URL-safe characters. Each login adds a token and none is removed, so
    // earlier tokens of the device stay valid.
    const Token = randomBytes(24).toString('base64url');
    tokens.set(Token, user.ID);
    return { Token, User: userInfo(user) };
  }

  // Test hook: `{open, Token}` makes the logins of that device answer `Token`, whatever JSON value
  // it is; `{open}` alone returns them to issuing tokens.
  function setLoginToken(body) {
    const open = typeof body.open === 'string' ? body.open : '';
    if (!open) throw bad('missing open');
    // Null clears the entry just as a missing `Token` does. Other empty-looking values such as
    // false or 0 are stored, and `login` asks with `has`, so they are answered too.
    if (body.Token === undefined || body.Token === null) loginTokens.delete(open);
    else loginTokens.set(open, body.Token);
    return { open, set: loginTokens.has(open) };
  }

  function homeHotClass({ user }) {
    return seed.hotCategories.map(({ ID, Layout, limit }) => {
      const cat = categoryById(ID);
      // A hot category without a `limit` shows all its courses, as slicing up to Infinity keeps
      // the whole list.
      const list = coursesOf(ID).slice(0, limit ?? Infinity);
      return { Category: { ID, Name: cat.Name, Layout }, Classes: list.map((c) => courseView(c, user)) };
    });
  }

  function articlePage({ query }) {
    const p = paging(query);
    const cateId = optionalInt(query, 'cateId', 0, { min: 0 });
    // Category 0, also the default, means all articles. Filtering comes before slicing so that
    // `IsLast` refers to the chosen category.
    const list = seed.articles.filter((a) => cateId === 0 || a.CateID === cateId);
    const { rows, IsLast } = slicePage(list, p);
    return { Articles: rows.map((a) => articleVo(a, false)), IsLast };
  }

  function articleById({ params }) {
    const a = articles.get(idParam(params[0]));
    if (!a) throw notFound('article not found');
    return articleVo(a, true);
  }

  function configGroup({ query }) {
    const group = intValue(required(query, 'group'), 'group');
    return group === 1 ? seed.roles : [];
  }

  function configSys({ query }) {
    // The switches are answered as the texts 'true' and 'false', so a client has to compare texts:
    // 'false' is truthy.
    const key = required(query, 'key');
    const switches = { InUnderReview: inUnderReview, LoginBeforeBuy: loginBeforeBuy };
    return { Val: key in switches ? String(switches[key]) : '' };
  }

  function roleSet({ query, user }) {
    user.Role = intValue(required(query, 'role'), 'role', { min: 0, max: 1000 });
    return {};
  }

  // Gives a short preview of each category; the full list is paged through `cateClass`.
  function cateAllWithClass({ user }) {
    return seed.categories.map((cat) => ({
      ...cat,
      Items: coursesOf(cat.ID)
        .slice(0, CATEGORY_PREVIEW)
        .map((c) => courseView(c, user)),
    }));
  }

  function cateClass({ query, user }) {
    // The lower bound of -1 lets a category with that id be asked for; an id that no category has
    // is still a 404.
    const cateId = intValue(required(query, 'cateId'), 'cateId', { min: -1 });
    if (!categoryById(cateId)) throw notFound('category not found');
    const { rows, IsLast } = slicePage(coursesOf(cateId), paging(query));
    return { Classes: rows.map((c) => courseView(c, user)), IsLast };
  }

  function favList({ user }) {
    // The app asks for the favourites without paging and repeats the request while
    // IsLast is false, so they come as one last page (unless the seed says otherwise).
    const list = [...user.favs].map((id) => courseView(courses.get(id), user));
    return { Classes: list, IsLast: seed.favouritesIsLast ?? true };
  }

  // Adding a favourite twice, or removing one that is not there, succeeds and changes nothing, so
  // a client may repeat either request.
  function favAdd({ params, user }) {
    const c = courseOr404(idParam(params[0]));
    user.favs.add(c.ID);
    return {};
  }

  function favDel({ params, user }) {
    const c = courseOr404(idParam(params[0]));
    user.favs.delete(c.ID);
    return {};
  }

  function courseById({ params, user }) {
    const c = courseOr404(idParam(params[0]));
    return { Class: courseView(c, user, true), Items: c.items.map(itemView), HasFav: user.favs.has(c.ID) };
  }

  // An unknown episode is an error, while a missing purchase or a seeded refusal is a normal
  // answer with `Msg`. The purchase is checked first, so a user who has not paid is asked to buy
  // before hearing of any other refusal.
  function playUrl({ query, user }) {
    const item = items.get(idParam(required(query, 'itemid'), 'itemid'));
    if (!item) throw notFound('episode not found');
    if (!mayView(user, item)) return { Msg: '请先购买课程' };
    if (item.refusal) return { Msg: item.refusal };
    return { URL: `${MEDIA}/${item.media}` };
  }

  function addViewCount({ query }) {
    const id = idParam(required(query, 'id'));
    const type = intValue(required(query, 'type'), 'type');
    const count = optionalInt(query, 'count', 1, { min: 1, max: 1 });
    // Has to precede the lookup, which treats every type other than 1 as an episode.
    if (type !== 1 && type !== 2) throw bad('type must be 1 or 2');
    const target = type === 1 ? courses.get(id) : items.get(id);
    if (!target) throw notFound(type === 1 ? 'course not found' : 'episode not found');
    // Changes the stored record itself, so later lists and details show the new count to all
    // users.
    target.ViewCount += count;
    return { ViewCount: target.ViewCount };
  }

  function hotGoodsPage({ query }) {
    const p = paging(query);
    const cateId = optionalInt(query, 'cateId', 0, { min: 0 });
    const list = seed.goods.filter((g) => cateId === 0 || g.CateID === cateId);
    const { rows, IsLast } = slicePage(list, p);
    return { HotGoods: rows, IsLast };
  }

  function hotGoodsRecommend({ query }) {
    const g = goodsOr404(idParam(required(query, 'id')));
    // A seed with its own recommendations decides alone; a product it does not name gets an answer
    // without `HotGoods`, not an empty list.
    if (seed.recommendations) {
      const ids = seed.recommendations[g.ID];
      return ids ? { HotGoods: ids.map((id) => goods.get(id)), IsLast: true } : { IsLast: true };
    }
    const others = seed.goods.filter((x) => x.ID !== g.ID);
    // Rotates the other products by the id, so a product keeps the same picks on each call. With
    // id 10 and 7 others the start is 3, and the picks are those at 3, 4, 5, 6, 0 and 1.
    const start = g.ID % others.length;
    const picks = [...others.slice(start), ...others.slice(0, start)].slice(0, 6);
    return { HotGoods: picks, IsLast: true };
  }

  function smsSend({ body, user }) {
    const phone = typeof body.Phone === 'string' ? body.Phone : '';
    if (!PHONE_PATTERN.test(phone)) return { Msg: '手机号格式不正确' };
    // The upper bound is exclusive, so codes run from 0000 to 9999; 42 is padded to 0042. A second
    // request for the same phone replaces its earlier code.
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    user.sms.set(phone, code);
    log(`[sms] code for ${phone}: ${code}`);
    return {};
  }

  function phoneSet({ body, user }) {
    const phone = typeof body.Phone === 'string' ? body.Phone : '';
    // A code sent as a JSON number is accepted, but it has lost leading zeros: 42 does not match
    // 0042.
    const code = typeof body.Code === 'string' || typeof body.Code === 'number' ? String(body.Code) : '';
    // The phone needs no format check here: only numbers that passed it in `smsSend` have a code
    // stored, and codes belong to the user who asked for them.
    const sent = user.sms.get(phone);
    if (!sent || sent !== code) return { Msg: '验证码错误' };
    user.sms.delete(phone); // a code binds once
    user.Phone = phone;
    return {};
  }

  function prepay({ query, user }) {
    const c = courseOr404(idParam(required(query, 'cid'), 'cid'));
    if (!c.MustPaid) return { Msg: '该课程无需购买' };
    if (user.paid.has(c.ID)) return { Msg: '您已购买该课程' };
    orderSeq += 1;
    const now = Date.now();
    // The sequence number keeps two orders of the same millisecond apart; the seventh order ends
    // in 0007.
    const tradeNo = `DEMO${now}${String(orderSeq).padStart(4, '0')}`;
    const fields = {
      appid: 'wxdemo0000000000',
      partnerid: '1900000109',
      prepayid: `wx${now}${randomBytes(8).toString('hex')}`,
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
      package: 'Sign=WXPay',
    };
    // Leaves out `appid`, although the signature covers it: whoever checks `sign` must add the
    // same `appid` back.
    const prepayRecord = {
      partnerid: fields.partnerid,
      prepayid: fields.prepayid,
      noncestr: fields.noncestr,
      timestamp: fields.timestamp,
      package: fields.package,
      sign: signPrepay(fields),
    };
    const order = {
      tradeNo,
      prepayId: fields.prepayid,
      userId: user.ID,
      courseId: c.ID,
      amount: c.Price,
      model: query.get('model') ?? '',
      paid: false,
    };
    orders.set(tradeNo, order);
    // Both maps hold the same order object, so `markPaid`, which knows the prepay id, changes what
    // `payCheck` reads by trade number.
    ordersByPrepay.set(order.prepayId, order);
    return { prepay: prepayRecord, tradeNo };
  }

  function payCheck({ query, user }) {
    const order = orders.get(required(query, 'tradeNo'));
    // Another user's order number is as unknown as a made-up one.
    if (!order || order.userId !== user.ID) throw notFound('order not found');
    return { status: order.paid ? 1 : 0 };
  }

  // Called by the WeChat stand-in once the simulated payment went through.
  function markPaid(body) {
    const prepayId = typeof body.prepayId === 'string' ? body.prepayId : '';
    if (!prepayId) throw bad('missing prepayId');
    const order = ordersByPrepay.get(prepayId);
    if (!order) throw notFound('order not found');
    order.paid = true;
    // This entry is what unlocks the course's episodes and turns `UserPaid` true. Reporting the
    // same payment again leaves the state as it is.
    users.get(order.userId).paid.add(order.courseId);
    return { tradeNo: order.tradeNo, status: 1 };
  }

  // Gives undefined alike for a missing header, a malformed one and an unknown token; a caller
  // that must refuse a bad token but allow none has to look at the header itself.
  function userForToken(authorization) {
    const m = /^\s*Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    const id = m ? tokens.get(m[1]) : undefined;
    return id === undefined ? undefined : users.get(id);
  }

  // Resolves a path (without leading "/") to its route: { route, params } or
  // { status: 404 | 405, allow } when none fits.
  function resolve(method, path) {
    // Gathers the methods of routes whose path fits but whose method does not. POST `article/page`
    // fits two GET patterns and answers 405 with `GET` listed once; a path that fits nothing is a
    // 404.
    const allow = new Set();
    for (const route of routes) {
      const m = route[1].exec(path);
      if (!m) continue;
      if (route[0] === method) return { route, params: m.slice(1) };
      allow.add(route[0]);
    }
    return allow.size ? { status: 405, allow: [...allow] } : { status: 404 };
  }

  return { resolve, userForToken, markPaid, setLoginToken };
}
