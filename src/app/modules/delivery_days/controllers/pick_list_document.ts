import { numberText } from '@/app/utils/number_text';

import type { PickLine } from './delivery_plan';

/** The translated texts the document needs. */
export interface PickListLabels {
  readonly title: string;
  readonly orders: string;
  readonly orderNumber: string;
  /** Shown for a line whose product's unit could not be read. */
  readonly unknownUnit: string;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Ink on white paper: the document is printed or shared as a PDF, so it keeps these colours
// whatever scheme the phone shows (a dark page would only waste toner).
const PAPER = '#FFFFFF';
const INK = '#000000';
const RULE = '#999999';

/**
 * The pick list as a standalone HTML document, for the PDF the phone shares. Every text comes
 * from the server or a translation and is escaped: a product name is never markup.
 */
export function pickListDocument(lines: readonly PickLine[], labels: PickListLabels): string {
  const rows = lines
    .map((line) => {
      const unit = escapeHtml(line.unit ?? labels.unknownUnit);
      const shares = line.orders
        .map(
          (share) =>
            `<li>${escapeHtml(labels.orderNumber)} #${escapeHtml(share.orderNumber)}: ${numberText(share.quantity)} ${unit}</li>`,
        )
        .join('');
      return `<tr><td>${escapeHtml(line.productName)}<ul>${shares}</ul></td><td class="total">${numberText(line.quantity)} ${unit}</td></tr>`;
    })
    .join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(labels.title)}</title>
<style>body{font-family:sans-serif;color:${INK};background:${PAPER};margin:24px}table{width:100%;border-collapse:collapse}
td{border-bottom:1px solid ${RULE};padding:8px 4px;vertical-align:top}td.total{text-align:right;white-space:nowrap;font-weight:bold}
ul{margin:4px 0 0 16px;padding:0;font-size:90%}</style></head>
<body><h1>${escapeHtml(labels.title)}</h1><p>${escapeHtml(labels.orders)}</p><table>${rows}</table></body></html>`;
}
