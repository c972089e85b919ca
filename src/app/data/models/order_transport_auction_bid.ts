import { Money } from '@/app/utils/money';
import { readBooleanOrFalse, readNumber, readStringOrEmpty } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

import { readTextForm } from './order_readers';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

const FROM_SERVER = {
  id: at('id', readTextForm),
  orderId: at('order_id', readTextForm),
  price: at('price', readNumber),
  description: at('description', readStringOrEmpty),
  confirmed: at('confirmed', readBooleanOrFalse),
  denied: at('denied', readBooleanOrFalse),
  createdAt: at('created_at', readServerDateTime),
  carrierName: at('carrier_name', readStringOrEmpty),
};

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
    const b = readFields(json, path, FROM_SERVER);
    return new OrderTransportAuctionBid(
      b.id,
      b.orderId,
      b.price,
      b.description,
      b.confirmed,
      b.denied,
      b.createdAt,
      b.carrierName,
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
