import type { Localized } from '../common/server_texts.ts';

/**
 * Order states as the marketplace names them. The manufacturer acts on "1" (confirm or deny)
 * and "6" (confirm the delivery); every other state is shown only.
 */
export const OrderStatus = {
  New: 1,
  Denied: 2,
  Confirmed: 3,
  AwaitingTransport: 4,
  ReadyForPickup: 5,
  InDelivery: 6,
  Delivered: 7,
  Cancelled: 8,
} as const;

export const orderStatusLabels: Readonly<Record<number, Localized>> = {
  1: { en: 'New', ro: 'Nouă', de: 'Neu' },
  2: { en: 'Denied', ro: 'Refuzată', de: 'Abgelehnt' },
  3: { en: 'Confirmed', ro: 'Confirmată', de: 'Bestätigt' },
  4: { en: 'Awaiting transport', ro: 'Așteaptă transport', de: 'Wartet auf Transport' },
  5: { en: 'Ready for pickup', ro: 'Gata de ridicare', de: 'Abholbereit' },
  6: { en: 'In delivery', ro: 'În livrare', de: 'In Zustellung' },
  7: { en: 'Delivered', ro: 'Livrată', de: 'Zugestellt' },
  8: { en: 'Cancelled by buyer', ro: 'Anulată de cumpărător', de: 'Vom Käufer storniert' },
};

/** Transport auction states: bids are decided only while the auction is open (0). */
export const AuctionStatus = { Open: 0, CarrierSelected: 1, Closed: 2 } as const;

export const auctionStatusLabels: Readonly<Record<number, Localized>> = {
  0: { en: 'Open for bids', ro: 'Deschisă pentru oferte', de: 'Offen für Gebote' },
  1: { en: 'Carrier selected', ro: 'Transportator ales', de: 'Spediteur ausgewählt' },
  2: { en: 'Closed without carrier', ro: 'Închisă fără transportator', de: 'Ohne Spediteur geschlossen' },
};
