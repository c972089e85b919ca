/*
 * Builds three orders with awkward text, dates and numbers, writes them with `ordersCsv` and
 * parses the text again, so quoting is judged by the values that come back and not by the raw
 * characters. The same orders then go through `ordersInPeriod` to check the day boundaries.
 */
import Papa from 'papaparse';

import { Order } from '@/app/data/models/order';

import { ORDERS_CSV_COLUMNS, ordersCsv, ordersInPeriod } from './orders_csv';

const line = (id: number, name: string, quantity: number, total: number) => ({
  id,
  product_id: id * 10,
  product_name: name,
  product_image: 'http://x/p.png',
  quantity,
  unit_price: 1.5,
  total_vat: 0.19,
  total_with_vat: total,
});

const order = (id: number, createdAt: string, items: ReturnType<typeof line>[]) =>
  Order.fromCloudResoponse({
    id,
    order_number: `N-${id}`,
    status_id: 1,
    status_label: 'New, "urgent"',
    created_at: createdAt,
    items,
  });

describe('ordersCsv', () => {
  // Order 1 is dated 23:30 UTC, so a conversion to a zone east of UTC would move it to 2 March.
  // Order 3 has no lines and therefore gives no CSV row.
  const orders = [
    order(1, '2024-03-01T23:30:00Z', [
      line(1, 'Măr; "Golden"', 2.5, 3.75),
      line(2, 'Miere\nde salcâm', 1, 1234.5),
    ]),
    order(2, '2024-03-02 08:00:00', [line(3, '=HYPERLINK("x")', 0.1 + 0.2, 0)]),
    order(3, '2024-03-03 08:00:00', []),
  ];

  it('writes a header and one row per line that parses back to the same values, numbers with a dot', () => {
    const text = ordersCsv(orders);
    const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data[0]).toEqual([...ORDERS_CSV_COLUMNS]);
    // The quantity 0.1 + 0.2 is 0.30000000000000004; times 1000 and rounded it is 300, which is
    // written as 0.3. Money keeps two decimals, so 1234.5 becomes 1234.50 and 0 becomes 0.00.
    expect(parsed.data.slice(1)).toEqual([
      ['1', 'N-1', '2024-03-01', '1', 'New, "urgent"', '10', 'Măr; "Golden"', '2.5', '1.50', '0.19', '3.75'],
      [
        '1',
        'N-1',
        '2024-03-01',
        '1',
        'New, "urgent"',
        '20',
        'Miere\nde salcâm',
        '1',
        '1.50',
        '0.19',
        '1234.50',
      ],
      // A cell a spreadsheet would run as a formula is kept as text.
      [
        '2',
        'N-2',
        '2024-03-02',
        '1',
        'New, "urgent"',
        '30',
        `'=HYPERLINK("x")`,
        '0.3',
        '1.50',
        '0.19',
        '0.00',
      ],
    ]);
  });

  it('takes the orders of the period by the date the server wrote, both ends included', () => {
    expect(ordersInPeriod(orders, '2024-03-01', '2024-03-02').map((o) => o.id)).toEqual(['1', '2']);
    expect(ordersInPeriod(orders, '2024-03-03', '2024-03-03').map((o) => o.id)).toEqual(['3']);
  });
});
