import type { Page } from 'playwright-core';

/**
 * The test ids of the cards drawn on the page whose ids are `prefix` and a number, in page order.
 * Only exact ones: a card's inner layers carry ids derived from its own.
 */
export function mountedCardIds(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (cardPrefix) =>
      [...document.querySelectorAll('[data-testid]')]
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => id.startsWith(cardPrefix) && /^\d+$/.test(id.slice(cardPrefix.length))),
    prefix,
  );
}

/** How many distinct such cards are drawn. */
export async function mountedCards(page: Page, prefix: string): Promise<number> {
  return new Set(await mountedCardIds(page, prefix)).size;
}
