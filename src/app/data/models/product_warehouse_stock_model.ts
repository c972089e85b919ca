import { readNumber, readString } from '@/kit/decode/readers';
import { paired, readFields, recordOf, serverForm, storedForm } from '@/kit/decode/record_fields';

import { readIdText } from './id_text';

/** The local form of one stock line inside a stored product's "stockList". */
export interface ProductWarehouseStockJson {
  readonly id: string;
  readonly warehouse: string;
  readonly stockValue: number;
  readonly measurementUnit: string;
}

/** The server sends the id as a number or a string; the local form holds its text. */
const STOCK_LINE = {
  /** Sent as "company_product_stock_id" when the quantity is changed. */
  id: paired('id', readIdText, readString),
  /** The warehouse's display name. */
  warehouse: paired('warehouse', readString),
  stockValue: paired('stock_value', readNumber),
  measurementUnit: paired('measurement_unit', readString),
};
const FROM_SERVER = serverForm(STOCK_LINE);
const FROM_STORE = storedForm(STOCK_LINE);

/** One stock line: the quantity of a product held in one warehouse. */
export class ProductWarehouseStockModel extends recordOf(FROM_SERVER) {
  /** Reads one element of a product's "stocks". */
  static fromCloudResoponse(json: unknown, path = 'stock'): ProductWarehouseStockModel {
    return new ProductWarehouseStockModel(readFields(json, path, FROM_SERVER));
  }

  /** Reads the local form written by `toJson`. */
  static fromJson(json: unknown, path = 'stockLine'): ProductWarehouseStockModel {
    return new ProductWarehouseStockModel(readFields(json, path, FROM_STORE));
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
