import { formatDate } from '@/app/utils/date_text';
import { Money } from '@/app/utils/money';
import {
  listOrEmptyOf,
  nullableRecordOf,
  orDefault,
  readNullableNumber,
  readStringOrEmpty,
} from '@/kit/decode/readers';
import { at, readFields, recordOf } from '@/kit/decode/record_fields';

import { OrderComment } from './order_comment';
import { OrderItem } from './order_item';
import { readTextForm } from './order_readers';
import { OrderTransportAuction } from './order_transport_auction';
import { readServerDateTime } from './server_date_time';

const readAmount = orDefault(readNullableNumber, 0);

/** A line, comment or auction that fails to read fails the whole order. */
const FROM_SERVER = {
  /** Identifies the order in every orders path. */
  id: at('id', readTextForm),
  orderNumber: at('order_number', readStringOrEmpty),
  /** The status code the actions depend on (see `OrderStatusId`). */
  statusId: at('status_id', readTextForm),
  /** The status as the server words it, shown unchanged. */
  statusLabel: at('status_label', readStringOrEmpty),
  createdAt: at('created_at', readServerDateTime),
  /** Total without VAT. */
  total: at('total', readAmount),
  totalVat: at('total_vat', readAmount),
  totalWithVat: at('total_with_vat', readAmount),
  items: at(
    'items',
    listOrEmptyOf((json, path) => OrderItem.fromCloudResoponse(json, path)),
  ),
  /** Carried only: the screens load the comments separately. */
  comments: at(
    'comments',
    listOrEmptyOf((json, path) => OrderComment.fromCloudResponse(json, path)),
  ),
  transportAuction: at(
    'transport_auction',
    nullableRecordOf((json, path) => OrderTransportAuction.fromCloudResponse(json, path)),
  ),
};

/** Order statuses the manufacturer acts on; every other status is shown only. */
export const OrderStatusId = {
  /** A new order: it can be confirmed or denied. */
  new: '1',
  /** On its way: its delivery can be confirmed. */
  inDelivery: '6',
} as const;

/** An order a buyer placed with the active company. Read-only: a newer state is fetched anew. */
export class Order extends recordOf(FROM_SERVER) {
  /**
   * Reads one order with its lines, comments and auction. A line, comment or auction that
   * fails to read fails the whole order: no partial record is ever made.
   */
  static fromCloudResoponse(json: unknown, path = 'order'): Order {
    return new Order(readFields(json, path, FROM_SERVER));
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
