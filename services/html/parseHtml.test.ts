/*
 * Each table row sends markup through parseHtml and compares the tree, written back as a string,
 * with the expected markup. A second group calls decodeEntities directly, with and without its
 * attribute flag. The last group generates input and checks only what must hold for it: no
 * exception and, for tag soup, plain text that survives in order. Cases share no tree, so they can
 * run in any order.
 */
import * as fc from 'fast-check';

import { decodeEntities } from './entities';
import { MAX_DEPTH, parseHtml, type HtmlNode } from './parseHtml';

/**
 * Names written without an end tag. This list is kept apart from the parser's own and is shorter:
 * embed and frame never reach the tree, while a link outside a head would print here as
 * <link></link>.
 */
const VOIDS = new Set(['br', 'img', 'hr', 'meta', 'wbr', 'source', 'area', 'col', 'param', 'track', 'base', 'input']);

/** Writes the tree back as normalised markup, so a case reads as input → tree. */
function tree(nodes: HtmlNode[]): string {
  return nodes
    .map((n) => {
      // Text is not escaped again, so a text node holding <b> prints just like a b element. Cases
      // where that difference matters have to compare nodes instead.
      if (n.kind === 'text') return n.text;
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${v}"`)
        .join('');
      return VOIDS.has(n.name) ? `<${n.name}${attrs}>` : `<${n.name}${attrs}>${tree(n.children)}</${n.name}>`;
    })
    .join('');
}

/**
 * Joins text in document order and ignores structure. The recursion relies on the depth limit that
 * the parser keeps.
 */
function textOf(nodes: HtmlNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : textOf(n.children))).join('');
}

/**
 * Counts a top-level node as level 1 and returns 0 for an empty list. The explicit stack lets it
 * measure a very deep tree without overflowing the call stack.
 */
function depthOf(nodes: HtmlNode[]): number {
  let max = 0;
  const stack: [HtmlNode, number][] = nodes.map((n) => [n, 1]);
  while (stack.length) {
    const [n, d] = stack.pop() as [HtmlNode, number];
    max = Math.max(max, d);
    // A text node counts as a level of its own, one below the element that holds it.
    if (n.kind === 'element') for (const c of n.children) stack.push([c, d + 1]);
  }
  return max;
}

describe('reading markup', () => {
  // Several rows depend on one close ending more than one element. In the table with a paragraph
  // in a cell, the second td finds the first td above the open p and pops both. In the row with a
  // rule, hr has already closed the p, so the c lands at top level and the late </p> is ignored.
  it.each([
    // tags and attributes
    ['<P CLASS=Intro>Hi</P>', '<p class="Intro">Hi</p>'],
    [`<a href='x' title="a > b" data-x=1 hidden>t</a>`, '<a href="x" title="a > b" data-x="1" hidden="">t</a>'],
    ['<a href = "x" href="y">t</a>', '<a href="x">t</a>'],
    ['<img src="a.png"/><img src=b.png alt=>', '<img src="a.png"><img src="b.png" alt="">'],
    ['<a href="?a=1&amp;b=2&copy=3&lt;">t</a>', '<a href="?a=1&b=2&copy=3<">t</a>'],
    ['<span/>after', '<span></span>after'],
    // what is not a tag stays text
    ['a < b, 3<4, <>x, <<', 'a < b, 3<4, <>x, <<'],
    // left out
    ['a<!-- <p>c</p> -->b<!---->c<!-->d', 'abcd'],
    ['<!DOCTYPE html><?xml version="1.0"?>x<![CDATA[<p>raw</p>]]>y</3>z</>', 'xyz'],
    // voids never hold content
    ['<p>a<br>b<hr>c</p>', '<p>a<br>b</p><hr>c'],
    ['a</br>b', 'a<br>b'],
    // implicit closes
    ['<p>one<p>two<div>three</div>', '<p>one</p><p>two</p><div>three</div>'],
    ['<p>a<ul><li>x<li>y</ul>', '<p>a</p><ul><li>x</li><li>y</li></ul>'],
    ['<ul><li>a<ul><li>b</ul><li>c</ul>', '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>'],
    ['<dl><dt>t<dd>d<dt>u</dl>', '<dl><dt>t</dt><dd>d</dd><dt>u</dt></dl>'],
    ['<table><tr><td>a<td>b<tr><th>c</table>', '<table><tr><td>a</td><td>b</td></tr><tr><th>c</th></tr></table>'],
    ['<table><td><p>in cell<td>next</table>', '<table><td><p>in cell</p></td><td>next</td></table>'],
    ['<option>a<option>b', '<option>a</option><option>b</option>'],
    ['<h1>a<h2>b', '<h1>a</h1><h2>b</h2>'],
    ['<a href="1">a<a href="2">b</a>', '<a href="1">a</a><a href="2">b</a>'],
    // stray and missing end tags
    ['</p></div>text</b>', 'text'],
    ['<div><b>x</div>y', '<div><b>x</b></div>y'],
    ['<div><p>open <i>it', '<div><p>open <i>it</i></p></div>'],
    ['text<img src="a', 'text'],
    // unknown tags are spans
    ['<blink>odd</blink><o:p>x</o:p>', '<span>odd</span><span>x</span>'],
    // pre drops the newline that follows its opening
    ['<pre>\n  code\n</pre>', '<pre>  code\n</pre>'],
    // raw text ends only at its own end tag
    ['<xmp><b>&amp;</b></xmp>', '<xmp><b>&amp;</b></xmp>'],
  ])('%j', (html, expected) => {
    expect(tree(parseHtml(html))).toBe(expected);
  });

  // Tags opened inside an ignored element are counted, so in the object row the first </div> only
  // lowers the inner count from 1 to 0 and y still lands in the outer div. In the svg row no inner
  // div is open, so </div> ends both the svg and the div around it.
  it.each([
    ['script with markup inside', '<p>a</p><script>if (x < 1) document.write("</p>b")</script>c', '<p>a</p>c'],
    ['script closed case-insensitively', '<SCRIPT type=x>bad()</ScRiPt >ok', 'ok'],
    ['self-closed script still swallows its text', '<script/>bad()</script>ok', 'ok'],
    ['unclosed script', 'ok<script>bad()', 'ok'],
    ['style and iframe', '<style>p{}</style><iframe src=x>f</iframe>ok', 'ok'],
    ['an embed', '<embed src="x.swf">ok', 'ok'],
    // A frame holds nothing: what follows it is the article's own text.
    ['a frame, void', 'a<frame src=x>b<p>c</p>d', 'ab<p>c</p>d'],
    ['a frame inside a paragraph', '<p>a<frame>b</p>', '<p>ab</p>'],
    ['a frame closed by an end tag', 'a<frame src=x></frame>b', 'ab'],
    ['a frameset with its frames', '<frameset><frame src=a><frame src=b></frameset>ok', 'ok'],
    ['nested ignored tags', '<svg><g><svg></svg><text>v</text></g></svg>ok', 'ok'],
    ['an ignored element left open inside a block', '<div>a<svg><text>v</div>after', '<div>a</div>after'],
    ['a div closed inside an ignored element', '<div><object><div>f</div>x</object>y</div>', '<div>y</div>'],
    ['noscript inside head', '<head><noscript><link rel=x></noscript></head>body', 'body'],
    ['head with title', '<html><head><title>T</title><meta charset=utf-8></head><body>b</body></html>', 'b'],
    ['head never closed', '<head><title>T</title><link rel=x><p>body', '<p>body</p>'],
    ['text after an open head', '<head><meta x=1> words', 'words'],
  ])('drops %s', (_name, html, expected) => {
    // The pattern matches only html and body tags without attributes, so a row that gave either
    // one an attribute would keep it in the output.
    const out = tree(parseHtml(html));
    // html and body are kept as containers; only what is inside them matters here
    expect(out.replace(/<\/?(html|body)>/g, '')).toBe(expected);
  });

  // The ignored names head, frame and embed cannot join this list: a p ends an open head, and the
  // other two are void, so the hidden text would be kept.
  it.each([
    'script',
    'style',
    'template',
    'title',
    'iframe',
    'frameset',
    'noframes',
    'object',
    'noembed',
    'applet',
    'svg',
    'math',
  ])('drops <%s> with everything it holds', (name) => {
    // Raw text names such as script skip straight to their own end tag, while the others count the
    // p and b inside them. Both ways must resume exactly after the end tag for b to join a.
    expect(tree(parseHtml(`a<${name} x=1><p>hidden <b>text</b></p></${name}>b`))).toBe('ab');
  });

  // Start and end tags of unknown elements are both renamed to span, which is why they still pair
  // up, and their attributes are kept.
  it.each([
    [
      'media and canvas',
      '<video src=v><source src=s>视频</video><audio>音频</audio><canvas>画布</canvas>',
      '<span src="v"><source src="s">视频</span><span>音频</span><span>画布</span>',
    ],
    [
      'a form with its fields',
      '<form action=x><label>名</label><input value=v><select><option>o<option>p</select><button>b</button></form>ok',
      '<span action="x"><label>名</label><input value="v"><select><option>o</option><option>p</option></select><button>b</button></span>ok',
    ],
    ['noscript, read as markup', '<noscript><p>无脚本 <b>b</b></p></noscript>', '<span><p>无脚本 <b>b</b></p></span>'],
  ])('keeps the text of %s', (_name, html, expected) => {
    expect(tree(parseHtml(html))).toBe(expected);
  });

  it('keeps the text of a textarea as written, with its references read', () => {
    // Nodes are compared because the written form could not tell this text from a real b element.
    // toEqual does not compare prototypes, so the prototype-less attrs matches {}.
    expect(parseHtml('<textarea>\n<b>&amp;</b></textarea>ok')).toEqual([
      { kind: 'element', name: 'textarea', attrs: {}, children: [{ kind: 'text', text: '<b>&</b>' }] },
      { kind: 'text', text: 'ok' },
    ]);
  });

  it('attributes named like object members are plain attributes', () => {
    const [el] = parseHtml('<a __proto__="x" constructor="y" toString="z">t</a>');
    if (el.kind !== 'element') throw new Error('expected an element');
    // On an ordinary object the parser's check for a repeated attribute would already find
    // constructor through the prototype and drop the value given in the markup.
    expect(Object.getPrototypeOf(el.attrs)).toBeNull();
    expect(Object.entries(el.attrs)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['tostring', 'z'],
    ]);
  });

  it('hostile nesting stops deepening but keeps every word', () => {
    // This opens 40,000 elements, of which the parser nests 200. The first 200 end tags close
    // those and the rest match nothing, so "after" returns to top level.
    const depth = 20_000;
    const html = '<div><b>'.repeat(depth) + 'deep' + '</b></div>'.repeat(depth) + 'after';
    const nodes = parseHtml(html);
    // The extra level is the text node inside the deepest element.
    expect(depthOf(nodes)).toBeLessThanOrEqual(MAX_DEPTH + 1);
    expect(textOf(nodes)).toBe('deepafter');
  });
});

describe('character references', () => {
  // A named reference may lack its semicolon in text, so &copy2024 gives the sign followed by
  // 2024. Output is not decoded again: &ampamp; becomes &amp; and stays that way.
  it.each([
    ['&amp;&lt;&gt;&quot;&apos;&nbsp;', '&<>"\'\u00a0'],
    ['&copy;&reg;&trade;&hellip;&mdash;&ndash;&deg;&yen;&times;&middot;&bull;', '©®™…—–°¥×·•'],
    ['&lsquo;&rsquo;&ldquo;&rdquo;&laquo;&raquo;', '‘’“”«»'],
    ['&#65;&#x42;&#X43;&#0067', 'ABCC'],
    ['&#128512;&#x1F600;', '😀😀'],
    ['&#0;&#xD800;&#x110000;&#99999999999999;', '\ufffd\ufffd\ufffd\ufffd'],
    ['&#146;&#150;', '’–'],
    ['&unknown; &amp &copy2024 & &; &#; &#x;', '&unknown; & ©2024 & &; &#; &#x;'],
    ['&ampamp; &AMP;', '&amp; &'],
  ])('%s', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  it('in attributes, a reference without ";" before a letter or "=" stays as written', () => {
    // The flag keeps query strings intact: &copy=2 remains a parameter, while &lt; has its
    // semicolon and is decoded.
    expect(decodeEntities('?a=1&copy=2&amp=3&lt;&notit', true)).toBe('?a=1&copy=2&amp=3<&notit');
  });
});

describe('any input', () => {
  // Neither < nor & is in this alphabet, since either could turn text into markup or a reference
  // and break the comparison of text. The quotes, / and > must be harmless outside a tag.
  const plain = fc.string({ unit: fc.constantFrom('a', 'z', '中', ' ', '\n', '.', '=', '"', "'", '/', '>') });
  // Ignored names would drop text and pre may drop a newline, so neither belongs here. The name
  // x-y covers unknown tags.
  const name = fc.constantFrom('p', 'div', 'b', 'i', 'a', 'span', 'li', 'ul', 'ol', 'td', 'tr', 'table', 'h2', 'x-y');
  // Values may hold < and > but no double quote, which would end the value early.
  const attr = fc
    .tuple(fc.constantFrom('href', 'src', 'class', 'style', 'data-a'), fc.stringMatching(/^[a-z0-9 <>/=:;]*$/))
    .map(([k, v]) => ` ${k}="${v}"`);
  const tag = fc.oneof(
    fc
      .tuple(name, fc.array(attr, { maxLength: 3 }), fc.boolean())
      .map(([n, a, s]) => `<${n}${a.join('')}${s ? '/' : ''}>`),
    name.map((n) => `</${n}>`),
    fc.constantFrom('<br>', '<img src="x">', '<hr/>', '<!-- c -->', '<!doctype html>'),
  );

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        // The result is unused; the property fails only if the call throws.
        parseHtml(s);
      }),
    );
  });

  it('never throws on tag soup and keeps all its plain text in order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(tag, plain), { maxLength: 40 }), (parts) => {
        const html = parts.map(([t, p]) => t + p).join('');
        // Where the text lands in the tree does not matter, only that none is lost, repeated or
        // moved.
        expect(textOf(parseHtml(html))).toBe(parts.map(([, p]) => p).join(''));
      }),
      { numRuns: 500 },
    );
  });

  it('never throws on fragments of real markup cut anywhere', () => {
    const sample = '<p class="a">x &amp; <b>y</b><!-- c --><script>z()</script><img src="s"/></p><![CDATA[d]]>';
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: sample.length }), { maxLength: 6 }), (cuts) => {
        // The copy leaves the generated array untouched, and the comparator is needed because the
        // default sort compares numbers as strings.
        const sorted = [...cuts].sort((a, b) => a - b);
        // Cuts 9, 3, 3 sort to 3, 3, 9 and give the slices "<p ", "" and "class=", joined as "<p
        // <<class=". What follows the last cut is left out, and no cuts give an empty string.
        const html = sorted.map((c, i) => sample.slice(sorted[i - 1] ?? 0, c)).join('<');
        parseHtml(html);
      }),
    );
  });
});
