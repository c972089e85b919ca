import type { Locator, Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(240_000);

/** Twice the browser's default text size, as a user who needs large text sets it. */
const LARGE_ROOT_PX = 32;

/** The top screen's element with `testId`: screens below it in the stack stay in the page. */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

function setRootFontSize(page: Page, px: number | null): Promise<void> {
  // Plain functions only: what runs in the page must not lean on the test's compiled helpers.
  return page.evaluate(
    (size) =>
      new Promise<void>((done) => {
        document.documentElement.style.fontSize = size === null ? '' : `${size}px`;
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
    px,
  );
}

/** The font size of the top screen's title, in px. */
async function titleSize(page: Page): Promise<number> {
  const title = shown(page, 'app-bar-title').getByRole('heading').last();
  return parseFloat(await title.evaluate((element) => getComputedStyle(element).fontSize));
}

/** How much larger the title is than at the default text size, measured on the spot. */
async function titleGrowth(page: Page): Promise<number> {
  const large = await titleSize(page);
  await setRootFontSize(page, 16);
  const normal = await titleSize(page);
  await setRootFontSize(page, null);
  return large / normal;
}

/**
 * What on the screen large text broke: texts cut off by their own box or by a box around them
 * (a text that ends in an ellipsis says so, and one in a scrolling box can be scrolled to), and
 * controls meant to take a touch lying over one another where they show. The floating action button
 * floats over the content on purpose.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return ['no app on the page'];
    const faults: string[] = [];
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    /** The part of the element's box that shows: inside the window and every box that clips it. */
    const shownPart = (element: Element) => {
      const box = element.getBoundingClientRect();
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, window.innerWidth);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let outer = element.parentElement; outer && outer !== root; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        const edge = outer.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
        }
        if (style.overflowY !== 'visible') {
          top = Math.max(top, edge.top);
          bottom = Math.min(bottom, edge.bottom);
        }
      }
      return { left, top, right, bottom };
    };
    const onScreen = (element: Element): boolean => {
      const part = shownPart(element);
      return (
        part.right - part.left > 0 &&
        part.bottom - part.top > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const nameOf = (element: Element): string => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
      return `${id} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    };
    const truncates = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';

    const texts = Array.from(root.querySelectorAll('*')).filter(
      (element) =>
        onScreen(element) &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    texts.forEach((text) => {
      const style = getComputedStyle(text);
      if (truncates(style)) {
        // Kept to a number of lines, it must have room for them: else lines go without an ellipsis.
        const lines = parseInt(style.webkitLineClamp, 10) || 1;
        const line = parseFloat(style.lineHeight);
        if (text.scrollHeight > text.clientHeight + 1 && text.clientHeight < lines * line - 1)
          faults.push(`${nameOf(text)} has no room for its ${lines} line(s)`);
        return;
      }
      if (clips(style.overflowX) && text.scrollWidth > text.clientWidth + 1)
        faults.push(`${nameOf(text)} is cut off at its side`);
      if (clips(style.overflowY) && text.scrollHeight > text.clientHeight + 1)
        faults.push(`${nameOf(text)} is cut off below`);
      const box = text.getBoundingClientRect();
      for (let outer = text.parentElement; outer && outer !== root; outer = outer.parentElement) {
        const around = getComputedStyle(outer);
        if (scrolls(around.overflowX) || scrolls(around.overflowY) || truncates(around)) break;
        const edge = outer.getBoundingClientRect();
        const across = box.left < edge.right && box.right > edge.left;
        const along = box.top < edge.bottom && box.bottom > edge.top;
        if (!across || !along) continue;
        if (clips(around.overflowX) && (box.left < edge.left - 1 || box.right > edge.right + 1))
          faults.push(`${nameOf(text)} is cut off at the side by ${nameOf(outer)}`);
        if (clips(around.overflowY) && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1))
          faults.push(`${nameOf(text)} is cut off below by ${nameOf(outer)}`);
      }
    });

    // Marked as taking no touch, on itself or a box around it (a field's clear button while empty).
    const takesNoTouch = (element: Element): boolean => {
      for (let at: Element | null = element; at && at !== root; at = at.parentElement)
        if (getComputedStyle(at).pointerEvents === 'none') return true;
      return false;
    };
    const controls = Array.from(
      root.querySelectorAll(
        '[role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=link], button, a[href], input, textarea',
      ),
    ).filter(
      (element) =>
        onScreen(element) &&
        element.getAttribute('aria-disabled') !== 'true' &&
        !element.hasAttribute('disabled') &&
        !takesNoTouch(element) &&
        !element.closest('[data-testid="page-fab"]'),
    );
    controls.forEach((one, at) => {
      controls.slice(at + 1).forEach((other) => {
        if (one.contains(other) || other.contains(one)) return;
        const a = shownPart(one);
        const b = shownPart(other);
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 1 && height > 1) faults.push(`${nameOf(one)} lies over ${nameOf(other)}`);
      });
    });
    return faults;
  });
}

/** The screen's text is large, nothing is cut off or overlaps, and it passes the checks of its picture. */
async function checkScreen(journey: Journey, name: string): Promise<void> {
  const { page } = journey;
  expect(await titleGrowth(page)).toBeGreaterThanOrEqual(1.8);
  expect(await layoutFaults(page)).toEqual([]);
  await journey.screenshot(`large-text-${name}`);
}

describe('large text, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
    await journey.page.addInitScript((px) => {
      const large = () => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${px}px }`;
        (document.head ?? document.documentElement).appendChild(style);
      };
      if (document.documentElement) large();
      else document.addEventListener('readystatechange', large, { once: true });
    }, LARGE_ROOT_PX);
  });
  afterEach(async () => {
    await journey.close();
  });

  it('sets every screen of the daily round in twice the size, none of it cut off or overlapping', async () => {
    const { page } = journey;
    await signInToHome(journey);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      `${LARGE_ROOT_PX}px`,
    );
    await checkScreen(journey, 'home');

    await shown(page, 'nav-products').click();
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
    await checkScreen(journey, 'products');
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().click();
    await shown(page, 'edit-save').waitFor();
    await checkScreen(journey, 'product');

    await shown(page, 'nav-orders').click();
    await page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first().waitFor();
    await checkScreen(journey, 'orders');
    await page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first().click();
    await shown(page, 'order-details').waitFor();
    await checkScreen(journey, 'order');

    await shown(page, 'nav-other').click();
    await shown(page, 'menu-profile').click();
    await shown(page, 'user-profile').waitFor();
    await checkScreen(journey, 'profile');
  });
});
