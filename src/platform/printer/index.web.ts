import type { PagePrinter, PrintablePart } from './types';

const STYLE_ID = 'print-stylesheet';
const ROOT_ID = 'print-root';

/**
 * Printed, the page holds only a copy of the printable part, at the top level of the document:
 * the app's own layout (full-height flex boxes and scroll views that clip their content) would
 * cut the printout to one screen, or leave it blank. The copy flows over as many sheets as it
 * needs, black on white, without the buttons.
 */
const PRINT_STYLESHEET = `
@media screen { #${ROOT_ID} { display: none !important; } }
@media print {
  body > *:not(#${ROOT_ID}) { display: none !important; }
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  #${ROOT_ID} { display: block !important; padding: 12px; }
  #${ROOT_ID} * { color: #000 !important; background: transparent !important; }
  #${ROOT_ID} [role="button"], #${ROOT_ID} button { display: none !important; }
}`;

function printableElement(testId: string): Element | undefined {
  const candidates = document.querySelectorAll(`[data-testid="${CSS.escape(testId)}"]`);
  // Screens lower in the stack stay in the page, hidden: print the one on screen.
  return [...candidates].find((element) => element.getClientRects().length > 0) ?? candidates[0];
}

function install(): HTMLElement {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = PRINT_STYLESHEET;
    document.head.appendChild(style);
  }
  let root = document.getElementById(ROOT_ID);
  if (!root) {
    // Printed, the copy is all the page holds: its main content, for assistive technology too.
    root = document.createElement('main');
    root.id = ROOT_ID;
    document.body.appendChild(root);
  }
  return root;
}

function fill(testId: string): void {
  const root = install();
  const element = printableElement(testId);
  const copy = element?.cloneNode(true);
  // Standing alone, the part's first heading heads the page.
  const heading = copy instanceof Element ? copy.querySelector('[role="heading"], h1, h2, h3') : null;
  heading?.setAttribute('role', 'heading');
  heading?.setAttribute('aria-level', '1');
  root.replaceChildren(...(copy ? [copy] : []));
}

function clear(): void {
  document.getElementById(ROOT_ID)?.replaceChildren();
}

/** The browser's print dialog, printing only the marked part (also from the browser's own menu). */
export const pagePrinter: PagePrinter = {
  canPrint: typeof window !== 'undefined' && typeof window.print === 'function',
  action: 'print',
  prepare(printableTestId: string): () => void {
    install();
    const before = () => fill(printableTestId);
    window.addEventListener('beforeprint', before);
    window.addEventListener('afterprint', clear);
    return () => {
      window.removeEventListener('beforeprint', before);
      window.removeEventListener('afterprint', clear);
      clear();
    };
  },
  async print(part: PrintablePart): Promise<void> {
    fill(part.testId);
    window.print();
  },
  // The browser has no PDF of its own to hand on: its print dialog saves one.
  canShare: false,
  share(): Promise<void> {
    return Promise.reject(new Error('Sharing a PDF is not available in the browser'));
  },
};
