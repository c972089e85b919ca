/*
 * Tests the order screen's controller, from the decisions a status offers to the requests,
 * snackbars and state that follow each action. Most tests run against a signed-in sandbox and read
 * the recorded requests from `sent`, which openOrder empties so that only the tested action's
 * calls remain. The last group uses providers answered by hand instead, because it needs reloads
 * to finish in a chosen order.
 */
import { when } from 'mobx';

import type { Order } from '@/app/data/models/order';
import type { OrderComment } from '@/app/data/models/order_comment';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { OrdersListController } from '@/app/modules/orders_list/controllers/orders_list_controller';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import type { SnackbarMessage } from '@/kit/snackbar';
import { addFault } from '@/test/support/app_sandbox';
import { ManualAnswers } from '@/test/support/manual_answers';
import { orderDetailsDependencies } from '@/test/support/order_details_dependencies';
import { comment, order } from '@/test/support/order_records';
import { orderIdsInStatus, ORDERS_USER, untakenIds } from '@/test/support/orders_fixture';
import { ordersListDependencies } from '@/test/support/orders_list_dependencies';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';
import { recordSnackbars } from '@/test/support/snackbar_recorder';
import { until } from '@/test/support/until';

import { availableActions } from './order_actions';
import { OrderDetailsController } from './order_details_controller';

/**
 * One sandbox serves the whole file, so a decision made in one test persists into the next; that
 * is why each test takes an order id not handed out before.
 */
const harness = signedInSandboxPerFile(ORDERS_USER);
const { sent } = harness;
let snackbars: SnackbarMessage[];
const untaken = untakenIds();

beforeEach(async () => {
  snackbars = recordSnackbars();
  Registry.put(OrdersProvider, new OrdersProvider());
  await registerConnectivity();
});

/** An order of the demo data in `statusId` that no earlier test acted on. */
function freshOrderId(statusId: number): string {
  return untaken(
    orderIdsInStatus(harness.sandbox, harness.companyUuid, statusId),
    `order in status ${statusId}`,
  );
}

/** The details controller of an order, as its screen makes it, once its comments have loaded. */
async function openOrder(statusId: number): Promise<OrderDetailsController> {
  const order = await Registry.find(OrdersProvider).getOrder(freshOrderId(statusId));
  const details = Registry.put(
    OrderDetailsController,
    new OrderDetailsController(
      order,
      await orderDetailsDependencies({ provider: Registry.find(OrdersProvider) }),
    ),
    { tag: order.id },
  );
  // The comments request its creation started has been answered.
  await until(() => sent.some((r) => r.url.includes('/comments')));
  // This load is newer than the one started on creation, so once it is awaited a late answer to
  // the first can no longer change the comments.
  await details.fetchAndLoadComments();
  // Emptied in place, because `sent` is a reference to the harness's own array and has to remain
  // the same one.
  sent.length = 0;
  return details;
}

/**
 * Shortens API requests to method and path: a PATCH to /api/bm/v1/orders/5/confirm becomes "PATCH
 * /orders/5/confirm". Query strings are dropped, so the list's reload reads as plain "GET
 * /orders".
 */
const calls = () =>
  sent
    .filter((r) => r.url.includes('/api/'))
    .map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/bm/v1', '')}`);

describe('availableActions', () => {
  // Of the statuses tried, just 1 and 6 offer decisions. The 'null' and empty cases make sure that
  // a status without a number gives an empty list and no error.
  it.each([
    ['1', ['confirm', 'deny']],
    ['6', ['confirmDelivery']],
    ['2', []],
    ['3', []],
    ['7', []],
    ['null', []],
    ['', []],
  ])('status %p offers %p', (statusId, actions) => {
    expect(availableActions(statusId)).toEqual(actions);
  });
});

describe('OrderDetailsController', () => {
  it('loads the comments on opening, not the order', async () => {
    const order = await Registry.find(OrdersProvider).getOrder(freshOrderId(3));
    // Drops the test's own request for the order, so the exact comparison below shows that opening
    // does not fetch it again.
    sent.length = 0;
    const details = Registry.put(
      OrderDetailsController,
      new OrderDetailsController(
        order,
        await orderDetailsDependencies({ provider: Registry.find(OrdersProvider) }),
      ),
      {
        tag: order.id,
      },
    );
    // Needs an order that has comments: with an empty answer this wait would not end.
    await when(() => details.comments.length > 0);
    expect(calls()).toEqual([`GET /orders/${order.id}/comments`]);
  });

  it('confirms, reloads the order and its comments, and refreshes the open list', async () => {
    const list = new OrdersListController(
      ordersListDependencies({ provider: Registry.find(OrdersProvider) }),
    );
    Registry.put(OrdersListController, list);
    const details = await openOrder(1);
    const id = details.order.id;
    expect(details.actions).toEqual(['confirm', 'deny']);
    await details.confirmOrder();
    // confirmOrder marks the orders changed without waiting for the list, so the list's own reload
    // has to settle before the calls are compared.
    await until(() => list.status !== ScreenStatus.loading);
    expect(calls()).toEqual([
      `PATCH /orders/${id}/confirm`,
      `GET /orders/${id}`,
      `GET /orders/${id}/comments`,
      'GET /orders',
    ]);
    expect(details.order.statusId).toBe('3');
    expect(details.actions).toEqual([]);
    // The new status may be out of view: the confirmation is said in so many words.
    expect(snackbars).toEqual([
      expect.objectContaining({ kind: 'success', message: 'order_confirmed_done' }),
    ]);
  });

  it('confirms a delivery and no action is left', async () => {
    const details = await openOrder(6);
    await details.runAction('confirmDelivery');
    expect(calls()[0]).toBe(`PATCH /orders/${details.order.id}/confirm-delivery`);
    expect(details.order.statusId).toBe('7');
    expect(details.actions).toEqual([]);
  });

  it('sends a decision once however often it is pressed while it runs', async () => {
    const details = await openOrder(1);
    // All three go through the same orderAction, so the confirm is ignored as well as the second
    // deny. The first call wins, hence status 2 and not 3.
    await Promise.all([details.denyOrder(), details.denyOrder(), details.confirmOrder()]);
    expect(calls().filter((call) => call.startsWith('PATCH'))).toEqual([
      `PATCH /orders/${details.order.id}/deny`,
    ]);
    expect(details.order.statusId).toBe('2');
  });

  it('shows a refused decision with its status text and changes nothing', async () => {
    const details = await openOrder(1);
    const before = details.order;
    await addFault(harness.sandbox, {
      path: `/api/bm/v1/orders/${before.id}/deny`,
      method: 'PATCH',
      status: 403,
      statusText: 'Forbidden',
    });
    await details.denyOrder();
    expect(snackbars).toEqual([expect.objectContaining({ kind: 'error', message: 'Forbidden' })]);
    expect(calls()).toEqual([`PATCH /orders/${before.id}/deny`]);
    // Identity, not equality: a reload would have put a new Order object in place even if its
    // contents were the same.
    expect(details.order).toBe(before);
    expect(details.orderAction.running).toBe(false);
  });

  it('reports an accepted decision whose reload failed as a warning, not as a failure', async () => {
    const details = await openOrder(1);
    // Limited to GET, so the PATCH is accepted and only the reload after it fails.
    await addFault(harness.sandbox, {
      path: `/api/bm/v1/orders/${details.order.id}`,
      method: 'GET',
      status: 500,
      malformedBody: true,
    });
    await details.confirmOrder();
    // The order matters: success is announced as soon as the server took the change, before the
    // reload that leads to the warning.
    expect(snackbars).toEqual([
      expect.objectContaining({ kind: 'success', message: 'order_confirmed_done' }),
      expect.objectContaining({ kind: 'warning' }),
    ]);
    expect(snackbars.some((s) => s.kind === 'error')).toBe(false);
  });

  it.each<[string, string, string | null, boolean]>([
    ['an empty comment', '', 'required', false],
    ['a single space', ' ', null, true],
    ['a sentence', 'Loading on Monday', null, true],
  ])('comment form with %s', async (_name, text, error, posted) => {
    const details = await openOrder(2);
    details.setCommentText(text);
    await details.submitComment();
    expect(details.commentError).toBe(error);
    const post = sent.find((r) => r.method === 'POST');
    // Without a POST, `post` is undefined and so is its body. The single space has length 1,
    // passes the check and is sent untrimmed.
    expect(post?.body).toBe(posted ? JSON.stringify({ content: text }) : undefined);
    if (posted) {
      expect(details.commentText).toBe('');
      expect(details.comments.at(-1)?.content).toBe(text);
    }
  });

  it('keeps a comment that could not be sent', async () => {
    const details = await openOrder(2);
    await addFault(harness.sandbox, {
      path: `/api/bm/v1/orders/${details.order.id}/comments`,
      method: 'POST',
      status: 503,
    });
    details.setCommentText('Please call me');
    await details.submitComment();
    // The failed send makes addComment answer false, and the input is cleared only on true.
    expect(details.commentText).toBe('Please call me');
    expect(snackbars).toEqual([expect.objectContaining({ kind: 'error', message: 'Service Unavailable' })]);
  });

  it('posts one comment for a double press', async () => {
    const details = await openOrder(2);
    details.setCommentText('Once');
    await Promise.all([details.submitComment(), details.submitComment()]);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a failed pull-to-refresh leaves the screen as it was', async () => {
    const details = await openOrder(2);
    const before = details.order;
    await addFault(harness.sandbox, { path: `/api/bm/v1/orders/${before.id}`, method: 'GET', status: 500 });
    // Resolves although the reload failed. The order request fails before anything is assigned,
    // and refresh does not pass through the code that shows snackbars.
    await details.refresh();
    expect(details.order).toBe(before);
    expect(details.refreshing).toBe(false);
    expect(snackbars).toEqual([]);
  });
});

describe('reloads answered out of order', () => {
  // A zero timeout fires after the promise callbacks already queued, so the controller has gone on
  // to its next request by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a slow pull-to-refresh answered after a confirm never puts the old status back', async () => {
    const orders = new ManualAnswers<Order>();
    const comments = new ManualAnswers<readonly OrderComment[]>();
    const provider = {
      getOrder: orders.call,
      loadComments: comments.call,
      confirm: async () => undefined,
    } as unknown as OrdersProvider;
    const details = new OrderDetailsController(
      order({ status_id: 1 }),
      await orderDetailsDependencies({ provider }),
    );
    // Called by hand because this controller is not put into the Registry. The comments request it
    // starts is answered at once, so it cannot be mistaken for a later one.
    details.onInit();
    comments.take().resolve([]);

    const pulled = details.refresh(); // its order answer is slow
    const confirmed = details.confirmOrder();
    // Lets the confirm finish and its reload ask for the order; only then are two order requests
    // waiting.
    await settle();
    // Answers the second waiting request, the confirm's reload, while the older pull-to-refresh
    // stays open.
    orders.take(1).resolve(order({ status_id: 3, status_label: 'Confirmed' }));
    await settle();
    comments.take().resolve([comment('Confirmed by the seller')]);
    await confirmed;

    // The overtaken answer carries status 1. It is dropped before the order is assigned and before
    // comments are requested, so no comments request is left waiting at the end.
    orders.take().resolve(order({ status_id: 1, status_label: 'New' }));
    await pulled;
    await settle();
    expect(details.order.statusId).toBe('3');
    expect(details.actions).toEqual([]);
    expect(details.comments.map((c) => c.content)).toEqual(['Confirmed by the seller']);
    expect(details.refreshing).toBe(false);
    expect(comments.waiting).toBe(0);
  });

  it('comments answered late by an older load do not replace newer ones', async () => {
    const comments = new ManualAnswers<readonly OrderComment[]>();
    // loadComments is enough here, since onInit is not run and no order is reloaded.
    const provider = { loadComments: comments.call } as unknown as OrdersProvider;
    const details = new OrderDetailsController(order(), await orderDetailsDependencies({ provider }));
    const older = details.fetchAndLoadComments();
    const newer = details.fetchAndLoadComments();
    comments.take(1).resolve([comment('new')]);
    await newer;
    // If this older, empty answer were applied, it would wipe the comment already shown.
    comments.take().resolve([]);
    await older;
    expect(details.comments.map((c) => c.content)).toEqual(['new']);
  });
});
