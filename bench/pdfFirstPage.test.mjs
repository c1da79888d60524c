/*
 * Checks the PDF that bookPdf builds by searching its raw bytes, without a PDF parser. One
 * six-page book of about 3 MB serves all three tests, so none of them may change it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bookPdf } from './pdfFirstPage.mjs';

describe("the bench's large document", () => {
  const book = bookPdf({ pages: 6, bytes: 3e6 });
  // Latin-1 gives one character per byte, so positions in text are also byte offsets in book.
  const text = book.toString('latin1');

  it('is about the size asked for, with the pages asked for', () => {
    assert.ok(Math.abs(book.length - 3e6) < 3e6 * 0.01, String(book.length));
    assert.match(text, /\/Type \/Pages \/Kids \[3 0 R 4 0 R 5 0 R 6 0 R 7 0 R 8 0 R\] \/Count 6 >>/);
    assert.equal(text.match(/\/Type \/Page /g).length, 6);
  });

  it('has a cross-reference table whose every entry points at its object', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)[1]);
    // 21 entries are the free entry 0 and the 20 objects checked below.
    assert.ok(text.startsWith('xref\n0 21\n', startxref));
    const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    assert.equal(entries.length, 20);
    entries.forEach((at, i) => assert.ok(text.startsWith(`${i + 1} 0 obj\n`, at), `object ${i + 1} at ${at}`));
  });

  it("gives each page's picture a colour of its own, none of them white", () => {
    // The length filter skips short streams, leaving one picture per page.
    const colours = [...text.matchAll(/\/Length (\d+) >>\nstream\n/g)]
      .filter((m) => Number(m[1]) > 1000)
      .map((m) => [...book.subarray(m.index + m[0].length, m.index + m[0].length + 3)].join(','));
    assert.equal(new Set(colours).size, 6);
    assert.ok(!colours.includes('255,255,255'));
  });
});
