/**
 * Products list benchmark with 5,000 products for one company (Ion's), on an in-process sandbox.
 *
 * 1. Requests per page: the list controller pages through every page while its trailing row asks
 *    three times per page (as a list redrawn during a load does); every page must cost exactly
 *    one request, and the list must end complete without duplicates.
 * 2. In Chromium against the web build (dist/): time from tapping "products" to the first cards,
 *    product cards mounted after the first page vs after scrolling to the end of the list (must
 *    stay bounded: the list is virtualised), and the pages requested on the way.
 *
 *   npx tsx bench/products_list_bench.ts [--max-scrolls 1000]
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { ProductsProvider } from '@/app/data/providers/products_provider';
import { ProductsController } from '@/app/modules/products/controllers/products_controller';
import { launchBrowser } from '@/e2e/support/browser.ts';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';
import { productsDependencies } from '@/test/support/products_list_dependencies';
import { registerConnectivity } from '@/test/support/registered_connectivity';

import { companyUuid, lineWriter, option } from './support/bench_helpers';
import { runBench, signedInPhonePage } from './support/bench_sandbox.ts';
import { mountedCards } from './support/mounted_cards.ts';
import { countingRequests, registerApiSession } from './support/node_api_session';

const LOAD_USER = { email: 'ion.ionescu@demo.talvora.test', button: 'Sign in as Ion' };
const PRODUCTS = 5_000;

const line = lineWriter(56);

async function requestsPerPage(apiBase: string, token: string, uuid: string): Promise<void> {
  registerApiSession(apiBase, token, uuid);
  await registerConnectivity();
  // Registering runs the provider's onInit, which reads its base URL.
  const provider = Registry.put(ProductsProvider, new ProductsProvider());
  const list = new ProductsController(productsDependencies({ provider }));
  let pages = 0;
  const { requests, ms } = await countingRequests(async () => {
    while (pages === 0 || list.status === ScreenStatus.loadingMore) {
      await Promise.all([list.fetchProducts(), list.fetchProducts(), list.fetchProducts()]);
      pages += 1;
    }
  });
  const distinct = new Set(list.products.map((product) => product.uniqueId)).size;
  line('pages fetched, the last one empty (3 triggers each)', String(pages));
  line('requests sent', `${requests} (${(requests / pages).toFixed(2)} per page; must be 1.00)`);
  line('products held at the end', `${list.products.length} (distinct ${distinct}; status ${list.status})`);
  line('mean time per page (request + decoding)', `${(ms / pages).toFixed(1)} ms`);
}

async function inTheBrowser(origin: string, maxScrolls: number): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { page, requests: pageRequests } = await signedInPhonePage(
      browser,
      origin,
      LOAD_USER.button,
      (url) => url.href.includes('/api/bm/v1/company-products?'),
    );
    const pagesAsked = () => pageRequests.map((url) => url.searchParams.get('page[number]') ?? '?');
    await page.getByTestId('home-page').waitFor();

    const tapped = performance.now();
    await page.getByTestId('nav-products').click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    line('time to first page (tap → first card drawn)', `${(performance.now() - tapped).toFixed(0)} ms`);
    await page.waitForTimeout(500);
    line('cards mounted after the first page', String(await mountedCards(page, 'product-card-')));
    line('list requests 0.5 s after the first page', String(pageRequests.length));
    // Pages must wait for the user to scroll: none should be fetched while the list stands still.
    await page.waitForTimeout(2000);
    line('list requests 2.5 s after, without scrolling', String(pageRequests.length));

    const scrollStarted = performance.now();
    let scrolls = 0;
    let mostMounted = 0;
    // Scroll until the progress row is gone (the empty page ended the list) or the budget runs out.
    for (; scrolls < maxScrolls; scrolls += 1) {
      // Jump to the bottom of the list's scroll view, as a fast fling would.
      await page.evaluate(() => {
        const scroller = document.querySelector('[data-testid="products-list"]');
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(80);
      if (scrolls % 10 === 0) mostMounted = Math.max(mostMounted, await mountedCards(page, 'product-card-'));
      if ((await page.getByTestId('products-load-more').count()) === 0 && pageRequests.length > 1) {
        await page.waitForTimeout(300);
        if ((await page.getByTestId('products-load-more').count()) === 0) break;
      }
    }
    const reachedEnd = (await page.getByTestId('products-load-more').count()) === 0;
    mostMounted = Math.max(mostMounted, await mountedCards(page, 'product-card-'));
    line(
      'scrolled to the end of the list',
      `${reachedEnd ? 'yes' : 'no'} after ${scrolls} jumps to the bottom, ${((performance.now() - scrollStarted) / 1000).toFixed(1)} s`,
    );
    line(
      'cards mounted at the end (most seen while scrolling)',
      `${await mountedCards(page, 'product-card-')} (${mostMounted}) of ${PRODUCTS}`,
    );
    line('pages requested by then', `${pageRequests.length} (distinct: ${new Set(pagesAsked()).size})`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const maxScrolls = option('max-scrolls', 1000);
  const webBuild = resolve(__dirname, '../dist');
  const seedStarted = performance.now();
  const sandbox = await startTestSandbox({
    webBuildDir: existsSync(webBuild) ? webBuild : null,
    loadTestSeed: { email: LOAD_USER.email, products: PRODUCTS, orders: 50 },
  });
  line(
    'sandbox with 5,000 products started in',
    `${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
  );
  try {
    const token = sandbox.issueAccessToken(LOAD_USER.email);
    await requestsPerPage(
      sandbox.env.CLOUD_API_BASE_URL ?? '',
      token,
      await companyUuid(sandbox.env.CLOUD_BASE_URL ?? '', token),
    );
    if (existsSync(webBuild)) await inTheBrowser(sandbox.origin, maxScrolls);
    else line('browser figures', 'skipped: no web build in dist/ (npm run build:web)');
  } finally {
    await sandbox.close();
  }
}

runBench(main);
