import { Money } from '../../utils/money';
import { formatDate } from '../../utils/date_text';
import { asObject, readNumber, type JsonObject } from './decode_error';
import { readBooleanOrFalse, readStringOrEmpty, readTextForm } from './order_readers';
import { readServerDateTime, ServerDateTime } from './server_date_time';

/** The most stars a carrier's rating can fill. */
export const CARRIER_RATING_MAXIMUM = 5;

/** Extra detail the marketplace may send with a bid; a value of another kind is left out, not fatal. */
function optionalRating(json: JsonObject): number | null {
  const value = Object.prototype.hasOwnProperty.call(json, 'carrier_rating') ? json.carrier_rating : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.min(value, CARRIER_RATING_MAXIMUM) : null;
}

function optionalDate(json: JsonObject, key: string): ServerDateTime | null {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return typeof value === 'string' ? ServerDateTime.parse(value) : null;
}

/** One carrier's offer in a transport auction. */
export class OrderTransportAuctionBid {
  constructor(
    /** Identifies the bid in the approve and deny paths. */
    readonly id: string,
    /** The order the auction belongs to; the approve and deny paths are built from it. */
    readonly orderId: string,
    readonly price: number,
    readonly description: string,
    /** True once the bid has been approved. */
    readonly confirmed: boolean,
    /** True once the bid has been denied. */
    readonly denied: boolean,
    readonly createdAt: ServerDateTime,
    readonly carrierName: string,
    /** The carrier's rating (0 to 5 stars), when the marketplace gives one. */
    readonly carrierRating: number | null = null,
    /** When the carrier expects to deliver, when the marketplace gives it. */
    readonly estimatedDeliveryDate: ServerDateTime | null = null,
  ) {}

  /** Reads one bid; "price" and "created_at" are required. */
  static fromCloudResponse(json: unknown, path = 'bid'): OrderTransportAuctionBid {
    const record = asObject(json, path);
    return new OrderTransportAuctionBid(
      readTextForm(record, 'id'),
      readTextForm(record, 'order_id'),
      readNumber(record, 'price', path),
      readStringOrEmpty(record, 'description', path),
      readBooleanOrFalse(record, 'confirmed', path),
      readBooleanOrFalse(record, 'denied', path),
      readServerDateTime(record, 'created_at', path),
      readStringOrEmpty(record, 'carrier_name', path),
      optionalRating(record),
      optionalDate(record, 'estimated_delivery_date'),
    );
  }

  /** Neither approved nor denied yet. */
  get isUndecided(): boolean {
    return !this.confirmed && !this.denied;
  }

  get priceVerbose(): string {
    return Money.format(this.price);
  }

  /** "dd MMM yyyy" of the expected delivery, or null when none was given. */
  get estimatedDeliveryVerbose(): string | null {
    return this.estimatedDeliveryDate ? formatDate(this.estimatedDeliveryDate.text) : null;
  }
}
