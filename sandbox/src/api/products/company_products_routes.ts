/*
 * Registers the list, create, read, update and delete endpoints for the products a company offers,
 * where a product row links one company to one catalogue entry. Each handler first resolves the
 * company through companyScope and binds its id in the SQL or passes it to the reader, so another
 * company's product is answered like a missing one. Create and update parse their amounts through
 * readAmounts, write them, and then answer with the row read back through the same reader that
 * serves the list. Deletion gathers the ids of attached files in a transaction and removes the
 * files after it.
 */
import type { FastifyInstance } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { inTransaction } from '../../db.ts';
import {
  idParams,
  member,
  objectBody as objectBodySchema,
  pagedQuery,
  queryIdValue,
  queryTextValue,
} from '../../http/route_schemas.ts';
import { answerContext } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { FileStore } from '../common/file_store.ts';
import { MONEY_SCALE, QUANTITY_SCALE } from '../common/fixed_decimal.ts';
import { pageEnvelope } from '../common/page_envelope.ts';
import {
  type JsonObject,
  objectBody,
  pathId,
  queryId,
  queryText,
  requiredDecimalNumber,
  requiredIdText,
} from '../common/request_input.ts';
import { isoTimestamp, nextWriteInstant } from '../common/timestamps.ts';
import { CompanyProductReader, type ProductSelection } from './company_product_reader.ts';
import { searchKey } from './products_seed.ts';

/**
 * Used by the parameter schema, by pathId and by the 404 errors below, so the wording stays the
 * same wherever a product id leads nowhere.
 */
const NOT_FOUND = 'Product not found';

/** Price, minimum price and minimum stock of a create or update body, checked together. */
function readAmounts(body: JsonObject): { price: number; minPrice: number; minimumStock: number } {
  // The fields are read in this order, so a body with several bad amounts is refused for the first
  // of them.
  const price = requiredDecimalNumber(body, 'price', MONEY_SCALE);
  const minPrice = requiredDecimalNumber(body, 'min_price', MONEY_SCALE);
  const minimumStock = requiredDecimalNumber(body, 'minimum_stock', QUANTITY_SCALE);
  // Both sides were read with MONEY_SCALE, so like is compared with like. Equal amounts pass, for
  // example 19.99 and 19.99, while a minimum of 13 against a price of 12 gives the 422.
  if (minPrice > price) throw new HttpError(422, 'Minimum price is greater than price');
  return { price, minPrice, minimumStock };
}

/** LIKE pattern for a contained text, with the wildcard characters taken literally. */
export function containsPattern(text: string): string {
  // The backslash is in the class too, so one typed by the user cannot escape the character after
  // it. The outer % signs are added after the replacement and stay wildcards: a key of 5% becomes
  // %5\%%.
  return `%${searchKey(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The company's products: list (newest first), create, read, update and delete. */
export function companyProductsRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const reader = new CompanyProductReader(ctx.db);
  const store = new FileStore(ctx.db, ctx.config.uploadsDir);

  const productParams = { params: idParams({ productId: NOT_FOUND }) };
  const amounts = {
    price: member.decimalNumber('price'),
    min_price: member.decimalNumber('min_price'),
    minimum_stock: member.decimalNumber('minimum_stock'),
  };
  const productBody = objectBodySchema({ product_id: member.idText('product_id'), ...amounts });
  // Has no product_id: an update changes the amounts, and the catalogue entry behind a product
  // stays as it was created.
  const updateBody = objectBodySchema(amounts);
  const listQuery = pagedQuery({
    'filter[name]': queryTextValue('filter', 'name'),
    'filter[category]': queryIdValue('filter', 'category'),
  });

  app.get('/bm/v1/company-products', { schema: { querystring: listQuery } }, async (request) => {
    const { company } = companyScope(ctx, request);
    // 15 is the page size when the query gives none.
    const page = ctx.paging(request.query, 15, 100);
    // Conditions and params grow in step, because the placeholders are bound by position. The
    // company condition is there from the start, so no combination of filters can drop it.
    const conditions = ['cp.company_id = ?'];
    const params: (string | number)[] = [company.id];
    const name = queryText(request.query, 'filter', 'name');
    // An empty filter[name]= counts as no filter.
    if (name !== undefined && name !== '') {
      // The aliases k and cp must exist in the reader's queries. The doubled backslash is a single
      // one in the SQL and has to match the escape character used by containsPattern.
      conditions.push("k.search_name LIKE ? ESCAPE '\\'");
      params.push(containsPattern(name));
    }
    const category = queryId(request.query, 'filter', 'category');
    if (category !== undefined) {
      // Matches the category itself and its direct children: filter 3 finds products in category 3
      // and in those whose parent_id is 3. The id is pushed twice, once for each placeholder.
      conditions.push('k.category_id IN (SELECT id FROM product_categories WHERE id = ? OR parent_id = ?)');
      params.push(category, category);
    }
    // The page and the total are computed from this one selection, so they cannot disagree about
    // the filters.
    const selection: ProductSelection = { where: conditions.join(' AND '), params };
    return pageEnvelope(
      reader.list(selection, page.size, page.offset, answerContext(request, ctx)),
      page,
      reader.count(selection),
    );
  });

  app.post('/bm/v1/company-products', { schema: { body: productBody } }, async (request, reply) => {
    const { company } = companyScope(ctx, request);
    const body = objectBody(request.body);
    const catalogueId = requiredIdText(body, 'product_id');
    const amounts = readAmounts(body);
    if (!ctx.db.prepare('SELECT 1 FROM catalogue_products WHERE id = ?').get(catalogueId)) {
      throw new HttpError(422, 'The selected product does not exist');
    }
    // No await stands between this check and the INSERT, so another request in the same process
    // cannot add the same pair in between.
    if (
      ctx.db
        .prepare('SELECT 1 FROM company_products WHERE company_id = ? AND catalogue_product_id = ?')
        .get(company.id, catalogueId)
    ) {
      throw new HttpError(409, 'Product already exists for this company');
    }
    // One instant serves both columns, so a new row starts with created_at equal to updated_at.
    const now = isoTimestamp(nextWriteInstant());
    const result = ctx.db
      .prepare(
        `INSERT INTO company_products (company_id, catalogue_product_id, price_cents, min_price_cents, minimum_stock_milli, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(company.id, catalogueId, amounts.price, amounts.minPrice, amounts.minimumStock, now, now);
    reply.code(201);
    return { data: reader.one(company.id, Number(result.lastInsertRowid), answerContext(request, ctx)) };
  });

  app.get('/bm/v1/company-products/:productId', { schema: productParams }, async (request) => {
    const { company } = companyScope(ctx, request);
    const product = reader.one(
      company.id,
      pathId(request.params, 'productId', NOT_FOUND),
      answerContext(request, ctx),
    );
    if (!product) throw new HttpError(404, NOT_FOUND);
    return { data: product };
  });

  app.put(
    '/bm/v1/company-products/:productId',
    { schema: { ...productParams, body: updateBody } },
    async (request) => {
      const { company } = companyScope(ctx, request);
      const productId = pathId(request.params, 'productId', NOT_FOUND);
      const body = objectBody(request.body);
      // Runs before readAmounts, so a product of another company is answered with 404 and not with
      // the 422 for a minimum above the price.
      if (
        !ctx.db
          .prepare('SELECT 1 FROM company_products WHERE id = ? AND company_id = ?')
          .get(productId, company.id)
      ) {
        throw new HttpError(404, NOT_FOUND);
      }
      const amounts = readAmounts(body);
      // Writes updated_at even when the amounts are the same as before, so a repeated update still
      // moves it on.
      ctx.db
        .prepare(
          'UPDATE company_products SET price_cents = ?, min_price_cents = ?, minimum_stock_milli = ?, updated_at = ? WHERE id = ? AND company_id = ?',
        )
        .run(
          amounts.price,
          amounts.minPrice,
          amounts.minimumStock,
          isoTimestamp(nextWriteInstant()),
          productId,
          company.id,
        );
      return { data: reader.one(company.id, productId, answerContext(request, ctx)) };
    },
  );

  app.delete('/bm/v1/company-products/:productId', { schema: productParams }, async (request, reply) => {
    const { company } = companyScope(ctx, request);
    const productId = pathId(request.params, 'productId', NOT_FOUND);
    const fileIds = inTransaction(ctx.db, () => {
      if (
        !ctx.db
          .prepare('SELECT 1 FROM company_products WHERE id = ? AND company_id = ?')
          .get(productId, company.id)
      ) {
        // Leaves the transaction by the error, so store.remove below is not reached.
        throw new HttpError(404, NOT_FOUND);
      }
      // Must run before the DELETE: the cascade takes the document rows along, and with them the
      // only link used here to find the files.
      const files = ctx.db
        .prepare('SELECT stored_file_id FROM compliance_documents WHERE company_product_id = ?')
        .all(productId)
        .map((row) => Number(row.stored_file_id));
      // Stock lines and document rows go with the product (ON DELETE CASCADE).
      ctx.db
        .prepare('DELETE FROM company_products WHERE id = ? AND company_id = ?')
        .run(productId, company.id);
      return files;
    });
    // Waits until the transaction has ended, because a removed file would not come back with a
    // rollback.
    store.remove(fileIds);
    return reply.code(204).send();
  });
}
