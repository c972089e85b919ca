import type { JsonObject } from '@/kit/decode/decode_error';
import { ownValue, readNumber } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { textForm } from './order_readers';

/** The address as text when present and not null, in any JSON kind. */
function readAddress(json: JsonObject, key: string): string | null {
  const address = ownValue(json, key);
  return address === undefined || address === null ? null : textForm(address);
}

const FIELDS = {
  lat: at('lat', readNumber),
  lng: at('lng', readNumber),
  address: at('address', readAddress),
};

/** The stored form of `Coordinates`. */
export interface CoordinatesJson {
  readonly lat: number;
  readonly lng: number;
  readonly address: string | null;
}

/** A geographic point (degrees) with an optional postal address. */
export class Coordinates {
  constructor(
    /** Latitude in degrees. */
    readonly lat: number,
    /** Longitude in degrees. */
    readonly lng: number,
    /** The point's postal address, when known. */
    readonly address: string | null,
  ) {}

  /** Reads {"lat", "lng", "address"}: both numbers required; the address as text when present and not null. */
  static fromJson(json: unknown, path = 'coordinates'): Coordinates {
    const point = readFields(json, path, FIELDS);
    return new Coordinates(point.lat, point.lng, point.address);
  }

  toJson(): CoordinatesJson {
    return { lat: this.lat, lng: this.lng, address: this.address };
  }
}
