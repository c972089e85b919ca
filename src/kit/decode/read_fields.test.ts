/*
 * Decodes records padded with members the app never reads and checks that the JSON kept afterwards
 * is smaller yet decodes to the same record. The first group runs real model decoders over nested
 * data; the other tests use small hand-written decoders for a member named `__proto__` and for a
 * decode running inside another. All of them depend on lookups going through `ownValue`, which is
 * what gets noted.
 */
import { Order } from '@/app/data/models/order';
import { OrderComment } from '@/app/data/models/order_comment';
import { Product } from '@/app/data/models/product';
import { bidJson, orderItemJson, orderJson, transportAuctionJson } from '@/test/support/order_records';
import { productJson } from '@/test/support/product_records';

import { decodeReadFields } from './read_fields';
import { asObject, ownValue } from './readers';

/**
 * Spread into records at several depths, so the cut has to reach into nested objects and array
 * elements, not just the top level.
 */
const unread = { buyer_private_notes: 'x'.repeat(2000), meta: { trace: [1, 2, 3] } };

/** Each record as the server sends it with members the app never reads, at every level. */
const cases: ReadonlyArray<readonly [string, unknown, (json: unknown) => object]> = [
  [
    'product',
    {
      ...productJson({ id: 9, category: { id: 4, name: 'Cheese', slug: 'cheese' } }),
      ...unread,
      stocks: [{ id: 1, warehouse: 'Main', stock_value: 4, measurement_unit: 'kg', shelf: 'B2' }],
    },
    (json) => Product.fromCloudResoponse(json),
  ],
  [
    'order with lines, comments and an auction',
    {
      ...orderJson({
        items: [{ ...orderItemJson(), ...unread }],
        comments: [
          { created_by: 'Ana', content: 'Hi', created_at: '2024-03-05T10:00:00Z', is_kiv: 1, ...unread },
        ],
        transport_auction: { ...transportAuctionJson(), bids: [{ ...bidJson(), ...unread }], ...unread },
      }),
      ...unread,
      delivery_address: { street: 'Strada Morii 14', lat: 46.2, lng: 24.8 },
    },
    (json) => Order.fromCloudResoponse(json),
  ],
  [
    'comment',
    { created_by: 7, content: 'Ready', created_at: '2024-03-05 10:00:00', is_kiv: '1', ...unread },
    (json) => OrderComment.fromCloudResponse(json),
  ],
];

describe('the members a decoder read', () => {
  it.each(cases)(
    '%s: the cut JSON decodes to the same record and leaves out what was not read',
    (_, json, decode) => {
      const read = decodeReadFields(json, decode);
      expect(read.cut).toBe(true);
      expect(decode(read.json)).toEqual(decode(json));
      const text = JSON.stringify(read.json);
      expect(text).not.toContain('buyer_private_notes');
      expect(text).not.toContain('delivery_address');
      expect(text).not.toContain('trace');
      // Cut again, nothing more goes: the cut form is all the decoder reads.
      expect(decodeReadFields(read.json, decode).cut).toBe(false);
    },
  );

  it("keeps a member named like the prototype as a member, never as the copy's prototype", () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, whereas an object literal written
    // that way would set the prototype instead.
    const json: unknown = JSON.parse('{"a": 1, "__proto__": {"polluted": true}, "b": 2}');
    const read = decodeReadFields(json, (value) => {
      const object = asObject(value, 'x');
      return [ownValue(object, 'a'), ownValue(object, '__proto__')];
    });
    const cut = read.json as Record<string, unknown>;
    // `b` was never looked up, so it is left out; the other two keep their source order.
    expect(Object.keys(cut)).toEqual(['a', '__proto__']);
    expect(Object.getPrototypeOf(cut)).toBe(Object.prototype);
    expect(cut.polluted).toBeUndefined();
    expect(JSON.parse(JSON.stringify(cut))).toEqual(JSON.parse('{"a": 1, "__proto__": {"polluted": true}}'));
  });

  // The inner decode adds to the outer one's record of reads instead of starting its own, so the
  // outer cut knows that only `keep` was read from `inner`. `other` goes because the outer decoder
  // never asked for it.
  it('watches a decode nested in another one, and nothing once it ended', () => {
    const inner = { keep: 1, drop: 2 };
    const read = decodeReadFields({ inner, other: 3 }, (value) => {
      const object = asObject(value, 'x');
      return decodeReadFields(ownValue(object, 'inner'), (json) => ownValue(asObject(json, 'y'), 'keep'))
        .value;
    });
    expect(read.json).toEqual({ inner: { keep: 1 } });
    // Outside a watched decode the readers note nothing.
    ownValue(inner, 'drop');
    // An outermost decode starts with an empty record of reads, so the earlier lookup of `drop`
    // does not bring it into this result.
    expect(decodeReadFields(inner, (json) => ownValue(asObject(json, 'y'), 'keep')).json).toEqual({
      keep: 1,
    });
  });
});
