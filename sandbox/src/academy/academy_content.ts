/*
 * Builds the sandbox academy's tables and fills them with categories and posts. Creating the
 * schema comes first, then seeding, which inserts the categories, shuffles the generated titles
 * into a publication order, gives each an HTML body drawn from shared paragraphs and tips, and
 * finishes with the handwritten articles. A single random source is passed through all of it and
 * one running instant dates the posts, so the order of the draws decides the result: the same
 * number sequence gives the same site, and an extra draw changes every value drawn after it.
 */
import type { DatabaseSync } from 'node:sqlite';

import { realWorldArticles } from './academy_real_world';

/**
 * Name and slug are stored exactly as given, so a name is already HTML text: an ampersand is
 * written as an entity here and is not escaped on insert.
 */
export interface AcademyCategorySeed {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

/** Category ids as a content site hands them out (not consecutive; 1 is the empty default). */
export const academyCategories: readonly AcademyCategorySeed[] = [
  { id: 1, name: 'Uncategorized', slug: 'uncategorized' },
  { id: 4, name: 'Organic farming', slug: 'organic-farming' },
  { id: 6, name: 'Food safety', slug: 'food-safety' },
  { id: 9, name: 'Marketing &amp; sales', slug: 'marketing-sales' },
  { id: 12, name: 'Logistics', slug: 'logistics' },
  { id: 15, name: 'Funding &amp; grants', slug: 'funding-grants' },
  { id: 17, name: 'Beekeeping', slug: 'beekeeping' },
];

/**
 * Keyed by category id, so each key has to exist in academyCategories. Category 1 has no entry and
 * therefore gets no posts, which gives the site an empty category. Titles are HTML text too, and
 * each must yield its own slug because the slug column is unique.
 */
const topics: Readonly<Record<number, readonly string[]>> = {
  4: [
    'Converting a dairy farm to organic in three seasons',
    'Crop rotation plans for small Transylvanian farms',
    'Composting manure the right way',
    'What the organic control body checks on its visit',
    'Green manure: clover, vetch and phacelia compared',
    'Keeping soil alive on hillside orchards',
    'Organic seed: where to source it in Romania',
    'Weed control without herbicides',
    'Animal welfare rules for organic sheep',
    'Record keeping for your organic certificate',
  ],
  6: [
    'HACCP for farm cheese makers, step by step',
    'Labelling rules for honey sold in the EU',
    'Cold chain basics for fresh dairy',
    'Allergen declarations that inspectors accept',
    'Traceability: lot numbers from field to shelf',
    'Cleaning plans for small processing rooms',
    'Water testing for on-farm processing',
    'Shelf life studies without a laboratory budget',
    'What to do when a buyer reports a complaint',
    'Safe smoking of meat and cheese',
  ],
  9: [
    'Pricing regional products for restaurants',
    'Photographing your products with a phone',
    'Writing product descriptions buyers trust',
    'Telling your farm&#8217;s story without clichés',
    'Selling to shops in Cluj, Brașov and Timișoara',
    'Seasonal offers that keep buyers coming back',
    'How to answer a bad review',
    'Gift boxes for the winter holidays',
    'Working with chefs: samples, visits and menus',
    'Reading your sales figures on the dashboard',
  ],
  12: [
    'Sharing a refrigerated truck within a cluster',
    'Packing cheese wheels for long journeys',
    'How transport auctions choose a carrier',
    'Pallets, crates and returnable packaging',
    'Delivery windows shops actually want',
    'Cross-border deliveries to Germany: documents',
    'Planning a weekly milk-run',
    'Insurance for goods in transit',
    'Cutting empty kilometres with return loads',
    'Cold boxes and ice packs for parcel delivery',
  ],
  15: [
    'Rural development grants explained',
    'Young farmer support: who qualifies',
    'Co-financing a processing room',
    'Writing a grant budget evaluators like',
    'Producer groups and what they can fund',
    'Energy grants: solar panels on the barn',
    'Keeping grant paperwork in order',
    'Micro-loans for seasonal working capital',
    'Funding for short supply chains',
    'What to expect from an on-site grant check',
  ],
  17: [
    'Preparing hives for the acacia flow',
    'Varroa treatment calendar for organic apiaries',
    'Extracting and filtering honey cleanly',
    'Moving hives to the rapeseed fields',
    'Crystallised honey: how to explain it to buyers',
    'Propolis, pollen and royal jelly as side products',
    'Wintering colonies in the Carpathians',
    'Labelling monofloral honey correctly',
    'Swarm prevention in spring',
    'Selling honey in bulk versus jars',
  ],
};

/**
 * One generated article draws from this list three times with repeats allowed, so the same
 * paragraph can appear twice in a body.
 */
const paragraphs = [
  'Across the marketplace, producers who plan ahead save time and money. The steps below come from farms that have done it, with the mistakes they made along the way.',
  'Start small: choose one product line, write down what you do today, and compare it with what the buyers and inspectors expect. The gap is usually smaller than it looks.',
  'Keep every document in one folder, paper or digital, and date each entry. When a buyer or an inspector asks, you will find the answer in minutes instead of days.',
  'Talk to the other producers in your cluster. Many of the questions you have were answered last season by someone two villages away.',
  'Costs vary by region, but most producers recover the effort within a year through better prices and fewer rejected deliveries.',
  'Finally, review the plan after every season. What worked stays; what did not is changed before the next one begins.',
];

const tips = [
  'Write it down the same day.',
  'Ask your buyers what they need before you invest.',
  'Share transport and tools within the cluster.',
  'Check the rules every year; they change.',
  'Keep samples of every lot for a month.',
];

/**
 * Accents are split off by NFD and then dropped, so "Brașov and Timișoara" ends as
 * "brasov-and-timisoara". The apostrophe entity has to go before other characters become dashes:
 * "farm&#8217;s" gives "farms", where the later step alone would leave "farm-8217-s". Runs
 * collapse to one dash, so trimming a single dash at each end is enough.
 */
function slugOf(title: string): string {
  return title
    .normalize('NFD')
    .replace(/&#8217;/g, '')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Content and excerpt HTML; images point at this site's media path, made absolute when answered. */
function articleHtml(
  title: string,
  postId: number,
  random: () => number,
): { content: string; excerpt: string } {
  // Needs random() to stay below 1: with six paragraphs 0.5 picks index 3, while exactly 1 would
  // index past the end and the cast would hide the undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // Kept in a variable because the body's opening paragraph and the excerpt must come from the
  // same draw.
  const first = pick(paragraphs);
  // The template pieces are evaluated from top to bottom, making six more draws after the first.
  // The title goes into the alt attribute as it stands, so it must not contain a double quote.
  const content = [
    `<p>${first}</p>`,
    `<h2>Why it matters</h2>`,
    `<p>${pick(paragraphs)}</p>`,
    `<figure class="wp-block-image"><img src="/academy/media/inline-${postId}.png" alt="${title}" width="480" height="270" /><figcaption>Photo: Talvora Academy</figcaption></figure>`,
    `<h2>Step by step</h2>`,
    `<ol><li>${pick(tips)}</li><li>${pick(tips)}</li><li>${pick(tips)}</li></ol>`,
    `<p>${pick(paragraphs)}</p>`,
    `<blockquote><p>&#8220;${pick(tips)}&#8221; &#8211; advice from a producer in the marketplace</p></blockquote>`,
    `<p>Questions? Ask in your cluster chat or write to the <a href="/help">help desk</a>.</p>`,
  ].join('\n');
  // Keeps the first 28 words. A shorter paragraph, such as the 23-word one about the cluster, is
  // kept whole and still gets the ellipsis.
  return { content, excerpt: `<p>${first.split(' ').slice(0, 28).join(' ')} [&hellip;]</p>\n` };
}

/**
 * Can be run again on an existing database, but a table that is already there keeps its old
 * columns. The post table refers to the category table, and a featured_media of 0 stands for no
 * picture.
 */
export function createAcademySchema(db: DatabaseSync): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS academy_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE);
    CREATE TABLE IF NOT EXISTS academy_posts (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES academy_categories(id),
      title TEXT NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      content TEXT NOT NULL,
      excerpt TEXT NOT NULL,
      date TEXT NOT NULL,
      date_gmt TEXT NOT NULL,
      modified TEXT NOT NULL,
      featured_media INTEGER NOT NULL
    );`);
}

/**
 * About sixty articles over the categories, with dates spread over two years, and the newest
 * four written as content sites publish them (tables, preformatted text, embeds, deep wrappers).
 */
export function seedAcademy(db: DatabaseSync, random: () => number): void {
  // Categories go in before the posts that refer to them. These are plain inserts with fixed ids,
  // so seeding the same database a second time fails on the primary key.
  const insertCategory = db.prepare('INSERT INTO academy_categories (id, name, slug) VALUES (?, ?, ?)');
  for (const category of academyCategories) insertCategory.run(category.id, category.name, category.slug);
  const insertPost = db.prepare(
    'INSERT INTO academy_posts (id, category_id, title, slug, content, excerpt, date, date_gmt, modified, featured_media) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Object keys are strings, so the category id is turned back into a number for the integer
  // column. Six categories of ten titles give 60 entries.
  const entries = Object.entries(topics).flatMap(([categoryId, titles]) =>
    titles.map((title) => ({ categoryId: Number(categoryId), title })),
  );
  // Months count from zero, so this is 7 November 2022, 08:00 UTC. The variable is shared by both
  // loops below and is moved forward before each post is written.
  let instant = Date.UTC(2022, 10, 7, 8, 0, 0);
  // Each entry gets its random sort key once, before sorting. Drawing inside the comparison would
  // make the order inconsistent and the number of draws unpredictable.
  entries
    .map((entry) => ({ ...entry, order: random() }))
    .sort((a, b) => a.order - b.order)
    .forEach((entry, index) => {
      // The step of 7 exceeds the largest random offset of 4, so ids rise without clashing: index
      // 0 gives 120 to 124, index 1 gives 127 to 131, and index 59 ends at 537 at most.
      const id = 120 + index * 7 + Math.floor(random() * 5);
      // Moves on by 5 to 18 days plus less than ten hours, so every post is later than the one
      // before and ids and dates sort alike.
      instant += (5 + Math.floor(random() * 14)) * 86_400_000 + Math.floor(random() * 36_000_000);
      // Cuts the milliseconds and the Z, leaving a form such as 2022-11-07T08:00:00.
      const gmt = new Date(instant).toISOString().slice(0, 19);
      // The site runs on Romanian time: "date" is local wall-clock, "date_gmt" UTC.
      const local = new Date(instant + 3 * 3_600_000).toISOString().slice(0, 19);
      // Between 0 and 19 whole days after publication, hence not before it.
      const modified = new Date(instant + Math.floor(random() * 20) * 86_400_000).toISOString().slice(0, 19);
      const { content, excerpt } = articleHtml(entry.title, id, random);
      // Indexes 4, 13, 22 and so on up to 58 get no featured picture, seven posts in all. For the
      // others the media id is derived from the post id, so post 120 has media 5120.
      const featured = index % 9 === 4 ? 0 : 5000 + id;
      insertPost.run(
        id,
        entry.categoryId,
        entry.title,
        slugOf(entry.title),
        content,
        excerpt,
        local,
        gmt,
        modified,
        featured,
      );
    });
  // Continues from the last generated instant in steps of three days, which makes these the newest
  // posts, in array order. They draw no random numbers, so editing them leaves the generated posts
  // unchanged.
  for (const article of realWorldArticles) {
    instant += 3 * 86_400_000;
    const gmt = new Date(instant).toISOString().slice(0, 19);
    const local = new Date(instant + 3 * 3_600_000).toISOString().slice(0, 19);
    // The UTC time is passed twice because the modification time equals the publication time here.
    insertPost.run(
      article.id,
      article.categoryId,
      article.title,
      article.slug,
      article.content,
      article.excerpt,
      local,
      gmt,
      gmt,
      5000 + article.id,
    );
  }
}
