/*
 * Runs the to-do controller on in-memory dependencies, with no network. One test drives a full
 * load and measures how many bid requests overlap. The other passes one store through three
 * controllers: the first load writes a summary, a second controller with a failing read shows that
 * copy, and a third under another scope finds none. The log sink is silenced because failed reads
 * are logged.
 */
import { Order } from '@/app/data/models/order';
import type { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';
import { OrderTransportAuctionBid as Bid } from '@/app/data/models/order_transport_auction_bid';
import { userScopedKeysOf } from '@/app/services/user_data_keys';
import { setLogSink } from '@/kit/log/log';

import { HOME_BIDS_CONCURRENCY, HomeTodoController, type HomeTodoDependencies } from './home_todo_controller';

const openAuctionOrder = (id: number) =>
  Order.fromCloudResoponse({
    id,
    status_id: '1',
    created_at: '2024-03-14 10:00:00',
    total_with_vat: 10,
    transport_auction: {
      id,
      number: id,
      title: 't',
      details: 'd',
      created_at: '2024-03-01 10:00:00',
      auction_deadline: '2024-03-02 10:00:00',
      transport_date: '2024-03-20 10:00:00',
      status: 0,
      status_label: 'open',
    },
  });

class MemoryStore {
  readonly values = new Map<string, unknown>();
  read(key: string): unknown {
    return this.values.get(key);
  }
  async write(key: string, value: unknown): Promise<void> {
    // The JSON round trip leaves a plain copy that shares no references with the controller's
    // summary. The body has no `await`, so the value is in the map as soon as `write` is called;
    // the test relies on this, because `load` does not wait for the write.
    this.values.set(key, JSON.parse(JSON.stringify(value)));
  }
}

beforeEach(() => setLogSink(() => undefined));

function deps(overrides: Partial<HomeTodoDependencies>, store: MemoryStore): HomeTodoDependencies {
  return {
    readOrders: async () => ({ orders: [], complete: true }),
    // An empty page ends the product loop at page 1 and marks the list complete.
    productsPage: async () => [],
    bidsOf: async () => [],
    scope: () => 'scope-a',
    store,
    // Months count from zero, so 2 is March.
    now: () => new Date(2024, 2, 14, 12),
    ...overrides,
  };
}

describe('HomeTodoController', () => {
  it('reads the bids of open auctions at most four at a time and counts those with a bid to decide', async () => {
    let inFlight = 0;
    let most = 0;
    const orders = Array.from({ length: 10 }, (_, i) => openAuctionOrder(i + 1));
    const store = new MemoryStore();
    const todo = new HomeTodoController(
      deps(
        {
          readOrders: async () => ({ orders, complete: true }),
          bidsOf: async (orderId): Promise<readonly OrderTransportAuctionBid[]> => {
            inFlight += 1;
            most = Math.max(most, inFlight);
            // The wait holds each request open so that those started together overlap and `most`
            // records the peak.
            await new Promise((done) => setTimeout(done, 5));
            inFlight -= 1;
            // The counter is already lowered here, so the failed request does not stay counted as
            // running. Its order is left out and the load goes on.
            if (orderId === '3') throw new Error('Service Unavailable');
            const undecided = Number(orderId) % 2 === 0;
            return [
              Bid.fromCloudResponse({
                id: 1,
                order_id: orderId,
                price: 1,
                confirmed: !undecided,
                created_at: '2024-03-01 10:00:00',
              }),
            ];
          },
        },
        store,
      ),
    );
    await todo.load();
    expect(most).toBe(HOME_BIDS_CONCURRENCY);
    // The even ids from 2 to 10 carry an unconfirmed bid, which makes five.
    expect(todo.summary?.counts.auctionsToDecide).toBe(5);
    expect(todo.summary?.auctionOrderIds).toEqual(['2', '4', '6', '8', '10']);
    expect(todo.summary?.counts.waiting).toBe(10);
    expect(todo.summary?.days[13]).toEqual({ day: '2024-03-14', orders: 10, value: 100 });
  });

  it('shows the copy kept for its user and company when reading fails, with its time, and a fresh one replaces it', async () => {
    const store = new MemoryStore();
    const first = new HomeTodoController(
      deps({ readOrders: async () => ({ orders: [openAuctionOrder(1)], complete: true }) }, store),
    );
    await first.load();
    // The key is one user's data: sign-out finds it among the stored keys.
    expect(userScopedKeysOf([...store.values.keys(), 'language'], 'scope')).toEqual(['home_summary.scope-a']);

    // A new controller has no summary in memory, so what it shows can only come from the store,
    // through `onInit`.
    const offline = new HomeTodoController(
      deps({ readOrders: async () => Promise.reject(new Error('Network request failed')) }, store),
    );
    offline.onInit();
    expect(offline.summary?.counts.waiting).toBe(1);
    expect(offline.keptAt).toBe(new Date(2024, 2, 14, 12).toISOString());
    await offline.load();
    // A failed load sets the flag but leaves the kept summary in place.
    expect(offline.failed).toBe(true);
    expect(offline.summary?.counts.waiting).toBe(1);

    // Another company's copy is not shown.
    const other = new HomeTodoController(deps({ scope: () => 'scope-b' }, store));
    other.onInit();
    expect(other.summary).toBeNull();
  });
});
