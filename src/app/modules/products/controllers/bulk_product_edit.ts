import type { Product } from '@/app/data/models/product';
import type { ProductAmounts } from '@/app/data/providers/products_provider';

/** What a bulk change sets on every chosen product. */
export type BulkEdit =
  | { readonly kind: 'price' | 'minPrice' | 'minimumStock'; readonly value: number }
  | { readonly kind: 'pricePercent'; readonly percent: number };

/** The amount a bulk change touches. */
export type BulkField = 'price' | 'minPrice' | 'minimumStock';

/** Why a product is left out of a bulk change (a translation key). */
export type BulkProblem = 'bulk_problem_below_min_price' | 'bulk_problem_negative' | 'bulk_problem_unchanged';

/** One line of the preview: the product, the amount changed from → to, or why it is left out. */
export interface BulkPreviewRow {
  readonly product: Product;
  readonly field: BulkField;
  readonly from: number;
  readonly to: number;
  /** The three amounts sent for it: the new one and the two it keeps. */
  readonly amounts: ProductAmounts;
  readonly problem: BulkProblem | null;
}

/** Money to cents, as prices are kept; stocks keep three decimals. */
function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function fieldOf(edit: BulkEdit): BulkField {
  return edit.kind === 'pricePercent' ? 'price' : edit.kind;
}

/**
 * What the change does to each product, in the order given: the old and the new amount, and
 * whether it can be sent (a price under the product's minimum price, or a minimum price over
 * its price, is left out, as the edit form refuses them; so is a change that changes nothing).
 */
export function previewBulk(products: readonly Product[], edit: BulkEdit): BulkPreviewRow[] {
  const field = fieldOf(edit);
  return products.map((product) => {
    const current: ProductAmounts = {
      price: product.price,
      minPrice: product.minPrice,
      minimumStock: product.minimumStock,
    };
    const from = current[field];
    const to =
      edit.kind === 'pricePercent'
        ? roundTo(product.price * (1 + edit.percent / 100), 2)
        : roundTo(edit.value, field === 'minimumStock' ? 3 : 2);
    const amounts: ProductAmounts = { ...current, [field]: to };
    let problem: BulkProblem | null = null;
    if (to < 0) problem = 'bulk_problem_negative';
    else if (amounts.minPrice > amounts.price) problem = 'bulk_problem_below_min_price';
    else if (to === from) problem = 'bulk_problem_unchanged';
    return { product, field, from, to, amounts, problem };
  });
}
