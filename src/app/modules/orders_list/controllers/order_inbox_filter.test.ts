/*
 * Runs `filterOrders` and `tabCounts` over five orders built from server-shaped JSON, once for
 * each of two status numberings. Orders 1 and 2 keep the statuses "1" and "6", which have tabs of
 * their own, while the other three take ids from the run and must land in `noAction` whatever
 * those ids are.
 */
import { Order } from '@/app/data/models/order';

import { filterOrders, tabCounts } from './order_inbox_filter';

const order = (id: number, status: string, number: string, products: string[]) =>
  Order.fromCloudResoponse({
    id,
    order_number: number,
    status_id: status,
    status_label: `status ${status}`,
    created_at: '2024-03-05 10:00:00',
    items: products.map((name, index) => ({
      id: `${id}-${index}`,
      product_id: index,
      product_name: name,
      product_image: 'http://x/p.png',
      quantity: 1,
      unit_price: 1,
      total_vat: 0.19,
      total_with_vat: 1.19,
    })),
  });

// The app knows "1" and "6"; the rest are whatever numbers a server uses, so two numberings are run.
describe.each([
  ['one numbering', ['2', '3', '7']],
  ['another numbering', ['12', '40', '99']],
])('the inbox filter under %s', (_name, others) => {
  // Ids go in as numbers and come out of `Order` as strings. Each numbering supplies three ids, so
  // the `?? ''` fallbacks satisfy the type checker and are not reached.
  const orders = [
    order(1, '1', 'A-100', ['Măr Golden', 'Brânză']),
    order(2, '6', 'A-200', ['Käse']),
    order(3, others[0] ?? '', 'B-300', ['Miere']),
    order(4, others[1] ?? '', 'A-101', ['Mere roșii']),
    order(5, others[2] ?? '', 'C-500', []),
  ];
  const ids = (found: readonly Order[]) => found.map((o) => o.id);

  // Search rows rely on folded accents: "mar" finds "Măr". "#A-10" loses its "#" and is a
  // substring of both A-100 and A-101, giving orders 1 and 4.
  it.each([
    ['all', '', ['1', '2', '3', '4', '5']],
    ['waiting', '', ['1']],
    ['toDeliver', '', ['2']],
    ['noAction', '', ['3', '4', '5']],
    ['all', 'mar', ['1']],
    ['all', 'kase', ['2']],
    ['all', '#A-10', ['1', '4']],
    ['all', 'a-101', ['4']],
    ['all', 'mere a-101', ['4']],
    ['noAction', 'a-', ['4']],
    ['waiting', 'miere', []],
  ] as const)('tab %s, search "%s"', (tab, query, expected) => {
    expect(ids(filterOrders(orders, { tab, query }))).toEqual(expected);
  });

  it('counts every tab', () => {
    expect(tabCounts(orders)).toEqual({ all: 5, waiting: 1, toDeliver: 1, noAction: 3 });
  });
});
