import { asObject, readNumber, type JsonObject } from './decode_error';
import { textForm } from './order_readers';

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
    const record: JsonObject = asObject(json, path);
    const address: unknown = Object.prototype.hasOwnProperty.call(record, 'address')
      ? record.address
      : undefined;
    return new Coordinates(
      readNumber(record, 'lat', path),
      readNumber(record, 'lng', path),
      address === undefined || address === null ? null : textForm(address),
    );
  }

  toJson(): CoordinatesJson {
    return { lat: this.lat, lng: this.lng, address: this.address };
  }
}
