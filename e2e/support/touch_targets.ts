import type { Page } from './browser';

/** The smallest square a finger hits reliably, in CSS px (the app's 48 dp). */
export const MIN_TARGET_PX = 48;

/** One control drawn smaller than a finger target. */
export interface SmallTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every control a user can operate on the page as it shows now (buttons, links, tabs, menu
 * entries, switches, checkboxes, radios) whose own box is under `min` CSS px either way.
 * Controls hidden from everyone (not drawn, behind a modal, disabled) are left out, and so is a
 * link drawn inline in a text, which sits on its line as a word does.
 */
export function smallTargets(page: Page, min = MIN_TARGET_PX): Promise<SmallTarget[]> {
  // Plain functions only: what runs in the page must not lean on the test's compiled helpers.
  return page.evaluate((least) => {
    const root = document.getElementById('root');
    if (!root) return [];
    const selector =
      '[role=button], [role=link], [role=tab], [role=menuitem], [role=menuitemradio], [role=menuitemcheckbox], ' +
      '[role=switch], [role=checkbox], [role=radio], [role=option], button, a[href], ' +
      'input[type=checkbox], input[type=radio]';
    const hiddenFromUser = (element: Element): boolean => {
      // The element's own value is the one in force: a parent taking no touch itself
      // ("box-none") still lets its children take it.
      if (getComputedStyle(element).pointerEvents === 'none') return true;
      for (let at: Element | null = element; at; at = at.parentElement)
        if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
      return false;
    };
    // A link among the words of a text (WCAG's inline exception): drawn inline in a block of
    // text, its size is the line's.
    const inlineInText = (element: Element): boolean => {
      const role = element.getAttribute('role');
      if (!(element.tagName === 'A' || role === 'link')) return false;
      return getComputedStyle(element).display === 'inline' && element.parentElement !== null;
    };
    // A switch or checkbox the browser build draws as an input inside the control that takes the
    // tap: the control is measured, not the input.
    const insideControl = (element: Element): boolean =>
      element.tagName === 'INPUT' &&
      element.parentElement?.closest('[role=switch], [role=checkbox], [role=radio], [role=button]') != null;
    const nameOf = (element: Element): string => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
      const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${id} "${label.slice(0, 40)}"`;
    };
    const found: { what: string; width: number; height: number }[] = [];
    root.ownerDocument.querySelectorAll(selector).forEach((element) => {
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!onScreen) return;
      if (element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled')) return;
      if (hiddenFromUser(element) || inlineInText(element) || insideControl(element)) return;
      // Half a pixel of rounding is the layout's, not the control's.
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) return;
      found.push({ what: nameOf(element), width: Math.round(box.width), height: Math.round(box.height) });
    });
    return found;
  }, min);
}

/** Fails with a readable list when a control on the page is smaller than a finger target. */
export async function targetSizeFaults(page: Page, where: string): Promise<string | null> {
  const small = await smallTargets(page);
  if (small.length === 0) return null;
  const lines = small.map((target) => `    ${target.what}: ${target.width}×${target.height}`);
  return `Controls under ${MIN_TARGET_PX}×${MIN_TARGET_PX} px on ${where}:\n${lines.join('\n')}`;
}
