/*
 * Drives the three cluster clients against a signed-in sandbox and compares the exact request
 * lines with the log of sent requests, and the decoded records with ids read straight from the
 * sandbox's data. The list client covers filters, paging, joining and failures. The members and
 * products clients are each bound to one cluster id and registered under it as a tag. Since whole
 * logs are compared, a test that makes preparatory calls has to empty the log first.
 */
import { Registry } from '@/kit/registry/registry';
import { addFault } from '@/test/support/app_sandbox';
import {
  categoryOfJoinableCluster,
  clusterIds,
  CLUSTERS_USER,
  joinableClusterIds,
  memberUuids,
} from '@/test/support/clusters_fixture';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';

import { Cluster } from '../models/cluster';
import { Product } from '../models/product';
import { UserCompany } from '../models/user_company';
import { ClusterMembersProvider } from './cluster_members_provider';
import { ClusterProductsProvider } from './cluster_products_provider';
import { ClustersProvider } from './clusters_provider';

const harness = signedInSandboxPerFile(CLUSTERS_USER);
/**
 * Both are taken once for the whole file, so the log must be emptied in place; assigning a new
 * array elsewhere would leave this one stale.
 */
const { sent, api } = harness;

/**
 * Each call registers a new client, so nothing carries over between calls except what the sandbox
 * holds.
 */
const clusters = (): ClustersProvider => Registry.put(ClustersProvider, new ClustersProvider());
const sentLines = () => sent.map((r) => `${r.method} ${r.url}`);

/**
 * Stops with a message about the demo data when a precondition is missing, rather than letting
 * undefined slip into a URL or an assertion.
 */
function first(list: readonly string[], what: string): string {
  const id = list[0];
  if (id === undefined) throw new Error(`The demo data has no ${what}`);
  return id;
}

describe('ClustersProvider against the sandbox', () => {
  it("asks the company's own clusters with my_company_in 1 and no category", async () => {
    const page = await clusters().getItems(true, 1);
    expect(sentLines()).toEqual([
      `GET ${api('/bm/v1/clusters?page%5Bnumber%5D=1&filter%5Bmy_company_in%5D=1')}`,
    ]);
    expect(page.every((cluster) => cluster instanceof Cluster)).toBe(true);
    // Only as many expected ids as the page holds are compared: with 20 own clusters and a page of
    // 15, the first 15. Both sides are sorted, so the order within the page does not matter.
    expect(page.map((cluster) => cluster.id).sort()).toEqual(
      clusterIds(harness.sandbox, harness.companyUuid, true).slice(0, page.length).sort(),
    );
    expect(sent[0]?.headers['kiv-company']).toBe(harness.companyUuid);
  });

  it('asks the other clusters of one category with my_company_in 0 and the category', async () => {
    // Starting from a cluster known to be outside the company and taking its category guarantees
    // that the filtered page has something to find.
    const other = first(
      clusterIds(harness.sandbox, harness.companyUuid, false),
      'cluster outside the company',
    );
    const category = categoryOfJoinableCluster(harness.sandbox, other);
    const page = await clusters().getItems(false, 1, category);
    expect(sentLines()).toEqual([
      `GET ${api(`/bm/v1/clusters?page%5Bnumber%5D=1&filter%5Bmy_company_in%5D=0&filter%5Bcategory%5D=${category}`)}`,
    ]);
    expect(page.map((cluster) => cluster.id)).toContain(other);
    const mine = new Set(clusterIds(harness.sandbox, harness.companyUuid, true));
    expect(page.some((cluster) => mine.has(cluster.id))).toBe(false);
  });

  it('sends page 2 and category "7" as text, and answers an empty list past the end', async () => {
    await clusters().getItems(false, 2, '7');
    expect(sentLines()).toEqual([
      `GET ${api('/bm/v1/clusters?page%5Bnumber%5D=2&filter%5Bmy_company_in%5D=0&filter%5Bcategory%5D=7')}`,
    ]);
    // Runs after the request lines are compared, because it adds a second GET to the log.
    expect(await clusters().getItems(true, 999)).toEqual([]);
  });

  it('posts the join request with the id as a JSON string; the reloaded cluster is requested', async () => {
    const id = first(joinableClusterIds(harness.sandbox, harness.companyUuid), 'joinable cluster');
    const provider = clusters();
    // Searches all pages, as the cluster may not be on the first one. The check below also fails
    // if it is not found, which is what makes the later casts to Cluster hold.
    const before = (await collectAll(provider)).find((cluster) => cluster.id === id);
    expect(before?.requested).toBe(false);
    // Drops the GETs of the page walk, so that the POST is the only entry left and sits at index
    // 0.
    sent.length = 0;
    await provider.joinRequest(before as Cluster);
    expect(sentLines()).toEqual([`POST ${api('/bm/v1/cluster-join-request')}`]);
    // The id stays text: an id of 7 is sent as {"cluster_id":"7"}, not as a number.
    expect(sent[0]?.body).toBe(JSON.stringify({ cluster_id: id }));
    // Read again from the server, because joinRequest returns nothing and leaves the passed record
    // as it was.
    const after = (await collectAll(provider)).find((cluster) => cluster.id === id);
    expect(after?.requested).toBe(true);
    // A second request is refused by the server, and the refusal reaches the caller.
    await expect(provider.joinRequest(before as Cluster)).rejects.toThrow('Join request already sent');
  });

  it('takes any 2xx join answer as accepted, whatever its body', async () => {
    const id = first(joinableClusterIds(harness.sandbox, harness.companyUuid), 'joinable cluster');
    // A 204 carries no body at all, so this passes only because the join looks at the status
    // alone. The fault is used up by one request.
    await addFault(harness.sandbox, { path: '/api/bm/v1/cluster-join-request', status: 204, times: 1 });
    await expect(
      clusters().joinRequest(Cluster.fromApi({ id, name: 'x', created_at: '2024-01-01', initials: 'X' })),
    ).resolves.toBeUndefined();
  });

  it('fails a page with the status text, and a page holding a record it cannot read', async () => {
    await addFault(harness.sandbox, {
      path: '/api/bm/v1/clusters',
      status: 503,
      statusText: 'Service Unavailable',
      times: 1,
    });
    await expect(clusters().getItems(true, 1)).rejects.toThrow('Service Unavailable');
    // The 503 above was limited to one request, so this fault meets a fresh one: the status is no
    // longer what fails, but the content.
    await addFault(harness.sandbox, { path: '/api/bm/v1/clusters', malformedBody: true, times: 1 });
    await expect(clusters().getItems(true, 1)).rejects.toThrow();
  });
});

/**
 * Gathers the clusters the company is not in, in page order and without a category.
 */
async function collectAll(provider: ClustersProvider): Promise<Cluster[]> {
  const all: Cluster[] = [];
  // There is no page limit; an empty page is the only end. With 20 clusters in pages of 15 it asks
  // three times: 15, 5, then none.
  for (let page = 1; ; page += 1) {
    const rows = await provider.getItems(false, page);
    if (rows.length === 0) return all;
    all.push(...rows);
  }
}

describe('ClusterMembersProvider and ClusterProductsProvider against the sandbox', () => {
  it("reads a member cluster's members and products through clients of that cluster", async () => {
    // Two clusters are needed to show that clients of one class can live side by side, each
    // keeping its own id.
    const [a, b] = clusterIds(harness.sandbox, harness.companyUuid, true);
    if (a === undefined || b === undefined) throw new Error('The demo company is in fewer than two clusters');
    const membersA = Registry.put(ClusterMembersProvider, new ClusterMembersProvider(a), { tag: a });
    const membersB = Registry.put(ClusterMembersProvider, new ClusterMembersProvider(b), { tag: b });
    expect(Registry.find(ClusterMembersProvider, a)).toBe(membersA);
    expect(Registry.find(ClusterMembersProvider, b)).toBe(membersB);
    const pageA = await membersA.getItems(1);
    // The result is not used; the call is there for its line in the log, which must name the
    // second cluster.
    await membersB.getItems(1);
    expect(pageA.every((member) => member instanceof UserCompany)).toBe(true);
    expect(pageA.map((member) => member.uuid)).toContain(harness.companyUuid);
    // Checks one direction only, since a page may hold fewer companies than the cluster has
    // members.
    expect(pageA.map((m) => m.uuid).every((uuid) => memberUuids(harness.sandbox, a).includes(uuid))).toBe(
      true,
    );
    const products = await Registry.put(ClusterProductsProvider, new ClusterProductsProvider(a), {
      tag: a,
    }).getItems(2);
    expect(products.every((product) => product instanceof Product)).toBe(true);
    // The calls were awaited one after another, so the log order is the call order.
    expect(sentLines()).toEqual([
      `GET ${api(`/bm/v1/clusters/${a}/members?page%5Bnumber%5D=1&page%5Bsize%5D=15`)}`,
      `GET ${api(`/bm/v1/clusters/${b}/members?page%5Bnumber%5D=1&page%5Bsize%5D=15`)}`,
      `GET ${api(`/bm/v1/clusters/${a}/products?page%5Bnumber%5D=2&page%5Bsize%5D=15`)}`,
    ]);
  });

  it('keeps an odd id inside its path segment', async () => {
    const odd = Registry.put(ClusterMembersProvider, new ClusterMembersProvider('../orders'), {
      tag: '../orders',
    });
    // The call fails, but the request has still been sent, so its URL can be checked. With a plain
    // slash, "clusters/../orders" would resolve to "orders" and reach another resource; encoded as
    // %2F, the id stays one segment.
    await expect(odd.getItems(1)).rejects.toThrow();
    expect(sent[0]?.url).toBe(
      api('/bm/v1/clusters/..%2Forders/members?page%5Bnumber%5D=1&page%5Bsize%5D=15'),
    );
  });
});
