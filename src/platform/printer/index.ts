import type { PagePrinter } from './types';

/** On the phone there is no print dialog of the page itself. */
export const pagePrinter: PagePrinter = {
  canPrint: false,
  prepare: () => () => undefined,
  print: () => undefined,
};
