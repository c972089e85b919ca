/*
 * Runs ProductOfflineSync against a sandbox server and checks both what the server ends up with
 * and what stays queued. Edits enter through `queueEdit` with the product they started from, and
 * `syncProductEdits` replays them through a proxy whose request log shows what was sent.
 * Colleagues' changes go straight to the sandbox, so they stay out of that log. The session, proxy
 * and clock are shared state that tests change as they go, which is why many of them empty the log
 * just before the step they measure.
 */
import * as fc from 'fast-check';

import { Registry } from '@/kit/registry/registry';
import { broadcastChannelOf } from '@/platform/key_value_store/broadcast_change_channel';
import { CachedKeyValueStore } from '@/platform/key_value_store/cached_key_value_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryKeyValueBackend } from '@/platform/key_value_store/memory_key_value_backend';
import type { KeyValueStore } from '@/platform/key_value_store/types';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { MARIA, productsSandboxPerFile } from '@/test/support/products_sandbox';

import { ProductsProvider } from '../data/providers/products_provider';
import { ProductOfflineSync, PRODUCTS_TO_SAVE_KEY } from './product_offline_sync';

const env = productsSandboxPerFile(
  (running) => new MemoryApiSession(running.token, running.company.uuid, MARIA),
);
/**
 * Milliseconds behind the save instants. Each reading moves it on by one second, so two readings
 * never give the same instant: after the reset before each test the first is 61 seconds ahead of
 * the real time and the next 62.
 */
let clock: number;

/**
 * Opening a second store on the same backend is how these tests play a restart: what was written
 * is there again, while the objects held in memory are new.
 */
async function openStore(backend: MemoryKeyValueBackend): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore({}, backend);
  await store.init();
  return store;
}

/**
 * The provider is reused once registered, so a second call within a test, for a restart or another
 * tab, makes a new sync but keeps the same provider.
 */
function setUp(store: KeyValueStore): { sync: ProductOfflineSync; provider: ProductsProvider } {
  const provider = Registry.isRegistered(ProductsProvider)
    ? Registry.find(ProductsProvider)
    : Registry.put(ProductsProvider, new ProductsProvider());
  // The save instants follow the server's clock: always after its last write.
  const sync = new ProductOfflineSync(store, () => new Date((clock += 1000)));
  return { sync, provider };
}

const ELENA = 'elena.rusu@demo.talvora.test';
const MINUTE = 60_000;

/** A colleague changes the product on the server, past the proxy (so it is not counted). */
async function colleagueSets(productId: string, price: number): Promise<void> {
  // Besides the given price this always writes a minimum price of 0.5 and a minimum stock of 1.
  // Tests that compare those two fields use `colleaguePuts`, which takes all three amounts.
  const response = await fetch(`${env.sandbox.origin}/api/bm/v1/company-products/${productId}`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${env.sandbox.issueAccessToken(ELENA)}`,
      'Kiv-Company': env.company.uuid,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify({ price, min_price: 0.5, minimum_stock: 1 }),
  });
  // `fetch` resolves for HTTP error statuses too, so without this check a refused update would
  // pass unnoticed and the test would go on without the change it relies on.
  if (!response.ok) throw new Error(`colleague update failed: ${response.status}`);
}

/**
 * Maps issued tokens to their accounts so that a request in the proxy log can be traced to its
 * sender. Only `signInAs` fills it; the token the sandbox starts with is recognised separately in
 * `putsBy`.
 */
const tokenOwners = new Map<string, string>();

/**
 * Null signs out by clearing the token, user and company together. A sign-in issues a token and
 * records its owner, so tests that switch users must come through here for `putsBy` to name the
 * sender.
 */
function signInAs(email: string | null): void {
  env.session.token = email === null ? null : env.sandbox.issueAccessToken(email);
  if (env.session.token !== null && email !== null) tokenOwners.set(env.session.token, email);
  env.session.user = email ?? '';
  env.session.companyUuid = email === null ? '' : env.company.uuid;
}

/** Who sent each product update that went over the wire. */
function putsBy(): string[] {
  // The result keeps the order of the log, PUT requests only. The last property test relies on
  // this when it matches senders to its own filtered list by position.
  return env.proxy.requests
    .filter((request) => request.method === 'PUT')
    .map((request) => {
      const token = String(request.headers['authorization'] ?? '').replace('Bearer ', '');
      // A token nobody registered is returned as text instead of being dropped, so a wrong sender
      // shows up in the failed comparison.
      return tokenOwners.get(token) ?? (token === env.token ? MARIA : `unknown ${token}`);
    });
}

function putRequests(): number {
  return env.proxy.requests.filter((request) => request.method === 'PUT').length;
}

beforeEach(() => {
  clock = Date.now() + 60_000;
});

describe('queueing an edit', () => {
  it('stores the typed values, the UTC save instant and the company, one entry per product, across restarts', async () => {
    const backend = new MemoryKeyValueBackend();
    const { sync, provider } = setUp(await openStore(backend));
    const [id = ''] = env.productIds(1);
    const product = await provider.getProduct(id);
    await sync.queueEdit(product, { price: 20, minPrice: 15, minimumStock: 4 }, env.company.uuid, MARIA);
    // Same product, company and user as the edit before, so it must replace that entry: one key is
    // left, holding 21.5 and not 20.
    await sync.queueEdit(product, { price: 21.5, minPrice: 15, minimumStock: 4 }, env.company.uuid, MARIA);

    // Reading through a newly opened store proves that the edit reached the backend and is not
    // merely held by the first store.
    const restarted = await openStore(backend);
    const stored = restarted.read(PRODUCTS_TO_SAVE_KEY) as Record<string, Record<string, unknown>>;
    // The key is taken from the entry itself, so the test does not depend on how keys are built.
    const key = sync.pendingEdit(id)?.key ?? '';
    expect(Object.keys(stored)).toEqual([key]);
    expect(stored[key]).toMatchObject({
      productId: id,
      price: 21.5,
      minPrice: 15,
      minimumStock: 4,
      companyUuid: env.company.uuid,
      productData: product.toJson(),
      baseUpdatedAt: product.updatedAt.text,
    });
    expect(stored[key]?.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The user is told apart without the account name in clear.
    expect(JSON.stringify(stored)).not.toContain(MARIA);
    expect(new ProductOfflineSync(restarted).pendingEdit(id)?.price).toBe(21.5);
  });
});

describe('two tabs over one database', () => {
  it('an edit saved in one tab survives a save in the other, and the tab left open sends both', async () => {
    const backend = new MemoryKeyValueBackend();
    const name = `tabs-${Date.now()}`;
    // Each store gets its own channel, both under one name, so the two tabs keep separate caches
    // but hear of each other's writes. The time in the name keeps separate runs apart.
    const channels = [broadcastChannelOf(name), broadcastChannelOf(name)];
    try {
      const [first, second] = channels.map((channel) => new CachedKeyValueStore(backend, channel));
      if (!first || !second) throw new Error('two stores');
      // Both tabs were opened before either saved anything.
      await Promise.all([first.init(), second.init()]);
      const tabA = setUp(first);
      const tabB = setUp(second);
      const [a = '', b = ''] = env.productIds(2);
      // The listener has to be in place before the first tab saves. Added afterwards it could miss
      // the change, and the wait below would never end.
      const heard = new Promise<void>((resolve) => second.onChange(() => resolve()));
      await tabA.sync.queueEdit(
        await tabA.provider.getProduct(a),
        { price: 41, minPrice: 1, minimumStock: 1 },
        env.company.uuid,
        MARIA,
      );
      await heard;
      expect(tabB.sync.pendingEdit(a)?.price).toBe(41);
      await tabB.sync.queueEdit(
        await tabB.provider.getProduct(b),
        { price: 42, minPrice: 1, minimumStock: 1 },
        env.company.uuid,
        MARIA,
      );
      // The first tab is closed; the second reconnects.
      channels[0]?.close();
      await tabB.sync.syncProductEdits();
      // Both prices arriving shows that the second tab's save was added to the first tab's entry
      // and did not overwrite the stored queue with its own older view.
      expect([env.amountsOf(a)?.price, env.amountsOf(b)?.price]).toEqual([41, 42]);
      expect(second.read(PRODUCTS_TO_SAVE_KEY)).toEqual({});
    } finally {
      // Runs after a failed expectation as well, so no channel stays open past the test. When the
      // test passes, the first channel is closed here for the second time.
      for (const channel of channels) channel?.close();
    }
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
      MARIA,
    );
    const sent: string[][] = [];
    sync.onSent((ids) => sent.push([...ids]));
    await sync.syncProductEdits();
    expect(env.amountsOf(id)).toEqual({ price: 33, minPrice: 30, minimumStock: 2 });
    expect(sync.pending.size).toBe(0);
    expect(sync.sentAt.has(id)).toBe(true);
    expect(sent).toEqual([[id]]);
    // Emptying the log in place makes the next count cover the second replay alone. It must be
    // zero requests of every method, so an empty queue does not even read from the server.
    env.proxy.requests.length = 0;
    await sync.syncProductEdits();
    expect(env.proxy.requests).toHaveLength(0);
  });

  it('sends nothing while signed out, and only the active company’s entries while signed in', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [a = '', b = ''] = env.productIds(2);
    await sync.queueEdit(
      await provider.getProduct(a),
      { price: 50, minPrice: 5, minimumStock: 5 },
      env.company.uuid,
      MARIA,
    );
    await sync.queueEdit(
      await provider.getProduct(b),
      { price: 51, minPrice: 5, minimumStock: 5 },
      'another-company',
      MARIA,
    );
    env.proxy.requests.length = 0;
    // Only the token goes; the user and company stay set. The missing token alone must therefore
    // hold the replay back, and without logging the session out.
    env.session.token = null;
    await sync.syncProductEdits();
    expect(env.proxy.requests).toHaveLength(0);
    expect(env.session.logouts).toBe(0);

    env.session.token = env.token;
    await sync.syncProductEdits();
    expect(env.amountsOf(a)?.price).toBe(50);
    expect(env.amountsOf(b)?.price).not.toBe(51);
    // `pending` is keyed by product id and still lists the entry of the other company, so it is
    // not limited to the active one. Only the replay makes that distinction.
    expect([...sync.pending.keys()]).toEqual([b]);
  });

  it('a failed replay keeps the entry; two overlapping triggers never send one entry twice at once', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    await sync.queueEdit(
      await provider.getProduct(id),
      { price: 61, minPrice: 6, minimumStock: 6 },
      env.company.uuid,
      MARIA,
    );
    // The proxy keeps answering with this status until it is set back to null, so the replay fails
    // while the queued entry has to survive.
    env.proxy.failWith(503);
    await sync.syncProductEdits();
    expect(sync.pendingEdit(id)?.price).toBe(61);

    env.proxy.failWith(null);
    env.proxy.requests.length = 0;
    // Three calls start before the first has finished, yet one PUT is expected. Only PUT requests
    // are counted, so reads made along the way do not matter.
    await Promise.all([sync.syncProductEdits(), sync.syncProductEdits(), sync.syncProductEdits()]);
    expect(putRequests()).toBe(1);
    expect(sync.pending.size).toBe(0);
  });

  it('random edits, connectivity switches and restarts: the server ends with each product’s last edit and the queue empties', async () => {
    const ids = env.productIds(3);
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
        const backend = new MemoryKeyValueBackend();
        let { sync, provider } = setUp(await openStore(backend));
        // The expected outcome in its simplest form: the newest price per product. Products that
        // were never edited in a run are not in it and are not checked.
        const last = new Map<string, number>();
        for (const next of steps) {
          if (next.kind === 'edit') {
            const id = ids[next.product] ?? '';
            const price = next.cents / 100;
            await sync.queueEdit(
              await provider.getProduct(id),
              { price, minPrice: 0, minimumStock: 1 },
              env.company.uuid,
              MARIA,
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
        // The random steps may end with an edit or a restart, so one more replay is needed before
        // the server can be expected to hold the last prices.
        await sync.syncProductEdits();
        for (const [id, price] of last) expect(env.amountsOf(id)?.price).toBe(price);
        expect(sync.pending.size).toBe(0);
        // A run without an edit may never write the key, and the fallback lets that count as empty
        // just like a queue that was filled and drained.
        expect((await openStore(backend)).read(PRODUCTS_TO_SAVE_KEY) ?? {}).toEqual({});
      }),
      { numRuns: 15 },
    );
  });
});

describe('deciding by the version the edit started from', () => {
  // The price differs per row, so a value left on a product by an earlier row cannot make a later
  // one pass.
  it.each([
    ['slow', -5 * MINUTE, 70],
    ['right', 0, 71],
    ['fast', 5 * MINUTE, 72],
  ])(
    'with the device clock %s, an edit of an unchanged product is sent and one of a changed product is kept as conflicting',
    async (_clock, skew, price) => {
      const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
      const [untouched = '', changed = ''] = env.productIds(2);
      // Replaces the usual clock start with a skewed one. At +5 minutes the edit is stamped later
      // than the colleague's change that follows it, so comparing the two instants would let it
      // overwrite that change. The outcome has to be the same for all three skews.
      clock = Date.now() + skew;
      for (const id of [untouched, changed]) {
        await sync.queueEdit(
          await provider.getProduct(id),
          { price, minPrice: 7, minimumStock: 7 },
          env.company.uuid,
          MARIA,
        );
      }
      await colleagueSets(changed, 12.34);
      env.proxy.requests.length = 0;

      await sync.syncProductEdits();

      expect(env.amountsOf(untouched)?.price).toBe(price);
      expect(env.amountsOf(changed)?.price).toBe(12.34);
      // One PUT in total: the unchanged product was sent, and the changed one was held back before
      // anything was written.
      expect(putsBy()).toEqual([MARIA]);
      expect([...sync.pending.keys()]).toEqual([changed]);
      // The entry keeps the user's own price and also carries the server's copy, here 12.34, so
      // both sides of the conflict are at hand.
      expect(sync.pendingEdit(changed)).toMatchObject({ price, conflict: { price: 12.34 } });
      expect(sync.stateOf(changed)).toBe('conflicting');

      // A conflict waits for the user: later replays send nothing for it.
      env.proxy.requests.length = 0;
      await sync.syncProductEdits();
      expect(putRequests()).toBe(0);
    },
  );

  it('a conflict is resolved by the user: "apply mine" sends it, "keep theirs" drops it, a newer change asks again', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [mine = '', theirs = '', again = ''] = env.productIds(3);
    for (const id of [mine, theirs, again]) {
      await sync.queueEdit(
        await provider.getProduct(id),
        { price: 80, minPrice: 8, minimumStock: 8 },
        env.company.uuid,
        MARIA,
      );
      // Changing the product after the edit was queued is what turns it into a conflict. The order
      // matters: a change made before `getProduct` would simply be the state the edit starts from.
      await colleagueSets(id, 20);
    }
    await sync.syncProductEdits();
    expect([mine, theirs, again].map((id) => sync.stateOf(id))).toEqual([
      'conflicting',
      'conflicting',
      'conflicting',
    ]);

    await sync.applyMine(mine);
    await sync.keepTheirs(theirs);
    // The conflict was found against a price of 20, and now the server holds 21. `applyMine` must
    // notice that its copy is out of date, leave 21 in place and ask again with the newer copy.
    await colleagueSets(again, 21);
    await sync.applyMine(again);

    expect([mine, theirs, again].map((id) => env.amountsOf(id)?.price)).toEqual([80, 20, 21]);
    expect([...sync.pending.keys()]).toEqual([again]);
    expect(sync.pendingEdit(again)?.conflict?.price).toBe(21);
    // The entry has left the queue by now, yet the product still reports that its edit was sent.
    expect(sync.stateOf(mine)).toBe('sent');
  });

  it('an entry stored before versions were kept is still read and decided by its save instant', async () => {
    const [older = '', newer = ''] = env.productIds(2);
    const provider = new ProductsProvider();
    // Registered before `setUp`, which then picks up this provider. It is needed this early
    // because the stored entries are dated relative to the product's last change on the server.
    Registry.put(ProductsProvider, provider);
    const serverMs = (await provider.getProduct(older)).updatedAt.epochMs;
    // The older stored form has the bare product id as its key and holds no user, no `productId`
    // of its own and no `baseUpdatedAt`. Without a starting point to compare, the save instant has
    // to decide.
    const legacy = (id: string, savedAtMs: number, price: number) => ({
      productData: { id },
      price,
      minPrice: 1,
      minimumStock: 1,
      date: new Date(savedAtMs).toISOString(),
      companyUuid: env.company.uuid,
    });
    const store = await openStore(new MemoryKeyValueBackend());
    // One entry was saved a minute before the server's last change and loses to it, so 91 is
    // dropped unsent. The other is dated ten minutes ahead and wins, so 92 is written. Both leave
    // the queue, neither as a conflict.
    await store.write(PRODUCTS_TO_SAVE_KEY, {
      [older]: legacy(older, serverMs - MINUTE, 91),
      [newer]: legacy(newer, Date.now() + 10 * MINUTE, 92),
    });
    const { sync } = setUp(store);
    expect(
      sync
        .pendingFor(env.company.uuid)
        .map((edit) => edit.price)
        .sort(),
    ).toEqual([91, 92]);
    await sync.syncProductEdits();
    expect(env.amountsOf(older)?.price).not.toBe(91);
    expect(env.amountsOf(newer)?.price).toBe(92);
    expect(sync.pending.size).toBe(0);
  });
});

/** A colleague writes all three amounts as given, past the proxy. */
async function colleaguePuts(
  productId: string,
  amounts: { price: number; minPrice: number; minimumStock: number },
) {
  const response = await fetch(`${env.sandbox.origin}/api/bm/v1/company-products/${productId}`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${env.sandbox.issueAccessToken(ELENA)}`,
      'Kiv-Company': env.company.uuid,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify({
      price: amounts.price,
      min_price: amounts.minPrice,
      minimum_stock: amounts.minimumStock,
    }),
  });
  if (!response.ok) throw new Error(`colleague update failed: ${response.status}`);
}

describe('an edit met by a save made online, a colleague or a deletion', () => {
  it('offline 20, the replay refused, then 25 saved online: the retry sends nothing and shows no conflict', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    const start = await provider.getProduct(id);
    await sync.queueEdit(
      start,
      { price: 20, minPrice: start.minPrice, minimumStock: start.minimumStock },
      env.company.uuid,
      MARIA,
    );
    env.proxy.failWith(503);
    await sync.syncProductEdits();
    expect(sync.stateOf(id)).toBe('failed');
    env.proxy.failWith(null);

    // The update runs inside `saveOnline` so that the queue learns of it and lets go of the
    // waiting edit to 20. The retry then has nothing to send, and 25 stays.
    await sync.saveOnline(id, () => provider.updateProduct(id, 25, start.minPrice, start.minimumStock));
    await sync.retry();

    expect(env.amountsOf(id)?.price).toBe(25);
    expect([sync.pendingEdit(id), sync.stateOf(id)]).toEqual([undefined, undefined]);
  });

  it('"apply mine" writes only the fields the user changed: a colleague’s change to another field stays', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    const start = await provider.getProduct(id);
    await colleaguePuts(id, { price: 10, minPrice: 5, minimumStock: 3 });
    // Read again after the colleague's write, so that the edit starts from exactly 10, 5 and 3.
    // Measured against that base the user changes the price alone, which decides what "apply mine"
    // may write.
    const base = await provider.getProduct(id);
    await sync.queueEdit(base, { price: 11, minPrice: 5, minimumStock: 3 }, env.company.uuid, MARIA);
    // The colleague lowers the minimum price only.
    await colleaguePuts(id, { price: 10, minPrice: 4.9, minimumStock: 3 });
    await sync.syncProductEdits();
    expect(sync.stateOf(id)).toBe('conflicting');

    expect(await sync.applyMine(id)).toBe('sent');
    // The result is merged field by field: 11 is the user's price, 4.9 the colleague's minimum
    // price, and 3 was touched by neither. Sending all three queued values would have put the
    // minimum price back to 5.
    expect(env.amountsOf(id)).toEqual({ price: 11, minPrice: 4.9, minimumStock: 3 });
    expect(start.uniqueId).toBe(id);
  });

  it.each([
    [
      'a colleague saves again after the conflict was shown: it is shown again with their newer copy',
      async (id: string) => colleaguePuts(id, { price: 12, minPrice: 6, minimumStock: 3 }),
      'conflicting',
      { price: 12, minPrice: 6, minimumStock: 3 },
    ],
    [
      'the product is deleted meanwhile: nothing is written and the edit stays, with the failure',
      async (id: string) => {
        // The row is removed directly in the sandbox database, so the product vanishes without a
        // request. `amountsOf` then finds nothing, which matches the undefined this row expects.
        env.sandbox.ctx.db.prepare('DELETE FROM company_products WHERE id = ?').run(Number(id));
      },
      'failed',
      undefined,
    ],
  ] as const)('%s', async (_label, meanwhile, outcomeWanted, stored) => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    await colleaguePuts(id, { price: 10, minPrice: 5, minimumStock: 3 });
    await sync.queueEdit(
      await provider.getProduct(id),
      { price: 11, minPrice: 5, minimumStock: 3 },
      env.company.uuid,
      MARIA,
    );
    await colleaguePuts(id, { price: 10, minPrice: 4.9, minimumStock: 3 });
    await sync.syncProductEdits();
    // Has to happen between the replay that finds the conflict and `applyMine`; that gap is what
    // both rows are about.
    await meanwhile(id);
    env.proxy.requests.length = 0;

    // A rejection is turned into 'failed', so the row can expect that outcome whether `applyMine`
    // throws or returns it.
    const outcome = await sync.applyMine(id).catch(() => 'failed');

    expect([outcome, sync.stateOf(id)]).toEqual([outcomeWanted, 'conflicting']);
    const key = sync.pendingEdit(id)?.key ?? '';
    // Failures are looked up by entry key, not by product id. Only the deletion leaves one; a
    // conflict shown again is not a failure.
    expect(sync.failures.has(key)).toBe(outcomeWanted === 'failed');
    expect(putRequests()).toBe(0);
    expect(env.amountsOf(id)).toEqual(stored);
  });
});

describe('edits belong to their user', () => {
  it('another user of the company never sends them; they go out once their owner signs in again', async () => {
    const { sync, provider } = setUp(await openStore(new MemoryKeyValueBackend()));
    const [id = ''] = env.productIds(1);
    await sync.queueEdit(
      await provider.getProduct(id),
      { price: 66, minPrice: 6, minimumStock: 6 },
      env.company.uuid,
      MARIA,
    );
    signInAs(ELENA);
    env.proxy.requests.length = 0;
    await sync.syncProductEdits();
    expect(putRequests()).toBe(0);
    // `pendingEdit` answers for the signed-in user only, while `entries` holds the edits of all
    // users. The edit is thus hidden from the colleague but not lost.
    expect(sync.pendingEdit(id)).toBeUndefined();
    expect(sync.entries.size).toBe(1);

    signInAs(MARIA);
    await sync.syncProductEdits();
    expect(putsBy()).toEqual([MARIA]);
    expect(env.amountsOf(id)?.price).toBe(66);
    expect(sync.entries.size).toBe(0);
  });

  it('random clock skew, user switches and colleagues’ changes: no edit is lost, sent as another user, or written over a newer change', async () => {
    const ids = env.productIds(3);
    const users = [MARIA, ELENA] as const;
    const step = fc.oneof(
      fc.record({
        kind: fc.constant('edit' as const),
        product: fc.nat({ max: ids.length - 1 }),
        cents: fc.integer({ min: 100, max: 99_999 }),
        skewMinutes: fc.integer({ min: -30, max: 30 }),
      }),
      fc.record({ kind: fc.constant('colleague' as const), product: fc.nat({ max: ids.length - 1 }) }),
      fc.record({ kind: fc.constant('signIn' as const), user: fc.constantFrom(0, 1, null) }),
      fc.record({ kind: fc.constant('online' as const) }),
      fc.record({ kind: fc.constant('restart' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        const backend = new MemoryKeyValueBackend();
        // Needed at the start of each run, because the run before it ended signed in as the second
        // user.
        signInAs(MARIA);
        let { sync, provider } = setUp(await openStore(backend));
        interface Edit {
          readonly user: string;
          readonly id: string;
          readonly price: number;
          readonly step: number;
        }
        const edits: Edit[] = [];
        // Server changes other than ours: [step, product id].
        const changes: [number, string][] = [];
        // Each request over the proxy, with the step that made it.
        const stepOfRequest: number[] = [];
        // The log and `stepOfRequest` are matched by index, so both must start empty in each run.
        env.proxy.requests.length = 0;
        // Gives the current step number to the requests logged since the last call. If the log
        // grew from 3 to 5 during step 7, two sevens are added.
        const record = (step: number) => {
          while (stepOfRequest.length < env.proxy.requests.length) stepOfRequest.push(step);
        };
        // The random steps may end signed out or with edits unsent, so each user signs in once
        // more at the end and replays. After that, nothing may be waiting except conflicts.
        const all = [...steps, ...users.map((user) => ({ kind: 'final' as const, user }))];
        for (const [index, next] of all.entries()) {
          if (next.kind === 'edit') {
            // Nobody could own an edit made while signed out. Skipping `record` here is harmless,
            // since no request was made in this step.
            if (env.session.token === null) continue;
            const id = ids[next.product] ?? '';
            const product = await provider.getProduct(id);
            const price = next.cents / 100;
            clock = Date.now() + next.skewMinutes * MINUTE;
            await sync.queueEdit(
              product,
              { price, minPrice: 0, minimumStock: 1 },
              env.company.uuid,
              env.session.user,
            );
            edits.push({ user: env.session.user, id, price, step: index });
          } else if (next.kind === 'colleague') {
            // Colleague prices start at 1000, above the 999.99 an edit can reach, so the two are
            // never mistaken for each other. Step 3, for example, writes 1000.03.
            await colleagueSets(ids[next.product] ?? '', 1000 + index / 100);
            changes.push([index, ids[next.product] ?? '']);
          } else if (next.kind === 'signIn') {
            signInAs(next.user === null ? null : users[next.user]);
          } else if (next.kind === 'online') {
            await sync.syncProductEdits();
          } else if (next.kind === 'final') {
            signInAs(next.user);
            await sync.syncProductEdits();
          } else {
            ({ sync, provider } = setUp(await openStore(backend)));
          }
          record(index);
        }
        const by = putsBy();
        // The step is attached before filtering, because its index counts all requests. The sender
        // is attached after filtering, because `by` holds PUT requests only. Swapping the two
        // would pair requests with the wrong step or user.
        const puts = env.proxy.requests
          .map((request, index) => ({ request, step: stepOfRequest[index] ?? -1 }))
          .filter(({ request }) => request.method === 'PUT')
          .map(({ request, step }, index) => ({
            id: request.url.split('/').pop() ?? '',
            price: (JSON.parse(request.body.toString()) as { price: number }).price,
            user: by[index] ?? '',
            step,
          }));
        for (const put of puts) {
          // Sent as the user who made it, with that user's value...
          const edit = edits.findLast(
            (candidate) =>
              candidate.user === put.user &&
              candidate.id === put.id &&
              candidate.price === put.price &&
              candidate.step <= put.step,
          );
          expect(edit).toBeDefined();
          // ...and never over a change that reached the server after the edit started.
          const overwritten = [
            ...changes,
            ...puts.filter((other) => other !== put).map((other): [number, string] => [other.step, other.id]),
          ].some(([step, id]) => id === put.id && step > (edit?.step ?? 0) && step < put.step);
          expect(overwritten).toBe(false);
        }
        // Each user's last edit of a product went out, or still waits as a conflict for its owner.
        const restarted = setUp(await openStore(backend)).sync;
        // A later pair replaces an earlier one with the same key, so this keeps the newest edit
        // per user and product.
        const last = new Map(edits.map((edit) => [`${edit.user} ${edit.id}`, edit]));
        for (const edit of last.values()) {
          const sent = puts.some(
            (put) =>
              put.user === edit.user &&
              put.id === edit.id &&
              put.price === edit.price &&
              put.step >= edit.step,
          );
          const waiting = [...restarted.entries.values()].some(
            (entry) => entry.productId === edit.id && entry.price === edit.price && entry.conflict !== null,
          );
          // Covers an edit that repeats a price the same user had already sent, where no further
          // PUT has to follow. It therefore leaves out the condition on the step.
          const alreadyThere = puts.some(
            (put) => put.user === edit.user && put.id === edit.id && put.price === edit.price,
          );
          expect(sent || waiting || alreadyThere).toBe(true);
        }
        for (const entry of restarted.entries.values()) {
          // Both users have replayed by now, so an entry that is merely unsent fails here.
          expect(entry.conflict).not.toBeNull();
          await restarted.discard(entry.key);
        }
      }),
      { numRuns: 25 },
    );
  });
});
