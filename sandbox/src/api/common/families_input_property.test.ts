/*
 * Uses fast-check to send generated requests as Maria and checks what must hold for any input, not
 * for chosen examples. Before the tests, real record ids are looked up in the sandbox database and
 * built into the request paths, so that random input gets past the lookups and reaches the code
 * behind them. The write test also compares a snapshot of Ion's rows from before and after its
 * runs. Query strings and path segments are checked by status alone.
 */
import * as fc from 'fast-check';

import { familySandbox } from '../../testing/family_sandbox.ts';

/**
 * Random bodies and query strings to every JSON write path and the list paths: the server never
 * answers 5xx, and records the request does not name (another company's) never change.
 */
const family = familySandbox();

/**
 * Set in `beforeAll`, so it can be read only inside tests or in functions they call, not while the
 * module loads.
 */
let ids: { product: number; stock: number; order: number; openOrder: number; bid: number; cluster: number };

beforeAll(async () => {
  const db = family.client.sandbox.ctx.db;
  const company = family.maria.companyIds[0] ?? 0;
  // Returns the id of the first row found. Without a row it gives NaN, so the seeded data must
  // hold a match for each query below.
  const one = (sql: string, ...params: number[]): number => Number(db.prepare(sql).get(...params)?.id);
  ids = {
    product: one('SELECT id FROM company_products WHERE company_id = ? LIMIT 1', company),
    stock: one(
      'SELECT s.id FROM product_stocks s JOIN company_products cp ON cp.id = s.company_product_id WHERE cp.company_id = ? LIMIT 1',
      company,
    ),
    order: one('SELECT id FROM orders WHERE company_id = ? AND status_id = 1 LIMIT 1', company),
    openOrder: one(
      'SELECT o.id FROM orders o JOIN transport_auctions a ON a.order_id = o.id WHERE o.company_id = ? AND a.status = 0 LIMIT 1',
      company,
    ),
    bid: one(
      'SELECT b.id FROM transport_bids b JOIN transport_auctions a ON a.id = b.auction_id JOIN orders o ON o.id = a.order_id WHERE o.company_id = ? AND a.status = 0 LIMIT 1',
      company,
    ),
    cluster: one('SELECT id FROM clusters LIMIT 1'),
  };
});

/** Everything of Ion's company that Maria's requests must never touch. */
function ionSnapshot(): string {
  // Whole rows are taken in id order and turned into one string: equal data gives an equal string,
  // and an added, removed or edited row changes it.
  const db = family.client.sandbox.ctx.db;
  const company = family.ion.companyIds[0] ?? 0;
  return JSON.stringify([
    db.prepare('SELECT * FROM company_products WHERE company_id = ? ORDER BY id').all(company),
    db
      .prepare(
        'SELECT s.* FROM product_stocks s JOIN company_products cp ON cp.id = s.company_product_id WHERE cp.company_id = ? ORDER BY s.id',
      )
      .all(company),
    db.prepare('SELECT * FROM orders WHERE company_id = ? ORDER BY id').all(company),
    db
      .prepare(
        'SELECT c.* FROM order_comments c JOIN orders o ON o.id = c.order_id WHERE o.company_id = ? ORDER BY c.id',
      )
      .all(company),
    db.prepare('SELECT * FROM cluster_join_requests WHERE company_id = ? ORDER BY id').all(company),
  ]);
}

/**
 * Names of real input fields, so that random bodies often reach the checks on the values instead
 * of failing on a missing field.
 */
const keys = [
  'product_id',
  'price',
  'min_price',
  'minimum_stock',
  'stock',
  'company_product_id',
  'company_warehouse_id',
  'company_product_stock_id',
  'content',
  'cluster_id',
];
/**
 * Mixes arbitrary JSON with near misses: text that looks like a number ("1e3", "5.50"), a very
 * large id, blanks, and characters with a meaning in paths or SQL. `fc.double()` also yields NaN
 * and Infinity, which JSON writes as null.
 */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.constantFrom('1', '0', '-1', '5.50', '1e3', '999999999999', '', ' ', '../x', '%', "1' OR '1'='1"),
  fc.double(),
  fc.integer(),
);
/**
 * Three shapes: an object with known fields, valid JSON text that need not be an object, and plain
 * text that is mostly not JSON at all.
 */
const anyBody = fc.oneof(
  fc.dictionary(fc.constantFrom(...keys), anyValue),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
);
/**
 * Joins up to four pairs, or none for an empty query. The same key may come twice, and encoding
 * keeps a "&" or "=" inside a value from starting a new pair.
 */
const anyQuery = fc
  .array(
    fc.tuple(
      fc.constantFrom(
        'page[number]',
        'page[size]',
        'filter[name]',
        'filter[category]',
        'filter[my_company_in]',
        'filter[without-stock-only]',
        'filter[status]',
        'x',
      ),
      fc.string(),
    ),
    { maxLength: 4 },
  )
  .map((pairs) =>
    pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&'),
  );

/**
 * A function and not a constant, because the ids in the paths are known only once `beforeAll` has
 * run.
 */
const writes = (): [string, string][] => [
  ['POST', '/bm/v1/company-products'],
  ['PUT', `/bm/v1/company-products/${ids.product}`],
  ['POST', '/bm/v1/company-warehouses'],
  ['PATCH', '/bm/v1/company-warehouses'],
  ['POST', `/bm/v1/orders/${ids.order}/comments`],
  ['PATCH', `/bm/v1/orders/${ids.order}/confirm`],
  ['PATCH', `/bm/v1/orders/${ids.openOrder}/transport-auction/bids/${ids.bid}/deny`],
  ['POST', '/bm/v1/cluster-join-request'],
];

test('random bodies to every JSON write path never give 5xx or touch another company', async () => {
  const before = ionSnapshot();
  await fc.assert(
    fc.asyncProperty(fc.integer({ min: 0, max: writes().length - 1 }), anyBody, async (index, body) => {
      // The index is within the list, so the fallback is never used; it only satisfies the type.
      const [method, path] = writes()[index] ?? ['POST', '/bm/v1/company-products'];
      const answer = await family.client.api(
        family.maria,
        method,
        path,
        typeof body === 'string' ? body : body,
      );
      expect(answer.status).toBeLessThan(500);
      // Success is allowed too, since a random body can be valid and change Maria's own records. A
      // refusal must hold a message and nothing else.
      if (answer.status >= 400) expect(answer.body).toEqual({ message: expect.any(String) });
    }),
    { numRuns: 300 },
  );
  // Compared once after all 300 runs, so a difference shows that some request reached Ion's data,
  // but not which one.
  expect(ionSnapshot()).toBe(before);
});

test('random query strings to the list paths never give 5xx', async () => {
  // The cluster is simply the first in the table and may not be one of Maria's; a 403 is as good
  // as a list here, being below 500.
  const lists = [
    '/bm/v1/company-products',
    '/bm/v1/products',
    '/bm/v1/product-categories',
    '/bm/v1/company-warehouses',
    '/bm/v1/orders',
    `/bm/v1/orders/${ids.order}/comments`,
    '/bm/v1/clusters',
    `/bm/v1/clusters/${ids.cluster}/members`,
    '/bm/v1/bio-list-request',
  ];
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...lists), anyQuery, async (path, query) => {
      const answer = await family.client.api(family.maria, 'GET', `${path}?${query}`);
      expect(answer.status).toBeLessThan(500);
    }),
    { numRuns: 200 },
  );
});

test('random path segments never give 5xx', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.string({ minLength: 1 }),
      fc.constantFrom('GET', 'PUT', 'DELETE', 'PATCH'),
      async (segment, method) => {
        // Encoding keeps the text in one segment: "a/b" is sent as "a%2Fb" and arrives as an id,
        // not as two path parts.
        const id = encodeURIComponent(segment);
        // PATCH goes to an order action and the other methods to a company product, so ids of both
        // kinds of record are tried.
        const path = method === 'PATCH' ? `/bm/v1/orders/${id}/deny` : `/bm/v1/company-products/${id}`;
        const answer = await family.client.api(
          family.maria,
          method,
          path,
          method === 'GET' || method === 'DELETE' ? undefined : {},
        );
        expect(answer.status).toBeLessThan(500);
      },
    ),
    { numRuns: 100 },
  );
});
