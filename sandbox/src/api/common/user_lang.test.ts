/*
 * Sends the same requests to one sandbox under eight language settings and compares the texts in
 * the answers with a table of expected words. The suite is repeated for each pair of "User-Lang"
 * value and `Expected` table, so a case differs from the others in nothing but the header and the
 * words it looks for. Record ids are looked up in the sandbox database by SQL and then requested
 * over HTTP. The last test confirms an order and so changes the data, which is why ids are looked
 * up inside the tests and not shared between cases.
 */
import { familySandbox } from '../../testing/family_sandbox.ts';
import { apiHeaders } from '../../testing/test_sandbox.ts';

/** Every text the server words itself follows "User-Lang", as on the real marketplace. */
const family = familySandbox();

/**
 * A null `lang` removes the header instead of sending it empty, so that case exercises the
 * fallback for an absent header. The status is checked before the body is read, so a refused
 * request fails on its code and not later on a missing member.
 */
async function get(path: string, lang: string | null): Promise<unknown> {
  const headers = apiHeaders(family.maria.token, family.maria.companies[0]);
  if (lang === null) delete headers['User-Lang'];
  else headers['User-Lang'] = lang;
  const answer = await fetch(`${family.client.sandbox.origin}/api${path}`, { headers });
  expect(answer.status).toBe(200);
  return answer.json();
}

type Rows = Record<string, unknown>[];
const data = (body: unknown): Rows => (body as { data: Rows }).data;

/**
 * Throws with the SQL text when no row matches, so a gap in the demo data is not mistaken for a
 * wrong translation further on.
 */
function oneId(sql: string, ...params: (string | number)[]): number {
  const row = family.client.sandbox.ctx.db.prepare(sql).get(...params) as { id?: number } | undefined;
  if (row?.id === undefined) throw new Error(`the demo data has nothing for: ${sql}`);
  return Number(row.id);
}

/**
 * One language's words. `bioStates` is keyed by the request's numeric state, and `dairyWaste` is
 * in the order the server must list it.
 */
interface Expected {
  readonly newOrder: string;
  readonly openAuction: string;
  readonly bioStates: Readonly<Record<number, string>>;
  readonly pieces: string;
  readonly dairyWaste: readonly string[];
  readonly firstConsentGroup: string;
  readonly policyHeading: string;
  readonly orderConfirmed: string;
}

const english: Expected = {
  newOrder: 'New',
  openAuction: 'Open for bids',
  bioStates: { 1: 'New', 2: 'In review', 3: 'Rejected', 4: 'Approved' },
  pieces: 'pcs',
  dairyWaste: ['Whey', 'Cheese trimmings', 'Buttermilk'],
  firstConsentGroup: 'Strictly necessary',
  policyHeading: 'How Talvora uses cookies',
  orderConfirmed: 'Order confirmed',
};
const romanian: Expected = {
  newOrder: 'Nouă',
  openAuction: 'Deschisă pentru oferte',
  bioStates: { 1: 'Nouă', 2: 'În analiză', 3: 'Respinsă', 4: 'Aprobată' },
  pieces: 'buc',
  dairyWaste: ['Zer', 'Resturi de brânză', 'Zară'],
  firstConsentGroup: 'Strict necesare',
  policyHeading: 'Cum folosește Talvora cookie-urile',
  orderConfirmed: 'Comandă confirmată',
};
const german: Expected = {
  newOrder: 'Neu',
  openAuction: 'Offen für Gebote',
  bioStates: { 1: 'Neu', 2: 'In Prüfung', 3: 'Abgelehnt', 4: 'Genehmigt' },
  pieces: 'Stk',
  dairyWaste: ['Molke', 'Käsereste', 'Buttermilch'],
  firstConsentGroup: 'Unbedingt erforderlich',
  policyHeading: 'Wie Talvora Cookies verwendet',
  orderConfirmed: 'Bestellung bestätigt',
};

// Pairs a header value with the words it must produce. A region is ignored ("de-AT" reads as
// German), case does not matter ("RO" reads as Romanian), and a language without a table here, or
// no header at all, falls back to English.
describe.each<[string | null, Expected]>([
  ['en', english],
  ['ro', romanian],
  ['de', german],
  ['de-AT', german],
  ['RO', romanian],
  ['fr', english],
  ['zh-Hans-CN', english],
  [null, english],
])('with User-Lang %s', (lang, expected) => {
  it('names order and auction states in that language', async () => {
    const company = family.maria.companyIds[0] ?? 0;
    const newOrder = oneId('SELECT id FROM orders WHERE company_id = ? AND status_id = 1 LIMIT 1', company);
    const order = (await get(`/bm/v1/orders/${newOrder}`, lang)) as { data: Record<string, unknown> };
    expect(order.data.status_label).toBe(expected.newOrder);
    const auctioned = oneId(
      'SELECT o.id FROM orders o JOIN transport_auctions a ON a.order_id = o.id WHERE o.company_id = ? AND a.status = 0 LIMIT 1',
      company,
    );
    const withAuction = (await get(`/bm/v1/orders/${auctioned}`, lang)) as {
      data: { transport_auction: { status_label: string } };
    };
    expect(withAuction.data.transport_auction.status_label).toBe(expected.openAuction);
  });

  it('names organic-list request states in that language', async () => {
    const requests = data(await get('/bm/v1/bio-list-request', lang));
    expect(requests.length).toBeGreaterThan(0);
    // Each label is checked against the state id of its own row, so the test does not depend on
    // which states the demo data holds. An id outside 1 to 4 finds no expected word and fails.
    for (const request of requests)
      expect(request.status).toBe(expected.bioStates[Number(request.status_id)]);
  });

  it('words units in that language in company products, their stock lines and the catalogue', async () => {
    const products = data(await get('/bm/v1/company-products?page%5Bsize%5D=100', lang));
    // Picks out the products counted in pieces by the translated word itself. If the server
    // answered in another language the list would be empty, which the length check catches before
    // the loops could pass on nothing.
    const counted = products.filter((product) => product.measurement_unit === expected.pieces);
    expect(counted.length).toBeGreaterThan(0);
    for (const product of counted)
      for (const line of product.stocks as Rows) expect(line.measurement_unit).toBe(expected.pieces);
    const catalogue = data(await get('/bm/v1/products?page%5Bsize%5D=100', lang));
    expect(catalogue.some((product) => product.measurement_unit === expected.pieces)).toBe(true);
  });

  it('words waste proposals in that language, each product naming one of the options', async () => {
    // Looks at most one level up the category tree: a product in a child category counts by its
    // parent's key, and one in a top-level category, where the parent is NULL, by its own.
    const dairy = oneId(
      `SELECT cp.id FROM company_products cp JOIN catalogue_products k ON k.id = cp.catalogue_product_id
       JOIN product_categories c ON c.id = k.category_id LEFT JOIN product_categories parent ON parent.id = c.parent_id
       WHERE COALESCE(parent.category_key, c.category_key) = 'dairy' LIMIT 1`,
    );
    // The product found may belong to a company that `family.maria` does not act for, so the
    // request is made as a user of the owning company. That is also why `get`, which is tied to
    // one user, is not used here.
    const owner = family.client.sandbox.ctx.db
      .prepare(
        'SELECT c.uuid FROM companies c JOIN company_products cp ON cp.company_id = c.id WHERE cp.id = ?',
      )
      .get(dairy) as { uuid: string };
    const token = family.client.sandbox.issueAccessToken(
      String(
        (
          family.client.sandbox.ctx.db
            .prepare(
              'SELECT u.email FROM users u JOIN user_companies uc ON uc.user_id = u.id JOIN companies c ON c.id = uc.company_id WHERE c.uuid = ? LIMIT 1',
            )
            .get(owner.uuid) as { email: string }
        ).email,
      ),
    );
    const headers = apiHeaders(token, owner.uuid);
    if (lang === null) delete headers['User-Lang'];
    else headers['User-Lang'] = lang;
    const answer = (await (
      await fetch(`${family.client.sandbox.origin}/api/bm/v1/product-generation/${dairy}`, { headers })
    ).json()) as {
      waste_options: { name: string }[];
      products: { main_waste_used: string }[];
    };
    const names = answer.waste_options.map((option) => option.name);
    // Compares the order as well as the words. The loop after it then requires each product to
    // name its main waste with exactly one of these translated options.
    expect(names).toEqual(expected.dairyWaste);
    for (const product of answer.products) expect(names).toContain(product.main_waste_used);
  });

  it('words the consent banner in that language', async () => {
    const consent = (await get('/bm/v1/gdpr-popup', lang)) as { text: string; groups: { name: string }[] };
    expect(consent.groups[0]?.name).toBe(expected.firstConsentGroup);
    expect(consent.text).toContain(`<h3>${expected.policyHeading}</h3>`);
  });

  it("words the company push of a confirmed order in the confirming user's language", async () => {
    const company = family.maria.companyIds[0] ?? 0;
    const id = oneId('SELECT id FROM orders WHERE company_id = ? AND status_id = 1 LIMIT 1', company);
    // The spy still calls the real method, and only records the arguments on the way.
    const pushes = jest.spyOn(family.client.sandbox.ctx, 'pushToCompany');
    try {
      const headers: Record<string, string> = {
        ...apiHeaders(family.maria.token, family.maria.companies[0]),
        'Content-Type': 'application/json',
      };
      if (lang === null) delete headers['User-Lang'];
      else headers['User-Lang'] = lang;
      const answer = await fetch(`${family.client.sandbox.origin}/api/bm/v1/orders/${id}/confirm`, {
        method: 'PATCH',
        headers,
        body: '{}',
      });
      expect(answer.status).toBe(200);
      expect(pushes.mock.calls[0]?.[1].notification?.title).toBe(expected.orderConfirmed);
    } finally {
      // Without this, the next case's `spyOn` would get the same spy back with its old calls, and
      // `calls[0]` would still hold the push of the first language tested.
      pushes.mockRestore();
    }
  });
});
