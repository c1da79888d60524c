/*
 * Drives the demo server over real HTTP and checks what a client sees: status codes, headers, JSON
 * shapes, media files, compression and command-line start. Most groups start a server on a free
 * port through startDemo, get a Token with loginAs and then call through client, which adds the
 * Token to each request made by request. Two groups start the server as a child process instead,
 * and one reads the media folder from disk. The tests of a group share one server and its users,
 * so those that change favourites, phone or orders log in with device names of their own. Each
 * server, child and temporary folder is released in an after hook or a finally block.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, createDemoServer, isLoopbackAddress, LOGIN_COOKIE_NAME, MEDIA_DIR } from './server.mjs';

/**
 * Taken from this module's own address, so the server script is found whatever folder the tests
 * are started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

/** The demo server's command on a free port, with these environment variables added. */
function spawnServer(env) {
  // Port 0 lets the system choose, so the real address is known only from the line the child
  // prints. The given variables are spread last and win over inherited ones; the rest of the
  // environment is passed on as it is.
  return spawn(process.execPath, [join(HERE, 'server.mjs'), '--port', '0'], { env: { ...process.env, ...env } });
}

/** The first line a child prints; fails if it exits first. */
function firstLine(child) {
  // A promise settles once, so both handlers can stay attached: output after the first line
  // changes nothing, and the exit caused by a later kill() rejects a promise that is already
  // resolved.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      // Output may arrive in pieces, so it is gathered until a line break shows that the first
      // line is complete.
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    child.on('exit', (code) => reject(new Error(`exited ${code}`)));
  });
}
const JSON_CT = ' application/json;charset=UTF-8'; // as the app sends it, leading blank included

// Raw HTTP, so that paths are sent exactly as written (no dot-segment clean-up).
function request(base, path, { method = 'GET', headers = {}, body } = {}) {
  // Only the host and port are taken from base; a path inside base would be dropped, which is why
  // client takes its prefix separately. The path goes out untouched: '/media/../server.mjs'
  // reaches the server in that form, where a URL parser would have shortened it to '/server.mjs'.
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last and can replace the default plate and version. No
    // Accept-Encoding is added, so an answer comes back plain unless a test asks for gzip.
    const req = http.request(
      { host: u.hostname, port: u.port, path, method, headers: { plate: '0', version: '1', ...headers } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const buf = Buffer.concat(chunks);
          let json;
          // json is filled only for uncompressed JSON answers. For HTML, media and gzipped answers
          // it stays undefined, and tests read text or buf instead.
          if (/json/.test(res.headers['content-type'] ?? '') && !res.headers['content-encoding']) {
            json = JSON.parse(buf.toString('utf8'));
          }
          resolve({ status: res.statusCode, headers: res.headers, buf, text: buf.toString('utf8'), json });
        });
      },
    );
    req.on('error', reject);
    // Writing before end() without a Content-Length makes Node send a POST body in chunks, so the
    // server is not told its size in advance. An undefined body sends none at all.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Collects the server's log lines in logs, which is where the phone tests find the codes. The
 * options are spread last, so a caller could replace log, and logs would then stay empty. The
 * caller must close the returned demo, or its listener outlives the test.
 */
async function startDemo(opts = {}) {
  const logs = [];
  const demo = createDemoServer({ log: (l) => logs.push(l), ...opts });
  const { url } = await demo.listen(0, '127.0.0.1');
  return { demo, url, logs };
}

/**
 * The device name goes into the query as it is, so it must not hold characters that need escaping.
 * The same name gives the same user again and a new name gives a new one, which is how tests keep
 * apart on a shared server.
 */
async function loginAs(url, open) {
  const r = await request(url, `/login?open=${open}&type=1&plate=3&brand=demo`);
  assert.equal(r.status, 200);
  return r.json.Token;
}

/**
 * Binds a server, a Token and a prefix together. One leading slash is stripped and one put back,
 * so 'class/1' and '/class/1' both become '/class/1', or '/api/class/1' with the prefix '/api'.
 */
function client(url, token, prefix = '') {
  const auth = { Authorization: `Bearer ${token}`, 'Content-Type': JSON_CT };
  return {
    get: (p) => request(url, `${prefix}/${p.replace(/^\//, '')}`, { headers: auth }),
    // A string body is sent unchanged so that malformed JSON can be tested; any other value is
    // serialised, and undefined sends no body.
    post: (p, body) =>
      request(url, `${prefix}/${p.replace(/^\//, '')}`, {
        method: 'POST',
        headers: auth,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
}

// Every JSON answer of the app's read operations, for checks across all of them.
const READ_PATHS = [
  'home/post',
  'home/banner',
  'home/gold',
  'home/hot-class',
  '/home/hot-goods',
  'article/page?page=1&size=10&cateId=0',
  'article/1',
  '/article/categories',
  '/config/group?group=1',
  'config/all-title-url',
  '/config/sys?key=InUnderReview&version=1&plate=3',
  'user/check',
  'cate/all-with-class',
  'cate/class?cateId=2&page=1&size=10',
  'user/favs/class',
  'class/1',
  'class/4',
  'hot-goods/page?page=1&size=10',
  'hot-goods/detail?id=2',
  'hot-goods/recommend?id=2',
];

// One server serves all the groups nested here, and its state carries over from test to test. The
// user behind api must not favourite course 1 or buy course 3, because later checks expect HasFav
// to be false and the episodes of course 3 to be refused.
describe('demo server API', () => {
  let url;
  let demo;
  let logs;
  let api;

  before(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ demo, url, logs } = await startDemo());
    api = client(url, await loginAs(url, 'device-main'));
  });
  after(() => demo.close());

  describe('login and authorisation', () => {
    it('creates a user per device, issues a fresh token each time, keeps older tokens valid', async () => {
      const a1 = await request(url, '/login?open=dev-a&type=1&plate=3&brand=x');
      assert.equal(typeof a1.json.Token, 'string');
      assert.ok(a1.json.Token.length >= 16);
      for (const k of ['ID', 'Avatar', 'Phone', 'FavCount', 'ADType']) assert.ok(k in a1.json.User, k);
      // Media addresses are absolute and must carry the port this server really got, which is
      // known only once it listens.
      assert.match(a1.json.User.Avatar, new RegExp(`^${url}/media/img/`));

      // Leaves out type, plate and brand, so open alone has to identify the device.
      const a2 = await request(url, '/login?open=dev-a');
      const b = await request(url, '/login?open=dev-b');
      assert.equal(a2.json.User.ID, a1.json.User.ID);
      assert.notEqual(a2.json.Token, a1.json.Token);
      assert.notEqual(b.json.User.ID, a1.json.User.ID);

      // Runs after the second login, so a login that replaced the earlier Token instead of adding
      // one would fail on the first round.
      for (const t of [a1.json.Token, a2.json.Token]) {
        const me = await client(url, t).get('user/check');
        assert.equal(me.json.ID, a1.json.User.ID);
      }
    });

    it('refuses login without a device identity', async () => {
      for (const p of ['/login', '/login?open=', '/login?type=1&plate=3']) {
        const r = await request(url, p);
        assert.equal(r.status, 400, p);
        assert.ok(r.json.Msg);
      }
    });

    const protectedOps = [
      ['GET', '/user/check'],
      ['GET', '/class/1'],
      ['GET', '/article/page?page=1&size=10&cateId=0'],
      ['POST', '/user/favs/class/1/add'],
      ['POST', '/user/sms/send'],
      ['GET', '/pay/wx/check?tradeNo=x'],
    ];
    for (const [method, path] of protectedOps) {
      it(`answers 401 to ${method} ${path} without a valid token`, async () => {
        // No header, an unknown bearer Token and another scheme must all get the same answer.
        for (const headers of [{}, { Authorization: 'Bearer nope' }, { Authorization: 'Basic abc' }]) {
          const r = await request(url, path, { method, headers });
          assert.equal(r.status, 401);
          assert.deepEqual(r.json, { Msg: 'unauthorized' });
          // The CORS header is needed on errors too: without it, a browser page from another
          // origin could not read the 401 or its Msg.
          assert.equal(r.headers['access-control-allow-origin'], '*');
        }
      });
    }
    // A bad Token is not treated as no Token. The article is public, yet a client with a Token the
    // server does not know must hear about it instead of being served as a guest.
    it('answers GET /article/1 without a token, but 401 with an invalid one', async () => {
      const anonymous = await request(url, '/article/1');
      assert.equal(anonymous.status, 200);
      assert.equal(anonymous.json.Article.ID, 1);
      const invalid = await request(url, '/article/1', { headers: { Authorization: 'Bearer nope' } });
      assert.equal(invalid.status, 401);
    });
    // Operations that guests may read; as with the article, an unknown Token still gives 401.
    const catalogueOps = ['/home/banner', '/home/hot-class', '/cate/all-with-class', '/config/group?group=1'];
    for (const path of catalogueOps) {
      it(`answers GET ${path} without a token, but 401 with an invalid one`, async () => {
        const anonymous = await request(url, path);
        assert.equal(anonymous.status, 200);
        assert.ok(Array.isArray(anonymous.json) && anonymous.json.length > 0);
        const invalid = await request(url, path, { headers: { Authorization: 'Bearer nope' } });
        assert.equal(invalid.status, 401);
      });
    }
  });

  describe('answers in the shapes the app reads', () => {
    it('promotions: several periods (number and text) and link kinds', async () => {
      const { json } = await api.get('home/post');
      assert.ok(json.length >= 2 && json.length <= 3);
      assert.equal(new Set(json.map((a) => a.ID)).size, json.length);
      assert.ok(json.some((a) => typeof a.Duration === 'number'));
      // Periods come both as numbers and as digits in text, such as 60 and '60', so that a client
      // is made to handle both.
      assert.ok(json.some((a) => typeof a.Duration === 'string' && /^\d+$/.test(a.Duration)));
      assert.ok(json.some((a) => a.LinkURL.startsWith('https://') && a.Title));
      assert.ok(json.some((a) => /^\/course\/\d+$/.test(a.LinkURL)));
      for (const a of json) assert.match(a.ImgURL, new RegExp(`^${url}/media/`));
    });

    it('promotions fall due a minute apart or more (30 ticks of 2 s)', async () => {
      const { json } = await api.get('home/post');
      // Number() evens out the two forms. A period of 30 is 30 × 2 s = 60 s and passes; 29 would
      // be 58 s and fail.
      for (const a of json) assert.ok(Number(a.Duration) >= 30, `${a.ID}: ${a.Duration}`);
    });

    it('banners and gold buttons cover every link kind and both icon kinds', async () => {
      const banners = (await api.get('home/banner')).json;
      const gold = (await api.get('home/gold')).json;
      assert.ok(banners.length >= 3);
      assert.equal(gold.length, 10);
      const all = [...banners, ...gold];
      // One predicate for each way a link can be opened. The two web kinds exclude each other: a
      // button needs both BtnText and BtnLink, and an entry with just one of them counts as plain.
      // The course pattern is anchored, so '/course/7' matches it while
      // '/course?cateId=2&cateName=x' matches only courseList.
      const kinds = {
        external: (a) => a.Type === 1 && a.LinkURL.startsWith('https://'),
        course: (a) => a.Type !== 1 && /^\/course\/\d+$/.test(a.LinkURL),
        courseList: (a) => /^\/course\?cateId=\d+&cateName=.+/.test(a.LinkURL),
        blog: (a) => /^\/blog\/\d+$/.test(a.LinkURL),
        webWithButton: (a) => a.Type !== 1 && a.LinkURL.startsWith('http') && a.BtnText && a.BtnLink,
        webPlain: (a) => a.Type !== 1 && a.LinkURL.startsWith('http') && !(a.BtnText && a.BtnLink),
      };
      for (const [name, test] of Object.entries(kinds)) assert.ok(all.some(test), name);
      // The web predicates accept any address that starts with 'http', so these two lines add that
      // the banners must offer both web kinds over https.
      assert.ok(banners.some((a) => kinds.webWithButton(a) && a.LinkURL.startsWith('https://')));
      assert.ok(banners.some((a) => kinds.webPlain(a) && a.LinkURL.startsWith('https://')));
      assert.ok(gold.some((g) => g.IconURL.endsWith('.svg')));
      assert.ok(gold.filter((g) => g.IconURL.endsWith('.png')).length >= 5);
      for (const g of gold) assert.ok(g.Title);
    });

    it('hot classes and categories use both layouts and carry course records', async () => {
      const groups = (await api.get('home/hot-class')).json;
      assert.ok(groups.length >= 3);
      // Comparing sets demands that layouts 1 and 2 both occur and that no other value does.
      assert.deepEqual(new Set(groups.map((g) => g.Category.Layout)), new Set([1, 2]));
      for (const g of groups) {
        assert.ok(g.Category.ID && g.Category.Name);
        assert.ok(g.Classes.length > 0);
      }
      const cats = (await api.get('cate/all-with-class')).json;
      assert.ok(cats.filter((c) => c.Items.length > 0).length >= 3);
      assert.ok(cats.some((c) => c.DefaultLayout === 1 && c.Items.length));
      assert.ok(cats.some((c) => c.DefaultLayout === 2 && c.Items.length));
      const course = cats[0].Items[0];
      // Checks only that the keys are present; their values may be anything, including false or 0.
      for (const k of ['ID', 'Title', 'Conver', 'Poster', 'Style', 'ViewCount', 'MustPaid', 'UserPaid', 'Price']) {
        assert.ok(k in course, k);
      }
    });

    it('seed has free, paid (990 and 1000, with customer link) and single-item courses', async () => {
      const cats = (await api.get('cate/all-with-class')).json;
      const ids = cats.flatMap((c) => c.Items.map((i) => i.ID));
      // The lists hold only course records, so each course is fetched by its ID to see its
      // episodes as well. The requests run at the same time, and Promise.all keeps the answers in
      // the order of ids.
      const vos = await Promise.all(ids.map(async (id) => (await api.get(`class/${id}`)).json));
      // Hands the predicate the course and its episodes but returns the whole answer, or undefined
      // when nothing matches, which fails the surrounding assert.ok.
      const find = (f) => vos.find((v) => f(v.Class, v.Items));
      assert.ok(find((c) => c.MustPaid && c.Price === 990 && c.ShowCustomer === 1));
      assert.ok(find((c) => c.MustPaid && c.Price === 1000));
      // A free course must mix episodes with permission 0 and others, or the later check that free
      // episodes play whatever their permission would prove nothing.
      assert.ok(
        find(
          (c, items) =>
            !c.MustPaid && items.some((i) => i.VewPermission === 0) && items.some((i) => i.VewPermission !== 0),
        ),
      );
      assert.ok(find((c, items) => items.some((i) => i.ContentType === 1) && items.some((i) => i.ContentType === 2)));
      // The optional access lets courses without episodes pass through the search instead of
      // throwing.
      assert.ok(
        find((c, items) => items[0]?.ContentType === 2),
        'a course that opens with a document',
      );
      const single = find((c) => c.Style === 1);
      assert.match(single.Class.Poster, /poster-\d+\.png$/);
      // Introduction may be absent, so an empty string takes its place. The picture needs an
      // absolute address starting with 'http'.
      const intro = find((c) => /<img[^>]+src="http/.test(c.Introduction ?? ''));
      assert.ok(intro);
    });

    it('course by id: Class, Items and HasFav', async () => {
      const { status, json } = await api.get('class/1');
      assert.equal(status, 200);
      assert.equal(json.Class.ID, 1);
      // Holds only while the user behind api has not favourited this course; the favourites tests
      // use devices of their own for that reason.
      assert.equal(json.HasFav, false);
      assert.ok(json.Items.length > 0);
      for (const it of json.Items) {
        for (const k of ['ID', 'Title', 'ContentType', 'ViewCount', 'VewPermission']) assert.ok(k in it, k);
      }
    });

    // Each entry pairs the start of a query with the answer field that holds the records. The
    // first already has a parameter and the second ends in '?', which decides the separator used
    // below.
    const pagedLists = [
      ['cate/class?cateId=2', 'Classes'],
      ['hot-goods/page?', 'HotGoods'],
    ];
    for (const [base, field] of pagedLists) {
      it(`pages of 10 for ${base.split('?')[0]}, last one flagged`, async () => {
        const seen = new Set();
        const flags = [];
        for (const page of [1, 2, 3]) {
          // Gives 'cate/class?cateId=2&page=1' for the first list and 'hot-goods/page?page=1' for
          // the second, without a stray '&'.
          const sep = base.endsWith('?') ? '' : '&';
          const { json } = await api.get(`${base}${sep}page=${page}&size=10`);
          if (page < 3) assert.equal(json[field].length, 10);
          else assert.ok(json[field].length >= 5);
          for (const r of json[field]) seen.add(r.ID);
          flags.push(json.IsLast);
        }
        // Ties the seed to a size: two full pages and a third one that is the last, so each list
        // needs 25 to 30 entries. Adding records beyond that breaks this check.
        assert.deepEqual(flags, [false, false, true]);
        // The set counts a repeated ID once: with pages of 10, 10 and 5 entries, a single repeat
        // would leave 24 and fail.
        assert.ok(seen.size >= 25, 'no entry repeats across pages');

        // A page that ends exactly at the last entry is the last page; one past it is empty.
        const sep = base.endsWith('?') ? '' : '&';
        // The number of distinct IDs serves as the length of the list, so the boundary checks
        // follow the seed instead of a fixed figure.
        const exact = (await api.get(`${base}${sep}page=1&size=${seen.size}`)).json;
        assert.equal(exact[field].length, seen.size);
        assert.equal(exact.IsLast, true);
        // With 25 entries, a size of 24 leaves one over, so the same first page must no longer be
        // flagged as last.
        const short = (await api.get(`${base}${sep}page=1&size=${seen.size - 1}`)).json;
        assert.equal(short.IsLast, false);
        // Page 3 was the last one, so page 4 lies past the end: an empty list with IsLast true,
        // not an error.
        const past = (await api.get(`${base}${sep}page=4&size=10`)).json;
        assert.deepEqual([past[field].length, past.IsLast], [0, true]);
      });
    }

    it('products: list and detail figures, recommendations without the product itself', async () => {
      const home = (await api.get('/home/hot-goods')).json;
      assert.equal(home.HotGoods.length, 5);
      const detail = (await api.get('hot-goods/detail?id=2')).json;
      assert.equal(detail.ID, 2);
      for (const k of [
        'Title',
        'CoverURL',
        'DiscountPrice',
        'OriginPrice',
        'TotalSale',
        'DayHoursPoint',
        'FavorableRate',
        'CommentCount',
        'ExperiencePoint',
      ]) {
        // Title and CoverURL must be text and the remaining figures numbers. The variant catalogue
        // loosens this on purpose.
        assert.equal(typeof detail[k], k === 'Title' || k === 'CoverURL' ? 'string' : 'number', k);
      }
      assert.ok(detail.OriginPrice > detail.DiscountPrice);
      const rec = (await api.get('hot-goods/recommend?id=2')).json;
      assert.ok(rec.HotGoods.length > 0);
      assert.ok(!rec.HotGoods.some((g) => g.ID === 2));
    });

    it('articles: first page without body, detail with HTML body and category', async () => {
      const list = (await api.get('article/page?page=1&size=10&cateId=0')).json;
      assert.ok(list.Articles.length > 0);
      for (const vo of list.Articles) {
        for (const k of ['ID', 'Title', 'CreateTime', 'Conver']) assert.ok(k in vo.Article, k);
        assert.ok(vo.Category.Name);
        // The list leaves the body out; it comes only with the single article fetched below.
        assert.equal(vo.Content, undefined);
      }
      // A missing cover is an empty string here, not an absent key, as the loop above has already
      // required Conver to be present.
      assert.ok(
        list.Articles.some((vo) => vo.Article.Conver === ''),
        'an article without cover',
      );
      const one = (await api.get(`article/${list.Articles[0].Article.ID}`)).json;
      assert.equal(one.Article.ID, list.Articles[0].Article.ID);
      assert.ok(one.Category.Name);
      assert.match(one.Content.Content, new RegExp(`<img src="${url}/media/`));
      assert.ok(Array.isArray((await api.get('/article/categories')).json));
    });

    it('configuration: roles, keyed links and switches', async () => {
      const roles = (await api.get('/config/group?group=1')).json;
      assert.equal(roles.length, 3);
      for (const r of roles)
        for (const k of ['ID', 'Title', 'Info', 'Icon', 'Type', 'Link', 'BtnText', 'BtnLink']) assert.ok(k in r, k);
      // Sums up each role as its type, the first four characters of its link and whether it has a
      // button, for example '1:http:false'. Three distinct summaries mean that no two roles behave
      // alike.
      assert.equal(new Set(roles.map((r) => `${r.Type}:${r.Link.slice(0, 4)}:${!!r.BtnText}`)).size, 3);

      const links = (await api.get('config/all-title-url')).json;
      const keys = links.map((l) => l.Key);
      for (const k of ['ContractUs', 'Feedback', 'UserAgreement', 'PrivacyPolicy', 'CustomerServiceForClsPrch']) {
        const e = links.find((l) => l.Key === k);
        assert.ok(e && e.Title && e.Link, k);
      }
      // The order of the first two entries is part of the answer; the variant catalogue breaks it
      // so that a client cannot rely on position alone.
      assert.deepEqual(keys.slice(0, 2), ['ContractUs', 'Feedback']);

      // Switch values are text, so 'false' is a non-empty string and truthy in JavaScript. An
      // unknown key gives an empty Val rather than an error.
      for (const [key, val] of [
        ['InUnderReview', 'false'],
        ['LoginBeforeBuy', 'false'],
        ['Other', ''],
      ]) {
        const r = await api.get(`/config/sys?key=${key}&version=1&plate=3`);
        assert.deepEqual(r.json, { Val: val }, key);
      }
    });

    it('every media address in the answers is served with its content type', async () => {
      const urls = new Set();
      for (const p of READ_PATHS) {
        const r = await api.get(p);
        assert.equal(r.status, 200, p);
        // Searches the raw JSON text, so addresses inside HTML bodies are found too. The match
        // ends at a quote or a backslash because a quote inside a JSON string is written as \".
        for (const m of r.text.matchAll(new RegExp(`${url}/media/[^"\\\\]+`, 'g'))) urls.add(m[0]);
      }
      const expect = { '.png': 'image/png', '.svg': 'image/svg+xml', '.html': 'text/html' };
      // Guards the loop below, which would pass without checking anything if the pattern stopped
      // matching.
      assert.ok(urls.size > 20);
      for (const u of urls) {
        // Cutting off the origin leaves the path to request; HEAD is enough to see status and type
        // without loading the file.
        const r = await request(url, u.slice(url.length), { method: 'HEAD' });
        assert.equal(r.status, 200, u);
        // A file type missing from expect fails here, since startsWith turns undefined into the
        // text 'undefined'. Seed media of a new type need an entry there.
        assert.ok(r.headers['content-type'].startsWith(expect[extname(u)]), u);
      }
    });
  });

  describe('bad input', () => {
    // All of these go out with a valid Token, so no 401 hides the result. Malformed or missing
    // values give 400, well-formed but unknown ones 404, and a known path with the wrong method
    // 405. The 40-digit ID is made of digits only, yet must be refused as malformed rather than
    // looked up.
    const cases = [
      ['GET', '/no/such/path', 404],
      ['GET', '/class/abc', 400],
      ['GET', '/class/999999', 404],
      ['GET', '/class/item/play-url', 400],
      ['GET', '/class/item/play-url?itemid=x1', 400],
      ['GET', '/class/item/play-url?itemid=999999', 404],
      ['GET', '/class/add-view-count?id=1&type=3&count=1', 400],
      ['GET', '/class/add-view-count?type=1', 400],
      ['GET', `/class/${'9'.repeat(40)}`, 400],
      ['GET', '/article/xyz', 400],
      ['GET', '/cate/class?page=1&size=10', 400],
      ['GET', '/cate/class?cateId=2&page=0&size=10', 400],
      ['GET', '/cate/class?cateId=999&page=1&size=10', 404],
      ['GET', '/hot-goods/detail?id=abc', 400],
      ['GET', '/hot-goods/detail', 400],
      ['GET', '/config/group', 400],
      ['GET', '/config/sys', 400],
      ['GET', '/pay/wx/check?model=ravion', 400],
      ['GET', '/pay/wx/check?tradeNo=NOPE&model=ravion', 404],
      ['GET', '/pay/wx/prepay2?model=ravion&ttype=1', 400],
      ['GET', '/pay/wx/prepay2?cid=abc&model=ravion&ttype=1', 400],
      ['POST', '/user/role/set?role=x', 400],
      ['POST', '/user/role/set', 400],
      ['GET', '/user/favs/class/1/add', 405],
      ['POST', '/user/favs/class/abc/add', 400],
      ['POST', '/user/favs/class/999999/add', 404],
      ['POST', '/home/banner', 405],
      ['POST', '/class/item/play-url?itemid=1001', 405],
      ['GET', '/user/sms/send', 405],
      ['GET', '/dev/wx/paid', 405],
      ['GET', '/dev/wx/hold', 405],
      ['POST', '/dev/wx/held?tradeNo=x', 405],
      ['POST', '/dev/wx/hold', 400],
      ['POST', '/dev/wx/release', 400],
    ];
    for (const [method, path, status] of cases) {
      it(`${method} ${path.slice(0, 60)} -> ${status}`, async () => {
        const r = method === 'GET' ? await api.get(path) : await api.post(path);
        assert.equal(r.status, status);
        assert.equal(typeof r.json.Msg, 'string');
        // A 405 answer has to name a permitted method in its Allow header.
        if (status === 405) assert.match(r.headers.allow, /GET|POST/);
      });
    }

    // An array and null are valid JSON but not objects, so they are refused like broken text. The
    // last body is 70 × 1024 = 71680 characters and not JSON either, so 413 instead of 400 shows
    // that size is judged before content.
    const bodies = [
      ['{"Phone":', 400],
      ['not json', 400],
      ['[1,2]', 400],
      ['null', 400],
      ['x'.repeat(70 * 1024), 413],
    ];
    for (const [body, status] of bodies) {
      it(`POST body ${JSON.stringify(body.slice(0, 12))} -> ${status}`, async () => {
        const r = await api.post('user/sms/send', body);
        assert.equal(r.status, status);
        assert.ok(r.json.Msg);
      });
    }
  });

  describe('favourites', () => {
    it('add, list, count and remove, per user', async () => {
      const other = client(url, await loginAs(url, 'device-fav-other'));
      const me = client(url, await loginAs(url, 'device-fav'));
      // Course 3 is added twice and both calls answer {}, but it counts once: three posts lead to
      // a FavCount of 2.
      for (const id of [3, 1, 3]) assert.deepEqual((await me.post(`user/favs/class/${id}/add`)).json, {});

      assert.equal((await me.get('class/3')).json.HasFav, true);
      assert.equal((await me.get('user/check')).json.FavCount, 2);
      const favs = (await me.get('user/favs/class')).json;
      assert.deepEqual(
        favs.Classes.map((c) => c.ID),
        [3, 1],
      );
      assert.equal(favs.IsLast, true);
      assert.equal((await other.get('class/3')).json.HasFav, false);
      assert.equal((await other.get('user/check')).json.FavCount, 0);

      // The second removal finds nothing to remove and must not lower the count again: it goes
      // from 2 to 1, not to 0.
      await me.post('user/favs/class/3/del');
      await me.post('user/favs/class/3/del');
      assert.equal((await me.get('class/3')).json.HasFav, false);
      assert.deepEqual(
        (await me.get('user/favs/class')).json.Classes.map((c) => c.ID),
        [1],
      );
      assert.equal((await me.get('user/check')).json.FavCount, 1);
    });
  });

  describe('view counts', () => {
    it('counts a course view (type 1) and an episode view (type 2)', async () => {
      // This name hides the before hook of node:test within the function. The counts read here are
      // the starting point, and course 6 needs at least two episodes for the last check.
      const before = (await api.get('class/6')).json;
      const item = before.Items[0];
      assert.equal((await api.get('class/add-view-count?id=6&type=1&count=1')).status, 200);
      assert.equal((await api.get(`class/add-view-count?id=${item.ID}&type=2&count=1`)).status, 200);
      const afterVo = (await api.get('class/6')).json;
      // Exactly one more, although the course has been fetched twice, so fetching a course must
      // not count as a view.
      assert.equal(afterVo.Class.ViewCount, before.Class.ViewCount + 1);
      assert.equal(afterVo.Items[0].ViewCount, item.ViewCount + 1);
      // The neighbouring episode stays as it was, which shows that the ID picks one episode and
      // not the whole course.
      assert.equal(afterVo.Items[1].ViewCount, before.Items[1].ViewCount);
    });

    it('an episode id is not taken for a course id', async () => {
      // The type decides where the ID is looked up: with type=1 an ID that belongs to an episode
      // is unknown, even though type=2 takes episode IDs.
      const r = await api.get('class/add-view-count?id=1001&type=1&count=1');
      assert.equal(r.status, 404);
    });
  });

  describe('play addresses', () => {
    it('free course episodes get an address whatever their permission; paid ones only once bought', async () => {
      const free = (await api.get('class/1')).json;
      for (const ep of free.Items) {
        const r = await api.get(`/class/item/play-url?itemid=${ep.ID}`);
        assert.match(r.json.URL, new RegExp(`^${url}/media/${ep.ContentType === 1 ? 'video' : 'doc'}/`));
        // Requests the address that was handed out, so an entry that points to a missing file
        // fails too.
        const file = await request(url, r.json.URL.slice(url.length), { method: 'HEAD' });
        assert.equal(file.status, 200);
        assert.match(file.headers['content-type'], ep.ContentType === 1 ? /^video\// : /^application\/pdf/);
      }
      const paid = (await api.get('class/3')).json;
      assert.equal(paid.Class.MustPaid, true);
      for (const ep of paid.Items) {
        const r = await api.get(`/class/item/play-url?itemid=${ep.ID}`);
        // The refusal, which asks the user to buy the course first, must be the whole answer:
        // deepEqual leaves no room for a URL beside it.
        assert.deepEqual(r.json, { Msg: '请先购买课程' });
      }
    });
  });

  describe('phone binding', () => {
    // Finds the code in the server's log, the only place where it appears. The search runs from
    // the end, so the newest code for a number wins, and slice(-4) relies on the line ending with
    // the four digits. Without a matching line the result is undefined.
    const smsCode = (phone) => {
      const line = logs.findLast((l) => l.startsWith(`[sms] code for ${phone}: `));
      return line?.slice(-4);
    };

    // In turn: empty, a wrong second digit, 10 digits, 12 digits, a wrong first digit, a letter at
    // the end, and a valid number sent as a JSON number instead of text.
    for (const phone of ['', '12812345678', '1381234567', '138123456789', '23812345678', '1381234567a', 13812345678]) {
      it(`rejects the number ${JSON.stringify(phone)}`, async () => {
        const r = await api.post('user/sms/send', { Phone: phone });
        // A broken rule is answered with status 200 and a Msg, unlike a malformed body, which gets
        // 400. Clients therefore have to look at Msg as well as the status.
        assert.equal(r.status, 200);
        assert.deepEqual(r.json, { Msg: '手机号格式不正确' });
      });
    }

    it('sends a code to the log, binds with the right code only, once', async () => {
      const me = client(url, await loginAs(url, 'device-phone'));
      assert.deepEqual((await me.post('user/sms/send', { Phone: '13912345678' })).json, {});
      // Sent before the first code is used, to show that a code for a second number leaves the
      // first one valid.
      await me.post('user/sms/send', { Phone: '15012345678' });
      const code = smsCode('13912345678');
      assert.match(code, /^\d{4}$/);
      // Never equal to the real code and always four digits long: '0041' gives '0042', and '9999'
      // wraps round to '0000'.
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');

      // A wrong attempt must not use up the code, because the right one is still expected to work
      // further down.
      assert.deepEqual((await me.post('user/phone/set', { Phone: '13912345678', Code: wrong })).json, {
        Msg: '验证码错误',
      });
      // A code is good only for the number it was sent to.
      if (code !== smsCode('15012345678')) {
        // Skipped when both numbers happen to have the same code, since the pair would then be
        // correct and the refusal could not be expected.
        assert.deepEqual((await me.post('user/phone/set', { Phone: '15012345678', Code: code })).json, {
          Msg: '验证码错误',
        });
      }
      assert.equal((await me.get('user/check')).json.Phone, '');

      assert.deepEqual((await me.post('user/phone/set', { Phone: '13912345678', Code: code })).json, {});
      assert.equal((await me.get('user/check')).json.Phone, '13912345678');
      // The same number and code from the same user are refused the second time, so a successful
      // binding consumes the code.
      assert.deepEqual((await me.post('user/phone/set', { Phone: '13912345678', Code: code })).json, {
        Msg: '验证码错误',
      });
    });

    it('stores the chosen role', async () => {
      const r = await api.post('user/role/set?role=2');
      assert.equal(r.status, 200);
      assert.equal((await api.get('user/check')).json.Role, 2);
    });
  });

  describe('payment', () => {
    it('prepay, unpaid check, simulated payment, paid check, course unlocked', async () => {
      const me = client(url, await loginAs(url, 'device-pay'));
      const other = client(url, await loginAs(url, 'device-pay-other'));
      const pre = (await me.get('pay/wx/prepay2?cid=2&model=ravion&ttype=1')).json;
      for (const k of ['partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign']) {
        assert.equal(typeof pre.prepay[k], 'string', k);
        assert.ok(pre.prepay[k].length > 0, k);
      }
      assert.equal(typeof pre.tradeNo, 'string');
      const check = () => me.get(`pay/wx/check?tradeNo=${pre.tradeNo}&model=ravion`);
      assert.deepEqual((await check()).json, { status: 0 });
      // To another user the order does not exist: 404, just as for a tradeNo that was never
      // issued.
      assert.equal((await other.get(`pay/wx/check?tradeNo=${pre.tradeNo}&model=ravion`)).status, 404);

      // Sends no Authorization header; the simulated payment finds the order by its prepayId
      // alone.
      const dev = (body) =>
        request(url, '/dev/wx/paid', { method: 'POST', headers: { 'Content-Type': JSON_CT }, body });
      assert.equal((await dev(JSON.stringify({ prepayId: 'wx-unknown' }))).status, 404);
      assert.equal((await dev('{}')).status, 400);
      // The two failed calls above must not have marked the order as paid.
      assert.deepEqual((await check()).json, { status: 0 });

      const paid = await dev(JSON.stringify({ prepayId: pre.prepay.prepayid }));
      assert.equal(paid.status, 200);
      assert.equal(paid.headers['access-control-allow-origin'], '*');
      assert.deepEqual((await check()).json, { status: 1 });

      const vo = (await me.get('class/2')).json;
      assert.equal(vo.Class.UserPaid, true);
      assert.ok((await me.get(`/class/item/play-url?itemid=${vo.Items[0].ID}`)).json.URL);
      assert.equal((await other.get('class/2')).json.Class.UserPaid, false);
      // The purchase must show in the category lists as well, not only in the single course.
      const listed = (await me.get('cate/all-with-class')).json.flatMap((c) => c.Items).find((c) => c.ID === 2);
      assert.equal(listed.UserPaid, true);

      // A course already bought and a free one are both refused with a Msg in place of payment
      // data.
      assert.ok((await me.get('pay/wx/prepay2?cid=2&model=ravion&ttype=1')).json.Msg, 'no second purchase');
      const free = (await me.get('pay/wx/prepay2?cid=1&model=ravion&ttype=1')).json;
      assert.ok(free.Msg);
      assert.equal(free.prepay, undefined);
    });

    it('holds the status checks of an order until released, listing each as it arrived', async () => {
      const me = client(url, await loginAs(url, 'device-hold'));
      // Two orders of one user, so that a hold on the first can be shown to leave the second
      // alone.
      const [held, free] = [
        (await me.get('pay/wx/prepay2?cid=2&model=ravion&ttype=1')).json,
        (await me.get('pay/wx/prepay2?cid=3&model=ravion&ttype=1')).json,
      ];
      const hook = (name, body) =>
        request(url, `/dev/wx/${name}`, { method: 'POST', headers: { 'Content-Type': JSON_CT }, body });
      const check = (order) => me.get(`pay/wx/check?tradeNo=${order.tradeNo}&model=ravion`);
      const arrived = async () => (await request(url, `/dev/wx/held?tradeNo=${held.tradeNo}`)).json.held;

      // The hold has to be in place before the checks go out, or they would be answered at once.
      // The count of 0 confirms that nothing is waiting yet.
      assert.deepEqual((await hook('hold', JSON.stringify({ tradeNo: held.tradeNo }))).json, {
        tradeNo: held.tradeNo,
        held: 0,
      });
      const answered = [];
      // Starts three checks without awaiting them, as they cannot finish before the release. Each
      // notes its number on arrival, so answered shows whether one slipped through early.
      const checks = [1, 2, 3].map((n) =>
        check(held).then((r) => {
          answered.push(n);
          return r;
        }),
      );
      // Another order's checks answer as ever.
      assert.deepEqual((await check(free)).json, { status: 0 });
      // Waits until the server lists all three checks. Without this, one that arrived after the
      // release would be answered directly and the released count would fall short of 3.
      // setImmediate lets the event loop, which client and server share, get on with its work.
      while ((await arrived()).length < 3) await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(answered, []);
      const listed = await arrived();
      assert.equal(listed[0].headers.plate, '0');
      assert.ok(
        listed.every((c) => c.headers.authorization === undefined),
        'no token in the list',
      );

      // Released, the checks answer with the status at that moment.
      await hook('paid', JSON.stringify({ prepayId: held.prepay.prepayid }));
      // The checks were sent while the order was unpaid, so a status of 1 in their answers proves
      // that it is read at release and not on arrival.
      assert.deepEqual((await hook('release', JSON.stringify({ tradeNo: held.tradeNo }))).json, {
        tradeNo: held.tradeNo,
        released: 3,
      });
      const answers = await Promise.all(checks);
      assert.deepEqual(
        answers.map((r) => [r.status, r.json]),
        Array(3).fill([200, { status: 1 }]),
      );
      // Releasing also ends the hold: a new check is answered straight away, and the list below is
      // empty again.
      assert.deepEqual((await check(held)).json, { status: 1 }, 'no longer held');
      assert.deepEqual(await arrived(), []);
    });

    const addresses = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.2', false],
      ['192.168.1.20', false],
      ['::ffff:192.168.1.20', false],
      ['fe80::1', false],
      ['', false],
      [undefined, false],
      ['128.0.0.1', false],
    ];
    it('payment stand-in is open to loopback addresses only', () => {
      for (const [addr, ok] of addresses) assert.equal(isLoopbackAddress(addr), ok, String(addr));
    });
  });

  describe('CORS', () => {
    it('answers preflight with 204 and the allowed methods and headers', async () => {
      // Browsers send a preflight without a Token, so it must succeed for protected paths, and
      // even for unknown ones, before any routing or authorisation.
      for (const p of ['/user/sms/send', '/dev/wx/paid', '/whatever']) {
        const r = await request(url, p, {
          method: 'OPTIONS',
          headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
        });
        assert.equal(r.status, 204);
        assert.equal(r.headers['access-control-allow-origin'], '*');
        // The pattern expects the methods in this order, so rearranging the header breaks the
        // check.
        assert.match(r.headers['access-control-allow-methods'], /GET.*POST.*OPTIONS/);
        for (const h of ['Authorization', 'plate', 'version', 'Content-Type']) {
          assert.ok(r.headers['access-control-allow-headers'].includes(h), h);
        }
      }
    });

    it("lets a page of another origin read a document's parts with their total length", async () => {
      const r = await request(url, '/media/doc/long.pdf', {
        headers: { Origin: 'http://localhost:8081', Range: 'bytes=0-1023' },
      });
      assert.equal(r.status, 206);
      assert.equal(r.headers['access-control-allow-origin'], '*');
      // Browsers hide Content-Range from a page of another origin unless it is listed here, and
      // the page would then not learn the total length. Names are compared in lower case because
      // header names ignore case.
      const exposed = (r.headers['access-control-expose-headers'] ?? '').split(',').map((h) => h.trim().toLowerCase());
      assert.ok(exposed.includes('content-range'), String(r.headers['access-control-expose-headers']));
      assert.match(r.headers['content-range'], /^bytes 0-1023\/\d+$/);
      assert.equal(r.buf.subarray(0, 5).toString('latin1'), '%PDF-');
      assert.equal(r.headers['cache-control'], 'public, max-age=3600');
    });
  });

  describe('media files', () => {
    it('serves byte ranges of videos', async () => {
      const r = await request(url, '/media/video/lesson-1.mp4', { headers: { Range: 'bytes=0-99' } });
      assert.equal(r.status, 206);
      // Both ends of a byte range are included, so 0-99 is 100 bytes.
      assert.equal(r.buf.length, 100);
      assert.match(r.headers['content-range'], /^bytes 0-99\/\d+$/);
      // An MP4 file starts with a four-byte box size followed by the box type, so 'ftyp' sits at
      // bytes 4 to 7.
      assert.equal(r.buf.subarray(4, 8).toString('latin1'), 'ftyp');
      // The start lies beyond the end of the file, so there is nothing to send and the answer is
      // 416 instead of a partial one.
      const bad = await request(url, '/media/video/lesson-1.mp4', { headers: { Range: 'bytes=99999999-' } });
      assert.equal(bad.status, 416);
    });

    it('refuses paths outside the media folder', async () => {
      // The same escape written plainly, with encoded dots and with an encoded slash, so the check
      // has to work on the decoded path. Leaving the folder gives 403, while a name missing inside
      // it gives 404.
      for (const p of ['/media/../server.mjs', '/media/%2e%2e/server.mjs', '/media/..%2fseed.mjs']) {
        const r = await request(url, p);
        assert.equal(r.status, 403, p);
      }
      assert.equal((await request(url, '/media/img/none.png')).status, 404);
    });
  });
});

describe('generated media', () => {
  // Reads each entry as a file, so the media subfolders must stay flat: a folder within them would
  // make readFileSync throw.
  const files = (dir) =>
    readdirSync(join(MEDIA_DIR, dir)).map((f) => ({ name: f, buf: readFileSync(join(MEDIA_DIR, dir, f)) }));

  it('PDFs have exact cross-reference offsets', () => {
    const pdfs = files('doc');
    assert.ok(pdfs.length >= 2);
    for (const { name, buf } of pdfs) {
      // Latin-1 maps each byte to one character, so positions in the text equal byte offsets in
      // the file; UTF-8 would shift them.
      const text = buf.toString('latin1');
      assert.ok(text.startsWith('%PDF-1.'), name);
      // The number after startxref is where the cross-reference table begins. The pattern is tied
      // to the end of the file, so trailing bytes would fail as well.
      const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)[1]);
      assert.equal(text.slice(xrefAt, xrefAt + 4), 'xref', name);
      // Matches only entries in use, marked n, so the free entry for object 0 is left out. The
      // first match therefore belongs to object 1, which is why the next line compares index i
      // with object i + 1.
      const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      offsets.forEach((off, i) => assert.ok(text.startsWith(`${i + 1} 0 obj`, off), `${name} object ${i + 1}`));
    }
  });

  it('pictures are valid PNGs, the poster tall, covers wide', () => {
    // A PNG starts with 8 signature bytes, then 4 for the length and 4 for the type of the first
    // chunk, so width is at byte 16 and height at byte 20, both big-endian.
    const size = (buf) => [buf.readUInt32BE(16), buf.readUInt32BE(20)];
    for (const { name, buf } of files('img').filter((f) => f.name.endsWith('.png'))) {
      assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], name);
      const [w, h] = size(buf);
      // A 400 by 1200 picture has a ratio of 3 and passes as a poster. For covers and banners,
      // 16:9 (about 1.78) passes and 4:3 (about 1.33) does not.
      if (name.startsWith('poster-')) assert.ok(h / w > 2.5, name);
      if (name.startsWith('course-') || name.startsWith('banner-')) assert.ok(w / h > 1.5, name);
    }
  });

  it('videos are small', () => {
    for (const { name, buf } of files('video')) assert.ok(buf.length < 300 * 1024, name);
  });
});

describe('web build and prefix', () => {
  let demo;
  let url;
  let root;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'demo-web-'));
    mkdirSync(join(root, 'web', 'assets'), { recursive: true });
    writeFileSync(join(root, 'web', 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(root, 'web', 'assets', 'app.js'), 'console.log(1)');
    // Placed next to the web folder, one level up, so that a traversal that worked would really
    // find it.
    writeFileSync(join(root, 'secret.txt'), 'secret');
    // The prefix is given with a trailing slash, while the requests below use '/api/login', so
    // both spellings must mean the same.
    ({ demo, url } = await startDemo({ webDir: join(root, 'web'), prefix: '/api/' }));
  });
  after(async () => {
    // The server is closed before its folder is deleted, so it cannot be asked for files that are
    // already gone.
    await demo.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Paths without a matching file get the index page, so that the app's own routes survive a
  // reload. '/home/banner' is an API path as well, but with a web build the root belongs to the
  // app.
  const spa = [
    ['/', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/course/7', 'text/html'],
    ['/cate', 'text/html'],
    ['/home/banner', 'text/html'],
  ];
  for (const [p, type] of spa) {
    it(`GET ${p} serves the web build (${type})`, async () => {
      const r = await request(url, p);
      assert.equal(r.status, 200);
      assert.ok(r.headers['content-type'].startsWith(type));
      if (type === 'text/html') assert.match(r.text, /id="root"/);
    });
  }

  it('refuses path traversal', async () => {
    // '/%00' decodes to a NUL character, which is not usable in a file name; either refusal status
    // is accepted for each of these paths.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00']) {
      const r = await request(url, p);
      assert.ok(r.status === 403 || r.status === 400, p);
      assert.ok(!r.text.includes('secret'), p);
    }
  });

  it('serves the API under the prefix only, media and the payment stand-in at the root', async () => {
    const r = await request(url, '/api/login?open=web-device');
    assert.equal(r.status, 200);
    const api = client(url, r.json.Token, '/api');
    const banners = (await api.get('home/banner')).json;
    assert.ok(banners.length >= 3);
    // Media addresses carry no prefix and point at this origin.
    assert.match(banners[0].ImgURL, new RegExp(`^${url}/media/img/`));
    // Takes the path of a media address and requests it without the prefix, as a browser would
    // when following the absolute address.
    assert.equal((await request(url, new URL(banners[0].ImgURL).pathname)).status, 200);
    // Under the prefix an unknown path is an error and does not fall back to the index page, or
    // API clients would be handed HTML.
    assert.equal((await request(url, '/api/nope')).status, 404);
    assert.equal((await request(url, '/login?open=x')).headers['content-type'].startsWith('text/html'), true);
    for (const p of ['/dev/wx/paid', '/api/dev/wx/paid']) {
      const d = await request(url, p, { method: 'POST', body: '{"prepayId":"none"}' });
      assert.equal(d.status, 404, p);
    }
  });
});

describe('switches', () => {
  it('short promotions fall due within seconds, periods still as number and text', async () => {
    const { demo, url } = await startDemo({ shortPromotions: true });
    // The finally block closes the server even when an assertion throws; a listener left open
    // could keep the test process from ending.
    try {
      const { json } = await client(url, await loginAs(url, 'short-device')).get('home/post');
      assert.ok(json.length >= 2);
      // Between 2 and 8 ticks, which is 4 to 16 seconds at 2 s a tick.
      for (const a of json) assert.ok(Number(a.Duration) >= 2 && Number(a.Duration) <= 8, `${a.ID}: ${a.Duration}`);
      assert.ok(json.some((a) => typeof a.Duration === 'string'));
    } finally {
      await demo.close();
    }
  });

  it('the login cookie is set on each login answer only when switched on', async () => {
    const on = await startDemo({ loginCookie: true });
    const off = await startDemo();
    try {
      const first = await request(on.url, '/login?open=cookie-device');
      const second = await request(on.url, '/login?open=cookie-device');
      // Node gives set-cookie as an array. The empty string stands in for a missing cookie, so the
      // pattern below fails with a clear message.
      const cookies = [first, second].map((r) => r.headers['set-cookie']?.[0] ?? '');
      for (const c of cookies) assert.match(c, new RegExp(`^${LOGIN_COOKIE_NAME}=[0-9a-f]{24}; Path=/; HttpOnly`));
      // The device is the same both times, so the cookie value belongs to the login and not to the
      // user.
      assert.notEqual(cookies[0], cookies[1]);
      const token = first.json.Token;
      assert.equal((await client(on.url, token).get('user/check')).headers['set-cookie'], undefined);
      assert.equal((await request(off.url, '/login?open=cookie-device')).headers['set-cookie'], undefined);
    } finally {
      await on.demo.close();
      await off.demo.close();
    }
  });

  it('serves media from another folder when given one, inside that folder only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-media-'));
    mkdirSync(join(dir, 'doc'));
    // The header is 9 bytes with its line break, plus 5000 fillers: 5009 in all. The range 0-8
    // below returns just the header, and Content-Range must state that total.
    writeFileSync(join(dir, 'doc', 'large.pdf'), '%PDF-1.4\n' + 'x'.repeat(5000));
    const { demo, url } = await startDemo({ mediaDir: dir });
    try {
      const part = await request(url, '/media/doc/large.pdf', { headers: { Range: 'bytes=0-8' } });
      assert.equal(part.status, 206);
      assert.equal(part.text, '%PDF-1.4\n');
      assert.equal(part.headers['content-range'], 'bytes 0-8/5009');
      assert.equal(part.headers['cache-control'], 'public, max-age=3600');
      // This folder holds only large.pdf, so another document must be missing rather than come
      // from the default media folder.
      assert.equal((await request(url, '/media/doc/handbook.pdf')).status, 404);
      assert.equal((await request(url, '/media/../server.mjs')).status, 403);
    } finally {
      await demo.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('test hook: the Token a login answers', () => {
  it('answers the Token set for one device as it is, authorising nothing, until it is mended', async () => {
    const { demo, url } = await startDemo();
    try {
      const hook = (body) =>
        request(url, '/dev/login/token', { method: 'POST', headers: { 'Content-Type': JSON_CT }, body });
      // A text with line breaks, one with characters outside Latin-1 and a plain number: values a
      // client cannot simply put into an Authorization header, or does not expect as a Token. They
      // must come back unchanged, so 7 stays a number.
      for (const Token of ['bad\r\nX-Injected: 1', '令牌', 7]) {
        assert.deepEqual((await hook(JSON.stringify({ open: 'hooked', Token }))).json, { open: 'hooked', set: true });
        const login = await request(url, '/login?open=hooked');
        assert.equal(login.status, 200);
        assert.deepEqual(login.json.Token, Token);
        assert.equal(typeof login.json.User.ID, 'number');
      }
      // The Token set by the hook only appears in the login answer and is not registered, so using
      // it gives 401.
      assert.equal((await client(url, '7').get('user/check')).status, 401);
      // Other devices still get tokens of their own.
      const other = await loginAs(url, 'not-hooked');
      assert.equal((await client(url, other).get('user/check')).status, 200);

      // Leaving out Token removes the setting, and the next login issues a working Token again.
      assert.deepEqual((await hook(JSON.stringify({ open: 'hooked' }))).json, { open: 'hooked', set: false });
      const mended = await loginAs(url, 'hooked');
      assert.match(mended, /^[A-Za-z0-9_-]{32}$/);
      assert.equal((await client(url, mended).get('user/check')).status, 200);

      assert.equal((await hook('{}')).status, 400);
      assert.equal((await request(url, '/dev/login/token')).status, 405);
    } finally {
      await demo.close();
    }
  });

  it('is reachable under the prefix of a web build', async () => {
    const root = mkdtempSync(join(tmpdir(), 'demo-web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    const { demo, url } = await startDemo({ webDir: root, prefix: '/api' });
    try {
      // The doubled backslash leaves the two characters \n in the body, which JSON decodes to a
      // real line break, as the next check expects.
      const r = await request(url, '/api/dev/login/token', { method: 'POST', body: '{"open":"w","Token":"x\\n"}' });
      assert.equal(r.status, 200);
      assert.equal((await request(url, '/api/login?open=w')).json.Token, 'x\n');
    } finally {
      await demo.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('compression', () => {
  let demo;
  let url;
  let root;
  const gzipped = { 'Accept-Encoding': 'gzip, deflate, br' };
  // 'ravion ' is 7 characters, so the text is 14000 long and repeats itself, which makes it large
  // enough and easy to compress.
  const bundle = `console.log(${JSON.stringify('ravion '.repeat(2000))});`;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'demo-gzip-'));
    mkdirSync(join(root, 'assets'), { recursive: true });
    // The padding adds 200 × 12 = 2400 characters, because small answers are left uncompressed and
    // the bare page would be one of them.
    writeFileSync(join(root, 'index.html'), `<!doctype html><div id="root"></div>${'<!-- pad -->'.repeat(200)}`);
    writeFileSync(join(root, 'assets', 'app.js'), bundle);
    ({ demo, url } = await startDemo({ webDir: root, prefix: '/api' }));
  });
  after(async () => {
    await demo.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('reads Accept-Encoding with its qualities', () => {
    // A quality of 0 is a refusal, and one given for gzip itself outweighs the wildcard: '*;q=0.5,
    // gzip;q=0' is false. Names ignore case, and a missing or empty header means no gzip.
    const cases = [
      ['gzip', true],
      ['gzip, deflate, br', true],
      ['br;q=1.0, gzip;q=0.8', true],
      ['GZIP', true],
      ['*', true],
      ['gzip;q=0', false],
      ['*;q=0.5, gzip;q=0', false],
      ['br, deflate', false],
      ['identity', false],
      ['', false],
      [undefined, false],
    ];
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });

  for (const [name, path, type] of [
    ['the JavaScript bundle', '/assets/app.js', 'text/javascript'],
    ['the HTML page', '/', 'text/html'],
    ['an app route', '/course/7', 'text/html'],
    ['a JSON answer', '/api/cate/all-with-class', 'application/json'],
  ]) {
    it(`gzips ${name} for a client that accepts it, and only then`, async () => {
      const plain = await request(url, path);
      const packed = await request(url, path, { headers: gzipped });
      assert.equal(packed.status, 200);
      assert.ok(packed.headers['content-type'].startsWith(type));
      assert.equal(packed.headers['content-encoding'], 'gzip');
      assert.equal(packed.headers.vary, 'Accept-Encoding');
      assert.equal(plain.headers['content-encoding'], undefined);
      // Vary is needed on the plain answer too. Without it, a cache could store one form and hand
      // it to a client that asked for the other.
      assert.equal(plain.headers.vary, 'Accept-Encoding');
      assert.ok(packed.buf.length < plain.buf.length, `${packed.buf.length} < ${plain.buf.length}`);
      assert.equal(gunzipSync(packed.buf).toString('utf8'), plain.text);
      // A length is optional, but if one is sent it must count the compressed bytes; the plain
      // length would leave the client waiting for data that never comes.
      if (packed.headers['content-length']) assert.equal(Number(packed.headers['content-length']), packed.buf.length);
    });
  }

  it('serves the current version of a file that changed since it was gzipped', async () => {
    const first = await request(url, '/assets/app.js', { headers: gzipped });
    // replace changes only the first 'ravion', and the added line break makes the file one byte
    // longer, so the new version differs in size as well as in content.
    writeFileSync(join(root, 'assets', 'app.js'), bundle.replace('ravion', 'Ravion') + '\n');
    const second = await request(url, '/assets/app.js', { headers: gzipped });
    assert.equal(gunzipSync(first.buf).toString('utf8'), bundle);
    assert.equal(gunzipSync(second.buf).toString('utf8'), bundle.replace('ravion', 'Ravion') + '\n');
    // Puts the shared file back, since the range check in the next test compares it with bundle.
    writeFileSync(join(root, 'assets', 'app.js'), bundle);
  });

  it('leaves small answers, pictures, videos, byte ranges and refused gzip alone', async () => {
    // Each entry has its own reason for staying plain: little to gain, formats that are already
    // compressed, a range, or a client that refuses gzip with q=0.
    const cases = [
      ['/api/config/sys?key=InUnderReview', gzipped],
      ['/media/pages/vip.html', gzipped],
      ['/media/img/banner-1.png', gzipped],
      ['/media/video/lesson-1.mp4', gzipped],
      ['/assets/app.js', { ...gzipped, Range: 'bytes=0-9' }],
      ['/assets/app.js', { 'Accept-Encoding': 'gzip;q=0, br' }],
    ];
    for (const [path, headers] of cases) {
      const r = await request(url, path, { headers });
      assert.ok(r.status === 200 || r.status === 206, `${path}: ${r.status}`);
      assert.equal(r.headers['content-encoding'], undefined, path);
    }
    // A range counts bytes of the plain file, so bytes 0 to 9 must be 'console.lo' and not a piece
    // of gzip data.
    const range = await request(url, '/assets/app.js', { headers: { ...gzipped, Range: 'bytes=0-9' } });
    assert.equal(range.status, 206);
    assert.equal(range.text, bundle.slice(0, 10));
  });

  it('answers HEAD with the gzip headers and no body', async () => {
    const r = await request(url, '/assets/app.js', { method: 'HEAD', headers: gzipped });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], 'gzip');
    assert.equal(r.buf.length, 0);
  });
});

describe('prefix without web build', () => {
  it('serves the API both at the root and under the prefix', async () => {
    const { demo, url } = await startDemo({ prefix: '/api' });
    try {
      // Without a web build the root is free, so the same device can log in and be recognised with
      // an empty prefix as well as with '/api'.
      for (const base of ['', '/api']) {
        const r = await request(url, `${base}/login?open=p-device`);
        assert.equal(r.status, 200, base);
        const check = await client(url, r.json.Token, base).get('user/check');
        assert.equal(check.json.ID, r.json.User.ID);
      }
    } finally {
      await demo.close();
    }
  });
});

describe('command line', () => {
  it('prints the listening line and reads the switches from the environment', async () => {
    const child = spawnServer({
      DEMO_IN_UNDER_REVIEW: '1',
      DEMO_LOGIN_BEFORE_BUY: '1',
      DEMO_SHORT_PROMOTIONS: '1',
      DEMO_LOGIN_COOKIE: '1',
      DEMO_HOST: '127.0.0.1',
    });
    try {
      const line = await firstLine(child);
      // The group captures the address with the port the system chose; the requests that follow
      // depend on it.
      const m = /^demo server listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      assert.ok(m, line);
      const token = await loginAs(m[1], 'cli-device');
      const api = client(m[1], token);
      // These switches answer 'false' by default, so 'true' shows that the environment variables
      // got through.
      for (const key of ['InUnderReview', 'LoginBeforeBuy']) {
        assert.deepEqual((await api.get(`/config/sys?key=${key}&version=1&plate=3`)).json, { Val: 'true' });
      }
      assert.ok((await api.get('home/post')).json.every((a) => Number(a.Duration) <= 8));
      assert.ok((await request(m[1], '/login?open=cli-device')).headers['set-cookie']);
    } finally {
      child.kill();
    }
  });
});

describe('variant catalogue (seed "variant")', () => {
  let demo;
  let url;
  let api;

  before(async () => {
    // adType is given as a number but is expected back as the text '2' in the user record.
    ({ demo, url } = await startDemo({ seed: 'variant', adType: 2 }));
    api = client(url, await loginAs(url, 'variant-device'));
  });
  after(() => demo.close());

  // Returns just the JSON and fails on anything but 200, so each read in this group also checks
  // its status.
  const get = async (p) => {
    const r = await api.get(p);
    assert.equal(r.status, 200, p);
    return r.json;
  };
  // A number, or text that reads as a whole number, as the app must accept for these fields.
  const numberOrText = (v) => typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v));
  // Accepts a missing key but not null: null is passed on to the test, and the typeof checks below
  // reject it.
  const optional = (v, test) => v === undefined || test(v);
  const isText = (v) => typeof v === 'string';
  const isNumber = (v) => typeof v === 'number';
  const isBoolean = (v) => typeof v === 'boolean';

  // Only ID and Title are required of a course; any other field may be missing but must have the
  // right type when present. A Price has to be a whole number from 0 up, so 5 passes and 9.9 does
  // not.
  function assertCourse(c) {
    assert.ok(isNumber(c.ID), `course ID ${c.ID}`);
    assert.ok(isText(c.Title), `${c.ID} Title`);
    for (const k of ['Conver', 'Poster']) assert.ok(optional(c[k], isText), `${c.ID} ${k}`);
    for (const k of ['Style', 'ViewCount', 'Price', 'ShowCustomer'])
      assert.ok(optional(c[k], isNumber), `${c.ID} ${k}`);
    for (const k of ['MustPaid', 'UserPaid']) assert.ok(optional(c[k], isBoolean), `${c.ID} ${k}`);
    if (c.Price !== undefined) assert.ok(Number.isInteger(c.Price) && c.Price >= 0, `${c.ID} Price`);
  }

  it('answers every read the app makes, with the unusual values the records allow', async () => {
    // The default seed's reads with this catalogue's identifiers.
    const ids = {
      'cateId=2': 'cateId=31',
      'article/1': 'article/31',
      'class/1': 'class/301',
      'class/4': 'class/306',
      'id=2': 'id=402',
    };
    for (const p of READ_PATHS) {
      await get(Object.entries(ids).reduce((path, [from, to]) => path.replace(from, to), p));
    }
    const user = await get('user/check');
    assert.ok(isNumber(user.ID));
    // The key must be missing altogether, which is a different case for a client than an empty
    // string.
    assert.equal('Avatar' in user, false);
    assert.equal('Phone' in user, false);
    assert.equal(user.ADType, '2');
    assert.deepEqual(await get('home/hot-goods'), { HotGoods: [] });
    const banners = await get('home/banner');
    assert.equal(banners.length, 1);
    // Text here, where the default catalogue compares Type with a number; the same goes for the
    // gold button below.
    assert.equal(banners[0].Type, '2');
    const gold = await get('home/gold');
    assert.ok(gold.length > 10);
    assert.ok(gold.some((g) => g.IconURL === ''));
    assert.ok(gold.some((g) => g.Type === '1' && g.LinkURL.startsWith('https://')));
    assert.ok(gold.some((g) => g.BtnText && !g.BtnLink));
    const promotions = await get('home/post');
    // Three ways of giving no usable period: zero, absent and zero as text. JSON has no undefined,
    // so the middle one means that the key is not there.
    assert.deepEqual(
      promotions.map((a) => a.Duration),
      [0, undefined, '0'],
    );
  });

  it('categories: no layout code, a layout code of 3, one empty, one with a single course', async () => {
    const cats = await get('cate/all-with-class');
    assert.ok(cats.some((c) => !('DefaultLayout' in c) && c.Items.length > 0));
    assert.ok(cats.some((c) => c.DefaultLayout === 3 && c.Items.length > 0));
    assert.ok(cats.some((c) => c.Items.length === 0));
    assert.ok(cats.some((c) => c.DefaultLayout === 2 && c.Items.length === 1));
    // A name with such characters breaks a link like '/course?cateId=1&cateName=…' unless it is
    // encoded first.
    assert.ok(cats.some((c) => /[&%#?]/.test(c.Name)));
    for (const c of cats) c.Items.forEach(assertCourse);
    const groups = await get('home/hot-class');
    assert.equal(groups[0].Classes.length, 0);
    assert.ok(groups.some((g) => !('Layout' in g.Category) && g.Classes.length > 0));
  });

  it('courses: every price and purchase variant, and episodes with every permission form', async () => {
    const cats = await get('cate/all-with-class');
    // The set makes sure that a course listed in several categories is fetched only once.
    const ids = new Set(cats.flatMap((c) => c.Items.map((i) => i.ID)));
    const vos = [];
    for (const id of ids) vos.push(await get(`class/${id}`));
    for (const vo of vos) {
      assertCourse(vo.Class);
      assert.ok(Array.isArray(vo.Items));
      for (const it of vo.Items) {
        assert.ok(isNumber(it.ID) && isText(it.Title) && isNumber(it.ContentType));
        assert.ok(optional(it.VewPermission, numberOrText), `${it.ID} VewPermission`);
      }
    }
    const find = (f) => vos.find((v) => f(v.Class, v.Items));
    assert.ok(find((c) => c.MustPaid === undefined && c.Style === undefined && c.Price === undefined));
    assert.ok(find((c) => c.MustPaid && c.Price === 0 && c.UserPaid === false));
    assert.ok(find((c) => c.MustPaid && c.Price === 5));
    assert.ok(find((c) => c.MustPaid && c.Price >= 1e8));
    assert.ok(find((c) => c.MustPaid && !('UserPaid' in c)));
    assert.ok(find((c) => c.MustPaid && c.UserPaid === true));
    assert.ok(find((c) => c.Style === 1 && c.Poster));
    assert.ok(find((c) => c.Style === 1 && c.MustPaid && !('Poster' in c)));
    assert.ok(find((c) => c.Style === 2));
    assert.ok(find((c, items) => c.Style !== 1 && items.length === 0));
    assert.ok(find((c) => c.Introduction === ''));
    assert.ok(find((c) => c.Title.length > 50));
    assert.ok(find((c, items) => c.MustPaid && items.length >= 40));
    const items = vos.flatMap((v) => v.Items);
    // Strict comparison keeps 0 apart from '0', so each written form must occur by itself;
    // undefined stands for an episode without the key.
    for (const p of [0, '0', 2, '1', undefined])
      assert.ok(
        items.some((it) => it.VewPermission === p),
        String(p),
      );
    assert.ok(items.some((it) => it.ContentType === 3));
  });

  it('a paged category of 23 courses; favourites that never say IsLast', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await get(`cate/class?cateId=31&page=${page}&size=10`));
    assert.deepEqual(
      pages.map((p) => [p.Classes.length, p.IsLast]),
      [
        [10, false],
        [10, false],
        [3, true],
      ],
    );
    // An empty list that still says there is more: a client that loads until IsLast is true would
    // never stop here.
    assert.deepEqual(await get('user/favs/class'), { Classes: [], IsLast: false });
  });

  it('products: absent, zero and huge figures; recommendations with none, one and ten', async () => {
    const first = await get('hot-goods/page?page=1&size=10');
    const second = await get('hot-goods/page?page=2&size=10');
    assert.deepEqual(
      [first.HotGoods.length, first.IsLast, second.HotGoods.length, second.IsLast],
      [10, false, 1, true],
    );
    const all = [...first.HotGoods, ...second.HotGoods];
    assert.ok(all.some((g) => g.TotalSale === undefined && g.DiscountPrice === undefined));
    assert.ok(all.some((g) => g.TotalSale === 0 && g.DiscountPrice === 0));
    assert.ok(all.some((g) => g.TotalSale > 1e8));
    assert.ok(all.some((g) => g.CoverURL === ''));
    // Figures as text holding a number, as the amount formatter takes them.
    assert.ok(all.some((g) => g.DiscountPrice === '13.50' && g.TotalSale === '4000'));
    const detail = await get(`hot-goods/detail?id=${all[0].ID}`);
    assert.equal(detail.FavorableRate, undefined);
    const counts = [];
    // The first product's answer has no HotGoods at all, so the optional access yields undefined
    // where an empty list would have given 0.
    for (const g of all.slice(0, 3)) counts.push((await get(`hot-goods/recommend?id=${g.ID}`)).HotGoods?.length);
    assert.deepEqual(counts, [undefined, 1, 10]);
  });

  it('links: the first entry is not "ContractUs"; no agreement and no purchase service entry', async () => {
    const entries = await get('config/all-title-url');
    assert.notEqual(entries[0].Key, 'ContractUs');
    const keys = entries.map((e) => e.Key);
    assert.ok(keys.includes('ContractUs') && keys.includes('Feedback') && keys.includes('PrivacyPolicy'));
    assert.ok(!keys.includes('UserAgreement') && !keys.includes('CustomerServiceForClsPrch'));
    const roles = await get('/config/group?group=1');
    assert.equal(roles.length, 1);
    assert.equal(roles[0].Link, '');
  });

  it('articles: no cover and no category name; a refused play address; payment still works', async () => {
    const bare = await get('article/31');
    assert.equal(bare.Article.Conver, '');
    assert.equal(bare.Category.Name, '');
    const refused = await get('class/item/play-url?itemid=3006');
    // Says that the episode is not available yet. It arrives with status 200, so again only Msg
    // tells a refusal from an address.
    assert.deepEqual(refused, { Msg: '该分集暂未上线' });
    const open = await get('class/item/play-url?itemid=3001');
    assert.match(open.URL, new RegExp(`^${url}/media/doc/`));
    const prepay = await get('pay/wx/prepay2?cid=307&model=ravion&ttype=1');
    assert.ok(prepay.tradeNo && prepay.prepay.prepayid);
  });

  it('an unknown catalogue name is refused', () => {
    // The error is thrown while the server is being created, before it listens, so there is
    // nothing to close.
    assert.throws(() => createDemoServer({ seed: 'nope' }), /unknown seed: nope/);
  });
});

describe('command line: DEMO_SEED', () => {
  it('DEMO_SEED=variant serves the second catalogue', async () => {
    const child = spawnServer({ DEMO_SEED: 'variant' });
    try {
      const line = await firstLine(child);
      const base = /listening on (\S+)$/.exec(line)[1];
      const { json } = await request(base, '/home/hot-goods');
      assert.deepEqual(json, { HotGoods: [] });
    } finally {
      child.kill();
    }
  });

  it('an unknown DEMO_SEED ends the server with a message', async () => {
    const child = spawnServer({ DEMO_SEED: 'nope' });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    // Waits for the exit itself and not for a first line, since firstLine would reject as soon as
    // the child ended.
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 2);
    assert.match(err, /unknown DEMO_SEED: nope \(one of default, variant\)/);
  });
});
