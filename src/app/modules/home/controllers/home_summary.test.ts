/*
 * Checks the functions behind the home summary: the fourteen-day chart, the to-do counts, the
 * choice of orders with undecided bids, and the reading of a kept copy. Small builders pass
 * literal fields through the models' own cloud parsers, so the expectations rest on that parsing
 * too. One fixed local noon stands for the current time, which keeps the day window the same on
 * every run.
 */
import { Order } from '@/app/data/models/order';
import { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';

import { lastDays, ordersPerDay, ordersWithBidsToDecide, readKeptSummary, todoCounts } from './home_summary';

const auction = (status: number, transportDate: string) => ({
  id: 1,
  number: 1,
  title: 't',
  details: 'd',
  created_at: '2024-03-01 10:00:00',
  auction_deadline: '2024-03-02 10:00:00',
  transport_date: transportDate,
  status,
  status_label: 's',
});

const order = (
  id: number,
  status: string,
  createdAt: string,
  total: number,
  transport?: ReturnType<typeof auction>,
) =>
  Order.fromCloudResoponse({
    id,
    status_id: status,
    created_at: createdAt,
    total_with_vat: total,
    transport_auction: transport ?? null,
  });

const bid = (confirmed: boolean, denied: boolean) =>
  OrderTransportAuctionBid.fromCloudResponse({
    id: 1,
    order_id: 1,
    price: 10,
    confirmed,
    denied,
    created_at: '2024-03-01 10:00:00',
  });

// Noon local time on 14 Mar 2024: the chart covers 1 to 14 Mar.
const now = new Date(2024, 2, 14, 12);

describe('ordersPerDay', () => {
  it('covers fourteen days ending today, oldest first', () => {
    // The window is built from calendar parts: index 0 gives day 14 - 13 = 1 and index 13 gives 14
    // - 0 = 14.
    const days = lastDays(now);
    expect(days).toHaveLength(14);
    expect(days[0]).toBe('2024-03-01');
    expect(days[13]).toBe('2024-03-14');
  });

  it('counts orders and sums their value by the day the server wrote, in cents', () => {
    // Days are matched on the date as written, without conversion: 23:30Z stays on the 14th even
    // where local time is already the 15th.
    const series = ordersPerDay(
      [
        order(1, '1', '2024-03-14T23:30:00Z', 0.1),
        order(2, '2', '2024-03-14 00:10:00', 0.2),
        order(3, '7', '2024-03-01T00:00:00+03:00', 5),
        // Outside the fourteen days: left out.
        order(4, '1', '2024-02-29 23:59:59', 100),
        order(5, '1', '2024-03-15 00:00:00', 100),
      ],
      now,
    );
    // Each total becomes whole cents before adding: 10 + 20 = 30, then 30 / 100 = 0.3. Adding 0.1
    // and 0.2 directly gives 0.30000000000000004, which `toEqual` would refuse.
    expect(series[13]).toEqual({ day: '2024-03-14', orders: 2, value: 0.3 });
    expect(series[0]).toEqual({ day: '2024-03-01', orders: 1, value: 5 });
    expect(series.reduce((sum, day) => sum + day.orders, 0)).toBe(3);
  });
});

describe.each([
  ['one numbering', ['2', '3', '7']],
  ['another numbering', ['20', '31', '77']],
])('todoCounts under %s', (_name, others) => {
  it('counts only what the two defined statuses and the orders themselves say', () => {
    // Orders 4 to 6 take their status from the table row. Both rows expect the same counts, so no
    // total may depend on those ids.
    const orders = [
      order(1, '1', '2024-03-10 10:00:00', 1),
      order(2, '1', '2024-03-10 10:00:00', 1, auction(0, '2024-03-14 08:00:00')),
      order(3, '6', '2024-03-10 10:00:00', 1, auction(1, '2024-03-14T23:00:00Z')),
      order(4, others[0] ?? '', '2024-03-10 10:00:00', 1, auction(2, '2024-03-15 08:00:00')),
      order(5, others[1] ?? '', '2024-03-10 10:00:00', 1),
      order(6, others[2] ?? '', '2024-03-10 10:00:00', 1, auction(0, '2024-03-13 08:00:00')),
    ];
    const products = [
      { stock: 1, minimumStock: 5 },
      { stock: 5, minimumStock: 5 },
      // No stock lines: it holds nothing, under its minimum.
      { stock: undefined, minimumStock: 5 },
      { stock: 0, minimumStock: 1 },
    ];
    // Orders 1 and 2 wait, order 3 is to deliver, and orders 2 and 3 are due on the 14th. The
    // auction count is the argument 3 passed through, not the two open auctions above. Stock equal
    // to its minimum (5 of 5) is not low.
    expect(todoCounts(orders, products, 3, now)).toEqual({
      waiting: 2,
      toDeliver: 1,
      auctionsToDecide: 3,
      lowStock: 3,
      dueToday: 2,
    });
  });
});

describe('ordersWithBidsToDecide', () => {
  it('names the orders with at least one bid neither approved nor denied', () => {
    // Order 2 has only settled bids, and an empty list has no undecided one, so both drop out.
    const found = ordersWithBidsToDecide(
      new Map([
        ['1', [bid(true, false), bid(false, false)]],
        ['2', [bid(true, false), bid(false, true)]],
        ['3', []],
      ]),
    );
    expect(found).toEqual(['1']);
  });
});

describe('readKeptSummary', () => {
  const summary = {
    counts: { waiting: 1, toDeliver: 2, auctionsToDecide: 3, lowStock: 4, dueToday: 5 },
    auctionOrderIds: ['9'],
    days: [{ day: '2024-03-14', orders: 1, value: 2.5 }],
    partial: false,
  };
  it.each([
    ['nothing', undefined],
    ['a string', 'x'],
    ['no time', { summary }],
    [
      'a count that is no number',
      { fetchedAt: 'x', summary: { ...summary, counts: { ...summary.counts, lowStock: '4' } } },
    ],
    ['no days', { fetchedAt: 'x', summary: { ...summary, days: null } }],
  ])('reads %s as none', (_name, value) => {
    expect(readKeptSummary(value)).toBeNull();
  });

  it('reads back what was kept', () => {
    expect(readKeptSummary({ fetchedAt: '2024-03-14T10:00:00.000Z', summary })).toEqual({
      fetchedAt: '2024-03-14T10:00:00.000Z',
      summary,
    });
  });
});
