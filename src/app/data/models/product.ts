import { Money } from '../../utils/money';
import {
  asObject,
  readArrayOf,
  readNullableNumber,
  readNullableObject,
  readNullableString,
  readNumber,
  readString,
  type JsonObject,
} from './decode_error';
import { readIdText } from './id_text';
import { ProductWarehouseStockModel, type ProductWarehouseStockJson } from './product_warehouse_stock_model';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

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

/** A product the active company offers on the marketplace, with its stock per warehouse. */
export class Product {
  constructor(
    /** Identifies the company product in every product, stock and document request. */
    readonly uniqueId: string,
    readonly name: string,
    /** The category's name, "-" when there is none. */
    readonly category: string,
    readonly url: string,
    readonly imageUrl: string,
    /** Sale price in euros. */
    readonly price: number,
    readonly minPrice: number,
    readonly vatValue: number,
    /** The overall stock; absent when the server sends none. */
    readonly stock: number | undefined,
    readonly minimumStock: number,
    readonly measurementUnit: string,
    readonly stockList: readonly ProductWarehouseStockModel[],
    /** When the server last changed the product. */
    readonly updatedAt: ServerDateTime,
  ) {}

  /** Reads one product of the marketplace API. */
  static fromCloudResoponse(json: unknown, path = 'product'): Product {
    const record = asObject(json, path);
    return new Product(
      readIdText(record, 'id', path),
      readString(record, 'name', path),
      categoryName(record, path),
      readNullableString(record, 'bm_url', path) ?? '',
      readNullableString(record, 'featured_image', path) ?? '',
      readNumber(record, 'price', path),
      readNullableNumber(record, 'min_price', path) ?? 0,
      readNumber(record, 'vat_value', path),
      readNullableNumber(record, 'stock', path) ?? undefined,
      readNumber(record, 'minimum_stock', path),
      readString(record, 'measurement_unit', path),
      readArrayOf(record, 'stocks', path, (element, elementPath) =>
        ProductWarehouseStockModel.fromCloudResoponse(element, elementPath),
      ),
      readServerDateTime(record, 'updated_at', path),
    );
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
