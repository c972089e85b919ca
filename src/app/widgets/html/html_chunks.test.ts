/*
 * Parses sample bodies, cuts them into rows and compares the rows with the uncut tree. Two rules
 * run through the cases: the rows' texts joined in order equal the text of the whole body, and a
 * row's weight stays bounded. Fixed samples cover where cuts may fall, and random markup then
 * tests both rules with small budgets.
 */
import * as fc from 'fast-check';

import { articleHtml, nested } from '@/test/support/html_samples';
import { textOf } from '@/test/support/html_text';

import { CHUNK_WEIGHT, chunkHtml } from './html_chunks';
import { type HtmlNode, MAX_HTML_DEPTH, parseHtml, weightOf } from './html_tree';

/**
 * Leaves out the extra 1 that the packer counts for each run of texts, so a row can measure a
 * little lighter here than it did while being packed.
 */
const weightOfChunk = (nodes: readonly HtmlNode[]) => nodes.reduce((sum, node) => sum + weightOf(node), 0);

describe('chunkHtml', () => {
  it.each([
    ['an article of 200 KB', articleHtml(200_000)],
    ['one paragraph of 100,000 words', `<p>${'word '.repeat(100_000)}</p>`],
    ['one word of 100,000 letters', 'x'.repeat(100_000)],
    ['a paragraph of 5,000 links', `<p>${'<a href="https://x.test">link</a> '.repeat(5_000)}</p>`],
    ['a list of 5,000 items in one division', `<div><ul>${'<li>item</li>'.repeat(5_000)}</ul></div>`],
    ['text and emphasis with no paragraph', 'plain <b>bold</b> '.repeat(5_000)],
  ])('%s: rows of bounded weight that hold all the text, in order', (_case, html) => {
    const tree = parseHtml(html);
    const chunks = chunkHtml(tree);
    expect(chunks.map((chunk) => textOf(chunk.nodes)).join('')).toBe(textOf(tree));
    expect(Math.max(...chunks.map((chunk) => weightOfChunk(chunk.nodes)))).toBeLessThanOrEqual(CHUNK_WEIGHT);
    expect(new Set(chunks.map((chunk) => chunk.key)).size).toBe(chunks.length);
  });

  // Each level of splitting lowers the room by 1 (24, 23, 22) until it stops at the floor of 12.
  // Deeper copies of the wrappers still add 1 each, hence the allowance of one per kept level.
  it('content below the deepest level kept stays within a row of bounded weight', () => {
    const chunks = chunkHtml(parseHtml(nested('div', 10_000, `<p>${'word '.repeat(20)}</p>`.repeat(1_000))));
    expect(chunks.length).toBeGreaterThan(10);
    expect(Math.max(...chunks.map((chunk) => weightOfChunk(chunk.nodes)))).toBeLessThanOrEqual(
      CHUNK_WEIGHT + MAX_HTML_DEPTH,
    );
  });

  it('a short body stays one row, as parsed', () => {
    const tree = parseHtml('<h2>Title</h2><p>Some <b>text</b>.</p><ul><li>a</li></ul>');
    expect(chunkHtml(tree)).toEqual([{ key: 'c0', nodes: tree }]);
  });

  it('a line of text that fits a row is never cut between rows', () => {
    const line = 'one <b>two</b> three <i>four</i> five';
    const chunks = chunkHtml(parseHtml(`<p>${'word '.repeat(20)}</p>`.repeat(30) + line), 8);
    const holding = chunks.filter((chunk) => /one|five/.test(textOf(chunk.nodes)));
    expect(holding.map((chunk) => textOf(chunk.nodes))).toEqual(['one two three four five']);
  });

  it.each([
    ['a paragraph of many sentences', `<p>${'This is one sentence of the text. '.repeat(3_000)}</p>`],
    ['lines broken by soft breaks', `<p>${'a line of the verse<br>'.repeat(5_000)}</p>`],
  ])('%s too long for a row is cut between sentences or lines', (_case, html) => {
    const chunks = chunkHtml(parseHtml(html));
    expect(chunks.length).toBeGreaterThan(10);
    // A cut falls after the space or line break, so that character ends the part. The last row
    // ends where the text does and is left out.
    for (const chunk of chunks.slice(0, -1)) expect(textOf(chunk.nodes)).toMatch(/(\. |\n)$/);
  });

  it('a table row is never cut between rows of the list', () => {
    const cells = Array.from({ length: 40 }, (_, i) => `<td>cell ${i} ${'x'.repeat(200)}</td>`).join('');
    const chunks = chunkHtml(parseHtml(`<table>${`<tr>${cells}</tr>`.repeat(3)}</table>`));
    // Splitting an element copies it, so a table row cut in two would be counted twice and the sum
    // would pass 3.
    const rowsIn = chunks.map((chunk) => JSON.stringify(chunk.nodes).split('"name":"tr"').length - 1);
    expect(rowsIn.reduce((sum, rows) => sum + rows, 0)).toBe(3);
  });

  it('any markup: all text kept in order, every row within its weight unless one part alone is heavier', () => {
    const piece = fc.constantFrom(
      '<p>',
      '</p>',
      '<b>',
      '</b>',
      '<ul>',
      '<ol start="4">',
      '<li>',
      '</ul>',
      '</ol>',
      '<div>',
      '</div>',
      '<br>',
      '<img src="a.png">',
      'word ',
      'y'.repeat(700),
      '&amp;',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 120 }), fc.integer({ min: 2, max: 12 }), (pieces, budget) => {
        const tree = parseHtml(pieces.join(''));
        const chunks = chunkHtml(tree, budget);
        expect(chunks.map((chunk) => textOf(chunk.nodes)).join('')).toBe(textOf(tree));
        // A row with a single node is exempt, since a part that cannot be made smaller still has
        // to go somewhere.
        for (const chunk of chunks)
          if (chunk.nodes.length > 1) expect(weightOfChunk(chunk.nodes)).toBeLessThanOrEqual(budget);
      }),
      { numRuns: 300 },
    );
  });
});
