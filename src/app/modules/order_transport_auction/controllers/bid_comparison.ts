import type { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';

/** One bid as the comparison shows it. */
export interface ComparedBid {
  readonly bid: OrderTransportAuctionBid;
  /** The lowest price among the bids still in the running (every bid at that price is marked). */
  readonly cheapest: boolean;
  /** Euros per km of the route; null when the distance is not known. */
  readonly pricePerKm: number | null;
  /** Euros per tonne of the load; null when the weight is not known. */
  readonly pricePerTonne: number | null;
}

/** What the comparison needs of the auction: a zero or missing figure is an unknown one. */
export interface AuctionMeasures {
  readonly distanceInKm: number;
  readonly weightInTones: number;
}

function perUnit(price: number, amount: number): number | null {
  return Number.isFinite(amount) && amount > 0 ? price / amount : null;
}

function rank(bid: OrderTransportAuctionBid): number {
  if (bid.confirmed) return 0;
  return bid.denied ? 2 : 1;
}

/**
 * The bids in the order a user compares them: the chosen (approved) bid first, then the open ones
 * and last the denied ones, each group by price from the lowest (ties: the earlier bid first).
 * Denied bids can no longer be chosen, so they never count as the cheapest.
 */
export function compareBids(
  bids: readonly OrderTransportAuctionBid[],
  auction: AuctionMeasures | null,
): ComparedBid[] {
  const inRunning = bids.filter((bid) => !bid.denied);
  const lowest = inRunning.length === 0 ? null : Math.min(...inRunning.map((bid) => bid.price));
  return [...bids]
    .sort(
      (a, b) =>
        rank(a) - rank(b) ||
        a.price - b.price ||
        a.createdAt.epochMs - b.createdAt.epochMs ||
        a.id.localeCompare(b.id),
    )
    .map((bid) => ({
      bid,
      cheapest: !bid.denied && bid.price === lowest,
      pricePerKm: auction ? perUnit(bid.price, auction.distanceInKm) : null,
      pricePerTonne: auction ? perUnit(bid.price, auction.weightInTones) : null,
    }));
}
