import { asObject, readNullableString, readString } from './decode_error';
import { readIdText } from './id_text';

/** The local form of a `KivProduct`, in its key order. */
export interface KivProductJson {
  readonly uniqueId: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly measurementUnit: string;
}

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
    const record = asObject(json, path);
    return new KivProduct(
      readIdText(record, 'id', path),
      readString(record, 'name', path),
      readNullableString(record, 'featured_image', path) ?? '',
      readNullableString(record, 'measurement_unit', path) ?? '',
    );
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
