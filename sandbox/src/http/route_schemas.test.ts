/*
 * Sends malformed requests through the shared family sandbox and checks how they are refused. The
 * first table goes out with a user's session, so the input check is what answers; it covers path
 * ids, paging, filters and body members. The second repeats some of those inputs without a
 * session, where the sign-in check has to answer first.
 */
import { familySandbox } from '../testing/family_sandbox.ts';

/** Requests the route schemas refuse answer with the reason phrases the app has always seen. */
const family = familySandbox();

describe('schema refusals', () => {
  // Columns are the case name, method, path, body, expected status and expected reason phrase.
  // Brackets in query keys are percent-encoded, so `page%5Bnumber%5D` is read as `page[number]`.
  // The encoded slashes in the traversal case keep it a single path segment, which then fails the
  // id pattern.
  it.each<[string, string, string, unknown, number, string]>([
    ['an id that is no id', 'GET', '/bm/v1/company-products/12abc', undefined, 404, 'Product not found'],
    ['a traversal in an id', 'GET', '/bm/v1/orders/..%2F..%2Fuser', undefined, 404, 'Order not found'],
    [
      'a second malformed id',
      'PATCH',
      '/bm/v1/orders/1/transport-auction/bids/x/approve',
      undefined,
      404,
      'Bid not found',
    ],
    [
      'a page that is no number',
      'GET',
      '/bm/v1/orders?page%5Bnumber%5D=abc',
      undefined,
      400,
      'Invalid page[number]',
    ],
    [
      'a page size given twice',
      'GET',
      '/bm/v1/orders?page%5Bsize%5D=1&page%5Bsize%5D=2',
      undefined,
      400,
      'Invalid page[size]',
    ],
    [
      'a filter given twice',
      'GET',
      '/bm/v1/products?filter%5Bname%5D=a&filter%5Bname%5D=b',
      undefined,
      400,
      'Query key filter[name] must be given once',
    ],
    [
      'a category that is no id',
      'GET',
      '/bm/v1/company-products?filter%5Bcategory%5D=7x',
      undefined,
      400,
      'Query key filter[category] must be an id',
    ],
    ['an array body', 'POST', '/bm/v1/cluster-join-request', [1], 400, 'Request body must be a JSON object'],
    [
      'an id sent as a number',
      'POST',
      '/bm/v1/cluster-join-request',
      { cluster_id: 5 },
      422,
      'The cluster_id field must be an id as text',
    ],
    [
      'a price sent as text',
      'POST',
      '/bm/v1/company-products',
      { product_id: '1', price: '5', min_price: 1, minimum_stock: 1 },
      422,
      'The price field must be a number',
    ],
    [
      'a stock sent as a number',
      'PATCH',
      '/bm/v1/company-warehouses',
      { stock: 5, company_product_stock_id: '1' },
      422,
      'The stock field must be a decimal text',
    ],
    [
      'a comment that is no text',
      'POST',
      '/bm/v1/orders/1/comments',
      { content: 7 },
      422,
      'The content field must be text',
    ],
    [
      'a consent id that is text',
      'POST',
      '/bm/v1/gdpr-popup',
      { cookie_id: '5', value: true },
      422,
      'Invalid cookie_id',
    ],
    [
      'a push token that is no text',
      'PATCH',
      '/user/fcm-token',
      { new_token: 5, app: 'manufacturer', platform: 'Android' },
      422,
      'Missing new_token',
    ],
  ])('%s: %s %s → %i "%s"', async (_name, method, path, body, status, phrase) => {
    const answer = await family.client.api(family.maria, method, path, body);
    // Compared as a pair, so a failing case shows the status and the phrase together.
    expect([answer.status, answer.statusText]).toEqual([status, phrase]);
    // The message text is left open because it varies: a refusal without a message of its own
    // repeats its phrase, as "Product not found" does, while the paging ones carry a longer
    // sentence. The body may hold no other member.
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  // One bad path id, one bad body and one bad query, which answer 404, 400 and 400 in the table
  // above when a session is sent.
  it.each([
    ['GET', '/bm/v1/company-products/12abc', undefined],
    ['POST', '/bm/v1/cluster-join-request', [1]],
    ['GET', '/bm/v1/orders?page%5Bnumber%5D=abc', undefined],
  ])('checks the sign-in before the input: %s %s without a token → 401', async (method, path, body) => {
    const answer = await family.client.api(null, method, path, body);
    expect([answer.status, answer.statusText]).toEqual([401, 'Unauthenticated']);
  });
});
