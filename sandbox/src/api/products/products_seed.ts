/*
 * Fills the product tables with demo data drawn from one random generator, so the order of the
 * draws shapes the result. Categories come first, then the catalogue that points to them, then
 * partner companies, and finally a pass over the manufacturers that adds warehouses, products,
 * stock lines and documents. Ids returned by earlier inserts are kept in maps and arrays for the
 * later steps. The helpers for search keys, manufacturer lists and the load test company are
 * exported for use elsewhere too.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { ApiContext } from '../../context.ts';
import { uuidFrom } from '../../core/core_seed.ts';
import { FileStore } from '../common/file_store.ts';
import { productPicture, simplePdf } from '../common/generated_media.ts';
import { SeedRandom } from '../common/seed_random.ts';
import { isoTimestamp, seedInstant } from '../common/timestamps.ts';
import { uploadTypeByExtension } from '../common/upload_rules.ts';
import { companyUserNames } from '../common/user_names.ts';
import { baseProducts, categoryData, packagings } from './catalogue_data.ts';
import { partnerCompanies } from './partner_companies.ts';

/** Accents removed and lower case: how names are searched. */
export function searchKey(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which the replace then
  // drops: "Cameră" becomes "camera". Letters with no such split, such as "ß", stay as they are.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function slugOf(text: string): string {
  // Accents have to go first, or each accented letter would turn into a hyphen. "Certificat
  // ecologic (bio) 2024" gives "certificat-ecologic-bio-2024". Runs are already collapsed, so at
  // most one hyphen is left to trim at either end.
  return searchKey(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Companies that act for users get the full demo volume; the others a small range. */
interface SeedCompany {
  readonly id: number;
  readonly uuid: string;
  readonly town: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Decides how many products the company gets, where author names come from and whether it gets
   * documents.
   */
  readonly hasUsers: boolean;
}

/**
 * Ordering by id fixes which company receives which random draws in the seed.
 */
export function manufacturerCompanies(db: DatabaseSync): SeedCompany[] {
  return db
    .prepare(
      `SELECT c.id, c.uuid, c.town, c.address, c.latitude, c.longitude,
              EXISTS (SELECT 1 FROM user_companies uc WHERE uc.company_id = c.id) AS has_users
       FROM companies c WHERE c.kind = 'manufacturer' ORDER BY c.id`,
    )
    .all()
    .map((row) => ({
      id: Number(row.id),
      uuid: String(row.uuid),
      town: String(row.town),
      address: String(row.address),
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
      hasUsers: Number(row.has_users) === 1,
    }));
}

/** The company whose volume a load test asks for (the first company of that user), if any. */
export function loadTestCompanyId(ctx: ApiContext): number | undefined {
  const seed = ctx.config.loadTestSeed;
  // Undefined results both without a load test setting and when the email matches no user with a
  // company. Callers comparing it with a company id then simply find no match.
  if (!seed) return undefined;
  const row = ctx.db
    .prepare(
      `SELECT uc.company_id FROM user_companies uc JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position LIMIT 1`,
    )
    .get(seed.email);
  return row ? Number(row.company_id) : undefined;
}

const warehouseKinds = [
  { name: 'Depozit central', description: 'Main warehouse, dry goods and packaging.' },
  { name: 'Cameră frigorifică', description: 'Cold room, 2–6 °C.' },
  { name: 'Depozit de maturare', description: 'Ripening cellar, 10–12 °C, 85% humidity.' },
  { name: 'Punct de lucru', description: null },
  { name: 'Magazin fermă', description: 'Farm shop stock, sold on site.' },
];

const documentTitles = [
  'Certificat de conformitate',
  'Buletin de analiză fizico-chimică',
  'Buletin de analiză microbiologică',
  'Declarație de conformitate ambalaj',
  'Fișă tehnică a produsului',
  'Certificat de produs tradițional',
  'Certificat ecologic (bio)',
];

const staffNames = [
  'Andreea Pop',
  'Mihai Georgescu',
  'Florin Dumitrescu',
  'Jürgen Maier',
  'Katrin Weber',
  'Ioana Constantin',
];

/** Writes categories, the catalogue, partner producers, warehouses, company products, stock lines and documents. */
export function seedProducts(ctx: ApiContext): void {
  // Meant for empty product tables: category_key is unique, so seeding the same categories twice
  // fails. Users and their company links must already be present, because they steer the volume
  // per company.
  const db = ctx.db;
  const random = new SeedRandom(ctx.rng('products'));

  const insertCategory = db.prepare(
    'INSERT INTO product_categories (parent_id, category_key, name_en, name_ro, name_de, slug, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const categoryIds = new Map<string, number>();
  categoryData.forEach((category, position) => {
    // A parent has to come before its children in categoryData. A parent key not yet in the map
    // gives null, which stores the category as a root.
    const parentId = category.parent === null ? null : (categoryIds.get(category.parent) ?? null);
    const result = insertCategory.run(
      parentId,
      category.key,
      category.en,
      category.ro,
      category.de,
      slugOf(category.en),
      position,
    );
    categoryIds.set(category.key, Number(result.lastInsertRowid));
  });

  const insertCatalogue = db.prepare(
    `INSERT INTO catalogue_products (name, search_name, slug, category_id, measurement_unit, has_image, reference_price_cents, vat_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const loadTest = ctx.config.loadTestSeed;
  // Four rounds over the base products are the minimum; a larger load test raises the target so
  // that the catalogue has at least as many entries as the products requested.
  const catalogueTarget = Math.max(baseProducts.length * 4, loadTest?.products ?? 0);
  const catalogue: { id: number; name: string; category: string; price: number }[] = [];
  for (let index = 0; catalogue.length < catalogueTarget; index += 1) {
    const base = baseProducts[index % baseProducts.length];
    if (!base) break;
    // Each round walks all base products with one packaging. With 10 base products, index 43 is
    // round 4: the fourth product, packaging 0 again, and edition 2, which keeps its name apart
    // from that of round 0.
    const round = Math.floor(index / baseProducts.length);
    const packaging = packagings[base.packing][round % 4];
    if (!packaging) break;
    // Past four packagings (load tests only) the catalogue grows with numbered editions.
    const edition = round >= 4 ? ` (ediția ${Math.floor(round / 4) + 1})` : '';
    const name = `${base.name} ${packaging.suffix}${edition}`;
    // Converts to whole cents with a floor of 50: 12.5 at factor 0.5 gives 625, while 0.3 at
    // factor 1 gives 30 and is raised to 50.
    const priceCents = Math.max(50, Math.round(base.price * packaging.priceFactor * 100));
    const result = insertCatalogue.run(
      name,
      searchKey(name),
      slugOf(name),
      categoryIds.get(base.category) ?? null,
      packaging.unit,
      random.chance(0.85) ? 1 : 0,
      priceCents,
      base.vat,
    );
    catalogue.push({ id: Number(result.lastInsertRowid), name, category: base.category, price: priceCents });
  }

  const insertCompany = db.prepare(
    `INSERT INTO companies (uuid, name, vat, logo_url, is_bio, kind, country, town, address, latitude, longitude, created_at)
     VALUES (?, ?, ?, NULL, ?, 'manufacturer', ?, ?, ?, ?, ?, ?)`,
  );
  // Only the partners inserted below get an entry. Their insert has to precede the
  // manufacturerCompanies call, or they would get no warehouses or products.
  const partnerCategories = new Map<number, readonly string[]>();
  const uuidRandom = ctx.rng('products:partner-uuids');
  for (const partner of partnerCompanies) {
    const result = insertCompany.run(
      uuidFrom(uuidRandom),
      partner.name,
      partner.vat,
      partner.isBio ? 1 : 0,
      partner.country,
      partner.town,
      partner.address,
      partner.latitude,
      partner.longitude,
      isoTimestamp(seedInstant(-random.int(200, 900))),
    );
    partnerCategories.set(Number(result.lastInsertRowid), partner.categories);
  }

  const insertWarehouse = db.prepare(
    'INSERT INTO company_warehouses (company_id, name, description, address, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO company_products (company_id, catalogue_product_id, price_cents, min_price_cents, minimum_stock_milli, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStock = db.prepare(
    'INSERT INTO product_stocks (company_product_id, warehouse_id, stock_milli, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDocument = db.prepare(
    'INSERT INTO compliance_documents (company_product_id, stored_file_id, name, created_by_name, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const store = new FileStore(db, ctx.config.uploadsDir);
  const pdf = uploadTypeByExtension('pdf');
  const png = uploadTypeByExtension('png');
  const loadTestCompany = loadTestCompanyId(ctx);

  for (const company of manufacturerCompanies(db)) {
    const warehouseIds: number[] = [];
    // At least two warehouses per company means the stock step below has something to choose from.
    for (const kind of random.sample(warehouseKinds, random.int(2, 4))) {
      const result = insertWarehouse.run(
        company.id,
        `${kind.name} ${company.town}`,
        kind.description,
        company.address,
        Math.round((company.latitude + random.decimal(-0.02, 0.02, 4)) * 1e4) / 1e4,
        Math.round((company.longitude + random.decimal(-0.02, 0.02, 4)) * 1e4) / 1e4,
        isoTimestamp(seedInstant(-random.int(300, 700))),
      );
      warehouseIds.push(Number(result.lastInsertRowid));
    }

    // Partners sell only from their own categories; a manufacturer without an entry draws from the
    // whole catalogue.
    const allowed = partnerCategories.get(company.id);
    const offered = allowed ? catalogue.filter((item) => allowed.includes(item.category)) : catalogue;
    // The load test company takes the requested count exactly as configured, ahead of the check
    // for users.
    const count =
      company.id === loadTestCompany && loadTest
        ? loadTest.products
        : company.hasUsers
          ? random.int(150, 260)
          : random.int(12, 40);
    const authors = company.hasUsers ? companyUserNames(db, company.id) : [random.pick(staffNames)];
    for (const item of random.sample(offered, count)) {
      // Varies the reference price between 85% and 125%, again no lower than 50 cents: 1000 at 1.1
      // becomes 1100.
      const price = Math.max(50, Math.round(item.price * random.decimal(0.85, 1.25, 2)));
      // About one product in five has a minimum price of 0. For the rest it is 70% to 100% of the
      // price, so it does not exceed it.
      const minPrice = random.chance(0.2) ? 0 : Math.round(price * random.decimal(0.7, 1, 2));
      const created = seedInstant(-random.int(30, 500));
      // Adds whole days plus seconds within a day, in milliseconds: 2 days and 3600 seconds are
      // 176,400,000. The sum is never negative, so updated is not before created.
      const updated = created + random.int(0, 25) * 86_400_000 + random.int(0, 86_399) * 1000;
      const product = insertProduct.run(
        company.id,
        item.id,
        price,
        minPrice,
        random.pick([0, 5, 10, 20, 25, 50, 100]) * 1000,
        isoTimestamp(created),
        isoTimestamp(updated),
      );
      const productId = Number(product.lastInsertRowid);
      // Roughly 15% of the products get no stock line at all. The others use distinct warehouses,
      // as the unique pair of product and warehouse demands.
      if (!random.chance(0.15)) {
        for (const warehouseId of random.sample(warehouseIds, random.int(1, warehouseIds.length))) {
          // Some stocks come in quarter units, so 37 × 250 is 9250 or 9.25 units; the rest are
          // whole units up to 600. Both can be 0, so a line may exist with nothing in stock.
          const milli = random.chance(0.3) ? random.int(0, 400) * 250 : random.int(0, 600) * 1000;
          insertStock.run(productId, warehouseId, milli, isoTimestamp(updated), isoTimestamp(updated));
        }
      }
      // Documents need users, and the load test company is left out, so its volume does not add
      // files. If either upload type is unknown, no documents are written.
      if (company.hasUsers && company.id !== loadTestCompany && random.chance(0.12) && pdf && png) {
        for (let d = random.int(1, 2); d > 0; d -= 1) {
          const title = `${random.pick(documentTitles)} ${random.int(2023, 2025)}`;
          const at = isoTimestamp(created + random.int(1, 20) * 86_400_000);
          const asPicture = random.chance(0.2);
          // The file is saved before the document row, which needs its id. About a fifth are
          // pictures, the rest short PDFs.
          const stored = asPicture
            ? store.saveBytes(productPicture([120, 144, 156], productId), `${slugOf(title)}.png`, png, at)
            : store.saveBytes(
                simplePdf(title, [
                  `Produs: ${item.name}`,
                  `Emis: ${at.slice(0, 10)}`,
                  'Document demonstrativ al sandbox-ului.',
                ]),
                `${slugOf(title)}.pdf`,
                pdf,
                at,
              );
          insertDocument.run(
            productId,
            stored.id,
            title,
            random.pick(authors.length > 0 ? authors : staffNames),
            at,
          );
        }
      }
    }
  }
}
