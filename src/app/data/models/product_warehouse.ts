import { asObject, readNullableString, readString } from './decode_error';
import { readIdText } from './id_text';

/** A warehouse of the active company. */
export class ProductWarehouse {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Reads the server form; a "description" must be text when present (its value is not kept). */
  static fromJson(json: unknown, path = 'warehouse'): ProductWarehouse {
    const record = asObject(json, path);
    readNullableString(record, 'description', path);
    return new ProductWarehouse(readIdText(record, 'id', path), readString(record, 'name', path));
  }
}
