/**
 * Order states as the marketplace names them. The manufacturer acts on "1" (confirm or deny)
 * and "6" (confirm the delivery); every other state is shown only.
 */
export const OrderStatus = {
  New: 1,
  Confirmed: 2,
  Denied: 3,
  AwaitingTransport: 4,
  ReadyForPickup: 5,
  InDelivery: 6,
  Delivered: 7,
  Cancelled: 8,
} as const;

export const orderStatusLabels: Readonly<Record<number, string>> = {
  1: 'New',
  2: 'Confirmed',
  3: 'Denied',
  4: 'Awaiting transport',
  5: 'Ready for pickup',
  6: 'In delivery',
  7: 'Delivered',
  8: 'Cancelled by buyer',
};

/** Transport auction states: bids are decided only while the auction is open (0). */
export const AuctionStatus = { Open: 0, CarrierSelected: 1, Closed: 2 } as const;

export const auctionStatusLabels: Readonly<Record<number, string>> = {
  0: 'Open for bids',
  1: 'Carrier selected',
  2: 'Closed without carrier',
};
