/**
 * Orders list benchmark with 10,000 orders for one company (Ion's), on an in-process sandbox.
 *
 * 1. Requests per page: the list controller pages through the first 40 pages while its trailing
 *    row asks three times per page (as a list redrawn during a load does); every page must cost
 *    exactly one request.
 * 2. In Chromium against the web build (dist/): order cards mounted after the first page vs after
 *    scrolling far down the list (must stay bounded), and the requests and time to open an
 *    order's details (only its comments are on the critical path).
 *
 *   npx tsx bench/orders_list_bench.ts [--pages 40] [--scrolls 60]
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { OrdersListController } from '@/app/modules/orders_list/controllers/orders_list_controller';
import { launchBrowser } from '@/e2e/support/browser.ts';
import { Registry } from '@/kit/registry/registry';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';
import { ordersListDependencies } from '@/test/support/orders_list_dependencies';
import { registerConnectivity } from '@/test/support/registered_connectivity';

import { companyUuid, lineWriter, option } from './support/bench_helpers';
import { runBench, signedInPhonePage } from './support/bench_sandbox.ts';
import { mountedCardIds, mountedCards } from './support/mounted_cards.ts';
import { countingRequests, registerApiSession } from './support/node_api_session';

/**
 * Both fields must belong to the same account: the email seeds the orders and gets the access
 * token, while the button signs the browser in. With two different accounts the browser part would
 * open a list without the seeded load.
 */
const LOAD_USER = { email: 'ion.ionescu@demo.talvora.test', button: 'Sign in as Ion' };
const ORDERS = 10_000;

const line = lineWriter(52);

/**
 * The three fetches of a round start together, and the next round waits for all of them, so calls
 * overlap only within one page. With 40 pages, a controller that merges overlapping calls sends 40
 * requests (1.00 per page); one request per call would give 120 (3.00).
 */
async function requestsPerPage(apiBase: string, token: string, uuid: string, pages: number): Promise<void> {
  registerApiSession(apiBase, token, uuid);
  await registerConnectivity();
  const provider = Registry.put(OrdersProvider, new OrdersProvider());
  const list = new OrdersListController(ordersListDependencies({ provider }));
  const { requests, ms } = await countingRequests(async () => {
    for (let page = 1; page <= pages; page += 1) {
      await Promise.all([list.fetchItems(), list.fetchItems(), list.fetchItems()]);
    }
  });
  line('pages fetched (3 triggers each)', String(pages));
  line('requests sent', `${requests} (${(requests / pages).toFixed(2)} per page; must be 1.00)`);
  line('orders held after those pages', String(list.orders.length));
  line('mean time per page (request + decoding)', `${(ms / pages).toFixed(1)} ms`);
}

async function inTheBrowser(origin: string, scrolls: number): Promise<void> {
  const browser = await launchBrowser();
  try {
    // The URL filter keeps the orders list and everything below an order's path, so the counts
    // further down leave out requests to other endpoints.
    const { page, requests: orderRequests } = await signedInPhonePage(
      browser,
      origin,
      LOAD_USER.button,
      (url) => url.href.includes('/api/bm/v1/orders'),
    );
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('nav-orders').click();
    await page.getByTestId('orders-list').waitFor();
    await page.locator('[data-testid^="order-card-"]').first().waitFor();
    await page.waitForTimeout(500);
    // A function rather than a value, because the count is taken again after scrolling.
    const cards = () => mountedCards(page, 'order-card-');
    line('cards mounted after the first page', String(await cards()));
    line('list requests after the first page', String(orderRequests.length));

    const list = page.getByTestId('orders-list');
    for (let i = 0; i < scrolls; i += 1) {
      // Wheel events go to whatever lies under the pointer, so it is put over the list before each
      // one. 60 scrolls of 2,500 pixels ask for up to 150,000 pixels in total.
      await list.hover();
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(500);
    // Copied out before the request array is emptied below. Pages 1, 2, 2, 3 would print as 4
    // (distinct: 3), which shows a page asked for twice.
    const pagesAsked = orderRequests.map((url) => url.searchParams.get('page[number]'));
    line(`cards mounted after ${scrolls} long scrolls`, String(await cards()));
    line('pages requested by then', `${pagesAsked.length} (distinct: ${new Set(pagesAsked).size})`);

    const ids = await mountedCardIds(page, 'order-card-');
    const target = page.getByTestId(ids.at(-1) ?? 'order-card-none');
    await target.scrollIntoViewIfNeeded();
    // Emptied in place, as this is the array the page's requests are collected in. Doing it after
    // the target is scrolled into view drops the list requests recorded up to then.
    orderRequests.length = 0;
    const started = performance.now();
    await target.click();
    await page.getByTestId('order-details').waitFor();
    // Taken before the wait for comments, so their loading is not part of the time.
    const shownMs = performance.now() - started;
    // An order may have no comment to show, so a timeout is swallowed. The wait also gives later
    // requests time to be recorded before they are listed.
    await page
      .getByTestId('order-comment-0')
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    line('time to open an order (tap → details drawn)', `${shownMs.toFixed(0)} ms`);
    // Each request is named by its last path segment: a path ending in /orders/12/comments prints
    // as "comments".
    line(
      'requests on opening an order',
      `${orderRequests.length} (${orderRequests.map((u) => u.pathname.split('/').slice(-1)[0]).join(', ')})`,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const pages = option('pages', 40);
  const scrolls = option('scrolls', 60);
  const webBuild = resolve(__dirname, '../dist');
  const seedStarted = performance.now();
  // Without a web build the sandbox still starts, so the requests per page are measured and only
  // the browser figures are skipped.
  const sandbox = await startTestSandbox({
    webBuildDir: existsSync(webBuild) ? webBuild : null,
    loadTestSeed: { email: LOAD_USER.email, products: 50, orders: ORDERS },
  });
  line('sandbox with 10,000 orders started in', `${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
  try {
    const token = sandbox.issueAccessToken(LOAD_USER.email);
    await requestsPerPage(
      sandbox.env.CLOUD_API_BASE_URL ?? '',
      token,
      await companyUuid(sandbox.env.CLOUD_BASE_URL ?? '', token),
      pages,
    );
    if (existsSync(webBuild)) await inTheBrowser(sandbox.origin, scrolls);
    else line('browser figures', 'skipped: no web build in dist/ (npm run build:web)');
  } finally {
    await sandbox.close();
  }
}

runBench(main);
