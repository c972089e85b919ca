/*
 * Runs the product providers against a sandbox and checks both what they return and what they put
 * on the wire. A test gets its provider from `client`, awaits a call, then reads the recorded
 * request through `lastRequest`, so that reading must come before the next call. Bodies are
 * compared as raw text wherever the spelling of a number matters. All groups share `env`, which
 * holds the request log, the session and the company's data.
 */
import { Registry } from '@/kit/registry/registry';
import { memoryPickedFile } from '@/platform/file_picker/memory';
import { productsSandboxPerFile } from '@/test/support/products_sandbox';

import { Product } from '../models/product';
import { KivProductsProvider } from './kiv_products_provider';
import { ProductCategoriesProvider } from './product_categories_provider';
import { ProductComplianceDocumentsProvider } from './product_compliance_documents_provider';
import { ProductGenerationsProvider } from './product_generations_provider';
import { ProductWarehousesProvider } from './product_warehouses_provider';
import { amountsJson, ProductsProvider } from './products_provider';

/**
 * Tests change this shared state: they create and delete products, replace the session token and
 * make the proxy answer differently. The last test also needs the request log to be empty when it
 * starts.
 */
const env = productsSandboxPerFile();

/**
 * The providers set their time-out and decoder in `onInit`, so the tests rely on it having run by
 * the time `put` returns; the `timeoutMs` checks would fail otherwise.
 */
function client<T extends object>(Type: new () => T): T {
  return Registry.put(Type, new Type());
}

/**
 * `path` is percent-decoded so that expectations can spell out `page[number]`; `url` stays as sent
 * and is the one to check when the encoding itself matters.
 */
function lastRequest() {
  const request = env.proxy.requests[env.proxy.requests.length - 1];
  if (!request) throw new Error('no request');
  return { ...request, path: decodeURIComponent(request.url), text: request.body.toString('utf8') };
}

describe('amount bodies', () => {
  // Whole numbers must gain `.0`, while 12.5 stays as it is. 1e21 and 0.0000001 are sizes at which
  // JavaScript's own number text switches to exponents (`1e+21`, `1e-7`), so that row proves the
  // digits are written out.
  it.each([
    [{ price: 12, minPrice: 10, minimumStock: 3 }, '{"price":12.0,"min_price":10.0,"minimum_stock":3.0}'],
    [{ price: 12.5, minPrice: 0, minimumStock: 0.25 }, '{"price":12.5,"min_price":0.0,"minimum_stock":0.25}'],
    [
      { price: 1e21, minPrice: 0.0000001, minimumStock: 5 },
      '{"price":1000000000000000000000.0,"min_price":0.0000001,"minimum_stock":5.0}',
    ],
  ])('%j is written as %s', (amounts, text) => {
    expect(amountsJson(amounts).json).toBe(text);
    // Parsing turns 12.0 back into 12, so this check cannot see the fraction; it proves instead
    // that the handmade text is valid JSON with unchanged values.
    expect(JSON.parse(amountsJson(amounts).json)).toEqual({
      price: amounts.price,
      min_price: amounts.minPrice,
      minimum_stock: amounts.minimumStock,
    });
  });

  // `JSON.stringify` would write NaN as null; `amountsJson` throws first, and its message starts
  // with the key of the bad amount.
  it('refuses a value JSON cannot hold instead of sending null', () => {
    expect(() => amountsJson({ price: Number.NaN, minPrice: 1, minimumStock: 1 })).toThrow('price');
  });
});

describe('ProductsProvider against the sandbox', () => {
  it('getProducts sends "page[number]" alone (no "page[size]") and reads the page into products; past the end it is empty', async () => {
    const products = client(ProductsProvider);
    const page = await products.getProducts(3);
    expect(lastRequest().path).toBe('/api/bm/v1/company-products?page[number]=3');
    expect(lastRequest().headers['kiv-company']).toBe(env.company.uuid);
    // `every` is true for an empty array, so the next check means something only once the page is
    // known to hold products.
    expect(page.length).toBeGreaterThan(0);
    expect(page.every((product) => product instanceof Product)).toBe(true);
    expect(await products.getProducts(10_000)).toEqual([]);
  });

  it('creates with the amounts written as fractional numbers, then updates and deletes', async () => {
    const products = client(ProductsProvider);
    const catalogueId = env.freeCatalogueId();
    await products.createProduct(catalogueId, 12, 10, 3);
    expect(lastRequest().method).toBe('POST');
    // Compared as text because parsing would make 12.0 and 12 equal.
    expect(lastRequest().text).toBe(
      `{"product_id":"${catalogueId}","price":12.0,"min_price":10.0,"minimum_stock":3.0}`,
    );
    expect(lastRequest().status).toBe(201);

    // `createProduct` resolves to nothing, so the id has to come from the sandbox.
    const [id = ''] = env.productIds(1);
    const updated = await products.updateProduct(id, 14.5, 12, 2.25);
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      path: `/api/bm/v1/company-products/${id}`,
      text: '{"price":14.5,"min_price":12.0,"minimum_stock":2.25}',
    });
    expect([updated.uniqueId, updated.price, updated.minPrice, updated.minimumStock]).toEqual([
      id,
      14.5,
      12,
      2.25,
    ]);
    // A separate read shows that the new price was stored, not merely echoed in the PUT answer.
    expect((await products.getProduct(id)).price).toBe(14.5);

    await products.deleteProduct(id);
    expect(lastRequest()).toMatchObject({ method: 'DELETE', status: 204 });
    await expect(products.getProduct(id)).rejects.toThrow('Product not found');
  });

  it('fails with the status text of a refused write, and percent-encodes ids in paths', async () => {
    const products = client(ProductsProvider);
    const [id = ''] = env.productIds(1);
    // `amountsJson` checks only that amounts are finite, so a minimum of 10 above a price of 5 is
    // sent and it is the server that refuses it.
    await expect(products.updateProduct(id, 5, 10, 1)).rejects.toThrow('Minimum price is greater than price');
    // Left unencoded, the `../` could climb out of the products path; encoded, the id remains a
    // single segment.
    await expect(products.getProduct('../user')).rejects.toThrow();
    expect(lastRequest().url).toBe('/api/bm/v1/company-products/..%2Fuser');
  });

  it('a 2xx answer without "data" is no product for getProduct, but a success for a write', async () => {
    const products = client(ProductsProvider);
    const [id = ''] = env.productIds(1);
    // Stays in force for the three calls below: the read needs a record in the body, whereas the
    // writes look only at the status.
    env.proxy.failWith(200);
    await expect(products.getProduct(id)).rejects.toThrow('The answer holds no product');
    await expect(products.createProduct(env.freeCatalogueId(), 1, 1, 1)).resolves.toBeUndefined();
    await expect(products.deleteProduct(id)).resolves.toBeUndefined();
  });

  it('a 401 ends the session and the call still fails', async () => {
    env.session.token = 'not-a-valid-token';
    // Ending the session does not swallow the error: the caller still gets a rejection.
    await expect(client(ProductsProvider).getProducts(1)).rejects.toThrow('Unauthenticated');
    expect(env.session.logouts).toBe(1);
  });
});

describe('catalogue, categories, warehouses and stock', () => {
  it('the catalogue search always sends "filter[name]", with a page of 10', async () => {
    const kiv = client(KivProductsProvider);
    const all = await kiv.getProducts('');
    expect(lastRequest().path).toBe('/api/bm/v1/products?filter[name]=&page[size]=10&page[number]=1');
    expect(all).toHaveLength(10);
    const name = all[0]?.name ?? '';
    // Other products may match the same name, so the result only has to contain it.
    const found = await kiv.getProducts(name);
    expect(found.map((product) => product.name)).toContain(name);
  });

  it('categories come in one page of 300000', async () => {
    const categories = await client(ProductCategoriesProvider).getItems();
    expect(lastRequest().path).toBe('/api/bm/v1/product-categories?page[size]=300000&page[number]=1');
    expect(categories.length).toBeGreaterThan(0);
  });

  it('adds a stock line with every value as text, the quantity exactly as typed, then changes it', async () => {
    const products = client(ProductsProvider);
    const warehouses = client(ProductWarehousesProvider);
    await products.createProduct(env.freeCatalogueId(), 3, 2, 1);
    const [id = ''] = env.productIds(1);
    const free = await warehouses.getWarehouses(id);
    expect(lastRequest().path).toBe(
      `/api/bm/v1/company-warehouses?page[size]=1000&filter[without-stock-only]=${id}`,
    );
    const warehouse = free[0];
    if (!warehouse) throw new Error('the company has no warehouse');

    // The trailing zero is the point: passing through a number would turn '5.50' into 5.5.
    await warehouses.storeWarehouseStock(id, '5.50', warehouse.id);
    expect(lastRequest().text).toBe(
      `{"company_product_id":"${id}","stock":"5.50","company_warehouse_id":"${warehouse.id}"}`,
    );
    // The filter asks for warehouses without stock of this product, so the one just used must drop
    // out.
    expect((await warehouses.getWarehouses(id)).map((w) => w.id)).not.toContain(warehouse.id);

    const line = (await products.getProduct(id)).stockList[0];
    expect([line?.warehouse, line?.stockValue]).toEqual([warehouse.name, 5.5]);
    // The stock line's id is known only from reading the product, as storing returns nothing.
    await warehouses.updateWarehouseStock('7', line?.id ?? '');
    expect(lastRequest()).toMatchObject({
      method: 'PATCH',
      text: `{"stock":"7","company_product_stock_id":"${line?.id}"}`,
    });
    // The quantity is replaced, not added to: adding 7 to 5.5 would give 12.5.
    expect((await products.getProduct(id)).stock).toBe(7);

    // A second line for the same warehouse and product is refused; an existing one is changed with
    // `updateWarehouseStock`.
    await expect(warehouses.storeWarehouseStock(id, '1', warehouse.id)).rejects.toThrow(
      'Warehouse already holds stock of this product',
    );
  });
});

describe('waste proposals and compliance documents', () => {
  it('waste proposals: the whole object from "/bm/v1/product-generation/{id}" with a 60 s time-out', async () => {
    const generations = client(ProductGenerationsProvider);
    expect(generations.timeoutMs).toBe(60_000);
    const [id = ''] = env.productIds(1);
    const answer = await generations.getData(id);
    expect(lastRequest().path).toBe(`/api/bm/v1/product-generation/${id}`);
    expect(Array.isArray(answer.waste_options)).toBe(true);
    expect(Array.isArray(answer.products)).toBe(true);
  });

  it('uploads a multipart form ("name" and an octet-stream "file"), lists and deletes the document', async () => {
    const documents = client(ProductComplianceDocumentsProvider);
    // This is the provider's default for listing and deleting; `createDocument` passes its own
    // longer limit with the upload.
    expect(documents.timeoutMs).toBe(25_000);
    const [id = ''] = env.productIds(1);
    const before = await documents.loadDocuments(id);
    await documents.createDocument(
      memoryPickedFile('Certificate.PDF', '%PDF-1.4 test'),
      'Organic certificate 2025',
      id,
    );
    // Kept in a variable because the listing below becomes the last request.
    const upload = lastRequest();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.text).toContain('name="name"\r\n\r\nOrganic certificate 2025');
    expect(upload.text).toMatch(
      /name="file"; filename="Certificate.PDF"\r\nContent-Type: application\/octet-stream\r\n\r\n%PDF-1.4 test/,
    );

    const after = await documents.loadDocuments(id);
    expect(after).toHaveLength(before.length + 1);
    // The upload returns no record, so the new document is found by its name, and its `uniqueId`
    // then serves for the delete.
    const created = after.find((document) => document.name === 'Organic certificate 2025');
    if (!created) throw new Error('the upload is not listed');
    expect(created.publicUrl).toMatch(/^http:\/\//);
    await documents.deleteDocument(id, created);
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      path: `/api/bm/v1/company-products/${id}/compliance-documents/${created.uniqueId}`,
    });
    expect(await documents.loadDocuments(id)).toHaveLength(before.length);
  });

  it('a file that can no longer be read fails before anything is sent, naming it', async () => {
    const documents = client(ProductComplianceDocumentsProvider);
    await expect(
      documents.createDocument(
        memoryPickedFile('gone.pdf', 'x', { unreadable: true }),
        'A long enough name',
        '1',
      ),
    ).rejects.toThrow('"gone.pdf"');
    // The content is read before the form is built, so a failed read leaves nothing to post.
    expect(env.proxy.requests).toHaveLength(0);
  });
});
