/*
 * Renders HTML bodies through `HtmlList` and compares what reaches the host tree with what each
 * case expects. `drawnOf` renders a body, flattens the tree and gathers texts, table rows,
 * pictures, cards and markers, pressing the links to learn where they lead. `styleOf` reads
 * whatever is on screen at that moment, so a case's styles can be checked only after `drawnOf` has
 * rendered its body.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { HtmlList } from './html_content';

/** A host element of the rendered tree. */
interface Host {
  readonly type: string;
  readonly props: Record<string, unknown>;
  /**
   * Null when the element has nothing inside; a string is text standing directly in it.
   */
  readonly children: readonly (Host | string)[] | null;
}

/** Host elements in document order with the Text elements around each, without recursion. */
function hostsOf(tree: unknown): { host: Host; textAncestors: Host[] }[] {
  const out: { host: Host; textAncestors: Host[] }[] = [];
  // A stack of nodes still to visit. Each carries its own list of surrounding Text elements, so
  // nothing has to be undone when a branch ends.
  const pending: { node: unknown; textAncestors: Host[] }[] = [{ node: tree, textAncestors: [] }];
  for (let item = pending.pop(); item; item = pending.pop()) {
    const { node, textAncestors } = item;
    if (Array.isArray(node)) {
      // Pushed last to first because `pop` takes the newest: of siblings a and b, a comes off
      // first, and all it holds is visited before b.
      for (let i = node.length - 1; i >= 0; i -= 1) pending.push({ node: node[i], textAncestors });
      continue;
    }
    // Strings and empty nodes are no hosts; `contentOf` reads the strings through their parent.
    if (!node || typeof node !== 'object') continue;
    const host = node as Host;
    // Recorded with the Text elements outside it only. The host joins the list for its children,
    // so an empty list marks an outermost text.
    out.push({ host, textAncestors });
    const inside = host.type === 'Text' ? [...textAncestors, host] : textAncestors;
    const children = host.children ?? [];
    for (let i = children.length - 1; i >= 0; i -= 1)
      pending.push({ node: children[i], textAncestors: inside });
  }
  return out;
}

/**
 * Joins all strings below a node with no separator: "Deep " followed by a nested "link" gives
 * "Deep link". A missing space in the drawn text therefore shows up in the comparison.
 */
function contentOf(node: Host | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(contentOf).join('');
}

/**
 * Reads the tree anew at each call, so the result reflects the screen at that moment.
 */
const withId = (id: string) => hostsOf(screen.toJSON()).filter(({ host }) => host.props.testID === id);

/** What a body draws: its text elements, table rows, link targets, pictures, embed cards, list markers. */
interface Drawn {
  /** The content of every outermost text element: a run of inline content shows as one. */
  readonly texts: string[];
  /** Per table row, the text of its cells. */
  readonly rows: string[][];
  /** Where each tappable element leads, in order. */
  readonly links: string[];
  readonly images: string[];
  readonly cards: string[];
  /**
   * Markers drawn empty are left out.
   */
  readonly markers: string[];
}

async function drawnOf(html: string): Promise<Drawn> {
  const opened: string[] = [];
  await render(<HtmlList html={html} loadImages onOpenLink={(url) => opened.push(url)} />);
  const hosts = hostsOf(screen.toJSON());
  // A bold word or link nested in a text is already part of the outer text's content, so counting
  // it too would list it twice. Markers are text elements as well, but are reported on their own.
  const texts = hosts
    .filter(({ host, textAncestors }) => host.type === 'Text' && textAncestors.length === 0)
    .filter(({ host }) => host.props.testID !== 'html-marker')
    .map(({ host }) => contentOf(host));
  // Cells side by side make a row; cells stacked in a column are rows of one cell each.
  const rows = withId('html-tr').flatMap(({ host }) => {
    const cells = hostsOf(host)
      .filter(({ host: cell }) => cell.props.testID === 'html-td' || cell.props.testID === 'html-th')
      .map(({ host: cell }) => contentOf(cell));
    // Two cells A and B give one row [A, B] when laid side by side, and two rows [A] and [B] when
    // stacked.
    const across = StyleSheet.flatten(host.props.style as ViewStyle)?.flexDirection === 'row';
    return across ? [cells] : cells.map((cell) => [cell]);
  });
  const tappable = screen.queryAllByRole('link');
  // Pressed one after another, each awaited, so `opened` lists the addresses in the order the
  // links stand.
  for (const link of tappable) await fireEvent.press(link);
  return {
    texts,
    rows,
    links: opened,
    images: withId('html-image').map(({ host }) => (host.props.source as { uri: string }).uri),
    cards: withId('html-embed').map(({ host }) => contentOf(host)),
    markers: withId('html-marker')
      .map(({ host }) => contentOf(host))
      .filter((marker) => marker !== ''),
  };
}

/** The style a text is drawn in: its own and what every text around it gives. */
function styleOf(text: string): TextStyle {
  // The whole content must match, and the first match in document order wins. "bold 3" finds the
  // nested bold text, because the paragraph around it holds more; where both hold the same words,
  // the outer one is taken.
  const match = hostsOf(screen.toJSON()).find(({ host }) => host.type === 'Text' && contentOf(host) === text);
  if (!match) throw new Error(`no text element shows ${JSON.stringify(text)}`);
  // Merged from the outermost text inwards, so the nearest style wins, as with nested Text
  // elements in React Native. Styles on surrounding views are not included.
  return Object.assign(
    {},
    ...[...match.textAncestors, match.host].map((host) => StyleSheet.flatten(host.props.style as TextStyle)),
  ) as TextStyle;
}

const window = Dimensions.get('window');
/**
 * Width in physical pixels, the unit of the `w` values in a srcset: a window 400 wide at scale 3
 * has 1200, which makes 1024 the best candidate below.
 */
const screenPixels = window.width * window.scale;
const candidates = [320, 640, 1024, 1400, 2000, 4000];
const bestCandidate = Math.max(...candidates.filter((width) => width <= screenPixels));

/**
 * `sentenceOf` gives the plain text of this markup for the same count, so the two must change
 * together. A count of 1 reads "word bold 0 and link 0".
 */
const phrases = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `word <b>bold ${i}</b> and <a href="https://farm.test/${i}">link ${i}</a>`,
  ).join(' ');
const sentenceOf = (count: number) =>
  Array.from({ length: count }, (_, i) => `word bold ${i} and link ${i}`).join(' ');
const wrapped = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);
/**
 * Cells and rows are left unclosed on purpose of the case: the next `<td>` or `<tr>` ends the one
 * before, and the line break between rows must not show up in a cell.
 */
const priceRows = Array.from(
  { length: 14 },
  (_, i) => `<tr><td>Honey ${i}<td>${10 + i} €<td><a href="https://farm.test/p/${i}">order</a>`,
).join('\n');

/**
 * Name, markup, expected parts, and optionally styles keyed by the full content of the text
 * element that carries them.
 */
type Case = [string, string, Partial<Drawn>, Record<string, TextStyle>?];

/**
 * Some expectations follow from how HTML is parsed. In the link around "1<p>2", the closing tag
 * comes inside the paragraph, so the link is split into a part before the paragraph and a part
 * within it; both can be tapped, and the same address is listed twice.
 */
const cases: Case[] = [
  [
    'a paragraph with bold words and links is one text',
    `<p>${phrases(6)}.</p>`,
    { texts: [`${sentenceOf(6)}.`], links: Array.from({ length: 6 }, (_, i) => `https://farm.test/${i}`) },
    { 'bold 3': { fontWeight: 'bold' } },
  ],
  ['a run of formatted phrases at the top level is one text', phrases(12), { texts: [sentenceOf(12)] }],
  [
    'a formatted paragraph inside eight wrappers is one text',
    wrapped(8, `<p>${phrases(5)}</p>`),
    { texts: [sentenceOf(5)] },
  ],
  [
    'a soft break starts a line without a stray space',
    '<p>First line<br />\nSecond line<br>\n  Third</p>',
    { texts: ['First line\nSecond line\nThird'] },
  ],
  [
    'a non-breaking space stays, and a spacer paragraph is kept',
    '<p>10&nbsp;kg</p><p>&nbsp;</p><p>after</p>',
    { texts: ['10\u00a0kg', '\u00a0', 'after'] },
  ],
  [
    'preformatted text keeps its lines and indentation in a monospace font',
    '<pre>\nfunction a() {\n    return 1;\n}\n</pre>',
    { texts: ['function a() {\n    return 1;\n}'] },
    { 'function a() {\n    return 1;\n}': { fontFamily: 'monospace' } },
  ],
  [
    'a table draws rows of cells, header cells bold',
    '<table><thead><tr><th>Product</th><th>Price</th></tr></thead><tbody><tr><td>Honey 500 g</td><td>25 €</td></tr></tbody></table>',
    {
      rows: [
        ['Product', 'Price'],
        ['Honey 500 g', '25 €'],
      ],
    },
    { Product: { fontWeight: 'bold' } },
  ],
  [
    'a table without its optional end tags draws the same rows, every link tappable',
    `<table><tr><th>Product<th>Price<th>Buy\n${priceRows}</table>`,
    {
      rows: [
        ['Product', 'Price', 'Buy'],
        ...Array.from({ length: 14 }, (_, i) => [`Honey ${i}`, `${10 + i} €`, 'order']),
      ],
      links: Array.from({ length: 14 }, (_, i) => `https://farm.test/p/${i}`),
    },
  ],
  [
    'a paragraph ends where a table starts',
    '<p>Prices<table><tr><td>cell</table>',
    { texts: ['Prices', 'cell'], rows: [['cell']] },
  ],
  [
    'a definition list without end tags keeps terms and meanings apart',
    '<dl><dt>Term<dd>Meaning<dt>Second<dd>Its meaning</dl>',
    { texts: ['Term', 'Meaning', 'Second', 'Its meaning'] },
  ],
  [
    'twenty-two page-builder wrappers around a table and a list keep links and bold',
    wrapped(
      22,
      '<table><tr><td><b>Hive</b> <a href="https://farm.test/h">order</a></td></tr></table><ul><li><b>Tip</b> <a href="https://farm.test/t">read</a></li></ul>',
    ),
    { rows: [['Hive order']], links: ['https://farm.test/h', 'https://farm.test/t'] },
    { Tip: { fontWeight: 'bold' } },
  ],
  [
    'below the depth cap a link stays tappable and bold stays bold',
    wrapped(60, '<p>Deep <a href="https://farm.test/deep">link</a> and <b>bold</b></p>'),
    { texts: ['Deep link and bold'], links: ['https://farm.test/deep'] },
    { bold: { fontWeight: 'bold' } },
  ],
  [
    'a picture given only by srcset takes the largest candidate up to the screen',
    `<img srcset="${candidates.map((w) => `https://farm.test/i-${w}.jpg ${w}w`).join(', ')}" alt="Hives">`,
    { images: [`https://farm.test/i-${bestCandidate}.jpg`] },
  ],
  [
    'lazy pictures show their real address, and a noscript copy shows',
    '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="https://farm.test/lazy.jpg">' +
      '<img data-lazy-src="https://farm.test/lazy2.jpg">' +
      '<noscript><img src="https://farm.test/noscript.jpg"></noscript>',
    {
      images: ['https://farm.test/lazy.jpg', 'https://farm.test/lazy2.jpg', 'https://farm.test/noscript.jpg'],
    },
  ],
  [
    'a lazy picture followed by its noscript copy shows once',
    '<figure><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="https://farm.test/real.jpg">\n' +
      '<noscript><img src="https://farm.test/real.jpg"></noscript><figcaption>Hives</figcaption></figure>',
    { images: ['https://farm.test/real.jpg'], texts: ['Hives'] },
  ],
  [
    'embeds are cards with their host that open outside, only as http(s)',
    '<iframe src="https://video.test/embed/7"></iframe><video><source src="https://media.test/a.mp4"></video>' +
      '<audio src="https://sound.test/a.mp3"></audio><iframe src="javascript:alert(1)"></iframe>',
    {
      cards: [
        expect.stringContaining('video.test'),
        expect.stringContaining('media.test'),
        expect.stringContaining('sound.test'),
      ] as unknown as string[],
      links: ['https://video.test/embed/7', 'https://media.test/a.mp4', 'https://sound.test/a.mp3'],
    },
  ],
  [
    'a linked picture can be tapped',
    '<a href="https://farm.test/big.jpg"><img src="https://farm.test/small.jpg" alt="Comb"></a>',
    { images: ['https://farm.test/small.jpg'], links: ['https://farm.test/big.jpg'] },
  ],
  [
    'nested numbered lists number each level',
    '<ol><li>One<ol><li>Inner a<li>Inner b</ol><li>Two</ol>',
    { texts: ['One', 'Inner a', 'Inner b', 'Two'], markers: ['1.', '1.', '2.', '2.'] },
  ],
  [
    'a right-to-left block is drawn right to left',
    '<p dir="rtl">\u05e9\u05dc\u05d5\u05dd \u05e2\u05d5\u05dc\u05dd</p>',
    { texts: ['\u05e9\u05dc\u05d5\u05dd \u05e2\u05d5\u05dc\u05dd'] },
    { '\u05e9\u05dc\u05d5\u05dd \u05e2\u05d5\u05dc\u05dd': { writingDirection: 'rtl' } },
  ],
  [
    'a comment closed by "--!>" ends there',
    'FOO<!-- x --!>BAZ <p>more text</p>',
    { texts: ['FOOBAZ', 'more text'] },
  ],
  [
    'a paragraph opened inside a link is adopted out of it',
    '<a href="https://farm.test/a">1<p>2</a>3</p>',
    { texts: ['1', '23'], links: ['https://farm.test/a', 'https://farm.test/a'] },
  ],
  [
    'a heading ends the heading before it',
    '<h3>One<h4>Two</h4>Three',
    { texts: ['One', 'Two', 'Three'] },
    // Body text after the heading: not in the heading's size.
    { Three: { fontSize: 16 }, One: { fontSize: 22 } },
  ],
  [
    'an unclosed drawing does not hide the rest',
    '<p>before</p><svg><path d="M0 0"><p>after the drawing</p>',
    { texts: ['before', 'after the drawing'] },
  ],
];

describe('what each construct draws', () => {
  // Rest parameters: a case without styles must not make jest wait for a "done" callback.
  it.each(cases)('%s', async (...[, html, expected, styles]: Case) => {
    const drawn = await drawnOf(html);
    // Fields a case leaves out are not compared, but a list it gives must match in length and
    // order. Four embeds with three expected cards thus also prove that the `javascript:` one
    // draws none.
    expect(drawn).toMatchObject(expected);
    // Only the listed style properties are compared; a case without styles skips the loop.
    for (const [text, style] of Object.entries(styles ?? {})) expect(styleOf(text)).toMatchObject(style);
  });
});
