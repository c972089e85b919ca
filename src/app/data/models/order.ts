import { formatDate } from '../../utils/date_text';
import { Money } from '../../utils/money';
import { asObject, readNullableObject } from './decode_error';
import { OrderComment } from './order_comment';
import { OrderItem } from './order_item';
import { readListOrEmpty, readNumberOr, readStringOrEmpty, readTextForm } from './order_readers';
import { OrderTransportAuction } from './order_transport_auction';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

/** Order statuses the manufacturer acts on; every other status is shown only. */
export const OrderStatusId = {
  /** A new order: it can be confirmed or denied. */
  new: '1',
  /** On its way: its delivery can be confirmed. */
  inDelivery: '6',
} as const;

/** An order a buyer placed with the active company. Read-only: a newer state is fetched anew. */
export class Order {
  constructor(
    /** Identifies the order in every orders path. */
    readonly id: string,
    readonly orderNumber: string,
    /** The status code the actions depend on (see `OrderStatusId`). */
    readonly statusId: string,
    /** The status as the server words it, shown unchanged. */
    readonly statusLabel: string,
    readonly createdAt: ServerDateTime,
    /** Total without VAT. */
    readonly total: number,
    readonly totalVat: number,
    readonly totalWithVat: number,
    readonly items: readonly OrderItem[],
    /** Carried only: the screens load the comments separately. */
    readonly comments: readonly OrderComment[],
    readonly transportAuction: OrderTransportAuction | null,
  ) {}

  /**
   * Reads one order with its lines, comments and auction. A line, comment or auction that
   * fails to read fails the whole order: no partial record is ever made.
   */
  static fromCloudResoponse(json: unknown, path = 'order'): Order {
    const record = asObject(json, path);
    const auction = readNullableObject(record, 'transport_auction', path);
    return new Order(
      readTextForm(record, 'id'),
      readStringOrEmpty(record, 'order_number', path),
      readTextForm(record, 'status_id'),
      readStringOrEmpty(record, 'status_label', path),
      readServerDateTime(record, 'created_at', path),
      readNumberOr(record, 'total', path, 0),
      readNumberOr(record, 'total_vat', path, 0),
      readNumberOr(record, 'total_with_vat', path, 0),
      readListOrEmpty(record, 'items', path, (element, elementPath) =>
        OrderItem.fromCloudResoponse(element, elementPath),
      ),
      readListOrEmpty(record, 'comments', path, (element, elementPath) =>
        OrderComment.fromCloudResponse(element, elementPath),
      ),
      auction === null ? null : OrderTransportAuction.fromCloudResponse(auction, `${path}.transport_auction`),
    );
  }

  get totalVerbose(): string {
    return Money.format(this.total);
  }

  get totalVatVerbose(): string {
    return Money.format(this.totalVat);
  }

  get totalWithVatVerbose(): string {
    return Money.format(this.totalWithVat);
  }

  /** "dd MMM yyyy", the date as the server wrote it. */
  get dateFormatted(): string {
    return formatDate(this.createdAt.text);
  }
}
