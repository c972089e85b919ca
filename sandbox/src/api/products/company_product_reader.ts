/*
 * Turns rows of company products into the JSON form of the answers. A caller gives a selection, a
 * piece of SQL with its values, to count and list, or asks for one product by id. Both ways of
 * reading products end in render, which fetches the stock lines for all rows at once and joins
 * them in memory. Amounts are integers in the database and become decimal numbers only when the
 * answer is built.
 */
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import { absoluteUrl, type AnswerContext } from '../common/answer_context.ts';
import { MONEY_SCALE, QUANTITY_SCALE, scaledToNumber } from '../common/fixed_decimal.ts';
import { unitName } from '../common/server_texts.ts';

/**
 * One warehouse's stock of a product. The unit is the product's own, copied to each line.
 */
export interface StockLineJson {
  readonly id: number;
  readonly warehouse: string;
  readonly warehouse_id: number;
  readonly stock_value: number;
  readonly measurement_unit: string;
  readonly updated_at: string;
}

export interface ProductJson {
  /**
   * Id of the company's own product row; product_id is the catalogue product behind it, which the
   * picture URL uses.
   */
  readonly id: number;
  readonly product_id: number;
  readonly name: string;
  readonly category: { readonly id: number; readonly name: string } | null;
  readonly bm_url: string;
  readonly featured_image: string | null;
  readonly price: number;
  readonly min_price: number;
  readonly vat_value: number;
  /**
   * Sum over the warehouses. Null means that the product has no stock line at all, while 0 means
   * that it has lines and their sum is zero.
   */
  readonly stock: number | null;
  readonly minimum_stock: number;
  readonly measurement_unit: string;
  readonly stocks: readonly StockLineJson[];
  readonly company: { readonly uuid: string; readonly name: string };
  readonly created_at: string;
  readonly updated_at: string;
}

/** Which company products a query reads: a SQL condition written in code, with bound values. */
export interface ProductSelection {
  /**
   * Placed in the SQL text as it is, so it must never hold request input; values belong in params.
   * It may use the aliases "cp" and "k", the two that both count and list define.
   */
  readonly where: string;
  /**
   * In the order of the question marks in "where".
   */
  readonly params: readonly SQLInputValue[];
}

/**
 * Inner joins drop a company product whose catalogue product or company is missing. The category
 * is a left join, so products without one stay, with null category columns.
 */
const SELECT = `
  SELECT cp.id, cp.catalogue_product_id, cp.price_cents, cp.min_price_cents, cp.minimum_stock_milli,
         cp.created_at, cp.updated_at, k.name, k.slug, k.measurement_unit, k.has_image, k.vat_rate,
         c.id AS category_id, c.name_en, c.name_ro, c.name_de, co.uuid AS company_uuid, co.name AS company_name
  FROM company_products cp
  JOIN catalogue_products k ON k.id = cp.catalogue_product_id
  LEFT JOIN product_categories c ON c.id = k.category_id
  JOIN companies co ON co.id = cp.company_id`;

/**
 * Reads company products in their answer form (with their stock lines), for the products
 * routes and for the products of a cluster.
 */
export class CompanyProductReader {
  constructor(private readonly db: DatabaseSync) {}

  /**
   * Joins the catalogue as well, though it reads no column of it, because the selection may filter
   * on it and because list drops the same rows by that join.
   */
  count(selection: ProductSelection): number {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM company_products cp JOIN catalogue_products k ON k.id = cp.catalogue_product_id WHERE ${selection.where}`,
      )
      .get(...selection.params);
    return Number(row?.n ?? 0);
  }

  /** One page, newest first. */
  list(selection: ProductSelection, limit: number, offset: number, answer: AnswerContext): ProductJson[] {
    // The selection's values come before limit and offset, matching the order of the placeholders
    // in the text.
    const rows = this.db
      .prepare(`${SELECT} WHERE ${selection.where} ORDER BY cp.id DESC LIMIT ? OFFSET ?`)
      .all(...selection.params, limit, offset);
    return this.render(rows, answer);
  }

  /** One product of the company, or undefined (also for another company's product). */
  one(companyId: number, productId: number, answer: AnswerContext): ProductJson | undefined {
    // The company is part of the condition, so a foreign id gives no rows, and the first element
    // of the empty result is undefined.
    const rows = this.db.prepare(`${SELECT} WHERE cp.id = ? AND cp.company_id = ?`).all(productId, companyId);
    return this.render(rows, answer)[0];
  }

  /**
   * Keeps the order of the rows it is given, so the sorting of the query is that of the answer.
   */
  private render(rows: readonly Record<string, unknown>[], answer: AnswerContext): ProductJson[] {
    const ids = rows.map((row) => Number(row.id));
    // One query for the whole page, in place of one per product.
    const stocks = this.stockLines(ids);
    return rows.map((row) => {
      const id = Number(row.id);
      const unit = unitName(String(row.measurement_unit), answer.language);
      // The stock query doesn't read the unit, so it is added here, already worded in the
      // request's language.
      const lines = (stocks.get(id) ?? []).map((line) => ({ ...line, measurement_unit: unit }));
      // Summed as integers and converted once, which avoids adding up rounding errors of decimals:
      // lines of 1500 and 250 give exactly 1750. The "milli" field exists for this sum and is
      // taken off the lines before they are answered.
      const totalMilli = (stocks.get(id) ?? []).reduce((sum, line) => sum + line.milli, 0);
      // Picks name_en, name_ro or name_de by the answer's language. It is used only if the row has
      // a category.
      const categoryName = row[`name_${answer.language}`];
      return {
        id,
        product_id: Number(row.catalogue_product_id),
        name: String(row.name),
        category:
          row.category_id === null ? null : { id: Number(row.category_id), name: String(categoryName) },
        bm_url: absoluteUrl(answer, `/marketplace/products/${String(row.slug)}`),
        featured_image:
          Number(row.has_image) === 1
            ? absoluteUrl(answer, `/api/media/products/${String(row.catalogue_product_id)}.png`)
            : null,
        price: scaledToNumber(Number(row.price_cents), MONEY_SCALE),
        min_price: scaledToNumber(Number(row.min_price_cents), MONEY_SCALE),
        vat_value: Number(row.vat_rate),
        stock: lines.length === 0 ? null : scaledToNumber(totalMilli, QUANTITY_SCALE),
        minimum_stock: scaledToNumber(Number(row.minimum_stock_milli), QUANTITY_SCALE),
        measurement_unit: unit,
        stocks: lines.map(({ milli: _milli, ...line }) => line),
        company: { uuid: String(row.company_uuid), name: String(row.company_name) },
        created_at: String(row.created_at),
        updated_at: String(row.updated_at),
      };
    });
  }

  /**
   * Groups the stock lines by company product id. Products without stock are absent from the map,
   * which is why render falls back to an empty list.
   */
  private stockLines(
    productIds: readonly number[],
  ): Map<number, (Omit<StockLineJson, 'measurement_unit'> & { milli: number })[]> {
    const byProduct = new Map<number, (Omit<StockLineJson, 'measurement_unit'> & { milli: number })[]>();
    // With no products there is nothing to look up, and the IN list would be empty.
    if (productIds.length === 0) return byProduct;
    // One question mark per id, so three products give "?, ?, ?"; the ids themselves are bound.
    // The statement grows with the page, so the page size also sets the number of bound values.
    const placeholders = productIds.map(() => '?').join(', ');
    const rows = this.db
      .prepare(
        `SELECT s.id, s.company_product_id, s.stock_milli, s.updated_at, w.id AS warehouse_id, w.name AS warehouse
         FROM product_stocks s JOIN company_warehouses w ON w.id = s.warehouse_id
         WHERE s.company_product_id IN (${placeholders}) ORDER BY s.company_product_id, w.name, s.id`,
      )
      .all(...productIds);
    // Rows arrive sorted by warehouse name within a product, and appending them keeps that order
    // in the answer.
    for (const row of rows) {
      const productId = Number(row.company_product_id);
      // The first row of a product starts a new list; later rows extend the one already in the
      // map.
      const list = byProduct.get(productId) ?? [];
      list.push({
        id: Number(row.id),
        warehouse: String(row.warehouse),
        warehouse_id: Number(row.warehouse_id),
        stock_value: scaledToNumber(Number(row.stock_milli), QUANTITY_SCALE),
        milli: Number(row.stock_milli),
        updated_at: String(row.updated_at),
      });
      byProduct.set(productId, list);
    }
    return byProduct;
  }
}
