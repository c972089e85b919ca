/*
 * Runs the pending-edits controller over an offline queue in a memory store and a sandbox products
 * server reached by real requests. Each case queues edits, mostly lets a colleague change the same
 * products on the server, then retries or settles and compares three places: the controller's
 * rows, the recorded snackbars and the amounts the server holds. An edit has to be queued before
 * the colleague's write, since a conflict arises only when the server's copy moved after the edit
 * was made.
 */
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
import { Registry } from '@/kit/registry/registry';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { offlineSyncOver } from '@/test/support/offline_sync_over';
import { MARIA, productsSandboxPerFile } from '@/test/support/products_sandbox';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { PendingEditsController } from './pending_edits_controller';

const env = productsSandboxPerFile(
  (running) => new MemoryApiSession(running.token, running.company.uuid, MARIA),
);

/** The signed-in user's companies as the screen names them: the sandbox's and a second one. */
function companies(active = env.company.uuid) {
  // A plain object is enough here, because the controller asks its session only for the active
  // company and the list of names.
  return {
    activeCompanyUuid: active,
    user: {
      companies: [
        { uuid: env.company.uuid, name: 'Ferma Târnave' },
        { uuid: 'other-company', name: 'Stupina Verde' },
      ],
    },
  };
}

/**
 * Writes a price straight to the API under another user's token, past the queue, so the server's
 * copy differs from the one a queued edit started from. The minimum price and minimum stock are
 * set to 1 as well.
 */
async function colleagueSets(productId: string, price: number): Promise<void> {
  const response = await fetch(`${env.sandbox.origin}/api/bm/v1/company-products/${productId}`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${env.sandbox.issueAccessToken('elena.rusu@demo.talvora.test')}`,
      'Kiv-Company': env.company.uuid,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ price, min_price: 1, minimum_stock: 1 }),
  });
  // A refused write stops the test here, instead of surfacing later as a conflict that never came.
  expect(response.status).toBe(200);
}

/**
 * Queues two edits for the active company and hands back the controller, the queue and the product
 * ids in queue order.
 */
async function setUp(): Promise<{
  controller: PendingEditsController;
  sync: ProductOfflineSync;
  ids: string[];
}> {
  const store = new MemoryKeyValueStore();
  await store.init();
  const provider = Registry.put(ProductsProvider, new ProductsProvider());
  const sync = offlineSyncOver(store);
  const ids = env.productIds(2);
  // Awaited one by one, so the first product is queued with price 40 and the second with 41; the
  // tests tell them apart by these prices.
  for (const [index, id] of ids.entries()) {
    await sync.queueEdit(
      await provider.getProduct(id),
      { price: 40 + index, minPrice: 4, minimumStock: 2.5 },
      env.company.uuid,
      MARIA,
    );
  }
  return { controller: new PendingEditsController({ sync, session: companies() }), sync, ids };
}

it('lists each edit with its product, typed values and state; a conflict is settled either way', async () => {
  const shown = recordSnackbars();
  const { controller, ids } = await setUp();
  const [first = '', second = ''] = ids;
  // Compared without regard to order: rows are sorted by save time, and two edits queued back to
  // back can share a millisecond.
  expect(controller.rows.map((row) => [row.productId, row.price, row.minimumStock, row.state])).toEqual(
    expect.arrayContaining([
      [first, 40, 2.5, 'waiting'],
      [second, 41, 2.5, 'waiting'],
    ]),
  );
  expect(controller.rows.every((row) => row.productName !== '' && /\d{2} \w{3} \d{4}/.test(row.madeAt))).toBe(
    true,
  );

  // Only the second product moves on the server, so one retry has to produce both outcomes: the
  // first edit is sent, the second conflicts.
  await colleagueSets(second, 9.99);
  await controller.retry();
  // A function, because the rows are built anew on each read; a row found before the retry would
  // keep its old state.
  const bySecond = () => controller.rows.find((row) => row.productId === second && row.state !== 'sent');
  expect(controller.rows.find((row) => row.productId === first)?.state).toBe('sent');
  expect(bySecond()).toMatchObject({ state: 'conflicting', price: 41, theirs: { price: 9.99 } });
  // The conflicting edit wrote nothing: the server still has 9.99, not 41.
  expect(env.amountsOf(second)?.price).toBe(9.99);

  await controller.applyMine(bySecond()?.key ?? '');
  expect(env.amountsOf(second)?.price).toBe(41);
  expect(controller.rows.filter((row) => row.state !== 'sent')).toEqual([]);
  // The retry left a conflict: it never says every change was sent.
  expect(shown.map((message) => [message.kind, message.message])).toEqual([
    ['warning', 'pending_edits_still_waiting'],
    ['success', 'pending_edit_applied'],
  ]);
});

it('keeping theirs or discarding drops the edit without a request; a failure shows the server’s text', async () => {
  const shown = recordSnackbars();
  const { controller, ids } = await setUp();
  const [first = '', second = ''] = ids;

  // With each request answered by 503, both edits stay queued as failed and carry the status text
  // as their failure.
  env.proxy.failWith(503);
  await controller.retry();
  expect(controller.rows.map((row) => [row.state, row.failure])).toEqual([
    ['failed', 'Service Unavailable'],
    ['failed', 'Service Unavailable'],
  ]);
  expect(shown.at(-1)).toMatchObject({ kind: 'error', message: 'Service Unavailable' });

  env.proxy.failWith(null);
  await colleagueSets(first, 7.77);
  await colleagueSets(second, 8.88);
  // Empties the request log, so the PUT count below covers just the retry and the two decisions.
  env.proxy.requests.length = 0;
  // A failed edit is tried again like a waiting one, and this time the server's changed prices
  // turn both into conflicts.
  await controller.retry();
  const rowOf = (id: string) => controller.rows.find((row) => row.productId === id);
  expect([rowOf(first)?.state, rowOf(second)?.state]).toEqual(['conflicting', 'conflicting']);
  await controller.keepTheirs(rowOf(first)?.key ?? '');
  await controller.discard(rowOf(second)?.key ?? '');

  expect([env.amountsOf(first)?.price, env.amountsOf(second)?.price]).toEqual([7.77, 8.88]);
  expect(controller.rows).toEqual([]);
  // The retry itself is included: it found both conflicts without sending a PUT.
  expect(env.proxy.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  expect(shown.slice(-2).map((message) => message.kind)).toEqual(['success', 'success']);
  // Server failures must not sign the user out.
  expect(env.session.logouts).toBe(0);
});

it('a conflict lists each field that differs, and which of them "apply mine" writes', async () => {
  const store = new MemoryKeyValueStore();
  await store.init();
  const provider = Registry.put(ProductsProvider, new ProductsProvider());
  const sync = offlineSyncOver(store);
  const [id = ''] = env.productIds(1);
  const start = await provider.getProduct(id);
  // The user changes the price only; a colleague then changes price and minimum stock.
  await sync.queueEdit(
    start,
    { price: start.price + 3, minPrice: start.minPrice, minimumStock: start.minimumStock },
    env.company.uuid,
    MARIA,
  );
  // Written out instead of using colleagueSets, which would also set the minimum price to 1. Here
  // that field has to stay equal on both sides, so that it is missing from the differences.
  const response = await fetch(`${env.sandbox.origin}/api/bm/v1/company-products/${id}`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${env.sandbox.issueAccessToken('elena.rusu@demo.talvora.test')}`,
      'Kiv-Company': env.company.uuid,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      price: start.price + 1,
      min_price: start.minPrice,
      minimum_stock: start.minimumStock + 2,
    }),
  });
  expect(response.status).toBe(200);
  await sync.syncProductEdits();
  const [row] = new PendingEditsController({ sync, session: companies() }).rows;
  expect(row?.state).toBe('conflicting');
  // With a starting price of 10 the row shows mine 13 against theirs 11, applied because the user
  // changed it. The minimum stock differs only through the colleague, so it is listed but not
  // applied.
  expect(row?.differences).toEqual([
    { field: 'price', mine: start.price + 3, theirs: start.price + 1, applied: true },
    { field: 'minimumStock', mine: start.minimumStock, theirs: start.minimumStock + 2, applied: false },
  ]);
});

it('groups the edits by company under its name; another company’s edits are named as waiting for it, never reported sent', async () => {
  const shown = recordSnackbars();
  const store = new MemoryKeyValueStore();
  await store.init();
  const provider = Registry.put(ProductsProvider, new ProductsProvider());
  const sync = offlineSyncOver(store);
  // Here "theirs" is the product whose edit belongs to the other company, not a colleague's
  // values.
  const [mine = '', theirs = ''] = env.productIds(2);
  await sync.queueEdit(
    await provider.getProduct(mine),
    { price: 31, minPrice: 1, minimumStock: 1 },
    env.company.uuid,
    MARIA,
  );
  await sync.queueEdit(
    await provider.getProduct(theirs),
    { price: 32, minPrice: 1, minimumStock: 1 },
    'other-company',
    MARIA,
  );
  const controller = new PendingEditsController({ sync, session: companies() });
  expect(
    controller.groups.map((group) => [
      group.companyName,
      group.active,
      group.rows.map((row) => row.productId),
    ]),
  ).toEqual([
    ['Ferma Târnave', true, [mine]],
    ['Stupina Verde', false, [theirs]],
  ]);

  // One edit goes out and one is left. The one left belongs to a company that is not active, so
  // the warning about that company takes the place of the success message.
  await controller.retry();
  expect(env.amountsOf(mine)?.price).toBe(31);
  expect(shown.map((message) => [message.kind, message.message])).toEqual([
    ['warning', 'pending_edits_wait_for_company'],
  ]);
  // Settling an edit of an inactive company is refused with a hint to switch, and the message is
  // chosen from the row's company.
  await controller.applyMine(controller.rows.find((row) => row.productId === theirs)?.key ?? '');
  expect(shown.at(-1)).toMatchObject({ kind: 'error', message: 'pending_edit_switch_company' });
});
