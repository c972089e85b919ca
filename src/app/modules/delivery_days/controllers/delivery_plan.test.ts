/*
 * Checks the planning functions and the HTML document on orders built from the shared fixture,
 * without a controller or a screen. The first suite feeds transport dates and statuses to
 * `deliveryPlan` with a fixed clock and compares sections, days and kept orders. The next two
 * check how `pickList` sums and rounds quantities. The last passes real `pickList` output to
 * `pickListDocument`, so the two are tested as they work together.
 */
import { order, orderJson } from '@/test/support/order_records';

import { deliveryPlan, pickList } from './delivery_plan';
import { pickListDocument } from './pick_list_document';

const auction = orderJson().transport_auction as Record<string, unknown>;

/**
 * `over` is spread last, so a test can replace the number, status or items set before it. A null
 * date removes the whole transport record, which is what makes an order undated.
 */
function deliveredOn(id: number, transportDate: string | null, over: Record<string, unknown> = {}) {
  return order({
    id,
    order_number: `KIV-${id}`,
    transport_auction: transportDate === null ? null : { ...auction, transport_date: transportDate },
    ...over,
  });
}

/**
 * The line id follows from the product, so two lines of product 70 in one order share id 700. That
 * does no harm, because `pickList` groups by product id and order id.
 */
function item(productId: number, name: string, quantity: number) {
  return {
    id: productId * 10,
    product_id: productId,
    product_name: name,
    product_image: '',
    quantity,
    unit_price: 1,
    total_vat: 0,
    total_with_vat: 1,
  };
}

describe('the delivery plan', () => {
  it.each([
    // The server's wall-clock date decides, whatever the device's zone: 23:30Z is still the 5th.
    ['2024-03-05T23:30:00Z', 'today'],
    ['2024-03-05 00:10:00', 'today'],
    ['2024-03-06T00:00:00.000000Z', 'tomorrow'],
    ['2024-03-07T08:00:00+02:00', 'later'],
    ['2024-03-04T23:59:59Z', 'earlier'],
  ])('puts a transport date of %s under %s', (transportDate, section) => {
    // Months count from 0, so this is 5 March at 09:00 local time. Built from local parts, "today"
    // is 2024-03-05 in whatever zone the tests run.
    const plan = deliveryPlan([deliveredOn(1, transportDate)], new Date(2024, 2, 5, 9, 0));
    expect(plan.map((entry) => [entry.section, entry.days.map((day) => day.day)])).toEqual([
      [section, [transportDate.slice(0, 10)]],
    ]);
  });

  it('orders the sections and days, keeps each order once, and leaves out orders on their way', () => {
    // The dates are out of order on purpose of the sort, order 3 comes twice and must appear once,
    // and status 6 drops order 5 while status 8 keeps order 6.
    const orders = [
      deliveredOn(1, '2024-03-09T08:00:00Z'),
      deliveredOn(2, '2024-03-06T08:00:00Z'),
      deliveredOn(3, '2024-03-07T08:00:00Z'),
      deliveredOn(3, '2024-03-07T08:00:00Z'),
      deliveredOn(4, null),
      deliveredOn(5, '2024-03-06T10:00:00Z', { status_id: 6 }),
      deliveredOn(6, '2024-03-08T10:00:00Z', { status_id: 8 }),
    ];
    // One minute before midnight, tomorrow is still the 6th: the next day is counted from the
    // calendar date, not by adding hours that could overshoot.
    const plan = deliveryPlan(orders, new Date(2024, 2, 5, 23, 59));
    expect(
      plan.map((entry) => [entry.section, entry.days.map((day) => [day.day, day.orders.map((o) => o.id)])]),
    ).toEqual([
      ['tomorrow', [['2024-03-06', ['2']]]],
      [
        'later',
        [
          ['2024-03-07', ['3']],
          ['2024-03-08', ['6']],
          ['2024-03-09', ['1']],
        ],
      ],
      ['undated', [['', ['4']]]],
    ]);
  });

  // Another server numbers its states as it likes: only "1" and "6" have a meaning of their own.
  it.each([
    ['a server that numbers denied orders 3', ['1', '2', '3', '7', '8'], ['1', '2', '3', '7', '8']],
    ['a server with other numbers and words', ['10', 'denied', '0', '6'], ['10', 'denied', '0']],
    ['a server whose orders are all on their way', ['6', '6'], []],
  ])('keeps every order not on its way, for %s', (_name, statuses, kept) => {
    // Each order needs its own id, or the duplicate check would drop it before its status
    // mattered.
    const orders = statuses.map((statusId, index) =>
      deliveredOn(index + 1, '2024-03-06T08:00:00Z', { status_id: statusId }),
    );
    // All orders share one day, so they stay in input order and the statuses can be compared as a
    // plain list.
    const plan = deliveryPlan(orders, new Date(2024, 2, 5, 9, 0));
    const shown = plan.flatMap((section) => section.days.flatMap((day) => day.orders));
    expect(shown.map((o) => o.statusId)).toEqual(kept);
  });
});

describe('the pick list', () => {
  it('sums each product over the orders, in its unit, naming the orders it goes to', () => {
    // Order 2 lists product 70 twice, so its share is 0.2 + 1 = 1.2 and the day's total is 0.1 +
    // 1.2 = 1.3.
    const orders = [
      deliveredOn(1, '2024-03-06', { items: [item(70, 'Telemea', 0.1), item(71, 'Miere', 2)] }),
      deliveredOn(2, '2024-03-06', { items: [item(70, 'Telemea', 0.2), item(70, 'Telemea', 1)] }),
    ];
    const units = new Map([['70', 'kg']]);
    // Lines are sorted by product name, so Miere comes first although Telemea was met first.
    expect(pickList(orders, (id) => units.get(id))).toEqual([
      {
        productId: '71',
        productName: 'Miere',
        quantity: 2,
        // Its product could not be read: the unit is not known, never a silent "pcs".
        unit: null,
        orders: [{ orderId: '1', orderNumber: 'KIV-1', quantity: 2 }],
      },
      {
        productId: '70',
        productName: 'Telemea',
        quantity: 1.3,
        unit: 'kg',
        orders: [
          { orderId: '1', orderNumber: 'KIV-1', quantity: 0.1 },
          { orderId: '2', orderNumber: 'KIV-2', quantity: 1.2 },
        ],
      },
    ]);
  });
});

describe('the pick list’s shares', () => {
  it('are rounded as the totals are: 0.1 + 0.2 of one order is 0.3', () => {
    const orders = [
      deliveredOn(1, '2024-03-06', { items: [item(70, 'Telemea', 0.1), item(70, 'Telemea', 0.2)] }),
    ];
    // The raw sum is 0.30000000000000004; times 1000, rounded and divided again, it is 0.3 for
    // both the total and the share.
    const [line] = pickList(orders, () => 'kg');
    expect([line?.quantity, line?.orders.map((share) => share.quantity)]).toEqual([0.3, [0.3]]);
  });
});

describe('the pick list document', () => {
  it('holds every line and share, and escapes what the server wrote', () => {
    const orders = [
      deliveredOn(1, '2024-03-06', {
        order_number: 'A&B<1>',
        items: [item(70, '<img src=x onerror=alert(1)> "Telemea"', 1.5)],
      }),
    ];
    const html = pickListDocument(
      pickList(orders, () => 'kg'),
      {
        title: 'Pick list for 06 Mar 2024',
        orders: 'Orders: 1',
        orderNumber: 'Order',
        unknownUnit: '(unit unknown)',
      },
    );
    // Ampersands are replaced before the other characters, otherwise the `&lt;` made from "<"
    // would turn into `&amp;lt;`.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &quot;Telemea&quot;');
    expect(html).toContain('Order #A&amp;B&lt;1&gt;: 1.5 kg');
    expect(html).toContain('<td class="total">1.5 kg</td>');
    expect(html).not.toMatch(/<img/);
  });
});
