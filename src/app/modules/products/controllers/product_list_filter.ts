import { searchForm } from '@/app/utils/search_text';
import { isLowStock } from '@/app/utils/stock_level';

export { searchForm };

/** What the filter reads of a product. */
export interface FilterableProduct {
  readonly name: string;
  readonly category: string;
  /** Absent when the server sent none: then it is not known to be low. */
  readonly stock: number | undefined;
  readonly minimumStock: number;
}

/** The products list's filter: a search text and "only low stock". */
export interface ProductListFilter {
  readonly query: string;
  readonly lowStockOnly: boolean;
}

export { isLowStock };

/** Whether a filter is set at all. */
export function isFiltering(filter: ProductListFilter): boolean {
  return filter.lowStockOnly || searchForm(filter.query) !== '';
}

/**
 * The products that match: every word of the query is found in the name or the category, and with
 * "only low stock" the stock is under the minimum. Order is kept.
 */
export function filterProducts<T extends FilterableProduct>(
  products: readonly T[],
  filter: ProductListFilter,
): T[] {
  const words = searchForm(filter.query)
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0 && !filter.lowStockOnly) return [...products];
  return products.filter((product) => {
    if (filter.lowStockOnly && !isLowStock(product)) return false;
    if (words.length === 0) return true;
    const haystack = `${searchForm(product.name)} ${searchForm(product.category)}`;
    return words.every((word) => haystack.includes(word));
  });
}
