import { readString, readStringOrEmpty } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { readIdText } from './id_text';

/** The local form of a `KivProduct`, in its key order. */
export interface KivProductJson {
  readonly uniqueId: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly measurementUnit: string;
}

const FROM_SERVER = {
  uniqueId: at('id', readIdText),
  name: at('name', readString),
  imageUrl: at('featured_image', readStringOrEmpty),
  measurementUnit: at('measurement_unit', readStringOrEmpty),
};

/** A product of the marketplace catalogue, from which a company product is created. */
export class KivProduct {
  constructor(
    /** Sent as "product_id" when a company product is created. */
    readonly uniqueId: string,
    readonly name: string,
    readonly imageUrl: string,
    readonly measurementUnit: string,
  ) {}

  static fromCloudResoponse(json: unknown, path = 'catalogueProduct'): KivProduct {
    const p = readFields(json, path, FROM_SERVER);
    return new KivProduct(p.uniqueId, p.name, p.imageUrl, p.measurementUnit);
  }

  toJson(): KivProductJson {
    return {
      uniqueId: this.uniqueId,
      name: this.name,
      imageUrl: this.imageUrl,
      measurementUnit: this.measurementUnit,
    };
  }
}
