/*
 * Opens each sample article from the academy list and checks what is drawn in the page: sentences
 * kept whole, table rows with their cells level, and links a tap can reach. The helpers measure
 * inside the browser and return plain values, which the tests compare with the expectations in the
 * articles table. All tests share one signed-in journey, and each must start and end on the list.
 */
import type { Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(300_000);

/**
 * An article can hold several matching elements, such as its html chunks; taking the first drawn
 * one keeps Playwright from rejecting the locator as ambiguous.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** The articles of the sandbox written as content sites publish them, and what each must show. */
const articles = [
  {
    id: 9001,
    name: 'deep-wrappers',
    sentences: [
      'The acacia flow lasts ten to fourteen days.',
      'Colonies that reach it at full strength bring in three times the honey of weak ones, so the work starts six weeks earlier.',
    ],
    rows: 4,
    cells: 3,
  },
  {
    id: 9002,
    name: 'price-list',
    sentences: ['Shops and restaurants ordering through the marketplace pay the trade column.'],
    rows: 15,
    cells: 5,
  },
  {
    id: 9003,
    name: 'how-to',
    sentences: ['The result is what goes on the LOT line of the label.'],
    rows: 0,
    cells: 0,
  },
  {
    id: 9004,
    name: 'media',
    sentences: ['More in the marketing section.'],
    rows: 0,
    cells: 0,
  },
];

/** Whether `sentence` lies within one text element (the outermost drawn text of a line of text). */
async function inOneText(page: Page, sentence: string): Promise<boolean> {
  // The callback runs in the page and cannot see this function's variables, so the sentence is
  // passed in as an argument.
  return page.evaluate((wanted) => {
    // Line breaks and runs of spaces in the drawn text become one space. The wanted sentence is
    // not collapsed, so it must be written with single spaces.
    const collapse = (text: string) => text.replace(/\s+/g, ' ');
    const chunks = [...document.querySelectorAll('[data-testid="html-chunk"]')];
    // Nested texts count as part of their outermost one, so a sentence with a bold word passes,
    // while one split between sibling texts fails.
    return chunks.some((chunk) =>
      [...chunk.querySelectorAll('[dir="auto"]')].some(
        (text) =>
          // The outermost text: not inside another one.
          text.parentElement?.closest('[dir="auto"]') === null &&
          collapse(text.textContent ?? '').includes(wanted),
      ),
    );
  }, sentence);
}

/** Per table row drawn: its cells' count and whether they all start at the same height. */
async function tableRows(page: Page): Promise<{ cells: number; level: boolean }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="html-tr"]')].map((row) => {
      const cells = [...row.querySelectorAll('[data-testid="html-td"], [data-testid="html-th"]')];
      // Rounded so that fractions of a pixel do not count: tops of 240.2 and 240.4 both give 240.
      const tops = cells.map((cell) => Math.round(cell.getBoundingClientRect().top));
      // A row without cells is level too, so the cell count has to be compared as well.
      return { cells: cells.length, level: tops.every((top) => top === tops[0]) };
    }),
  );
}

/** Every link of the body, scrolled to: does a tap at its centre reach it? */
async function untappableLinks(page: Page): Promise<string[]> {
  const links = page.locator('[data-testid="html-chunk"] [role="link"]');
  const missed: string[] = [];
  const count = await links.count();
  for (let i = 0; i < count; i += 1) {
    const link = links.nth(i);
    // elementFromPoint works in viewport coordinates and finds nothing outside the viewport, so
    // the link must be scrolled into view first.
    await link.scrollIntoViewIfNeeded();
    const reached = await link.evaluate((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // A link wrapped over two lines can have a rectangle for each, and the centre of its whole
      // box may lie on neither. One reachable rectangle is enough.
      const rects = [...element.getClientRects()];
      return rects.some((rect) => {
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        // The hit may be an element inside the link, which still counts; something lying over the
        // link does not.
        return hit !== null && (hit === element || element.contains(hit));
      });
    });
    if (!reached) missed.push((await link.textContent()) ?? `link ${i}`);
  }
  return missed;
}

describe('academy articles written as content sites write them', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
    await signInToHome(journey);
    await journey.page.getByTestId('home-tile-academy').click();
    await shown(journey.page, 'academy-articles').waitFor();
  });
  afterAll(async () => {
    await journey.close();
  });

  it.each(articles)('the $name article keeps its sentences, rows and links', async (article) => {
    const { page } = journey;
    const row = shown(page, `article-row-${article.id}`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await shown(page, 'academy-detail').waitFor();
    await shown(page, 'html-chunk').waitFor();
    await journey.screenshot(`academy-article-${article.name}`);
    // Rows further down mount as the list scrolls to them.
    for (let i = 0; i < 8; i += 1) {
      // Eight turns ask for 12,000 px in all, with a pause after each so that rows can mount.
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }

    // The sentence stands in both objects so that a failure names it.
    for (const sentence of article.sentences)
      expect({ sentence, inOneText: await inOneText(page, sentence) }).toEqual({ sentence, inOneText: true });
    const rows = await tableRows(page);
    // Articles without a table expect 0 rows, and the loop below then checks nothing.
    expect(rows).toHaveLength(article.rows);
    for (const drawn of rows) expect(drawn).toEqual({ cells: article.cells, level: true });
    // Without any links the next check would pass with an empty list, so at least one is required
    // first.
    expect(await page.locator('[data-testid="html-chunk"] [role="link"]').count()).toBeGreaterThan(0);
    expect(await untappableLinks(page)).toEqual([]);
    if (article.name === 'media') {
      expect(await page.locator('[data-testid="html-embed"]').count()).toBe(2);
      await page.locator('[data-testid="html-embed"]').first().scrollIntoViewIfNeeded();
      await journey.screenshot('academy-article-media-embeds');
    }

    // The next article's row is looked up on the list, so the test has to return there.
    await shown(page, 'app-bar-back').click();
    await shown(page, 'academy-articles').waitFor();
  });
});
