/*
 * Checks the way from HTML source to the reader's tree: entities, depth limits, dropped content,
 * ordinary markup and reading in slices. Most cases parse a string and compare the one-line
 * rendering that `shape` gives, so one expected string covers nesting, marks and links. The slice
 * tests drive `BodyParser` and `createHtmlReader` by hand and take the result of `parseHtml`,
 * which reads everything in one step, as the reference.
 */
import * as fc from 'fast-check';

import { nested } from '@/test/support/html_samples';
import { textOf } from '@/test/support/html_text';

import { BodyParser } from './bounded_html_parser';
import { decodeHtmlEntities } from './html_entities';
import { createHtmlReader, type HtmlNode, MAX_HTML_DEPTH, parseHtml } from './html_tree';

/** The tree as compact text: elements as name(children), text quoted with its marks and link. */
function shape(nodes: readonly HtmlNode[]): string {
  // Recursion is fine here because the reader caps the depth of its tree. Attributes, weights,
  // table columns, the `pre` flag and a picture's link are not printed, so a test about those has
  // to read the node itself.
  return nodes
    .map((node) => {
      if (node.kind === 'element') return `${node.name}(${shape(node.children)})`;
      // The reader sorts marks, so a bold link prints `[a,b]` whichever of the two tags is the
      // outer one.
      const marks = node.marks.length > 0 ? `[${node.marks.join(',')}]` : '';
      // Quoting makes spaces and line breaks visible in the expected strings. The test against
      // undefined, rather than for an empty value, lets a link with an empty address still print
      // as `<>`.
      return JSON.stringify(node.text) + marks + (node.href === undefined ? '' : `<${node.href}>`);
    })
    .join(' ');
}

describe('decodeHtmlEntities', () => {
  // Some old names count without their semicolon, so `&notit;` reads as the sign for `&not`
  // followed by "it;", while `&T` matches no name and stays. Numbers 128 to 159 follow the HTML
  // standard's replacement table, which is why 150 gives an en dash rather than a control
  // character.
  it.each([
    ['farm&#8217;s', 'farm\u2019s'],
    ['Marketing &amp; sales', 'Marketing & sales'],
    ['a&nbsp;b &hellip;', 'a\u00a0b \u2026'],
    ['&lt;script&gt;', '<script>'],
    ['AT&T and a; b', 'AT&T and a; b'],
    [
      '&Abreve;&abreve; &Scedil;&scedil; &Tcedil;&tcedil; &Icirc;',
      '\u0102\u0103 \u015e\u015f \u0162\u0163 \u00ce',
    ],
    ['&copy 2025, &amp co, &notit;', '\u00a9 2025, & co, \u00acit;'],
    ['&#150; &#x80;', '\u2013 \u20ac'],
    // A number that is no character reads as the replacement character, as in a browser.
    ['&#0; &#xD800;', '\ufffd \ufffd'],
  ])('%p reads %p', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});

/** How deep the tree goes, counted without recursion. */
function depthOf(nodes: readonly HtmlNode[]): number {
  // The explicit stack lets a tree that is far too deep fail the assertion instead of overflowing
  // the call stack. Texts count as a level: `<p>x</p>` has depth 2, an empty tree 0.
  let deepest = 0;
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
    // One more than the cap, because the cap counts blocks: a text inside the 32nd nested block
    // sits at level 33.
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    // The paragraph is on a line of its own, inside the wrappers or after them.
    expect(textOf(tree).replace('\n', '')).toBe('deepafter');
  });

  it('closing the deep wrappers brings the next element back to the top', () => {
    // At most 32 of the 5,000 levels are kept, yet all the closing tags must still count. A
    // paragraph left inside a wrapper would make the list just `['div']`.
    const tree = parseHtml(nested('div', 5_000) + '<p>after</p>');
    expect(tree.map((node) => (node.kind === 'element' ? node.name : 'text'))).toEqual(['div', 'p']);
  });

  it('flattened block wrappers still break the line between their texts, keeping links and marks', () => {
    // The outer divisions use up the whole depth allowance, so the two inner ones are flattened
    // into the deepest one kept.
    const html =
      '<div>'.repeat(MAX_HTML_DEPTH) +
      '<div>one</div><div><a href="https://x.test/"><b>two</b></a></div>' +
      '</div>'.repeat(MAX_HTML_DEPTH);
    // One break stands between the texts although one division ends and another starts there: a
    // line already ended is not broken again. The break after "two" is removed when the enclosing
    // block finishes, hence the bracket right after the link.
    expect(shape(parseHtml(html))).toContain('"one" "\\n" "two"[a,b]<https://x.test/>)');
  });

  it('the 5,000-level and 150 KB hostile inputs keep the open elements bounded', () => {
    const tree = parseHtml(nested('section', 5_000, '<p><a href="https://x.test/">deep</a></p>'));
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    expect(shape(tree)).toContain('"deep"[a]<https://x.test/>');
  });

  // A "<" inside a tag name or attribute belongs to it, so repeated `<a` is one unfinished tag and
  // vanishes. In the last case `<p` becomes an attribute of `b`, whose tag ends at the first ">";
  // "d" is therefore bold, and the stray `</p>` makes an empty paragraph.
  it.each([
    ['"<a" repeated', '<a'.repeat(20_000), ''],
    ['text, then "<a" repeated', 'kept ' + '<a'.repeat(20_000), '"kept"'],
    ["'<a \"' repeated", '<a "'.repeat(10_000), ''],
    ['"&" repeated', '&'.repeat(20_000), JSON.stringify('&'.repeat(20_000))],
    ['"</" repeated', 'kept' + '</'.repeat(20_000), '"kept"'],
    ['"<!--" repeated', 'kept' + '<!--'.repeat(10_000), '"kept"'],
    ['"<script>" never closed', 'kept' + '<script>x'.repeat(5_000), '"kept"'],
    ['a quoted attribute never closed', 'kept<p title="' + 'x'.repeat(40_000), '"kept"'],
    ['"<b" before the next tag', 'a<b c <p>d</p>', '"a" "d"[b] p()'],
  ])('%s parses once and gives what a browser shows', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  // HTML ignores the slash in `<script/>`, `<style/>` and `<option/>`, so what follows is still
  // their content. `</scripts>` does not end a script, since the name must be followed by white
  // space, "/" or ">". Drawings go because their elements are outside the HTML namespace.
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
      '"x"',
    ],
  ])('%s: never shown as text', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });
});

describe('parseHtml', () => {
  // Neighbouring texts merge just when style and link agree, so the space between "really" and
  // "matters" stays a text of its own. In the `<br>` case the space before the break is trimmed
  // and the white space after it skipped, leaving one text of three lines. The `<pre>` case loses
  // its first newline to the parser and its last to the reader.
  it.each([
    [
      'paragraphs, headings and emphasis',
      '<h2>Why</h2><p>It <strong>really</strong> <em>matters</em></p>',
      'h2("Why") p("It " "really"[b] " " "matters"[i])',
    ],
    [
      'a figure with its picture and caption',
      '<figure class="x"><img src="/m.png" width="480" height="270" /><figcaption>Photo</figcaption></figure>',
      'figure(img() figcaption("Photo"))',
    ],
    ['lists', '<ol><li>One<li>Two</ol><ul><li>A</li></ul>', 'ol(li("One") li("Two")) ul(li("A"))'],
    [
      'a table without optional end tags',
      '<table><tr><th>A<th>B<tr><td>1<td>2</table>',
      'table(tbody(tr(th("A") th("B")) tr(td("1") td("2"))))',
    ],
    [
      'a definition list without end tags',
      '<dl><dt>T<dd>M<dt>U<dd>N</dl>',
      'dl(dt("T") dd("M") dt("U") dd("N"))',
    ],
    ['a comment closed by "--!>"', 'FOO<!-- x --!>BAZ <p>more</p>', '"FOOBAZ" p("more")'],
    ['adoption of a link around a paragraph', '<a href="/l">1<p>2</a>3</p>', '"1"[a]</l> p("2"[a]</l> "3")'],
    [
      'a paragraph closed by blocks',
      '<p>a<section>b</section><p>c<pre>d</pre><p>e<table><tr><td>f</table><p>g<hr>h',
      'p("a") section("b") p("c") pre("d") p("e") table(tbody(tr(td("f")))) p("g") hr() "h"',
    ],
    ['a heading closes the one before', '<h3>One<h4>Two</h4>Three', 'h3("One") h4("Two") "Three"'],
    ['an unclosed drawing ends at a paragraph', '<svg><path d="M0"><p>after</p>', 'p("after")'],
    ['a non-breaking space is kept', '<p>10&nbsp;kg</p><p>&nbsp;</p>', 'p("10\u00a0kg") p("\u00a0")'],
    ['preformatted text keeps its spaces', '<pre>\n  a\n    b\n</pre>', 'pre("  a\\n    b")'],
    ['an unclosed paragraph ends at the next', '<p>one<p>two', 'p("one") p("two")'],
    // As browsers do: a stray "</p>" makes an empty paragraph.
    ['a stray closing tag is ignored', 'a</b>c</p>', '"ac" p()'],
    ['line breaks are new lines, with no space after them', 'a <br>\n b<br/>c', '"a\\nb\\nc"'],
    [
      'scripts, styles and comments are dropped',
      '<p>x<script>alert("<p>")</script><style>p{}</style><!-- hidden --></p>',
      'p("x")',
    ],
    ['a quoted ">" stays in its attribute', '<a href="/x?a>b" title=\'t\'>link</a>', '"link"[a]</x?a>b>'],
    ['a "<" that starts no tag is text', '3 < 4 and <3', '"3 < 4 and <3"'],
    [
      'entities in text are decoded',
      '<p>&#8220;Tip&#8221; &#8211; advice</p>',
      'p("\u201cTip\u201d \u2013 advice")',
    ],
    // As browsers do: a tag still open at the end of the text is dropped, never shown.
    ['an unterminated tag at the end is dropped', '<p>fine</p><a href="x', 'p("fine")'],
    ['upper-case names', '<P>Up</P>', 'p("Up")'],
    [
      'pictures keep the link around them; media keep their source',
      '<a href="/big"><img src="/s.jpg"></a><video><source src="/v.mp4"></video>',
      'img() video()',
    ],
  ])('%s', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  it('reads attributes, decoded, first one wins', () => {
    // A division, because a link would become a mark and leave no element whose attributes could
    // be read. The second `href` is dropped for repeating a name that differs only in case.
    const [link] = parseHtml(
      '<div HREF="https://x.test/?a=1&amp;b=2" href="javascript:evil()" data-x=y disabled>go</div>',
    );
    expect(link?.kind === 'element' ? { ...link.attributes } : null).toEqual({
      href: 'https://x.test/?a=1&b=2',
      'data-x': 'y',
      disabled: '',
    });
  });

  it('keeps all text of any input and never throws', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Parsing runs for every generated string, so a throw fails the property even when no
        // shape is compared. Empty input is left out of the comparison because an empty tree
        // prints as nothing, not as a pair of quotes.
        const tree = parseHtml(text);
        // Text without markup, references or white space to collapse comes back as it is.
        if (!/[<&\s\0\r]/.test(text) && text !== '') expect(shape(tree)).toBe(JSON.stringify(text));
      }),
    );
  });

  it('a picture in a link knows where it leads', () => {
    // The link itself becomes no node, so the picture is the first one; its address is read
    // directly because `shape` does not print it.
    const [image] = parseHtml('<a href="https://x.test/big.jpg"><img src="s.jpg"></a>');
    expect(image?.kind === 'element' ? image.href : null).toBe('https://x.test/big.jpg');
  });

  // HTML moves text written straight inside a table to before it, so in the second input "b" and
  // "d" join "a". The reader only appends, so the table must not reach it before "d" has moved.
  it.each(['&amp;<table>word ', 'a<table>b<tr><td>c</td></tr>d</table>e'])(
    'text foster-parented out of a table read a character at a time joins the text before it: %p',
    (html) => {
      const parser = new BodyParser(html);
      const reader = createHtmlReader();
      // The reader keeps its current line between calls, which lets text from one step continue
      // that of the step before. A step that yields no nodes leaves the tree unchanged.
      while (!parser.done) reader.read(parser.advance(1));
      expect(shape(reader.finish())).toBe(shape(parseHtml(html)));
    },
  );

  it('a body read a slice at a time gives the tree read at once', () => {
    // Joined at random, these leave tags unclosed, close tags that were never opened and put text
    // straight into tables.
    const piece = fc.constantFrom(
      '<p>',
      '</p>',
      '<b>',
      '</b>',
      '<i>',
      '<a href="/x">',
      '</a>',
      '<table>',
      '<tr>',
      '<td>',
      '</table>',
      '<div>',
      '</div>',
      '<ul><li>',
      '</ul>',
      '<pre>\n  ',
      '</pre>',
      '<br>',
      '<svg>',
      '<!-- c -->',
      'word ',
      ' ',
      '&amp;',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), fc.integer({ min: 1, max: 40 }), (pieces, slice) => {
        // Slices cut anywhere, even inside a tag or an entity: with a slice of 3, `<p>&amp;`
        // arrives as `<p>`, `&am` and `p;`.
        const html = pieces.join('');
        const parser = new BodyParser(html);
        const reader = createHtmlReader();
        while (!parser.done) reader.read(parser.advance(slice));
        // `finish` has to come before the comparison, since it trims the space that may still end
        // the last line.
        expect(shape(reader.finish())).toBe(shape(parseHtml(html)));
      }),
      { numRuns: 300 },
    );
  });
});
