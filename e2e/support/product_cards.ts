import type { Page } from 'playwright-core';

/** The product ids of the cards on the top screen, in list order (inner layers carry derived ids). */
export async function shownCardIds(page: Page): Promise<string[]> {
  const ids: string[] = [];
  for (const element of await page
    .locator('[data-testid^="product-card-"]')
    .filter({ visible: true })
    .all()) {
    const match = /^product-card-(\d+)$/.exec((await element.getAttribute('data-testid')) ?? '');
    if (match?.[1]) ids.push(match[1]);
  }
  return ids;
}
