import { formatDate } from '@/app/utils/date_text';
import { type JsonObject, keyPath } from '@/kit/decode/decode_error';
import {
  readInteger,
  readNullableObject,
  readNullableString,
  readNumber,
  readString,
} from '@/kit/decode/readers';
import { at, readFields, recordOf } from '@/kit/decode/record_fields';

import { Coordinates } from './coordinates';
import { readDecimalText, readFlagOne, readTextForm } from './order_readers';
import { readServerDateTime } from './server_date_time';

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

/** Weight and distance come as decimal texts. */
const FROM_SERVER = {
  id: at('id', readTextForm),
  number: at('number', readTextForm),
  title: at('title', readString),
  weightInTones: at('weight_in_tones', readDecimalText),
  distanceInKm: at('distance_in_km', readDecimalText),
  /** Free description of the load. */
  details: at('details', readString),
  from: at('from', readAuctionPoint),
  to: at('to', readAuctionPoint),
  createdAt: at('created_at', readServerDateTime),
  /** When bidding closes. */
  auctionDeadline: at('auction_deadline', readServerDateTime),
  transportDate: at('transport_date', readServerDateTime),
  /** `AUCTION_STATUS_OPEN` while bids can be decided. */
  status: at('status', readInteger),
  /** The status as the server words it. */
  statusLabel: at('status_label', readString),
  isPrivate: at('is_private', readFlagOne),
};

/** The transport auction of an order: carriers bid to carry the goods from one point to another. */
export class OrderTransportAuction extends recordOf(FROM_SERVER) {
  /** Reads the auction of an order answer; weight and distance must be decimal texts. */
  static fromCloudResponse(json: unknown, path = 'transport_auction'): OrderTransportAuction {
    return new OrderTransportAuction(readFields(json, path, FROM_SERVER));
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
