/*
 * Checks what a reader sees and can tap in a drawn HTML body: which links open, which text shows,
 * how pictures are shaped, how lists are numbered and which colours are used. Most cases render
 * HtmlList and then read the current screen, so a render must be awaited before any query. Those
 * that need every row mounted pass the output of parseHtml through chunkHtml and draw each row
 * with HtmlChunkView.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appDarkTheme, type AppTheme, appTheme } from '@/app/theme/app_theme';
import { nested } from '@/test/support/html_samples';

import { chunkHtml } from './html_chunks';
import { HtmlChunkView, HtmlList, MAX_IMAGE_ASPECT, MIN_IMAGE_ASPECT, webAddressOf } from './html_content';
import { parseHtml } from './html_tree';

// With a base, a relative reference is resolved against it: "/wp/a-post" replaces the path
// "/base". A reference with its own scheme ignores the base, so "javascript:" stays as it is and
// is refused. Without a base nothing is resolved, and a bare path is refused as no web address.
describe('webAddressOf', () => {
  it.each<[string | undefined, string | undefined, string | null]>([
    ['https://market.test/privacy?a=1&b=2', undefined, 'https://market.test/privacy?a=1&b=2'],
    ['/wp/a-post', 'https://academy.test/base', 'https://academy.test/wp/a-post'],
    ['/relative/page', undefined, null],
    ['javascript:alert(1)', 'https://academy.test', null],
    ['intent://scan#Intent;end', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['tel:+40700000000', undefined, null],
    [undefined, 'https://academy.test', null],
  ])('%p (base %p) → %p', (reference, base, expected) => {
    expect(webAddressOf(reference, base)).toBe(expected);
  });
});

/**
 * Links that open are added to the caller's `opened` array in order. Pictures are off unless asked
 * for, and then an icon is drawn in place of each.
 */
function show(html: string, opened: string[] = [], loadImages = false) {
  return render(<HtmlList html={html} loadImages={loadImages} onOpenLink={(url) => opened.push(url)} />);
}

/** Everything drawn as text, in order. */
function shownText(): string {
  return shownTextOf(screen.toJSON());
}

/**
 * Walks with its own stack, since a recursive walk could overflow on the trees nested 100,000 deep
 * below. Children are pushed in reverse because the last pushed is popped first: for ["a", "b"],
 * "b" goes on before "a", so "a" is read first.
 */
function shownTextOf(tree: unknown): string {
  const parts: string[] = [];
  const pending: unknown[] = [tree];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) pending.push(...[...node].reverse());
    else if (node && typeof node === 'object' && 'children' in node)
      pending.push(...[...((node as { children: unknown[] | null }).children ?? [])].reverse());
  }
  return parts.join('');
}

describe('HtmlList', () => {
  it('shows the text without scripts and opens only web links', async () => {
    const opened: string[] = [];
    await show(
      '<p>Read the <a href="https://market.test/privacy">policy</a> or <a href="javascript:evil()">this</a>.</p><script>alert(1)</script>',
      opened,
    );
    expect(screen.queryByText(/alert/)).toBeNull();
    await fireEvent.press(screen.getByText('policy'));
    // A refused address leaves the text without an onPress, so this press adds nothing to
    // `opened`.
    await fireEvent.press(screen.getByText('this'));
    expect(opened).toEqual(['https://market.test/privacy']);
  });

  // shownText joins strings with nothing between them, so separate blocks read as "deepafter"; a
  // line break appears only where the drawn text itself holds one.
  it.each([
    ['1,500 nested divisions', nested('div', 1_500), 'deepafter'],
    ['100,000 nested divisions', nested('div', 100_000), 'deepafter'],
    ['100,000 nested inline elements', nested('em', 100_000), 'deepafter'],
    // The paragraph stays inside the quotations, on a line of its own.
    ['100,000 nested quotations never closed', '<blockquote>'.repeat(100_000) + 'deep', 'deep\nafter'],
  ])('%s: drawn without a throw, the text shown', async (_case, html, text) => {
    await show(html + '<p>after</p>');
    expect(shownText()).toBe(text);
  });

  it('what hidden elements hold is never drawn', async () => {
    await show(
      [
        '<p>one</p><script/>alert("a")</script><style/>p{}</style>',
        '<title>Title</title><textarea>typed</textarea>',
        '<select><option>Choice<option>Other</select><option>Alone</option>',
        '<svg><text>Drawn</text></svg><template><p>Later</p></template><p>two</p>',
      ].join(''),
    );
    expect(shownText()).toBe('onetwo');
  });

  // The ratio is clamped after the division: 1 / 1,000,000 is raised to 0.25, while 1200 / 800
  // stays 1.5. If either size is not a positive number, the shape falls back to 16 / 9. The width
  // limit depends on the width alone, so "" (read as 0) and "wide" (not a number) give none.
  it.each([
    ['1 wide and a million high', '1', '1000000', MIN_IMAGE_ASPECT, 1],
    ['a million wide and 1 high', '1000000', '1', MAX_IMAGE_ASPECT, 1000000],
    ['of a usual shape', '1200', '800', 1.5, 1200],
    ['with sizes in pixels', '600px', '300px', 2, 600],
    ['without sizes', '', '', 16 / 9, undefined],
    ['with sizes that are no numbers', 'wide', '-5', 16 / 9, undefined],
  ])('a picture %s keeps a bounded shape', async (_case, width, height, aspectRatio, maxWidth) => {
    await show(`<img src="https://academy.test/a.png" width="${width}" height="${height}">`, [], true);
    const style = StyleSheet.flatten(screen.getByTestId('html-image').props.style);
    expect(style.aspectRatio).toBeCloseTo(aspectRatio);
    expect(style.maxWidth).toBe(maxWidth);
  });

  // Thirty short items, the long one and the last make 32 markers, "3." to "34.". renderList
  // counts from the start attribute of the list it is given, so each row must carry on where the
  // one before stopped. Later parts of the long item draw an empty marker, which the filter drops.
  it('an ordered list split in rows numbers on, and an item split in parts keeps one marker', async () => {
    const items = Array.from({ length: 30 }, (_, i) => `<li>item ${i + 1}</li>`).join('');
    const long = `<li>${'<p><b>bold</b> words</p>'.repeat(40)}</li>`;
    const chunks = chunkHtml(parseHtml(`<ol start="3">${items}${long}<li>last</li></ol>`));
    expect(chunks.length).toBeGreaterThan(3);
    const context = { loadImages: false, onOpenLink: () => undefined };
    // The rows are drawn directly because HtmlList would mount only the first few.
    await render(
      <>
        {chunks.map((chunk) => (
          <HtmlChunkView key={chunk.key} chunk={chunk} context={context} />
        ))}
      </>,
    );
    const markers = screen.getAllByTestId('html-marker').map((marker) => shownTextOf(marker.props.children));
    expect(markers.filter((marker) => marker !== '')).toEqual(
      Array.from({ length: 32 }, (_, i) => `${i + 3}.`),
    );
    expect(shownText().match(/bold/g)).toHaveLength(40);
  });

  it('any markup draws without a throw, and what hidden elements hold never shows', async () => {
    // Pieces are joined in any order, so tags may be left open or closed twice. None of them
    // yields "<" as text, so one on the screen means a tag was drawn as words.
    const piece = fc.constantFrom(
      '<p>',
      '</p>',
      '<b>',
      '</b>',
      '<a href="javascript:x()">',
      '</a>',
      '<ul>',
      '<ol start="x">',
      '<li>',
      '</ul>',
      '</ol>',
      '<div>',
      '</div>',
      '<blockquote>',
      '<br/>',
      '<img src="a.png" width="0" height="99999">',
      'text ',
      'y'.repeat(400),
      '&amp;',
      '&bogus',
      '>',
      '"',
      '<script>HIDDEN</script>',
      '<script/>HIDDEN</script>',
      '<style>HIDDEN</style>',
      '<title>HIDDEN</title>',
      '<textarea>HIDDEN</textarea>',
      '<select><option>HIDDEN</select>',
      '<option>HIDDEN</option>',
      '<svg>HIDDEN</svg>',
      '<!--HIDDEN-->',
    );
    const context = { loadImages: false, onOpenLink: () => undefined };
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { maxLength: 80 }), async (pieces) => {
        const chunks = chunkHtml(parseHtml(pieces.join('')), 6);
        await render(
          <>
            {chunks.map((chunk) => (
              <HtmlChunkView key={chunk.key} chunk={chunk} context={context} />
            ))}
          </>,
        );
        expect(shownText()).not.toMatch(/HIDDEN|[<]/);
        // The library's automatic cleanup comes after a test, not between the runs inside it, so
        // each run unmounts its own tree.
        await cleanup();
      }),
      { numRuns: 150 },
    );
  });
});

describe('HtmlList colours', () => {
  const body =
    '<p>Plain <a href="https://market.test/a">a link</a></p><blockquote>Quoted</blockquote>' +
    '<figure><figcaption>Caption</figcaption></figure><hr>';
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  const drawn = (theme: AppTheme) => (
    <PaperProvider theme={theme}>
      <HtmlList html={body} loadImages={false} onOpenLink={() => undefined} />
    </PaperProvider>
  );
  // Comparing all six colours in one object makes a failure show every mismatch together.
  const expectScheme = ({ colors }: AppTheme) => {
    expect({
      text: colourOf('Plain a link'),
      link: colourOf('a link'),
      quote: colourOf('Quoted'),
      caption: colourOf('Caption'),
      quoteBar: StyleSheet.flatten(screen.getByTestId('html-blockquote').props.style).borderLeftColor,
      rule: StyleSheet.flatten(screen.getByTestId('html-hr').props.style).backgroundColor,
    }).toEqual({
      text: colors.documentText,
      link: colors.documentLink,
      quote: colors.documentQuote,
      caption: colors.documentCaption,
      quoteBar: colors.documentRule,
      rule: colors.documentRule,
    });
  };

  it.each([
    ['light', appTheme],
    ['dark', appDarkTheme],
  ] as const)('the %s scheme draws the body in its document colours', async (_name, theme) => {
    await render(drawn(theme));
    expectScheme(theme);
  });

  it('a body already shown takes the new colours when the scheme changes', async () => {
    const view = await render(drawn(appTheme));
    // The html is the same string, so its rows are kept and not parsed again; the new colours
    // arrive because HtmlChunkView reads the theme itself.
    await view.rerender(drawn(appDarkTheme));
    expectScheme(appDarkTheme);
    // If both schemes had the same text colour, the check above could not tell a repainted text
    // from a stale one.
    expect(appDarkTheme.colors.documentText).not.toBe(appTheme.colors.documentText);
  });
});
