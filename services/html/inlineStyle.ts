/** What the `style` attribute and `<font color>` may set; any other declaration is ignored. */
export interface InlineStyle {
  color?: string;
  backgroundColor?: string;
  /** Absolute size in px, already resolved against the inherited size. */
  fontSize?: number;
  fontWeight?: 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
  fontStyle?: 'normal' | 'italic';
  underline?: boolean;
  lineThrough?: boolean;
  textAlign?: 'left' | 'right' | 'center' | 'justify';
}

/** Sizes are kept within what a phone screen can show. */
export const MIN_FONT_SIZE = 6;
export const MAX_FONT_SIZE = 72;

const NAMED_COLORS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen ' +
    'transparent'
  ).split(' '),
);

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)%?`;
const FUNCTION_COLOR = new RegExp(
  String.raw`^(rgba?|hsla?)\(\s*${NUMBER}(?:deg)?(?:\s*[,\s/]\s*${NUMBER}){2,3}\s*\)$`,
  'i',
);

/** A colour both platforms draw: hex, rgb()/rgba()/hsl()/hsla() with plain numbers, or a CSS name. */
export function cssColor(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const v = value.trim();
  if (HEX_COLOR.test(v) || FUNCTION_COLOR.test(v)) return v.toLowerCase();
  if (NAMED_COLORS.has(v.toLowerCase())) return v.toLowerCase();
  return undefined;
}

const FONT_SIZE = /^(\d+\.?\d*|\.\d+)(px|pt|em|rem|%)$/;
const KEYWORD_SIZES: Readonly<Record<string, number>> = {
  'xx-small': 0.6,
  'x-small': 0.75,
  small: 0.89,
  medium: 1,
  large: 1.2,
  'x-large': 1.5,
  'xx-large': 2,
  smaller: 0.83,
  larger: 1.2,
};

/** Resolves a CSS font size against the inherited size and the body size, in px; undefined when unreadable. */
export function cssFontSize(value: string, inherited: number, base: number): number | undefined {
  const v = value.trim().toLowerCase();
  let size: number | undefined;
  const m = FONT_SIZE.exec(v);
  if (m) {
    const n = Number(m[1]);
    size = { px: n, pt: (n * 4) / 3, em: n * inherited, rem: n * base, '%': (n * inherited) / 100 }[m[2]];
  } else if (v in KEYWORD_SIZES) {
    size = KEYWORD_SIZES[v] * (v === 'smaller' || v === 'larger' ? inherited : base);
  }
  if (size === undefined || !Number.isFinite(size) || size <= 0) return undefined;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(size * 100) / 100));
}

const WEIGHTS = new Set(['100', '200', '300', '400', '500', '600', '700', '800', '900']);

function fontWeight(value: string): InlineStyle['fontWeight'] {
  if (value === 'bold' || value === 'bolder') return 'bold';
  if (value === 'normal' || value === 'lighter') return 'normal';
  return WEIGHTS.has(value) ? (value as InlineStyle['fontWeight']) : undefined;
}

const ALIGNS: Readonly<Record<string, InlineStyle['textAlign']>> = {
  left: 'left',
  start: 'left',
  right: 'right',
  end: 'right',
  center: 'center',
  justify: 'justify',
};

export function cssTextAlign(value: string | undefined): InlineStyle['textAlign'] {
  return value === undefined ? undefined : ALIGNS[value.trim().toLowerCase()];
}

// Anything that could fetch, run script or hide either behind an escape.
const UNSAFE = /url\s*\(|expression|javascript:|\\|@import/i;

/**
 * Reads the declarations of a `style` attribute that this renderer draws. `inherited` and `base`
 * are the font sizes that relative sizes are taken from.
 */
export function parseInlineStyle(style: string, inherited: number, base: number): InlineStyle {
  const out: InlineStyle = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (value === '' || UNSAFE.test(value)) continue;
    const lower = value.toLowerCase();
    switch (property) {
      case 'color':
        out.color = cssColor(value) ?? out.color;
        break;
      case 'background-color':
        out.backgroundColor = cssColor(value) ?? out.backgroundColor;
        break;
      case 'font-size':
        out.fontSize = cssFontSize(value, inherited, base) ?? out.fontSize;
        break;
      case 'font-weight':
        out.fontWeight = fontWeight(lower) ?? out.fontWeight;
        break;
      case 'font-style':
        if (lower === 'italic' || lower === 'oblique') out.fontStyle = 'italic';
        else if (lower === 'normal') out.fontStyle = 'normal';
        break;
      case 'text-decoration':
      case 'text-decoration-line':
        if (/\bunderline\b/.test(lower)) out.underline = true;
        if (/\bline-through\b/.test(lower)) out.lineThrough = true;
        break;
      case 'text-align':
        out.textAlign = cssTextAlign(lower) ?? out.textAlign;
        break;
    }
  }
  return out;
}
