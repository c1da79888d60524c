import type { Course } from '@/services/api/records';

const FEN_PER_YUAN = 100;

/** Fen as yuan in the shortest decimal form: 990 → "9.9", 1000 → "10", 5 → "0.05". */
export function yuanOfFen(fen: number): string {
  if (!Number.isSafeInteger(fen)) return String(fen / FEN_PER_YUAN);
  // Whole fen are split in integers so no binary fraction (0.29000000000000004) can appear.
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const whole = Math.floor(abs / FEN_PER_YUAN);
  const cents = String(abs % FEN_PER_YUAN)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${cents ? `.${cents}` : ''}`;
}

/** The price label of a course card: free, unlocked, or the price in yuan. */
export function coursePriceLabel(course: Pick<Course, 'MustPaid' | 'UserPaid' | 'Price'> | null | undefined): string {
  if (course?.MustPaid !== true) return '免费';
  if (course.UserPaid === true) return '已解锁';
  return `￥${yuanOfFen(course.Price ?? 0)}`;
}
