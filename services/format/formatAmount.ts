import { numberOf } from '../api/shapes';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** An amount in thousands with two decimals, grouped, and "k": 12345 → "12.35k"; "0.00k" for no number. */
export function formatAmountInThousands(value: unknown): string {
  const n = numberOf(value);
  if (n === null) return '0.00k';
  // Math.round sends halves toward positive infinity, on the double-precision product as computed.
  const rounded = Math.round((n / 1000) * 100) / 100;
  // toFixed writes 1e21 and beyond in exponent form; doubles that large are whole numbers.
  const fixed = Math.abs(rounded) >= 1e21 ? `${BigInt(rounded)}.00` : (rounded === 0 ? 0 : rounded).toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${groupThousands(whole)}.${fraction}k`;
}

/**
 * A product's seven-day GMV, price × sales / 100, in thousands as `formatAmountInThousands` writes
 * it; "0.00k" unless both are numbers (text holding one counts, as the server may send figures so).
 */
export function formatGmvInThousands(price: unknown, sales: unknown): string {
  const p = numberOf(price);
  const s = numberOf(sales);
  return formatAmountInThousands(p === null || s === null ? undefined : (p * s) / 100);
}
