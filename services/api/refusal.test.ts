import { decodeMsg } from './decode';
import { refusalOf } from './refusal';

describe('refusalOf', () => {
  it.each<[string, unknown, string | null]>([
    ['a text Msg', { Msg: '验证码错误' }, '验证码错误'],
    ['a blank Msg, which is not empty', { Msg: ' ' }, ' '],
    ['a number Msg, read as its digits', { Msg: 500 }, '500'],
    ['a record Msg', { Msg: { code: 1 } }, 'fallback'],
    ['a list Msg', { Msg: ['x'] }, 'fallback'],
    ['a true Msg', { Msg: true }, 'fallback'],
    ['a NaN Msg', { Msg: Number.NaN }, 'fallback'],
    ['an empty Msg', { Msg: '' }, null],
    ['a null Msg', { Msg: null }, null],
    ['a false Msg', { Msg: false }, null],
    ['a zero Msg, which tells no error', { Msg: 0 }, null],
    ['a zero Msg written as text, which is a text', { Msg: '0' }, '0'],
    ['no Msg', { Code: 1 }, null],
    ['an empty answer', undefined, null],
    ['a text answer', 'ok', null],
    ['a list answer', [{ Msg: 'x' }], null],
  ])('%s', (_case, answer, expected) => {
    expect(refusalOf(decodeMsg(answer), 'fallback')).toBe(expected);
  });
});
