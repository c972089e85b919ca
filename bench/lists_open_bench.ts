/**
 * Page requests on opening each list, in Chromium against the web build (dist/) and a sandbox
 * with the demo data: every list is opened and left standing, without scrolling, for a few
 * seconds (the cluster screen's tabs one after another); each must have asked for exactly one
 * page (goal: 1 per list).
 *
 *   npx tsx bench/lists_open_bench.ts [--stand-ms 4000]
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '@/e2e/support/browser.ts';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

import { lineWriter, option } from './support/bench_helpers';
import { runBench, signedInPhonePage } from './support/bench_sandbox.ts';

const USER = { email: 'maria.popescu@demo.talvora.test', button: 'Sign in as Maria' };

const line = lineWriter(44);

/** A screen: how to open it, the test id that shows it is drawn, and the page requests of its lists. */
interface ListProbe {
  readonly open: (page: Page) => Promise<void>;
  /** Whether it is opened from home (the cluster screens follow one another). */
  readonly fromHome: boolean;
  readonly shown: string;
  /** Steps after the first stand (showing other tabs), each followed by another stand. */
  readonly then?: readonly ((page: Page) => Promise<void>)[];
  readonly lists: readonly { readonly name: string; readonly isPageRequest: (url: URL) => boolean }[];
}

/** The element with `testID` that is drawn (the stack keeps covered screens in the page). */
const drawn = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`).first();

const clusterPage = (url: URL, mine: string) =>
  url.pathname.endsWith('/bm/v1/clusters') && url.searchParams.get('filter[my_company_in]') === mine;

const toHome = async (page: Page) => {
  await drawn(page, 'nav-home').click();
  await drawn(page, 'home-page').waitFor();
};

const probes: readonly ListProbe[] = [
  {
    open: (page) => drawn(page, 'nav-products').click(),
    fromHome: true,
    shown: 'products-list',
    lists: [{ name: 'products', isPageRequest: (url) => url.pathname.endsWith('/bm/v1/company-products') }],
  },
  {
    open: (page) => drawn(page, 'nav-orders').click(),
    fromHome: true,
    shown: 'orders-list',
    lists: [{ name: 'orders', isPageRequest: (url) => url.pathname.endsWith('/bm/v1/orders') }],
  },
  {
    open: (page) => drawn(page, 'home-tile-academy').click(),
    fromHome: true,
    shown: 'academy-articles',
    lists: [{ name: 'academy', isPageRequest: (url) => url.pathname.endsWith('/wp-json/wp/v2/posts') }],
  },
  {
    open: async (page) => {
      await drawn(page, 'nav-other').click();
      await drawn(page, 'menu-clusters').click();
    },
    fromHome: true,
    shown: 'clusters-list',
    lists: [{ name: 'clusters', isPageRequest: (url) => clusterPage(url, '1') }],
  },
  {
    open: (page) => drawn(page, 'join-new-cluster').click(),
    fromHome: false,
    shown: 'clusters-search-list',
    lists: [{ name: 'cluster search', isPageRequest: (url) => clusterPage(url, '0') }],
  },
  {
    open: async (page) => {
      await drawn(page, 'app-bar-back').click();
      await drawn(page, 'clusters-list').locator('[data-testid^="cluster-item-"]').first().click();
    },
    fromHome: false,
    shown: 'cluster-chat-button',
    then: [
      (page) => drawn(page, 'cluster-tab-members').click(),
      (page) => drawn(page, 'cluster-tab-products').click(),
    ],
    lists: [
      { name: 'cluster members', isPageRequest: (url) => /\/clusters\/[^/]+\/members$/.test(url.pathname) },
      { name: 'cluster products', isPageRequest: (url) => /\/clusters\/[^/]+\/products$/.test(url.pathname) },
    ],
  },
];

async function inTheBrowser(origin: string, standMs: number): Promise<boolean> {
  const browser = await launchBrowser();
  let allOne = true;
  try {
    const { page, requests: seen } = await signedInPhonePage(browser, origin, USER.button, () => true);
    await drawn(page, 'home-page').waitFor();

    for (const probe of probes) {
      if (probe.fromHome) await toHome(page);
      const from = seen.length;
      await probe.open(page);
      await drawn(page, probe.shown).waitFor();
      await page.waitForTimeout(standMs);
      for (const step of probe.then ?? []) {
        await step(page);
        await page.waitForTimeout(standMs);
      }
      for (const list of probe.lists) {
        const pages = seen.slice(from).filter(list.isPageRequest);
        const numbers = pages.map(
          (url) => url.searchParams.get('page[number]') ?? url.searchParams.get('page'),
        );
        if (pages.length !== 1) allOne = false;
        line(list.name, `${pages.length} page request(s) [${numbers.join(', ')}] (goal 1)`);
      }
    }
  } finally {
    await browser.close();
  }
  return allOne;
}

async function main(): Promise<void> {
  const standMs = option('stand-ms', 4000);
  const webBuild = resolve(__dirname, '../dist');
  if (!existsSync(webBuild)) {
    line('lists opened', 'skipped: no web build in dist/ (npm run build:web)');
    return;
  }
  const sandbox = await startTestSandbox({
    webBuildDir: webBuild,
  });
  try {
    line(`page requests ${standMs / 1000} s after opening`, 'without scrolling');
    const allOne = await inTheBrowser(sandbox.origin, standMs);
    line('every list asked one page', allOne ? 'yes' : 'NO');
  } finally {
    await sandbox.close();
  }
}

runBench(main);
