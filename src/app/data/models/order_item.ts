import { Money } from '../../utils/money';
import { asObject, readNumber, readString } from './decode_error';
import { readTextForm } from './order_readers';

/** One line of an order. */
export class OrderItem {
  /** The unit shown after the quantity; the server sends none. */
  readonly unit = 'pcs';

  constructor(
    readonly id: string,
    readonly productId: string,
    readonly productName: string,
    /** Address of the product's picture. */
    readonly productImage: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly totalVat: number,
    /** The line's amount including VAT. */
    readonly totalWithVat: number,
  ) {}

  /** Reads one line of an order answer; fails when a required member is missing or of the wrong kind. */
  static fromCloudResoponse(json: unknown, path = 'item'): OrderItem {
    const record = asObject(json, path);
    return new OrderItem(
      readTextForm(record, 'id'),
      readTextForm(record, 'product_id'),
      readString(record, 'product_name', path),
      readString(record, 'product_image', path),
      readNumber(record, 'quantity', path),
      readNumber(record, 'unit_price', path),
      readNumber(record, 'total_vat', path),
      readNumber(record, 'total_with_vat', path),
    );
  }

  get totalWithVatVerbose(): string {
    return Money.format(this.totalWithVat);
  }
}
