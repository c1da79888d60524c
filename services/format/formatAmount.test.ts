import { formatAmountInThousands } from './formatAmount';

describe('formatAmountInThousands', () => {
  it.each([
    [undefined, '0.00k'],
    [null, '0.00k'],
    ['abc', '0.00k'],
    ['', '0.00k'],
    [4, '0.00k'],
    [5, '0.01k'],
    [999, '1.00k'],
    // 1.005 × 100 lies just below 100.5 in double arithmetic.
    [1005, '1.00k'],
    [12345, '12.35k'],
    ['12345', '12.35k'],
    [1234567, '1,234.57k'],
    [1234567890, '1,234,567.89k'],
    [-1234567, '-1,234.57k'],
    // Beyond 1e21 a double is a whole number and has no fixed-point text of its own.
    [1e25, '10,000,000,000,000,000,000,000.00k'],
    ['-1e25', '-10,000,000,000,000,000,000,000.00k'],
  ])('%p gives %p', (value, expected) => {
    expect(formatAmountInThousands(value)).toBe(expected);
  });
});
