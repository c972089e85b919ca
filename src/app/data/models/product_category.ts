/*
 * Turns one category of the server's JSON into a name and an id; `readFields` checks both members
 * before the constructor runs, so a bad one yields no half-filled category.
 */
import { readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { readIdText } from './id_text';

const FROM_SERVER = { name: at('name', readString), id: at('id', readIdText) };

/** A product category of the marketplace. */
export class ProductCategory {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromCloudResoponse(json: unknown, path = 'category'): ProductCategory {
    const category = readFields(json, path, FROM_SERVER);
    return new ProductCategory(category.name, category.id);
  }
}
