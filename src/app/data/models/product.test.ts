/*
 * Pins down how server answers become product records: which missing or null members get a
 * default, which fail, and the exact path and wording of the failure. The product cases start from
 * one complete answer and change a single key, so a result can be traced to that key. Generated
 * input then checks that DecodeError is the only failure a caller has to handle. The later groups
 * cover the smaller product records and the date-time parsing that the update time depends on.
 */
import * as fc from 'fast-check';

import { numberText } from '@/app/utils/number_text';
import { DecodeError } from '@/kit/decode/decode_error';

import { KivProduct } from './kiv_product';
import { Product } from './product';
import { ProductComplianceDocument } from './product_compliance_document';
import { ProductWarehouse } from './product_warehouse';
import { ServerDateTime } from './server_date_time';

const serverProduct = {
  id: 42,
  name: 'Acacia honey',
  category: { id: 3, name: 'Honey' },
  bm_url: 'https://market.test/p/acacia',
  featured_image: 'https://market.test/acacia.png',
  price: 12,
  min_price: 10,
  vat_value: 9,
  stock: 5.5,
  minimum_stock: 3,
  measurement_unit: 'kg',
  stocks: [{ id: 7, warehouse: 'Main', stock_value: 5.5, measurement_unit: 'kg' }],
  updated_at: '2024-03-05T10:15:30.000000Z',
};

/**
 * The copy is shallow: the category and stocks are still those of serverProduct, so a case
 * replaces them whole and must not change them in place.
 */
function withKey(key: string, value: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...serverProduct };
  // JSON has no undefined, so here it stands for a key the server left out, while null is kept as
  // a value. The two can differ: a null id fails as a wrong kind, an undefined price as "missing".
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe('Product.fromCloudResoponse', () => {
  it('reads every field, and the derived values', () => {
    const product = Product.fromCloudResoponse(serverProduct);
    expect(product).toMatchObject({
      uniqueId: '42',
      name: 'Acacia honey',
      category: 'Honey',
      price: 12,
      minPrice: 10,
      stock: 5.5,
      minimumStock: 3,
    });
    expect(product.stockList[0]).toMatchObject({
      id: '7',
      warehouse: 'Main',
      stockValue: 5.5,
      measurementUnit: 'kg',
    });
    expect([product.hasFeatureImage, product.priceVerbose, product.minPriceVerbose]).toEqual([
      true,
      '12.00 €',
      '10.00 €',
    ]);
    // Date.UTC counts months from 0, so 2 is March.
    expect(product.updatedAt.epochMs).toBe(Date.UTC(2024, 2, 5, 10, 15, 30));
  });

  it.each([
    ['id', 'abc-1', (p: Product) => p.uniqueId, 'abc-1'],
    ['category', null, (p: Product) => p.category, '-'],
    ['category', { id: 1, name: null }, (p: Product) => p.category, '-'],
    ['category', undefined, (p: Product) => p.category, '-'],
    ['min_price', undefined, (p: Product) => p.minPrice, 0],
    ['min_price', null, (p: Product) => p.minPrice, 0],
    ['min_price', 3, (p: Product) => p.minPrice, 3],
    ['stock', null, (p: Product) => p.stock, undefined],
    ['featured_image', null, (p: Product) => p.hasFeatureImage, false],
    ['bm_url', undefined, (p: Product) => p.url, ''],
    ['stocks', [], (p: Product) => p.stockList.length, 0],
  ])('%s = %j reads as expected', (key, value, read, expected) => {
    expect(read(Product.fromCloudResoponse(withKey(key, value)))).toEqual(expected);
  });

  it.each([
    ['price', '12', 'product.price: expected a number, got a string'],
    ['price', undefined, 'product.price: missing'],
    ['name', 5, 'product.name: expected a string, got a number'],
    ['stocks', undefined, 'product.stocks: missing'],
    [
      'stocks',
      [{ id: 1, warehouse: 'A', stock_value: '1', measurement_unit: 'kg' }],
      'product.stocks[0].stock_value: expected a number, got a string',
    ],
    ['minimum_stock', true, 'product.minimum_stock: expected a number, got a boolean'],
    ['updated_at', 'yesterday', 'product.updated_at: expected an ISO 8601 date-time, got "yesterday"'],
    ['id', null, 'product.id: expected an id (a string or a number), got null'],
    ['category', 'Honey', 'product.category: expected an object, got a string'],
  ])('%s = %j fails with "%s"', (key, value, message) => {
    // Splits the expected text at its first ": " into path and detail: "product.price: missing"
    // gives "product.price" and "missing". The ?? '' only satisfies the type checker, since split
    // gives at least one part here.
    expect(() => Product.fromCloudResoponse(withKey(key, value))).toThrow(
      new DecodeError(message.split(': ')[0] ?? '', message.slice(message.indexOf(': ') + 2)),
    );
  });

  it('the local form has the documented keys in order, without minimum stock or update time', () => {
    // A null stock is read as undefined but written back as null, so the key stays in the local
    // form.
    const json = Product.fromCloudResoponse(withKey('stock', null)).toJson();
    // Compares the key list because toEqual on an object ignores key order.
    expect(Object.keys(json)).toEqual([
      'uniqueId',
      'name',
      'category',
      'url',
      'imageUrl',
      'price',
      'minPrice',
      'stock',
      'vatValue',
      'stockList',
      'measurementUnit',
    ]);
    expect(json.stock).toBeNull();
    expect(json.stockList).toEqual([{ id: '7', warehouse: 'Main', stockValue: 5.5, measurementUnit: 'kg' }]);
  });

  it('any JSON value gives a product or a DecodeError, never another failure', () => {
    // Purely random JSON seldom has the right keys, so this shape gets past the first checks into
    // the nested readers. With no required keys, each one may also be absent.
    const productLike = fc.record(
      {
        id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
        name: fc.oneof(fc.string(), fc.integer()),
        category: fc.oneof(
          fc.constant(null),
          fc.record({ name: fc.oneof(fc.string(), fc.constant(null), fc.integer()) }),
        ),
        price: fc.oneof(fc.double(), fc.string()),
        vat_value: fc.double({ noNaN: true }),
        minimum_stock: fc.oneof(fc.double({ noNaN: true }), fc.boolean()),
        measurement_unit: fc.string(),
        stocks: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.jsonValue()),
        updated_at: fc.oneof(fc.constant('2024-03-05 10:15:30'), fc.string()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), productLike), (json) => {
        try {
          expect(Product.fromCloudResoponse(json)).toBeInstanceOf(Product);
        } catch (error) {
          // A failed expectation inside the try lands here too, and still fails the test because
          // it is not a DecodeError.
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
    );
  });

  it('quantities shown as number text read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = numberText(value);
        // Demands a fraction and forbids an exponent, so even very large or tiny values must be
        // written out in full.
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // toBe tells -0 from 0, but value === 0 holds for both. For -0 the expected result is
        // therefore 0, which means the text must drop the sign.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('other product records', () => {
  // The description is checked but not kept: "north" gives the same warehouse as no description,
  // while 5 fails the read.
  it.each([
    [{ id: 1, name: 'A' }, true],
    [{ id: 1, name: 'A', description: null }, true],
    [{ id: 1, name: 'A', description: 'north' }, true],
    [{ id: 1, name: 'A', description: 5 }, false],
    [{ id: 1 }, false],
  ])('warehouse %j reads: %p', (json, reads) => {
    if (reads) expect(ProductWarehouse.fromJson(json)).toEqual(new ProductWarehouse('1', 'A'));
    else expect(() => ProductWarehouse.fromJson(json)).toThrow(DecodeError);
  });

  it('catalogue product: optional picture and unit default to "", local form in order', () => {
    const kiv = KivProduct.fromCloudResoponse({ id: 9, name: 'Plum jam', featured_image: null });
    expect(kiv.toJson()).toEqual({ uniqueId: '9', name: 'Plum jam', imageUrl: '', measurementUnit: '' });
    expect(Object.keys(kiv.toJson())).toEqual(['uniqueId', 'name', 'imageUrl', 'measurementUnit']);
  });

  it('a compliance document needs every key', () => {
    const json = {
      id: 3,
      name: 'Cert',
      type: 'PDF',
      size: '1.2 MB',
      public_url: 'https://x.test/f',
      created_by_name: 'Maria',
      created_at: '2024-03-05 23:30:00',
    };
    expect(ProductComplianceDocument.fromCloudResponse(json).uniqueId).toBe('3');
    // The key is present here but holds undefined, and it must be reported as missing all the
    // same.
    expect(() => ProductComplianceDocument.fromCloudResponse({ ...json, public_url: undefined })).toThrow(
      'document.public_url: missing',
    );
  });
});

describe('ServerDateTime', () => {
  // An offset is taken off to reach UTC: 12:15:30+02:00 and 05:15:30-0500 are both 10:15:30.
  // Digits past milliseconds are dropped, so .123456 counts as 123. Text without a zone is local
  // time, so its expected value comes from the local Date constructor and holds in whatever zone
  // the tests run.
  it.each([
    ['2024-03-05T10:15:30.000000Z', Date.UTC(2024, 2, 5, 10, 15, 30), true],
    ['2024-03-05T10:15:30.123456Z', Date.UTC(2024, 2, 5, 10, 15, 30, 123), true],
    ['2024-03-05T12:15:30+02:00', Date.UTC(2024, 2, 5, 10, 15, 30), true],
    ['2024-03-05T05:15:30-0500', Date.UTC(2024, 2, 5, 10, 15, 30), true],
    ['2024-03-05 10:15:30', new Date(2024, 2, 5, 10, 15, 30).getTime(), false],
    ['2024-03-05', new Date(2024, 2, 5).getTime(), false],
  ])('%s is the instant %p (zone given: %p)', (text, epochMs, hasZone) => {
    expect(ServerDateTime.parse(text)).toMatchObject({ epochMs, hasZone, text });
  });

  // A plain Date would roll 30 February over to 1 March; parse must give null instead.
  it.each(['2024-02-30T10:00:00Z', '2024-13-01', '05.03.2024', '2024-03-05T25:00:00Z', ''])(
    'refuses %p',
    (text) => {
      expect(ServerDateTime.parse(text)).toBeNull();
    },
  );
});
