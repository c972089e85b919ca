/*
 * Checks how an academy article is read from the content site's post and from its stored form,
 * what is derived from it, and how a category is read. Most tests put one changed member into a
 * valid record, run a reader, then compare the result, its JSON or the error message. Property
 * tests add generated input: the excerpt cleaner is compared with a regular expression, the
 * readers may fail only with DecodeError, and stored articles must read back equal. The time zone
 * variable is the one piece of process state that is changed, and it is put back afterwards.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';

import { AcademyArticle } from './academy_article';
import { AcademyArticleCategory } from './academy_article_category';

/**
 * A valid post that the tests copy and vary. Its date has no zone, its title and category name
 * hold entities, and its second term list is empty, so each of these has a visible effect in the
 * expected results.
 */
const post = {
  id: 42,
  date: '2025-03-05T23:30:00',
  title: { rendered: 'Telling your farm&#8217;s story' },
  content: { rendered: '<p>Body</p>', protected: false },
  excerpt: { rendered: '<p>Short text</p>\n', protected: false },
  _embedded: {
    'wp:featuredmedia': [{ id: 7, source_url: 'https://academy.test/media/cover-42.png' }],
    'wp:term': [[{ id: 9, name: 'Marketing &amp; sales' }], []],
  },
};

/**
 * The copy is shallow: a changed member replaces the whole nested object, so `{ content: {} }`
 * leaves no "rendered" behind. A member set to undefined stays as a key holding undefined.
 */
function withPost(changes: Record<string, unknown>): Record<string, unknown> {
  return { ...post, ...changes };
}

describe('AcademyArticle.fromApiResponse', () => {
  it('reads the rendered texts, the first image and the first category', () => {
    const article = AcademyArticle.fromApiResponse(post);
    // Entities stay encoded here, since only cleanExcerpt strips markup. The date gains ".000" but
    // no "Z", because the post's text has no zone.
    expect(article.toJson()).toEqual({
      id: 42,
      title: 'Telling your farm&#8217;s story',
      content: '<p>Body</p>',
      excerpt: '<p>Short text</p>\n',
      featuredMediaUrl: 'https://academy.test/media/cover-42.png',
      categoryName: 'Marketing &amp; sales',
      publishDate: '2025-03-05T23:30:00.000',
    });
    // toEqual ignores key order, so the order of the stored form needs this separate check.
    expect(Object.keys(article.toJson())).toEqual([
      'id',
      'title',
      'content',
      'excerpt',
      'featuredMediaUrl',
      'categoryName',
      'publishDate',
    ]);
  });

  // Embedded records are optional, so each broken shape falls back to empty text instead of
  // failing. The image and the category fall back independently: an empty media list still gives
  // "Logistics". Only the first term list counts, so "Tag" in the second one is not used.
  it.each([
    ['no "_embedded"', { _embedded: undefined }, '', ''],
    ['"_embedded" null', { _embedded: null }, '', ''],
    [
      'an empty featured media list',
      { _embedded: { 'wp:featuredmedia': [], 'wp:term': [[{ name: 'Logistics' }]] } },
      '',
      'Logistics',
    ],
    ['a medium without "source_url"', { _embedded: { 'wp:featuredmedia': [{ id: 1 }] } }, '', ''],
    ['an empty term list', { _embedded: { 'wp:term': [] } }, '', ''],
    ['an empty first term list', { _embedded: { 'wp:term': [[], [{ name: 'Tag' }]] } }, '', ''],
    ['a null category name', { _embedded: { 'wp:term': [[{ name: null }]] } }, '', ''],
    [
      'embedded records of the wrong kind',
      { _embedded: { 'wp:featuredmedia': 'x', 'wp:term': [['y']] } },
      '',
      '',
    ],
  ])('%s gives image %p and category %p', (_case, changes, image, category) => {
    const article = AcademyArticle.fromApiResponse(withPost(changes));
    expect([article.featuredMediaUrl, article.categoryName]).toEqual([image, category]);
  });

  it.each([
    ['title', { title: { rendered: null } }, 'title', ''],
    ['excerpt', { excerpt: { rendered: null } }, 'excerpt', ''],
    ['content', { content: {} }, 'content', ''],
  ])('a null or missing rendered %s gives empty text', (_key, changes, field, expected) => {
    // The cast only satisfies the type checker; at run time `field` selects the member named in
    // the row.
    expect(AcademyArticle.fromApiResponse(withPost(changes)).toJson()[field as 'title']).toBe(expected);
  });

  it('an id may be null', () => {
    expect(AcademyArticle.fromApiResponse(withPost({ id: null })).id).toBeNull();
  });

  // The server form is lenient about dates, unlike the stored form, where text that does not parse
  // is an error.
  it.each([
    ['text that is no date', 'yesterday'],
    ['null', null],
    ['absent', undefined],
  ])('a date that is %s counts as now, in local time', (_case, date) => {
    // The clock is read before and after the call, so "now" is checked as a range and needs no
    // fake timer.
    const before = Date.now();
    const article = AcademyArticle.fromApiResponse(withPost({ date }));
    expect(article.publishDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(article.publishDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(article.publishDateIsUtc).toBe(false);
  });

  // Leniency ends at a wrong type. The two id rows fail at different steps: "42" is refused as no
  // number, while 1.5 passes as a number and is then refused as no integer, hence the different
  // wording.
  it.each([
    ['a title that is text', { title: 'x' }, 'article.title: expected an object, got a string'],
    ['no title', { title: undefined }, 'article.title: expected an object, got nothing'],
    [
      'a rendered number',
      { content: { rendered: 5 } },
      'article.content.rendered: expected a string or null, got a number',
    ],
    ['a fractional id', { id: 1.5 }, 'article.id: expected an integer or null, got a number'],
    ['a text id', { id: '42' }, 'article.id: expected a number or null, got a string'],
    ['a numeric date', { date: 20250305 }, 'article.date: expected a string or null, got a number'],
  ])('fails cleanly on %s', (_case, changes, message) => {
    expect(() => AcademyArticle.fromApiResponse(withPost(changes))).toThrow(message);
  });
});

describe('the stored form', () => {
  it.each([
    ['a local time', '2025-03-05T23:30:00.000', false],
    ['a UTC time', '2025-03-05T23:30:00.000Z', true],
  ])('round-trips %s with its UTC flag', (_case, publishDate, utc) => {
    // The image is null here, which must come back as null and not as empty text.
    const stored = {
      id: 3,
      title: 'T',
      content: '<p>C</p>',
      excerpt: 'E',
      featuredMediaUrl: null,
      categoryName: '',
      publishDate,
    };
    const article = AcademyArticle.fromJson(stored);
    expect(article.publishDateIsUtc).toBe(utc);
    expect(article.toJson()).toEqual(stored);
    // Going through JSON text shows that nothing is lost when the article is written out; the
    // comparison includes the epoch milliseconds and the UTC flag.
    expect(AcademyArticle.fromJson(JSON.parse(JSON.stringify(article.toJson())))).toEqual(article);
  });

  it('a UTC date from the site is stored with "Z"', () => {
    expect(
      AcademyArticle.fromApiResponse(withPost({ date: '2025-03-05T10:00:00Z' })).toJson().publishDate,
    ).toBe('2025-03-05T10:00:00.000Z');
  });

  it.each([
    [
      'a publish date that does not parse',
      { publishDate: 'soon' },
      'article.publishDate: expected an ISO 8601 date-time, got "soon"',
    ],
    ['no title', { title: undefined }, 'article.title: missing'],
    ['a null category name', { categoryName: null }, 'article.categoryName: expected a string, got null'],
    [
      'a numeric image',
      { featuredMediaUrl: 1 },
      'article.featuredMediaUrl: expected a string or null, got a number',
    ],
  ])('fails on %s', (_case, changes, message) => {
    const stored: Record<string, unknown> = {
      id: 1,
      title: 'T',
      content: 'C',
      excerpt: 'E',
      featuredMediaUrl: '',
      categoryName: '',
      publishDate: '2025-01-01T00:00:00.000',
      ...changes,
    };
    // Parsed JSON cannot hold undefined, so such a key is removed to make the member truly absent,
    // as the "missing" message expects.
    for (const key of Object.keys(stored)) if (stored[key] === undefined) delete stored[key];
    expect(() => AcademyArticle.fromJson(stored)).toThrow(message);
  });
});

describe('derived values', () => {
  const withExcerpt = (excerpt: string) =>
    AcademyArticle.fromApiResponse(withPost({ excerpt: { rendered: excerpt } }));

  // The limit of fifteen counts pieces between single spaces, not visible words. In the row with
  // six spaces after "a", the split gives "a", five empty pieces and "b", which is seven, so only
  // the eight letters "c" to "j" still fit. The rows of 60,000 "&" and of unended "<" show that a
  // mark without its end stays as text.
  it.each([
    [
      'tags and entities become spaces; a double space keeps its empty piece',
      '<p>one  two&nbsp;three</p>',
      'one  two three',
    ],
    [
      'twenty words give the first fifteen',
      Array.from({ length: 20 }, (_, i) => `w${i + 1}`).join(' '),
      Array.from({ length: 15 }, (_, i) => `w${i + 1}`).join(' '),
    ],
    [
      'empty pieces count among the fifteen',
      'a      b c d e f g h i j k l m n o',
      'a      b c d e f g h i j',
    ],
    ['nothing', '', ''],
    ["the site's ellipsis", '<p>Start small [&hellip;]</p>\n', 'Start small [ ]'],
    ['many "&" without a ";"', '&'.repeat(60_000), '&'.repeat(60_000)],
    ['many "<" without a ">"', 'a <'.repeat(20) + 'b', 'a' + ' <a'.repeat(14)],
    ['a tag holding "&", a reference holding "<"', 'x<b &>y &a<b;z', 'x y  z'],
  ])('cleanExcerpt: %s', (_case, excerpt, clean) => {
    expect(withExcerpt(excerpt).cleanExcerpt).toBe(clean);
  });

  it('cleanExcerpt reads any text as the pattern "<[^>]*>|&[^;]*;" would, in one pass', () => {
    // The plain form of the rule, which the single-pass scanner must match. Its trim, split and
    // limit repeat those of the getter, so a difference can only come from the markup step.
    const reference = (text: string) =>
      text
        .replace(/<[^>]*>|&[^;]*;/g, ' ')
        .trim()
        .split(' ')
        .slice(0, 15)
        .join(' ');
    // Eight characters make tags, references, unended marks and overlaps frequent even in texts of
    // at most 60 characters.
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('<', '>', '&', ';', ' ', 'a', 'b', '\n'), { maxLength: 60 }),
        (chars) => {
          const text = chars.join('');
          expect(withExcerpt(text).cleanExcerpt).toBe(reference(text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  // The two dates lie near midnight, where a shift between zones would change the day. For
  // example, 00:10 UTC on 5 March is still 4 March in America/Adak, yet the day shown must be the
  // 5th.
  it.each(['Pacific/Kiritimati', 'America/Adak', 'UTC'])(
    'publishDateVerbose shows the day as written, also in %s',
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(
          AcademyArticle.fromApiResponse(withPost({ date: '2025-03-05T23:30:00' })).publishDateVerbose,
        ).toBe('05 Mar 2025');
        expect(
          AcademyArticle.fromApiResponse(withPost({ date: '2025-03-05T00:10:00Z' })).publishDateVerbose,
        ).toBe('05 Mar 2025');
      } finally {
        // Runs even when an expectation throws, so a failing zone does not carry over to later
        // tests.
        process.env.TZ = saved;
      }
    },
  );

  it('the record does not change through its date', () => {
    const article = AcademyArticle.fromApiResponse(post);
    // This changes only the Date object the getter handed out; the next read builds a new one from
    // the stored milliseconds.
    article.publishDate.setFullYear(1990);
    expect(article.publishDate.getFullYear()).toBe(2025);
  });
});

describe('AcademyArticleCategory.fromJson', () => {
  it('reads and writes the three keys in order', () => {
    const category = AcademyArticleCategory.fromJson({
      id: 4,
      count: 10,
      name: 'Organic farming',
      slug: 'organic-farming',
    });
    // Comparing text rather than objects also checks the key order, and shows that "slug" is
    // dropped.
    expect(JSON.stringify(category.toJson())).toBe('{"id":4,"name":"Organic farming","count":10}');
  });

  it.each([null, undefined])('a name that is %p is "Unknown"', (name) => {
    expect(AcademyArticleCategory.fromJson({ id: 1, name, count: 0 }).name).toBe('Unknown');
  });

  it.each([
    [{ name: 'x', count: 1 }, 'category.id: missing'],
    [{ id: '1', name: 'x', count: 1 }, 'category.id: expected an integer, got a string'],
    [{ id: 1, name: 'x' }, 'category.count: missing'],
    [{ id: 1, name: 2, count: 1 }, 'category.name: expected a string or null, got a number'],
  ])('fails on %p', (json, message) => {
    expect(() => AcademyArticleCategory.fromJson(json)).toThrow(message);
  });
});

describe('any JSON value', () => {
  it('gives a record or a DecodeError, never another failure', () => {
    const readers = [
      (json: unknown) => AcademyArticle.fromApiResponse(json),
      (json: unknown) => AcademyArticle.fromJson(json),
      (json: unknown) => AcademyArticleCategory.fromJson(json),
    ];
    // Arbitrary JSON seldom has the right keys, so the second generator supplies the post's member
    // names with arbitrary values, which takes the readers past the outer object.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            title: fc.jsonValue(),
            content: fc.jsonValue(),
            excerpt: fc.jsonValue(),
            date: fc.jsonValue(),
            _embedded: fc.jsonValue(),
            id: fc.jsonValue(),
          }),
        ),
        (json) => {
          for (const read of readers) {
            try {
              read(json);
            } catch (error) {
              // A DecodeError is an accepted outcome; anything else is rethrown so that the
              // property fails and the input is shrunk.
              if (!(error instanceof DecodeError)) throw error;
            }
          }
        },
      ),
    );
  });

  it('a stored article reads back as itself', () => {
    fc.assert(
      fc.property(
        fc.option(fc.integer(), { nil: null }),
        fc.string(),
        fc.option(fc.string(), { nil: null }),
        fc.date({
          min: new Date('1970-01-01T00:00:00Z'),
          max: new Date('2999-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        fc.boolean(),
        (id, text, image, date, utc) => {
          // One generated text fills the title, content, excerpt and category name. The dates stop
          // at 2999, so the years keep four digits.
          const article = new AcademyArticle(id, text, text, text, date, utc, text, image);
          expect(AcademyArticle.fromJson(JSON.parse(JSON.stringify(article.toJson())))).toEqual(article);
        },
      ),
    );
  });
});
