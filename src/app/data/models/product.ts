import { Money } from '@/app/utils/money';
import type { JsonObject } from '@/kit/decode/decode_error';
import {
  listOf,
  orDefault,
  readNullableNumber,
  readNullableObject,
  readNullableString,
  readNumber,
  readString,
  readStringOrEmpty,
} from '@/kit/decode/readers';
import { at, readFields, recordOf } from '@/kit/decode/record_fields';

import { readIdText } from './id_text';
import { type ProductWarehouseStockJson, ProductWarehouseStockModel } from './product_warehouse_stock_model';
import { readServerDateTime } from './server_date_time';

/** The local form of a `Product`, in its key order (it carries no minimum stock and no update time). */
export interface ProductJson {
  readonly uniqueId: string;
  readonly name: string;
  readonly category: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly price: number;
  readonly minPrice: number;
  readonly stock: number | null;
  readonly vatValue: number;
  readonly stockList: readonly ProductWarehouseStockJson[];
  readonly measurementUnit: string;
}

function categoryName(record: JsonObject, path: string): string {
  const category = readNullableObject(record, 'category', path);
  if (!category) return '-';
  return readNullableString(category, 'name', `${path}.category`) ?? '-';
}

const FROM_SERVER = {
  /** Identifies the company product in every product, stock and document request. */
  uniqueId: at('id', readIdText),
  name: at('name', readString),
  /** The category's name, "-" when there is none. */
  category: categoryName,
  url: at('bm_url', readStringOrEmpty),
  imageUrl: at('featured_image', readStringOrEmpty),
  /** Sale price in euros. */
  price: at('price', readNumber),
  minPrice: at('min_price', orDefault(readNullableNumber, 0)),
  vatValue: at('vat_value', readNumber),
  /** The overall stock; absent when the server sends none. */
  stock: at('stock', orDefault(readNullableNumber, undefined)),
  minimumStock: at('minimum_stock', readNumber),
  measurementUnit: at('measurement_unit', readString),
  stockList: at(
    'stocks',
    listOf((json, path) => ProductWarehouseStockModel.fromCloudResoponse(json, path)),
  ),
  /** When the server last changed the product. */
  updatedAt: at('updated_at', readServerDateTime),
};

/** A product the active company offers on the marketplace, with its stock per warehouse. */
export class Product extends recordOf(FROM_SERVER) {
  /** Reads one product of the marketplace API. */
  static fromCloudResoponse(json: unknown, path = 'product'): Product {
    return new Product(readFields(json, path, FROM_SERVER));
  }

  get hasFeatureImage(): boolean {
    return this.imageUrl !== '';
  }

  get priceVerbose(): string {
    return Money.format(this.price);
  }

  get minPriceVerbose(): string {
    return Money.format(this.minPrice);
  }

  /** The local form. */
  toJson(): ProductJson {
    return {
      uniqueId: this.uniqueId,
      name: this.name,
      category: this.category,
      url: this.url,
      imageUrl: this.imageUrl,
      price: this.price,
      minPrice: this.minPrice,
      stock: this.stock ?? null,
      vatValue: this.vatValue,
      stockList: this.stockList.map((line) => line.toJson()),
      measurementUnit: this.measurementUnit,
    };
  }
}
