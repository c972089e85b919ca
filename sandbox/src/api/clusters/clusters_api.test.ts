/*
 * Exercises the cluster endpoints through one sandbox client shared by all the tests, signed in as
 * Maria or Ion. Most tests page through the cluster list with a helper, take a cluster from the
 * company's own side or the other side, and send the next request with its id. Where an answer
 * could agree with itself and still be wrong, the test also counts rows straight in the sandbox
 * database. Refusals are checked by status and often by reason text, because different causes
 * share a status.
 */
import { familySandbox } from '../../testing/family_sandbox.ts';
import { expectKinds, listOf, objectOf, type Session } from '../common/family_test_client.ts';

const family = familySandbox();

/**
 * Asks for page 1, 2, 3… and stops at the first empty page, so the caller gets the whole list
 * whatever the page size. With 20 clusters at 15 a page it reads 15, then 5, then an empty page 3
 * that ends the loop. `query` is appended as it is and must not carry a page number of its own.
 */
async function allClusters(session: Session, query: string): Promise<Record<string, unknown>[]> {
  const found: Record<string, unknown>[] = [];
  for (let page = 1; ; page += 1) {
    const rows = listOf(
      await family.client.api(session, 'GET', `/bm/v1/clusters?page[number]=${page}&${query}`),
    );
    if (rows.length === 0) return found;
    found.push(...rows);
  }
}

/**
 * The expected JSON kind of each field; a list names the alternatives, so null passes only where
 * it is written. It describes both listed clusters and the answer to a join request.
 */
const clusterKinds = {
  id: 'integer',
  name: 'string',
  description: ['string', 'null'],
  regulations: ['string', 'null'],
  created_at: 'string',
  score: 'integer',
  location: ['object', 'null'],
  members_count: 'integer',
  logo_url: ['string', 'null'],
  requested: 'boolean',
  initials: 'string',
} as const;

test('"filter[my_company_in]" splits the clusters into the company\'s own and the others', async () => {
  const mine = await allClusters(family.maria, 'filter[my_company_in]=1');
  const others = await allClusters(family.maria, 'filter[my_company_in]=0');
  // Neither side may be empty, or the loop and the `every` check below would pass without looking
  // at a cluster.
  expect(mine.length).toBeGreaterThan(0);
  expect(others.length).toBeGreaterThan(0);
  // A cluster missing from both sides makes the sum too small, and one present in both makes it
  // too large.
  expect(mine.length + others.length).toBe(family.client.count('SELECT COUNT(*) AS n FROM clusters'));
  for (const cluster of [...mine, ...others]) expectKinds(cluster, clusterKinds);
  const memberships = family.client.count(
    'SELECT COUNT(*) AS n FROM cluster_members WHERE company_id = ?',
    family.maria.companyIds[0] ?? 0,
  );
  expect(mine).toHaveLength(memberships);
  expect(others.every((cluster) => cluster.is_member === false)).toBe(true);
});

test('"filter[category]" finds clusters of that category, a top-level category also those of its sub-categories', async () => {
  // The ids are looked up by key, so the test does not depend on the order in which categories
  // were seeded.
  const cheese = Number(
    family.client.sandbox.ctx.db
      .prepare("SELECT id FROM product_categories WHERE category_key = 'cheese'")
      .get()?.id,
  );
  const dairy = Number(
    family.client.sandbox.ctx.db
      .prepare("SELECT id FROM product_categories WHERE category_key = 'dairy'")
      .get()?.id,
  );
  const byCheese = await allClusters(family.maria, `filter[my_company_in]=0&filter[category]=${cheese}`);
  const byDairy = await allClusters(family.maria, `filter[my_company_in]=0&filter[category]=${dairy}`);
  expect(byCheese.length).toBeGreaterThan(0);
  for (const cluster of byCheese)
    expect((cluster.categories as { id: number }[]).map((c) => c.id)).toContain(cheese);
  // Clusters found under cheese must count under dairy too, so the dairy search may find more but
  // not fewer.
  expect(byDairy.length).toBeGreaterThanOrEqual(byCheese.length);
  // An unknown category is a filter that matches nothing: an empty list, not a 404.
  expect(await allClusters(family.maria, 'filter[my_company_in]=0&filter[category]=99999')).toEqual([]);
  // In turn: a value other than 0 or 1, no filter at all, a category without the company filter,
  // and an empty value. The company filter is required, so each one is a 400.
  for (const query of ['filter[my_company_in]=2', '', 'filter[category]=1', 'filter[my_company_in]=']) {
    const answer = await family.client.api(family.maria, 'GET', `/bm/v1/clusters?${query}`);
    // The query is compared along with the status so that a failure shows which of the four was
    // answered differently.
    expect([query, answer.status]).toEqual([query, 400]);
  }
});

test("members and products of a cluster the company belongs to; others' clusters are refused", async () => {
  const [cluster] = await allClusters(family.maria, 'filter[my_company_in]=1');
  const members = listOf(
    await family.client.api(
      family.maria,
      'GET',
      `/bm/v1/clusters/${String(cluster?.id)}/members?page[number]=1`,
    ),
  );
  for (const member of members)
    expectKinds(member, {
      uuid: 'string',
      name: 'string',
      vat: 'string',
      logo_url: ['string', 'null'],
      is_bio: 'boolean',
    });
  // Members come sorted by name, so this needs Maria's company to be among the first 15 names of
  // the cluster.
  expect(members.map((m) => m.uuid)).toContain(family.maria.companies[0]);
  // One page holds 15 members by default: a cluster of 20 gives 15 here, a cluster of 4 gives 4.
  expect(members).toHaveLength(Math.min(15, Number(cluster?.members_count)));
  const products = listOf(
    await family.client.api(
      family.maria,
      'GET',
      `/bm/v1/clusters/${String(cluster?.id)}/products?page[number]=1`,
    ),
  );
  for (const product of products)
    expectKinds(product, {
      id: 'integer',
      name: 'string',
      price: 'number',
      stocks: 'array',
      updated_at: 'string',
    });
  expect(
    listOf(
      await family.client.api(
        family.maria,
        'GET',
        `/bm/v1/clusters/${String(cluster?.id)}/products?page[number]=9999`,
      ),
    ),
  ).toEqual([]);

  const [outside] = await allClusters(family.maria, 'filter[my_company_in]=0');
  const refused = await family.client.api(
    family.maria,
    'GET',
    `/bm/v1/clusters/${String(outside?.id)}/members`,
  );
  // The cluster exists but the company is outside it, hence 403; the unknown id on the next line
  // is 404 because existence is checked first.
  expect([refused.status, refused.statusText]).toEqual([403, 'Company is not a member of this cluster']);
  expect((await family.client.api(family.maria, 'GET', '/bm/v1/clusters/99999/products')).status).toBe(404);
});

test("a cluster product of another member cannot be changed through the company's products", async () => {
  // Picks a product whose owner shares a cluster with Maria's company but is a different company.
  // Sharing a cluster lets her read such products, not write them.
  const row = family.client.sandbox.ctx.db
    .prepare(
      `SELECT cp.id FROM company_products cp JOIN cluster_members m ON m.company_id = cp.company_id
       WHERE m.cluster_id IN (SELECT cluster_id FROM cluster_members WHERE company_id = ?) AND cp.company_id <> ? LIMIT 1`,
    )
    .get(family.maria.companyIds[0] ?? 0, family.maria.companyIds[0] ?? 0);
  const answer = await family.client.api(family.maria, 'PUT', `/bm/v1/company-products/${String(row?.id)}`, {
    price: 1,
    min_price: 0,
    minimum_stock: 0,
  });
  expect(answer.status).toBe(404);
});

test('a join request is recorded once: the cluster then reads "requested", a second request is 409', async () => {
  // Starts from a cluster not yet requested, otherwise the first POST would already be the 409.
  const outside = (await allClusters(family.ion, 'filter[my_company_in]=0')).find(
    (cluster) => cluster.requested === false,
  );
  const body = { cluster_id: String(outside?.id) };
  const joined = await family.client.api(family.ion, 'POST', '/bm/v1/cluster-join-request', body);
  expect(joined.status).toBe(201);
  expectKinds(objectOf(joined), clusterKinds);
  expect(objectOf(joined).requested).toBe(true);
  const again = await family.client.api(family.ion, 'POST', '/bm/v1/cluster-join-request', body);
  expect([again.status, again.statusText]).toEqual([409, 'Join request already sent']);
  // Reads the list again, so the flag is shown to come from the stored request and not just from
  // the POST's answer.
  const listed = (await allClusters(family.ion, 'filter[my_company_in]=0')).find(
    (cluster) => cluster.id === outside?.id,
  );
  expect(listed?.requested).toBe(true);
  expect(
    family.client.count(
      'SELECT COUNT(*) AS n FROM cluster_join_requests WHERE cluster_id = ? AND company_id = ?',
      Number(outside?.id),
      family.ion.companyIds[0] ?? 0,
    ),
  ).toBe(1);
});

// The first two bodies fail on their form, before any lookup: a number is refused even if a
// cluster had that id. The third is well formed and fails only when the cluster is looked up.
test.each([
  [{ cluster_id: 12 }, 422, 'The cluster_id field must be an id as text'],
  [{}, 422, 'The cluster_id field is required'],
  [{ cluster_id: '99999' }, 404, 'Cluster not found'],
])('join request %j → %d', async (body, status, reason) => {
  const answer = await family.client.api(family.ion, 'POST', '/bm/v1/cluster-join-request', body);
  expect([answer.status, answer.statusText]).toEqual([status, reason]);
});

test('a member cannot ask to join its own cluster', async () => {
  const [mine] = await allClusters(family.maria, 'filter[my_company_in]=1');
  const answer = await family.client.api(family.maria, 'POST', '/bm/v1/cluster-join-request', {
    cluster_id: String(mine?.id),
  });
  expect([answer.status, answer.statusText]).toEqual([409, 'Company is already a member of this cluster']);
});

test('401 without a token, 403 for a foreign company', async () => {
  // The list is asked for without its required filter, yet the answer is 401 and not 400: the
  // sign-in is checked before the input.
  expect((await family.client.api(null, 'GET', '/bm/v1/clusters')).status).toBe(401);
  // Maria's token is sent with Ion's company as the last argument; the body is well formed, so the
  // company is what gets refused.
  expect(
    (
      await family.client.api(
        family.maria,
        'POST',
        '/bm/v1/cluster-join-request',
        { cluster_id: '1' },
        family.ion.companies[0],
      )
    ).status,
  ).toBe(403);
});
