/*
 * Markup is parsed by the real parser and laid out by toBlocks, so most cases cover both steps
 * together. The resulting blocks are reduced to short arrays of tag and runs, which the tables
 * compare. Margins, indents and alignment are not in that short form and are read from the blocks
 * directly. The last case builds its tree by hand, because the parser limits depth and could not
 * produce it.
 */
import { parseHtml, type HtmlElement } from './parseHtml';
import { toBlocks, type HtmlBlock, type LayoutOptions } from './toBlocks';

type Run = string | Record<string, unknown>;

/** Blocks as `[tag, ...runs]`: a run is its text when plain, else its text with its style and link. */
function shape(blocks: HtmlBlock[]): (string | Run)[][] {
  // Style keys are spread next to the text, so an expected run lists exactly the styles it
  // carries; an extra one fails the case.
  return blocks.map((b) => {
    // Once images and rules have returned, the remaining kind is the one with a tag and runs.
    if (b.kind === 'image') return ['img', b.src, b.alt];
    if (b.kind === 'rule') return ['hr'];
    return [
      b.tag,
      ...b.runs.map((r) =>
        Object.keys(r.style).length === 0 && r.href === undefined
          ? r.text
          : { text: r.text, ...r.style, ...(r.href === undefined ? {} : { href: r.href }) },
      ),
    ];
  });
}

/**
 * Without options the default body size applies. The expected numbers in the tables rest on it
 * being 14: an h1 is 28 by default and 30 when the size is set to 15.
 */
const layout = (html: string, options?: LayoutOptions) => toBlocks(parseHtml(html), options);

describe('laying out text', () => {
  // A space between inline tags belongs to the run that meets it first, so "a " keeps its space
  // and the bold run starts with b. A br that ends a block adds no line of its own: one after text
  // vanishes, two leave a single newline, and a lone br gives a block without runs. Text outside
  // any block element is tagged body.
  it.each<[string, string, (string | Run)[][]]>([
    [
      'collapses whitespace and trims block edges',
      '<p>  one \n\t two  </p>\n <p> three</p>',
      [
        ['p', 'one two'],
        ['p', 'three'],
      ],
    ],
    [
      'keeps one space across inline tags',
      '<p>a <b> b </b> c</p>',
      [['p', 'a ', { text: 'b ', fontWeight: 'bold' }, 'c']],
    ],
    ['keeps no-break spaces', '<p>&nbsp;a&nbsp;&nbsp;b</p>', [['p', '\u00a0a\u00a0\u00a0b']]],
    ['breaks lines at br, without spaces around', '<p>a <br> b<br></p>', [['p', 'a\nb']]],
    ['a br alone leaves a blank line', '<p>a</p><p><br></p><p>b</p>', [['p', 'a'], ['p'], ['p', 'b']]],
    ['two br end in one blank line', '<p>a<br><br></p>', [['p', 'a\n']]],
    ['keeps pre verbatim', '<pre>  x  =\n\t1 </pre>', [['pre', { text: '  x  =\n\t1 ', fontFamily: 'monospace' }]]],
    ['drops empty blocks', '<div> </div><p>\n</p><span> </span>', []],
    [
      'splits text around blocks',
      'a<div>b</div>c',
      [
        ['body', 'a'],
        ['div', 'b'],
        ['body', 'c'],
      ],
    ],
    ['keeps unknown tags as text', '<p>x <blink>odd</blink> y</p>', [['p', 'x odd y']]],
    [
      'keeps the text of media, form controls and noscript as of unknown tags',
      '<p>a <video>视频说明</video> b</p><noscript><p>无脚本</p></noscript><form>名 <textarea>值</textarea><button>提交</button></form>',
      [
        ['p', 'a 视频说明 b'],
        ['p', '无脚本'],
        ['body', '名 值提交'],
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(shape(layout(html))).toEqual(expected);
  });
});

describe('inline styles', () => {
  // Neighbouring text with equal style joins into one run, so sub and sup give "23" at 14 × 0.83 =
  // 11.62. An em size builds on the size around it, 20 × 1.5 = 30, 12pt is 16px, and 9000px is
  // held at 72. A rejected declaration leaves the earlier valid one in force, so red survives the
  // later bad colours.
  it.each<[string, string, Run[]]>([
    [
      'tags merge down',
      '<b>b<i>bi<u>biu</u></i></b><s>s</s><del><ins>di</ins></del>',
      [
        { text: 'b', fontWeight: 'bold' },
        { text: 'bi', fontWeight: 'bold', fontStyle: 'italic' },
        { text: 'biu', fontWeight: 'bold', fontStyle: 'italic', textDecorationLine: 'underline' },
        { text: 's', textDecorationLine: 'line-through' },
        { text: 'di', textDecorationLine: 'underline line-through' },
      ],
    ],
    [
      'smaller, monospace, marked',
      'x<sub>2</sub><sup>3</sup><code>c</code><kbd>k</kbd><mark>m</mark>',
      [
        'x',
        { text: '23', fontSize: 11.62 },
        { text: 'ck', fontFamily: 'monospace' },
        { text: 'm', backgroundColor: 'yellow' },
      ],
    ],
    [
      'font color and the safe style subset',
      '<font color="#c00">f</font><span style="color: Red; background-color:#ff0; font-weight:600; font-style:italic; text-decoration: underline">s</span>',
      [
        { text: 'f', color: '#c00' },
        {
          text: 's',
          color: 'red',
          backgroundColor: '#ff0',
          fontWeight: '600',
          fontStyle: 'italic',
          textDecorationLine: 'underline',
        },
      ],
    ],
    [
      'font sizes in px, pt and em, kept within bounds',
      '<span style="font-size:20px">a<span style="font-size:1.5em">b</span></span><span style="font-size:12pt">c</span><span style="font-size:9000px">d</span>',
      [
        { text: 'a', fontSize: 20 },
        { text: 'b', fontSize: 30 },
        { text: 'c', fontSize: 16 },
        { text: 'd', fontSize: 72 },
      ],
    ],
    [
      'ignores unsafe and unknown declarations',
      '<span style="color:red;background-color:url(javascript:x);color:expression(alert(1));position:fixed;font-size:calc(9px);color:notacolor">x</span>',
      [{ text: 'x', color: 'red' }],
    ],
    [
      'a link carries its address and drops the colour around it',
      '<p style="color:#111">see <a href="https://e.x/a"><b>here</b></a><a>no link</a></p>',
      [
        { text: 'see ', color: '#111' },
        { text: 'here', fontWeight: 'bold', href: 'https://e.x/a' },
        { text: 'no link', color: '#111' },
      ],
    ],
  ])('%s', (_name, html, runs) => {
    const blocks = shape(layout(html));
    // Only the first block is inspected below, so text that spilled into a second one would
    // otherwise go unnoticed.
    expect(blocks).toHaveLength(1);
    // The first entry is the tag, which these cases leave open.
    expect(blocks[0].slice(1)).toEqual(runs);
  });
});

describe('blocks', () => {
  // The marker goes to the first text of an item, even when that text sits in a p, and an empty
  // item still shows its bullet. A value resets the count for the items after it: start 3 gives 3,
  // value 9 gives 9, and the next item is 10. Heading sizes are multiples of 14, such as 14 × 1.17
  // = 16.38 for h3.
  it.each<[string, string, (string | Run)[][]]>([
    [
      'bullets and numbers, honouring start and value',
      '<ul><li>a</li><li><p>b</p></li></ul><ol start="3"><li>c<li value="9">d<li>e</ol>',
      [
        ['li', '• a'],
        ['p', '• b'],
        ['li', '3. c'],
        ['li', '9. d'],
        ['li', '10. e'],
      ],
    ],
    [
      'nested lists and empty items',
      '<ul><li>a<ul><li>b</li></ul></li><li></li></ul>',
      [
        ['li', '• a'],
        ['li', '• b'],
        ['li', '•'],
      ],
    ],
    [
      'headings are bold and sized',
      '<h1>a</h1><h3>c</h3><h6>f</h6>',
      [
        ['h1', { text: 'a', fontSize: 28, fontWeight: 'bold' }],
        ['h3', { text: 'c', fontSize: 16.38, fontWeight: 'bold' }],
        ['h6', { text: 'f', fontSize: 9.38, fontWeight: 'bold' }],
      ],
    ],
    [
      'pictures stand on their own, without src they are left out',
      '<p>before <img src=" a.png " alt="A"> after<img alt="none"><img src=""></p>',
      [
        ['p', 'before'],
        ['img', 'a.png', 'A'],
        ['p', 'after'],
      ],
    ],
    [
      'a rule and table cells',
      '<hr><table><tr><th>h</th><td>d</td></tr></table>',
      [['hr'], ['th', { text: 'h', fontWeight: 'bold' }], ['td', 'd']],
    ],
  ])('%s', (_name, html, expected) => {
    expect(shape(layout(html))).toEqual(expected);
  });

  it('margins add up between blocks; indents and alignment come from the blocks around', () => {
    // Margins that meet are summed, not collapsed to the larger one as in CSS. The quoted
    // paragraph gets 14 from the paragraph before it, 14 from the blockquote and 14 of its own.
    // The quote and the list each add 30 of indent, so the item stands at 60.
    const blocks = layout(
      '<h2>t</h2><p align="center">a</p><blockquote><p style="text-align:right">q</p><ul><li>i</ul></blockquote><center>c</center>',
    );
    expect(blocks.map((b) => (b.kind === 'text' ? [b.tag, b.marginTop, b.indent, b.textAlign] : b.kind))).toEqual([
      ['h2', 17.43, 0, undefined],
      ['p', 17.43 + 14, 0, 'center'],
      ['p', 14 + 14 + 14, 30, 'right'],
      ['li', 14 + 14, 60, undefined],
      ['center', 14 + 14, 0, 'center'],
    ]);
    // Space between two blocks is carried by the marginTop of the later one, so only the last
    // block can have a bottom margin left over. A center has none, while a p keeps its 14.
    expect(blocks[blocks.length - 1].marginBottom).toBeUndefined();
    expect(layout('<p>x</p>')[0].marginBottom).toBe(14);
  });

  it('takes the body size and given margins', () => {
    const blocks = layout('<p>a</p><p>b</p><h1>c</h1>', {
      fontSize: 15,
      margins: { p: { marginTop: 6, marginBottom: 6 } },
    });
    // Given margins replace those of p alone: the second p gets 6 + 6, and the h1 adds its own
    // 20.1, which is 30 × 0.67, to the 6 above it.
    expect(blocks.map((b) => b.marginTop)).toEqual([6, 12, 6 + 20.1]);
    // If the block were not text, the expression would be false and the comparison with 30 would
    // fail.
    expect(blocks[2].kind === 'text' && blocks[2].runs[0].style.fontSize).toBe(30);
  });
});

describe('deep nesting', () => {
  // An image counts as -1, below any real indent, so it cannot raise the maximum.
  const indents = (blocks: HtmlBlock[]) => blocks.map((b) => (b.kind === 'image' ? -1 : b.indent));

  // In the mixed case an ol and a dd each add 30, so the second number stands at 30 + 30 + 30 =
  // 90. The third would pass the limit and stays at 120.
  it.each([
    ['lists', (n: number) => `<ul><li>${n}`, [30, 60, 90, 120]],
    ['quotes', (n: number) => `<blockquote>${n}`, [30, 60, 90, 120]],
    ['definitions in lists', (n: number) => `<ol><li>${n}<dl><dd>`, [30, 90, 120, 120]],
  ])('%s stop indenting after four levels, however deep they go', (_name, level, first) => {
    // 300 levels also exceed the parser's depth limit, so later numbers land in its deepest
    // elements. The closing rule shows that a block without text obeys the same bound.
    const html = Array.from({ length: 300 }, (_, i) => level(i + 1)).join('') + '<hr>';
    const got = indents(layout(html));
    expect(Math.max(...got)).toBe(4 * 30);
    // Each number starts a block of its own, so the first four blocks are levels 1 to 4.
    expect(got.slice(0, 4)).toEqual(first);
    expect(got[got.length - 1]).toBe(120);
  });

  it('a tree nested deeper than any parser allows keeps every word and line break, at a bounded indent', () => {
    // Far deeper than a recursive walk could be expected to survive on a normal call stack.
    const depth = 100_000;
    const root: HtmlElement = { kind: 'element', name: 'ul', attrs: {}, children: [] };
    let at = root;
    for (let i = 0; i < depth; i++) {
      // Lists and items alternate from the root ul down, and the last step is odd, so the text
      // sits directly in a ul.
      const next: HtmlElement = { kind: 'element', name: i % 2 ? 'ul' : 'li', attrs: {}, children: [] };
      at.children.push(next);
      at = next;
    }
    at.children.push(
      { kind: 'text', text: 'deep' },
      { kind: 'element', name: 'br', attrs: {}, children: [] },
      { kind: 'text', text: 'end' },
    );
    // The trailing text lies outside the list and shows that the walk comes all the way back up.
    const blocks = toBlocks([root, { kind: 'text', text: 'after' }]);
    const text = blocks.map((b) => (b.kind === 'text' ? b.runs.map((r) => r.text).join('') : '')).join('|');
    // Anchored only at the end, so blocks put out by the outer items do not matter. The newline
    // proves the br was kept, and the bar proves that "after" is a separate block.
    expect(text).toMatch(/deep\nend\|after$/);
    expect(Math.max(...indents(blocks))).toBe(120);
  });
});
