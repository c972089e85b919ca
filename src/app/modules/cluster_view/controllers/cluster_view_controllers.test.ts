/*
 * Runs the members and products controllers of a cluster against one recording server whose
 * answers depend on the cluster id and page in the url. The tests follow the clients' registration
 * by cluster id and route scope, then the statuses from the first page to an empty or failed one.
 * Some put the controller in the registry, which starts loading by itself; others only construct
 * it and call fetchItems, so that they decide when each request is made.
 */
import { when } from 'mobx';

import { ClusterMembersProvider } from '@/app/data/providers/cluster_members_provider';
import { ClusterProductsProvider } from '@/app/data/providers/cluster_products_provider';
import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { cluster } from '@/test/support/cluster_records';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { productJson } from '@/test/support/product_records';
import { json, type Responder, startRecordingServer } from '@/test/support/recording_server';
import { registerConnectivity } from '@/test/support/registered_connectivity';

import { ClusterMembersController } from './cluster_members_controller';
import { ClusterProductsController } from './cluster_products_controller';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Filled by the log sink set before each test and emptied there too, so a test counts its own
 * lines.
 */
const logLines: string[] = [];

/** Members: two on page 1 of every cluster, then none. Products: none for cluster 99, one page otherwise. */
const answers: Responder = (request, response) => {
  const url = new URL(request.url, 'http://x');
  // The query arrives percent-encoded, as page%5Bnumber%5D=1; searchParams decodes the name, so it
  // is looked up with plain brackets.
  const page = Number(url.searchParams.get('page[number]'));
  // Takes the path segment after /clusters/: "/api/bm/v1/clusters/7/members" gives "7".
  const clusterId = /\/clusters\/([^/]+)\//.exec(url.pathname)?.[1] ?? '';
  if (url.pathname.endsWith('/members')) {
    // The cluster id is part of the uuid, 7-1 and 7-2 for cluster 7, so a member that ended up in
    // the wrong controller would show.
    const rows =
      page === 1
        ? [1, 2].map((n) => ({
            uuid: `${clusterId}-${n}`,
            name: `C${n}`,
            vat: `RO${n}`,
            logo_url: null,
            is_bio: false,
          }))
        : [];
    json(200, { data: rows })(request, response);
    return;
  }
  // Every path that does not end in /members is answered as a products request.
  json(200, { data: clusterId === '99' || page > 1 ? [] : [productJson({ id: 3 })] })(request, response);
};

beforeAll(async () => {
  server = await startRecordingServer(answers);
});
afterAll(() => server.close());
beforeEach(async () => {
  resetKit();
  // The last test replaces the answers with a failure, so the normal ones are put back for
  // whichever test runs next.
  server.answerWith(answers);
  server.requests.length = 0;
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${server.origin}/api`));
  Registry.putPermanent(ApiSession, new MemoryApiSession());
  await registerConnectivity();
});

describe('ClusterMembersController and ClusterProductsController', () => {
  it("give each cluster its own clients, registered under its id in the screen's scope, and load on creation", async () => {
    // Stands for the route entry of a screen. It is passed twice for each controller: to the
    // constructor, which registers the client in it, and to Registry.put, which registers the
    // controller.
    const scope = new RouteScope('cluster-view-1');
    const a = cluster({ id: 7 });
    const b = cluster({ id: 8 });
    const membersA = Registry.put(ClusterMembersController, new ClusterMembersController(a, scope), {
      tag: a.id,
      scope,
    });
    const membersB = Registry.put(ClusterMembersController, new ClusterMembersController(b, scope), {
      tag: b.id,
      scope,
    });
    expect(Registry.find(ClusterMembersProvider, '7')).toBe(membersA.provider);
    expect(Registry.find(ClusterMembersProvider, '8')).toBe(membersB.provider);
    expect(membersA.provider).not.toBe(membersB.provider);
    expect(membersA.provider.clusterId).toBe('7');
    // No fetchItems is called here: registration started both loads. The status loadingMore means
    // that page 1 has arrived with rows and another page may follow.
    await when(
      () => membersA.status === ScreenStatus.loadingMore && membersB.status === ScreenStatus.loadingMore,
    );
    expect(membersA.members.map((m) => m.uuid)).toEqual(['7-1', '7-2']);
    expect(membersB.members.map((m) => m.uuid)).toEqual(['8-1', '8-2']);
    // The two controllers load side by side and their requests may arrive in either order, so the
    // urls are sorted before they are compared.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/bm/v1/clusters/7/members?page%5Bnumber%5D=1&page%5Bsize%5D=15',
      '/api/bm/v1/clusters/8/members?page%5Bnumber%5D=1&page%5Bsize%5D=15',
    ]);
    // Leaving the route takes the clients with it.
    Registry.disposeScope(scope);
    expect(Registry.isRegistered(ClusterMembersProvider, '7')).toBe(false);
  });

  it('start as empty (members) and loading (products); an empty first products page is empty', async () => {
    // Constructed without being registered, so no load starts and the initial statuses can still
    // be read.
    const members = new ClusterMembersController(cluster({ id: 99 }));
    const products = new ClusterProductsController(cluster({ id: 99 }));
    expect(members.status).toBe(ScreenStatus.empty);
    expect(products.status).toBe(ScreenStatus.loading);
    await products.fetchItems();
    expect(products.status).toBe(ScreenStatus.empty);
    // The constructor alone has registered the client under the cluster's id, although the
    // controller itself is not in the registry.
    expect(Registry.find(ClusterProductsProvider, '99')).toBe(products.provider);
  });

  it('page on until an empty page, and a later empty page is success', async () => {
    const products = new ClusterProductsController(cluster({ id: 5 }));
    await products.fetchItems();
    // Page 1 held one product, so more may follow. Page 2 is empty and ends the paging, but with a
    // product already loaded the status becomes success instead of empty.
    expect(products.status).toBe(ScreenStatus.loadingMore);
    expect(products.products.map((p) => p.uniqueId)).toEqual(['3']);
    await products.fetchItems();
    expect(products.status).toBe(ScreenStatus.success);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/bm/v1/clusters/5/products?page%5Bnumber%5D=1&page%5Bsize%5D=15',
      '/api/bm/v1/clusters/5/products?page%5Bnumber%5D=2&page%5Bsize%5D=15',
    ]);
  });

  it('log a failed page, keep what was loaded and stop paging', async () => {
    const members = new ClusterMembersController(cluster({ id: 5 }));
    await members.fetchItems();
    // Swapped in after page 1 has loaded, so it is the request for page 2 that fails.
    server.answerWith(json(500, { message: 'boom' }));
    await members.fetchItems();
    expect(members.status).toBe(ScreenStatus.error);
    expect(members.shouldLoadMore).toBe(false);
    // The two members of page 1 survive the failure, while shouldLoadMore is false, so the list
    // does not ask for the failing page over and over.
    expect(members.members).toHaveLength(2);
    // One failed request leaves exactly one line, at error level.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^ERROR /);
  });
});
