/** @jest-environment node */
import { parseHtml } from '@/services/html/parseHtml';
import { toBlocks } from '@/services/html/toBlocks';

import { clock, measure, report } from './measure';

/**
 * Puts inline styles, named and numeric entities, void tags and list items without end tags into
 * every repeat.
 */
const PARAGRAPH =
  '<h2>小标题 &amp; 说明</h2><p style="color:#333;font-size:16px">正文一段，<b>加粗</b>、<i>斜体</i>和' +
  '<a href="https://example.com/a?x=1&amp;y=2">链接</a>&nbsp;&mdash;&nbsp;还有<span class="x">更多文字</span>。<br>' +
  '第二行 &#8220;引号&#8221;</p><img src="https://img.example/p.png" alt="图"><ul><li>一<li>二<li>三</ul>\n';

/**
 * Rounds the count up, so the result is never shorter than asked; length counts UTF-16 units, so a
 * Chinese character counts as one, not three bytes.
 */
function article(bytes: number): string {
  return PARAGRAPH.repeat(Math.ceil(bytes / PARAGRAPH.length));
}

const layout = (html: string) => toBlocks(parseHtml(html));

/** Best of a few runs, in ms: the machine is shared, the fastest run is the one least disturbed. */
function bestOf(runs: number, fn: () => void): number {
  // Starting at Infinity lets the first run set the value.
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = clock();
    fn();
    best = Math.min(best, clock() - start);
  }
  return best;
}

const MB = 1_000_000;
const lines: string[] = [];

// report() covers only what went through measure, so the 1 MB cases add their own text to lines.
afterAll(() => console.log([report(), ...lines].join('\n')));

describe('the HTML reader and layout stay fast and linear', () => {
  it('a 20 KB article', () => {
    const html = article(20_000);
    const r = measure('parse + layout of a 20 KB article', 5_000, () => layout(html));
    expect(r.perOpMicros).toBeLessThanOrEqual(r.budgetMicros);
  });

  // repeat drops a count's fraction: 1,000,000 / 7 gives 142,857 copies.
  it.each([
    ['an article', article],
    ['nesting far past the depth limit', (n: number) => '<div><b>'.repeat(n / 14) + 'x'],
    ['stray end tags', (n: number) => '<div><p>a' + '</span>'.repeat(n / 7)],
    ['a quote left open', (n: number) => '<a href="' + 'x'.repeat(n)],
    ['ampersands', (n: number) => '&amp;&'.repeat(n / 6)],
    ['lone brackets', (n: number) => '<<a <1 '.repeat(n / 7)],
    ['an ignored element left open', (n: number) => '<svg>' + '<g>t</g>'.repeat(n / 8)],
  ])('%s: 1 MB within 1.5 s, and at most 20 times the time of 100 KB', (name, make) => {
    // Both inputs are built before timing starts, so only parsing and layout count.
    const big = make(MB);
    const small = make(MB / 10);
    const tBig = bestOf(5, () => layout(big));
    const tSmall = bestOf(5, () => layout(small));
    lines.push(`     html, ${name}: 1 MB ${tBig.toFixed(1)} ms, 100 KB ${tSmall.toFixed(1)} ms`);
    expect(tBig).toBeLessThan(1_500);
    // For ten times the input, linear work gives a ratio near 10 and quadratic near 100, so 20
    // leaves room for noise. The 0.1 ms floor keeps a tiny divisor from inflating it.
    expect(tBig / Math.max(tSmall, 0.1)).toBeLessThan(20);
  });
});
