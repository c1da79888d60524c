import { isRecord } from '../api/shapes';

import type { QueryParams } from './types';

/** The text with every UTF-16 surrogate that lacks its partner (a text cut inside an emoji) as U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}

/**
 * UTF-8 percent-encoding: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) escaped, in upper-case hex.
 * A lone surrogate has no UTF-8 form (encodeURIComponent throws on it) and is sent as U+FFFD.
 */
export function percentEncode(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(wellFormed(value));
  }
}

function encodeValue(value: unknown): string {
  return percentEncode(String(value));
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
