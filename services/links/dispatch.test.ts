/*
 * Checks how a server link turns into a route push, an opening outside the app, an alert or
 * nothing. Links enter either as whole records through `clickGo2do`, or as single values through
 * the `openAdUrl` family. Fakes take the place of the navigator, opener, alerts and log, and the
 * assertions read what those recorded. One group first runs raw server fields through the real
 * decoders, so decoding and dispatch are tested together. Work on the opener's side is
 * asynchronous, so those tests wait before they look at the fakes.
 */
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';

import { decodeAdRecord, decodeConfigItem, decodeStoredPromotion } from '../api/decode';
import type { ServerLink } from '../api/records';

import { clickGo2do, NOT_FOUND_PATH, openAdUrl, openAdUrlByBtn, openAdUrlExtent } from './dispatch';

const REFUSED = '您的手机禁止打开外部浏览器';
/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain started by a call
 * that is not awaited has settled by then, provided it waits on promises alone and not on timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The default opener is built anew on each call, so records don't leak between tests. A test that
 * passes its own opener can keep a reference to it and adjust or spy on it.
 */
function setup(opener = createFakeUrlOpener()) {
  const deps = {
    navigator: createFakeNavigator(),
    urlOpener: opener,
    alerts: createFakeAlerts(),
    log: createFakeLog(),
  };
  return deps;
}

describe('clickGo2do', () => {
  // The two links differ in where "http" stands: at the start here, inside the query in `INNER`.
  // The position matters when there is no complete button, because then the first still opens the
  // web page while the second is pushed as a plain route.
  const HTTPS = 'https://a.example/p?q=1';
  const HTTPS_ENC = 'https%3A%2F%2Fa.example%2Fp%3Fq%3D1';
  const INNER = '/blog/5?from=http';
  const INNER_ENC = '%2Fblog%2F5%3Ffrom%3Dhttp';

  // The rows fix the order of the decisions. An empty link stops everything, even for type 1. Type
  // 1, as number or text, goes to the opener. Of the rest, a link containing "http" goes to the
  // web page with `t` and `turl` if button text and button link are both present; with one
  // missing, a link starting with "http" gets the page without them. What remains is pushed
  // unchanged.
  it.each([
    ['absent link', 2, undefined, 'B', '/b', 'T', { pushed: [], opened: [] }],
    ['empty link, external type', 1, '', 'B', '/b', 'T', { pushed: [], opened: [] }],
    ['type 1 opens outside', 1, HTTPS, 'B', '/b', 'T', { pushed: [], opened: [HTTPS] }],
    ['type "1" opens outside', '1', HTTPS, undefined, undefined, 'T', { pushed: [], opened: [HTTPS] }],
    ['route without http', 2, '/course/12', 'B', '/b', 'T', { pushed: ['/course/12'], opened: [] }],
    ['route without http, no type', undefined, '/course/12', '', '', '', { pushed: ['/course/12'], opened: [] }],
    [
      'http at the start with button',
      2,
      HTTPS,
      'Go',
      '/course/3',
      'T',
      { pushed: [`/web/goweb?url=${HTTPS_ENC}&cateName=T&t=Go&turl=%2Fcourse%2F3`], opened: [] },
    ],
    [
      'http at the start, button text only',
      2,
      HTTPS,
      'Go',
      '',
      'T',
      { pushed: [`/web/goweb?url=${HTTPS_ENC}&cateName=T`], opened: [] },
    ],
    [
      'http at the start, button link only',
      0,
      HTTPS,
      undefined,
      '/x',
      'T',
      { pushed: [`/web/goweb?url=${HTTPS_ENC}&cateName=T`], opened: [] },
    ],
    [
      'http inside with button',
      2,
      INNER,
      'Go',
      '/x',
      'T',
      { pushed: [`/web/goweb?url=${INNER_ENC}&cateName=T&t=Go&turl=%2Fx`], opened: [] },
    ],
    ['http inside without button', 2, INNER, 'Go', undefined, 'T', { pushed: [INNER], opened: [] }],
    ['"HTTP" is not "http"', 2, '/p/HTTPS', 'Go', '/x', 'T', { pushed: ['/p/HTTPS'], opened: [] }],
  ])('%s', async (_name, type, link, btnText, btnLink, title, expected) => {
    const deps = setup();
    clickGo2do(deps, { Type: type, LinkURL: link, BtnText: btnText, BtnLink: btnLink, Title: title });
    // The opener is asked asynchronously; without this wait the type 1 rows would find `opened`
    // still empty.
    await flush();
    expect(deps.navigator.pushed).toEqual(expected.pushed);
    expect(deps.urlOpener.opened).toEqual(expected.opened);
    expect(deps.alerts.shown).toEqual([]);
  });

  it('logs the click, and "click go" only for a link', () => {
    const deps = setup();
    clickGo2do(deps, { Type: 2, LinkURL: '', BtnText: 'B', BtnLink: '/b', Title: 'T' });
    clickGo2do(deps, { Type: 2, LinkURL: '/course/1', BtnText: 'B', BtnLink: '/b', Title: 'T' });
    // The first line has two spaces because the empty link is still printed between type and
    // button text.
    expect(deps.log.text()).toEqual(['click 2  B', 'click 2 /course/1 B', 'click go /course/1']);
  });

  // Type 1 decides the path before the link's form is looked at: a route is not handed to the
  // navigator instead, and the refusal shows up as an alert.
  it('sends a type 1 link without http to the opener, which may refuse it', async () => {
    const deps = setup();
    clickGo2do(deps, { Type: 1, LinkURL: '/course/12' });
    await flush();
    expect(deps.navigator.pushed).toEqual([]);
    expect(deps.alerts.shown).toEqual([{ title: REFUSED }]);
  });

  // The missing title is written into the address as text here, whereas `openAdUrl` leaves
  // `cateName` out.
  it('names the title "undefined" when a button page has no title', () => {
    const deps = setup();
    clickGo2do(deps, { Type: 2, LinkURL: 'https://a.example', BtnText: 'Go', BtnLink: '/x' });
    expect(deps.navigator.pushed).toEqual(['/web/goweb?url=https%3A%2F%2Fa.example&cateName=undefined&t=Go&turl=%2Fx']);
  });
});

describe('the link of each kind of server record, decoded, goes as sent', () => {
  // The five fields as the server sent them; role choices and service entries name the link `Link`.
  const KINDS: [string, (sent: Record<string, unknown>) => ServerLink | undefined][] = [
    ['a banner or shortcut', (sent) => decodeAdRecord(sent)?.link],
    ['a stored promotion', (sent) => decodeStoredPromotion(sent) ?? undefined],
    ['a configuration entry', ({ LinkURL, ...sent }) => decodeConfigItem({ ...sent, Link: LinkURL })?.link],
  ];

  it.each(KINDS)('%s', async (_kind, linkOf) => {
    // Each case holds the sent fields, the expected pushes, the expected openings and the first
    // log line. Links that are not text, such as 12 or an array, are logged but lead nowhere. The
    // type " 1" with its space does not count as type 1, so `/course/1` is pushed rather than
    // opened outside. A title of `true` ends up as `cateName=true`.
    const cases: [Record<string, unknown>, string[], string[], string][] = [
      [{ Type: 2, LinkURL: 12, BtnText: 'B' }, [], [], 'click 2 12 B'],
      [{ Type: 2, LinkURL: ['/course/1'] }, [], [], 'click 2 ["/course/1"] undefined'],
      [{ Type: '1', LinkURL: 'https://a.example' }, [], ['https://a.example'], 'click 1 https://a.example undefined'],
      [{ Type: ' 1', LinkURL: '/course/1', Title: 7 }, ['/course/1'], [], 'click  1 /course/1 undefined'],
      [
        { Type: 2, LinkURL: 'https://a.example', BtnText: 'Go', BtnLink: '/x', Title: true },
        ['/web/goweb?url=https%3A%2F%2Fa.example&cateName=true&t=Go&turl=%2Fx'],
        [],
        'click 2 https://a.example Go',
      ],
    ];
    for (const [sent, pushed, opened, line] of cases) {
      const deps = setup();
      const link = linkOf(sent);
      // Odd field types must not make a decoder drop the link; this also backs the `!` in the next
      // call.
      expect(link).toBeDefined();
      clickGo2do(deps, link!);
      await flush();
      // `sent` stands on both sides so that a failing comparison shows which case it belongs to.
      expect([sent, deps.navigator.pushed, deps.urlOpener.opened, deps.log.text()[0]]).toEqual([
        sent,
        pushed,
        opened,
        line,
      ]);
    }
  });
});

describe('openAdUrl', () => {
  // A title that is empty, absent or a record adds no `cateName`, while the number 12 is written
  // as text. Routes keep their own query untouched, and the title is ignored for them.
  it.each([
    ['address with title', 'http://a.example', 'T', '/web/goweb?url=http%3A%2F%2Fa.example&cateName=T'],
    ['address with empty title: no cateName', 'https://a.example', '', '/web/goweb?url=https%3A%2F%2Fa.example'],
    ['address without title', 'https://a.example', undefined, '/web/goweb?url=https%3A%2F%2Fa.example'],
    ['address with a number as title', 'https://a.example', 12, '/web/goweb?url=https%3A%2F%2Fa.example&cateName=12'],
    ['address with a record as title: no cateName', 'https://a.example', {}, '/web/goweb?url=https%3A%2F%2Fa.example'],
    ['route pushed unchanged', '/course/only?id=5&title=A&poster=P', 'T', '/course/only?id=5&title=A&poster=P'],
    ['relative route', './only?id=5', undefined, './only?id=5'],
  ])('%s', (_name, link, title, expected) => {
    const pushed: string[] = [];
    openAdUrl((p) => pushed.push(p), link, title);
    expect(pushed).toEqual([expected]);
  });

  it.each([
    ['no push', undefined, '/course/1'],
    ['empty link', jest.fn(), ''],
    ['absent link', jest.fn(), undefined],
  ])('does nothing with %s', (_name, push, link) => {
    expect(() => openAdUrl(push, link, 'T')).not.toThrow();
    // The row without a push function has no mock to inspect; for it, not throwing is the whole
    // check.
    if (push) expect(push).not.toHaveBeenCalled();
  });
});

describe('the route safety rule', () => {
  // Schemes are refused whatever their letter case or leading space, and so are two leading
  // slashes or backslashes, which would name a host. A colon later in a path, as in
  // `/blog/7?ref=a:b`, does not make a scheme. A refused link still causes one push, to the
  // not-found route.
  it.each([
    ['javascript:alert(1)', NOT_FOUND_PATH],
    ['JavaScript:alert(1)', NOT_FOUND_PATH],
    [' intent://scan/#Intent;end', NOT_FOUND_PATH],
    ['file:///etc/hosts', NOT_FOUND_PATH],
    ['weixin://dl/business', NOT_FOUND_PATH],
    ['//evil.example/x', NOT_FOUND_PATH],
    ['\\\\evil.example', NOT_FOUND_PATH],
    ['/course/12', '/course/12'],
    ['/blog/7?ref=a:b', '/blog/7?ref=a:b'],
    ['./only?id=1', './only?id=1'],
    ['/shop', '/shop'],
  ])('a pushed route %s goes to %s', (link, expected) => {
    // Both entry points get the same link, so the rule cannot hold in one and lapse in the other.
    const viaOpen: string[] = [];
    openAdUrl((p) => viaOpen.push(p), link, 'T');
    const deps = setup();
    clickGo2do(deps, { Type: 2, LinkURL: link, Title: 'T' });
    expect(viaOpen).toEqual([expected]);
    expect(deps.navigator.pushed).toEqual([expected]);
  });
});

describe('openAdUrlByBtn', () => {
  it('encodes both links and writes an absent title as "undefined"', () => {
    const pushed: string[] = [];
    openAdUrlByBtn((p) => pushed.push(p), 'https://a.example/?x=1&y=2', undefined, '领取', 'https://b.example/#z');
    expect(pushed).toEqual([
      '/web/goweb?url=https%3A%2F%2Fa.example%2F%3Fx%3D1%26y%3D2&cateName=undefined' +
        '&t=%E9%A2%86%E5%8F%96&turl=https%3A%2F%2Fb.example%2F%23z',
    ]);
  });
});

describe('openAdUrlExtent', () => {
  // The `asked` column separates two kinds of refusal. With 0, the link was turned down before the
  // opener was consulted, even though that opener would have said yes; with 1, the opener said no
  // or failed while opening. The user sees the same alert in each case.
  it.each([
    ['can open: opened', createFakeUrlOpener(), 'https://a.example', ['https://a.example'], 1, []],
    ['cannot open: alert', createFakeUrlOpener({ canOpen: () => false }), 'https://a.example', [], 1, [REFUSED]],
    ['open throws after yes: alert', createFakeUrlOpener({ failOpen: true }), 'https://a.example', [], 1, [REFUSED]],
    ['javascript: never asked', createFakeUrlOpener({ canOpen: () => true }), ' javascript:alert(1)', [], 0, [REFUSED]],
    ['absent link: alert, never asked', createFakeUrlOpener({ canOpen: () => true }), undefined, [], 0, [REFUSED]],
  ])('%s', async (_name, opener, link, opened, asked, titles) => {
    // The spy counts calls and still passes them on to the fake, so the opener's own answer
    // decides the outcome.
    const canOpen = jest.spyOn(opener, 'canOpenURL');
    const deps = setup(opener);
    await openAdUrlExtent(deps, link);
    expect(opener.opened).toEqual(opened);
    expect(canOpen).toHaveBeenCalledTimes(asked);
    expect(deps.alerts.shown.map((a) => a.title)).toEqual(titles);
  });

  it('alerts when the can-open check itself fails', async () => {
    const opener = createFakeUrlOpener();
    // The awaited call below must resolve despite this rejection; otherwise the test would fail
    // before reaching the alert.
    opener.canOpenURL = () => Promise.reject(new Error('no'));
    const deps = setup(opener);
    await openAdUrlExtent(deps, 'https://a.example');
    expect(deps.alerts.shown).toEqual([{ title: REFUSED }]);
  });
});

describe('a server text cut inside an emoji', () => {
  // `encodeURIComponent` throws on half of a surrogate pair. The inputs cover a lone first half in
  // link and button text and a lone second half in the title; each becomes U+FFFD, which is
  // `%EF%BF%BD` in UTF-8.
  it('still opens: its lone surrogate is encoded as U+FFFD', () => {
    const deps = setup();
    expect(() =>
      clickGo2do(deps, {
        Type: 2,
        LinkURL: 'https://a.example/\ud83d',
        BtnText: 'Go\ud83d',
        BtnLink: '/x',
        Title: 'T\ude00',
      }),
    ).not.toThrow();
    expect(deps.navigator.pushed).toEqual([
      '/web/goweb?url=https%3A%2F%2Fa.example%2F%EF%BF%BD&cateName=T%EF%BF%BD&t=Go%EF%BF%BD&turl=%2Fx',
    ]);
  });
});
