import { Money } from '../../utils/money';
import { readNumber, readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';
import { readTextForm } from './order_readers';

const FROM_SERVER = {
  id: at('id', readTextForm),
  productId: at('product_id', readTextForm),
  productName: at('product_name', readString),
  productImage: at('product_image', readString),
  quantity: at('quantity', readNumber),
  unitPrice: at('unit_price', readNumber),
  totalVat: at('total_vat', readNumber),
  totalWithVat: at('total_with_vat', readNumber),
};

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
    const i = readFields(json, path, FROM_SERVER);
    return new OrderItem(
      i.id,
      i.productId,
      i.productName,
      i.productImage,
      i.quantity,
      i.unitPrice,
      i.totalVat,
      i.totalWithVat,
    );
  }

  get totalWithVatVerbose(): string {
    return Money.format(this.totalWithVat);
  }
}
