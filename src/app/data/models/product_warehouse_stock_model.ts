import { asObject, readNumber, readString } from './decode_error';
import { readIdText } from './id_text';

/** The local form of one stock line inside a stored product's "stockList". */
export interface ProductWarehouseStockJson {
  readonly id: string;
  readonly warehouse: string;
  readonly stockValue: number;
  readonly measurementUnit: string;
}

/** One stock line: the quantity of a product held in one warehouse. */
export class ProductWarehouseStockModel {
  constructor(
    /** Sent as "company_product_stock_id" when the quantity is changed. */
    readonly id: string,
    /** The warehouse's display name. */
    readonly warehouse: string,
    readonly stockValue: number,
    readonly measurementUnit: string,
  ) {}

  /** Reads one element of a product's "stocks". */
  static fromCloudResoponse(json: unknown, path = 'stock'): ProductWarehouseStockModel {
    const record = asObject(json, path);
    return new ProductWarehouseStockModel(
      readIdText(record, 'id', path),
      readString(record, 'warehouse', path),
      readNumber(record, 'stock_value', path),
      readString(record, 'measurement_unit', path),
    );
  }

  /** Reads the local form written by `toJson`. */
  static fromJson(json: unknown, path = 'stockLine'): ProductWarehouseStockModel {
    const record = asObject(json, path);
    return new ProductWarehouseStockModel(
      readString(record, 'id', path),
      readString(record, 'warehouse', path),
      readNumber(record, 'stockValue', path),
      readString(record, 'measurementUnit', path),
    );
  }

  toJson(): ProductWarehouseStockJson {
    return {
      id: this.id,
      warehouse: this.warehouse,
      stockValue: this.stockValue,
      measurementUnit: this.measurementUnit,
    };
  }
}
