/*
 * Checks the decoding of an order and the records around it: lines, comments, the transport
 * auction, bids and points. Small builders produce a readable JSON record, and a case overrides or
 * removes a key, then states either the members it expects or that reading fails. Later blocks
 * feed arbitrary JSON to the same readers, where a DecodeError is the one failure allowed, and
 * check that shown dates do not depend on the device's time zone.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';
import { bidJson, orderItemJson, orderJson, transportAuctionJson } from '@/test/support/order_records';

import { Coordinates } from './coordinates';
import { Order } from './order';
import { OrderComment } from './order_comment';
import { OrderItem } from './order_item';
import { OrderTransportAuction } from './order_transport_auction';
import { OrderTransportAuctionBid } from './order_transport_auction_bid';

type Json = Record<string, unknown>;

const item = orderItemJson;

// The auction of the shared records, with a destination point and the server's microseconds.
const auction = (over: Json = {}): Json =>
  transportAuctionJson({
    to: { lat: 46.77, lng: 23.59 },
    auction_deadline: '2024-03-09T18:00:00.000000Z',
    ...over,
  });

// The shared order with a comment and the auction above.
const order = (over: Json = {}): Json =>
  orderJson({
    comments: [{ created_by: 'Ana', content: 'Hello', created_at: '2024-03-05T15:00:00Z', is_kiv: 0 }],
    transport_auction: auction(),
    ...over,
  });

/**
 * Fixes the order id so that the expected orderId "17" can be traced to this line; an override
 * still replaces it.
 */
const bid = (over: Json = {}): Json => bidJson({ order_id: 17, ...over });

/**
 * Works on a shallow copy, so the record passed in keeps its key. Calls are nested to drop several
 * keys, as for the three totals.
 */
function without(json: Json, key: string): Json {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Order.fromCloudResoponse', () => {
  it('reads a full order with its line, comment and auction', () => {
    const read = Order.fromCloudResoponse(order());
    // The partial match leaves the line, comment and auction aside; their classes are checked
    // below and their content in blocks of their own.
    expect(read).toMatchObject({
      id: '42',
      orderNumber: 'KIV-1042',
      statusId: '1',
      statusLabel: 'New',
      total: 37.5,
    });
    expect(read.items[0]).toBeInstanceOf(OrderItem);
    expect(read.comments[0]).toBeInstanceOf(OrderComment);
    expect(read.transportAuction).toBeInstanceOf(OrderTransportAuction);
    expect(read.totalVerbose).toBe('37.50 €');
    expect(read.totalWithVatVerbose).toBe('44.63 €');
    expect(read.dateFormatted).toBe('05 Mar 2024');
  });

  // Null lists, a null auction and null totals fall back to an empty value, but a null status id
  // becomes the text "null", whereas a null order number becomes empty text. The expected column
  // lists just the members a case is about.
  it.each<[string, Json, Partial<Record<keyof Order, unknown>>]>([
    ['items absent', without(order(), 'items'), { items: [] }],
    ['items null', order({ items: null }), { items: [] }],
    ['comments null', order({ comments: null }), { comments: [] }],
    ['auction null', order({ transport_auction: null }), { transportAuction: null }],
    ['auction absent', without(order(), 'transport_auction'), { transportAuction: null }],
    ['order number null', order({ order_number: null }), { orderNumber: '' }],
    ['status label absent', without(order(), 'status_label'), { statusLabel: '' }],
    ['status id null keeps its text form', order({ status_id: null }), { statusId: 'null' }],
    ['status id as text', order({ status_id: '6' }), { statusId: '6' }],
    ['id given as a number', order({ id: 42 }), { id: '42' }],
    [
      'totals absent',
      without(without(without(order(), 'total'), 'total_vat'), 'total_with_vat'),
      { total: 0, totalVat: 0, totalWithVat: 0 },
    ],
    [
      'totals null',
      order({ total: null, total_vat: null, total_with_vat: null }),
      { total: 0, totalVat: 0, totalWithVat: 0 },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Order.fromCloudResoponse(json)).toMatchObject(expected);
  });

  it('shows absent totals as zero euros', () => {
    const read = Order.fromCloudResoponse(
      without(without(without(order(), 'total'), 'total_vat'), 'total_with_vat'),
    );
    expect([read.totalVerbose, read.totalVatVerbose, read.totalWithVatVerbose]).toEqual([
      '0.00 €',
      '0.00 €',
      '0.00 €',
    ]);
  });

  // The last column is the path the failure must carry. A fault deep in a nested record fails the
  // whole order rather than dropping that part: with a good line at 0 and a nameless one at 1, the
  // path is order.items[1].product_name.
  it.each<[string, unknown, string]>([
    ['not an object', [order()], 'order'],
    ['created_at missing', without(order(), 'created_at'), 'order.created_at'],
    ['created_at unparsable', order({ created_at: 'yesterday' }), 'order.created_at'],
    ['created_at a number', order({ created_at: 1709649000 }), 'order.created_at'],
    ['total as text', order({ total: '37.5' }), 'order.total'],
    ['order number a number', order({ order_number: 1042 }), 'order.order_number'],
    ['items an object', order({ items: {} }), 'order.items'],
    [
      'a line without its name',
      order({ items: [item(), without(item(), 'product_name')] }),
      'order.items[1].product_name',
    ],
    [
      'a comment without content',
      order({ comments: [{ created_by: 'x', created_at: '2024-03-05' }] }),
      'order.comments[0].content',
    ],
    [
      'an auction without transport date',
      order({ transport_auction: without(auction(), 'transport_date') }),
      'order.transport_auction.transport_date',
    ],
  ])('fails as a whole when %s', (_name, json, path) => {
    // Matches name and path and leaves the problem text open, so rewording a message does not
    // break these cases.
    expect(() => Order.fromCloudResoponse(json)).toThrow(
      expect.objectContaining({ name: 'DecodeError', path }),
    );
  });
});

describe('OrderItem.fromCloudResoponse', () => {
  it('reads a line; the unit is always pcs', () => {
    const read = OrderItem.fromCloudResoponse(item());
    expect(read).toMatchObject({ id: '7', productId: '70', quantity: 3, unitPrice: 12.5, unit: 'pcs' });
    expect(read.totalWithVatVerbose).toBe('44.63 €');
  });

  it.each(['product_name', 'product_image', 'quantity', 'unit_price', 'total_vat', 'total_with_vat'])(
    'requires %s',
    (key) => {
      // Absence and null are tried apart, because elsewhere in these records either one can read
      // as a default.
      expect(() => OrderItem.fromCloudResoponse(without(item(), key))).toThrow(DecodeError);
      expect(() => OrderItem.fromCloudResoponse(item({ [key]: null }))).toThrow(DecodeError);
    },
  );

  it('refuses a quantity sent as text', () => {
    expect(() => OrderItem.fromCloudResoponse(item({ quantity: '3' }))).toThrow(DecodeError);
  });
});

describe('OrderComment.fromCloudResponse', () => {
  // The flag counts as set for the number 1 or the text "1", while the boolean true gives false.
  // The author may be null, absent or a number, 12 reading as "12".
  it.each<[string, Json, Partial<Record<keyof OrderComment, unknown>>]>([
    [
      'author null',
      { created_by: null, content: 'a', created_at: '2024-03-05' },
      { createdBy: '', isKiv: false },
    ],
    ['author absent', { content: 'a', created_at: '2024-03-05' }, { createdBy: '' }],
    ['author as a number', { created_by: 12, content: 'a', created_at: '2024-03-05' }, { createdBy: '12' }],
    ['is_kiv "1"', { content: 'a', created_at: '2024-03-05', is_kiv: '1' }, { isKiv: true }],
    ['is_kiv 1', { content: 'a', created_at: '2024-03-05', is_kiv: 1 }, { isKiv: true }],
    [
      'is_kiv true is not the flag',
      { content: 'a', created_at: '2024-03-05', is_kiv: true },
      { isKiv: false },
    ],
    ['content of blanks kept', { content: ' ', created_at: '2024-03-05' }, { content: ' ' }],
  ])('%s', (_name, json, expected) => {
    expect(OrderComment.fromCloudResponse(json)).toMatchObject(expected);
  });

  it('shows its date', () => {
    // This date has a blank between day and time where the other full time stamps of this block's
    // neighbours have a "T".
    expect(
      OrderComment.fromCloudResponse({ content: 'a', created_at: '2024-03-05 14:30:00' }).createdAtVerbose,
    ).toBe('05 Mar 2024');
  });
});

describe('OrderTransportAuction.fromCloudResponse', () => {
  it('reads decimals given as text, the points and the derived texts', () => {
    const read = OrderTransportAuction.fromCloudResponse(auction());
    expect(read).toMatchObject({
      number: '12',
      weightInTones: 12.5,
      distanceInKm: 300,
      status: 0,
      isPrivate: false,
      isOpen: true,
    });
    // The address does not come out of the point itself: a later case sets from to null and still
    // expects it, with 0 and 0 for the missing numbers.
    expect(read.from).toEqual(new Coordinates(46.2, 24.8, 'Strada Morii 14, Sighișoara'));
    expect(read.to).toEqual(new Coordinates(46.77, 23.59, null));
    expect(read.numberVerbose).toBe('#12');
    expect(read.createdAtVerbose).toBe('05 Mar 2024');
    expect(read.auctionDeadlineVerbose).toBe('09 Mar 2024');
  });

  // A null or absent point reads as 0, 0 and keeps the address if there is one, so (0, 0) can
  // stand for an unknown place. is_private follows the same rule as the comment flag: 1 and "1"
  // set it, true does not. Status 0 is open and 1 is not.
  it.each<[string, Json, Partial<Record<keyof OrderTransportAuction, unknown>>]>([
    ['weight null', auction({ weight_in_tones: null }), { weightInTones: 0 }],
    ['weight absent', without(auction(), 'weight_in_tones'), { weightInTones: 0 }],
    ['distance "0.5"', auction({ distance_in_km: '0.5' }), { distanceInKm: 0.5 }],
    [
      'from null keeps its address',
      auction({ from: null }),
      { from: new Coordinates(0, 0, 'Strada Morii 14, Sighișoara') },
    ],
    [
      'to absent, no address',
      without(without(auction(), 'to'), 'to_address'),
      { to: new Coordinates(0, 0, null) },
    ],
    ['is_private "1"', auction({ is_private: '1' }), { isPrivate: true }],
    ['is_private 1', auction({ is_private: 1 }), { isPrivate: true }],
    ['is_private true', auction({ is_private: true }), { isPrivate: false }],
    ['status 1 is not open', auction({ status: 1 }), { isOpen: false }],
  ])('%s', (_name, json, expected) => {
    expect(OrderTransportAuction.fromCloudResponse(json)).toMatchObject(expected);
  });

  // Decimals must be text and must parse as a whole: parseFloat would take 12 from both "12,5" and
  // "12t", yet both have to fail. A null point has a default, but a point that is present without
  // lat is a failure, not a zero.
  it.each<[string, Json]>([
    ['weight as a JSON number', auction({ weight_in_tones: 12.5 })],
    ['weight unparsable', auction({ weight_in_tones: '12,5' })],
    ['weight with letters', auction({ weight_in_tones: '12t' })],
    ['distance empty text', auction({ distance_in_km: '' })],
    ['from without lat', auction({ from: { lng: 24.8 } })],
    ['from lat as text', auction({ from: { lat: '46.2', lng: 24.8 } })],
    ['from a string', auction({ from: 'Sighișoara' })],
    ['address a number', auction({ from_address: 12 })],
    ['transport date missing', without(auction(), 'transport_date')],
    ['status as text', auction({ status: '0' })],
    ['status fractional', auction({ status: 0.5 })],
    ['status label missing', without(auction(), 'status_label')],
    ['title missing', without(auction(), 'title')],
    ['details null', auction({ details: null })],
  ])('fails when %s', (_name, json) => {
    expect(() => OrderTransportAuction.fromCloudResponse(json)).toThrow(DecodeError);
  });
});

describe('OrderTransportAuctionBid.fromCloudResponse', () => {
  it('reads a bid', () => {
    const read = OrderTransportAuctionBid.fromCloudResponse(bid());
    expect(read).toMatchObject({
      id: '5',
      orderId: '17',
      price: 420,
      description: 'Refrigerated van',
      carrierName: 'TransCarpatic',
      isUndecided: true,
    });
    expect(read.priceVerbose).toBe('420.00 €');
  });

  // Absent and null flags read as false, which makes a bid without them undecided; confirmed set
  // to true ends that.
  it.each<[string, Json, Partial<Record<keyof OrderTransportAuctionBid, unknown>>]>([
    [
      'undecided when both flags are absent',
      without(without(bid(), 'confirmed'), 'denied'),
      { confirmed: false, denied: false, isUndecided: true },
    ],
    ['flags null', bid({ confirmed: null, denied: null }), { confirmed: false, denied: false }],
    ['confirmed', bid({ confirmed: true }), { confirmed: true, isUndecided: false }],
    ['description null', bid({ description: null }), { description: '' }],
    ['carrier absent', without(bid(), 'carrier_name'), { carrierName: '' }],
  ])('%s', (_name, json, expected) => {
    expect(OrderTransportAuctionBid.fromCloudResponse(json)).toMatchObject(expected);
  });

  // Price and flags need their exact JSON kind: "420" is refused, though the auction takes its
  // decimals as text, and confirmed given as 1 is refused, though is_private accepts 1.
  it.each<[string, Json]>([
    ['price missing', without(bid(), 'price')],
    ['price as text', bid({ price: '420' })],
    ['confirmed as 1', bid({ confirmed: 1 })],
    ['created_at missing', without(bid(), 'created_at')],
    ['description a number', bid({ description: 3 })],
  ])('fails when %s', (_name, json) => {
    expect(() => OrderTransportAuctionBid.fromCloudResponse(json)).toThrow(DecodeError);
  });
});

describe('Coordinates', () => {
  // The address is taken in another kind too, 12 becoming "12", while the cases below refuse a lat
  // that is text or null.
  it.each<[Json, Coordinates]>([
    [{ lat: 1.5, lng: -2 }, new Coordinates(1.5, -2, null)],
    [{ lat: 1.5, lng: -2, address: null }, new Coordinates(1.5, -2, null)],
    [{ lat: 1.5, lng: -2, address: 'Brașov' }, new Coordinates(1.5, -2, 'Brașov')],
    [{ lat: 1.5, lng: -2, address: 12 }, new Coordinates(1.5, -2, '12')],
  ])('reads %j', (json, expected) => {
    expect(Coordinates.fromJson(json)).toEqual(expected);
  });

  it.each<Json>([{ lng: 1 }, { lat: 1 }, { lat: '1', lng: 2 }, { lat: null, lng: 2 }])(
    'fails on %j',
    (json) => {
      expect(() => Coordinates.fromJson(json)).toThrow(DecodeError);
    },
  );

  it('round-trips its own form', () => {
    // NaN and the infinities are kept out because JSON writes them as null, which lat and lng
    // refuse.
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.option(fc.string()),
        (lat, lng, address) => {
          const point = new Coordinates(lat, lng, address);
          // The expected numbers go through JSON as well: it writes -0 as 0, and toEqual tells the
          // two apart.
          expect(Coordinates.fromJson(JSON.parse(JSON.stringify(point.toJson())))).toEqual(
            new Coordinates(JSON.parse(JSON.stringify(lat)), JSON.parse(JSON.stringify(lng)), address),
          );
        },
      ),
    );
  });
});

describe('decoding any JSON', () => {
  // Wrapped in arrow functions so that the methods are called on their classes, with the JSON as
  // sole argument.
  const readers: [string, (json: unknown) => unknown][] = [
    ['Order', (json) => Order.fromCloudResoponse(json)],
    ['OrderItem', (json) => OrderItem.fromCloudResoponse(json)],
    ['OrderComment', (json) => OrderComment.fromCloudResponse(json)],
    ['OrderTransportAuction', (json) => OrderTransportAuction.fromCloudResponse(json)],
    ['OrderTransportAuctionBid', (json) => OrderTransportAuctionBid.fromCloudResponse(json)],
    ['Coordinates', (json) => Coordinates.fromJson(json)],
  ];

  it.each(readers)('%s gives a record or a DecodeError, never anything else', (_name, read) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          // What is read does not matter here; the test fails only when something other than a
          // DecodeError is thrown.
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('an order with any member replaced by any JSON value reads or fails cleanly', () => {
    // Taken from the built record, so a member added to the shared order is tried too. With one
    // key replaced at a time, the rest stays readable and the reader can get as far as the changed
    // member.
    const keys = Object.keys(order());
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.jsonValue(), (key, value) => {
        try {
          expect(Order.fromCloudResoponse(order({ [key]: value }))).toBeInstanceOf(Order);
        } catch (error) {
          // An instance check that failed above would land here too and fail again, as its error
          // is no DecodeError.
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('shown dates in any device time zone', () => {
  const original = process.env.TZ;
  afterAll(() => {
    process.env.TZ = original;
  });

  // The zones lie far apart: Kiritimati is 14 hours ahead of UTC and Pago Pago 11 behind. 23:30
  // UTC on 5 March is 13:30 on the 6th in the first, and 00:10 UTC is 13:10 on the 4th in the
  // second; the shown date has to stay the 5th.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])(
    'show the date the server wrote in %s',
    (zone) => {
      process.env.TZ = zone;
      expect(
        Order.fromCloudResoponse(order({ created_at: '2024-03-05T23:30:00.000000Z' })).dateFormatted,
      ).toBe('05 Mar 2024');
      expect(Order.fromCloudResoponse(order({ created_at: '2024-03-05T00:10:00Z' })).dateFormatted).toBe(
        '05 Mar 2024',
      );
      // Written without a zone and one second before the new year, so a shift forward would show 1
      // January 2025.
      const read = OrderTransportAuction.fromCloudResponse(
        auction({ auction_deadline: '2024-12-31 23:59:59' }),
      );
      expect(read.auctionDeadlineVerbose).toBe('31 Dec 2024');
    },
  );
});
