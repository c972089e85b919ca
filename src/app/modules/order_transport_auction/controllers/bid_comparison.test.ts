/*
 * Checks the order, the cheapest marks and the unit rates that compareBids produces. Both tables
 * describe bids as short tuples, which bidsOf turns into full bid records before the comparison
 * runs.
 */
import { bid } from '@/test/support/order_records';

import { compareBids } from './bid_comparison';

/**
 * Leaving out the state means an open bid, neither confirmed nor denied. Bids without a date share
 * one default time, so a tie on price between them would fall through to the id.
 */
type Row = [id: number, price: number, state?: 'confirmed' | 'denied', createdAt?: string];

const bidsOf = (rows: readonly Row[]) =>
  rows.map(([id, price, state, createdAt]) =>
    bid({
      id,
      price,
      confirmed: state === 'confirmed',
      denied: state === 'denied',
      created_at: createdAt ?? '2024-03-06T09:00:00Z',
    }),
  );

describe('compareBids', () => {
  // Each case gives the input rows, the ids in the expected order, and the ids expected to be
  // marked cheapest, also in shown order.
  it.each<[string, Row[], number[], number[]]>([
    [
      'by price, lowest first',
      [
        [1, 500],
        [2, 300],
        [3, 400],
      ],
      [2, 3, 1],
      [2],
    ],
    [
      'the chosen bid first, even when dearer',
      [
        [1, 300],
        [2, 900, 'confirmed'],
        [3, 200],
      ],
      [2, 3, 1],
      [3],
    ],
    [
      'denied bids last, never the cheapest',
      [
        [1, 100, 'denied'],
        [2, 300],
        [3, 250],
      ],
      [3, 2, 1],
      [3],
    ],
    [
      'equal prices: the earlier bid first, both marked',
      [
        [1, 300, undefined, '2024-03-07T10:00:00Z'],
        [2, 300, undefined, '2024-03-06T10:00:00Z'],
        [3, 350],
      ],
      [2, 1, 3],
      [2, 1],
    ],
    [
      'all denied: none is cheapest',
      [
        [1, 100, 'denied'],
        [2, 50, 'denied'],
      ],
      [2, 1],
      [],
    ],
    ['no bids', [], [], []],
  ])('%s', (_, rows, order, cheapest) => {
    const compared = compareBids(bidsOf(rows), { distanceInKm: 100, weightInTones: 2 });
    expect(compared.map((row) => Number(row.bid.id))).toEqual(order);
    expect(compared.filter((row) => row.cheapest).map((row) => Number(row.bid.id))).toEqual(cheapest);
  });

  // The one bid costs 500: over 250 km that is 2 per km, for 4 tonnes 125 per tonne, and for 0.5
  // tonnes 1000. An unknown measure blanks its own rate and leaves the other standing.
  it.each<[string, { distanceInKm: number; weightInTones: number } | null, number | null, number | null]>([
    ['distance and weight known', { distanceInKm: 250, weightInTones: 4 }, 2, 125],
    ['weight unknown (zero)', { distanceInKm: 250, weightInTones: 0 }, 2, null],
    ['distance unknown (zero)', { distanceInKm: 0, weightInTones: 0.5 }, null, 1000],
    ['not a number', { distanceInKm: Number.NaN, weightInTones: 4 }, null, 125],
    ['no auction', null, null, null],
  ])('rates: %s', (_, auction, perKm, perTonne) => {
    const [row] = compareBids(bidsOf([[1, 500]]), auction);
    expect(row?.pricePerKm).toBe(perKm);
    expect(row?.pricePerTonne).toBe(perTonne);
  });
});
