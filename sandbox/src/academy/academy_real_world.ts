/**
 * Articles written the way content sites publish them, beyond plain paragraphs: page-builder
 * wrappers many levels deep, tables written without their optional end tags, preformatted
 * blocks and soft breaks, embedded players, lazy and responsive pictures, linked pictures.
 */
export interface RealWorldArticle {
  /**
   * Must stay clear of the generated ids, which end at 537. The seeder also derives the featured
   * media id from it, so 9001 gets media 14001.
   */
  readonly id: number;
  /**
   * Has to be one of the ids in academyCategories, since the post row refers to that table.
   */
  readonly categoryId: number;
  readonly title: string;
  /**
   * Written by hand instead of being derived from the title, and must differ from every other
   * post's slug, generated ones included.
   */
  readonly slug: string;
  /**
   * Stored unchanged. Picture addresses start at /academy/media/ without a host, like those in the
   * generated bodies.
   */
  readonly content: string;
  /**
   * Also written by hand: changing the content does not update it.
   */
  readonly excerpt: string;
}

/**
 * Each level opens two divs and closes two, so the counts balance for any level: wrap(2, 'x')
 * gives four opening tags, x and four closing tags, with pb-level-0 outermost. Zero levels return
 * the inner HTML alone.
 */
const wrap = (levels: number, inner: string) =>
  Array.from({ length: levels }, (_, i) => `<div class="pb-row pb-level-${i}"><div class="pb-inner">`).join(
    '',
  ) +
  inner +
  '</div></div>'.repeat(levels);

/**
 * Eleven levels put the content 22 divs deep. Inside are the things a reader of such pages has to
 * carry through that depth: inline emphasis and links within a paragraph, a table with a proper
 * head and body, and a list whose items mix bold text and links.
 */
const pageBuilder = wrap(
  11,
  `<h2>Plan the flow before the flow</h2>
<p>The acacia flow lasts <strong>ten to fourteen days</strong>. Colonies that reach it at full strength bring in <em>three times</em> the honey of weak ones, so the work starts <a href="/academy/2024/03/01/swarm-prevention-in-spring/">six weeks earlier</a>. Check the brood every week. Add a super as soon as the bees cover nine frames.</p>
<table class="pb-table"><thead><tr><th>Week</th><th>Task</th><th>Read more</th></tr></thead>
<tbody><tr><td>-6</td><td><b>Feed</b> light syrup</td><td><a href="/academy/feeding/">feeding guide</a></td></tr>
<tr><td>-4</td><td>Equalise brood</td><td><a href="/academy/brood/">brood frames</a></td></tr>
<tr><td>-1</td><td>Add supers</td><td><a href="/academy/supers/">supers</a></td></tr></tbody></table>
<ul><li><b>Strong colonies</b> go to the <a href="/academy/acacia-sites/">best sites</a>.</li><li>Weak ones are <i>united</i> before the move.</li></ul>
<p>Questions? Write to the <a href="/help">help desk</a>.</p>`,
);

/**
 * Columns are name, retail price, trade price and stock. Prices are strings so that "14.50" keeps
 * its final zero. The fifth table column is generated from the row's position, giving order links
 * 1 to 14, so a row inserted in the middle renumbers the links after it. Values go into the HTML
 * unescaped.
 */
const priceRows = [
  ['Acacia honey, 250 g jar', '14.50', '12.90', 'in stock'],
  ['Acacia honey, 500 g jar', '25.00', '22.00', 'in stock'],
  ['Linden honey, 500 g jar', '23.00', '20.50', 'in stock'],
  ['Polyfloral honey, 1 kg jar', '38.00', '34.00', 'low'],
  ['Sunflower honey, 1 kg jar', '30.00', '26.50', 'in stock'],
  ['Honeydew honey, 500 g jar', '29.00', '26.00', 'sold out'],
  ['Comb honey, 400 g box', '32.00', '28.00', 'in stock'],
  ['Pollen, 200 g', '18.00', '16.00', 'in stock'],
  ['Propolis tincture, 30 ml', '15.00', '13.00', 'in stock'],
  ['Beeswax block, 500 g', '27.00', '24.00', 'low'],
  ['Honey with walnuts, 300 g', '21.00', '18.50', 'in stock'],
  ['Gift box, three jars', '59.00', '52.00', 'in stock'],
  ['Bulk acacia, 25 kg pail', '420.00', '390.00', 'on order'],
  ['Bulk polyfloral, 25 kg pail', '350.00', '325.00', 'on order'],
];

// Written as many sites do: no </td>, </tr> or </th>, and no <tbody>.
const priceList = `<p>Prices for the 2024 season, in lei per unit, VAT included. Shops and restaurants ordering through the marketplace pay the <strong>trade</strong> column.</p>
<h2>Honey and hive products</h2>
<table class="prices">
<tr><th>Product<th>Retail<th>Trade<th>Stock<th>Order
${priceRows
  .map(
    ([name, retail, trade, stock], i) =>
      `<tr><td>${name}<td>${retail}<td>${trade}<td>${stock}<td><a href="/academy/order/${i + 1}">order</a>`,
  )
  .join('\n')}
</table>
<h2>Delivery</h2>
<dl><dt>Within the county<dd>Free from 200&nbsp;lei<dt>Rest of the country<dd>25&nbsp;lei per parcel, 2&ndash;3 working days<dt>Pallets<dd>Through a transport auction</dl>
<p>&nbsp;</p>
<p>Prices valid until 31&nbsp;December 2024.</p>`;

/**
 * Line breaks and spaces are content in this string, so it must not be re-indented: the label
 * block and the formula sit in preformatted tags. Each address line ends with both a break tag and
 * a newline, which outside preformatted text should show as one break. In the formula,
 * &amp;"-"&amp;B2 has to be displayed as &"-"&B2. The closing list leaves its items open and nests
 * a second list in the item for column B; the next item tag after the inner list ends that item.
 */
const howTo = `<p>A jar label needs the same five facts every time. Typing them by hand invites mistakes, so many producers keep a small template and fill it per lot.</p>
<h2>The label template</h2>
<p>Copy the block below into a text file, or <a href="/academy/label-template-every-lot/">open this page in a browser</a> to print it. Keep the spacing: the printer lines up the columns by it.</p>
<pre>PRODUCT      Acacia honey
NET WEIGHT   500 g
LOT          2024-05-A17
BEST BEFORE  05/2026
PRODUCER     Stupina Deal Verde, Sibiu
</pre>
<h2>Soft breaks in the address</h2>
<p>Stupina Deal Verde<br />
Strada Morii 4<br />
557260 Sibiu<br />
Romania</p>
<h2>Checking a lot number</h2>
<p>The spreadsheet formula that builds the lot number from the date and the hive:</p>
<pre><code>=TEXT(A2;"YYYY-MM")&amp;"-"&amp;B2
    &amp;TEXT(C2;"00")</code></pre>
<p>Run it once per row. The result is what goes on the <code>LOT</code> line of the label.</p>
<ol><li>Fill the date in column A.<li>Fill the apiary letter in column B.<ol><li>A for the home apiary<li>B for the mountain apiary</ol><li>Fill the hive number in column C.</ol>`;

/**
 * Each picture carries its address in a different place. The lazy one has an inline placeholder in
 * src and the real address in data-src, repeated in a noscript copy, so reading src alone finds
 * the placeholder first. The responsive one has no src at all, just two srcset candidates of 480
 * and 960 pixels width. The last is wrapped in a link to the same file. The film and the sound
 * come from other hosts, unlike the pictures.
 */
const media = `<p>Good pictures sell honey. This article shows the set-up our members use, with a short film of a shoot.</p>
<h2>Watch the shoot</h2>
<iframe src="https://video.example.org/embed/jar-shoot" width="560" height="315" allowfullscreen></iframe>
<h2>The light</h2>
<figure><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="/academy/media/inline-9001.png" class="lazyload" width="480" height="270" alt="A jar by the window"><noscript><img src="/academy/media/inline-9001.png" width="480" height="270" alt="A jar by the window"></noscript><figcaption>North light, no flash.</figcaption></figure>
<p>A responsive picture: the phone loads the size that fits its screen.</p>
<img srcset="/academy/media/inline-9002.png 480w, /academy/media/inline-9003.png 960w" sizes="100vw" width="960" height="540" alt="Three jars on a wooden board">
<h2>Tap for the full size</h2>
<a href="/academy/media/inline-9004.png"><img src="/academy/media/inline-9004.png" width="480" height="270" alt="A honeycomb close up"></a>
<h2>Listen</h2>
<audio controls src="https://audio.example.org/podcast/episode-12.mp3"></audio>
<p>More in the <a href="/academy/category/marketing-sales/">marketing section</a>.</p>`;

/**
 * Array order is publication order: the seeder dates each entry three days after the previous one,
 * so the last entry is the newest post on the site. Two of the four belong to category 9, which
 * therefore ends up with twelve posts, while categories 17 and 6 have eleven each.
 */
export const realWorldArticles: readonly RealWorldArticle[] = [
  {
    id: 9001,
    categoryId: 17,
    title: 'Getting colonies ready for the acacia flow: a six-week plan',
    slug: 'six-week-plan-acacia-flow',
    content: pageBuilder,
    excerpt:
      '<p>The acacia flow lasts ten to fourteen days. The work starts six weeks earlier [&hellip;]</p>\n',
  },
  {
    id: 9002,
    categoryId: 9,
    title: 'Price list for the 2024 season',
    slug: 'price-list-2024-season',
    content: priceList,
    excerpt: '<p>Prices for the 2024 season, in lei per unit, VAT included [&hellip;]</p>\n',
  },
  {
    id: 9003,
    categoryId: 6,
    title: 'A label template for every lot',
    slug: 'label-template-every-lot',
    content: howTo,
    excerpt: '<p>A jar label needs the same five facts every time [&hellip;]</p>\n',
  },
  {
    id: 9004,
    categoryId: 9,
    title: 'Photographing honey: light, film and sound',
    slug: 'photographing-honey-light-film-sound',
    content: media,
    excerpt: '<p>Good pictures sell honey. This article shows the set-up our members use [&hellip;]</p>\n',
  },
];
