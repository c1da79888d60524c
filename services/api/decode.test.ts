/*
 * Checks the answer decoders at three levels. A table pins the exact record each operation makes
 * of chosen malformed answers, and a first test makes sure no operation lacks a row. Separate
 * tests pin what must stay the very same object as sent, and how the last-page flag and the tick
 * count are read. Finally every operation meets the shared malformed answers and generated ones,
 * where no exact result is known, so `expectDecoded` checks only the shape through `badPartsOf`.
 */
import * as fc from 'fast-check';

import { answerArbitrary, MALFORMED } from '@/testing/malformedAnswers';

import { answerDecoders } from './catalogue';
import { decodeStoredPromotions, isLastOf, wholeTicksOf } from './decode';

/**
 * Taken from the decoder map itself, so a row of `TABLE` that names an operation the map lacks
 * does not compile.
 */
type Operation = keyof typeof answerDecoders;
/**
 * `Object.keys` is typed as plain strings, hence the cast back to the map's own keys.
 */
const OPERATIONS = Object.keys(answerDecoders) as Operation[];
/**
 * Widens the chosen decoder to one signature, so that any operation can be given any answer,
 * including kinds its record type would not admit.
 */
const decode = (operation: Operation, answer: unknown): unknown =>
  (answerDecoders[operation] as (raw: unknown) => unknown)(answer);

// Entries whose links are kept as sent beside the decoded fields.
const promotion = { ID: 1, Type: '1', Duration: '3.7', LinkURL: '/course/1', Extra: true };
/**
 * The same field can read two ways: `Title` 5 becomes '5' on the entry but stays 5 in its link.
 * `ImgURL` as a record is dropped, while the null `BtnText` survives, because link fields keep any
 * JSON value.
 */
const banner = { ID: '2', Title: 5, ImgURL: {}, Type: '2', LinkURL: 12, BtnText: null };
/**
 * The link stands under `Link` here and comes out as `link.LinkURL`, false included. The list in
 * `Title` is no text, so the entry has no `Title`, yet `link.Title` still holds the list.
 */
const role = { Key: 1, ID: 4, Title: ['x'], Info: 7, Type: '1', Link: false };

/** Operation, what is wrong with the answer, the answer as sent, the decoded record. */
const TABLE: [Operation, string, unknown, unknown][] = [
  ['loginByDeviceId', 'a text', 'tok', null],
  ['loginByDeviceId', 'a Token as a number, the User a list', { Token: 5, User: [] }, { Token: '5', User: [] }],
  [
    'loginByDeviceId',
    'numbers as text in the User, which stays as it came',
    { Token: 't', User: { ID: '7', FavCount: '3', ADType: '2', Phone: 138 } },
    { Token: 't', User: { ID: '7', FavCount: '3', ADType: '2', Phone: 138 } },
  ],
  [
    'loginByDeviceId',
    'a Token that cannot go out in a header, a User null',
    { Token: 'tk\r\nX-A: 1', User: null },
    { User: null },
  ],
  ['loginByDeviceId', 'a Token of the wrong kind, no User', { Token: { t: 1 } }, {}],
  ['homePost', 'a record', { 0: promotion }, { raw: { 0: promotion } }],
  ['homePost', 'non-records and numbers as text', [null, promotion, 'x'], { raw: [null, promotion, 'x'] }],
  ['homeBanner', 'a text', 'hello', []],
  [
    'homeBanner',
    'fields of the wrong kinds',
    [banner, []],
    [{ ID: '2', Title: '5', link: { Type: '2', LinkURL: 12, BtnText: null, Title: 5 } }],
  ],
  ['homeGold', 'a record', { IconURL: 'a.svg' }, []],
  ['homeHotClass', 'lists and records of the wrong kinds', [{ Category: 'x', Classes: 'y' }, 3], [{}]],
  [
    'homeHotClass',
    'numbers as text',
    [{ Category: { ID: 1, Name: 2, Layout: '2' }, Classes: [{ ID: 3, Price: '990', MustPaid: 'true' }, 7] }],
    [{ Category: { ID: 1, Name: '2', Layout: 2 }, Classes: [{ ID: 3, Price: 990 }] }],
  ],
  ['homeHotgoods', 'a list', [{ ID: 1 }], null],
  ['homeHotgoods', 'an empty record', {}, { HotGoods: [], IsLast: false }],
  ['homeNews', 'a text', 'x', { Articles: [] }],
  [
    'homeNews',
    'odd articles',
    { Articles: [{ Article: { ID: 1, Title: 2, CreateTime: null }, Category: [] }, 'x'] },
    { Articles: [{ Article: { ID: 1, Title: '2' } }] },
  ],
  ['newsById', 'a list', [{ Article: {} }], null],
  ['newsById', 'records of the wrong kinds', { Article: 'x', Content: { Content: 5 } }, { Content: { Content: '5' } }],
  ['newsCategoryList', 'a text', 'x', { raw: 'x' }],
  ['homeConfigGroup', 'a record', { 0: role }, []],
  [
    'homeConfigGroup',
    'fields of the wrong kinds',
    [role],
    [{ Key: '1', ID: 4, Info: '7', link: { Type: '1', LinkURL: false, Title: ['x'] }, raw: role }],
  ],
  ['configAllTitleUrlGET', 'non-records', [null, 'ContractUs'], []],
  ['sysConfigGetByKey', 'Val a boolean', { Val: true }, { raw: { Val: true } }],
  ['sysConfigGetByKey', 'Val the digit 1', { Val: 1 }, { raw: { Val: 1 } }],
  ['sysConfigGetByKey', 'a text', 'true', { raw: 'true' }],
  ['checkLoginInfo', 'a list', [{ ID: 1 }], { raw: [{ ID: 1 }], user: {} }],
  [
    'checkLoginInfo',
    'fields of the wrong kinds',
    { ID: true, Avatar: 5, FavCount: 'x', ADType: ' 2 ' },
    { raw: { ID: true, Avatar: 5, FavCount: 'x', ADType: ' 2 ' }, user: { Avatar: '5', ADType: 2 } },
  ],
  ['userRoleSet', 'a text', 'ok', { raw: 'ok' }],
  ['cateAllWithClassList', 'a record', { 0: {} }, { raw: { 0: {} }, categories: [] }],
  [
    'cateAllWithClassList',
    'numbers as text, odd courses',
    [{ ID: '4', Name: null, DefaultLayout: '2', Items: [{}, 'x'] }],
    {
      raw: [{ ID: '4', Name: null, DefaultLayout: '2', Items: [{}, 'x'] }],
      categories: [{ ID: '4', DefaultLayout: 2, Items: [{}] }],
    },
  ],
  ['cateByList', 'a list', [{ ID: 1 }], { Classes: [], IsLast: false }],
  ['cateByList', 'an empty body', undefined, { Classes: [], IsLast: false }],
  ['cateByList', 'no Classes, IsLast as 1', { IsLast: 1 }, { Classes: [], IsLast: true }],
  ['courseMyFavGET', 'a text', 'x', { Classes: [], IsLast: false }],
  [
    'courseMyFavGET',
    'odd courses, IsLast as text',
    { Classes: [{ ID: 2, ViewCount: '12', UserPaid: 1, ShowCustomer: '1' }, null], IsLast: 'true' },
    { Classes: [{ ID: 2, ViewCount: 12, ShowCustomer: 1 }], IsLast: true },
  ],
  ['courseById', 'a text', 'x', { Items: [] }],
  ['courseById', 'records and lists of the wrong kinds', { Class: [], Items: 'x', HasFav: 'true' }, { Items: [] }],
  [
    'courseById',
    'numbers as text',
    {
      Class: { ID: 5, Style: '1', Price: '990', MustPaid: 'false' },
      Items: [{ ID: '9', ContentType: '2', VewPermission: '0', ViewCount: {} }, null],
      HasFav: true,
    },
    {
      Class: { ID: 5, Style: 1, Price: 990 },
      Items: [{ ID: 9, IDAsSent: '9', ContentType: 2, VewPermission: 0 }],
      HasFav: true,
    },
  ],
  ['coursePlayUrlGET', 'URL and Msg not texts', { URL: 5, Msg: {} }, { raw: { URL: 5, Msg: {} } }],
  ['coursePlayUrlGET', 'a text', 'https://a.example/v.mp4', { raw: 'https://a.example/v.mp4' }],
  ['courseAddViewCountGet', 'a number', 3, { raw: 3 }],
  ['courseFavGET', 'null', null, { raw: null }],
  ['courseFavCancelGET', 'a list', [], { raw: [] }],
  ['hotgoodsPage', 'a text', 'x', null],
  [
    'hotgoodsPage',
    'figures as text, IsLast as text',
    { HotGoods: [{ ID: '3', DiscountPrice: '20.00', FavorableRate: '9850', TotalSale: true }, null], IsLast: 'true' },
    { HotGoods: [{ ID: '3', DiscountPrice: '20.00', FavorableRate: 9850 }], IsLast: true },
  ],
  ['hotgoodsDetailGet', 'a list', [{ ID: 1 }], null],
  [
    'hotgoodsDetailGet',
    'figures of the wrong kinds',
    { ID: {}, Title: 7, OriginPrice: '59.80', ExperiencePoint: 'x', CommentCount: [] },
    { Title: '7', OriginPrice: '59.80' },
  ],
  ['hotgoodsRecommend', 'HotGoods not a list', { HotGoods: 'x' }, { HotGoods: [], IsLast: false }],
  ['sendSMS', 'a text', 'x', { raw: 'x', refusal: null }],
  ['sendSMS', 'Msg false', { Msg: false }, { raw: { Msg: false }, refusal: null }],
  ['sendSMS', 'Msg a number', { Msg: 7 }, { raw: { Msg: 7 }, refusal: '7' }],
  ['sendSMS', 'Msg 0', { Msg: 0 }, { raw: { Msg: 0 }, refusal: null }],
  ['checkPhoneValidCode', 'Msg a record', { Msg: {} }, { raw: { Msg: {} }, refusal: '' }],
  ['prepay2', 'a text', 'x', { raw: 'x', prepay: null }],
  [
    'prepay2',
    'prepay a text',
    { prepay: 'x', tradeNo: 5 },
    { raw: { prepay: 'x', tradeNo: 5 }, prepay: null, tradeNo: 5 },
  ],
  [
    'prepay2',
    'numbers in the prepay record',
    { prepay: { partnerid: 12, timestamp: 1700000000, sign: {} } },
    {
      raw: { prepay: { partnerid: 12, timestamp: 1700000000, sign: {} } },
      prepay: { partnerid: '12', timestamp: '1700000000' },
    },
  ],
  ['payCheckApi', 'status as text', { status: '1' }, { raw: { status: '1' } }],
  ['payCheckApi', 'a list', [{ status: 1 }], { raw: [{ status: 1 }] }],
];

describe('each operation decodes a malformed answer into its record', () => {
  it('covers every operation', () => {
    // The set folds the several rows of one operation into one name, and sorting makes the order
    // of rows irrelevant. `OPERATIONS` is copied first because `sort` works in place. An operation
    // added to the map fails here until it has a row.
    expect([...new Set(TABLE.map(([operation]) => operation))].sort()).toEqual([...OPERATIONS].sort());
  });

  it.each(TABLE)('%s: %s', (operation, _case, answer, decoded) => {
    // `toEqual` treats a key holding undefined like a missing key, so a row cannot tell the two
    // apart; `badPartsOf` does.
    expect(decode(operation, answer)).toEqual(decoded);
  });

  it('keeps the stored list and a logged entry as they came, and link fields as sent, not copies', () => {
    const list = [promotion];
    // `toBe` asks for the same object; `toEqual` would also pass for a copy.
    expect(answerDecoders.homePost(list).raw).toBe(list);
    expect(answerDecoders.configAllTitleUrlGET([role])[0].raw).toBe(role);
    // Every value is a list or a record, so `toBe` below compares references, and a reader that
    // turned one into text or dropped it would be noticed.
    const sent = { Title: ['x'], LinkURL: { to: '/course/1' }, BtnText: [1], BtnLink: {}, Type: {} };
    const [gold] = answerDecoders.homeGold([sent]);
    // `LinkURL` is set to 'no' as a decoy: a configuration entry must take its link from `Link`,
    // which overrides any `LinkURL` the entry also carries.
    const [entry] = answerDecoders.configAllTitleUrlGET([{ ...sent, LinkURL: 'no', Link: sent.LinkURL }]);
    const [stored] = decodeStoredPromotions([sent]);
    // A stored promotion carries the link fields on itself, so it stands in the list directly,
    // beside the `link` of the other two.
    for (const link of [gold.link, entry.link, stored]) {
      for (const name of ['Type', 'LinkURL', 'BtnText', 'BtnLink', 'Title'] as const)
        expect(link[name]).toBe(sent[name]);
    }
  });

  // Link dispatch reads `Type` as sent (1 or "1" opens outside); a decoded Type that read " 1" or
  // "1.0" as 1 would tell another story.
  it.each([1, '1', ' 1', '1.0', 2])('a link entry with Type %p keeps it only as sent', (Type) => {
    const entries = [
      ...answerDecoders.homeBanner([{ Type, LinkURL: '/course/1' }]),
      ...answerDecoders.homeGold([{ Type, LinkURL: '/course/1' }]),
      ...answerDecoders.homeConfigGroup([{ Type, Link: '/course/1' }]),
      ...answerDecoders.configAllTitleUrlGET([{ Type, Link: '/course/1' }]),
    ];
    const [stored] = decodeStoredPromotions([{ Type, LinkURL: '/course/1' }]);
    // Without this count, decoders that dropped their entries would leave the loop empty and the
    // test passing.
    expect(entries).toHaveLength(4);
    for (const entry of entries) {
      // Looks at the entry's own keys only; a configuration entry still holds `Type` inside `raw`.
      expect(Object.keys(entry)).not.toContain('Type');
      expect(entry.link).toEqual({ Type, LinkURL: '/course/1' });
    }
    // Here `Type` does stand at the top level, but as sent: ' 1' stays ' 1' and is not turned into
    // 1.
    expect(stored).toEqual({ Type, LinkURL: '/course/1' });
  });

  it('reads a stored promotion list: identity, picture and period as sent, link fields as sent', () => {
    // The null and the 'x' are dropped, and `Extra` goes because no reader names it. In the last
    // entry `ID` {} and `Duration` true are neither number nor text and vanish, `ImgURL` 7 becomes
    // '7', and `Title` stays the number 5 as a link field.
    expect(decodeStoredPromotions([null, promotion, 'x', { ID: {}, ImgURL: 7, Duration: true, Title: 5 }])).toEqual([
      { ID: 1, Type: '1', Duration: '3.7', LinkURL: '/course/1' },
      { ImgURL: '7', Title: 5 },
    ]);
    // A record with the key 0 looks like a list but is not one, so it gives no promotions.
    expect(decodeStoredPromotions({ 0: promotion })).toEqual([]);
  });
});

describe('reading rules', () => {
  // Matching is exact, not by truthiness: 'false', 'yes' and {} are all truthy in JavaScript and
  // still must read false.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['yes', false],
    [undefined, false],
    [{}, false],
  ])('IsLast %p reads %p', (value, last) => {
    expect(isLastOf(value)).toBe(last);
  });

  // 3.9 is cut by truncation, '3.9' because `parseInt` stops at the point. 'x' and null end as
  // NaN, -2 fails the test for above zero, and Infinity survives truncation but is not finite, so
  // all four give 0.
  it.each<[unknown, number]>([
    [3, 3],
    [3.9, 3],
    ['3', 3],
    ['3.9', 3],
    ['12 ticks', 12],
    [0, 0],
    [-2, 0],
    ['x', 0],
    [null, 0],
    [Infinity, 0],
  ])('Duration %p is %p whole ticks', (value, ticks) => {
    expect(wholeTicksOf(value)).toBe(ticks);
  });
});

/** Fields handed on as they came. */
const AS_SENT = ['raw', 'tradeNo', 'User', 'link'];
/** Fields whose null tells "no record" or "no refusal" apart. */
const NULLABLE = ['prepay', 'refusal'];

/**
 * The parts of a decoded value that no record type allows, outside the values kept as they came:
 * anything but texts, finite numbers, booleans, records and lists of records (null only where it means none).
 */
function badPartsOf(value: unknown, at = ''): string[] {
  if (typeof value === 'string' || typeof value === 'boolean') return [];
  // NaN and Infinity also have the type number, so they need their own test.
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [at];
  if (Array.isArray(value)) {
    // Records are searched with their index in the path, such as `.Items[0].ID`. Any other entry,
    // a nested list included, is reported under the path of the list itself, without an index.
    return value.flatMap((entry, i) =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? badPartsOf(entry, `${at}[${i}]`) : [at],
    );
  }
  if (typeof value === 'object' && value !== null) {
    // Names are matched at every depth, and the skip comes before descending, since values kept as
    // sent may rightly hold nulls or lists of texts. A null under any other name goes on to the
    // last line and is reported.
    return Object.entries(value).flatMap(([name, field]) =>
      AS_SENT.includes(name) || (field === null && NULLABLE.includes(name)) ? [] : badPartsOf(field, `${at}.${name}`),
    );
  }
  // Reached by null and undefined. A key present with the value undefined is therefore bad: a
  // decoder has to leave the key out. At the top level the path is '', which still makes the
  // result non-empty.
  return [at];
}

/** A decoded answer: a record or a list, or null where the operation tells "no record" apart. */
function expectDecoded(operation: Operation, answer: unknown) {
  const decoded = decode(operation, answer);
  // Null must leave here: its `typeof` is 'object', so it would pass the next check and then be
  // reported as a bad part.
  if (decoded === null) return;
  if (typeof decoded !== 'object') throw new Error(`${operation} decoded to a ${typeof decoded}`);
  expect(badPartsOf(decoded)).toEqual([]);
  // Applies to a whole answer's `raw`, which must be the very value passed in. A decoded list has
  // no such key, so the `raw` of its entries is not compared here.
  if ('raw' in decoded) expect(decoded.raw).toBe(answer);
}

describe('every operation under every malformed answer', () => {
  it.each(MALFORMED)('%s', (_name, answer) => {
    // One test per answer runs all operations; the first that fails ends the loop, leaving the
    // later ones untried for that answer.
    for (const operation of OPERATIONS) expectDecoded(operation, answer);
  });

  it('generated answers', () => {
    // Each run draws one operation and one answer, so the 2000 runs are shared among the
    // operations. The fixed seed makes the draws repeatable, so a failure comes back on the next
    // run.
    fc.assert(
      fc.property(fc.constantFrom(...OPERATIONS), answerArbitrary, (operation, answer) => {
        expectDecoded(operation, answer);
      }),
      { numRuns: 2000, seed: 20261224 },
    );
  });
});
