/*
 * Serves a read-only article site out of the `academy_posts` and `academy_categories` tables:
 * WordPress-style JSON lists, generated PNG pictures and plain HTML pages. `academyRoutes` builds
 * the row-to-JSON helpers, the query schemas and a picture cache once, then returns the Fastify
 * plugin that uses them. A list request passes its schema first; the handler then parses the
 * values again, and a failed parse travels as `InvalidParam` to a catch block that answers through
 * `wpError`. Paging totals go out in headers, because the body is a bare array.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import type { SandboxApiContext } from '../api_context.ts';
import { HttpError } from '../context.ts';
import { textParams, wordpressParam } from '../http/route_schemas.ts';
import { Html, html, renderPage, sendPage } from '../pages/html_page.ts';
import { num, type SqlRow, text } from '../sql_row.ts';
import { landscapePng } from './png_image.ts';

/**
 * Values stay `unknown` because a key given twice reaches the handler as an array, not as a
 * string.
 */
type Query = Record<string, unknown>;

/** An error in the content API's own shape: `{ code, message, data: { status } }`. */
function wpError(
  reply: FastifyReply,
  code: string,
  message: string,
  params?: Record<string, string>,
): FastifyReply {
  // `reply.code` sets just the number, so the status text is put on the raw response before
  // sending.
  reply.raw.statusMessage = 'Bad Request';
  return reply.code(400).send({ code, message, data: { status: 400, ...(params ? { params } : {}) } });
}

/**
 * Carries the parameter's name beside the reason, so a handler can report both under
 * `data.params`. Handlers test for this class and rethrow anything else.
 */
class InvalidParam extends Error {
  constructor(
    readonly param: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/**
 * Separates an absent key (undefined) from one of the wrong type (throws). The other parsers build
 * on it, so a repeated parameter is refused in all of them.
 */
function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new InvalidParam(key, `${key} is not of type string.`);
  return value;
}

/**
 * Absent and empty both mean the fallback. Otherwise the text must be digits, then lie in the
 * range, bounds included: with 1 to 100, "0" and "101" are range errors while "-1" and "1.5" are
 * already type errors.
 */
function integerParam(query: Query, key: string, fallback: number, min: number, max: number): number {
  const raw = single(query, key);
  if (raw === undefined || raw === '') return fallback;
  // Nine digits at most keep the number well inside what `Number` holds exactly.
  if (!/^\d{1,9}$/.test(raw)) throw new InvalidParam(key, `${key} is not of type integer.`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new InvalidParam(key, `${key} must be between ${min} (inclusive) and ${max} (inclusive)`);
  return value;
}

/**
 * The comparison is exact, so "ASC" is refused where "asc" is allowed. The membership test is what
 * justifies the cast at the end.
 */
function oneOf<T extends string>(query: Query, key: string, allowed: readonly T[], fallback: T): T {
  const raw = single(query, key);
  if (raw === undefined || raw === '') return fallback;
  if (!(allowed as readonly string[]).includes(raw))
    throw new InvalidParam(key, `${key} is not one of ${allowed.join(', ')}.`);
  return raw as T;
}

/**
 * Turns "3, 7" into [3, 7]. An empty item, as in "3,,7", fails the digit test; duplicates are
 * kept. The limit of 50 also bounds how many placeholders the posts query gets.
 */
function idList(query: Query, key: string): number[] {
  const raw = single(query, key);
  if (raw === undefined || raw === '') return [];
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.length > 50 || parts.some((part) => !/^\d{1,9}$/.test(part)))
    throw new InvalidParam(key, `${key}[0] is not of type integer.`);
  return parts.map(Number);
}

/**
 * Column names cannot be bound as SQL parameters, so the ORDER BY text is taken from this fixed
 * map and not from the request. A new sort key has to be added here, in the handler's `oneOf` list
 * and in the query schema.
 */
const orderColumns = {
  date: 'p.date_gmt',
  id: 'p.id',
  title: 'p.title',
  modified: 'p.modified',
  slug: 'p.slug',
} as const;

/** The content site under "/academy": its JSON API (posts, categories), media and article pages. */
export function academyRoutes(ctx: SandboxApiContext) {
  // Stored content uses root-relative addresses, which a reader of the JSON on another host could
  // not resolve. The pattern swallows the slash after the prefix, so the result relies on
  // `publicUrl` keeping the trailing slash it is given.
  const absolute = (content: string): string =>
    content
      .replace(
        /(src|href|data-src|srcset)="\/(academy|help|marketplace)\//g,
        (_match, attribute: string, prefix: string) => `${attribute}="${ctx.publicUrl(`/${prefix}/`)}`,
      )
      // The later candidates of a responsive picture.
      .replace(/, \/academy\/media\//g, `, ${ctx.publicUrl('/academy/media/')}`);

  const categoryRow = (row: SqlRow, count: number) => ({
    id: num(row, 'id'),
    count,
    description: '',
    link: ctx.publicUrl(`/academy/category/${text(row, 'slug')}/`),
    name: text(row, 'name'),
    slug: text(row, 'slug'),
    taxonomy: 'category',
    parent: 0,
  });

  // Needs a row of the joined posts query: `category_slug` and `category_name` are columns of the
  // category table, read when `embed` is set.
  const postAnswer = (row: SqlRow, embed: boolean): Record<string, unknown> => {
    const id = num(row, 'id');
    const featured = num(row, 'featured_media');
    const post: Record<string, unknown> = {
      id,
      date: text(row, 'date'),
      date_gmt: text(row, 'date_gmt'),
      modified: text(row, 'modified'),
      modified_gmt: text(row, 'modified'),
      slug: text(row, 'slug'),
      status: 'publish',
      type: 'post',
      link: ctx.publicUrl(`/academy/${text(row, 'slug')}/`),
      title: { rendered: text(row, 'title') },
      content: { rendered: absolute(text(row, 'content')), protected: false },
      excerpt: { rendered: text(row, 'excerpt'), protected: false },
      author: 2,
      featured_media: featured,
      categories: [num(row, 'category_id')],
      tags: [],
    };
    if (embed) {
      // A `featured_media` of 0 means no picture, and the whole key is then left out. The
      // picture's address uses the post's id, since the media route looks up posts. The second,
      // empty list under `wp:term` stands for the tags, matching `tags` above.
      post._embedded = {
        author: [{ id: 2, name: 'Talvora Academy', slug: 'academy' }],
        ...(featured > 0
          ? {
              'wp:featuredmedia': [
                {
                  id: featured,
                  date: text(row, 'date'),
                  slug: `cover-${id}`,
                  type: 'attachment',
                  title: { rendered: `cover-${id}` },
                  alt_text: text(row, 'title'),
                  media_type: 'image',
                  mime_type: 'image/png',
                  media_details: { width: 480, height: 270 },
                  source_url: ctx.publicUrl(`/academy/media/cover-${id}.png`),
                },
              ],
            }
          : {}),
        'wp:term': [
          [
            {
              id: num(row, 'category_id'),
              link: ctx.publicUrl(`/academy/category/${text(row, 'category_slug')}/`),
              name: text(row, 'category_name'),
              slug: text(row, 'category_slug'),
              taxonomy: 'category',
            },
          ],
          [],
        ],
      };
    }
    return post;
  };

  // Drawing takes a moment; each picture is drawn once per server.
  const pictures = new Map<number, Buffer>();
  // Drawing and storing happen without an await between them, so two requests cannot draw the same
  // seed side by side. Entries are not evicted; the media route bounds them to two for each post
  // by checking the id first.
  const picture = (seed: number): Buffer => {
    let png = pictures.get(seed);
    if (!png) {
      png = landscapePng(seed);
      pictures.set(seed, png);
    }
    return png;
  };

  // The optional group lets an empty value pass, so that the handler can replace it with its
  // default.
  const integer = (key: string) => wordpressParam(key, '^([0-9]{1,9})?$', `${key} is not of type integer.`);
  // The allowed words go into the pattern unescaped and must not contain regular expression
  // characters.
  const choice = (key: string, allowed: readonly string[]) =>
    wordpressParam(key, `^(${allowed.join('|')})?$`, `${key} is not one of ${allowed.join(', ')}.`);
  // Ranges (per_page 1-100) and the page past the end stay with the handlers, in the same shape.
  const postsQuery = Type.Object({
    page: integer('page'),
    per_page: integer('per_page'),
    order: choice('order', ['asc', 'desc']),
    orderby: choice('orderby', ['date', 'id', 'title', 'modified', 'slug']),
    categories: wordpressParam('categories', '^.{0,2000}$', 'categories[0] is not of type integer.'),
  });
  const categoriesQuery = Type.Object({
    page: integer('page'),
    per_page: integer('per_page'),
    hide_empty: choice('hide_empty', ['true', 'false', '1', '0']),
  });

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/wp-json/wp/v2/posts', { schema: { querystring: postsQuery } }, async (request, reply) => {
      const query = (request.query ?? {}) as Query;
      let page: number,
        perPage: number,
        order: 'asc' | 'desc',
        orderBy: keyof typeof orderColumns,
        categories: number[];
      // Parsing stops at the first bad parameter, so the answer names one even when several are
      // wrong.
      try {
        page = integerParam(query, 'page', 1, 1, 100_000);
        perPage = integerParam(query, 'per_page', 10, 1, 100);
        order = oneOf(query, 'order', ['asc', 'desc'] as const, 'desc');
        orderBy = oneOf(query, 'orderby', ['date', 'id', 'title', 'modified', 'slug'] as const, 'date');
        categories = idList(query, 'categories');
      } catch (error) {
        if (error instanceof InvalidParam)
          return wpError(reply, 'rest_invalid_param', `Invalid parameter(s): ${error.param}`, {
            [error.param]: error.reason,
          });
        throw error;
      }
      // One placeholder for each id, with the ids bound separately. With no ids the clause
      // disappears and posts of all categories match. Both queries below share the clause, so the
      // total and the rows follow the same filter.
      const where =
        categories.length > 0 ? `WHERE p.category_id IN (${categories.map(() => '?').join(',')})` : '';
      const total = num(
        ctx.db.prepare(`SELECT COUNT(*) AS n FROM academy_posts p ${where}`).get(...categories) as SqlRow,
        'n',
      );
      // 23 posts at 10 a page give 3 pages, so page 4 is refused. With no posts there are 0 pages,
      // yet page 1 still answers an empty list because of the `page > 1` test.
      const totalPages = Math.ceil(total / perPage);
      if (page > 1 && page > totalPages) {
        return wpError(
          reply,
          'rest_post_invalid_page_number',
          'The page number requested is larger than the number of pages available.',
        );
      }
      // The id breaks ties between equal dates or titles; without it a post could show up on two
      // pages or on none. Bound values follow the placeholders: category ids, then limit, then
      // offset (page 3 of 10 skips 20).
      const rows = ctx.db
        .prepare(
          `SELECT p.*, c.slug AS category_slug, c.name AS category_name FROM academy_posts p JOIN academy_categories c ON c.id = p.category_id
           ${where} ORDER BY ${orderColumns[orderBy]} ${order === 'asc' ? 'ASC' : 'DESC'}, p.id ${order === 'asc' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
        )
        .all(...categories, perPage, (page - 1) * perPage);
      // The key's presence decides, so `?_embed` without a value works, and `?_embed=false` embeds
      // too.
      const embed = Object.prototype.hasOwnProperty.call(query, '_embed');
      reply.header('X-WP-Total', String(total)).header('X-WP-TotalPages', String(totalPages));
      return rows.map((row) => postAnswer(row as SqlRow, embed));
    });

    app.get(
      '/wp-json/wp/v2/categories',
      { schema: { querystring: categoriesQuery } },
      async (request, reply) => {
        const query = (request.query ?? {}) as Query;
        let page: number, perPage: number, hideEmpty: boolean;
        try {
          page = integerParam(query, 'page', 1, 1, 100_000);
          perPage = integerParam(query, 'per_page', 10, 1, 100);
          const rawHide = oneOf(query, 'hide_empty', ['true', 'false', '1', '0'] as const, 'false');
          hideEmpty = rawHide === 'true' || rawHide === '1';
        } catch (error) {
          if (error instanceof InvalidParam)
            return wpError(reply, 'rest_invalid_param', `Invalid parameter(s): ${error.param}`, {
              [error.param]: error.reason,
            });
          throw error;
        }
        // Empty categories are dropped before paging, so the totals and page count describe the
        // filtered list.
        const all = ctx.db
          .prepare(
            'SELECT c.*, (SELECT COUNT(*) FROM academy_posts p WHERE p.category_id = c.id) AS post_count FROM academy_categories c ORDER BY c.name',
          )
          .all()
          .map((row) => row as SqlRow)
          .filter((row) => !hideEmpty || num(row, 'post_count') > 0);
        const totalPages = Math.ceil(all.length / perPage);
        if (page > 1 && page > totalPages) {
          return wpError(
            reply,
            'rest_term_invalid_page_number',
            'The page number requested is larger than the number of pages available.',
          );
        }
        reply.header('X-WP-Total', String(all.length)).header('X-WP-TotalPages', String(totalPages));
        // Page 2 of 10 takes indexes 10 to 19; `slice` shortens the last page by itself.
        return all
          .slice((page - 1) * perPage, page * perPage)
          .map((row) => categoryRow(row, num(row, 'post_count')));
      },
    );

    app.get<{ Params: { name: string } }>(
      '/media/:name',
      { schema: { params: textParams('name') } },
      async (request, reply) => {
        const match = /^(cover|inline)-(\d{1,9})\.png$/.exec(request.params.name);
        if (!match) throw new HttpError(404, 'Media not found');
        const id = Number(match[2]);
        // Checked before drawing, so made-up ids neither cost a drawing nor fill the cache.
        if (ctx.db.prepare('SELECT 1 FROM academy_posts WHERE id = ?').get(id) === undefined)
          throw new HttpError(404, 'Media not found');
        // Doubling the id leaves room for two seeds per post: post 7 has cover 14 and inline 15,
        // and no other post reaches either. Browsers may keep the picture for a day.
        return reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(picture(id * 2 + (match[1] === 'inline' ? 1 : 0)));
      },
    );

    app.get('/', async (_request, reply) => {
      const rows = ctx.db
        .prepare('SELECT title, slug FROM academy_posts ORDER BY date_gmt DESC LIMIT 20')
        .all() as SqlRow[];
      const items = rows.map(
        (row) => html`<li><a href="/academy/${text(row, 'slug')}/">${new Html(text(row, 'title'))}</a></li>`,
      );
      return sendPage(
        reply,
        200,
        'OK',
        renderPage({
          title: 'Academy',
          body: html`<section class="card">
            <h1>Talvora Academy</h1>
            <ul>
              ${items}
            </ul>
          </section>`,
        }),
      );
    });

    // The trailing slash is part of the route, and the article links built above end in it as
    // well.
    app.get<{ Params: { slug: string } }>(
      '/:slug/',
      { schema: { params: textParams('slug') } },
      async (request, reply) => {
        const row = ctx.db
          .prepare('SELECT title, content, date FROM academy_posts WHERE slug = ?')
          .get(request.params.slug) as SqlRow | undefined;
        if (!row) throw new HttpError(404, 'Article not found');
        // Titles and bodies are the site's own seeded HTML, not user input.
        const body = html`<article class="card">
          <h1>${new Html(text(row, 'title'))}</h1>
          <p class="muted">${text(row, 'date').slice(0, 10)}</p>
          ${new Html(text(row, 'content'))}
        </article>`;
        return sendPage(reply, 200, 'OK', renderPage({ title: 'Academy', body }));
      },
    );
  };
}
