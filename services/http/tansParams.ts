import type { QueryParams } from './types';

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped and writes upper-case hex.
function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Query string of a parameter record in its own order: "?a=1&b=2", or "" when nothing is sent. */
export function tansParams(params?: QueryParams | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (isRecord(value)) {
      // One level of sub-records: name[sub]=value, the brackets encoded too.
      for (const [sub, subValue] of Object.entries(value)) {
        if (subValue === undefined || subValue === null) continue;
        pairs.push(`${encodeValue(`${name}[${sub}]`)}=${encodeValue(subValue)}`);
      }
    } else {
      pairs.push(`${encodeValue(name)}=${encodeValue(value)}`);
    }
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}
