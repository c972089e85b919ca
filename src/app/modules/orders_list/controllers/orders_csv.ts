import Papa from 'papaparse';

import type { Order } from '@/app/data/models/order';

/** The export's columns, in their fixed order. */
export const ORDERS_CSV_COLUMNS = [
  'order_id',
  'order_number',
  'order_date',
  'status_id',
  'status_label',
  'product_id',
  'product_name',
  'quantity',
  'unit_price',
  'line_vat',
  'line_total_with_vat',
] as const;

const ISO_DAY = /^\s*(\d{4}-\d{2}-\d{2})/;

/** The date the server wrote for the order's creation ("yyyy-MM-dd"). */
export function orderDay(order: Order): string {
  return ISO_DAY.exec(order.createdAt.text)?.[1] ?? order.createdAt.text;
}

/** Numbers as digits with a dot, whatever the interface language; money with two decimals. */
function money(value: number): string {
  const fixed = value.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

function quantity(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** The orders created from `from` to `to` (days "yyyy-MM-dd", both included), in list order. */
export function ordersInPeriod(orders: readonly Order[], from: string, to: string): Order[] {
  return orders.filter((order) => {
    const day = orderDay(order);
    return day >= from && day <= to;
  });
}

/** One row per order line, with a header row; quoting is the CSV library's. */
export function ordersCsv(orders: readonly Order[]): string {
  const rows = orders.flatMap((order) =>
    order.items.map((item) => [
      order.id,
      order.orderNumber,
      orderDay(order),
      order.statusId,
      order.statusLabel,
      item.productId,
      item.productName,
      quantity(item.quantity),
      money(item.unitPrice),
      money(item.totalVat),
      money(item.totalWithVat),
    ]),
  );
  // A text cell a spreadsheet would run as a formula is prefixed; negative numbers stay numbers.
  return Papa.unparse(
    { fields: [...ORDERS_CSV_COLUMNS], data: rows },
    { newline: '\r\n', escapeFormulae: /^[=+@\t\r]|^-(?![\d.]+$)/ },
  );
}
