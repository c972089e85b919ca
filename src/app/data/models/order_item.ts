import { Money } from '@/app/utils/money';
import { readNumber, readString } from '@/kit/decode/readers';
import { at, readFields, recordOf } from '@/kit/decode/record_fields';

import { readTextForm } from './order_readers';

const FROM_SERVER = {
  id: at('id', readTextForm),
  productId: at('product_id', readTextForm),
  productName: at('product_name', readString),
  /** Address of the product's picture. */
  productImage: at('product_image', readString),
  quantity: at('quantity', readNumber),
  unitPrice: at('unit_price', readNumber),
  totalVat: at('total_vat', readNumber),
  /** The line's amount including VAT. */
  totalWithVat: at('total_with_vat', readNumber),
};

/** One line of an order. */
export class OrderItem extends recordOf(FROM_SERVER) {
  /** The unit shown after the quantity; the server sends none. */
  readonly unit = 'pcs';

  /** Reads one line of an order answer; fails when a required member is missing or of the wrong kind. */
  static fromCloudResoponse(json: unknown, path = 'item'): OrderItem {
    return new OrderItem(readFields(json, path, FROM_SERVER));
  }

  get totalWithVatVerbose(): string {
    return Money.format(this.totalWithVat);
  }
}
