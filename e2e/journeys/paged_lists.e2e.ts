import type { Page, Request } from 'playwright-core';

import { until } from '@/test/support/until';

import { type Journey, startJourney } from '../support/journey';
import { MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

/** The page numbers the app asked of `path` so far, in order. */
function pagesAsked(page: Page, path: RegExp): number[] {
  const asked: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!path.test(url.pathname)) return;
    const number = url.searchParams.get('page[number]');
    if (number !== null) asked.push(Number(number));
  });
  return asked;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Copies of Maria's first company's products until it has `count`: several screens of cards. */
function fillProducts(journey: Journey, count: number): void {
  const db = journey.sandbox.ctx.db;
  const company = db
    .prepare(
      `SELECT uc.company_id FROM user_companies uc JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position LIMIT 1`,
    )
    .get(MARIA.email);
  const companyId = Number(company?.company_id);
  const held = Number(
    db.prepare('SELECT COUNT(*) AS n FROM company_products WHERE company_id = ?').get(companyId)?.n,
  );
  const catalogue = db.prepare('SELECT id FROM catalogue_products ORDER BY id LIMIT 40').all();
  const insert = db.prepare(
    `INSERT INTO company_products (company_id, catalogue_product_id, price_cents, min_price_cents,
       minimum_stock_milli, created_at, updated_at) VALUES (?, ?, 1000, 900, 1000, ?, ?)`,
  );
  const now = new Date().toISOString();
  for (let i = held; i < count; i++)
    insert.run(companyId, Number(catalogue[i % catalogue.length]?.id), now, now);
}

describe('paged lists in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('a cluster list shorter than the screen asks its next page at once, and then shows no spinner', async () => {
    const { page } = journey;
    await signInToHome(journey);
    const asked = pagesAsked(page, /\/bm\/v1\/clusters$/);
    await visible(page, 'nav-other').click();
    await visible(page, 'menu-clusters').click();
    await visible(page, 'clusters-list').waitFor();
    // Nobody scrolls: page 2 (past the end) is asked because the end is on the screen.
    await until(() => asked.includes(2), 20_000);
    await visible(page, 'clusters-loading-more').waitFor({ state: 'hidden' });
    expect(await page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
    await journey.screenshot('lists-01-short-clusters');
    // Standing still asks nothing more, and page 2 was asked once.
    await page.waitForTimeout(1500);
    expect(asked.filter((n) => n === 2)).toEqual([2]);
  });

  it('the products list fills two screens ahead, and a wheel jump to the end asks the next page', async () => {
    const { page } = journey;
    fillProducts(journey, 120);
    await signInToHome(journey);
    // Home's to-do counts read the products too; only the list's own requests are counted.
    await visible(page, 'home-todo-waiting').waitFor();
    await page.getByTestId('home-todo-loading').waitFor({ state: 'hidden' });
    const asked = pagesAsked(page, /\/bm\/v1\/company-products$/);
    await visible(page, 'nav-products').click();
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
    // Page 1 reaches more than two screens below the bottom: opening asks nothing more.
    await page.waitForTimeout(1500);
    expect(asked).toEqual([1]);
    await visible(page, 'products-load-more').waitFor({ state: 'hidden' });

    // One wheel jump of 1,500 px brings the end within two screens: page 2 is asked.
    const list = visible(page, 'products-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('the products list is not on the page');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1500);
    await until(() => asked.length === 2, 20_000);
    expect(asked).toEqual([1, 2]);
    await visible(page, 'products-load-more').waitFor({ state: 'hidden', timeout: 30_000 });

    // Jumps straight to the end, again and again, until the list ends: each page asked once.
    for (let jumps = 0; jumps < 30 && !asked.includes(9); jumps++) {
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(400);
    }
    await until(() => asked.includes(9), 30_000);
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await visible(page, 'products-load-more').waitFor({ state: 'hidden', timeout: 30_000 });
    expect(await page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
    await journey.screenshot('lists-02-products-end');
  });
});
