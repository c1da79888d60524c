import { decodeEntities } from './entities';

export interface HtmlText {
  kind: 'text';
  text: string;
}

export interface HtmlElement {
  kind: 'element';
  /** Lower case; a tag this renderer does not know is read as `span`. */
  name: string;
  /** Without a prototype, so an attribute named `__proto__` or `constructor` is only an attribute. */
  attrs: Readonly<Record<string, string>>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/** Dropped with their content: code, metadata and embedded documents. */
export const IGNORED_TAGS = [
  'script',
  'style',
  'template',
  'head',
  'title',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'object',
  'embed',
  'noembed',
  'applet',
  'svg',
  'math',
];

/** Hostile nesting stops deepening here; the text of deeper tags still lands in the deepest one. */
export const MAX_DEPTH = 200;

const IGNORED = new Set(IGNORED_TAGS);

const VOID = new Set([
  'br',
  'img',
  'hr',
  'meta',
  'link',
  'input',
  'source',
  'wbr',
  'area',
  'col',
  'embed',
  'frame',
  'param',
  'track',
  'base',
  'keygen',
]);

/** Their content is text up to the matching end tag, whatever it looks like. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
/** Raw text in which character references are still read. */
const ESCAPABLE_RAW_TEXT = new Set(['textarea', 'title']);

/** A `p` left open is closed by any of these opening. */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'dd',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'ul',
  'xmp',
]);

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** What a `head` may hold; anything else closes it, as browsers do when `</head>` is missing. */
const HEAD_CONTENT = new Set(['head', 'title', 'meta', 'link', 'style', 'script', 'base', 'noscript', 'template']);

const KNOWN = new Set([
  ...CLOSES_P,
  ...VOID,
  ...RAW_TEXT,
  ...IGNORED,
  'html',
  'body',
  'main',
  'section',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'colgroup',
  'legend',
  'picture',
  'a',
  'abbr',
  'acronym',
  'b',
  'bdi',
  'bdo',
  'big',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'option',
  'optgroup',
  // Form controls draw their text as unknown tags do; their names bound the implied closes below.
  'select',
  'button',
]);

/**
 * Opening one of these closes the nearest open element named in its set, unless an element named
 * in the set's boundary comes first. Entries stand for the tag that opens.
 */
const IMPLIED_CLOSES: Readonly<Record<string, { closes: Set<string>; boundary: Set<string> }>> = (() => {
  const list = { closes: new Set(['li']), boundary: new Set(['ul', 'ol', 'menu', 'dir', 'table', 'td', 'th']) };
  const definition = { closes: new Set(['dt', 'dd']), boundary: new Set(['dl', 'table', 'td', 'th']) };
  const cell = { closes: new Set(['td', 'th']), boundary: new Set(['tr', 'table']) };
  const row = { closes: new Set(['tr']), boundary: new Set(['thead', 'tbody', 'tfoot', 'table']) };
  const section = { closes: new Set(['thead', 'tbody', 'tfoot']), boundary: new Set(['table']) };
  const option = { closes: new Set(['option']), boundary: new Set(['select', 'datalist', 'optgroup']) };
  const group = { closes: new Set(['option', 'optgroup']), boundary: new Set(['select', 'datalist']) };
  return {
    li: list,
    dt: definition,
    dd: definition,
    td: cell,
    th: cell,
    tr: row,
    thead: section,
    tbody: section,
    tfoot: section,
    option,
    optgroup: group,
  };
})();

/** `p` is not closed across these. */
const P_BOUNDARY = new Set(['table', 'td', 'th', 'caption', 'button', 'html', 'li', 'dd', 'dt']);
const ONLY_P = new Set(['p']);
const ONLY_A = new Set(['a']);
const NO_BOUNDARY = new Set<string>();

const ATTR_NAME_END = /[\s/>=]/g;
const TAG_NAME_END = /[\s/>]/g;
const UNQUOTED_END = /[\s>]/g;

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
}

/** Index of the first match of `re` (a global regex) at or after `from`, or `text.length`. */
function endOf(re: RegExp, text: string, from: number): number {
  re.lastIndex = from;
  const m = re.exec(text);
  return m ? m.index : text.length;
}

interface Tag {
  name: string;
  attrs: Record<string, string>;
  selfClosing: boolean;
  /** Index just past `>`. */
  end: number;
}

/** Reads a start tag whose name begins at `at` (after `<`); null when the input ends inside it. */
function readStartTag(text: string, at: number): Tag | null {
  const nameEnd = endOf(TAG_NAME_END, text, at);
  const name = text.slice(at, nameEnd).toLowerCase();
  const attrs = Object.create(null) as Record<string, string>;
  let i = nameEnd;
  let selfClosing = false;
  for (;;) {
    while (i < text.length && (isSpace(text.charCodeAt(i)) || text.charCodeAt(i) === 47)) {
      selfClosing = text.charCodeAt(i) === 47;
      i++;
    }
    if (i >= text.length) return null;
    if (text.charCodeAt(i) === 62) return { name, attrs, selfClosing, end: i + 1 };
    selfClosing = false;
    // A name may start with `=`; it ends at the next space, `/`, `>` or `=`.
    const attrEnd = endOf(ATTR_NAME_END, text, i + 1);
    const attrName = text.slice(i, attrEnd).toLowerCase();
    i = attrEnd;
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    let value = '';
    if (text.charCodeAt(i) === 61) {
      i++;
      while (i < text.length && isSpace(text.charCodeAt(i))) i++;
      const quote = text.charCodeAt(i);
      if (quote === 34 || quote === 39) {
        const close = text.indexOf(quote === 34 ? '"' : "'", i + 1);
        if (close < 0) return null;
        value = text.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueEnd = endOf(UNQUOTED_END, text, i);
        value = text.slice(i, valueEnd);
        i = valueEnd;
      }
    }
    if (!(attrName in attrs)) attrs[attrName] = decodeEntities(value, true);
  }
}

/** Reads `</name ...>` whose name begins at `at`; null when the input ends inside it. */
function readEndTag(text: string, at: number): { name: string; end: number } | null {
  const nameEnd = endOf(TAG_NAME_END, text, at);
  const close = text.indexOf('>', nameEnd);
  if (close < 0) return null;
  return { name: text.slice(at, nameEnd).toLowerCase(), end: close + 1 };
}

const rawEnds = new Map<string, RegExp>();

/** Index of the `</name` that ends raw text started at `from`, or `text.length`. */
function rawTextEnd(text: string, name: string, from: number): number {
  let re = rawEnds.get(name);
  if (!re) {
    re = new RegExp(`</${name}(?=[\\s/>]|$)`, 'gi');
    rawEnds.set(name, re);
  }
  return endOf(re, text, from);
}

function element(name: string, attrs: Record<string, string>): HtmlElement {
  return { kind: 'element', name, attrs, children: [] };
}

/**
 * Reads HTML as browsers do for the markup found in articles: tolerant of broken markup, never
 * throwing, in time linear in the length of the text. Ignored tags are left out with their content;
 * comments, doctypes, CDATA and processing instructions are left out.
 */
export function parseHtml(html: string): HtmlNode[] {
  const text = typeof html === 'string' ? html : '';
  const root = element('#root', Object.create(null) as Record<string, string>);
  const stack: HtmlElement[] = [root];
  const openCount = new Map<string, number>();
  // While an ignored element is open, everything up to its end is skipped.
  let dropping: { name: string; inner: Map<string, number> } | null = null;

  const current = () => stack[stack.length - 1];
  const isOpen = (name: string) => (openCount.get(name) ?? 0) > 0;

  function push(el: HtmlElement) {
    current().children.push(el);
    stack.push(el);
    openCount.set(el.name, (openCount.get(el.name) ?? 0) + 1);
  }

  function popTo(index: number) {
    while (stack.length > index) {
      const el = stack.pop() as HtmlElement;
      openCount.set(el.name, (openCount.get(el.name) ?? 0) - 1);
    }
  }

  /** Index in the stack of the nearest open `names`, unless a `boundary` element is nearer. */
  function findOpen(names: Set<string>, boundary: Set<string>): number {
    for (let i = stack.length - 1; i > 0; i--) {
      const name = stack[i].name;
      if (names.has(name)) return i;
      if (boundary.has(name)) return -1;
    }
    return -1;
  }

  function addText(value: string) {
    if (value === '') return;
    const parent = current();
    let decoded = decodeEntities(value);
    if (parent.children.length === 0 && (parent.name === 'pre' || parent.name === 'listing')) {
      // A newline right after `<pre>` is not part of its content.
      decoded = decoded.replace(/^\r?\n/, '');
      if (decoded === '') return;
    }
    const last = parent.children[parent.children.length - 1];
    if (last?.kind === 'text') last.text += decoded;
    else parent.children.push({ kind: 'text', text: decoded });
  }

  function startTag(tag: Tag) {
    const name = KNOWN.has(tag.name) ? tag.name : 'span';
    const empty = VOID.has(name) || (tag.selfClosing && !RAW_TEXT.has(name));
    if (dropping) {
      if (dropping.name === 'head' && !HEAD_CONTENT.has(tag.name)) dropping = null;
      else {
        if (!empty && !RAW_TEXT.has(name)) dropping.inner.set(name, (dropping.inner.get(name) ?? 0) + 1);
        return;
      }
    }
    if (IGNORED.has(name)) {
      if (!empty) dropping = { name, inner: new Map() };
      return;
    }
    if (CLOSES_P.has(name) && isOpen('p')) {
      const p = findOpen(ONLY_P, P_BOUNDARY);
      if (p > 0) popTo(p);
    }
    const implied = IMPLIED_CLOSES[name];
    if (implied) {
      const open = findOpen(implied.closes, implied.boundary);
      if (open > 0) popTo(open);
    }
    if (HEADINGS.has(name) && HEADINGS.has(current().name)) popTo(stack.length - 1);
    // Links do not nest: a new one ends the open one.
    if (name === 'a' && isOpen('a')) popTo(findOpen(ONLY_A, NO_BOUNDARY));
    const el = element(name, tag.attrs);
    if (empty) current().children.push(el);
    else if (stack.length <= MAX_DEPTH) push(el);
  }

  function endTag(rawName: string) {
    const name = KNOWN.has(rawName) ? rawName : 'span';
    if (dropping) {
      const inner = dropping.inner.get(name) ?? 0;
      if (inner > 0) {
        dropping.inner.set(name, inner - 1);
        return;
      }
      if (name === dropping.name) {
        dropping = null;
        return;
      }
      // The end of an element opened outside the ignored one ends both.
      if (!isOpen(name) || dropping.name === 'head') return;
      dropping = null;
    }
    if (name === 'br') {
      current().children.push(element('br', Object.create(null) as Record<string, string>));
      return;
    }
    if (!isOpen(name)) return;
    for (let i = stack.length - 1; i > 0; i--) {
      if (stack[i].name === name) {
        popTo(i);
        return;
      }
    }
  }

  let i = 0;
  let textStart = 0;
  const flushText = (until: number) => {
    if (until > textStart) {
      const value = text.slice(textStart, until);
      if (!dropping) addText(value);
      else if (dropping.name === 'head' && /\S/.test(value)) {
        dropping = null;
        addText(value.replace(/^\s+/, ''));
      }
    }
  };

  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    const next = text.charCodeAt(lt + 1);
    let resume = -1;
    if (isLetter(next)) {
      const tag = readStartTag(text, lt + 1);
      flushText(lt);
      if (!tag) {
        // The input ends inside a tag: the tag is dropped.
        textStart = i = text.length;
        break;
      }
      const before = dropping;
      startTag(tag);
      resume = tag.end;
      if (RAW_TEXT.has(tag.name)) {
        const end = rawTextEnd(text, tag.name, resume);
        if (dropping === null) {
          const raw = text.slice(resume, end);
          // As after `<pre>`, a newline right after `<textarea>` is not part of its content.
          const value = ESCAPABLE_RAW_TEXT.has(tag.name) ? decodeEntities(raw.replace(/^\r?\n/, '')) : raw;
          if (value !== '') current().children.push({ kind: 'text', text: value });
          endTag(tag.name);
        } else if (dropping !== before) {
          dropping = null; // the raw text was all of the ignored element
        }
        const close = end < text.length ? text.indexOf('>', end) : -1;
        resume = close < 0 ? text.length : close + 1;
      }
    } else if (next === 47 && isLetter(text.charCodeAt(lt + 2))) {
      const tag = readEndTag(text, lt + 2);
      flushText(lt);
      if (!tag) {
        textStart = i = text.length;
        break;
      }
      endTag(tag.name);
      resume = tag.end;
    } else if (text.startsWith('<!--', lt)) {
      flushText(lt);
      const short = text.startsWith('>', lt + 4) ? lt + 5 : text.startsWith('->', lt + 4) ? lt + 6 : -1;
      const close = text.indexOf('-->', lt + 4);
      resume = short > 0 ? short : close < 0 ? text.length : close + 3;
    } else if (text.startsWith('<![CDATA[', lt)) {
      flushText(lt);
      const close = text.indexOf(']]>', lt + 9);
      resume = close < 0 ? text.length : close + 3;
    } else if (next === 33 || next === 63 || next === 47) {
      // <!doctype>, <?xml ?>, </3>: read as a comment up to the next `>`; `</>` is dropped.
      flushText(lt);
      const close = text.indexOf('>', lt + 2);
      resume = close < 0 ? text.length : close + 1;
    }
    if (resume < 0) {
      i = lt + 1; // a `<` that starts no tag is text
    } else {
      i = textStart = resume;
    }
  }
  flushText(text.length);
  return root.children;
}
