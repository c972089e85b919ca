import { numberText } from '@/app/utils/number_text';
import { pathSegment } from '@/kit/http/path';
import { RawJsonBody } from '@/kit/http/raw_json_body';

import { decodeRemembering } from '../models/cloud_json';
import { Product } from '../models/product';
import { BaseProvider } from './base_provider';
import { listOf, recordOf } from './decoded_results';

const COMPANY_PRODUCTS = '/bm/v1/company-products';

/** Products per page of the list: enough to fill a phone screen, so opening asks one page. */
export const PRODUCTS_PAGE_SIZE = 15;

/** The three amounts a company product is created or updated with. */
export interface ProductAmounts {
  readonly price: number;
  readonly minPrice: number;
  readonly minimumStock: number;
}

/**
 * The JSON object of the amounts, every number written with a fraction (12 as `12.0`): the
 * marketplace reads amounts as fractional numbers, which `JSON.stringify` cannot write.
 */
export function amountsJson(
  amounts: ProductAmounts,
  leading: Readonly<Record<string, string>> = {},
): RawJsonBody {
  const members = Object.entries(leading).map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  for (const [key, value] of [
    ['price', amounts.price],
    ['min_price', amounts.minPrice],
    ['minimum_stock', amounts.minimumStock],
  ] as const) {
    if (!Number.isFinite(value)) throw new Error(`${key} must be a finite number`);
    members.push(`${JSON.stringify(key)}:${numberText(value)}`);
  }
  return new RawJsonBody(`{${members.join(',')}}`);
}

/** The active company's products: pages of them, one product, create, update and delete. */
export class ProductsProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => decodeRemembering(json, (row) => Product.fromCloudResoponse(row)));
  }

  /**
   * GET one page ("page[number]" counted from 1; no "page[size]": the server's own applies,
   * `PRODUCTS_PAGE_SIZE` in the sandbox). Past the end: [].
   */
  async getProducts(page: number): Promise<Product[]> {
    const answer = await this.get(COMPANY_PRODUCTS, {
      query: { 'page[number]': String(page) },
    });
    return listOf(BaseProvider.bodyOf(answer), Product, 'products');
  }

  /**
   * GET one page of the products whose name holds `name` ("filter[name]"; the server decides
   * how loosely it matches). Past the end: [].
   */
  async findProductsNamed(name: string, page: number): Promise<Product[]> {
    const answer = await this.get(COMPANY_PRODUCTS, {
      query: { 'filter[name]': name, 'page[number]': String(page) },
    });
    return listOf(BaseProvider.bodyOf(answer), Product, 'products');
  }

  /** GET one product by its id. */
  async getProduct(id: string): Promise<Product> {
    return recordOf(
      BaseProvider.bodyOf(await this.get(`${COMPANY_PRODUCTS}/${pathSegment(id)}`)),
      Product,
      'product',
    );
  }

  /** POST a new company product for the catalogue product `productId`. Any 2xx is a success. */
  async createProduct(
    productId: string,
    price: number,
    minPrice: number,
    minimumStock: number,
  ): Promise<void> {
    const body = amountsJson({ price, minPrice, minimumStock }, { product_id: productId });
    BaseProvider.ensureSuccess(await this.post(COMPANY_PRODUCTS, body, { decode: false }));
  }

  /** PUT the three amounts; answers the product as the server now holds it. */
  async updateProduct(id: string, price: number, minPrice: number, minimumStock: number): Promise<Product> {
    const answer = await this.put(
      `${COMPANY_PRODUCTS}/${pathSegment(id)}`,
      amountsJson({ price, minPrice, minimumStock }),
    );
    return recordOf(BaseProvider.bodyOf(answer), Product, 'product');
  }

  /** DELETE the product. */
  async deleteProduct(id: string): Promise<void> {
    BaseProvider.ensureSuccess(
      await this.delete(`${COMPANY_PRODUCTS}/${pathSegment(id)}`, { decode: false }),
    );
  }
}
