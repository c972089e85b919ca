/*
 * Runs the clusters list controller against a recording server, so that both its statuses and the
 * requests it sends can be checked. The setup before each test registers what the controller and
 * its provider rely on, with the configuration pointing at that server. A test then chooses how
 * many clusters the pages hold and drives the paging through fetchItems or refreshPage.
 */
import { when } from 'mobx';

import { ClustersProvider } from '@/app/data/providers/clusters_provider';
import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { clusterJson } from '@/test/support/cluster_records';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { json, type Responder, startRecordingServer } from '@/test/support/recording_server';
import { registerConnectivity } from '@/test/support/registered_connectivity';

import { ClusterListBinding } from '../bindings/cluster_list_binding';
import { ClusterListController } from './cluster_list_controller';

let server: Awaited<ReturnType<typeof startRecordingServer>>;

/** Page n holds `sizes[n - 1]` clusters. */
function pages(...sizes: number[]): Responder {
  return (request, response) => {
    // The recorded url is a bare path, so URL needs some base to parse it; the host is never used.
    const page = Number(new URL(request.url, 'http://x').searchParams.get('page[number]'));
    // Ids tell the page they came from: pages(2, 1) gives 100 and 101, then 200, and from page 3
    // on an empty list, because sizes has no entry there.
    json(200, {
      data: Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => clusterJson({ id: page * 100 + i })),
    })(request, response);
  };
}

beforeAll(async () => {
  server = await startRecordingServer(pages());
});
afterAll(() => server.close());
beforeEach(async () => {
  resetKit();
  setLogSink(() => undefined);
  // The server is shared by the tests, and the url check below compares the whole list of
  // requests.
  server.requests.length = 0;
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${server.origin}/api`));
  Registry.putPermanent(ApiSession, new MemoryApiSession());
  Registry.putPermanent(ClustersProvider, new ClustersProvider());
  await registerConnectivity();
});

describe('ClusterListController', () => {
  it("is registered lazily by the route and asks the company's own clusters from page 1", async () => {
    server.answerWith(pages(2, 1));
    ClusterListBinding.dependencies();
    const list = Registry.find(ClusterListController);
    // Nothing has called fetchItems yet: looking the controller up starts page 1. The two calls
    // below fetch page 2 and the empty page 3, which turns the status to success.
    await when(() => list.status === ScreenStatus.loadingMore);
    await list.fetchItems();
    await list.fetchItems();
    expect(list.status).toBe(ScreenStatus.success);
    expect(list.clusters.map((c) => c.id)).toEqual(['100', '101', '200']);
    expect(server.requests.map((r) => r.url)).toEqual(
      [1, 2, 3].map((n) => `/api/bm/v1/clusters?page%5Bnumber%5D=${n}&filter%5Bmy_company_in%5D=1`),
    );
  });

  it('is empty for a company in no cluster, and a refresh starts again from page 1', async () => {
    server.answerWith(pages());
    const list = new ClusterListController();
    await list.fetchItems();
    expect(list.status).toBe(ScreenStatus.empty);
    server.answerWith(pages(1));
    await list.refreshPage();
    expect(list.clusters).toHaveLength(1);
    // The page property is the next one to ask for, so it reads 2 once page 1 has been loaded
    // again.
    expect(list.page).toBe(2);
  });
});
