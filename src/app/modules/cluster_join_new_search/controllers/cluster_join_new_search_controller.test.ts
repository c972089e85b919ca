/*
 * Tests the cluster search controller and the join action against a clusters client whose page
 * answers are released by hand. This lets a test look at the state while a request is open and
 * choose the order in which answers arrive. The search helper registers a controller, which then
 * loads by itself; flush lets pending promise work run before the next check. The client and the
 * log lines are renewed before each test.
 */
import type { Cluster } from '@/app/data/models/cluster';
import { ProductCategory } from '@/app/data/models/product_category';
import { ApiError } from '@/app/data/providers/api_error';
import type { ClustersProvider } from '@/app/data/providers/clusters_provider';
import type { ProductCategoriesProvider } from '@/app/data/providers/product_categories_provider';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { cluster, deferred } from '@/test/support/cluster_records';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { ClusterJoinAction } from './cluster_join_action';
import { ClusterJoinNewSearchController } from './cluster_join_new_search_controller';

/**
 * One recorded page request together with the promise that answers it; the test settles it through
 * answer.
 */
interface PageCall {
  readonly myCompanyIn: boolean;
  readonly page: number;
  readonly categoryId: string;
  readonly answer: ReturnType<typeof deferred<Cluster[]>>;
}

/** A clusters client whose every page answer the test gives by hand. */
class ManualClusters {
  readonly calls: PageCall[] = [];
  readonly joins: Cluster[] = [];
  joinFailure: Error | null = null;
  /**
   * Records the request and returns a promise that stays open until the test settles it, so
   * calls[n] is the n-th request counted from zero.
   */
  getItems(myCompanyIn: boolean, page: number, categoryId = ''): Promise<Cluster[]> {
    const answer = deferred<Cluster[]>();
    this.calls.push({ myCompanyIn, page, categoryId, answer });
    return answer.promise;
  }
  async joinRequest(target: Cluster): Promise<void> {
    this.joins.push(target);
    // The failure is read after this pause, so a refusal arrives while the join is already
    // running.
    await Promise.resolve();
    if (this.joinFailure) throw this.joinFailure;
  }
  /**
   * Fails with the missing index, which is easier to trace than reading a property of undefined.
   */
  call(index: number): PageCall {
    const found = this.calls[index];
    if (!found) throw new Error(`No page request #${index}`);
    return found;
  }
}

const categories = [new ProductCategory('Honey', '7'), new ProductCategory('Cheese', '9')];
/**
 * A zero timeout fires only after the queued promise callbacks, so a chain of already settled
 * awaits is done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const logLines: string[] = [];
let clusters: ManualClusters;

function categoriesProvider(result: Promise<ProductCategory[]>): ProductCategoriesProvider {
  return { getItems: () => result } as unknown as ProductCategoriesProvider;
}

/**
 * Registering the controller also starts it: no test calls onInit, yet the requests appear after a
 * flush. Pass a pending or rejected promise to hold back or fail the categories.
 */
function search(
  result: Promise<ProductCategory[]> = Promise.resolve(categories),
): ClusterJoinNewSearchController {
  return Registry.put(
    ClusterJoinNewSearchController,
    new ClusterJoinNewSearchController({
      provider: clusters as unknown as ClustersProvider,
      categoriesProvider: categoriesProvider(result),
    }),
  );
}

beforeEach(async () => {
  resetKit();
  // The array is a constant shared with the log sink, so it is emptied in place.
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  clusters = new ManualClusters();
  await registerConnectivity();
});

describe('ClusterJoinNewSearchController', () => {
  it('loads the categories first, then page 1 of the clusters outside the company, of every category', async () => {
    const pending = deferred<ProductCategory[]>();
    const controller = search(pending.promise);
    await flush();
    // The categories are still open, so no cluster page was asked for and the status is the
    // initial one.
    expect(clusters.calls).toHaveLength(0);
    expect(controller.status).toBe(ScreenStatus.empty);
    pending.resolve(categories);
    await flush();
    expect(controller.categories).toEqual(categories);
    expect(
      clusters.calls.map(({ myCompanyIn, page, categoryId }) => [myCompanyIn, page, categoryId]),
    ).toEqual([[false, 1, '']]);
    // Page 1 has been asked for but not answered.
    expect(controller.status).toBe(ScreenStatus.loading);
  });

  it('still lists every category when the categories cannot be loaded, and logs why', async () => {
    const controller = search(Promise.reject(new ApiError('Bad Gateway', 502)));
    await flush();
    // onInit catches the failure, logs it and goes on to page 1, so a category error does not
    // block the list.
    expect(logLines).toEqual(['ERROR Bad Gateway']);
    expect(controller.categories).toEqual([]);
    expect(clusters.call(0)).toMatchObject({ page: 1, categoryId: '' });
  });

  it('shows loading during every page, appends non-empty pages and ends on an empty one', async () => {
    const controller = search();
    await flush();
    clusters.call(0).answer.resolve([cluster({ id: 1 }), cluster({ id: 2 })]);
    await flush();
    expect(controller.status).toBe(ScreenStatus.loadingMore);
    // Page 1 brought two clusters, so the next page to ask for is 2.
    expect(controller.page).toBe(2);
    void controller.fetchItems();
    expect(controller.status).toBe(ScreenStatus.loading);
    // The list stays visible while the page loads; a second trigger asks nothing more.
    void controller.fetchItems();
    // Two requests in total: page 1 from the start and page 2 from the first fetchItems. The
    // fetchItems made while page 2 was open added none.
    expect(clusters.calls).toHaveLength(2);
    clusters.call(1).answer.resolve([]);
    await flush();
    // The empty page 2 ends the list and leaves the two clusters of page 1 in place.
    expect(controller.status).toBe(ScreenStatus.success);
    expect(controller.clusters.map((c) => c.id)).toEqual(['1', '2']);
  });

  it('drops the answer of the old category when the category changes during a page load', async () => {
    const controller = search();
    await flush();
    // Request 0, for every category, is still unanswered here, so two requests are open at once.
    void controller.changeCategory('7');
    expect(controller.category).toBe('7');
    expect(clusters.call(1)).toMatchObject({ myCompanyIn: false, page: 1, categoryId: '7' });
    // The outdated answer is released first. If it were accepted, cluster 1 would be in the list
    // or the page count would be off.
    clusters.call(0).answer.resolve([cluster({ id: 1, name: 'Of every category' })]);
    clusters.call(1).answer.resolve([cluster({ id: 5, name: 'Honey makers' })]);
    await flush();
    expect(controller.clusters.map((c) => c.id)).toEqual(['5']);
    // Only the answer for category 7 counted, moving the page from 1 to 2.
    expect(controller.page).toBe(2);
    // Back to every category: page 1 again without a category.
    void controller.changeCategory('');
    // The list is emptied at once, before the new request is answered, so clusters of the old
    // category are not shown under the new filter.
    expect(controller.clusters).toEqual([]);
    expect(clusters.call(2)).toMatchObject({ page: 1, categoryId: '' });
  });

  it('keeps the clusters shown when a page fails, logs the error and shows the error status', async () => {
    const controller = search();
    await flush();
    clusters.call(0).answer.resolve([cluster({ id: 1 })]);
    await flush();
    void controller.fetchItems();
    // Request 1 is page 2; its failure changes the status but not the items already loaded.
    clusters.call(1).answer.reject(new ApiError('Internal Server Error', 500));
    await flush();
    expect(controller.status).toBe(ScreenStatus.error);
    expect(controller.clusters.map((c) => c.id)).toEqual(['1']);
    expect(logLines).toEqual(['ERROR Internal Server Error']);
  });
});

describe('ClusterJoinAction', () => {
  it('sends one join request, reloads the search from page 1 and then lets the sheet close', async () => {
    const controller = search();
    await flush();
    clusters.call(0).answer.resolve([cluster({ id: 1 }), cluster({ id: 2 })]);
    await flush();
    const shown = recordSnackbars();
    // The screen's own join, over the screen's clusters client.
    const joining = controller.joining;
    const target = cluster({ id: 2 });
    // Both joins start before either is awaited, so the second meets the first still running and
    // is ignored.
    const first = joining.join(target);
    const second = joining.join(target);
    await flush();
    // One request reached the client although join was called twice.
    expect(clusters.joins).toEqual([target]);
    // The sheet waits for the reload to finish.
    expect(clusters.call(1)).toMatchObject({ page: 1, categoryId: '' });
    expect(controller.clusters).toEqual([]);
    // This answer must be given before first is awaited: join waits for the reload, so the await
    // would otherwise never end.
    clusters.call(1).answer.resolve([cluster({ id: 1 }), cluster({ id: 2, requested: true })]);
    expect(await first).toBe(true);
    // The ignored press answers false, since its own action never ran and nothing was accepted.
    expect(await second).toBe(false);
    // The sheet just closes: the user is told the request went out.
    expect(shown.map((s) => [s.kind, s.message])).toEqual([['success', 'join_request_sent']]);
    expect(controller.clusters.find((c) => c.id === '2')?.requested).toBe(true);
  });

  it('shows a refused join with the status text and keeps the sheet open, without a reload', async () => {
    const shown = recordSnackbars();
    search();
    await flush();
    clusters.joinFailure = new ApiError('Join request already sent', 409);
    // A separate action over the same client, so the result does not depend on the controller's
    // own joining.
    const joining = new ClusterJoinAction(clusters as unknown as ClustersProvider);
    expect(await joining.join(cluster())).toBe(false);
    expect(shown.map((message) => message.message)).toEqual(['Join request already sent']);
    // The single request is the first load; a refusal returns before the clusters are marked
    // changed.
    expect(clusters.calls).toHaveLength(1);
    // The action is released after a failure too, so the user can try again.
    expect(joining.action.running).toBe(false);
  });

  // No search controller is registered, so marking the clusters changed has no list to reload and
  // the join still finishes with true.
  it('joins without a reload when the search screen is gone', async () => {
    const joining = new ClusterJoinAction(clusters as unknown as ClustersProvider);
    expect(await joining.join(cluster())).toBe(true);
    expect(clusters.calls).toHaveLength(0);
  });
});
