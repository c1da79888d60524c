import * as fc from 'fast-check';

// Answers a careless or broken server could send: each operation's decoder reads them
// (services/api/decode.test.ts), and each screen is swept with them (testing/routes/badAnswers.test.tsx).

/** Every field name that a screen reads from a server record. */
export const RECORD_FIELDS = [
  'ID',
  'Title',
  'Name',
  'Conver',
  'Poster',
  'Style',
  'ViewCount',
  'MustPaid',
  'UserPaid',
  'Price',
  'ShowCustomer',
  'Introduction',
  'ContentType',
  'VewPermission',
  'Class',
  'Items',
  'HasFav',
  'DefaultLayout',
  'Layout',
  'Category',
  'Classes',
  'IsLast',
  'HotGoods',
  'CoverURL',
  'DiscountPrice',
  'OriginPrice',
  'TotalSale',
  'DayHoursPoint',
  'FavorableRate',
  'CommentCount',
  'ExperiencePoint',
  'Articles',
  'Article',
  'CreateTime',
  'Content',
  'URL',
  'Msg',
  'prepay',
  'tradeNo',
  'status',
  'Token',
  'User',
  'Avatar',
  'Phone',
  'FavCount',
  'ADType',
  'Val',
  'Key',
  'Info',
  'Icon',
  'Type',
  'Link',
  'LinkURL',
  'ImgURL',
  'IconURL',
  'BtnText',
  'BtnLink',
  'Duration',
] as const;

export const LONG_TEXT = '长'.repeat(20_000) + 'x'.repeat(50_000);
/** Long enough for any title or label, small enough to sit in every field of a record. */
const LONG_FIELD = '长'.repeat(1_000) + 'x'.repeat(3_000);

/** A record whose every field has the same wrong value. */
export function recordOfAll(value: unknown): Record<string, unknown> {
  return Object.fromEntries(RECORD_FIELDS.map((name) => [name, value]));
}

/** Fields of the right names, holding nested records and lists one level down. */
function nested(value: unknown): Record<string, unknown> {
  const inner = recordOfAll(value);
  return {
    ...inner,
    Class: inner,
    User: inner,
    Category: inner,
    Article: inner,
    Content: inner,
    prepay: inner,
    Items: [inner, null, 7],
    Classes: [inner, 'x'],
    HotGoods: [inner, []],
    Articles: [inner, {}],
  };
}

const WRONG_FIELDS: [name: string, value: unknown][] = [
  ['null', null],
  ['lists', [1, 2]],
  ['records', { a: 1 }],
  ['very long texts', LONG_FIELD],
  ['numbers as text', '7'],
  ['negative numbers', -1],
  ['booleans', true],
];

/** Named malformed answers, each given for every request of a screen. */
export const MALFORMED: [name: string, answer: unknown][] = [
  ['null', null],
  ['an empty body', undefined],
  ['text', 'hello'],
  ['very long text', LONG_TEXT],
  ['a number', 12345],
  ['a boolean', true],
  ['an empty list', []],
  ['a list of non-records', [null, 1, 'a', [], true]],
  ['an empty record', {}],
  ...WRONG_FIELDS.flatMap(([name, value]): [string, unknown][] => [
    [`a record whose fields are ${name}`, nested(value)],
    [`a list of records whose fields are ${name}`, [nested(value), nested(value)]],
  ]),
];

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 1e6 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('1', '2', '0', 'true', '', ' ', 'https://a.example/x', '/course/1', 'javascript:alert(1)', '.svg'),
);

/** Any JSON-like value built from the records' own field names, nested a few levels. */
export const answerArbitrary: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown; record: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('record'),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
  record: fc.dictionary(fc.constantFrom(...RECORD_FIELDS), tie('value'), { maxKeys: 12 }),
})).value;
