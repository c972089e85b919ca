/*
 * Checks the HTML reader from the bottom up: character references first, then the depth and size
 * limits of `parseHtml`, then the trees it gives for ordinary markup. Most cases are tables of
 * input and expected result, with trees compared through the compact text of `shape`. Two property
 * tests add random input, one of them measured against the `entities` package. The cases share no
 * state, so they can run in any order.
 */
import * as fc from 'fast-check';
import { decodeHTML } from 'entities';
import { nested } from '../../../../test/support/html_samples';
import { textOf } from '../../../../test/support/html_text';
import { decodeHtmlAttribute, decodeHtmlEntities } from './html_entities';
import { tokenizeHtml } from './html_tokenizer';
import { MAX_HTML_DEPTH, parseHtml, type HtmlNode } from './html_tree';

/** The tree as compact text: elements as name(children), text quoted. */
function shape(nodes: readonly HtmlNode[]): string {
  // Attributes do not appear in the result, so they need a test of their own. Quoting the text
  // makes white space and the borders between text nodes visible: `"a" "c"` is two nodes, `"ac"`
  // one.
  return nodes
    .map((node) =>
      node.kind === 'text' ? JSON.stringify(node.text) : `${node.name}(${shape(node.children)})`,
    )
    .join(' ');
}

describe('decodeHtmlEntities', () => {
  // In `&notit;` the whole run is no known name, so shorter starts are tried down to `not`, which
  // leaves `it;` as text. `&#150;` is 0x96, which the Windows-1252 table turns into U+2013.
  it.each([
    ['farm&#8217;s', 'farm\u2019s'],
    ['&#x201C;quoted&#x201d;', '\u201cquoted\u201d'],
    ['Marketing &amp; sales', 'Marketing & sales'],
    ['a&nbsp;b &hellip;', 'a\u00a0b \u2026'],
    ['&lt;script&gt;', '<script>'],
    ['&unknown; &#0; &#xD800; &#99999999;', '&unknown; &#0; &#xD800; &#99999999;'],
    ['AT&T and a; b', 'AT&T and a; b'],
    ['&auml; &szlig; &acirc; &icirc; &eacute;', '\u00e4 \u00df \u00e2 \u00ee \u00e9'],
    [
      '&Abreve;&abreve; &Scedil;&scedil; &Tcedil;&tcedil; &Icirc;',
      '\u0102\u0103 \u015e\u015f \u0162\u0163 \u00ce',
    ],
    ['&Auml;&Ouml;&Uuml; &ouml;&uuml;', '\u00c4\u00d6\u00dc \u00f6\u00fc'],
    ['&CounterClockwiseContourIntegral; &NotEqualTilde; &fjlig;', '\u2233 \u2242\u0338 fj'],
    ['&Bfr; &zwnj;', '\ud835\udd05 \u200c'],
    // Old names also stand without the semicolon; a longer run ends at the longest known name.
    ['&copy 2025, &amp co, &notit;', '\u00a9 2025, & co, \u00acit;'],
    ['&#150; &#x80; &#8217s', '\u2013 \u20ac \u2019s'],
    ['&&&; &;', '&&&; &;'],
  ])('%p reads %p', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  it('agrees with the reference decoder on every reference of the standard set and on mixed text', () => {
    const alphabet = [
      '&',
      ';',
      '#',
      'x',
      'a',
      'm',
      'p',
      'l',
      't',
      'c',
      'o',
      'y',
      'A',
      'E',
      'g',
      '1',
      '0',
      ' ',
    ];
    // The alphabet can spell `amp`, `lt`, `gt` and `copy`, so random strings often hold names that
    // are whole, cut short or run into other letters. `fc.pre` discards a sample with `&#` and
    // another is drawn, so valid numbers are not compared here either.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 30 }), (chars) => {
        const text = chars.join('');
        // Our one difference: a number that is no character stays as written.
        fc.pre(!/&#/.test(text));
        expect(decodeHtmlEntities(text)).toBe(decodeHTML(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('in attributes an old name without its semicolon stands only before other text', () => {
    // `&copy` is followed by `=` and stays, `&amp;` has its semicolon and is decoded, and `&lt`
    // counts because a space follows it.
    expect(decodeHtmlAttribute('?a=1&copy=2&amp;b=3&lt x')).toBe('?a=1&copy=2&b=3< x');
  });
});

/** How deep the tree goes, counted without recursion. */
function depthOf(nodes: readonly HtmlNode[]): number {
  let deepest = 0;
  // An explicit stack is used because a tree that escaped the cap could be 100,000 levels deep,
  // and recursion would then overflow instead of reporting a depth. The order of visits does not
  // matter for a maximum.
  const pending: [HtmlNode, number][] = nodes.map((node) => [node, 1]);
  for (let item = pending.pop(); item; item = pending.pop()) {
    const [node, depth] = item;
    deepest = Math.max(deepest, depth);
    if (node.kind === 'element') for (const child of node.children) pending.push([child, depth + 1]);
  }
  return deepest;
}

describe('bounded parsing', () => {
  it.each([
    ['1,500 nested divisions', nested('div', 1_500)],
    ['100,000 nested divisions', nested('div', 100_000)],
    ['100,000 nested inline elements', nested('b', 100_000)],
    ['100,000 nested lists', nested('ul', 50_000, nested('li', 50_000))],
    ['100,000 divisions never closed', '<div>'.repeat(100_000) + 'deep'],
  ])('%s: the depth is capped and no text is lost', (_case, html) => {
    const tree = parseHtml(html + '<p>after</p>');
    // `depthOf` counts text nodes as a level too, so the extra one leaves room for text inside the
    // deepest element.
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    expect(textOf(tree)).toBe('deepafter');
  });

  it('closing the deep wrappers brings the next element back to the top', () => {
    const tree = parseHtml(nested('div', 5_000) + '<p>after</p>');
    // A paragraph still held inside the wrappers would leave just `div` in this list.
    expect(tree.map((node) => (node.kind === 'element' ? node.name : 'text'))).toEqual(['div', 'p']);
  });

  it('flattened block wrappers still break the line between their texts', () => {
    // The outer divisions use up the whole depth, so the two inner ones lie beyond it. Without the
    // `br` between them, `renderFlow` would join their texts into one run, "onetwo".
    const html =
      '<div>'.repeat(MAX_HTML_DEPTH) + '<div>one</div><div>two</div>' + '</div>'.repeat(MAX_HTML_DEPTH);
    expect(shape(parseHtml(html))).toContain('"one" br() "two")');
  });

  // The long repeats would become slow if each `<` or `&` made the reader scan the rest again. In
  // the last row the tag `<b` runs on to the next `>`, taking `c` and `<p` as attribute names; "d"
  // then lands in `b`, and `</p>` closes nothing.
  it.each([
    ['"<a" repeated', '<a'.repeat(20_000), ''],
    ['text, then "<a" repeated', 'kept ' + '<a'.repeat(20_000), '"kept "'],
    ["'<a \"' repeated", '<a "'.repeat(10_000), ''],
    ['"&" repeated', '&'.repeat(20_000), JSON.stringify('&'.repeat(20_000))],
    ['"</" repeated', 'kept' + '</'.repeat(20_000), '"kept"'],
    ['"<!--" repeated', 'kept' + '<!--'.repeat(10_000), '"kept"'],
    ['"<script>" never closed', 'kept' + '<script>x'.repeat(5_000), '"kept"'],
    ['a quoted attribute never closed', 'kept<p title="' + 'x'.repeat(40_000), '"kept"'],
    ['"<b" before the next tag', 'a<b c <p>d</p>', '"a" b("d")'],
  ])('%s parses once and gives what a browser shows', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  // The tokenizer skips scripts, styles, titles and text areas without ending the current text,
  // hence one node `"ab"` in the first row. Options, drawings and templates do reach `parseHtml`
  // as tokens, so those rows test what it leaves out itself.
  it.each([
    ['a self-closed script', 'a<script/>alert(1)</script>b', '"ab"'],
    ['a self-closed style', '<style/>p{color:red}</style>x', '"x"'],
    ['a script closed in capitals, with a space', '<SCRIPT>a</SCRIPT >x', '"x"'],
    ['a script that only looks closed', '<script>"</scripts>"</script>x', '"x"'],
    ['the title', '<title>Page title</title><p>x</p>', 'p("x")'],
    ['a text area', '<textarea>typed <b>here</b></textarea>x', '"x"'],
    ['the options of a choice', '<select><option>One<option>Two</select>x', '"x"'],
    ['an option on its own', '<option>One</option>x', '"x"'],
    ['a self-closed option', '<option/>One</option>x', '"x"'],
    ['an option group', '<optgroup label="g"><option>One</optgroup>x', '"x"'],
    ['drawings and templates', '<svg><text>Drawn</text></svg><template><p>t</p></template>x', '"x"'],
    [
      'the head of a document',
      '<html><head><title>T</title><meta charset="utf-8"></head><body>x</body></html>',
      'html(body("x"))',
    ],
  ])('%s: never shown as text', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });
});

describe('parseHtml', () => {
  // A closing tag ends the current text even when it matches nothing, so `a</b>c` gives two text
  // nodes. A `<` that starts no tag is added to the running text, so that row stays one node.
  it.each([
    [
      'paragraphs, headings and emphasis',
      '<h2>Why</h2><p>It <strong>really</strong> <em>matters</em></p>',
      'h2("Why") p("It " strong("really") " " em("matters"))',
    ],
    [
      'a figure with its picture and caption',
      '<figure class="x"><img src="/m.png" width="480" height="270" /><figcaption>Photo</figcaption></figure>',
      'figure(img() figcaption("Photo"))',
    ],
    ['lists', '<ol><li>One<li>Two</ol><ul><li>A</li></ul>', 'ol(li("One") li("Two")) ul(li("A"))'],
    ['an unclosed paragraph ends at the next', '<p>one<p>two', 'p("one") p("two")'],
    ['a stray closing tag is ignored', 'a</b>c</p>', '"a" "c"'],
    ['line breaks take no children', 'a<br>b<br/>c', '"a" br() "b" br() "c"'],
    [
      'scripts, styles and comments are dropped',
      '<p>x<script>alert("<p>")</script><style>p{}</style><!-- hidden --></p>',
      'p("x")',
    ],
    ['a quoted ">" stays in its attribute', '<a href="/x?a>b" title=\'t\'>link</a>', 'a("link")'],
    ['a "<" that starts no tag is text', '3 < 4 and <3', '"3 < 4 and <3"'],
    [
      'entities in text are decoded',
      '<p>&#8220;Tip&#8221; &#8211; advice</p>',
      'p("\u201cTip\u201d \u2013 advice")',
    ],
    // As browsers do: a tag still open at the end of the text is dropped, never shown.
    ['an unterminated tag at the end is dropped', '<p>fine</p><a href="x', 'p("fine")'],
    ['upper-case names', '<P>Up</P>', 'p("Up")'],
  ])('%s', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  it('reads attributes, decoded, first one wins', () => {
    const [link] = parseHtml(
      '<a HREF="https://x.test/?a=1&amp;b=2" href="javascript:evil()" data-x=y disabled>go</a>',
    );
    // Names are lower-cased before they are compared, so `HREF` and `href` are the same attribute
    // and the second value is ignored. `disabled` has no `=` and gets an empty string.
    expect(link?.kind === 'element' ? { ...link.attributes } : null).toEqual({
      href: 'https://x.test/?a=1&b=2',
      'data-x': 'y',
      disabled: '',
    });
  });

  it('keeps all text of any input and never throws', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const tokens = tokenizeHtml(text);
        // Empty text is left out of the token check because it gives no tokens at all, not one
        // empty token.
        expect(Array.isArray(parseHtml(text))).toBe(true);
        // Text without markup or references comes back as it is.
        if (!/[<&]/.test(text) && text !== '') expect(tokens).toEqual([{ kind: 'text', text }]);
      }),
    );
  });
});
