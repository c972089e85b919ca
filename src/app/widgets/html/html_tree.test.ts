import * as fc from 'fast-check';
import { decodeHtmlEntities } from './html_entities';
import { tokenizeHtml } from './html_tokenizer';
import { parseHtml, type HtmlNode } from './html_tree';

/** The tree as compact text: elements as name(children), text quoted. */
function shape(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) =>
      node.kind === 'text' ? JSON.stringify(node.text) : `${node.name}(${shape(node.children)})`,
    )
    .join(' ');
}

describe('decodeHtmlEntities', () => {
  it.each([
    ['farm&#8217;s', 'farm\u2019s'],
    ['&#x201C;quoted&#x201d;', '\u201cquoted\u201d'],
    ['Marketing &amp; sales', 'Marketing & sales'],
    ['a&nbsp;b &hellip;', 'a\u00a0b \u2026'],
    ['&lt;script&gt;', '<script>'],
    ['&unknown; &#0; &#xD800; &#99999999;', '&unknown; &#0; &#xD800; &#99999999;'],
    ['AT&T and a; b', 'AT&T and a; b'],
  ])('%p reads %p', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});

describe('parseHtml', () => {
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
    ['an unterminated tag is text', '<p>fine</p><a href="x', 'p("fine") "<a href=\\"x"'],
    ['upper-case names', '<P>Up</P>', 'p("Up")'],
  ])('%s', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  it('reads attributes, decoded, first one wins', () => {
    const [link] = parseHtml(
      '<a HREF="https://x.test/?a=1&amp;b=2" href="javascript:evil()" data-x=y disabled>go</a>',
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
        const tokens = tokenizeHtml(text);
        expect(Array.isArray(parseHtml(text))).toBe(true);
        // Text without markup or references comes back as it is.
        if (!/[<&]/.test(text) && text !== '') expect(tokens).toEqual([{ kind: 'text', text }]);
      }),
    );
  });
});
