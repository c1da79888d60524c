/** Named character references the decoder knows; any other name is left as written. */
const NAMED: Readonly<Record<string, string>> = Object.assign(Object.create(null) as Record<string, string>, {
  amp: '&',
  AMP: '&',
  lt: '<',
  LT: '<',
  gt: '>',
  GT: '>',
  quot: '"',
  QUOT: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  COPY: '©',
  reg: '®',
  REG: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  middot: '·',
  bull: '•',
  times: '×',
  divide: '÷',
  plusmn: '±',
  minus: '−',
  deg: '°',
  yen: '¥',
  cent: '¢',
  pound: '£',
  euro: '€',
  sect: '§',
  para: '¶',
  micro: 'µ',
  permil: '‰',
  prime: '′',
  Prime: '″',
  dagger: '†',
  Dagger: '‡',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup1: '¹',
  sup2: '²',
  sup3: '³',
  iexcl: '¡',
  iquest: '¿',
  shy: '\u00ad',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200c',
  zwj: '\u200d',
  larr: '←',
  uarr: '↑',
  rarr: '→',
  darr: '↓',
  harr: '↔',
  le: '≤',
  ge: '≥',
  ne: '≠',
  asymp: '≈',
  infin: '∞',
  hearts: '♥',
  star: '☆',
  check: '✓',
});

/** Names that browsers also read without the closing `;` (`&copy2024` is ©2024). */
const LEGACY = ['amp', 'AMP', 'lt', 'LT', 'gt', 'GT', 'quot', 'QUOT', 'nbsp', 'copy', 'COPY', 'reg', 'REG'];

// Code points 0x80–0x9F name Windows-1252 characters in real-world markup (&#146; is ’).
const WINDOWS_1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

const REPLACEMENT = '\ufffd';
const MAX_NAME = 8; // longest name above, so a stray `&` never scans far

function isAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function fromCodePoint(cp: number): string {
  if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return REPLACEMENT;
  return String.fromCodePoint(WINDOWS_1252[cp] ?? cp);
}

/** Reads one numeric reference after `&#`; returns the text and where reading stopped, or null. */
function numeric(text: string, at: number): [string, number] | null {
  let i = at;
  const hex = text.charCodeAt(i) === 120 || text.charCodeAt(i) === 88; // x X
  if (hex) i++;
  const start = i;
  let value = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let digit: number;
    if (c >= 48 && c <= 57) digit = c - 48;
    else if (hex && ((c >= 97 && c <= 102) || (c >= 65 && c <= 70))) digit = (c | 32) - 87;
    else break;
    // Past the last code point the value only needs to stay out of range.
    if (value <= 0x10ffff) value = value * (hex ? 16 : 10) + digit;
  }
  if (i === start) return null;
  if (text.charCodeAt(i) === 59) i++; // ;
  return [fromCodePoint(value), i];
}

/**
 * Replaces character references in `text`. In attribute values (`inAttribute`) a reference
 * without `;` followed by a letter, digit or `=` stays as written, as browsers keep query strings.
 */
export function decodeEntities(text: string, inAttribute = false): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let last = 0;
  while (amp >= 0) {
    let replaced: [string, number] | null = null;
    if (text.charCodeAt(amp + 1) === 35) {
      replaced = numeric(text, amp + 2);
    } else {
      let end = amp + 1;
      while (end < text.length && end - amp <= MAX_NAME && isAlnum(text.charCodeAt(end))) end++;
      const name = text.slice(amp + 1, end);
      if (text.charCodeAt(end) === 59 && NAMED[name] !== undefined) {
        replaced = [NAMED[name], end + 1];
      } else {
        const legacy = LEGACY.find((n) => name.startsWith(n) && (n.length === name.length || !inAttribute));
        const next = text.charCodeAt(amp + 1 + (legacy?.length ?? 0));
        if (legacy && !(inAttribute && next === 61)) replaced = [NAMED[legacy], amp + 1 + legacy.length];
      }
    }
    if (replaced) {
      out += text.slice(last, amp) + replaced[0];
      last = replaced[1];
    }
    amp = text.indexOf('&', replaced ? last : amp + 1);
  }
  return out + text.slice(last);
}
