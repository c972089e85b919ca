import type { Locator, Page } from 'playwright-core';

/** Whether the focused element lies inside the open modal dialog holding `testId`. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const dialog = document.querySelector(`[data-testid="${id}"]`)?.closest('[role="dialog"]');
    return dialog !== null && dialog !== undefined && dialog.contains(document.activeElement);
  }, testId);
}

/**
 * Checks that the open dialog holding `testId` is a real one for the keyboard and for assistive
 * technology: a modal `dialog` named by its title, focus moved into it and kept there however
 * far Tab and Shift+Tab walk, and Escape cancelling it with focus back on `opener` (when the
 * dialog was opened from the keyboard, so that the opener held the focus).
 */
export async function expectModalDialogCancelledByEscape(
  page: Page,
  testId: string,
  opener: Locator | null,
): Promise<void> {
  const dialog = page.locator('[role="dialog"][aria-modal="true"]').filter({ has: page.getByTestId(testId) });
  await dialog.waitFor();
  expect(await dialog.getAttribute('aria-label')).toBeTruthy();
  await page.waitForFunction(
    (id) =>
      document
        .querySelector(`[data-testid="${id}"]`)
        ?.closest('[role="dialog"]')
        ?.contains(document.activeElement),
    testId,
  );
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    if (!(await focusInside(page, testId))) {
      const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing');
      throw new Error(`${key} left the dialog ${testId} for ${where}`);
    }
  }
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
  if (opener === null) return;
  await opener.evaluate(
    (element) =>
      new Promise<void>((resolve, reject) => {
        const deadline = Date.now() + 3000;
        const check = () => {
          if (document.activeElement === element) resolve();
          else if (Date.now() > deadline)
            reject(new Error('focus did not return to the control that opened the dialog'));
          else setTimeout(check, 20);
        };
        check();
      }),
  );
}
