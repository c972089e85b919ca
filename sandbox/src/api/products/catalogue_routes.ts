/*
 * Serves the shared product catalogue and its categories as pages, and draws product pictures on
 * request. The two lists call companyScope but don't use its result, because their rows are the
 * same for all companies; the picture route doesn't call it. Names of categories and units follow
 * the request's language. Pictures are generated from the category's colour and the product id,
 * then kept in a map that lives as long as the registered routes.
 */
import type { FastifyInstance } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { pagedQuery, queryIdValue, queryTextValue, textParams } from '../../http/route_schemas.ts';
import { absoluteUrl, answerContext } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { productPicture } from '../common/generated_media.ts';
import { pageEnvelope } from '../common/page_envelope.ts';
import { queryId, queryText } from '../common/request_input.ts';
import { unitName } from '../common/server_texts.ts';
import { categoryData } from './catalogue_data.ts';
import { containsPattern } from './company_products_routes.ts';

/** The marketplace catalogue ("filter[name]", "filter[category]"), its categories, and the generated product pictures. */
export function catalogueRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const catalogueQuery = pagedQuery({
    'filter[name]': queryTextValue('filter', 'name'),
    'filter[category]': queryIdValue('filter', 'category'),
  });
  app.get('/bm/v1/products', { schema: { querystring: catalogueQuery } }, async (request) => {
    companyScope(ctx, request);
    const page = ctx.paging(request.query, 10, 100);
    // A condition that is true for all rows, so the WHERE clause stays valid when no filter is
    // given.
    const conditions = ['1 = 1'];
    const params: (string | number)[] = [];
    const name = queryText(request.query, 'filter', 'name');
    // A name of blanks counts as no filter; otherwise the trimmed text is searched for.
    if (name !== undefined && name.trim() !== '') {
      // The doubled backslash reaches SQLite as one, which makes it the escape character of the
      // LIKE pattern. The pattern itself is a bound value.
      conditions.push("k.search_name LIKE ? ESCAPE '\\'");
      params.push(containsPattern(name.trim()));
    }
    const category = queryId(request.query, 'filter', 'category');
    if (category !== undefined) {
      // Matches the category and its direct children, hence the id bound twice. Products two
      // levels further down are not included.
      conditions.push('k.category_id IN (SELECT id FROM product_categories WHERE id = ? OR parent_id = ?)');
      params.push(category, category);
    }
    // The count and the page share this text and its values. The count query joins nothing, so
    // conditions may name columns of "k" alone.
    const where = conditions.join(' AND ');
    const answer = answerContext(request, ctx);
    const total = Number(
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM catalogue_products k WHERE ${where}`).get(...params)?.n ?? 0,
    );
    // The id breaks ties between equal names, so that a product doesn't shift between pages. The
    // left join keeps products without a category, which are answered with a null category.
    const rows = ctx.db
      .prepare(
        `SELECT k.id, k.name, k.measurement_unit, k.has_image, k.category_id, c.name_en, c.name_ro, c.name_de
         FROM catalogue_products k LEFT JOIN product_categories c ON c.id = k.category_id
         WHERE ${where} ORDER BY k.name COLLATE NOCASE, k.id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.size, page.offset)
      .map((row) => ({
        id: Number(row.id),
        name: String(row.name),
        featured_image:
          Number(row.has_image) === 1
            ? absoluteUrl(answer, `/api/media/products/${String(row.id)}.png`)
            : null,
        measurement_unit: unitName(String(row.measurement_unit), answer.language),
        category:
          row.category_id === null
            ? null
            : { id: Number(row.category_id), name: String(row[`name_${answer.language}`]) },
      }));
    return pageEnvelope(rows, page, total);
  });

  app.get('/bm/v1/product-categories', { schema: { querystring: pagedQuery() } }, async (request) => {
    companyScope(ctx, request);
    const page = ctx.paging(request.query, 50, 300_000);
    const answer = answerContext(request, ctx);
    const total = Number(ctx.db.prepare('SELECT COUNT(*) AS n FROM product_categories').get()?.n ?? 0);
    // The language is part of the column name read below, so a further language would need its own
    // name column in this query.
    const rows = ctx.db
      .prepare(
        'SELECT id, parent_id, slug, name_en, name_ro, name_de FROM product_categories ORDER BY position, id LIMIT ? OFFSET ?',
      )
      .all(page.size, page.offset)
      .map((row) => ({
        id: Number(row.id),
        name: String(row[`name_${answer.language}`]),
        slug: String(row.slug),
        parent_id: row.parent_id === null ? null : Number(row.parent_id),
      }));
    return pageEnvelope(rows, page, total);
  });

  // Pictures are public (image views load them without the app's headers). Every catalogue product
  // has one, for order lines; only some advertise it as "featured_image".
  const pictures = new Map<number, Buffer>();
  app.get('/media/products/:file', { schema: { params: textParams('file') } }, async (request, reply) => {
    const file = (request.params as Record<string, unknown>).file;
    // Accepts a number of one to ten digits without a leading zero: "42.png" gives 42, while
    // "0.png", "042.png" and "42.jpg" give no match. Each product thus has a single file name.
    const match = typeof file === 'string' ? /^([1-9]\d{0,9})\.png$/.exec(file) : null;
    // 0 stands for a name that didn't match; the query is then skipped and the answer is the same
    // 404 as for an unknown product.
    const id = match ? Number(match[1]) : 0;
    const row =
      id > 0
        ? ctx.db
            .prepare(
              'SELECT k.id, c.category_key FROM catalogue_products k LEFT JOIN product_categories c ON c.id = k.category_id WHERE k.id = ?',
            )
            .get(id)
        : undefined;
    if (!row) throw new HttpError(404, 'Picture not found');
    // Looked up after the database row, so a product that is no longer in the catalogue gets a 404
    // even if its picture is still held.
    let bytes = pictures.get(id);
    if (!bytes) {
      // A product without a category, or with a key that categoryData doesn't list, gets this
      // fallback colour.
      const colour = categoryData.find((category) => category.key === row.category_key)?.colour ?? [
        150, 150, 150,
      ];
      bytes = productPicture(colour, id);
      // Limits the memory used: from 2000 pictures on, new ones are drawn for each request and not
      // kept. Nothing is removed from the map.
      if (pictures.size < 2000) pictures.set(id, bytes);
    }
    // Clients and shared caches may reuse a picture for 86400 seconds, which is one day.
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });
}
