/*
 * Runs `tansParams` on literal records and compares the complete query string with `toBe`, so a
 * change in escaping, in the skipping of absent values or in the order of pairs fails a row.
 */
import { tansParams } from './tansParams';

describe('tansParams', () => {
  // Each row holds a title, the record and the expected text. For `{ f: { x: 1, y: null } }` the
  // pair's name becomes `f[x]`, whose brackets are encoded to `f%5Bx%5D`, while `y` is dropped.
  it.each([
    ['absent record', undefined, ''],
    ['empty record', {}, ''],
    ['only absent and null values', { a: undefined, b: null }, ''],
    ['a zero is sent', { page: 1, size: 10, cateId: 0 }, '?page=1&size=10&cateId=0'],
    ['blank and ampersand', { q: 'a b&c' }, '?q=a%20b%26c'],
    ['UTF-8 text', { q: '我的课程' }, '?q=%E6%88%91%E7%9A%84%E8%AF%BE%E7%A8%8B'],
    ['empty text kept', { a: '', b: 1 }, '?a=&b=1'],
    ['booleans', { on: true, off: false }, '?on=true&off=false'],
    ['shortest decimal numbers', { a: 0.5, b: -3, c: 1.25e3 }, '?a=0.5&b=-3&c=1250'],
    ['sub-record skips null', { f: { x: 1, y: null } }, '?f%5Bx%5D=1'],
    ['sub-record of only null adds nothing', { f: { y: null }, g: 2 }, '?g=2'],
    ['names are encoded too', { 'a b': 1, 'f[': { 'x y': 'z' } }, '?a%20b=1&f%5B%5Bx%20y%5D=z'],
    ['unreserved marks stay', { m: "-_.!~*'()" }, "?m=-_.!~*'()"],
    ['reserved marks are escaped', { m: '/?#[]@$+,;=:%' }, '?m=%2F%3F%23%5B%5D%40%24%2B%2C%3B%3D%3A%25'],
    ['a pair of surrogates is one character', { q: '\ud83d\ude00' }, '?q=%F0%9F%98%80'],
    ['a lone surrogate is sent as U+FFFD', { q: 'a\ud83d', r: '\ude00\ude00b' }, '?q=a%EF%BF%BD&r=%EF%BF%BD%EF%BF%BDb'],
  ])('%s', (_name, params, expected) => {
    expect(tansParams(params as Record<string, unknown> | undefined)).toBe(expected);
  });

  it('keeps the caller order', () => {
    expect(tansParams({ z: 1, a: 2, m: 3 })).toBe('?z=1&a=2&m=3');
  });
});
