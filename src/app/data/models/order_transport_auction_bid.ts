import { Money } from '../../utils/money';
import { asObject, readNumber } from './decode_error';
import { readBooleanOrFalse, readStringOrEmpty, readTextForm } from './order_readers';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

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
    );
  }

  /** Neither approved nor denied yet. */
  get isUndecided(): boolean {
    return !this.confirmed && !this.denied;
  }

  get priceVerbose(): string {
    return Money.format(this.price);
  }
}
