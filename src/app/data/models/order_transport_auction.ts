import { formatDate } from '../../utils/date_text';
import {
  asObject,
  keyPath,
  readInteger,
  readNullableObject,
  readNullableString,
  readNumber,
  readString,
  type JsonObject,
} from './decode_error';
import { Coordinates } from './coordinates';
import { readDecimalText, readFlagOne, readTextForm } from './order_readers';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

/** The auction is open: undecided bids may be approved or denied. */
export const AUCTION_STATUS_OPEN = 0;

/**
 * A point of the auction: "lat"/"lng" of the object under `key` (0, 0 when it is missing or
 * null), with the address from the sibling key `${key}_address`.
 */
function readAuctionPoint(json: JsonObject, key: string, path: string): Coordinates {
  const point = readNullableObject(json, key, path);
  const address = readNullableString(json, `${key}_address`, path);
  if (point === null) return new Coordinates(0, 0, address);
  const pointPath = keyPath(path, key);
  return new Coordinates(readNumber(point, 'lat', pointPath), readNumber(point, 'lng', pointPath), address);
}

/** The transport auction of an order: carriers bid to carry the goods from one point to another. */
export class OrderTransportAuction {
  constructor(
    readonly id: string,
    readonly number: string,
    readonly title: string,
    readonly weightInTones: number,
    readonly distanceInKm: number,
    /** Free description of the load. */
    readonly details: string,
    readonly from: Coordinates,
    readonly to: Coordinates,
    readonly createdAt: ServerDateTime,
    /** When bidding closes. */
    readonly auctionDeadline: ServerDateTime,
    readonly transportDate: ServerDateTime,
    /** `AUCTION_STATUS_OPEN` while bids can be decided. */
    readonly status: number,
    /** The status as the server words it. */
    readonly statusLabel: string,
    readonly isPrivate: boolean,
  ) {}

  /** Reads the auction of an order answer; weight and distance must be decimal texts. */
  static fromCloudResponse(json: unknown, path = 'transport_auction'): OrderTransportAuction {
    const record = asObject(json, path);
    return new OrderTransportAuction(
      readTextForm(record, 'id'),
      readTextForm(record, 'number'),
      readString(record, 'title', path),
      readDecimalText(record, 'weight_in_tones', path),
      readDecimalText(record, 'distance_in_km', path),
      readString(record, 'details', path),
      readAuctionPoint(record, 'from', path),
      readAuctionPoint(record, 'to', path),
      readServerDateTime(record, 'created_at', path),
      readServerDateTime(record, 'auction_deadline', path),
      readServerDateTime(record, 'transport_date', path),
      readInteger(record, 'status', path),
      readString(record, 'status_label', path),
      readFlagOne(record, 'is_private'),
    );
  }

  /** Whether undecided bids can be approved or denied. */
  get isOpen(): boolean {
    return this.status === AUCTION_STATUS_OPEN;
  }

  get numberVerbose(): string {
    return `#${this.number}`;
  }

  get createdAtVerbose(): string {
    return formatDate(this.createdAt.text);
  }

  get auctionDeadlineVerbose(): string {
    return formatDate(this.auctionDeadline.text);
  }
}
