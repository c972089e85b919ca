/*
 * Drives ProductOfflineSync through queueing, replay and restart against a sandbox server, and
 * judges it by the requests logged at the proxy, the amounts the server ends up with and the
 * entries left in the queue. One sandbox serves the whole suite, so amounts on the server carry
 * over between tests, while the session, clock and request log are renewed before each. A test
 * opens a store over a memory backend, builds the sync on it, queues edits of freshly loaded
 * products and, where sending matters, triggers replays.
 */
import * as fc from 'fast-check';
import { setLogSink } from '../../kit/log/log';
import { Registry } from '../../kit/registry/registry';
import { SnackbarQueue } from '../../kit/snackbar';
import { MemoryKeyValueBackend } from '../../platform/key_value_store/memory_key_value_backend';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory';
import { MemoryApiSession } from '../../../test/support/memory_api_session';
import { startProductsSandbox, type ProductsSandbox } from '../../../test/support/products_sandbox';
import { ProductsProvider } from '../data/providers/products_provider';
import { UnauthorizedHandler } from '../services/unauthorized_handler';
import { PRODUCTS_TO_SAVE_KEY, ProductOfflineSync } from './product_offline_sync';

let env: ProductsSandbox;
let session: MemoryApiSession;
/**
 * Milliseconds behind the injected `now`. A reading first adds a second, so consecutive saves get
 * different dates, which removeIfUnchanged needs to tell a later save from the one it has just
 * sent.
 */
let clock: number;

/**
 * A second store over the same backend stands for an app restart. It is initialised before it is
 * handed on, because ProductOfflineSync reads the queue in its constructor.
 */
async function openStore(backend: MemoryKeyValueBackend): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore({}, backend);
  await store.init();
  return store;
}

/**
 * Reuses a registered provider, so a restart in mid-test replaces only the store and the sync;
 * replayOnce looks the provider up in the same registry.
 */
function setUp(store: MemoryKeyValueStore): { sync: ProductOfflineSync; provider: ProductsProvider } {
  const provider = Registry.isRegistered(ProductsProvider)
    ? Registry.find(ProductsProvider)
    : Registry.put(ProductsProvider, new ProductsProvider());
  // The save instants follow the server's clock: always after its last write.
  const sync = new ProductOfflineSync(store, () => new Date((clock += 1000)));
  return { sync, provider };
}

/**
 * Counts writes alone: a replay loads the product before it decides, so the log holds requests
 * even when nothing was overwritten.
 */
function putRequests(): number {
  return env.proxy.requests.filter((request) => request.method === 'PUT').length;
}

beforeAll(async () => {
  env = await startProductsSandbox();
});
afterAll(() => env.close());
beforeEach(() => {
  env.proxy.requests.length = 0;
  env.proxy.failWith(null);
  session = env.register();
  // A minute ahead, so the first save is dated 61 s from now and beats a server change made just
  // before it; replayEntry drops an edit whose instant is equal or older.
  clock = Date.now() + 60_000;
  UnauthorizedHandler.reset();
  SnackbarQueue.reset();
  setLogSink(() => undefined);
});
afterEach(() => setLogSink());

describe('queueing an edit', () => {
  it('stores the typed values, the UTC save instant and the company, one entry per product, across restarts', async () => {
    const backend = new MemoryKeyValueBackend();
    const { sync, provider } = setUp(await openStore(backend));
    const [id = ''] = env.productIds(1);
    const product = await provider.getProduct(id);
    await sync.queueEdit(product, { price: 20, minPrice: 15, minimumStock: 4 }, env.company.uuid);
    await sync.queueEdit(product, { price: 21.5, minPrice: 15, minimumStock: 4 }, env.company.uuid);

    const restarted = await openStore(backend);
    const stored = restarted.read(PRODUCTS_TO_SAVE_KEY) as Record<string, Record<string, unknown>>;
    expect(Object.keys(stored)).toEqual([id]);
    expect(stored[id]).toMatchObject({
      price: 21.5,
      minPrice: 15,
      minimumStock: 4,
      companyUuid: env.company.uuid,
      productData: product.toJson(),
    });
    expect(stored[id]?.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(new ProductOfflineSync(restarted).pendingEdit(id)?.price).toBe(21.5);
  });
});

describe('replaying the queue', () => {
  it('sends a newer edit once and empties the queue; the next replay sends nothing', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    await sync.queueEdit(
      await provider.getProduct(id),
      { price: 33, minPrice: 30, minimumStock: 2 },
      env.company.uuid,
    );
    const sent: string[][] = [];
    sync.onSent((ids) => sent.push([...ids]));
    await sync.syncProductEdits();
    expect(env.amountsOf(id)).toEqual({ price: 33, minPrice: 30, minimumStock: 2 });
    expect(sync.pending.size).toBe(0);
    expect(sync.sentAt.has(id)).toBe(true);
    expect(sent).toEqual([[id]]);
    // With the queue empty, replayOnce returns before it asks for a token or a product, so even
    // reads must be absent afterwards.
    env.proxy.requests.length = 0;
    await sync.syncProductEdits();
    expect(env.proxy.requests).toHaveLength(0);
  });

  it('does not overwrite a change that reached the server after the offline save, and drops the entry', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    // Puts the clock behind real time: the save is dated about 59 s ago, which makes the direct
    // update to 44 below the newer change.
    clock = Date.now() - 60_000;
    await sync.queueEdit(
      await provider.getProduct(id),
      { price: 99, minPrice: 1, minimumStock: 1 },
      env.company.uuid,
    );
    await provider.updateProduct(id, 44, 40, 4);
    env.proxy.requests.length = 0;
    await sync.syncProductEdits();
    expect(putRequests()).toBe(0);
    expect(env.amountsOf(id)?.price).toBe(44);
    expect(sync.pending.size).toBe(0);
  });

  it('sends nothing while signed out, and only the active company’s entries while signed in', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [a = '', b = ''] = env.productIds(2);
    await sync.queueEdit(
      await provider.getProduct(a),
      { price: 50, minPrice: 5, minimumStock: 5 },
      env.company.uuid,
    );
    // Queued for a company that is not the active one, so pendingFor leaves it out of the pass
    // while it stays in `pending`.
    await sync.queueEdit(
      await provider.getProduct(b),
      { price: 51, minPrice: 5, minimumStock: 5 },
      'another-company',
    );
    env.proxy.requests.length = 0;
    session.token = null;
    await sync.syncProductEdits();
    expect(env.proxy.requests).toHaveLength(0);
    expect(session.logouts).toBe(0);

    session.token = env.token;
    await sync.syncProductEdits();
    expect(env.amountsOf(a)?.price).toBe(50);
    expect(env.amountsOf(b)?.price).not.toBe(51);
    expect([...sync.pending.keys()]).toEqual([b]);
  });

  it('a failed replay keeps the entry; two overlapping triggers never send one entry twice at once', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    await sync.queueEdit(
      await provider.getProduct(id),
      { price: 61, minPrice: 6, minimumStock: 6 },
      env.company.uuid,
    );
    // Unlike a 404, which means the product is gone, a 503 makes replayEntry answer 'failed' and
    // keep the entry for a later trigger.
    env.proxy.failWith(503);
    await sync.syncProductEdits();
    expect(sync.pendingEdit(id)?.price).toBe(61);

    env.proxy.failWith(null);
    env.proxy.requests.length = 0;
    // The first call starts the run; the other two set `again` and get the same promise. Together
    // they cost one further pass, which finds the queue already emptied, hence a single PUT.
    await Promise.all([sync.syncProductEdits(), sync.syncProductEdits(), sync.syncProductEdits()]);
    expect(putRequests()).toBe(1);
    expect(sync.pending.size).toBe(0);
  });

  it('random edits, connectivity switches and restarts: the server ends with each product’s last edit and the queue empties', async () => {
    const ids = env.productIds(3);
    // Prices are drawn as whole cents and divided by 100 later: 2150 becomes 21.5. `online` is one
    // replay trigger, `overlap` two at once.
    const step = fc.oneof(
      fc.record({
        kind: fc.constant('edit' as const),
        product: fc.nat({ max: ids.length - 1 }),
        cents: fc.integer({ min: 100, max: 99_999 }),
      }),
      fc.record({ kind: fc.constant('online' as const) }),
      fc.record({ kind: fc.constant('restart' as const) }),
      fc.record({ kind: fc.constant('overlap' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        // A new backend gives each run an empty queue, but the server's amounts and the clock
        // carry on from the previous run, since beforeEach does not run in between.
        const backend = new MemoryKeyValueBackend();
        let { sync, provider } = setUp(await openStore(backend));
        const last = new Map<string, number>();
        for (const next of steps) {
          if (next.kind === 'edit') {
            const id = ids[next.product] ?? '';
            const price = next.cents / 100;
            await sync.queueEdit(
              await provider.getProduct(id),
              { price, minPrice: 0, minimumStock: 1 },
              env.company.uuid,
            );
            last.set(id, price);
          } else if (next.kind === 'online') {
            await sync.syncProductEdits();
          } else if (next.kind === 'overlap') {
            await Promise.all([sync.syncProductEdits(), sync.syncProductEdits()]);
          } else {
            ({ sync, provider } = setUp(await openStore(backend)));
          }
        }
        await sync.syncProductEdits();
        for (const [id, price] of last) expect(env.amountsOf(id)?.price).toBe(price);
        expect(sync.pending.size).toBe(0);
        // Read through a fresh store to check what was persisted. A sequence without an edit never
        // writes the key, which `?? {}` accepts as empty.
        expect((await openStore(backend)).read(PRODUCTS_TO_SAVE_KEY) ?? {}).toEqual({});
      }),
      { numRuns: 15 },
    );
  });
});
