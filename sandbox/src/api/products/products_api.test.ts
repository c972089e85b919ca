/*
 * Calls the product, catalogue, category, warehouse and waste endpoints over HTTP and checks
 * answer shapes, paging, access rules and writes. The tests share one sandbox, and createProduct
 * adds products to family.maria's first company without removing them. Expected totals are
 * therefore read from the database or compared before and after an action. Each created product
 * uses up one catalogue entry the company does not offer yet, so the catalogue has to hold more
 * free entries than the tests consume.
 */
import { familySandbox } from '../../testing/family_sandbox.ts';
import { expectKinds, listOf, objectOf } from '../common/family_test_client.ts';

const family = familySandbox();

/**
 * A list of kinds means that either is allowed. Stock may be null because a product without stock
 * lines has no total, while its stocks array is present and empty.
 */
const productKinds = {
  id: 'integer',
  name: 'string',
  category: ['object', 'null'],
  bm_url: 'string',
  featured_image: ['string', 'null'],
  price: 'number',
  min_price: 'number',
  vat_value: 'number',
  stock: ['number', 'null'],
  minimum_stock: 'number',
  measurement_unit: 'string',
  stocks: 'array',
  updated_at: 'string',
} as const;

/** A catalogue product Maria's first company does not offer yet. */
function freeCatalogueId(): string {
  // Asks the database directly, since the answer changes with each product the tests create.
  const row = family.client.sandbox.ctx.db
    .prepare(
      'SELECT id FROM catalogue_products WHERE id NOT IN (SELECT catalogue_product_id FROM company_products WHERE company_id = ?) LIMIT 1',
    )
    .get(family.maria.companyIds[0] ?? 0);
  // Returned as text because the create route refuses a numeric product_id. With no free entry
  // left this gives "undefined", and the creation fails its status check.
  return String(row?.id);
}

/**
 * The defaults form a valid product, with the minimum price below the price, so tests that just
 * need some product can omit them.
 */
async function createProduct(price = 12, minPrice = 10, minimumStock = 3): Promise<Record<string, unknown>> {
  const answer = await family.client.api(family.maria, 'POST', '/bm/v1/company-products', {
    product_id: freeCatalogueId(),
    price,
    min_price: minPrice,
    minimum_stock: minimumStock,
  });
  // Checked here so that a failed creation is reported at its source and not as a puzzling error
  // in the calling test.
  expect(answer.status).toBe(201);
  return objectOf(answer);
}

describe('answer shapes', () => {
  test('company products, stock lines, catalogue, categories and warehouses carry the members the app reads', async () => {
    const products = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/company-products?page[number]=1'),
    );
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(products.length).toBeGreaterThan(5);
    for (const product of products) {
      expectKinds(product, productKinds);
      for (const line of product.stocks as unknown[])
        expectKinds(line, {
          id: 'integer',
          warehouse: 'string',
          stock_value: 'number',
          measurement_unit: 'string',
        });
      if (product.category !== null) expectKinds(product.category, { id: 'integer', name: 'string' });
    }
    // Finds a product that really has stock lines. If there were none, the left side would be
    // undefined and the sum 0, so the comparison fails and does not pass by accident.
    const withLines = products.find((p) => (p.stocks as unknown[]).length > 0);
    expect(withLines?.stock).toBe(
      ((withLines?.stocks ?? []) as { stock_value: number }[]).reduce(
        (sum, line) => sum + line.stock_value,
        0,
      ),
    );

    // The empty name filter must not narrow the result: a full page of ten is expected.
    const catalogue = listOf(
      await family.client.api(
        family.maria,
        'GET',
        '/bm/v1/products?filter[name]=&page[size]=10&page[number]=1',
      ),
    );
    expect(catalogue).toHaveLength(10);
    for (const item of catalogue)
      expectKinds(item, {
        id: 'integer',
        name: 'string',
        featured_image: ['string', 'null'],
        measurement_unit: 'string',
      });

    // Asks for a page far larger than the data, to get all categories in one answer. The size must
    // be accepted and not refused.
    const categories = listOf(
      await family.client.api(
        family.maria,
        'GET',
        '/bm/v1/product-categories?page[size]=300000&page[number]=1',
      ),
    );
    expect(categories.length).toBeGreaterThanOrEqual(35);
    for (const category of categories)
      expectKinds(category, { id: 'integer', name: 'string', parent_id: ['integer', 'null'] });
    // The loop above also accepts null for every parent_id, so this makes sure that subcategories
    // are really present.
    expect(categories.some((category) => category.parent_id !== null)).toBe(true);

    const warehouses = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/company-warehouses?page[size]=1000'),
    );
    expect(warehouses.length).toBeGreaterThanOrEqual(2);
    for (const warehouse of warehouses)
      expectKinds(warehouse, { id: 'integer', name: 'string', description: ['string', 'null'] });
  });

  test('waste proposals answer two top-level lists without a "data" envelope', async () => {
    // Any product will do here, because the route falls back to a general profile when a category
    // has none of its own.
    const [product] = listOf(await family.client.api(family.maria, 'GET', '/bm/v1/company-products'));
    const answer = await family.client.api(
      family.maria,
      'GET',
      `/bm/v1/product-generation/${String(product?.id)}`,
    );
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    expect(body.data).toBeUndefined();
    expect(Array.isArray(body.waste_options) && Array.isArray(body.products)).toBe(true);
    for (const option of body.waste_options as unknown[])
      expectKinds(option, { name: 'string', description: 'string' });
    for (const proposal of body.products as unknown[])
      expectKinds(proposal, { name: 'string', main_waste_used: 'string', other_ingredients: 'array' });
  });

  test('category names follow "User-Lang"', async () => {
    // Uses fetch directly in order to set the User-Lang header. That means writing the token, the
    // company header and the /api prefix by hand, which the client calls elsewhere leave out.
    const response = await fetch(
      `${family.client.sandbox.origin}/api/bm/v1/product-categories?page[size]=5`,
      {
        headers: {
          Authorization: `Bearer ${family.maria.token}`,
          'Kiv-Company': family.maria.companies[0] ?? '',
          'User-Lang': 'ro',
        },
      },
    );
    const body = (await response.json()) as { data: { name: string }[] };
    // The Romanian word for dairy products, so this holds only if the header chose the language
    // and this category comes first.
    expect(body.data[0]?.name).toBe('Lactate');
  });
});

describe('paging and filters', () => {
  test('the last page is partial and the page after it is an empty list', async () => {
    // Read from the database at this point because other tests add products to the same company.
    const total = family.client.count(
      'SELECT COUNT(*) AS n FROM company_products WHERE company_id = ?',
      family.maria.companyIds[0] ?? 0,
    );
    // No page size is sent, so the default of 15 applies. With 32 products the last page is 3 and
    // holds 32 - 2 × 15 = 2; with exactly 30 it is 2 and holds a full 15.
    const lastPage = Math.ceil(total / 15);
    const last = listOf(
      await family.client.api(family.maria, 'GET', `/bm/v1/company-products?page[number]=${lastPage}`),
    );
    expect(last.length).toBe(total - (lastPage - 1) * 15);
    // Going past the end is not an error: the answer is still a list, with nothing in it.
    expect(
      listOf(
        await family.client.api(family.maria, 'GET', `/bm/v1/company-products?page[number]=${lastPage + 1}`),
      ),
    ).toEqual([]);
  });

  test('pages neither repeat nor skip products', async () => {
    const first = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/company-products?page[number]=1'),
    );
    const second = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/company-products?page[number]=2'),
    );
    const ids = [...first, ...second].map((p) => p.id);
    // Two full pages of 15 give 30 different ids. A product appearing on both pages would shrink
    // the set, and so would a company with fewer than 30 products.
    expect(new Set(ids).size).toBe(30);
  });

  test('the catalogue search ignores case and accents and takes wildcards literally', async () => {
    // Typed in capitals and without the accent, the text must still find names written "Miere de
    // salcâm".
    const found = listOf(
      await family.client.api(
        family.maria,
        'GET',
        `/bm/v1/products?filter[name]=${encodeURIComponent('MIERE DE SALCAM')}&page[size]=10`,
      ),
    );
    expect(found.length).toBeGreaterThan(0);
    for (const item of found) expect(String(item.name).startsWith('Miere de salcâm')).toBe(true);
    // %25 reaches the server as a percent sign. Taken as a wildcard it would match every name, and
    // the loop would then meet names without the sign.
    const percent = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/products?filter[name]=%25&page[size]=10'),
    );
    expect(percent.length).toBeGreaterThan(0);
    for (const item of percent) expect(String(item.name)).toContain('%');
    // As a wildcard the underscore would match any name of at least one character. Taken literally
    // it finds nothing, as no catalogue name contains one.
    expect(
      listOf(await family.client.api(family.maria, 'GET', '/bm/v1/products?filter[name]=_&page[size]=10')),
    ).toEqual([]);
  });

  test('the warehouse filter leaves out warehouses that already hold the product', async () => {
    // A new product has no stock lines, so the one added below is the only reason for a warehouse
    // to be left out.
    const product = await createProduct();
    const all = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/company-warehouses?page[size]=1000'),
    );
    const first = all[0];
    const stored = await family.client.api(family.maria, 'POST', '/bm/v1/company-warehouses', {
      company_product_id: String(product.id),
      stock: '5.50',
      company_warehouse_id: String(first?.id),
    });
    expect(stored.status).toBe(201);
    const free = listOf(
      await family.client.api(
        family.maria,
        'GET',
        `/bm/v1/company-warehouses?page[size]=1000&filter[without-stock-only]=${String(product.id)}`,
      ),
    );
    // Compares the ids in order, so the filter has to drop the one warehouse and keep the sequence
    // of the others.
    expect(free.map((w) => w.id)).toEqual(all.filter((w) => w.id !== first?.id).map((w) => w.id));
  });

  // Malformed paging and filter values are refused and not silently ignored, including a page
  // number that is given twice.
  test.each([
    ['/bm/v1/company-products?page[number]=0', 400],
    ['/bm/v1/company-products?page[number]=abc', 400],
    ['/bm/v1/company-products?page[number]=1&page[number]=2', 400],
    ['/bm/v1/products?filter[category]=x', 400],
    ['/bm/v1/company-warehouses?filter[without-stock-only]=abc', 400],
  ])('%s → %d', async (path, status) => {
    const answer = await family.client.api(family.maria, 'GET', path);
    expect(answer.status).toBe(status);
    // The body holds a message and no other member; its wording is left open.
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('access', () => {
  // The empty body sent with POST and PATCH is not valid for those routes, so receiving 401 or 403
  // also shows that access is settled before the content is judged.
  test.each([
    ['GET', '/bm/v1/company-products'],
    ['POST', '/bm/v1/company-products'],
    ['GET', '/bm/v1/products'],
    ['GET', '/bm/v1/product-categories'],
    ['PATCH', '/bm/v1/company-warehouses'],
  ])('%s %s without a token → 401 "Unauthenticated", with a foreign company → 403', async (method, path) => {
    const anonymous = await family.client.api(null, method, path, method === 'GET' ? undefined : {});
    expect([anonymous.status, anonymous.statusText]).toEqual([401, 'Unauthenticated']);
    // A token that is present but unknown must be refused just like a missing one.
    const unknown = await family.client.api(
      { ...family.maria, token: 'not-a-token' },
      method,
      path,
      method === 'GET' ? undefined : {},
    );
    expect(unknown.status).toBe(401);
    // The token is valid here and the last argument names a company the user does not belong to,
    // hence 403 and not 401.
    const foreign = await family.client.api(
      family.maria,
      method,
      path,
      method === 'GET' ? undefined : {},
      family.ion.companies[0],
    );
    expect(foreign.status).toBe(403);
  });

  test("another company's product, stock line and warehouse are not found", async () => {
    const product = await createProduct();
    // The PUT carries valid amounts, so ownership is the one thing left to explain its refusal.
    for (const [method, body] of [
      ['GET', undefined],
      ['PUT', { price: 1, min_price: 1, minimum_stock: 1 }],
      ['DELETE', undefined],
    ] as const) {
      const answer = await family.client.api(
        family.ion,
        method,
        `/bm/v1/company-products/${String(product.id)}`,
        body,
      );
      expect([answer.status, answer.statusText]).toEqual([404, 'Product not found']);
    }
    // This warehouse exists but belongs to the other company. Combining it with a product of the
    // caller's own must fail on the warehouse.
    const ionWarehouse = listOf(
      await family.client.api(family.ion, 'GET', '/bm/v1/company-warehouses?page[size]=1000'),
    )[0];
    const crossed = await family.client.api(family.maria, 'POST', '/bm/v1/company-warehouses', {
      company_product_id: String(product.id),
      stock: '1',
      company_warehouse_id: String(ionWarehouse?.id),
    });
    expect([crossed.status, crossed.statusText]).toEqual([404, 'Warehouse not found']);
    // Taken from the database so that the id is a real stock line; the 404 below then comes from
    // whose line it is and not from a missing row.
    const mariaLine = family.client.sandbox.ctx.db
      .prepare(
        'SELECT s.id FROM product_stocks s JOIN company_products cp ON cp.id = s.company_product_id WHERE cp.company_id = ? LIMIT 1',
      )
      .get(family.maria.companyIds[0] ?? 0);
    const foreignLine = await family.client.api(family.ion, 'PATCH', '/bm/v1/company-warehouses', {
      stock: '1',
      company_product_stock_id: String(mariaLine?.id),
    });
    expect(foreignLine.status).toBe(404);
    // The owner can still read the product, so the refused DELETE above had no effect.
    expect(
      (await family.client.api(family.maria, 'GET', `/bm/v1/company-products/${String(product.id)}`)).status,
    ).toBe(200);
  });
});

describe('writes', () => {
  test('create and update take numbers, store them exactly and change "updated_at" every time', async () => {
    const created = await createProduct(12.35, 0.1, 2.5);
    // Stock is null and not 0 for a new product: there are no stock lines to add up yet.
    expect([created.price, created.min_price, created.minimum_stock, created.stock, created.stocks]).toEqual([
      12.35,
      0.1,
      2.5,
      null,
      [],
    ]);
    // The same update twice: each one moves "updated_at" on, even with nothing else changed.
    const update = () =>
      family.client.api(family.maria, 'PUT', `/bm/v1/company-products/${String(created.id)}`, {
        price: 19.99,
        min_price: 19.99,
        minimum_stock: 0,
      });
    // The two updates run one after the other, possibly within the same millisecond, which is the
    // hard case for a changing timestamp.
    const first = await update();
    const second = await update();
    const a = objectOf(first);
    const b = objectOf(second);
    // In floating point 19.99 × 100 is 1998.9999999999998, so cutting off the fraction would store
    // 1998 cents and return 19.98. The case also shows that a minimum equal to the price and a
    // minimum stock of 0 are allowed.
    expect([a.price, a.min_price, a.minimum_stock]).toEqual([19.99, 19.99, 0]);
    // Three different values: the creation and both updates.
    expect(new Set([created.updated_at, a.updated_at, b.updated_at]).size).toBe(3);
    // Date.parse works in milliseconds, so the second update must lie at least one whole
    // millisecond after the first.
    expect(Date.parse(String(b.updated_at))).toBeGreaterThan(Date.parse(String(a.updated_at)));
  });

  // Amounts must be JSON numbers, so '12' and true are refused. The upper bound is itself
  // excluded: 9999999999 fails.
  test.each([
    [{ price: '12', min_price: 1, minimum_stock: 1 }, 'The price field must be a number'],
    [{ price: 12, min_price: 13, minimum_stock: 1 }, 'Minimum price is greater than price'],
    [{ price: -1, min_price: 0, minimum_stock: 1 }, 'The price field must not be negative'],
    [{ price: 9999999999, min_price: 0, minimum_stock: 1 }, 'The price field must be less than 9999999999'],
    [{ price: 12.345, min_price: 0, minimum_stock: 1 }, 'The price field allows at most 2 decimals'],
    [{ price: 12, min_price: 0 }, 'The minimum_stock field is required'],
    [{ price: 12, min_price: 0, minimum_stock: true }, 'The minimum_stock field must be a number'],
  ])('a refused update %j → 422 %s and the product unchanged', async (body, reason) => {
    // A fresh product per case, so the values compared at the end are known and do not depend on
    // earlier cases.
    const product = await createProduct(12, 10, 3);
    const answer = await family.client.api(
      family.maria,
      'PUT',
      `/bm/v1/company-products/${String(product.id)}`,
      body,
    );
    expect([answer.status, answer.statusText]).toEqual([422, reason]);
    const after = objectOf(
      await family.client.api(family.maria, 'GET', `/bm/v1/company-products/${String(product.id)}`),
    );
    // The unchanged updated_at shows that no write took place, even one that would have stored the
    // same amounts again.
    expect([after.price, after.min_price, after.minimum_stock, after.updated_at]).toEqual([
      12,
      10,
      3,
      product.updated_at,
    ]);
  });

  // Ids travel as text, so the number 5 is refused for its form, while '999999' is well formed but
  // names no catalogue entry. The last two bodies are raw text, as broken JSON could not be made
  // from an object.
  test.each([
    [
      { product_id: 5, price: 1, min_price: 0, minimum_stock: 0 },
      422,
      'The product_id field must be an id as text',
    ],
    [
      { product_id: '999999', price: 1, min_price: 0, minimum_stock: 0 },
      422,
      'The selected product does not exist',
    ],
    ['[1,2]', 400, 'Request body must be a JSON object'],
    ['{"price":', 400, 'Invalid JSON body'],
  ])('a refused creation %j → %d %s', async (body, status, reason) => {
    // Counts the products of all companies, so a row saved under the wrong one would be noticed
    // too.
    const before = family.client.count('SELECT COUNT(*) AS n FROM company_products');
    const answer = await family.client.api(family.maria, 'POST', '/bm/v1/company-products', body);
    expect([answer.status, answer.statusText]).toEqual([status, reason]);
    expect(family.client.count('SELECT COUNT(*) AS n FROM company_products')).toBe(before);
  });

  test('a catalogue product the company already offers cannot be added twice', async () => {
    const product = await createProduct();
    // Sends product_id, the catalogue entry's id, and not the product's own id. The amounts differ
    // from the first creation, so the conflict rests on the entry alone.
    const again = await family.client.api(family.maria, 'POST', '/bm/v1/company-products', {
      product_id: String(product.product_id),
      price: 5,
      min_price: 1,
      minimum_stock: 1,
    });
    expect([again.status, again.statusText]).toEqual([409, 'Product already exists for this company']);
  });

  test('stock travels as text: "5.50" is stored as 5.5, a second line for the warehouse is refused, updates are exact', async () => {
    const product = await createProduct();
    const [warehouse] = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/company-warehouses?page[size]=1000'),
    );
    const body = {
      company_product_id: String(product.id),
      stock: '5.50',
      company_warehouse_id: String(warehouse?.id),
    };
    const stored = objectOf(await family.client.api(family.maria, 'POST', '/bm/v1/company-warehouses', body));
    const line = (stored.stocks as { id: number; stock_value: number }[])[0];
    // With a single line the product's total and the line's value must be the same.
    expect([stored.stock, line?.stock_value]).toEqual([5.5, 5.5]);
    // Adding a stock line counts as a change to the product and moves its updated_at.
    expect(stored.updated_at).not.toBe(product.updated_at);
    // The same body again is refused and not added to the first line; an existing line is changed
    // through PATCH with its own id.
    const twice = await family.client.api(family.maria, 'POST', '/bm/v1/company-warehouses', body);
    expect(twice.status).toBe(409);
    // The reverse of the price fields: here a number is refused and text is required.
    const asNumber = await family.client.api(family.maria, 'PATCH', '/bm/v1/company-warehouses', {
      stock: 7,
      company_product_stock_id: String(line?.id),
    });
    expect([asNumber.status, asNumber.statusText]).toEqual([422, 'The stock field must be a decimal text']);
    // A decimal comma, a sign, a leading space, an exponent, too many decimals and an empty text:
    // none of them may be quietly corrected.
    for (const refused of ['5,5', '-1', ' 5', '1e3', '5.0001', '']) {
      expect(
        (
          await family.client.api(family.maria, 'PATCH', '/bm/v1/company-warehouses', {
            stock: refused,
            company_product_stock_id: String(line?.id),
          })
        ).status,
      ).toBe(422);
    }
    const updated = objectOf(
      await family.client.api(family.maria, 'PATCH', '/bm/v1/company-warehouses', {
        stock: '0.1',
        company_product_stock_id: String(line?.id),
      }),
    );
    expect(updated.stock).toBe(0.1);
    // The sent value replaces the stock: 0.2 after 0.1 leaves 0.2, where adding would give about
    // 0.3.
    const again = objectOf(
      await family.client.api(family.maria, 'PATCH', '/bm/v1/company-warehouses', {
        stock: '0.2',
        company_product_stock_id: String(line?.id),
      }),
    );
    expect(again.stock).toBe(0.2);
  });

  test('deleting a product removes it with its stock lines and documents', async () => {
    const product = await createProduct();
    const [warehouse] = listOf(
      await family.client.api(family.maria, 'GET', '/bm/v1/company-warehouses?page[size]=1000'),
    );
    // Gives the product a stock line, so the count of zero at the end has something to prove.
    await family.client.api(family.maria, 'POST', '/bm/v1/company-warehouses', {
      company_product_id: String(product.id),
      stock: '3',
      company_warehouse_id: String(warehouse?.id),
    });
    const deleted = await family.client.api(
      family.maria,
      'DELETE',
      `/bm/v1/company-products/${String(product.id)}`,
    );
    expect(deleted.status).toBe(204);
    expect(
      (await family.client.api(family.maria, 'GET', `/bm/v1/company-products/${String(product.id)}`)).status,
    ).toBe(404);
    // Checked in the database because the product can no longer be read, so leftover lines would
    // not show in its answer.
    expect(
      family.client.count(
        'SELECT COUNT(*) AS n FROM product_stocks WHERE company_product_id = ?',
        Number(product.id),
      ),
    ).toBe(0);
    // Deleting again is a 404 and not a second 204, as the route looks for the row first.
    expect(
      (await family.client.api(family.maria, 'DELETE', `/bm/v1/company-products/${String(product.id)}`))
        .status,
    ).toBe(404);
  });
});
