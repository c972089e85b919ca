/*
 * Checks how policy HTML becomes blocks of styled text runs, and how character references are
 * decoded. Fixed samples cover structure, skipped elements and link filtering, while generated
 * strings look for input that makes the parser throw.
 */
import * as fc from 'fast-check';
import { decodeEntities, parsePolicyHtml, type HtmlBlock } from './policy_html';

/**
 * The run expected for text outside bold, italic and link elements.
 */
const plain = (text: string) => ({ text, bold: false, italic: false, href: null });

describe('parsePolicyHtml', () => {
  it('reads headings, paragraphs, inline styles and links in document order', () => {
    const html = `<h3>How Talvora uses cookies</h3>
<p>We <strong>never</strong> sell <em>personal</em> data.
   Read the <a href="https://market.test/privacy?a=1&amp;b=2">privacy policy</a>.</p>`;
    // The line break and indent before "Read" collapse to one space, and `&amp;` in the address
    // becomes `&`. The heading's run is bold through its block kind alone. The line break between
    // `</h3>` and `<p>` gives a blank run, which is trimmed away and leaves no block.
    expect(parsePolicyHtml(html)).toEqual<HtmlBlock[]>([
      { kind: 'heading', level: 3, runs: [{ text: 'How Talvora uses cookies', bold: true, italic: false, href: null }] },
      {
        kind: 'paragraph',
        level: 0,
        runs: [
          plain('We '),
          { text: 'never', bold: true, italic: false, href: null },
          plain(' sell '),
          { text: 'personal', bold: false, italic: true, href: null },
          plain(' data. Read the '),
          { text: 'privacy policy', bold: false, italic: false, href: 'https://market.test/privacy?a=1&b=2' },
          plain('.'),
        ],
      },
    ]);
  });

  it.each([
    ['a script', '<p>a</p><script>alert("x")</script><p>b</p>', ['a', 'b']],
    ['a style sheet', '<style>p { color: red }</style>Text', ['Text']],
    ['a comment', '<p>a<!-- <b>hidden</b> --></p>', ['a']],
    ['an unknown element (its text stays)', '<p><span class="x">kept</span></p>', ['kept']],
    ['list items', '<ul><li>one</li><li>two</li></ul>', ['one', 'two']],
    ['an empty paragraph', '<p> </p><p>x</p>', ['x']],
    ['plain text', 'Just text &amp; more', ['Just text & more']],
  ])('handles %s', (_case, html, texts) => {
    // Joins each block's runs, so these cases check block boundaries and text but not styles.
    expect(parsePolicyHtml(html).map((block) => block.runs.map((run) => run.text).join(''))).toEqual(texts);
  });

  it.each([
    ['javascript:alert(1)'],
    ['intent://scan#Intent;end'],
    ['file:///etc/passwd'],
    ['/relative/page'],
  ])('keeps the text of a link to %s but not the link', (href) => {
    // `hrefOf` gives null for these, and that null is still pushed so that `</a>` removes its own
    // entry.
    const [block] = parsePolicyHtml(`<p><a href="${href}">here</a></p>`);
    expect(block?.runs).toEqual([plain('here')]);
  });

  it('marks list items and keeps line breaks inside a block', () => {
    const [item] = parsePolicyHtml('<ol><li>first<br>second</li></ol>');
    expect(item?.kind).toBe('listItem');
    // `<br>` adds its own newline run, which escapes the collapsing of blanks; trimming touches
    // only the ends of a block.
    expect(item?.runs.map((run) => run.text).join('')).toBe('first\nsecond');
  });

  it('never throws and never lets a tag through as text', () => {
    fc.assert(
      fc.property(fc.string(), (html) => {
        // The fixed tail puts a real script element after arbitrary text, which may hold a lone
        // `<` or an unclosed tag.
        const blocks = parsePolicyHtml(`<p>${html}</p><script>x</script>`);
        for (const block of blocks) for (const run of block.runs) expect(run.text).not.toMatch(/<script/i);
      }),
    );
  });
});

describe('decodeEntities', () => {
  it.each([
    ['&amp;&lt;&gt;&quot;&#39;', '&<>"\''],
    ['caf&#233; &#x20AC;', 'café €'],
    ['&rsquo;&nbsp;', '’\u00a0'],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('reads %p as %p', (text, expected) => {
    // `&#x20AC;` is read in base 16 as 8364, the euro sign; `&#0;` fails the `code > 0` test and
    // stays as written.
    expect(decodeEntities(text)).toBe(expected);
  });
});
