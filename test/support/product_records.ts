import { Product } from '@/app/data/models/product';

/** A company product as the marketplace API sends it; `overrides` replace keys. */
export function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 17,
    name: 'Telemea de oaie 250 g',
    category: { name: 'Cheese' },
    bm_url: '',
    featured_image: null,
    price: 12,
    min_price: 10,
    vat_value: 9,
    stock: 12,
    minimum_stock: 3,
    measurement_unit: 'kg',
    stocks: [{ id: 5, warehouse: 'Depozit Cluj', stock_value: 12, measurement_unit: 'kg' }],
    updated_at: '2024-03-05T10:15:30.000000Z',
    ...overrides,
  };
}

/** The `Product` of `productJson(overrides)`. */
export function product(overrides: Record<string, unknown> = {}): Product {
  return Product.fromCloudResoponse(productJson(overrides));
}
