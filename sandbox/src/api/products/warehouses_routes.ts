/*
 * Serves the warehouse list and the writes to stock lines. Each handler first resolves the
 * caller's company and limits its queries to it, so another company's product, warehouse or line
 * is answered with 404 as if it did not exist. The two writes run their checks and updates inside
 * one transaction, then read the whole product back through the shared reader for the answer.
 */
import type { FastifyInstance } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { inTransaction } from '../../db.ts';
import {
  member,
  objectBody as objectBodySchema,
  pagedQuery,
  queryTextValue,
} from '../../http/route_schemas.ts';
import { answerContext } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { QUANTITY_SCALE } from '../common/fixed_decimal.ts';
import { pageEnvelope } from '../common/page_envelope.ts';
import { objectBody, queryText, requiredDecimalText, requiredIdText } from '../common/request_input.ts';
import { isoTimestamp, nextWriteInstant } from '../common/timestamps.ts';
import { CompanyProductReader } from './company_product_reader.ts';

/**
 * The company's warehouses ("filter[without-stock-only]" = a product id leaves out those that
 * already hold a line of that product) and the stock lines: POST adds a line, PATCH changes one.
 * Quantities arrive as decimal texts ("5.50") and are stored exactly.
 */
export function warehousesRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const reader = new CompanyProductReader(ctx.db);
  // Shared by the list filter and POST; false covers both an unknown product and one of another
  // company.
  const ownsProduct = (companyId: number, productId: number): boolean =>
    ctx.db
      .prepare('SELECT 1 FROM company_products WHERE id = ? AND company_id = ?')
      .get(productId, companyId) !== undefined;

  const listQuery = pagedQuery({
    'filter[without-stock-only]': queryTextValue('filter', 'without-stock-only'),
  });
  app.get('/bm/v1/company-warehouses', { schema: { querystring: listQuery } }, async (request) => {
    const { company } = companyScope(ctx, request);
    const page = ctx.paging(request.query, 15, 1000);
    const withoutStockOf = queryText(request.query, 'filter', 'without-stock-only');
    let productId: number | null = null;
    if (withoutStockOf !== undefined && withoutStockOf !== '') {
      // Up to 15 digits without a leading zero stay below the largest exact integer of a number,
      // so the conversion loses nothing. "007" and "0" are refused, while an empty text counts as
      // no filter.
      if (!/^[1-9]\d{0,14}$/.test(withoutStockOf))
        throw new HttpError(400, 'Query key filter[without-stock-only] must be a product id');
      productId = Number(withoutStockOf);
      if (!ownsProduct(company.id, productId)) throw new HttpError(404, 'Product not found');
    }
    // The product id is bound twice. When it is null the first test is true and every warehouse of
    // the company passes; otherwise warehouses with a line for it drop out, even if that line's
    // stock is 0.
    const where = `w.company_id = ? AND (? IS NULL OR NOT EXISTS (
      SELECT 1 FROM product_stocks s WHERE s.warehouse_id = w.id AND s.company_product_id = ?))`;
    const params = [company.id, productId, productId];
    // Count and list share the same condition and parameters, so the total fits the filtered
    // pages.
    const total = Number(
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM company_warehouses w WHERE ${where}`).get(...params)?.n ?? 0,
    );
    // Names may repeat, so the id breaks ties and keeps rows from moving between pages.
    const rows = ctx.db
      .prepare(
        `SELECT w.id, w.name, w.description, w.address, w.latitude, w.longitude FROM company_warehouses w WHERE ${where} ORDER BY w.name, w.id LIMIT ? OFFSET ?`,
      )
      .all(...params, page.size, page.offset)
      .map((row) => ({
        id: Number(row.id),
        name: String(row.name),
        description: row.description === null ? null : String(row.description),
        address: String(row.address),
        location: { lat: Number(row.latitude), lng: Number(row.longitude) },
      }));
    return pageEnvelope(rows, page, total);
  });

  const addBody = objectBodySchema({
    company_product_id: member.idText('company_product_id'),
    stock: member.decimalText('stock'),
    company_warehouse_id: member.idText('company_warehouse_id'),
  });
  app.post('/bm/v1/company-warehouses', { schema: { body: addBody } }, async (request, reply) => {
    const { company } = companyScope(ctx, request);
    const body = objectBody(request.body);
    const productId = requiredIdText(body, 'company_product_id');
    const stock = requiredDecimalText(body, 'stock', QUANTITY_SCALE);
    const warehouseId = requiredIdText(body, 'company_warehouse_id');
    // All checks come before the first write. The callback is synchronous, so no other request in
    // this process can slip in between a check and the insert.
    inTransaction(ctx.db, () => {
      if (!ownsProduct(company.id, productId)) throw new HttpError(404, 'Product not found');
      if (
        !ctx.db
          .prepare('SELECT 1 FROM company_warehouses WHERE id = ? AND company_id = ?')
          .get(warehouseId, company.id)
      ) {
        throw new HttpError(404, 'Warehouse not found');
      }
      // Without this check the unique pair in product_stocks would make the insert fail with a
      // database error instead of a 409.
      if (
        ctx.db
          .prepare('SELECT 1 FROM product_stocks WHERE company_product_id = ? AND warehouse_id = ?')
          .get(productId, warehouseId)
      ) {
        throw new HttpError(409, 'Warehouse already holds stock of this product');
      }
      // One instant serves the line and the product, so a stock change also shows as a change of
      // the product.
      const now = isoTimestamp(nextWriteInstant());
      ctx.db
        .prepare(
          'INSERT INTO product_stocks (company_product_id, warehouse_id, stock_milli, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(productId, warehouseId, stock, now, now);
      ctx.db.prepare('UPDATE company_products SET updated_at = ? WHERE id = ?').run(now, productId);
    });
    reply.code(201);
    // Read after the transaction, so the answer contains the new line and the new update time.
    return { data: reader.one(company.id, productId, answerContext(request, ctx)) };
  });

  const changeBody = objectBodySchema({
    stock: member.decimalText('stock'),
    company_product_stock_id: member.idText('company_product_stock_id'),
  });
  app.patch('/bm/v1/company-warehouses', { schema: { body: changeBody } }, async (request) => {
    const { company } = companyScope(ctx, request);
    const body = objectBody(request.body);
    const stock = requiredDecimalText(body, 'stock', QUANTITY_SCALE);
    const stockId = requiredIdText(body, 'company_product_stock_id');
    // The request names only the stock line, so the transaction hands back the product id needed
    // for the answer.
    const productId = inTransaction(ctx.db, () => {
      // A stock line has no company column; ownership is checked through its product.
      const row = ctx.db
        .prepare(
          `SELECT s.company_product_id FROM product_stocks s JOIN company_products cp ON cp.id = s.company_product_id
           WHERE s.id = ? AND cp.company_id = ?`,
        )
        .get(stockId, company.id);
      if (!row) throw new HttpError(404, 'Stock line not found');
      const id = Number(row.company_product_id);
      const now = isoTimestamp(nextWriteInstant());
      // Replaces the quantity rather than adding to it: sending "5.50" twice leaves 5.5 units.
      ctx.db
        .prepare('UPDATE product_stocks SET stock_milli = ?, updated_at = ? WHERE id = ?')
        .run(stock, now, stockId);
      ctx.db.prepare('UPDATE company_products SET updated_at = ? WHERE id = ?').run(now, id);
      return id;
    });
    return { data: reader.one(company.id, productId, answerContext(request, ctx)) };
  });
}
