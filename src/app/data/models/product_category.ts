import { asObject, readString } from './decode_error';
import { readIdText } from './id_text';

/** A product category of the marketplace. */
export class ProductCategory {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromCloudResoponse(json: unknown, path = 'category'): ProductCategory {
    const record = asObject(json, path);
    return new ProductCategory(readString(record, 'name', path), readIdText(record, 'id', path));
  }
}
