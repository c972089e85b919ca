import { readNullableString, readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { readIdText } from './id_text';

/** "description" is checked for its kind only: it must be text when present. */
const FROM_SERVER = {
  description: at('description', readNullableString),
  id: at('id', readIdText),
  name: at('name', readString),
};

/** A warehouse of the active company. */
export class ProductWarehouse {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Reads the server form; a "description" must be text when present (its value is not kept). */
  static fromJson(json: unknown, path = 'warehouse'): ProductWarehouse {
    const warehouse = readFields(json, path, FROM_SERVER);
    return new ProductWarehouse(warehouse.id, warehouse.name);
  }
}
