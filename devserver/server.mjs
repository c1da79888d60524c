// Local demo server for the app: JSON API, media files, optional static web build.
//   node devserver/server.mjs [--port N] [--host H] [--web DIR] [--prefix /api]
import { createServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { resolve as resolvePath, sep, extname, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzip, gzipSync } from 'node:zlib';
import { createApi, HttpError, SEEDS } from './api.mjs';
import { MEDIA } from './seed.mjs';

/**
 * Taken from the module's own URL, so the media folder is found whatever directory the server is
 * started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = join(HERE, 'media');

/**
 * In bytes, 65536. readBody answers 413 above it; a body of exactly this size still passes.
 */
const MAX_BODY = 64 * 1024;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

// Text answers from this size up go gzipped to a client that accepts it, as a real deployment would.
const GZIP_MIN_BYTES = 1024;
/**
 * Anchored at the start only, so a type followed by "; charset=utf-8" matches as well. PNG, MP4
 * and PDF do not match and go out as stored.
 */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

// True when the request's Accept-Encoding allows gzip: listed (or "*") with a non-zero quality.
export function acceptsGzip(header) {
  // Names map to their quality, and a named entry beats "*": "gzip;q=0, *" gives 0 and so false,
  // while "br, *;q=0.5" gives 0.5 and so true. No header at all means no gzip.
  if (typeof header !== 'string') return false;
  const quality = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // A coding listed without a q parameter counts as 1.
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    quality.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const q = quality.get('gzip') ?? quality.get('x-gzip') ?? quality.get('*') ?? 0;
  return q > 0;
}

function compressible(req, type, size) {
  return size >= GZIP_MIN_BYTES && COMPRESSIBLE.test(type ?? '') && acceptsGzip(req.headers['accept-encoding']);
}

/**
 * Spread into the headers by send and sendFile, so errors carry them too; without them a browser
 * would hide even the error text from a page of another origin. Authorization has to be named,
 * since a "*" does not cover it.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, plate, version, Content-Type',
  'Access-Control-Max-Age': '600',
  // A page of another origin reads a document by ranges only if it can see their total length.
  'Access-Control-Expose-Headers': 'Content-Range',
};

// True for addresses of this machine's loopback interface, IPv4, IPv6 and IPv4-mapped.
export function isLoopbackAddress(addr) {
  if (typeof addr !== 'string') return false;
  const v4 = addr.startsWith('::ffff:') ? addr.slice(7) : addr;
  return addr === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Gives the form handle compares with: one leading slash, none at the end. "api/" and "/api" both
 * become "/api"; "/" becomes empty, which means no prefix.
 */
function normalizePrefix(prefix) {
  if (!prefix) return '';
  const p = '/' + String(prefix).replace(/^\/+|\/+$/g, '');
  return p === '/' ? '' : p;
}

// Origin for absolute media addresses, from the Host header when it is a plain host[:port].
function originOf(req) {
  const host = req.headers.host;
  if (host && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return `http://${host}`;
  const a = req.socket.localAddress ?? '127.0.0.1';
  return `http://${a.includes(':') ? `[${a}]` : a}:${req.socket.localPort}`;
}

function send(res, status, headers, body) {
  // A second writeHead would throw, so once an answer has begun a later one is dropped.
  if (res.headersSent) return;
  const type = headers['Content-Type'];
  if (COMPRESSIBLE.test(type ?? '')) {
    // Encoded before it is measured, because the gzip threshold is in bytes: a Chinese character
    // takes three in UTF-8.
    const raw = Buffer.from(body ?? '');
    if (compressible(res.req, type, raw.length)) {
      const packed = gzipSync(raw);
      res.writeHead(status, { ...CORS, ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      // HEAD gets the headers of the matching GET without its body.
      return res.end(res.req.method === 'HEAD' ? undefined : packed);
    }
    res.writeHead(status, { ...CORS, ...headers, Vary: 'Accept-Encoding' });
    return res.end(res.req.method === 'HEAD' ? undefined : raw);
  }
  res.writeHead(status, { ...CORS, ...headers });
  res.end(body);
}

/**
 * Media addresses are filled in on the finished text, which reaches them at any depth of the value
 * without walking it. A handler that returns nothing is answered with an empty object.
 */
function sendJson(res, status, value, origin, extra = {}) {
  // The origin is checked by originOf and cannot break the JSON text.
  const text = JSON.stringify(value ?? {}).replaceAll(MEDIA, `${origin}/media`);
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...extra }, text);
}

const sendError = (res, status, msg, extra) => sendJson(res, status, { Msg: msg }, '', extra);

/**
 * Past the limit the chunks are still read but no longer kept. The request thus runs to its end,
 * and the 413 goes out on a connection that is not stuck in the middle of an upload.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) tooLarge = true;
      else parts.push(c);
    });
    req.on('end', () => (tooLarge ? reject(new HttpError(413, 'body too large')) : resolve(Buffer.concat(parts))));
    // An aborted upload ends here; rejecting after a resolve has no effect.
    req.on('error', () => reject(new HttpError(400, 'request aborted')));
    req.on('close', () => reject(new HttpError(400, 'request aborted')));
  });
}

/**
 * Handlers may count on a plain object: a blank body becomes {}, while null, arrays, numbers and
 * strings are answered 400.
 */
function parseJsonBody(buf) {
  const text = buf.toString('utf8');
  if (text.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'malformed JSON body');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return value;
}

/**
 * Looks at the decoded path, so "/media/%2e%2e/x" counts as climbing. A segment must be exactly
 * ".." to match; "/a..b" passes. Backslashes separate too, as they do in Windows paths.
 */
function climbs(rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return false; // malformed escapes are answered 400 where the path is decoded
  }
  return decoded.includes('\0') || decoded.split(/[\\/]/).includes('..');
}

// Resolves a URL path inside root; null when it would leave root.
function safeJoin(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null;
  // The leading "." keeps the path relative; resolvePath would let an absolute "/x" replace root
  // altogether.
  const full = resolvePath(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  // Comparing with the separator added keeps a sibling out: for root "/srv/media", "/srv/media2/a"
  // starts with the same letters but is not inside. This expects root itself to be already
  // resolved.
  return full === root || full.startsWith(root + sep) ? full : null;
}

/**
 * A folder gives null just like a missing file, so callers need one test for "nothing to serve
 * here" and serveWeb can move on to its next candidate.
 */
async function statFile(file) {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

// Gzipped copies of served files, made once per version of a file.
const gzipCache = new Map();

/**
 * Keyed by path and checked against modification time and size, so an edited file is packed again
 * and its new copy replaces the old one. Two first requests at once may both do the work; the
 * later result stays.
 */
async function gzippedFile(file, st) {
  const hit = gzipCache.get(file);
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.body;
  const raw = await fs.readFile(file);
  const body = await new Promise((done, fail) => gzip(raw, (err, out) => (err ? fail(err) : done(out))));
  gzipCache.set(file, { mtimeMs: st.mtimeMs, size: st.size, body });
  return body;
}

async function sendFile(req, res, file, st, cache) {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (COMPRESSIBLE.test(type)) {
    // A range counts bytes of the stored file, so a request with a Range header gets the plain
    // bytes even if it accepts gzip.
    if (!req.headers.range && compressible(req, type, st.size)) {
      const body = await gzippedFile(file, st);
      res.writeHead(200, {
        ...CORS,
        'Content-Type': type,
        'Cache-Control': cache,
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
        Vary: 'Accept-Encoding',
      });
      return res.end(req.method === 'HEAD' ? undefined : body);
    }
  }
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': cache };
  if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding';
  let start = 0;
  let end = st.size - 1;
  let status = 200;
  // Understands a single range only. Other forms, such as "bytes=0-1,5-6", do not match and get
  // the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      // The end is inclusive and cut to the file: for 1000 bytes, "bytes=900-2000" becomes 900-999
      // with a length of 100.
      if (range[2]) end = Math.min(Number(range[2]), end);
    } else {
      // Without a start the number counts back from the end: "bytes=-200" of 1000 bytes starts at
      // 800. A count larger than the file starts at 0.
      start = Math.max(0, st.size - Number(range[2]));
    }
    // For 1000 bytes both "bytes=1000-" and "bytes=-0" start at 1000 and are refused, as is a
    // range of an empty file, whose end is -1.
    if (start > end || start >= st.size) {
      return send(res, 416, { 'Content-Range': `bytes */${st.size}` }, '');
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${st.size}`;
  }
  headers['Content-Length'] = String(end - start + 1);
  res.writeHead(status, { ...CORS, ...headers });
  // An empty file has to stop here: its end of -1 is not a valid position for createReadStream.
  if (req.method === 'HEAD' || st.size === 0) return res.end();
  await new Promise((done) => {
    const stream = createReadStream(file, { start, end });
    // The status and length are already sent, so a read error can only be shown by cutting the
    // connection.
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
}

async function serveMedia(req, res, mediaDir, rel) {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
  const file = safeJoin(mediaDir, rel);
  if (!file) return sendError(res, 403, 'forbidden');
  const st = await statFile(file);
  if (!st) return sendError(res, 404, 'not found');
  return sendFile(req, res, file, st, 'public, max-age=3600');
}

async function serveWeb(req, res, root, urlPath) {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
  const file = safeJoin(root, urlPath);
  if (!file) return sendError(res, 403, 'forbidden');
  // Order matters: "/cate" tries "cate", then "cate.html", then "cate/index.html". HTML is
  // revalidated each time so a new build shows at once; other files may be cached for five
  // minutes.
  for (const candidate of [file, `${file}.html`, join(file, 'index.html')]) {
    const st = await statFile(candidate);
    if (st) return sendFile(req, res, candidate, st, candidate.endsWith('.html') ? 'no-cache' : 'public, max-age=300');
  }
  // App routes such as /course/7 have no file: the single-page app handles them.
  const index = join(root, 'index.html');
  const st = await statFile(index);
  if (!st) return sendError(res, 404, 'not found');
  return sendFile(req, res, index, st, 'no-cache');
}

/**
 * Builds the server without opening a port; that happens in the returned listen. Held orders
 * belong to the one instance, while gzipped file copies are shared by the whole module.
 */
export function createDemoServer({
  inUnderReview = false,
  loginBeforeBuy = false,
  adType = 0,
  shortPromotions = false,
  seed,
  loginCookie = false,
  webDir,
  prefix,
  mediaDir = MEDIA_DIR,
  log = console.log,
} = {}) {
  const api = createApi({ inUnderReview, loginBeforeBuy, adType, shortPromotions, seed, log });
  const apiPrefix = normalizePrefix(prefix);
  const webRoot = webDir ? resolvePath(webDir) : null;
  const mediaRoot = resolvePath(mediaDir);
  // Orders whose status checks are held unanswered, for trying a slow server: tradeNo -> the
  // checks that arrived meanwhile, in order.
  const heldChecks = new Map();

  // The test hooks for held status checks: hold, list what arrived, release.
  async function holdHook(req, res, rel, query, origin) {
    // Judged by the socket's peer address, not by a header, which a client could set freely.
    if (!isLoopbackAddress(req.socket.remoteAddress)) return sendError(res, 403, 'loopback only');
    if (rel === 'dev/wx/held') {
      if (req.method !== 'GET') return sendError(res, 405, 'method not allowed', { Allow: 'GET, OPTIONS' });
      const tradeNo = query.get('tradeNo') ?? '';
      return sendJson(res, 200, { held: (heldChecks.get(tradeNo) ?? []).map(({ headers }) => ({ headers })) }, origin);
    }
    if (req.method !== 'POST') return sendError(res, 405, 'method not allowed', { Allow: 'POST, OPTIONS' });
    const { tradeNo } = parseJsonBody(await readBody(req));
    if (typeof tradeNo !== 'string' || tradeNo === '') throw new HttpError(400, 'missing tradeNo');
    if (rel === 'dev/wx/hold') {
      // Holding an order again keeps its list. A new list would lose the release functions of the
      // checks already waiting, and those requests would hang.
      if (!heldChecks.has(tradeNo)) heldChecks.set(tradeNo, []);
      return sendJson(res, 200, { tradeNo, held: heldChecks.get(tradeNo).length }, origin);
    }
    const held = heldChecks.get(tradeNo) ?? [];
    // Removed before the release, so checks arriving from now on are answered directly. Releasing
    // an order that is not held reports 0.
    heldChecks.delete(tradeNo);
    for (const check of held) check.release();
    return sendJson(res, 200, { tradeNo, released: held.length }, origin);
  }

  async function handleApi(req, res, path, query) {
    const origin = originOf(req);
    // Slashes at both ends go, so "/pay/wx/check/" and "/pay/wx/check" reach the same route.
    const rel = path.replace(/^\/+/, '').replace(/\/+$/, '');

    // Cutting five characters leaves the slash: "media/img/a.png" becomes "/img/a.png".
    if (rel === 'media' || rel.startsWith('media/')) return serveMedia(req, res, mediaRoot, rel.slice(5));

    if (rel === 'dev/wx/paid') {
      if (req.method !== 'POST') return sendError(res, 405, 'method not allowed', { Allow: 'POST, OPTIONS' });
      if (!isLoopbackAddress(req.socket.remoteAddress)) return sendError(res, 403, 'loopback only');
      const body = parseJsonBody(await readBody(req));
      return sendJson(res, 200, api.markPaid(body), origin);
    }

    if (rel === 'dev/wx/hold' || rel === 'dev/wx/held' || rel === 'dev/wx/release') {
      return holdHook(req, res, rel, query, origin);
    }
    if (rel === 'dev/login/token') {
      if (req.method !== 'POST') return sendError(res, 405, 'method not allowed', { Allow: 'POST, OPTIONS' });
      if (!isLoopbackAddress(req.socket.remoteAddress)) return sendError(res, 403, 'loopback only');
      const body = parseJsonBody(await readBody(req));
      return sendJson(res, 200, api.setLoginToken(body), origin);
    }

    const found = api.resolve(req.method, rel);
    if (!found.route) {
      if (found.status === 405) {
        return sendError(res, 405, 'method not allowed', { Allow: [...found.allow, 'OPTIONS'].join(', ') });
      }
      return sendError(res, 404, 'not found');
    }
    const [, , handler, opts = {}] = found.route;
    const user = api.userForToken(req.headers.authorization);
    // Only a request without an Authorization header counts as anonymous. One whose token belongs
    // to no user gets 401, so the app learns that its login is no longer valid.
    const anonymousAllowed = opts.anonymous && !req.headers.authorization;
    if (!opts.public && !user && !anonymousAllowed) {
      // Drain any body so the connection stays usable.
      req.resume();
      return sendError(res, 401, 'unauthorized');
    }
    const body = req.method === 'POST' ? parseJsonBody(await readBody(req)) : {};
    // A check without tradeNo looks up null, which is never a key because hold demands a non-empty
    // string; it goes straight to the handler.
    const held = rel === 'pay/wx/check' ? heldChecks.get(query.get('tradeNo')) : undefined;
    if (held) {
      // Answered on release, with the order's status at that moment. The token stays out of the list.
      const { authorization: _token, ...headers } = req.headers;
      // Waits until holdHook calls release. The request's user was determined before the wait, the
      // handler runs after it.
      await new Promise((release) => held.push({ headers, release }));
    }
    const result = await handler({ query, body, user, params: found.params, req });
    // A cookie the app must neither keep nor send back: it holds no session here.
    const extra = loginCookie && rel === 'login' ? { 'Set-Cookie': loginCookieHeader() } : {};
    return sendJson(res, 200, result, origin, extra);
  }

  async function handle(req, res) {
    let url;
    try {
      // A request line may hold a full URL instead of a path. The made-up host serves parsing
      // only; the origin of media addresses comes from originOf.
      url = new URL(req.url.startsWith('/') ? `http://local${req.url}` : req.url);
    } catch {
      return sendError(res, 400, 'bad request');
    }
    const path = url.pathname;
    // Answered before any route or token check, because a browser's preflight carries no
    // Authorization header.
    if (req.method === 'OPTIONS') return send(res, 204, {}, '');
    // The URL parser folds "..", so look at the path as sent: a request that tries
    // to climb out of a folder is refused rather than quietly redirected.
    if (climbs(req.url.split('?')[0])) return sendError(res, 403, 'forbidden');

    // The slash in the second test keeps "/apix" from counting as part of "/api". What is passed
    // on has lost the prefix: "/api/cate" becomes "/cate".
    if (apiPrefix && (path === apiPrefix || path.startsWith(apiPrefix + '/'))) {
      return handleApi(req, res, path.slice(apiPrefix.length), url.searchParams);
    }
    // Without a web build the API answers at the root too, also when a prefix is set.
    if (!webRoot) return handleApi(req, res, path, url.searchParams);

    // Web mode: app routes (/cate, /course/7) would collide with API paths, so the API
    // lives under the prefix only; media and the payment stand-in stay reachable.
    if (path.startsWith('/media/') || path === '/dev/wx/paid') {
      return handleApi(req, res, path, url.searchParams);
    }
    return serveWeb(req, res, webRoot, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      // An HttpError was raised on purpose and its text goes to the client; anything else is
      // logged in full and answered with a neutral 500. Once headers are out, only dropping the
      // connection tells the client of the failure.
      if (err instanceof HttpError) return sendError(res, err.status, err.message);
      log(`[error] ${req.method} ${req.url}: ${err?.stack ?? err}`);
      if (!res.headersSent) sendError(res, 500, 'internal error');
      else res.destroy();
    });
  });
  // Input that is not valid HTTP never becomes a request, so there is no response object and the
  // answer is written to the socket by hand.
  server.on('clientError', (err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return {
    server,
    // Port 0 lets the system choose a free one, so the resolved url is the way to learn it. A
    // failure such as a port in use rejects the promise.
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          // From here on the promise is settled; a listener left in place would swallow the next
          // server error unseen.
          server.off('error', reject);
          const addr = server.address();
          const h = addr.family === 'IPv6' || addr.address.includes(':') ? `[${addr.address}]` : addr.address;
          resolveListen({ url: `http://${h}:${addr.port}` });
        });
      });
    },
    close() {
      return new Promise((done) => {
        server.close(() => done());
        // close alone waits for open connections, and a held status check or a video being sent
        // could keep it waiting. Cutting them lets the callback run.
        server.closeAllConnections();
      });
    },
  };
}

export const LOGIN_COOKIE_NAME = 'ravion_demo';

function loginCookieHeader() {
  return `${LOGIN_COOKIE_NAME}=${randomBytes(12).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`;
}

function parseArgs(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const m = /^--(port|host|web|prefix)(?:=(.*))?$/.exec(a);
    if (!m) throw new Error(`unknown argument: ${a}`);
    // Accepts "--port=80" and "--port 80"; the second form also moves past the value, so it is not
    // read as an argument of its own. Of a repeated option the last one counts.
    const value = m[2] ?? argv[++i];
    if (value === undefined) throw new Error(`missing value for --${m[1]}`);
    out[m[1]] = value;
  }
  return out;
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(err.message);
    console.error('usage: node devserver/server.mjs [--port N] [--host H] [--web DIR] [--prefix /api]');
    process.exit(2);
  }
  // A command-line option wins over the environment variable, which wins over the default; host
  // follows the same order.
  const port = Number(args.port ?? process.env.DEMO_PORT ?? 8787);
  // Text such as "80a" becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid port: ${args.port ?? process.env.DEMO_PORT}`);
    process.exit(2);
  }
  const host = args.host ?? process.env.DEMO_HOST ?? '127.0.0.1';
  // Only a warning, since the pages themselves are still served; in web mode without a prefix
  // handle passes just media and the payment hook to the API.
  if (args.web && !args.prefix) console.error('warning: --web without --prefix leaves the API unreachable');
  const seed = process.env.DEMO_SEED || 'default';
  if (!SEEDS.includes(seed)) {
    console.error(`unknown DEMO_SEED: ${seed} (one of ${SEEDS.join(', ')})`);
    process.exit(2);
  }
  const demo = createDemoServer({
    inUnderReview: process.env.DEMO_IN_UNDER_REVIEW === '1',
    loginBeforeBuy: process.env.DEMO_LOGIN_BEFORE_BUY === '1',
    adType: Number(process.env.DEMO_AD_TYPE ?? 0) || 0,
    shortPromotions: process.env.DEMO_SHORT_PROMOTIONS === '1',
    loginCookie: process.env.DEMO_LOGIN_COOKIE === '1',
    seed,
    webDir: args.web,
    prefix: args.prefix,
  });
  const { url } = await demo.listen(port, host);
  console.log(`demo server listening on ${url}`);
  if (args.web) console.log(`\n  Ravion is running: open ${url}\n`);
  const stop = () => demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the server only when this module is the script being run; importing createDemoServer
// elsewhere opens no port. The script path is turned into a file URL because import.meta.url is
// one.
if (process.argv[1] && import.meta.url === pathToFileURL(resolvePath(process.argv[1])).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
