import { percentEncode } from '../http/tansParams';

/** Percent-encoding of the query strings: UTF-8, everything but A–Z a–z 0–9 - _ . ! ~ * ' ( ) escaped. */
export { percentEncode };

/**
 * Joins route query values to a path. Every value is percent-encoded so that titles holding
 * "&", "=", "?", "#" or blanks read back exactly on the opened screen; an absent value is
 * written empty, so that it reads back as no value rather than as the text "undefined"
 * (a course without a poster must not have its poster looked for at "undefined").
 */
export function routeWithQuery(path: string, query: [name: string, value: unknown][]): string {
  if (query.length === 0) return path;
  const parts = query.map(([name, value]) => `${name}=${percentEncode(value == null ? '' : String(value))}`);
  return `${path}?${parts.join('&')}`;
}
