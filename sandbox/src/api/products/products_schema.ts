/*
 * Creates the tables and indexes behind the product routes. A company product links one company to
 * one catalogue entry and carries the company's own prices; stock lines then join that product to
 * warehouses, and compliance documents join it to stored files. The companies and stored_files
 * tables are only referenced here, so they have to come from elsewhere before rows are inserted.
 */
import type { DatabaseSync } from 'node:sqlite';

/**
 * Catalogue, categories, warehouses, company products with their stock lines, and compliance
 * documents. Money is stored in cents and quantities in thousandths (exact decimals).
 */
export function createProductsSchema(db: DatabaseSync): void {
  // IF NOT EXISTS makes a second call harmless, but a table that already exists keeps its old
  // columns. A price of 12.50 is held as 1250 and a stock of 5.5 as 5500. Deleting a company
  // cascades to its warehouses and products, and from those to stock lines and documents; the
  // stored_files rows stay. Only one stock line may exist per product and warehouse, while the
  // index on company and catalogue product is not unique, so it does not stop duplicates.
  db.exec(`
    CREATE TABLE IF NOT EXISTS product_categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES product_categories(id),
      category_key TEXT NOT NULL UNIQUE,
      name_en TEXT NOT NULL,
      name_ro TEXT NOT NULL,
      name_de TEXT NOT NULL,
      slug TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS catalogue_products (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      search_name TEXT NOT NULL,
      slug TEXT NOT NULL,
      category_id INTEGER REFERENCES product_categories(id),
      measurement_unit TEXT NOT NULL,
      has_image INTEGER NOT NULL,
      reference_price_cents INTEGER NOT NULL,
      vat_rate INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS catalogue_products_category ON catalogue_products(category_id);
    CREATE TABLE IF NOT EXISTS company_warehouses (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT,
      address TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS company_warehouses_company ON company_warehouses(company_id);
    CREATE TABLE IF NOT EXISTS company_products (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
      catalogue_product_id INTEGER NOT NULL REFERENCES catalogue_products(id),
      price_cents INTEGER NOT NULL,
      min_price_cents INTEGER NOT NULL,
      minimum_stock_milli INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS company_products_company ON company_products(company_id, id);
    CREATE INDEX IF NOT EXISTS company_products_catalogue ON company_products(company_id, catalogue_product_id);
    CREATE TABLE IF NOT EXISTS product_stocks (
      id INTEGER PRIMARY KEY,
      company_product_id INTEGER NOT NULL REFERENCES company_products(id) ON DELETE CASCADE,
      warehouse_id INTEGER NOT NULL REFERENCES company_warehouses(id) ON DELETE CASCADE,
      stock_milli INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (company_product_id, warehouse_id)
    );
    CREATE TABLE IF NOT EXISTS compliance_documents (
      id INTEGER PRIMARY KEY,
      company_product_id INTEGER NOT NULL REFERENCES company_products(id) ON DELETE CASCADE,
      stored_file_id INTEGER NOT NULL REFERENCES stored_files(id),
      name TEXT NOT NULL,
      created_by_name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS compliance_documents_product ON compliance_documents(company_product_id);
  `);
}
