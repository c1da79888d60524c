/*
 * Checks which of the three label forms a course gets and how fen are written as yuan. Literal
 * courses go straight to coursePriceLabel, while odd server values pass through decodeCourse
 * first.
 */
import { decodeCourse } from '@/services/api/decode';

import { coursePriceLabel } from './coursePriceLabel';

describe('coursePriceLabel', () => {
  // MustPaid decides first, then UserPaid, and the price only last: an unlocked course reads as
  // unlocked even at Price 0.
  it.each([
    [{ MustPaid: false, Price: 990 }, '免费'],
    [{ Price: 990 }, '免费'],
    [{ MustPaid: true, UserPaid: true, Price: 0 }, '已解锁'],
    [{ MustPaid: true, UserPaid: true, Price: 990 }, '已解锁'],
    [{ MustPaid: true, UserPaid: false, Price: 990 }, '￥9.9'],
    [{ MustPaid: true, Price: 1000 }, '￥10'],
    [{ MustPaid: true, Price: 199 }, '￥1.99'],
    [{ MustPaid: true, Price: 5 }, '￥0.05'],
    [{ MustPaid: true, Price: 29 }, '￥0.29'],
    [{ MustPaid: true, Price: 57 }, '￥0.57'],
    [{ MustPaid: true, Price: 110 }, '￥1.1'],
    [{ MustPaid: true, Price: 123456789 }, '￥1234567.89'],
    [{ MustPaid: true, Price: 0 }, '￥0'],
  ])('%j reads %s', (course, label) => {
    expect(coursePriceLabel(course)).toBe(label);
  });

  it('gives the shortest decimal for every whole fen amount up to 100 yuan', () => {
    const wrong: string[] = [];
    for (let fen = 0; fen <= 10000; fen++) {
      const label = coursePriceLabel({ MustPaid: true, Price: fen });
      // The last decimal must be 1 to 9, so 110 fen passes as 1.1 but would fail as 1.10.
      const shortest = /^￥\d+(\.\d?[1-9])?$/.test(label);
      // Rounding is needed because 0.29 * 100 is slightly below 29 in binary fractions.
      if (!shortest || Math.round(Number(label.slice(1)) * 100) !== fen) wrong.push(`${fen} → ${label}`);
    }
    expect(wrong).toEqual([]);
  });

  // Odd answers reach the label through the course decoder, as from the catalogue.
  it.each([
    ['price as text', { MustPaid: true, Price: '990' }, '￥9.9'],
    ['price absent', { MustPaid: true }, '￥0'],
    ['price not a number', { MustPaid: true, Price: 'abc' }, '￥0'],
    ['MustPaid as text', { MustPaid: 'true', Price: 990 }, '免费'],
  ])('odd input: %s', (_case, course, label) => {
    expect(coursePriceLabel(decodeCourse(course))).toBe(label);
  });

  it('reads an absent course as free', () => {
    expect(coursePriceLabel(null)).toBe('免费');
  });
});
