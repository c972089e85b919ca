import { Order } from '@/app/data/models/order';
import { OrderComment } from '@/app/data/models/order_comment';
import { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';

type Json = Record<string, unknown>;

/** One order line as the server writes it. */
export function orderItemJson(over: Json = {}): Json {
  return {
    id: 7,
    product_id: 70,
    product_name: 'Telemea de oaie',
    product_image: 'https://example.test/telemea.jpg',
    quantity: 3,
    unit_price: 12.5,
    total_vat: 7.13,
    total_with_vat: 44.63,
    ...over,
  };
}

/** An order's transport auction as the server writes it: open for bids, with no destination point. */
export function transportAuctionJson(over: Json = {}): Json {
  return {
    id: 3,
    number: 12,
    title: 'Cheese to Cluj',
    weight_in_tones: '12.5',
    distance_in_km: '300',
    details: 'Two pallets, chilled',
    from: { lat: 46.2, lng: 24.8 },
    from_address: 'Strada Morii 14, Sighișoara',
    to: null,
    to_address: null,
    created_at: '2024-03-05 14:30:00',
    auction_deadline: '2024-03-09T18:00:00Z',
    transport_date: '2024-03-12T06:00:00Z',
    status: 0,
    status_label: 'Open for bids',
    is_private: 0,
    ...over,
  };
}

/** An order as the server writes it, with one line and an open auction unless `over` says otherwise. */
export function orderJson(over: Json = {}): Json {
  return {
    id: 42,
    order_number: 'KIV-1042',
    status_id: 1,
    status_label: 'New',
    created_at: '2024-03-05T14:30:00.000000Z',
    total: 37.5,
    total_vat: 7.13,
    total_with_vat: 44.63,
    items: [orderItemJson()],
    transport_auction: transportAuctionJson(),
    ...over,
  };
}

export function order(over: Json = {}): Order {
  return Order.fromCloudResoponse(orderJson(over));
}

/** A carrier's undecided bid on the order's auction, as the server writes it. */
export function bidJson(over: Json = {}): Json {
  return {
    id: 5,
    order_id: 42,
    price: 420,
    description: 'Refrigerated van',
    confirmed: false,
    denied: false,
    created_at: '2024-03-06T09:00:00Z',
    carrier_name: 'TransCarpatic',
    ...over,
  };
}

export function bid(over: Json = {}): OrderTransportAuctionBid {
  return OrderTransportAuctionBid.fromCloudResponse(bidJson(over));
}

export function comment(content: string, createdBy = 'Ana Marinescu'): OrderComment {
  return OrderComment.fromCloudResponse({
    created_by: createdBy,
    content,
    created_at: '2024-03-05T15:00:00Z',
    is_kiv: 0,
  });
}
