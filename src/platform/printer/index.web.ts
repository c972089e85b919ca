import type { PagePrinter } from './types';

const STYLE_ID = 'printable-part';

/**
 * The print stylesheet: only the marked element and what it holds are printed, from the top of
 * the sheet, black on white, without the app bar, the navigation or the buttons.
 */
function printStylesheet(testId: string): string {
  const part = `[data-testid="${testId.replace(/["\\]/g, '')}"]`;
  return `@media print {
  body * { visibility: hidden !important; }
  ${part}, ${part} * { visibility: visible !important; color: #000 !important; background: #fff !important; }
  ${part} { position: absolute !important; left: 0; top: 0; width: 100% !important; height: auto !important; overflow: visible !important; }
  ${part} [role="button"], ${part} button { display: none !important; }
  html, body, #root { height: auto !important; overflow: visible !important; }
}`;
}

function install(printableTestId: string): HTMLElement {
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = printStylesheet(printableTestId);
  return style;
}

/** The browser's print dialog, with a stylesheet that prints only the marked part. */
export const pagePrinter: PagePrinter = {
  canPrint: typeof window !== 'undefined' && typeof window.print === 'function',
  prepare(printableTestId: string): () => void {
    const style = install(printableTestId);
    return () => style.remove();
  },
  print(printableTestId: string): void {
    install(printableTestId);
    window.print();
  },
};
