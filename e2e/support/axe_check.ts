import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import type { Page } from './browser';
import { targetSizeFaults } from './touch_targets';

// axe-core's own bundle, read from the installed package and injected into the page under test.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  readonly target: readonly unknown[];
  readonly failureSummary?: string;
}
interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

/** Impacts a screen must not have: only axe's "minor" findings are let through. */
const FAILING_IMPACTS: ReadonlySet<string | null> = new Set(['critical', 'serious', 'moderate']);

/** The accessibility violations of impact moderate or higher axe finds on the page as it is now. */
export async function accessibilityViolations(page: Page): Promise<readonly AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  // Given as text: the test build would otherwise rewrite the async function with helpers the
  // page does not have.
  const violations = (await page.evaluate(`(async () => {
    // Dialogs and sheets fade in: measure colours once the page has stopped changing (no style
    // or node change for 300 ms, at most 3 s), not halfway through an animation.
    await new Promise((settled) => {
      let quiet = setTimeout(done, 300);
      const limit = setTimeout(done, 3000);
      const observer = new MutationObserver(() => {
        clearTimeout(quiet);
        quiet = setTimeout(done, 300);
      });
      observer.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
      function done() {
        observer.disconnect();
        clearTimeout(quiet);
        clearTimeout(limit);
        settled(undefined);
      }
    });
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target, failureSummary: node.failureSummary })),
    }));
  })()`)) as AxeViolation[];
  return violations.filter((violation) => FAILING_IMPACTS.has(violation.impact));
}

/** The page's axe violations of impact moderate or higher as readable text, or null. */
async function axeFaults(page: Page, where: string): Promise<string | null> {
  const violations = await accessibilityViolations(page);
  if (violations.length === 0) return null;
  const lines = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `    ${JSON.stringify(node.target)} ${node.failureSummary?.split('\n').slice(1, 2).join(' ') ?? ''}`,
        )
        .join('\n'),
  );
  return `Accessibility violations on ${where}:\n${lines.join('\n')}`;
}

/**
 * Fails with a readable list when axe reports a violation of impact moderate or higher on the
 * page, or a control on it is smaller than a finger target.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const faults = [await axeFaults(page, where), await targetSizeFaults(page, where)].filter(
    (fault): fault is string => fault !== null,
  );
  if (faults.length === 0) return;
  const report = faults.join('\n');
  // AXE_REPORT=path collects every screen's findings in one run instead of stopping at the first.
  const collect = process.env.AXE_REPORT;
  if (collect) {
    const path = resolve(collect);
    mkdirSync(dirname(path), { recursive: true });
    appendFileSync(path, `${report}\n\n`);
    return;
  }
  throw new Error(report);
}
