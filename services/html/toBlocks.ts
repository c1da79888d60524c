import {
  cssColor,
  cssTextAlign,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  parseInlineStyle,
  type InlineStyle,
} from './inlineStyle';
import { MAX_DEPTH, type HtmlElement, type HtmlNode } from './parseHtml';

/** Text style of a run, in the names React Native uses; fields absent are inherited from the body. */
export interface RunStyle {
  fontSize?: number;
  fontWeight?: InlineStyle['fontWeight'];
  fontStyle?: 'normal' | 'italic';
  fontFamily?: 'monospace';
  textDecorationLine?: 'underline' | 'line-through' | 'underline line-through';
  color?: string;
  backgroundColor?: string;
}

export interface TextRun {
  text: string;
  style: RunStyle;
  /** Set on the text of a link. */
  href?: string;
}

interface BlockBase {
  /** Space above the block in px: the margins met since the block before it, added up. */
  marginTop: number;
  /** Only on the last block: the margins left open after it. */
  marginBottom?: number;
}

/** A paragraph of text: its runs are drawn one after another, `\n` breaking the line. */
export interface TextBlock extends BlockBase {
  kind: 'text';
  /** The innermost block element around the text (`body` for text outside any). */
  tag: string;
  /** Distance from the left edge in px (lists, quotes). */
  indent: number;
  textAlign?: InlineStyle['textAlign'];
  /** Empty for a line left blank by a `<br>`. */
  runs: TextRun[];
}

export interface ImageBlock extends BlockBase {
  kind: 'image';
  src: string;
  alt: string;
}

export interface RuleBlock extends BlockBase {
  kind: 'rule';
  indent: number;
}

export type HtmlBlock = TextBlock | ImageBlock | RuleBlock;

export interface LayoutOptions {
  /** Font size of the body in px; `em` sizes and margins are taken from it. */
  fontSize?: number;
  /** Margins in px that replace the built-in ones of a block element. */
  margins?: Readonly<Record<string, { marginTop?: number; marginBottom?: number }>>;
}

export const DEFAULT_FONT_SIZE = 14;
/** Left indent of a list level, a quote or a definition. */
export const INDENT = 30;
/** Lists, quotes and definitions nested deeper than this indent no further, so text keeps its width. */
export const MAX_INDENT_LEVELS = 4;
const MAX_INDENT = INDENT * MAX_INDENT_LEVELS;
export const BULLET = '• ';

const BLOCKS = new Set([
  'html',
  'body',
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hgroup',
  'ul',
  'ol',
  'menu',
  'dir',
  'li',
  'blockquote',
  'pre',
  'xmp',
  'listing',
  'figure',
  'figcaption',
  'picture',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'dl',
  'dt',
  'dd',
  'center',
  'address',
  'details',
  'summary',
  'dialog',
  'fieldset',
  'legend',
]);

const LISTS = new Set(['ul', 'ol', 'menu', 'dir']);
const PREFORMATTED = new Set(['pre', 'xmp', 'listing']);

/** Heading font size and vertical margin, both in em, as browsers draw them. */
const HEADINGS: Readonly<Record<string, [number, number]>> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};

/** Vertical margins in em of the element's own font size. */
const MARGINS: Readonly<Record<string, number>> = {
  p: 1,
  blockquote: 1,
  pre: 1,
  xmp: 1,
  listing: 1,
  figure: 1,
  dl: 1,
  hr: 0.5,
};

const SMALLER = 0.83;
const LARGER = 1.2;
const MARK_COLOR = 'yellow';

interface Context {
  fontSize: number;
  fontWeight?: InlineStyle['fontWeight'];
  fontStyle?: 'normal' | 'italic';
  monospace?: boolean;
  underline?: boolean;
  lineThrough?: boolean;
  color?: string;
  backgroundColor?: string;
  href?: string;
  /** Innermost block element. */
  tag: string;
  indent: number;
  textAlign?: InlineStyle['textAlign'];
  pre: boolean;
  list?: { ordered: boolean; next: number };
  inList: boolean;
}

interface BufferedRun extends TextRun {
  pre: boolean;
}

function sameStyle(a: RunStyle, b: RunStyle): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof RunStyle)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

function clampSize(size: number): number {
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(size * 100) / 100));
}

function integerAttr(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[+-]?\d{1,9}\s*$/.test(value)) return undefined;
  return Number(value);
}

/**
 * Lays parsed HTML out as a flat list of blocks: text paragraphs of styled runs with whitespace
 * collapsed as browsers do, pictures on their own, and rules.
 */
export function toBlocks(nodes: readonly HtmlNode[], options: LayoutOptions = {}): HtmlBlock[] {
  const base = options.fontSize && options.fontSize > 0 ? options.fontSize : DEFAULT_FONT_SIZE;
  const blocks: HtmlBlock[] = [];
  let buffer: BufferedRun[] = [];
  let bufferContext: Context | null = null;
  let hadBreak = false;
  let lastWasSpace = true;
  let pendingMargin = 0;
  let marker: { run: BufferedRun; context: Context } | null = null;

  const styleCache = new WeakMap<Context, RunStyle>();
  function runStyle(ctx: Context): RunStyle {
    let style = styleCache.get(ctx);
    if (style) return style;
    style = {};
    if (ctx.fontSize !== base) style.fontSize = ctx.fontSize;
    if (ctx.fontWeight) style.fontWeight = ctx.fontWeight;
    if (ctx.fontStyle) style.fontStyle = ctx.fontStyle;
    if (ctx.monospace) style.fontFamily = 'monospace';
    if (ctx.underline || ctx.lineThrough)
      style.textDecorationLine =
        ctx.underline && ctx.lineThrough ? 'underline line-through' : ctx.underline ? 'underline' : 'line-through';
    if (ctx.color) style.color = ctx.color;
    if (ctx.backgroundColor) style.backgroundColor = ctx.backgroundColor;
    styleCache.set(ctx, style);
    return style;
  }

  function takeMargin(): number {
    const m = pendingMargin;
    pendingMargin = 0;
    return m;
  }

  function pushRun(text: string, ctx: Context) {
    const style = runStyle(ctx);
    const last = buffer[buffer.length - 1];
    if (last && last.href === ctx.href && last.pre === ctx.pre && sameStyle(last.style, style)) {
      last.text += text;
      return;
    }
    if (!bufferContext) bufferContext = ctx;
    const run: BufferedRun = { text, style, pre: ctx.pre };
    if (ctx.href !== undefined) run.href = ctx.href;
    buffer.push(run);
  }

  function appendText(text: string, ctx: Context) {
    if (ctx.pre) {
      const value = text.replace(/\r\n?/g, '\n');
      if (value === '') return;
      pushRun(value, ctx);
      lastWasSpace = false;
      return;
    }
    let value = text.replace(/[ \t\n\r\f]+/g, ' ');
    if (lastWasSpace && value.startsWith(' ')) value = value.slice(1);
    if (value === '') return;
    lastWasSpace = value.endsWith(' ');
    pushRun(value, ctx);
  }

  function appendBreak(ctx: Context) {
    const last = buffer[buffer.length - 1];
    if (last && !last.pre && last.text.endsWith(' ')) last.text = last.text.slice(0, -1);
    if (!bufferContext) bufferContext = ctx;
    hadBreak = true;
    pushRun('\n', ctx);
    lastWasSpace = true;
  }

  function emitMarkerAlone() {
    if (!marker) return;
    const { run, context } = marker;
    marker = null;
    blocks.push(textBlock(context, [{ ...run, text: run.text.trimEnd() }]));
  }

  function textBlock(ctx: Context, runs: BufferedRun[]): TextBlock {
    const block: TextBlock = {
      kind: 'text',
      tag: ctx.tag,
      marginTop: takeMargin(),
      indent: ctx.indent,
      runs: runs.map((r) =>
        r.href === undefined ? { text: r.text, style: r.style } : { text: r.text, style: r.style, href: r.href },
      ),
    };
    if (ctx.textAlign) block.textAlign = ctx.textAlign;
    return block;
  }

  function flush() {
    const runs = buffer;
    const ctx = bufferContext;
    const broke = hadBreak;
    buffer = [];
    bufferContext = null;
    hadBreak = false;
    lastWasSpace = true;
    if (!ctx) return;
    const last = runs[runs.length - 1];
    if (last) {
      if (!last.pre && last.text.endsWith(' ')) last.text = last.text.slice(0, -1);
      // A break at the very end of a paragraph opens no new line.
      if (last.text.endsWith('\n')) last.text = last.text.slice(0, -1);
      if (last.text === '') runs.pop();
    }
    if (runs.length === 0 && !broke) return;
    if (marker) {
      const first = runs[0];
      if (first && first.href === undefined && sameStyle(first.style, marker.run.style))
        first.text = marker.run.text + first.text;
      else runs.unshift(marker.run);
      marker = null;
    }
    blocks.push(textBlock(ctx, runs));
  }

  function inherit(ctx: Context, el: HtmlElement, block: boolean): Context {
    const name = el.name;
    // Copied only when the element changes something, so plain spans cost nothing.
    let copy: Context | null = block ? { ...ctx } : null;
    const next = () => (copy ??= { ...ctx });
    switch (name) {
      case 'b':
      case 'strong':
      case 'dt':
      case 'th':
        next().fontWeight = 'bold';
        break;
      case 'i':
      case 'em':
      case 'cite':
      case 'dfn':
      case 'var':
      case 'address':
        next().fontStyle = 'italic';
        break;
      case 'u':
      case 'ins':
        next().underline = true;
        break;
      case 's':
      case 'del':
      case 'strike':
        next().lineThrough = true;
        break;
      case 'sub':
      case 'sup':
      case 'small':
        next().fontSize = clampSize(ctx.fontSize * SMALLER);
        break;
      case 'big':
        next().fontSize = clampSize(ctx.fontSize * LARGER);
        break;
      case 'code':
      case 'kbd':
      case 'samp':
      case 'tt':
        next().monospace = true;
        break;
      case 'mark':
        next().backgroundColor = MARK_COLOR;
        break;
      case 'font':
        if (cssColor(el.attrs.color)) next().color = cssColor(el.attrs.color);
        break;
      case 'a':
        if (el.attrs.href !== undefined) {
          next().href = el.attrs.href;
          // A link takes the link colour, not the one around it.
          next().color = undefined;
        }
        break;
    }
    if (block) {
      next().tag = name;
      if (name === 'center' || name === 'th' || name === 'caption') next().textAlign = 'center';
      const align = cssTextAlign(el.attrs.align);
      if (align) next().textAlign = align;
      if (PREFORMATTED.has(name)) {
        next().pre = true;
        next().monospace = true;
      }
      const heading = HEADINGS[name];
      if (heading) {
        next().fontSize = clampSize(ctx.fontSize * heading[0]);
        next().fontWeight = 'bold';
      }
      if (LISTS.has(name)) {
        next().list = { ordered: name === 'ol', next: name === 'ol' ? (integerAttr(el.attrs.start) ?? 1) : 1 };
        next().indent = Math.min(ctx.indent + INDENT, MAX_INDENT);
        next().inList = true;
      } else if (name === 'blockquote' || name === 'dd') {
        next().indent = Math.min(ctx.indent + INDENT, MAX_INDENT);
      }
    }
    const style = el.attrs.style;
    if (style) {
      const s = parseInlineStyle(style, (copy ?? ctx).fontSize, base);
      if (s.color) next().color = s.color;
      if (s.backgroundColor) next().backgroundColor = s.backgroundColor;
      if (s.fontSize) next().fontSize = s.fontSize;
      if (s.fontWeight) next().fontWeight = s.fontWeight;
      if (s.fontStyle) next().fontStyle = s.fontStyle;
      if (s.underline) next().underline = true;
      if (s.lineThrough) next().lineThrough = true;
      if (block && s.textAlign) next().textAlign = s.textAlign;
    }
    return copy ?? ctx;
  }

  function margins(name: string, ctx: Context, own: Context): [number, number] {
    const custom = options.margins?.[name];
    let em = MARGINS[name] ?? HEADINGS[name]?.[1] ?? 0;
    // Lists nested in lists have no margins of their own.
    if (LISTS.has(name)) em = ctx.inList ? 0 : 1;
    const builtIn = Math.round(em * own.fontSize * 100) / 100;
    return [custom?.marginTop ?? builtIn, custom?.marginBottom ?? builtIn];
  }

  /** Below the depth cap, elements only pass on their text and line breaks, read without recursion. */
  function walkFlat(node: HtmlNode, ctx: Context) {
    const pending: HtmlNode[] = [node];
    while (pending.length > 0) {
      const n = pending.pop() as HtmlNode;
      if (n.kind === 'text') appendText(n.text, ctx);
      else if (n.name === 'br') appendBreak(ctx);
      else for (let i = n.children.length - 1; i >= 0; i--) pending.push(n.children[i]);
    }
  }

  function walk(node: HtmlNode, ctx: Context, depth: number) {
    if (node.kind === 'text') {
      appendText(node.text, ctx);
      return;
    }
    const name = node.name;
    if (name === 'br') {
      appendBreak(ctx);
      return;
    }
    if (depth >= MAX_DEPTH) {
      walkFlat(node, ctx);
      return;
    }
    if (name === 'img') {
      const src = (node.attrs.src ?? '').trim();
      if (!src) return;
      flush();
      emitMarkerAlone();
      blocks.push({ kind: 'image', marginTop: takeMargin(), src, alt: node.attrs.alt ?? '' });
      return;
    }
    if (name === 'hr') {
      flush();
      const [top, bottom] = margins(name, ctx, ctx);
      pendingMargin += top;
      blocks.push({ kind: 'rule', marginTop: takeMargin(), indent: ctx.indent });
      pendingMargin += bottom;
      return;
    }
    if (!BLOCKS.has(name)) {
      const inner = inherit(ctx, node, false);
      for (const child of node.children) walk(child, inner, depth + 1);
      return;
    }
    flush();
    const inner = inherit(ctx, node, true);
    const [top, bottom] = margins(name, ctx, inner);
    pendingMargin += top;
    if (name === 'li') {
      emitMarkerAlone();
      let text = BULLET;
      const list = ctx.list;
      if (list?.ordered) {
        const n = integerAttr(node.attrs.value) ?? list.next;
        list.next = n + 1;
        text = `${n}. `;
      }
      inner.list = undefined;
      marker = { run: { text, style: runStyle(inner), pre: false }, context: inner };
    }
    for (const child of node.children) walk(child, inner, depth + 1);
    flush();
    if (name === 'li') emitMarkerAlone();
    pendingMargin += bottom;
  }

  const root: Context = { fontSize: base, tag: 'body', indent: 0, pre: false, inList: false };
  for (const node of nodes) walk(node, root, 0);
  flush();
  emitMarkerAlone();
  const last = blocks[blocks.length - 1];
  if (last && pendingMargin > 0) last.marginBottom = pendingMargin;
  return blocks;
}
